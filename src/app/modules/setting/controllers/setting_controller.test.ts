import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Nav, Registry, peek } from "@/kit";
import { S } from "@/generated/l10n";
import { PlayerController } from "@/app/modules/player/controllers/player_controller";
import { settle, setUpLive, watching, tearDownLive, type LiveFixture } from "@/test_support/live_fixture";
import { showBottomShare } from "@/app/Widget/bottom_sheets";
import { SettingController } from "./setting_controller";


let f: LiveFixture;
let player: PlayerController;

beforeEach(async () => {
  vi.useFakeTimers();
  f = setUpLive();
  player = (await watching(f)).c;
});

afterEach(tearDownLive);

const routes = () => peek(Nav.stack).map((e) => e.name);
const resolutionCommands = () => f.wire().filter((t) => t.includes(`"cmdID":7`));

async function openSetting(): Promise<SettingController> {
  void Nav.toNamed("/setting", player);
  const c = Registry.find(SettingController);
  await settle(20);
  return c;
}

/** Opens the quality sheet and picks a row as a tap would; the row closes the sheet. */
function pick(c: SettingController, title: string): void {
  showBottomShare(c.options);
  expect(Nav.isDialogOpen).toBe(true);
  c.options.find((o) => o.title === title)!.onTap!();
  expect(Nav.isDialogOpen).toBe(false);
  expect(Nav.currentRoute).toBe("/setting");
}

describe("the picture-quality page", () => {
  it("opens in portrait with bars; back restores landscape, then bars hidden, then closes", async () => {
    const c = await openSetting();
    expect(f.ui.calls.slice(-2)).toEqual(["orientations:portraitUp,portraitDown", "showBars"]);
    expect(c.options.map((o) => o.title)).toEqual([S.of().HDV, S.of().SD]);
    const before = f.ui.calls.length;
    Nav.back();
    // The page stays until the screen has turned back.
    expect(routes()).toEqual(["/home", "/player", "/setting"]);
    await settle();
    expect(f.ui.calls.slice(before)).toEqual(["orientations:landscapeRight,landscapeLeft", "hideBars"]);
    expect(routes()).toEqual(["/home", "/player"]);
    expect(resolutionCommands()).toEqual([]);
  });

  it("a second back while turning back closes it once; the live view stays", async () => {
    await openSetting();
    Nav.back();
    Nav.back();
    await settle();
    expect(routes()).toEqual(["/home", "/player"]);
  });

  it.each([
    ["SD", ["SD"], 0],
    ["SD then HD: the last choice wins", ["SD", "HDV"], 1],
    ["HD while HD shows: still sent", ["HDV"], 1],
  ] as const)("%s → one CHANGE_RESOLUTION on leaving", async (_name, picks, resolution) => {
    const c = await openSetting();
    for (const key of picks) pick(c, S.of()[key]);
    expect(resolutionCommands()).toEqual([]);
    Nav.back();
    await settle();
    const msg = JSON.stringify({ videoResolution: resolution, user: "u1" });
    expect(resolutionCommands()).toEqual([JSON.stringify({ cmdType: 2, cmdID: 7, msg })]);
    expect(peek(player.qualityLabel)).toBe(resolution === 1 ? S.of().HDV : S.of().SD);
  });

  it("closed without its way back while the live view stays: landscape is still restored", async () => {
    const c = await openSetting();
    const before = f.ui.calls.length;
    Nav.close(peek(Nav.stack).at(-1)!);
    await settle();
    expect(c.isClosed).toBe(true);
    expect(f.ui.calls.slice(before)).toEqual(["orientations:landscapeRight,landscapeLeft", "hideBars"]);
  });

  it("the live view's 30 s exit with the page open leaves past /player and sends no quality", async () => {
    f = setUpLive();
    void Nav.offAllNamed("/home");
    void Nav.toNamed("/player", { id: "devOwn", del: true });
    player = Registry.find(PlayerController);
    await settle();
    const c = await openSetting();
    pick(c, S.of().SD);
    await settle(30_100);
    expect(routes()).toEqual(["/home"]);
    expect(f.toasts.at(-1)).toBe(S.of().video_error);
    expect(resolutionCommands()).toEqual([]);
    expect(f.ui.calls.filter((call) => call.startsWith("orientations")).at(-1)).toBe(
      "orientations:portraitUp,portraitDown",
    );
  });

  it.each<[string, string, () => void]>([
    ["own robot goes offline", "devOwn", () => (f.db.online.value = false)],
    ["shared robot goes offline", "devShared", () => f.db.sharedStates.set("devShared", false)],
  ])(
    "%s with the page open: one step back, to the live view in landscape, the choice still sent",
    async (_name, id, offline) => {
      f = setUpLive();
      f.db.online.value = true;
      void Nav.offAllNamed("/home");
      void Nav.toNamed("/player", { id, del: true });
      player = Registry.find(PlayerController);
      await settle();
      const c = await openSetting();
      pick(c, S.of().SD);
      f.ui.calls.length = 0;
      offline();
      await settle();
      expect(routes()).toEqual(["/home", "/player"]);
      expect(f.toasts.at(-1)).toBe(S.of().toast_offline);
      expect(f.ui.calls).toEqual(["orientations:landscapeRight,landscapeLeft", "hideBars"]);
      expect(resolutionCommands()).toHaveLength(1);
    },
  );

  it("the sheet's Cancel records nothing", async () => {
    const c = await openSetting();
    showBottomShare(c.options);
    Nav.back();
    expect(Nav.isDialogOpen).toBe(false);
    expect(c.choice).toBe("");
    Nav.back();
    await settle();
    expect(resolutionCommands()).toEqual([]);
  });
});
