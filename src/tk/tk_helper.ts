export class TkHelper {
  /** Completes after `ms` milliseconds, always on a later turn of the event loop. */
  static sleep(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }
}
