import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakes } from "@/test_support/harness";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Nav, Registry, peek } from "@/kit";
import { S } from "@/generated/l10n";
import { appLifecycle } from "@/platform/app_lifecycle";
import { FakeAppLifecycle } from "@/platform/app_lifecycle/fake";
import { SettingController } from "@/app/modules/setting/controllers/setting_controller";
import { PlayerController } from "@/app/modules/player/controllers/player_controller";
import { DEVICE, openLive, settle, setUpLive, watching, tearDownLive, type LiveFixture } from "@/test_support/live_fixture";
import { PlayerView } from "./player_view";
import { recordCounterText, signalLook } from "./player_get_view";


let f: LiveFixture;
let lifecycle: FakeAppLifecycle;

beforeEach(() => {
  installFakes();
  vi.useFakeTimers();
  f = setUpLive();
  lifecycle = new FakeAppLifecycle();
  appLifecycle.install(lifecycle);
});

afterEach(tearDownLive);

describe("signal pill and record counter", () => {
  it.each([
    [1, "signal1", "white"],
    [2, "signal2", "white"],
    [3, "signal3", "white"],
    [4, "signal4", "#FF3333"],
    [5, "signal4", "#FF3333"],
  ] as const)("level %i → %s in %s", (level, key, color) => {
    expect(signalLook(level)).toEqual({ text: S.of()[key], color });
  });

  it.each([
    [5, "05 S"],
    [9, "09 S"],
    [10, "10 S"],
    [12, "12 S"],
    [60, "60 S"],
  ])("%i seconds read %s", (seconds, text) => {
    expect(recordCounterText(seconds)).toBe(text);
  });
});

describe("the live screen", () => {
  it("joining: the placeholder, the back button and '正在加入中...' only", async () => {
    await openLive();
    render(<PlayerView />);
    expect(screen.getByTestId("placeholder")).toBeTruthy();
    expect(screen.getByText("正在加入中...")).toBeTruthy();
    expect(screen.queryByLabelText("settings")).toBeNull();
    expect(screen.queryByRole("slider")).toBeNull();
  });

  it("watching: the picture, label, signal pill, gear and controls; the gear opens /setting with the controller", async () => {
    const { c, engine } = await watching(f);
    render(<PlayerView />);
    expect(screen.getByTestId("remote-video").getAttribute("data-uid")).toBe(String(DEVICE));
    expect(engine.calls).toContain(`setupRemoteVideo:${DEVICE}`);
    expect(screen.getByText(S.of().HDV)).toBeTruthy();
    expect(screen.getByText(S.of().signal1)).toBeTruthy();
    act(() => engine.networkQuality(0, 5, 5));
    expect(screen.getByText(S.of().signal4)).toBeTruthy();
    expect(screen.getByRole("slider")).toBeTruthy();
    fireEvent.click(screen.getByLabelText("laser"));
    expect(screen.getByLabelText("laser").getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(screen.getByLabelText("settings"));
    expect(Nav.currentRoute).toBe("/setting");
    expect(Registry.find(SettingController).player).toBe(c);
  });

  it("controls hidden while showControls is false; the counter shows while recording", async () => {
    const { c } = await watching(f);
    render(<PlayerView />);
    act(() => void (c.recordSeconds.value = 9));
    expect(screen.getByText("09 S")).toBeTruthy();
    act(() => void (c.showControls.value = false));
    expect(screen.queryByLabelText("back")).toBeNull();
    expect(screen.getByTestId("remote-video")).toBeTruthy();
  });

  it("a resume more than 20 s after a pause leaves with 'Video disconnected'; the listener ends with the page", async () => {
    await watching(f);
    const view = render(<PlayerView />);
    expect(lifecycle.stateListenerCount).toBe(1);
    lifecycle.emit("paused");
    vi.setSystemTime(Date.now() + 20_001);
    lifecycle.emit("resumed");
    expect(peek(Nav.stack).map((e) => e.name)).toEqual(["/home"]);
    expect(f.toasts.at(-1)).toBe(S.of().video_break);
    view.unmount();
    expect(lifecycle.stateListenerCount).toBe(0);
    expect(Registry.isRegistered(PlayerController)).toBe(false);
    await settle();
  });
});
