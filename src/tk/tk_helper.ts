export class TkHelper {
  /** Completes after `ms` milliseconds, always on a later turn of the event loop. */
  static sleep(ms: number): Promise<void> {
    // Nothing to cancel here: the continuation after the await checks that its owner is alive.
    // eslint-disable-next-line no-restricted-globals
    return new Promise((resolve) => setTimeout(resolve, ms));
  }
}
