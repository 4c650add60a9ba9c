import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakes } from "@/test_support/harness";
import { Nav, Registry } from "@/kit";
import { FakeSystemUi } from "@/platform/system_ui/fake";
import { NetworkVideo } from "@/tk/network_video";
import { loadingState } from "@/app/services/loading";
import { TeachingVideoBinding } from "@/app/modules/teaching_video/bindings/teaching_video_binding";
import { TeachingVideoController } from "./teaching_video_controller";

let ui: FakeSystemUi;
let loads: { resolve: () => void; reject: (e: Error) => void }[];

beforeEach(() => {
  ({ systemUi: ui } = installFakes());
  Nav.reset();
  Registry.reset();
  Nav.configure([
    { name: "/home", page: () => null },
    { name: "/teaching-video", binding: new TeachingVideoBinding(), page: () => null },
  ]);
  loads = [];
  vi.spyOn(NetworkVideo.prototype, "initialize").mockImplementation(
    () => new Promise<void>((resolve, reject) => loads.push({ resolve, reject })),
  );
  void Nav.offAllNamed("/home");
});

afterEach(() => vi.restoreAllMocks());

function open(url = "https://video.example.com/teach.mp4"): TeachingVideoController {
  void Nav.toNamed("/teaching-video", url);
  return Registry.find(TeachingVideoController);
}

describe("teaching video", () => {
  it("plays the route's address once initialised, under the overlay until then", async () => {
    const c = open();
    expect(c.video.url).toBe("https://video.example.com/teach.mp4");
    expect(loadingState.value).toBeDefined();
    expect(c.ready.value).toBe(0);
    loads[0].resolve();
    await vi.waitFor(() => expect(c.ready.value).toBe(1));
    expect(loadingState.value).toBeUndefined();
  });

  it("a video that cannot load hides the overlay and shows the error instead of a player", async () => {
    const c = open("https://video.example.com/not-a-video.txt");
    loads[0].reject(new Error("video cannot be loaded"));
    await vi.waitFor(() => expect(c.failed.value).toBe(true));
    expect(c.ready.value).toBe(0);
    expect(loadingState.value).toBeUndefined();
  });

  it("closing restores portrait and the bars, releases the video and the overlay, and ignores a late load", async () => {
    const c = open();
    const release = vi.spyOn(c.video, "release");
    Nav.back();
    expect(ui.calls).toEqual(["orientations:portraitUp,portraitDown", "showBars"]);
    expect(release).toHaveBeenCalledOnce();
    expect(loadingState.value).toBeUndefined();
    loads[0].resolve();
    await Promise.resolve();
    expect(c.ready.value).toBe(0);
  });
});
