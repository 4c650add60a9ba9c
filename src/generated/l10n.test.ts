import { afterEach, describe, expect, it } from "vitest";
import { AppLocalizationDelegate, S } from "./l10n";
import { defaultLocale, initializeMessages, resetMessages } from "./intl/messages_all";
import { messages_en } from "./intl/messages_en";
import { messages_ja } from "./intl/messages_ja";
import { messages_zh_Hans_CN } from "./intl/messages_zh_Hans_CN";
import { messages_zh_Hant_TW } from "./intl/messages_zh_Hant_TW";

afterEach(() => resetMessages());

describe("S", () => {
  it("answers in English before any load", () => {
    expect(S.of().button_OK).toBe("Confirm");
    expect(S.of().addDevice_first).toBe("first step ");
    expect(S.of().HDV).toBe("HD");
  });

  it("has one getter per English key", () => {
    const s = S.of() as unknown as Record<string, string>;
    for (const [key, text] of Object.entries(messages_en)) expect(s[key]).toBe(text);
  });

  it.each([
    [{ languageCode: "ja", countryCode: "JP" }, "ja_JP", messages_ja],
    [{ languageCode: "ja", countryCode: "" }, "ja", messages_ja],
    [{ languageCode: "en", countryCode: "US" }, "en_US", messages_en],
    [{ languageCode: "zh", countryCode: "Hans_CN" }, "zh_Hans_CN", messages_zh_Hans_CN],
    [{ languageCode: "zh", scriptCode: "Hant", countryCode: "TW" }, "zh_Hant_TW", messages_zh_Hant_TW],
    [{ languageCode: "zh", countryCode: "CN" }, "zh_CN", messages_en],
    [{ languageCode: "zh", countryCode: "HK" }, "zh_HK", messages_en],
    [{ languageCode: "fr" }, "fr", messages_en],
  ])("load of %o sets %s and selects its table", async (locale, name, table) => {
    const before = S.of();
    const loading = S.load(locale);
    // The default locale changes on a later turn, never within the call.
    expect(defaultLocale.value).toBeUndefined();
    await loading;
    expect(defaultLocale.value).toBe(name);
    expect(before.button_OK).toBe(table.button_OK);
    expect(before.agree).toBe(table.agree);
  });

  it("a locale without a table registers nothing and answers English", async () => {
    await expect(initializeMessages("zh_CN")).resolves.toBe(false);
    await S.load({ languageCode: "ja", countryCode: "JP" });
    await S.load({ languageCode: "ja", countryCode: "JP" });
    expect(S.of().agree).toBe(messages_ja.agree);
  });

  it.each([
    [{ languageCode: "zh", countryCode: "TW" }, true],
    [{ languageCode: "en", countryCode: "GB" }, true],
    [{ languageCode: "fr" }, false],
  ])("delegate isSupported(%o) is %s", (locale, supported) => {
    expect(AppLocalizationDelegate.isSupported(locale)).toBe(supported);
    expect(AppLocalizationDelegate.shouldReload()).toBe(false);
  });
});
