/*
 * Checks AlbumController against fakes for storage, permission, media and thumbnails. A test calls
 * setUp for a phone, plants media with saved, then calls open, which registers the controller and
 * waits for its first load. Toast texts gather in a shared array, and the state is read with peek.
 * The order matters: the controller picks its platform while being built and loads as soon as it
 * is registered, so fakes, media and permission answers have to be in place before open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Nav, Registry, peek, type Disposable } from "@/kit";
import { S } from "@/generated/l10n";
import { CAMERA_FOLDER, PICTURE_FOLDER } from "@/platform/media_store";
import type { PermissionStatus } from "@/platform/permission";
import { installFakes, type MediaFakes, type PlatformFakes } from "@/test_support/harness";
import { TkHelper } from "@/tk/tk_helper";
import { loading, loadingState } from "@/app/services/loading";
import { shownToast, removeToasts } from "@/app/Widget/toast";
import { AlbumController } from "./album_controller";
import { pathOf } from "./album_items";

let platform: PlatformFakes;
let media: MediaFakes;
const toasts: string[] = [];
let watching: Disposable | undefined;

beforeEach(() => {
  toasts.length = 0;
  // Makes the pause before a reload end at once, so del() can be awaited without a real two-second
  // wait.
  vi.spyOn(TkHelper, "sleep").mockResolvedValue(true);
});
afterEach(() => {
  // The subscription ends before the toasts are removed, so the clean-up is not recorded.
  watching?.dispose();
  removeToasts();
  loading.hide();
  vi.restoreAllMocks();
});

/**
 * Installs the fakes for one phone and records toasts from then on. A second call within a test
 * replaces both the fakes and the subscription, which is how one test can cover both phones.
 */
function setUp(phone: "ios" | "android", store: Record<string, unknown> = {}) {
  platform = installFakes(store, phone);
  media = platform.media;
  watching?.dispose();
  watching = shownToast.subscribe(() => {
    const shown = peek(shownToast);
    // A toast that is on its way out is skipped, so its text is not counted a second time.
    if (shown && !shown.leaving) toasts.push(shown.entry.text);
  });
}

async function open(): Promise<AlbumController> {
  const c = Registry.put(AlbumController, new AlbumController());
  // The wait has to follow the registration, because onInit replaces the already settled default
  // promise with the real one.
  await c.started;
  return c;
}

const MIN = 60_000;
/**
 * Base time for saved media: minute 3 is stamped 180000 ms after it, so a larger minute means a
 * newer item.
 */
const T0 = Date.UTC(2024, 2, 5, 8, 0);

/** Saves through the store as the live view does, at T0 + `minutes`. */
async function saved(kind: "picture" | "recording", minutes: number, name = `${T0 + minutes * MIN}_murnavel`) {
  // Sets the fake store's clock before saving, which makes the modification time and so the sort
  // order predictable.
  media.store.nowMs = T0 + minutes * MIN;
  const blob = new Blob([kind], { type: kind === "picture" ? "image/png" : "video/mp4" });
  const result =
    kind === "picture"
      ? await media.store.savePicture(`${name}.png`, blob)
      : await media.store.saveRecording(`${name}.mp4`, blob);
  // A result with a library id must also be added to the stored id list, since the iOS load finds
  // media through those lists and not by folder.
  if (result.libraryId) {
    const key = kind === "picture" ? "iosPhotos" : "iosVideos";
    const list = (platform.store.read(key) as string[] | undefined) ?? [];
    await platform.store.write(key, [...list, result.libraryId]);
  }
  return result;
}

describe("permission", () => {
  const s = S.of();
  // Columns: test name, phone, status on opening, answer to the request, expected toast, and
  // whether the album loads.
  it.each<[string, "ios" | "android", PermissionStatus, PermissionStatus, string | undefined, boolean]>([
    ["granted at once", "ios", "granted", "granted", undefined, true],
    ["iOS: granted when asked", "ios", "denied", "granted", undefined, true],
    ["iOS: refused", "ios", "denied", "denied", s.photo_storage_ios, false],
    ["iOS: refused for good", "ios", "denied", "permanentlyDenied", s.photo_storage2_ios, false],
    ["iOS: limited", "ios", "denied", "limited", undefined, true],
    ["Android: refused", "android", "denied", "denied", s.photo_storage, false],
    ["Android: refused for good", "android", "permanentlyDenied", "permanentlyDenied", s.photo_storage2, false],
    ["Android: restricted", "android", "denied", "restricted", undefined, true],
  ])("%s", async (_, phone, status, answer, text, loads) => {
    setUp(phone);
    // One picture is present in each case, so an empty album can only come from the refusal.
    await saved("picture", 1);
    media.permission.current = status;
    media.permission.answer = answer;
    const c = await open();
    expect(toasts).toEqual(text ? [text] : []);
    // Only a status of granted skips the request; permanentlyDenied is still asked once.
    expect(media.permission.requests).toBe(status === "granted" ? 0 : 1);
    expect(peek(c.items)).toHaveLength(loads ? 1 : 0);
    expect(peek(loadingState)).toBeUndefined();
  });
});

