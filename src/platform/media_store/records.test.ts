// @vitest-environment node
// Node's own Blob survives IndexedDB's structured copy; the test DOM's does not.
import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import { IdbMediaRecords } from "./browser";
import { FakeMediaStore } from "./fake";
import { CAMERA_FOLDER, PICTURE_FOLDER } from "./index";
import { RecordMediaStore } from "./records";

let n = 0;
const idbStore = (os: "ios" | "android") => new RecordMediaStore(os, new IdbMediaRecords(`album-test-${n++}`));
const png = (text: string) => new Blob([text], { type: "image/png" });

describe("the browser's gallery", () => {
  it("Android: keeps both files saved under one name and lists a folder without its sub-folders", async () => {
    const store = idbStore("android");
    const a = await store.savePicture("5_murnavel.png", png("a"));
    const b = await store.savePicture("5_murnavel.png", png("b"));
    await store.writeFile(`${PICTURE_FOLDER}old/6_murnavel.png`, png("c"));
    expect([a.path, b.path]).toEqual([`${PICTURE_FOLDER}5_murnavel.png`, `${PICTURE_FOLDER}5-2_murnavel.png`]);
    expect((await store.list(PICTURE_FOLDER)).sort()).toEqual([a.path, b.path].sort());
    expect(await (await store.read(a.path)).text()).toBe("a");
    expect((await store.read(b.path)).type).toBe("image/png");
    expect(await store.list(CAMERA_FOLDER)).toEqual([]);
  });

  it("iOS: items by id, deletion yields only the ids it deleted", async () => {
    const store = idbStore("ios");
    const a = await store.saveRecording("1_murnavel.mp4", new Blob(["v"], { type: "video/mp4" }));
    const b = await store.saveRecording("1_murnavel.mp4", new Blob(["w"], { type: "video/mp4" }));
    expect(a.libraryId).not.toBe(b.libraryId);
    expect((await store.asset(a.libraryId!))?.file).toBe(a.path);
    expect(await store.deleteAssets([a.libraryId!, "nobody"])).toEqual([a.libraryId]);
    expect(await store.asset(a.libraryId!)).toBeUndefined();
    expect(await store.asset(b.libraryId!)).toBeDefined();
    // Files of the app's own are not library items.
    await store.writeFile("tmp/x.png", png("t"));
    expect(await store.deleteAssets([])).toEqual([]);
  });

  it("a refused write keeps nothing half-saved and fails the save", async () => {
    const store = new FakeMediaStore("ios");
    const kept = await store.savePicture("1_murnavel.png", png("a"));
    store.stored.refuseWrites = true;
    await expect(store.savePicture("2_murnavel.png", png("b"))).rejects.toThrow(/full/);
    expect(store.stored.map.size).toBe(1);
    expect(await store.asset(kept.libraryId!)).toBeDefined();
  });

  it("files that are gone fail their reads", async () => {
    const store = idbStore("android");
    await expect(store.modifiedMs("nowhere.png")).rejects.toThrow();
    await expect(store.remove("nowhere.png")).rejects.toThrow();
    expect(await store.exists("nowhere.png")).toBe(false);
  });
});
