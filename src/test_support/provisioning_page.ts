// The world of a Bluetooth provisioning page's test: a whole fake phone, fake timers, the
// page's route above the home page, and the toasts and log lines the page produced.
import { vi } from "vitest";
import { Nav, Registry, type RouteDef } from "@/kit";
import { loading } from "@/app/services/loading";
import * as toastModule from "@/app/Widget/toast";
import { TkLog } from "@/tk/tk_log";
import { installFakes, type PlatformFakes } from "./harness";

export interface PageWorld {
  fakes: PlatformFakes;
  toasts: string[];
  logs: string[];
}

/** For `beforeEach` of a provisioning page: `route` opens above the home page; the phone's store holds `store`. */
export function pageWorld(route: RouteDef, store: Record<string, unknown> = {}): PageWorld {
  const world: PageWorld = { fakes: installFakes(store), toasts: [], logs: [] };
  vi.useFakeTimers();
  Nav.reset();
  Registry.reset();
  Nav.configure([{ name: "/home", page: () => null }, route]);
  void Nav.offAllNamed("/home");
  vi.spyOn(toastModule, "toast").mockImplementation((text) => void world.toasts.push(text));
  vi.spyOn(TkLog, "d").mockImplementation((m) => void world.logs.push(typeof m === "string" ? m : JSON.stringify(m)));
  vi.spyOn(TkLog, "e").mockImplementation(() => {});
  loading.hide();
  return world;
}

/** For `afterEach`. */
export async function endPageWorld(world: PageWorld): Promise<void> {
  Nav.reset();
  Registry.reset();
  // A scan the test left running (its page never closed) ends here; its timer is the fake central's.
  await world.fakes.ble.stopScan();
  vi.useRealTimers();
  vi.restoreAllMocks();
}