describe("load", () => {
  it("iOS: both kinds from the stored ids, newest first, a recording with the placeholder", async () => {
    setUp("ios");
    const older = await saved("picture", 1);
    const video = await saved("recording", 2);
    const newer = await saved("picture", 3);
    const c = await open();
    // Saved at minutes 1, 2 and 3, so the expected order is 3, 2, 1, with the recording between
    // the pictures although the two kinds are loaded separately.
    expect(peek(c.items).map((i) => [i.type, i.iosId])).toEqual([
      ["png", newer.libraryId],
      ["video", video.libraryId],
      ["png", older.libraryId],
    ]);
    expect(peek(c.items)[1].item).toBe("assets/image/album.png");
    expect(peek(c.photoPaths)).toEqual([newer.path, older.path]);
    expect(c.videoPaths).toEqual([video.path]);
    expect(peek(c.urls).get(newer.path)).toMatch(/^blob:/);
  });

  it("Android: only the app's files directly in the two folders, each recording thumbnailed once", async () => {
    setUp("android");
    await saved("picture", 1);
    const clip = await saved("recording", 2);
    // Three files that must be filtered out: a name without the app's ending, a file in a
    // subfolder, and a picture in the recordings folder.
    await media.store.seed({ path: `${PICTURE_FOLDER}IMG_1.png`, modifiedMs: T0 });
    await media.store.seed({ path: `${PICTURE_FOLDER}old/9_murnavel.png`, modifiedMs: T0 });
    await media.store.seed({ path: `${CAMERA_FOLDER}9_murnavel.png`, modifiedMs: T0 });
    const c = await open();
    expect(peek(c.items).map(pathOf)).toEqual([clip.path, `${PICTURE_FOLDER}${T0 + MIN}_murnavel.png`]);
    // The tile shows the thumbnail, named after the recording but kept in the temporary folder,
    // while pathOf gives the recording itself.
    expect(peek(c.items)[0].item).toBe(`tmp/${T0 + 2 * MIN}_murnavel.png`);
    expect(media.thumbnailer.made).toBe(1);
    // A new controller starts with no memory of the first load, so a count still at 1 shows that
    // the stored thumbnail was reused.
    Registry.delete(AlbumController);
    await open();
    expect(media.thumbnailer.made).toBe(1);
  });

  it("two media saved in the same millisecond are both kept", async () => {
    for (const phone of ["ios", "android"] as const) {
      setUp(phone);
      // Name and time are the same in both saves, so two distinct paths show that the second did
      // not replace the first.
      await saved("picture", 1, "5_murnavel");
      await saved("picture", 1, "5_murnavel");
      const c = await open();
      expect(new Set(peek(c.items).map(pathOf)).size).toBe(2);
      // The controller has to go before the next round, which needs one built for the other phone.
      Registry.delete(AlbumController);
    }
  });

  it("shows what it can: gone blobs, corrupt recordings and malformed id lists are skipped", async () => {
    setUp("ios");
    const kept = await saved("picture", 1);
    const lost = await saved("picture", 2);
    const clip = await saved("recording", 3);
    // Keeps the record but drops its content, a different failure from missing-id, for which
    // nothing was saved.
    (media.store.stored.map.get(lost.libraryId!) as { blob: unknown }).blob = undefined;
    // Of the four entries only the last can be shown: the others are an unknown id, a number and
    // the picture whose content is gone.
    await platform.store.write("iosPhotos", ["missing-id", 7, lost.libraryId!, kept.libraryId!]);
    const c = await open();
    expect(peek(c.items).map((i) => i.iosId)).toEqual([clip.libraryId, kept.libraryId]);

    Registry.delete(AlbumController);
    // As a store left by another build might hold it.
    await platform.store.write("iosVideos", "not a list" as unknown as []);
    // Watched only after the malformed value has been planted, so a call seen here would come from
    // the controller.
    const write = vi.spyOn(platform.store, "write");
    const again = await open();
    expect(peek(again.items).map((i) => i.iosId)).toEqual([kept.libraryId]);
    // Reading never rewrites what it could not read.
    expect(write).not.toHaveBeenCalled();
  });

  it("Android: a corrupt recording is left out, the others shown", async () => {
    setUp("android");
    const good = await saved("recording", 1);
    const bad = await saved("recording", 2);
    // The fake marks corruption by blob, so the stored record is looked up by path to get the very
    // same object.
    const record = [...media.store.stored.map.values()].find((r) => r.path === bad.path)!;
    media.thumbnailer.corrupt.add(record.blob);
    const c = await open();
    expect(c.videoPaths).toEqual([good.path]);
  });

  it("hides the overlay when listing fails", async () => {
    setUp("ios");
    vi.spyOn(media.store, "asset").mockRejectedValue(new Error("library gone"));
    // At least one stored id is needed, or the failing asset lookup would not be reached.
    await saved("picture", 1);
    const c = await open();
    expect(peek(c.items)).toEqual([]);
    expect(peek(loadingState)).toBeUndefined();
  });

  it("releases the addresses it showed when the page closes", async () => {
    setUp("ios");
    await saved("picture", 1);
    const revoke = vi.spyOn(URL, "revokeObjectURL");
    const c = await open();
    // Taken before the controller is deleted, because releasing the addresses also empties the
    // map.
    const url = peek(c.urls).values().next().value;
    Registry.delete(AlbumController);
    expect(revoke).toHaveBeenCalledWith(url);
  });
});

