// The live view's test fixture: a signed-in user with an own robot, the platform fakes, a fake
// cloud answering the channel token, and the page stack /home → /player.
import { vi } from "vitest";
import { Nav, Registry, peek, looseNav } from "@/kit";
import type { FakeConnectivity } from "@/platform/connectivity/fake";
import { FakeMessagingClient } from "@/platform/messaging_client/fake";
import type { FakePermission } from "@/platform/permission/fake";
import type { FakeScreenWake } from "@/platform/screen_wake/fake";
import type { FakeSystemUi } from "@/platform/system_ui/fake";
import type { FakeVideoEngine, FakeVideoEngineFactory } from "@/platform/video_engine/fake";
import { DbService } from "@/app/services/db_service";
import * as toastModule from "@/app/Widget/toast";
import { FakeCloud, json } from "@/test_support/fake_cloud";
import { installFakes } from "@/test_support/harness";
import { SettingBinding } from "@/app/modules/setting/bindings/setting_binding";
import { PlayerBinding } from "@/app/modules/player/bindings/player_binding";
import { PlayerController } from "@/app/modules/player/controllers/player_controller";
import { openChannel } from "./open_channel";

export const OWN = "devOwn";
export const SHARED = "devShared";
/** The uid the service gives this phone, and the device's. */
export const ME = 7;
export const DEVICE = 1001;

export interface LiveFixture {
  db: DbService;
  client: FakeMessagingClient;
  engines: FakeVideoEngineFactory;
  cloud: FakeCloud;
  connection: FakeConnectivity;
  wake: FakeScreenWake;
  microphone: FakePermission;
  ui: FakeSystemUi;
  toasts: string[];
  /** Texts put on the wire to the robot, in order. */
  wire(peer?: string): string[];
  routes(): string[];
}

const page = { page: () => null };

export function setUpLive(): LiveFixture {
  Nav.reset();
  Registry.reset();
  Nav.configure([
    { name: "/home", ...page },
    { name: "/player", binding: new PlayerBinding(), ...page },
    { name: "/setting", binding: new SettingBinding(), ...page },
  ]);
  const fakes = installFakes({ user: { objectId: "u1", username: "alice" }, sessionToken: "r:s", facility: OWN });
  const db = Registry.put(DbService, new DbService(), { permanent: true });
  const client = new FakeMessagingClient();
  openChannel({ client });
  db.facilityId = OWN;
  const { connectivity: connection, screenWake: wake, microphonePermission: microphone, systemUi: ui } = fakes;
  const engines = fakes.video;
  // The tests say when the join succeeds.
  engines.prepare = (engine) => (engine.assignedUid = undefined);
  const cloud = new FakeCloud().install();
  cloud.on("POST", "/token", json({ token: "rtc-token" }));
  const toasts: string[] = [];
  vi.spyOn(toastModule, "toast").mockImplementation((text) => void toasts.push(text));
  vi.spyOn(toastModule, "removeToasts").mockImplementation(() => void toasts.push("<removed>"));
  return {
    db,
    client,
    engines,
    cloud,
    connection,
    wake,
    microphone,
    ui,
    toasts,
    wire: (peer) => client.sent.filter((m) => peer === undefined || m.peerId === peer).map((m) => m.text),
    routes: () => peek(Nav.stack).map((e) => e.name),
  };
}

/** Lets every pending promise and the given fake time run. */
export async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
}

/** Opens the live view of `id` over /home and waits until its set-up has finished. */
export async function openLive(id = OWN, del: unknown = true): Promise<PlayerController> {
  void looseNav.offAllNamed("/home");
  void looseNav.toNamed("/player", { id, del });
  const c = Registry.find(PlayerController);
  await settle();
  return c;
}

/** The engine joined, the device announced itself: the screen shows the picture. */
export async function watching(f: LiveFixture, id = OWN): Promise<{ c: PlayerController; engine: FakeVideoEngine }> {
  const c = await openLive(id);
  const engine = f.engines.last!;
  engine.joinSucceeds(ME);
  engine.streamMessage(DEVICE, String(DEVICE));
  await settle(100);
  return { c, engine };
}

/** After each test: the kit emptied, real timers, no stubs or spies left. */
export function tearDownLive(): void {
  Nav.reset();
  Registry.reset();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
}

export function closeLive(): void {
  Nav.back();
}
