/** Reads the play length of a local video file. */
export interface VideoDurationReader {
  /** Whole seconds, fractions dropped; 0 when the file cannot be read as a video. */
  wholeSeconds(file: Blob): Promise<number>;
}
