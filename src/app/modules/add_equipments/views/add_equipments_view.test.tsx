import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakes } from "@/test_support/harness";
import { KitApp, Nav, Registry, peek } from "@/kit";
import { S } from "@/generated/l10n";
import * as toastModule from "@/app/Widget/toast";
import { FakeBleCentral } from "@/platform/ble_central/fake";
import { FakeNativeChecks } from "@/platform/native_checks/fake";
import { LocationServiceCheck } from "@/tk/location_service_check";
import { AddEquipmentsBinding } from "@/app/modules/add_equipments/bindings/add_equipments_binding";
import { AddEquipmentsController } from "@/app/modules/add_equipments/controllers/add_equipments_controller";
import { AddEquipmentsView } from "./add_equipments_view";

let ble: FakeBleCentral;
let checks: FakeNativeChecks;
let toasts: string[];

beforeEach(() => {
  ({ nativeChecks: checks, ble } = installFakes({ user: { objectId: "u1" } }));
  Nav.reset();
  Registry.reset();
  Nav.configure([
    { name: "/home", page: () => <div>home</div> },
    { name: "/add-equipments", binding: new AddEquipmentsBinding(), page: () => <AddEquipmentsView /> },
  ]);
  LocationServiceCheck.reset();
  toasts = [];
  vi.spyOn(toastModule, "toast").mockImplementation((text) => void toasts.push(text));
  void Nav.offAllNamed("/home");
  void Nav.toNamed("/add-equipments");
});

afterEach(async () => {
  cleanup();
  Nav.reset();
  Registry.reset();
  vi.restoreAllMocks();
});

// Lets the page transitions and the flow's promises run inside act.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

describe("the add-device page", () => {
  it("step 1 goes on only with the location service on; step 2 starts the flow once", async () => {
    render(<KitApp title="t" />);
    await settle();
    const s = S.of();
    checks.answers.set("location_check/checkLocationIsOpen", { success: false });
    fireEvent.click(screen.getByRole("button", { name: s.button_next }));
    await settle();
    expect(toasts).toEqual(["请在设置中打开位置服务"]);
    expect(screen.getByText(s.addDevice_start)).toBeTruthy();

    checks.answers.set("location_check/checkLocationIsOpen", { success: true });
    fireEvent.click(screen.getByRole("button", { name: s.button_next }));
    await settle();
    expect(screen.getByText(s.addDevice_linking)).toBeTruthy();
    // The step rebuilding (a locale switch, a new frame) does not start another scan.
    act(() => Nav.updateLocale({ languageCode: "en", countryCode: "GB" }));
    await settle();
    expect(ble.calls.filter((call) => call.startsWith("startScan"))).toEqual(["startScan 10000"]);
  });

  it("the close icon leaves the page and tears the flow down", async () => {
    render(<KitApp title="t" />);
    await settle();
    const c = Registry.find(AddEquipmentsController);
    fireEvent.click(screen.getByRole("button", { name: "close" }));
    await settle();
    expect(c.closing).toBe(1);
    expect(peek(Nav.stack).map((e) => e.name)).toEqual(["/home"]);
  });

  it("step 3 on iOS: the typed name and password go to the robot as typed", async () => {
    render(<KitApp title="t" />);
    await settle();
    const c = Registry.find(AddEquipmentsController);
    c.characteristic = {
      device: { deviceId: "d", name: "Tarvo_BVL" },
      serviceUuid: "s",
      uuid: "12000000-0000-0000-0000-000000000000",
      properties: { read: false, write: true, writeWithoutResponse: false, notify: true },
    };
    act(() => c.pageController.jumpToPage(2));
    await settle();
    const s = S.of();
    fireEvent.change(screen.getByPlaceholderText(s.WiFi_name), { target: { value: "  Café ☕ " } });
    fireEvent.change(screen.getByPlaceholderText(s.login_password), { target: { value: "1234567" } });
    fireEvent.click(screen.getByRole("button", { name: s.button_OK }));
    expect(toasts).toEqual([s.addDevice_WiFi_length]);
    fireEvent.change(screen.getByPlaceholderText(s.login_password), { target: { value: "12345678" } });
    fireEvent.click(screen.getByRole("button", { name: s.button_OK }));
    await settle();
    expect(ble.writtenTexts).toEqual(['{"action":"WIFI_CONNECT","data":{"ssid":"  Café ☕ ","password":"12345678"}}']);
  });
});
