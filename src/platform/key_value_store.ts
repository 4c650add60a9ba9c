import { Preferences } from "@capacitor/preferences";
// Bundled: the store opens before the first page, which would otherwise wait for a fetch.
import "@capacitor/preferences/dist/esm/web";
import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import { toDisposable, type Disposable } from "@/kit";
import { isNative } from "./phone_os";
import { slot } from "./slot";

/** Keys kept in the phone's Keychain / Keystore rather than in plain preferences. */
const SECRET_KEYS = new Set(["sessionToken"]);

export type StoredValue = string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue };

/**
 * The phone's key-value store. Values are JSON-compatible; reads are synchronous once
 * the store has been opened. A listener runs on every write of its key, also when the
 * written value equals the old one.
 */
export interface KeyValueStore {
  open(): Promise<void>;
  read(key: string): unknown;
  write(key: string, value: StoredValue): Promise<void>;
  remove(key: string): Promise<void>;
  listen(key: string, listener: (value: unknown) => void): Disposable;
}

/** Keeps every value in memory and notifies per key; the persistence is left to subclasses. */
export class MemoryStore implements KeyValueStore {
  protected values = new Map<string, unknown>();
  private listeners = new Map<string, Set<(value: unknown) => void>>();

  constructor(initial: Record<string, unknown> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async open(): Promise<void> {}

  read(key: string): unknown {
    return this.values.get(key);
  }

  async write(key: string, value: StoredValue): Promise<void> {
    this.values.set(key, value);
    await this.persist(key, value);
    for (const listener of [...(this.listeners.get(key) ?? [])]) listener(value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    await this.persist(key, undefined);
  }

  listen(key: string, listener: (value: unknown) => void): Disposable {
    let set = this.listeners.get(key);
    if (!set) this.listeners.set(key, (set = new Set()));
    set.add(listener);
    return toDisposable(() => set.delete(listener), `store listener "${key}"`);
  }

  protected async persist(_key: string, _value: StoredValue | undefined): Promise<void> {}
}

/**
 * Capacitor Preferences: UserDefaults / SharedPreferences on phones, localStorage in a browser.
 * On phones the session token lives in secure storage; a browser has nothing better than its store.
 */
class PreferencesStore extends MemoryStore {
  private readonly secure = isNative();

  override async open(): Promise<void> {
    if (this.secure) {
      for (const key of SECRET_KEYS) {
        const value = await SecureStorage.get(key).catch(() => null);
        if (value !== null) this.values.set(key, value);
      }
    }
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value === null) continue;
      try {
        this.values.set(key, JSON.parse(value));
      } catch {
        // Not written by us: such a value reads as absent.
      }
    }
  }

  protected override async persist(key: string, value: StoredValue | undefined): Promise<void> {
    if (this.secure && SECRET_KEYS.has(key)) {
      if (value === undefined || value === null) await SecureStorage.remove(key);
      else await SecureStorage.set(key, value);
      return;
    }
    if (value === undefined) await Preferences.remove({ key });
    else await Preferences.set({ key, value: JSON.stringify(value) });
  }
}

export const keyValueStore = slot<KeyValueStore>(() => new PreferencesStore());

/** Reads a stored text; any other stored shape reads as absent. */
export function readText(key: string): string | undefined {
  const value = keyValueStore().read(key);
  return typeof value === "string" ? value : undefined;
}

/** Reads a stored map; any other stored shape reads as absent. */
export function readMap(key: string): Record<string, unknown> | undefined {
  const value = keyValueStore().read(key);
  return value !== null && typeof value === "object" && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}
