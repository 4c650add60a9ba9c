// The text accessor: one getter per message key, answering in the language of the last
// completed load and in English before the first one.
import { localeName, type Locale } from "@/kit";
import { messages_en, type MessageKey } from "./intl/messages_en";
import { canonicalizedLocale, defaultLocale, initializeMessages, lookupMessage } from "./intl/messages_all";

// Each getter is defined below from the English table, so S carries exactly its keys.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface S extends Readonly<Record<MessageKey, string>> {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class S {
  private static last: S | undefined;

  /** The instance that the last completed load made. */
  static get current(): S {
    return (S.last ??= new S());
  }

  /** The texts for a page; every instance answers in the current language. */
  static of(): S {
    return S.current;
  }

  static maybeOf(): S | undefined {
    return S.current;
  }

  /** Registers the locale's table and makes its name the default locale, on a later turn. */
  static async load(locale: Locale): Promise<S> {
    const name = locale.countryCode === "" ? locale.languageCode : localeName(locale);
    const canonical = canonicalizedLocale(name);
    await initializeMessages(canonical);
    defaultLocale.value = canonical;
    S.last = new S();
    return S.last;
  }
}

for (const key of Object.keys(messages_en) as MessageKey[]) {
  Object.defineProperty(S.prototype, key, {
    get: () => lookupMessage(key),
    enumerable: true,
  });
}

/** The localization delegate handed to the app element. */
export const AppLocalizationDelegate = {
  supportedLocales: [
    { languageCode: "en" },
    { languageCode: "ja" },
    { languageCode: "zh", scriptCode: "Hans", countryCode: "CN" },
    { languageCode: "zh", scriptCode: "Hant", countryCode: "TW" },
  ] as const satisfies readonly Locale[],

  isSupported(locale: Locale): boolean {
    return AppLocalizationDelegate.supportedLocales.some((l) => l.languageCode === locale.languageCode);
  },

  load(locale: Locale): Promise<S> {
    return S.load(locale);
  },

  shouldReload(): boolean {
    return false;
  },
};

/** The language of the texts: read it in a view to rebuild when a load completes. */
export const textLocale = defaultLocale;
