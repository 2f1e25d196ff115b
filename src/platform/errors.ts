/** Thrown (rejected) by a platform operation this platform cannot do. */
export class PlatformUnavailableError extends Error {
  constructor(readonly operation: string) {
    super(`unavailable: ${operation}`);
    this.name = 'PlatformUnavailableError';
  }
}
