import { toDisposable, type Disposable } from "@/kit";
import type { KeyValueStore } from ".";
import { shaped, type StoreKey, type StoreValues, type StoredValue } from "./keys";

/**
 * Keeps every value in memory and notifies per key; persistence is left to subclasses. Tests use
 * it as the store; its initial values may be of any shape, as a store left by another build.
 */
export class MemoryStore implements KeyValueStore {
  protected values = new Map<string, unknown>();
  private listeners = new Map<string, Set<(value: unknown) => void>>();

  constructor(initial: Record<string, unknown> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async open(): Promise<void> {}

  read<K extends StoreKey>(key: K): StoreValues[K] | undefined {
    return shaped(key, this.values.get(key));
  }

  async write<K extends StoreKey>(key: K, value: StoreValues[K]): Promise<void> {
    this.values.set(key, value);
    await this.persist(key, value);
    for (const listener of [...(this.listeners.get(key) ?? [])]) listener(value);
  }

  async remove(key: StoreKey): Promise<void> {
    this.values.delete(key);
    await this.persist(key, undefined);
  }

  listen<K extends StoreKey>(key: K, listener: (value: StoreValues[K] | undefined) => void): Disposable {
    let set = this.listeners.get(key);
    if (!set) this.listeners.set(key, (set = new Set()));
    const heard = (value: unknown) => listener(shaped(key, value));
    set.add(heard);
    return toDisposable(() => set.delete(heard), `store listener "${key}"`);
  }

  protected async persist(_key: StoreKey, _value: StoredValue | undefined): Promise<void> {}
}
