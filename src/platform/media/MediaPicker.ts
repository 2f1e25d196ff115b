/** What the gallery picker picks. */
export type MediaKind = 'image' | 'video';

/** Picks one picture or one video from the phone's gallery. */
export interface MediaPicker {
  /** The picked file, or null when the user cancelled. */
  pick(kind: MediaKind): Promise<File | null>;
}
