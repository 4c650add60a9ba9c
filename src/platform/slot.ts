/**
 * One implementation per capability, chosen once at start-up by `install()` (phone, browser,
 * simulated world) and swapped for an in-memory fake in tests.
 */
export interface Slot<T> {
  (): T;
  install(impl: T): void;
  /** Whether an implementation has been installed. */
  readonly installed: boolean;
}

/** `choose`, when given, makes the implementation once on first use where nothing was installed. */
export function slot<T>(name: string, choose?: () => T): Slot<T> {
  let impl: T | undefined;
  const get = (() => {
    if (impl === undefined && choose) impl = choose();
    if (impl === undefined) throw new Error(`"${name}" is not installed`);
    return impl;
  }) as Slot<T> & { installed: boolean };
  get.install = (next: T) => {
    impl = next;
  };
  Object.defineProperty(get, "installed", { get: () => impl !== undefined });
  return get;
}
