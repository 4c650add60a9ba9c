import type { Disposable } from "@/kit";
import { slot } from "@/platform/slot";

import type { StoreKey, StoreValues } from "./keys";

export * from "./keys";

/**
 * The phone's key-value store. Values are JSON-compatible; reads are synchronous once the
 * store has been opened. A listener runs on every write of its key, also when the written value
 * equals the old one.
 */
export interface KeyValueStore {
  open(): Promise<void>;
  read<K extends StoreKey>(key: K): StoreValues[K] | undefined;
  write<K extends StoreKey>(key: K, value: StoreValues[K]): Promise<void>;
  remove(key: StoreKey): Promise<void>;
  listen<K extends StoreKey>(key: K, listener: (value: StoreValues[K] | undefined) => void): Disposable;
}

export const keyValueStore = slot<KeyValueStore>("keyValueStore");
