// The registry of the four catalogue tables and the lookup that the text accessor reads.
import { Rx } from "@/kit";
import { messages_en, type MessageKey } from "./messages_en";

export type MessageTable = Readonly<Record<MessageKey, string>>;

/** English ships with the first page; the other tables arrive once their language is loaded. */
const tables: Partial<Record<string, MessageTable>> = { en: messages_en };

/** Each loader completes once its table is in place; English has nothing to wait for. */
const _deferredLibraries: Record<string, () => Promise<void>> = {
  en: async () => {},
  ja: async () => {
    tables.ja ??= (await import("./messages_ja")).messages_ja;
  },
  zh_Hans_CN: async () => {
    tables.zh_Hans_CN ??= (await import("./messages_zh_Hans_CN")).messages_zh_Hans_CN;
  },
  zh_Hant_TW: async () => {
    tables.zh_Hant_TW ??= (await import("./messages_zh_Hant_TW")).messages_zh_Hant_TW;
  },
};

function _findExact(name: string): MessageTable | undefined {
  return Object.hasOwn(tables, name) ? tables[name] : undefined;
}

/** "en-us" → "en_US": separators unified, language lower case, a two-letter country upper case. */
export function canonicalizedLocale(name: string): string {
  const parts = name.split(/[-_]/);
  if (parts.length === 0 || parts[0] === "") return name;
  parts[0] = parts[0].toLowerCase();
  for (let i = 1; i < parts.length; i++) if (parts[i].length === 2) parts[i] = parts[i].toUpperCase();
  return parts.join("_");
}

function shortLocale(name: string): string {
  return name.length < 2 ? name : name.slice(0, 2).toLowerCase();
}

/** The first of the name, its canonical form and its first two letters that `exists` accepts. */
function verifiedLocale(name: string, exists: (candidate: string) => boolean): string | undefined {
  for (const candidate of [name, canonicalizedLocale(name), shortLocale(name)]) if (exists(candidate)) return candidate;
  return undefined;
}

function _messagesExistFor(name: string): boolean {
  try {
    return _findExact(name) !== undefined;
  } catch {
    return false;
  }
}

function _findGeneratedMessagesFor(name: string): MessageTable | undefined {
  const actual = verifiedLocale(name, _messagesExistFor);
  return actual === undefined ? undefined : _findExact(actual);
}

/** Registered tables by name; undefined until the first successful registration. */
let lookup: Map<string, MessageTable> | undefined;

/** The name of the last completed load; unset (English) before the first. */
export const defaultLocale = new Rx<string | undefined>(undefined);

export async function initializeMessages(localeName: string): Promise<boolean> {
  const available = verifiedLocale(localeName, (c) => Object.hasOwn(_deferredLibraries, c));
  if (available === undefined) return false;
  try {
    await _deferredLibraries[available]();
  } catch {
    // The table could not be fetched (offline): the texts stay as they are.
    return false;
  }
  lookup ??= new Map();
  if (!lookup.has(available)) {
    const canonical = canonicalizedLocale(localeName);
    const table = _findGeneratedMessagesFor(canonical);
    if (table) {
      lookup.set(available, table);
      lookup.set(canonical, table);
    }
  }
  return true;
}

/** The text of `key` in the language of the last completed load; English where none answers. */
export function lookupMessage(key: MessageKey): string {
  const english = messages_en[key];
  if (!lookup) return english;
  const name = defaultLocale.value;
  if (name === undefined) return english;
  const table = lookup.get(name) ?? lookup.get(canonicalizedLocale(name)) ?? lookup.get(shortLocale(name));
  return table?.[key] ?? english;
}

/** Forgets every registration; for tests. */
export function resetMessages(): void {
  lookup = undefined;
  defaultLocale.value = undefined;
}
