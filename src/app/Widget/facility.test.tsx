import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { DisposableStore, Nav, Registry, Rx, peek, type Disposable } from "@/kit";
import { S } from "@/generated/l10n";
import { connectivity } from "@/platform/connectivity";
import { FakeConnectivity } from "@/platform/connectivity/fake";
import { systemUi } from "@/platform/system_ui";
import { FakeSystemUi } from "@/platform/system_ui/fake";
import { DbService } from "@/app/services/db_service";
import { loading } from "@/app/services/loading";
import * as toastModule from "./toast";
import { CardTap, facility } from "./facility";
import { batteryBar, batteryPercent } from "./facility_battery";
import { topPage } from "@/test_support/top_page";

describe("battery percentage and bar", () => {
  it.each([
    [1, "100%", 5.2, 18, [2, 2, 2, 2]],
    [0, "0%", 23.2, 0, [0, 2, 2, 0]],
    [0.57, "57%", 12.94, 10.26, [0, 2, 2, 0]],
    [0.29, "29%", 17.98, 5.22, [0, 2, 2, 0]],
    [0.58, "58%", 12.76, 10.44, [0, 2, 2, 0]],
    [0.575, "57%", 12.85, 10.35, [0, 2, 2, 0]],
    [0.999, "99%", 5.218, 17.982, [0, 2, 2, 0]],
    [0.07, "7%", 21.94, 1.26, [0, 2, 2, 0]],
  ])("level %s: %s, bar from %s, %s wide", (level, percent, left, width, radius) => {
    expect(batteryPercent(level)).toBe(percent);
    const bar = batteryBar(level);
    expect(bar.left).toBeCloseTo(left, 9);
    expect(bar.width).toBeCloseTo(width, 9);
    // The right end stays put whatever the level.
    expect(bar.left + bar.width).toBeCloseTo(23.2, 9);
    expect(bar.radius).toEqual(radius);
  });

  it("every whole percentage reads as itself", () => {
    for (let n = 0; n <= 100; n++) expect(batteryPercent(n / 100)).toBe(`${n}%`);
  });
});

describe("the device card", () => {
  let db: DbService;
  let net: FakeConnectivity;
  let ui: FakeSystemUi;
  let toasts: string[];
  // The device tab the card belongs to: its waits end with it.
  let tab: DisposableStore;
  const owner = { autoplay: new Rx(true), own: <T extends Disposable>(d: T): T => tab.add(d) };

  beforeEach(() => {
    vi.useFakeTimers();
    Nav.reset();
    Registry.reset();
    Nav.configure([
      { name: "/home", page: () => null },
      { name: "/player", page: () => null },
    ]);
    void Nav.offAllNamed("/home");
    db = Registry.put(DbService, new DbService(), { permanent: true });
    net = new FakeConnectivity("wifi");
    connectivity.install(net);
    ui = new FakeSystemUi();
    systemUi.install(ui);
    toasts = [];
    vi.spyOn(toastModule, "toast").mockImplementation((text) => void toasts.push(text));
    owner.autoplay.value = true;
    tab = new DisposableStore();
    loading.hide();
  });

  afterEach(() => {
    tab.dispose();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const routes = () => peek(Nav.stack).map((e) => e.name);

  it("shares the very battery observable of DbService", () => {
    expect(facility.facilityNum).toBe(db.currentLevel);
  });

  it("online: battery, percentage, dot and On_line; offline: only the dot and Off_line", () => {
    db.online.value = true;
    db.currentLevel.value = 0.57;
    const { container } = render(createElement(facility, { id: "dev1", controller: owner }));
    const row = () => container.querySelector(".facility-status")!;
    expect(row().textContent).toBe(`57%${S.of().on_line}`);
    expect(container.querySelector<HTMLElement>(".facility-battery-bar")!.style.width).toBe("10.26px");

    act(() => void (db.currentLevel.value = 0.29));
    expect(row().textContent).toBe(`29%${S.of().on_line}`);

    act(() => void (db.online.value = false));
    expect(row().textContent).toBe(S.of().off_line);
    expect(container.querySelector(".facility-battery")).toBeNull();
    expect(row().classList.contains("is-offline")).toBe(true);
  });

  it("online tap: landscape without bars, 1 s of loading, then /player with the device; autoplay off meanwhile", async () => {
    db.online.value = true;
    const tap = new CardTap();
    const done = tap.run("dev1", owner);
    await vi.advanceTimersByTimeAsync(0);
    expect(loading.isShowing).toBe(true);
    expect(ui.calls).toEqual(["orientations:landscapeRight,landscapeLeft", "hideBars"]);
    expect(routes()).toEqual(["/home"]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(loading.isShowing).toBe(false);
    expect(routes()).toEqual(["/home", "/player"]);
    expect(topPage()?.args).toEqual({ id: "dev1", del: true });
    expect(owner.autoplay.value).toBe(false);
    Nav.back();
    await done;
    expect(owner.autoplay.value).toBe(true);
  });

  it("the device tab closing during the wait: the overlay goes and no live view opens over what came", async () => {
    db.online.value = true;
    const tapped = new CardTap().run("dev1", owner);
    await vi.advanceTimersByTimeAsync(500);
    expect(loading.isShowing).toBe(true);
    tab.dispose();
    await tapped;
    expect(loading.isShowing).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(routes()).toEqual(["/home"]);
  });

  it("a second tap while the first is opening the live view does nothing", async () => {
    db.online.value = true;
    render(createElement(facility, { id: "dev1", controller: owner }));
    const veil = screen.getByRole("button");
    fireEvent.click(veil);
    await vi.advanceTimersByTimeAsync(500);
    fireEvent.click(veil);
    await vi.advanceTimersByTimeAsync(1000);
    fireEvent.click(veil);
    await vi.advanceTimersByTimeAsync(1000);
    expect(routes()).toEqual(["/home", "/player"]);
    expect(ui.calls.filter((c) => c === "hideBars")).toHaveLength(1);
    // Back from the live view, the card opens it again.
    act(() => Nav.back());
    await vi.advanceTimersByTimeAsync(0);
    fireEvent.click(veil);
    await vi.advanceTimersByTimeAsync(1000);
    expect(routes()).toEqual(["/home", "/player"]);
  });

  it.each([
    ["no connection", "none" as const, false, () => S.of().toast_network],
    ["device offline", "wifi" as const, false, () => S.of().toast_offline],
  ])("%s: a toast, portrait kept, no live view", async (_name, type, online, text) => {
    net.type = type;
    db.online.value = online;
    const tapped = new CardTap().run("dev1", owner);
    await vi.advanceTimersByTimeAsync(100);
    await tapped;
    expect(toasts).toEqual([text()]);
    expect(ui.calls).toEqual([]);
    expect(loading.isShowing).toBe(false);
    expect(routes()).toEqual(["/home"]);
  });
});