describe("selection", () => {
  // Opens an album in selection mode holding, newest first, picture 3, recording 2 and picture 1.
  // The items are copied so that a later reload does not change what a test compares with.
  async function three(phone: "ios" | "android" = "ios") {
    setUp(phone);
    for (const m of [1, 2, 3]) await saved(m === 2 ? "recording" : "picture", m);
    const c = await open();
    c.toggleEditing();
    return { c, items: [...peek(c.items)] };
  }

  it("ticking every tile one by one ticks check-all; unticking one clears it", async () => {
    const { c, items } = await three();
    const seen = items.map((item) => {
      c.tick(item);
      return peek(c.allSelected);
    });
    expect(seen).toEqual([false, false, true]);
    c.untick(items[1]);
    expect(peek(c.allSelected)).toBe(false);
    expect(peek(c.selected)).toEqual([pathOf(items[0]), pathOf(items[2])]);
  });

  it("one tile then check-all holds every path and id once", async () => {
    const { c, items } = await three();
    c.tick(items[1]);
    c.checkAll();
    // The tile ticked by hand stays first and check-all appends the missing ones in display order:
    // 1, then 0 and 2.
    expect(peek(c.selected)).toEqual([pathOf(items[1]), pathOf(items[0]), pathOf(items[2])]);
    expect(c.selectedIosIds).toEqual([items[1].iosId, items[0].iosId, items[2].iosId]);
    expect(peek(c.allSelected)).toBe(true);
    c.uncheckAll();
    expect([peek(c.selected), c.selectedIosIds, peek(c.allSelected)]).toEqual([[], [], false]);
  });

  it("tick, untick, tick another and delete: only the second goes", async () => {
    const { c, items } = await three();
    c.tick(items[0]);
    c.untick(items[0]);
    c.tick(items[2]);
    await c.del();
    expect(peek(c.items).map((i) => i.iosId)).toEqual([items[0].iosId, items[1].iosId]);
    // Item 2 is the oldest picture; the id ticked and then unticked must survive in the stored
    // list.
    expect(platform.store.read("iosPhotos")).toEqual([items[0].iosId]);
  });

  it("cancel then delete: nothing is deleted", async () => {
    const { c, items } = await three();
    c.tick(items[0]);
    // The helper left selection mode on, so the first call cancels it and drops the tick, and the
    // second enters it again with nothing ticked.
    c.toggleEditing();
    c.toggleEditing();
    await c.del();
    expect(peek(c.items)).toHaveLength(3);
    expect(peek(c.editing)).toBe(false);
    expect(TkHelper.sleep).not.toHaveBeenCalled();
  });
});

