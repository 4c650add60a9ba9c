// The live view's test fixture: a signed-in user with an own robot, the platform fakes, a fake
// cloud answering the channel token, and the page stack /home → /player.
import { vi } from "vitest";
import { Nav, Registry, peek, looseNav } from "@/kit";
import { connectivity } from "@/platform/connectivity";
import { FakeConnectivity } from "@/platform/connectivity/fake";
import { MemoryStore, keyValueStore } from "@/platform/key_value_store";
import { FakeMessagingClient } from "@/platform/messaging_client/fake";
import { FakeMicrophonePermission } from "@/platform/microphone_permission/fake";
import { microphonePermission } from "@/platform/microphone_permission";
import { FakeScreenWake } from "@/platform/screen_wake/fake";
import { screenWake } from "@/platform/screen_wake";
import { systemUi } from "@/platform/system_ui";
import { FakeSystemUi } from "@/platform/system_ui/fake";
import { videoEngineFactory } from "@/platform/video_engine";
import { FakeVideoEngineFactory, type FakeVideoEngine } from "@/platform/video_engine/fake";
import { DbService } from "@/app/services/db_service";
import * as toastModule from "@/app/Widget/toast";
import { FakeCloud, json } from "@/test_support/fake_cloud";
import { SettingBinding } from "@/app/modules/setting/bindings/setting_binding";
import { PlayerBinding } from "@/app/modules/player/bindings/player_binding";
import { PlayerController } from "@/app/modules/player/controllers/player_controller";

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
  microphone: FakeMicrophonePermission;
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
  const db = Registry.put(DbService, new DbService(), { permanent: true });
  const client = new FakeMessagingClient();
  db.client = client;
  db.facilityId = OWN;
  keyValueStore.install(
    new MemoryStore({ user: { objectId: "u1", username: "alice" }, sessionToken: "r:s", facility: OWN }),
  );
  const connection = new FakeConnectivity("wifi");
  connectivity.install(connection);
  const wake = new FakeScreenWake();
  screenWake.install(wake);
  const microphone = new FakeMicrophonePermission();
  microphonePermission.install(microphone);
  const ui = new FakeSystemUi();
  systemUi.install(ui);
  const engines = new FakeVideoEngineFactory();
  // The tests say when the join succeeds.
  engines.prepare = (engine) => (engine.assignedUid = undefined);
  videoEngineFactory.install(engines.create);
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
