import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakes } from "@/test_support/harness";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { KitApp, Nav, Registry, peek } from "@/kit";
import { S } from "@/generated/l10n";
import { FakeAppLifecycle } from "@/platform/app_lifecycle/fake";
import { connectivity } from "@/platform/connectivity";
import { messagingClientFactory } from "@/platform/messaging_client";
import { FakeMessagingClient } from "@/platform/messaging_client/fake";
import { DbService } from "@/app/services/db_service";
import { FakeCloud, json } from "@/test_support/fake_cloud";
import { HomeBinding } from "@/app/modules/home/bindings/home_binding";
import { FacilityController } from "@/app/modules/facility/controllers/facility_controller";
import { HomeView } from "./home_view";

let lifecycle: FakeAppLifecycle;

beforeEach(() => {
  ({ appLifecycle: lifecycle } = installFakes({ sessionToken: "r:s1", user: { objectId: "u1" }, lanType: "en" }));
  Nav.reset();
  Registry.reset();
  Nav.configure([{ name: "/home", binding: new HomeBinding(), page: () => <HomeView /> }]);
  Registry.put(DbService, new DbService(), { permanent: true });
  messagingClientFactory.install(async () => new FakeMessagingClient());
  new FakeCloud()
    .on("GET", "/users/me", json({ objectId: "u1" }))
    .on("GET", "/classes/facility", json({ results: [] }))
    .on("GET", "/classes/_User/u1", json({ objectId: "u1", deviceId: "phone-1" }))
    .on("PUT", "/classes/_User/u1", json({}))
    .on("POST", "/token/rtmToken", json({ token: "t" }))
    .on("GET", "/classes/share", json({ results: [] }))
    .on("GET", "/settings", json({ banner: [] }))
    .on("GET", "/settings/video", json(""))
    .install();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function showHome(): void {
  render(<KitApp title="test" />);
  act(() => void Nav.offAllNamed("/home"));
}

const bar = () => screen.getAllByRole("button").filter((b) => b.classList.contains("home-bar-item"));
const overlays = () => peek(Nav.stack).filter((e) => e.kind !== "page").length;

describe("the home page", () => {
  it("four bar items in order; a tap shows its tab, the device tab reloads its list", async () => {
    showHome();
    const s = S.of();
    expect(bar().map((b) => b.textContent)).toEqual([s.device, s.photo, s.share, s.me]);
    expect(bar()[0].getAttribute("aria-current")).toBe("page");
    expect(await screen.findByText(s.index_deviceList)).toBeTruthy();

    fireEvent.click(bar()[3]);
    expect(bar()[3].getAttribute("aria-current")).toBe("page");
    expect(await screen.findByText(s.me_logOut)).toBeTruthy();
    expect(screen.queryByText(s.index_deviceList)).toBeNull();

    const reload = vi.spyOn(Registry.find(FacilityController), "facility");
    fireEvent.click(bar()[0]);
    expect(reload).toHaveBeenCalledTimes(1);
    fireEvent.click(bar()[0]);
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it("the device tab shown again and again keeps one controller and one connectivity listener", async () => {
    const listen = vi.spyOn(connectivity(), "onChange");
    showHome();
    expect(await screen.findByText(S.of().index_deviceList)).toBeTruthy();
    const first = Registry.find(FacilityController);
    for (const i of [3, 0, 1, 0, 2, 0]) fireEvent.click(bar()[i]);
    await act(async () => {});
    expect(Registry.find(FacilityController)).toBe(first);
    // One for the home page, one for the device tab.
    expect(listen).toHaveBeenCalledTimes(2);
  });

  it("the system back asks before leaving the app: Cancel closes the dialog, Confirm exits", async () => {
    showHome();
    act(() => Nav.back());
    expect(await screen.findByText("你确定要退出吗？")).toBeTruthy();
    fireEvent.click(screen.getByText(S.of().button_cancel));
    expect(overlays()).toBe(0);
    expect(lifecycle.exited).toBe(0);

    act(() => Nav.back());
    // A second system back closes the open dialog, as any back does.
    act(() => Nav.back());
    expect(overlays()).toBe(0);

    act(() => Nav.back());
    fireEvent.click(screen.getByText(S.of().button_OK));
    expect(lifecycle.exited).toBe(1);
    expect(peek(Nav.stack)[0].name).toBe("/home");
  });
});
