import { Preferences } from "@capacitor/preferences";
// Bundled: the store opens before the first page, which would otherwise wait for a fetch.
import "@capacitor/preferences/dist/esm/web";
import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import { SECRET_KEYS, isStoreKey, type StoreKey, type StoredValue } from "./keys";
import { MemoryStore } from "./memory_store";

/**
 * Capacitor Preferences: UserDefaults / SharedPreferences on phones, localStorage in a browser.
 * On phones the session token lives in secure storage; a browser has nothing better than its store.
 */
export class PreferencesStore extends MemoryStore {
  constructor(private readonly secure: boolean) {
    super();
  }

  override async open(): Promise<void> {
    if (this.secure) {
      for (const key of SECRET_KEYS) {
        const value = await SecureStorage.get(key).catch(() => null);
        if (value !== null) this.values.set(key, value);
      }
    }
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      if (!isStoreKey(key)) continue;
      const { value } = await Preferences.get({ key });
      if (value === null) continue;
      try {
        this.values.set(key, JSON.parse(value));
      } catch {
        // Not written by us: such a value reads as absent.
      }
    }
  }

  protected override async persist(key: StoreKey, value: StoredValue | undefined): Promise<void> {
    if (this.secure && SECRET_KEYS.has(key)) {
      if (value === undefined || value === null) await SecureStorage.remove(key);
      else await SecureStorage.set(key, value);
      return;
    }
    if (value === undefined) await Preferences.remove({ key });
    else await Preferences.set({ key, value: JSON.stringify(value) });
  }
}
