import { isObject } from "@/kit";

export type StoredValue = string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue };
export type StoredMap = { [key: string]: StoredValue };

const isText = (v: unknown): v is string => typeof v === "string";
// What the store holds was written as JSON, so an object read back is a map of stored values.
const isMap = (v: unknown): v is StoredMap => isObject(v);
const isTrue = (v: unknown): v is boolean => typeof v === "boolean";
const isList = (v: unknown): v is StoredValue[] => Array.isArray(v);

/**
 * Every key the app keeps, with the shape of its value. A stored value of another shape (left
 * by an older build, or edited by hand) reads as absent.
 */
export const STORE_KEYS = {
  /** The signed-in user's session token; kept in the Keychain / Keystore on phones. */
  sessionToken: isText,
  /** The signed-in user's JSON object as the cloud sent it. */
  user: isMap,
  /** "zh", "hant", "ja" or "en". */
  lanType: isText,
  /** The chosen language: {type, text}. */
  language: isMap,
  /** True once the user has agreed to the terms. */
  hiddenAgreement: isTrue,
  /** The `objectId` of the user's first device. */
  facility: isText,
  /**
   * Photo-library ids of the screenshots taken in the app, oldest first. Read as any list:
   * readers skip entries that are not texts, and an append keeps them, so one odd entry never
   * hides or drops the ids beside it.
   */
  iosPhotos: isList,
  /** Photo-library ids of the recordings made in the app, oldest first; read as `iosPhotos`. */
  iosVideos: isList,
} as const;

export type StoreKey = keyof typeof STORE_KEYS;
/** The value shape of each key. */
export type StoreValues = {
  [K in StoreKey]: (typeof STORE_KEYS)[K] extends (v: unknown) => v is infer T ? T : never;
};

/** Keys kept in the phone's Keychain / Keystore rather than in plain preferences. */
export const SECRET_KEYS: ReadonlySet<StoreKey> = new Set<StoreKey>(["sessionToken"]);

export function isStoreKey(key: string): key is StoreKey {
  return Object.hasOwn(STORE_KEYS, key);
}

/** `value` when it has the shape `key` holds, else undefined. */
export function shaped<K extends StoreKey>(key: K, value: unknown): StoreValues[K] | undefined {
  return (STORE_KEYS[key] as (v: unknown) => boolean)(value) ? (value as StoreValues[K]) : undefined;
}
