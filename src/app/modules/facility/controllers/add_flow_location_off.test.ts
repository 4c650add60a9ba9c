import { afterEach, beforeEach, expect, it, vi } from "vitest";

// The phone's geolocation plugin with the location service switched off: both permission calls
// fail with its own code, on Android and iOS alike, whatever the permission is.
const Geolocation = vi.hoisted(() => {
  const off = () =>
    Promise.reject(Object.assign(new Error("Location services are not enabled."), { code: "OS-PLUG-GLOC-0007" }));
  return { checkPermissions: vi.fn(off), requestPermissions: vi.fn(off) };
});
vi.mock("@capacitor/geolocation", () => ({ Geolocation }));

import { endPageWorld, pageWorld, type PageWorld } from "@/test_support/provisioning_page";
import { Nav, Registry, peek } from "@/kit";
import { connectivity } from "@/platform/connectivity";
import { FakeConnectivity } from "@/platform/connectivity/fake";
import { locationPermission } from "@/platform/location_permission";
import { PhoneLocationPermission } from "@/platform/location_permission/phone";
import { ChannelCache, nativeChecks } from "@/platform/native_checks";
import { PluginChannel } from "@/platform/native_checks/phone";
import { LocationServiceCheck } from "@/tk/location_service_check";
import { DbService } from "@/app/services/db_service";
import { FakeCloud, json } from "@/test_support/fake_cloud";
import { AddEquipmentsBinding } from "@/app/modules/add_equipments/bindings/add_equipments_binding";
import { AddEquipmentsController } from "@/app/modules/add_equipments/controllers/add_equipments_controller";
import { FacilityController } from "./facility_controller";

let world: PageWorld;

beforeEach(() => {
  world = pageWorld(
    { name: "/add-equipments", binding: new AddEquipmentsBinding(), page: () => null },
    { sessionToken: "r:s1", user: { objectId: "u1" } },
  );
  Registry.put(DbService, new DbService(), { permanent: true });
  connectivity.install(new FakeConnectivity("wifi"));
  new FakeCloud()
    .install()
    .on("GET", "/classes/facility", json({ results: [] }))
    .on("GET", "/settings", json({ banner: [] }))
    .on("GET", "/settings/video", json(""));
  locationPermission.install(new PhoneLocationPermission(undefined, () => {}));
  nativeChecks.install(new ChannelCache((name) => new PluginChannel(name)));
  LocationServiceCheck.reset();
});

afterEach(() => endPageWorld(world));

it("location service off, permission granted: the add pages open and step 1 asks to turn the service on", async () => {
  const tab = Registry.put(FacilityController, new FacilityController(), { owner: peek(Nav.stack)[0].id });
  await vi.advanceTimersByTimeAsync(100);

  void tab.addDevice();
  await vi.advanceTimersByTimeAsync(0);
  // Read once; nothing was refused, so nothing is asked and no permission toast is shown.
  expect(Geolocation.checkPermissions).toHaveBeenCalledTimes(1);
  expect(Geolocation.requestPermissions).not.toHaveBeenCalled();
  expect(peek(Nav.stack).map((e) => e.name)).toEqual(["/home", "/add-equipments"]);
  expect(world.toasts).toEqual([]);

  const add = Registry.find(AddEquipmentsController);
  await add.nextStep();
  expect(world.toasts).toEqual(["请在设置中打开位置服务"]);
  expect(peek(add.pageController.page)).toBe(0);
});
