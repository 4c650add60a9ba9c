import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import {
  dayLabel,
  groupByDay,
  isAlbumPicture,
  isAlbumRecording,
  newestFirst,
  storedIds,
  thumbnailName,
  type MediaItem,
} from "./album_items";

// Days are the phone's local days: run in a zone far from UTC.
beforeAll(() => void vi.stubEnv("TZ", "Asia/Shanghai"));
afterAll(() => void vi.unstubAllEnvs());

const at = (iso: string) => Date.parse(iso);
const picture = (name: string, time: number): MediaItem => ({ item: `p/${name}`, type: "png", time });
const recording = (name: string, time: number): MediaItem => ({
  item: `t/${name}.png`,
  video: `v/${name}`,
  type: "video",
  time,
});

describe("day groups", () => {
  it("splits 23:59 and 00:01 local time into two days, the later day first", () => {
    // Both moments fall on 5 March in UTC; in Shanghai the second is 6 March.
    const late = picture("late", at("2024-03-05T15:59:00Z"));
    const early = recording("early", at("2024-03-05T16:01:00Z"));
    const { groups, photoPaths, videoPaths } = groupByDay(newestFirst([late, early]));
    expect(groups.map((g) => g.time)).toEqual(["2024-03-06", "2024-03-05"]);
    expect(groups[0].img).toEqual([early]);
    expect(groups[1].img).toEqual([late]);
    expect(photoPaths).toEqual(["p/late"]);
    expect(videoPaths).toEqual(["v/early"]);
  });

  it("keeps newest first inside a day and pads month and day", () => {
    const items = [1, 3, 2].map((h) => picture(`h${h}`, at(`2024-01-02T0${h}:00:00Z`)));
    const { groups, photoPaths } = groupByDay(newestFirst(items));
    expect(groups).toHaveLength(1);
    expect(groups[0].time).toBe("2024-01-02");
    expect(photoPaths).toEqual(["p/h3", "p/h2", "p/h1"]);
  });

  it("writes four-digit years", () => {
    expect(dayLabel(at("0999-12-31T00:00:00Z"))).toBe("0999-12-31");
  });
});

describe("Android name filters", () => {
  it.each([
    ["storage/emulated/0/Pictures/1700000000000_murnavel.png", true, false],
    ["storage/emulated/0/Pictures/1700000000000-2_murnavel.png", true, false],
    ["storage/emulated/0/Pictures/IMG_0001.png", false, false],
    ["storage/emulated/0/Pictures/1_murnavel.png.bak", false, false],
    ["storage/emulated/0/Pictures/1_murnavel.jpg", false, false],
    ["storage/emulated/0/DCIM/1700000000000_murnavel.mp4", false, true],
    ["storage/emulated/0/DCIM/1700000000000_murnavel.webm", false, true],
    ["storage/emulated/0/DCIM/1_murnavel.mp4.tmp", false, false],
    ["storage/emulated/0/DCIM/VID_1.mp4", false, false],
  ])("%s: picture %s, recording %s", (path, asPicture, asRecording) => {
    expect(isAlbumPicture(path)).toBe(asPicture);
    expect(isAlbumRecording(path)).toBe(asRecording);
  });

  it("names a thumbnail after the recording's last path component", () => {
    expect(thumbnailName("storage/emulated/0/DCIM/17_murnavel.mp4")).toBe("17_murnavel.png");
    expect(thumbnailName("DCIM/a.mp4.mp4")).toBe("a.png.png");
  });
});

describe("stored ids", () => {
  it.each([
    [undefined, []],
    ["id-1", []],
    [{ 0: "id-1" }, []],
    [
      ["a", 1, null, "", "b", ["c"]],
      ["a", "b"],
    ],
  ])("%j reads as %j", (value, ids) => {
    expect(storedIds(value)).toEqual(ids);
  });
});
