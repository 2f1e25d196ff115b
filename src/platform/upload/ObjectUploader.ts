/** Puts files into the cloud object store with an upload token the cloud issued. */
export interface ObjectUploader {
  /**
   * Stores `file` under `key`. `onProgress` gets the uploaded share from 0 to 1 and never a lower value than
   * before; the promise settles when the object is stored, or rejects with an `UploadError`.
   */
  put(file: File, token: string, key: string, onProgress: (share: number) => void): Promise<void>;
}

/** A failed put. Carries only the kind of failure and the store's status, never the token or a request. */
export class UploadError extends Error {
  constructor(
    readonly kind: string,
    readonly status: number | null = null,
  ) {
    super(status === null ? kind : `${kind} ${status}`);
    this.name = 'UploadError';
  }
}
