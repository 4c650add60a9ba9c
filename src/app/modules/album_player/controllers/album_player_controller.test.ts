import { describe, expect, it, vi } from "vitest";
import { Registry, nextFrame, peek } from "@/kit";
import { installFakes } from "@/test_support/harness";
import type { AlbumPlayerArgs } from "@/app/routes/route_args";
import { AlbumPlayerController, buildPlaylist } from "./album_player_controller";

const NEWEST_FIRST = ["v/3.mp4", "v/2.mp4", "v/1.mp4"];

describe("playlist", () => {
  it.each([
    ["the newest of three", 0, ["v/3.mp4", "v/2.mp4", "v/1.mp4"]],
    ["the middle one", 1, ["v/2.mp4", "v/1.mp4"]],
    ["the oldest", 2, ["v/1.mp4"]],
  ])("%s gives the tapped one and every older one", (_, index, urls) => {
    const source = buildPlaylist(NEWEST_FIRST, index);
    expect(source.video).toHaveLength(1);
    expect(source.video[0].name).toBe("视频");
    expect(source.video[0].list).toEqual(urls.map((url) => ({ url, name: "name" })));
  });
});

async function openPlayer(args: (paths: string[]) => AlbumPlayerArgs) {
  const platform = installFakes({}, "ios");
  const media = platform.media;
  const paths: string[] = [];
  for (const n of [3, 2, 1])
    paths.push((await media.store.saveRecording(`${n}_murnavel.mp4`, new Blob([`v${n}`]))).path);
  const c = Registry.put(AlbumPlayerController, new AlbumPlayerController(args(paths)));
  await nextFrame();
  await vi.waitFor(() => expect(peek(c.player)).toBeDefined());
  return { c, platform, paths };
}

describe("player", () => {
  it("plays the tapped recording, moves on with next and stops at the last", async () => {
    const { c } = await openPlayer((paths: string[]) => ({ list: paths, index: 1 }));
    expect(peek(c.index)).toBe(1);
    expect(peek(c.curActiveIdx)).toBe(0);
    const first = peek(c.player)!;
    expect(c.hasNext).toBe(true);
    c.next();
    await vi.waitFor(() => expect(peek(c.player)).not.toBe(first));
    expect(peek(c.curActiveIdx)).toBe(1);
    expect(first.element.getAttribute("src")).toBeNull();
    expect(c.hasNext).toBe(false);
    const last = peek(c.player);
    c.next();
    await nextFrame();
    expect([peek(c.curActiveIdx), peek(c.player)]).toEqual([1, last]);
  });

  it("leaving releases the player and restores portrait with the bars", async () => {
    const { c, platform } = await openPlayer((paths: string[]) => ({ list: paths, index: 0 }));
    const video = peek(c.player)!;
    const revoke = vi.spyOn(URL, "revokeObjectURL");
    Registry.delete(AlbumPlayerController);
    expect(video.element.getAttribute("src")).toBeNull();
    expect(revoke).toHaveBeenCalledWith(video.url);
    expect(platform.systemUi.calls).toEqual(["orientations:portraitUp,portraitDown", "showBars"]);
  });

  it.each([
    ["an empty list", { list: [], index: 0 }],
    ["an index past the end", { list: ["v/x.mp4"], index: 5 }],
  ])("%s: an empty playlist and no player", async (_, args) => {
    installFakes({}, "ios");
    const c = Registry.put(AlbumPlayerController, new AlbumPlayerController(args));
    await nextFrame();
    await nextFrame();
    expect(peek(c.ready)).toBe(true);
    expect(peek(c.player)).toBeUndefined();
    expect(c.hasNext).toBe(false);
  });
});
