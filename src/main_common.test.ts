import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deriveLanguage, initConfig, toggleLanguage } from "./main_common";
import type { MemoryStore } from "./platform/key_value_store/memory_store";
import { installFakes } from "./test_support/harness";
import { S } from "./generated/l10n";
import { defaultLocale, resetMessages } from "./generated/intl/messages_all";
import { messages_ja } from "./generated/intl/messages_ja";
import { messages_zh_Hant_TW } from "./generated/intl/messages_zh_Hant_TW";
import { messages_zh_Hans_CN } from "./generated/intl/messages_zh_Hans_CN";
import { Nav, Registry } from "./kit";
import { DbService } from "./app/services/db_service";

let store: MemoryStore;

beforeEach(() => {
  store = installFakes().store;
});

afterEach(() => {
  resetMessages();
  vi.useRealTimers();
});

describe("language derivation", () => {
  it.each([
    ["zh_CN", "zh"],
    ["zh_Hans_CN", "zh"],
    ["zh_Hans", "zh"],
    ["ja_JP", "ja"],
    ["ja_CN", "ja"],
    ["zh_TW", "hant"],
    ["zh_Hant", "hant"],
    ["zh_Hant_TW", "hant"],
    ["zh_HK", "hant"],
    ["zh_Hant_HK", "en"],
    ["en_US", "en"],
    ["fr_FR", "en"],
  ])("%s gives %s", (locale, type) => {
    expect(deriveLanguage(locale).type).toBe(type);
  });
});

describe("toggleLanguage", () => {
  it("stores lanType and switches every getter after the load", async () => {
    await toggleLanguage({ type: "ja", text: "日本語" });
    await vi.waitFor(() => expect(S.of().agree).toBe(messages_ja.agree));
    expect(store.read("lanType")).toBe("ja");
    expect(Nav.locale.value).toEqual({ languageCode: "ja", countryCode: "JP" });
  });

  it("applies the traditional locale twice, 100 ms apart", async () => {
    vi.useFakeTimers();
    const updates: unknown[] = [];
    const off = Nav.locale.subscribe(() => updates.push(Date.now()));
    const loads = vi.spyOn(S, "load");
    const done = toggleLanguage({ type: "hant" });
    expect(loads).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(99);
    expect(loads).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(loads).toHaveBeenCalledTimes(2);
    expect(loads.mock.calls[1][0]).toEqual({ languageCode: "zh", scriptCode: "Hant", countryCode: "TW" });
    expect(S.of().addDevice_linking).toBe(messages_zh_Hant_TW.addDevice_linking);
    expect(store.read("lanType")).toBe("hant");
    off.dispose();
    loads.mockRestore();
  });

  it.each([
    [{ type: "xx" }, "xx"],
    [{}, undefined],
    [undefined, undefined],
  ])("record %o selects English and writes lanType %s", async (record, lanType) => {
    await toggleLanguage(record);
    await vi.waitFor(() => expect(defaultLocale.value).toBe("en_US"));
    expect(store.read("lanType")).toBe(lanType);
  });
});

describe("start-up", () => {
  it("applies the stored language, follows later writes of `language` and registers DbService", async () => {
    const fakes = installFakes({ language: { type: "zh", text: "中文简体" } });
    store = fakes.store;
    fakes.deviceInfo.locale = "ja_JP";
    const app = await initConfig(null);
    // Start-up has awaited the texts and the services before it yields.
    expect(S.of().agree).toBe(messages_zh_Hans_CN.agree);
    expect(Nav.locale.value).toEqual({ languageCode: "zh", scriptCode: "Hans", countryCode: "CN" });
    expect(Nav.currentRoute).toBe("/start");
    expect(Registry.isRegistered(DbService)).toBe(true);

    await store.write("language", { type: "ja", text: "日本語" });
    await vi.waitFor(() => expect(S.of().agree).toBe(messages_ja.agree));
    expect(store.read("lanType")).toBe("ja");

    // Once the app's listeners are released, a write no longer switches the texts.
    app.dispose();
    await store.write("language", { type: "en", text: "English" });
    expect(S.of().agree).toBe(messages_ja.agree);
  });

  it.each([
    ["a text", "not a map"],
    ["a list", [1, 2]],
    ["a number", 7],
  ])("a stored language of the wrong shape (%s) reads as absent", async (_name, value) => {
    installFakes({ language: value }).deviceInfo.locale = "ja_CN";
    const app = await initConfig(null);
    expect(S.of().agree).toBe(messages_ja.agree);
    app.dispose();
  });
});
