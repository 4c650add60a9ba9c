/**
 * One implementation per capability, chosen once at start-up (phone, browser) and
 * swapped for an in-memory fake in tests.
 */
export interface Slot<T> {
  (): T;
  install(impl: T): void;
}

export function slot<T>(makeDefault: () => T): Slot<T> {
  let impl: T | undefined;
  const get = (() => (impl ??= makeDefault())) as Slot<T>;
  get.install = (next: T) => {
    impl = next;
  };
  return get;
}
