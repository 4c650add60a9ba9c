import { describe, expect, it } from "vitest";
import { type StoreKey } from ".";
import { MemoryStore } from "./memory_store";

describe("the store's key table", () => {
  it.each<[StoreKey, unknown, unknown]>([
    ["sessionToken", "r:abc", 42],
    ["user", { objectId: "u1" }, ["u1"]],
    ["lanType", "zh", { type: "zh" }],
    ["language", { type: "zh", text: "中文简体" }, "zh"],
    ["hiddenAgreement", true, "true"],
    ["facility", "devOwner01", null],
    ["iosPhotos", ["A/L0/001", 7], "A/L0/001"],
    ["iosVideos", [], "B/L0/001"],
  ])("%s reads its own shape and drops another one", (key, good, bad) => {
    expect(new MemoryStore({ [key]: good }).read(key)).toEqual(good);
    expect(new MemoryStore({ [key]: bad }).read(key)).toBeUndefined();
  });

  it("a listener hears the written value", async () => {
    const store = new MemoryStore();
    const heard: unknown[] = [];
    const listening = store.listen("language", (value) => heard.push(value));
    await store.write("language", { type: "en", text: "English" });
    listening.dispose();
    await store.write("language", { type: "ja", text: "日语" });
    expect(heard).toEqual([{ type: "en", text: "English" }]);
  });

  // Checked by the type check of the test run, never run: each line must fail to compile.
  function _wrongUses(store: MemoryStore) {
    // @ts-expect-error: not a key of the app
    store.read("sesionToken");
    // @ts-expect-error: the token is a text
    void store.write("sessionToken", 42);
    // @ts-expect-error: the photo ids are a list
    void store.write("iosPhotos", "A/L0/001");
    // @ts-expect-error: not a key of the app
    void store.remove("facilities");
    // @ts-expect-error: a flag reads as a flag, not as a text
    const _agreed: string | undefined = store.read("hiddenAgreement");
  }
  void _wrongUses;
});