describe("deletion", () => {
  it("iOS: deletes the ticked assets, forgets their ids and reloads after 2 s", async () => {
    setUp("ios");
    const photo = await saved("picture", 1);
    const clip = await saved("recording", 2);
    const c = await open();
    c.toggleEditing();
    c.checkAll();
    await c.del();
    expect(TkHelper.sleep).toHaveBeenCalledWith(2000, expect.anything());
    expect(peek(c.items)).toEqual([]);
    expect(peek(c.editing)).toBe(false);
    expect(platform.store.read("iosPhotos")).toEqual([]);
    expect(platform.store.read("iosVideos")).toEqual([]);
    expect(await media.store.asset(photo.libraryId!)).toBeUndefined();
    expect(await media.store.asset(clip.libraryId!)).toBeUndefined();
    expect(peek(loadingState)).toBeUndefined();
  });

  it("iOS: a refused deletion ends selection without a reload and says so", async () => {
    setUp("ios");
    await saved("picture", 1);
    const c = await open();
    // An empty answer stands for a refusal: the call succeeds, yet no asset was deleted.
    vi.spyOn(media.store, "deleteAssets").mockResolvedValue([]);
    c.toggleEditing();
    c.checkAll();
    await c.del();
    expect(toasts).toEqual([S.of().del_error]);
    expect(TkHelper.sleep).not.toHaveBeenCalled();
    expect(peek(c.editing)).toBe(false);
    expect(peek(c.items)).toHaveLength(1);
    expect(peek(loadingState)).toBeUndefined();
  });

  it("iOS: a deletion that throws hides the overlay and says so", async () => {
    setUp("ios");
    await saved("picture", 1);
    const c = await open();
    // Here the call itself fails, so the toast comes from the catch in del() and not from
    // comparing counts.
    vi.spyOn(media.store, "deleteAssets").mockRejectedValue(new Error("library busy"));
    c.toggleEditing();
    c.checkAll();
    await c.del();
    expect(toasts).toEqual([S.of().del_error]);
    expect(peek(loadingState)).toBeUndefined();
    // The id stays stored because the failure comes before the step that forgets ids.
    expect(platform.store.read("iosPhotos")).toHaveLength(1);
  });

  it("Android: deletes files and a recording's thumbnail, scans each, reloads", async () => {
    setUp("android");
    const photo = await saved("picture", 1);
    const clip = await saved("recording", 2);
    const c = await open();
    c.toggleEditing();
    c.checkAll();
    await c.del();
    expect(peek(c.items)).toEqual([]);
    expect(await media.store.exists(photo.path)).toBe(false);
    expect(await media.store.exists(`tmp/${T0 + 2 * MIN}_murnavel.png`)).toBe(false);
    // Scans follow the ticked order, newest first, and the removed thumbnail is not scanned.
    expect(platform.nativeChecks.calls.map((call) => call.args?.path)).toEqual([clip.path, photo.path]);
  });

  it("Android: a file that cannot be deleted stays visible after the reload and a toast says so", async () => {
    setUp("android");
    const stuck = await saved("picture", 1);
    const gone = await saved("picture", 2);
    // Makes the fake refuse to delete this one path, while the other file can still go.
    media.store.stored.failDeletes.add(stuck.path);
    const c = await open();
    c.toggleEditing();
    c.checkAll();
    await c.del();
    expect(toasts).toEqual([S.of().del_error]);
    // Only paths that were really removed are hidden from the reload, so the stuck file is listed
    // again.
    expect(peek(c.items).map(pathOf)).toEqual([stuck.path]);
    expect(await media.store.exists(gone.path)).toBe(false);
  });

  it("Android: nothing ticked ends selection at once", async () => {
    setUp("android");
    await saved("picture", 1);
    const c = await open();
    c.toggleEditing();
    await c.del();
    expect(peek(c.editing)).toBe(false);
    expect(TkHelper.sleep).not.toHaveBeenCalled();
    expect(peek(loadingState)).toBeUndefined();
  });
});

describe("tile taps", () => {
  it("a picture opens the gallery, the third-newest recording the player at 2; ticks stay", async () => {
    setUp("ios");
    // Minutes 1 to 3 are recordings and 4 is the picture, so item 0 is the picture and item 3 the
    // oldest recording, at index 2 of the video paths.
    for (const m of [1, 2, 3, 4]) await saved(m === 4 ? "picture" : "recording", m);
    const c = await open();
    const open_ = vi.spyOn(Nav, "toNamed").mockResolvedValue(undefined);
    c.toggleEditing();
    const items = peek(c.items);
    c.tick(items[0]);
    c.open(items[0]);
    expect(Nav.top?.name).toBe("file-image");
    c.open(items[3]);
    expect(open_).toHaveBeenCalledWith("/album-player", { list: c.videoPaths, index: 2 });
    expect(c.videoPaths).toHaveLength(3);
    // Opening tiles in selection mode must leave the earlier tick alone.
    expect(peek(c.selected)).toEqual([pathOf(items[0])]);
  });
});
