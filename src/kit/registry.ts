import { Controller, Service } from "./controller";

// Registry of shared objects by type (their class). Registering a type that is already
// registered, also lazily and not made yet, keeps the first registration.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Type<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance?: unknown;
  builder?: () => unknown;
  /** The route entry whose removal removes this registration; none for permanent ones. */
  owner?: number;
}

const entries = new Map<Type<unknown>, Entry>();
let currentOwner: number | undefined;

function start(instance: unknown): void {
  if (instance instanceof Controller) void instance.onInit();
}

export const Registry = {
  /** Registers `instance` unless the type is registered; yields the registered one. */
  put<T>(type: Type<T>, instance: T, options: { owner?: number; permanent?: boolean } = {}): T {
    const existing = entries.get(type);
    if (existing) return Registry.find(type);
    entries.set(type, { instance, owner: options.permanent ? undefined : (options.owner ?? currentOwner) });
    start(instance);
    return instance;
  },

  /** Registers a builder that makes the object on its first lookup. */
  lazyPut<T>(type: Type<T>, builder: () => T, options: { owner?: number } = {}): void {
    if (entries.has(type)) return;
    entries.set(type, { builder, owner: options.owner ?? currentOwner });
  },

  /** Awaits `builder` and registers what it yields as a permanent service. */
  async putAsync<T>(type: Type<T>, builder: () => Promise<T>): Promise<T> {
    const instance = await builder();
    return Registry.put(type, instance, { permanent: true });
  },

  find<T>(type: Type<T>): T {
    const entry = entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    if (!("instance" in entry) || entry.instance === undefined) {
      entry.instance = entry.builder!();
      entry.builder = undefined;
      start(entry.instance);
    }
    return entry.instance as T;
  },

  /** Whether an instance of the type exists (registered and, if lazy, already made). */
  isMade(type: Type<unknown>): boolean {
    return entries.get(type)?.instance !== undefined;
  },

  /**
   * Registers an instance made ahead and starts it: it fills a lazy registration not made yet
   * (keeping its owner), or is registered for `owner` when the type is not registered.
   * Nothing when an instance of the type exists.
   */
  fulfil<T>(type: Type<T>, instance: T, owner: number): void {
    const entry = entries.get(type);
    if (entry?.instance !== undefined) return;
    if (entry) {
      entry.instance = instance;
      entry.builder = undefined;
    } else {
      entries.set(type, { instance, owner });
    }
    start(instance);
  },

  maybeFind<T>(type: Type<T>): T | undefined {
    return entries.has(type) ? Registry.find(type) : undefined;
  },

  isRegistered(type: Type<unknown>): boolean {
    return entries.has(type);
  },

  /** Removes the registration; a controller that was made is closed, a service disposed. */
  delete(type: Type<unknown>): void {
    const entry = entries.get(type);
    if (!entry) return;
    entries.delete(type);
    if (entry.instance instanceof Controller) entry.instance.close();
    else if (entry.instance instanceof Service) entry.instance.dispose();
  },

  /** Removes every registration owned by a route entry (the route was removed). */
  deleteOwnedBy(owner: number): void {
    for (const [type, entry] of [...entries]) if (entry.owner === owner) Registry.delete(type);
  },

  /** Runs `fn` (a route's binding) so that what it registers belongs to `owner`. */
  withOwner(owner: number, fn: () => void): void {
    const previous = currentOwner;
    currentOwner = owner;
    try {
      fn();
    } finally {
      currentOwner = previous;
    }
  },

  /** Forgets everything; for tests. */
  reset(): void {
    for (const type of [...entries.keys()]) Registry.delete(type);
  },
};
