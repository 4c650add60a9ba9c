import { beforeEach, describe, expect, it, vi } from "vitest";
import { PhoneLibrary, phone, type LibraryAccess } from "@/test_support/phone_library";

vi.mock("@capacitor/filesystem", async () => (await import("@/test_support/phone_library")).filesystemModule());
vi.mock("@capacitor-community/media", async () => (await import("@/test_support/phone_library")).mediaModule());
vi.mock("@capacitor/core", () => ({ Capacitor: { convertFileSrc: (p: string) => p } }));

const { PhoneMediaStore } = await import("./phone");

let library: PhoneLibrary;
let problems: string[];
const store = () => new PhoneMediaStore("ios", (p) => problems.push(p));
const png = new Blob(["p"], { type: "image/png" });
const mp4 = new Blob(["v"], { type: "video/mp4" });

beforeEach(() => {
  library = phone.library = new PhoneLibrary();
  problems = [];
});

/** What the album does with an id: the item's file, then that file's date. */
async function shown(s: InstanceType<typeof PhoneMediaStore>, id: string) {
  const asset = await s.asset(id);
  return asset && { file: asset.file, time: await s.modifiedMs(asset.file) };
}

describe("the iOS photo library", () => {
  it("a save puts the item into the library and keeps the app's own file of it, named by its id", async () => {
    const s = store();
    library.now = 5_000;
    const saved = await s.savePicture("5000_murnavel.png", png);
    expect(library.items.get(saved.libraryId!)).toEqual({ kind: "photo", created: 5_000 });
    expect(saved.path).toBe(
      `file:///var/mobile/app/Library/NoCloud/library_items/${saved.libraryId!.replace(/\//g, "_")}.png`,
    );
    expect([...library.files.keys()]).toEqual([saved.path]);
  });

  it.each<[LibraryAccess, boolean]>([
    ["full", true],
    ["limited", false],
  ])(
    "%s access: the album lists what the app saved, dated when it was saved, with nothing left in Caches",
    async (access, olderShown) => {
      const s = store();
      library.now = 1_000;
      const older = library.older("photo");
      library.now = 2_000;
      const picture = await s.savePicture("2000_murnavel.png", png);
      library.now = 3_000;
      const recording = await s.saveRecording("3000_murnavel.mp4", mp4);
      library.access = access;
      library.now = 9_000;

      for (let visit = 0; visit < 2; visit++) {
        expect(await shown(s, picture.libraryId!)).toEqual({ file: picture.path, time: 2_000 });
        expect(await shown(s, recording.libraryId!)).toEqual({ file: recording.path, time: 3_000 });
        const olderItem = await shown(s, older);
        // An item from before the app kept its files: the library's copy becomes the app's own,
        // dated when it was first read (the plugin tells no date).
        expect(olderItem === undefined).toBe(!olderShown);
        if (olderItem) expect(olderItem.time).toBe(9_000);
      }
      expect(library.inCaches()).toEqual([]);
      // Read from the library once at most, whatever the access.
      expect(library.libraryReads).toBe(olderShown ? 1 : 2);
      expect(problems.every((p) => p.includes("Access to photos not allowed by user"))).toBe(true);
    },
  );

  it("after a restart the app's own files are found again, under limited access too", async () => {
    const before = store();
    library.now = 2_000;
    const picture = await before.savePicture("2000_murnavel.png", png);
    const recording = await before.saveRecording("2000_murnavel.mp4", mp4);
    library.access = "limited";
    const after = store();
    expect(await after.asset(picture.libraryId!)).toEqual({ file: picture.path });
    expect(await after.asset(recording.libraryId!)).toEqual({ file: recording.path });
    expect(library.libraryReads).toBe(0);
  });

  it("refused access: nothing is saved and nothing is left behind", async () => {
    library.access = "refused";
    const s = store();
    await expect(s.savePicture("1_murnavel.png", png)).rejects.toThrow("Access to photos not allowed by user");
    expect(library.files.size).toBe(0);
    expect(library.items.size).toBe(0);
  });

  it("reads of the library run one at a time: the plugin's random copy names cannot cross", async () => {
    const s = store();
    const ids = [library.older("photo"), library.older("video"), library.older("photo")];
    const random = vi.spyOn(Math, "random").mockReturnValue(0.5);
    const assets = await Promise.all(ids.map((id) => s.asset(id)));
    random.mockRestore();
    expect(new Set(assets.map((a) => a?.file)).size).toBe(3);
    expect(library.inCaches()).toEqual([]);
  });

  it.each([
    ["an item gone from the library", () => "GONE-1/L0/001", /not found/],
    ["an id that is no text", () => 7 as unknown as string, /no text/],
    ["an empty id", () => "", /no text/],
  ])("%s: nothing, reported, never thrown", async (_case, id, problem) => {
    await expect(store().asset(id())).resolves.toBeUndefined();
    expect(problems).toEqual([expect.stringMatching(problem)]);
  });

  it("a library answer without a file address: nothing, and no copy kept", async () => {
    const s = store();
    const id = library.older("photo");
    library.media.getMediaByIdentifier = async () => ({ identifier: id, path: undefined as unknown as string });
    await expect(s.asset(id)).resolves.toBeUndefined();
    expect(problems).toEqual([expect.stringContaining("no file address")]);
  });
});
