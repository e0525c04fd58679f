/** A screen's code did not arrive (in a browser, its script failed to load). */
export class ScreenLoadError extends Error {
  constructor(cause: unknown) {
    super('screen code failed to load', { cause });
    this.name = 'ScreenLoadError';
  }
}
