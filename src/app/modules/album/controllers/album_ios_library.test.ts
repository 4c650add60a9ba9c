import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { PhoneLibrary, phone, type LibraryAccess } from "@/test_support/phone_library";

// The phone's own file-system and gallery plugins, answering as their iOS halves do.
vi.mock("@capacitor/filesystem", async () => (await import("@/test_support/phone_library")).filesystemModule());
vi.mock("@capacitor-community/media", async () => (await import("@/test_support/phone_library")).mediaModule());
vi.mock("@capacitor/core", async (actual) => {
  const core = await actual<typeof import("@capacitor/core")>();
  return { ...core, Capacitor: { ...core.Capacitor, convertFileSrc: (p: string) => p } };
});

import { Registry, peek } from "@/kit";
import { S } from "@/generated/l10n";
import { mediaStore } from "@/platform/media_store";
import { PhoneMediaStore } from "@/platform/media_store/phone";
import type { PermissionStatus } from "@/platform/permission";
import { installFakes, type PlatformFakes } from "@/test_support/harness";
import { TkHelper } from "@/tk/tk_helper";
import * as toastModule from "@/app/Widget/toast";
import { AlbumController } from "./album_controller";

let platform: PlatformFakes;
let toasts: string[];

beforeEach(() => {
  phone.library = new PhoneLibrary();
  platform = installFakes({}, "ios");
  mediaStore.install(new PhoneMediaStore("ios", () => {}));
  toasts = [];
  vi.spyOn(toastModule, "toast").mockImplementation((text) => void toasts.push(text));
  vi.spyOn(TkHelper, "sleep").mockResolvedValue(true);
});
afterEach(() => vi.restoreAllMocks());

const DAY = 86_400_000;
const T0 = Date.UTC(2024, 2, 5, 8, 0);

/** The live view's save and its id's registration, on a given day. */
async function saved(kind: "picture" | "recording", day: number): Promise<string> {
  phone.library.now = T0 + day * DAY;
  const store = mediaStore();
  const name = `${T0 + day * DAY}_murnavel`;
  const result =
    kind === "picture"
      ? await store.savePicture(`${name}.png`, new Blob(["p"], { type: "image/png" }))
      : await store.saveRecording(`${name}.mp4`, new Blob(["v"], { type: "video/mp4" }));
  const key = kind === "picture" ? "iosPhotos" : "iosVideos";
  await platform.store.write(key, [...((platform.store.read(key) as string[] | undefined) ?? []), result.libraryId!]);
  return result.libraryId!;
}

it.each<[string, LibraryAccess, PermissionStatus, string[]]>([
  ["full access", "full", "granted", []],
  ["limited access", "limited", "limited", []],
  ["refused access", "refused", "permanentlyDenied", [S.of().photo_storage2_ios]],
])("%s: what the app saved, by the days it was saved, nothing left in Caches", async (_case, access, status, shown) => {
  const first = await saved("picture", 0);
  const video = await saved("recording", 1);
  const last = await saved("picture", 2);
  // A hole in the stored list is skipped without hiding its neighbours.
  await platform.store.write("iosPhotos", [first, null, last]);
  phone.library.access = access;
  platform.media.permission.current = status;
  platform.media.permission.answer = status;
  phone.library.now = T0 + 9 * DAY;

  const album = Registry.put(AlbumController, new AlbumController());
  await album.started;
  expect(toasts).toEqual(shown);
  const groups = peek(album.groups).map((g) => [g.time, g.img.map((i) => i.iosId)]);
  expect(groups).toEqual(
    status === "permanentlyDenied"
      ? []
      : [
          ["2024-03-07", [last]],
          ["2024-03-06", [video]],
          ["2024-03-05", [first]],
        ],
  );
  Registry.delete(AlbumController);
  expect(phone.library.inCaches()).toEqual([]);
});
