/** Turns a picture file on the phone into an address the web view may draw. */
export interface LocalPictures {
  /**
   * The drawable address of the file at `path`, or null when the file may not be drawn: only files in the
   * app's own media folders are; the web has none.
   */
  pictureSrc(path: string): string | null;
}

/** The web: no file of the phone is drawn. */
export class NoLocalPictures implements LocalPictures {
  pictureSrc(): string | null {
    return null;
  }
}

/** The folders of the app's own files on Android, for the package `appId`. */
export function appMediaFolders(appId: string): string[] {
  return [
    `/data/user/0/${appId}/`,
    `/data/data/${appId}/`,
    `/storage/emulated/0/Android/data/${appId}/`,
    `/storage/emulated/0/Android/media/${appId}/`,
  ];
}

/**
 * True when `path` is an absolute path inside one of `folders`, without "." or ".." segments, empty segments
 * or characters outside printable ASCII.
 */
export function isInFolders(path: string, folders: readonly string[]): boolean {
  if (!/^[\x21-\x7e]+$/.test(path)) return false;
  const inside = folders.find((f) => path.startsWith(f));
  if (inside === undefined || path.length === inside.length) return false;
  return path
    .slice(inside.length)
    .split('/')
    .every((seg) => seg !== '' && seg !== '.' && seg !== '..');
}
