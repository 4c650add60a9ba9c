// The live view on in-memory stand-ins (a robot drawn on a canvas, a token answered at once),
// for scripts/screens/live_view_preview.ts only, never part of the app. The journeys take the
// same pictures against the simulated world.
import { createRoot } from "react-dom/client";
import { KitApp, Nav, Registry, peek, toDisposable } from "../../src/kit";
import { S } from "../../src/generated/l10n";
import { AppShell } from "../../src/app/app_shell";
import { AppPages } from "../../src/app/routes/app_pages";
import { DbService } from "../../src/app/services/db_service";
import { PlayerController } from "../../src/app/modules/player/controllers/player_controller";
import { showBottomShare } from "../../src/app/Widget/bottom_sheets";
import { SettingController } from "../../src/app/modules/setting/controllers/setting_controller";
import { connectivity } from "../../src/platform/connectivity";
import { FakeConnectivity } from "../../src/platform/connectivity/fake";
import { install } from "../../src/platform/install";
import { keyValueStore } from "../../src/platform/key_value_store";
import { MemoryStore } from "../../src/platform/key_value_store/memory_store";
import { systemUi } from "../../src/platform/system_ui";
import { videoEngineFactory, type VideoEngine, type VideoEngineEvents } from "../../src/platform/video_engine";

const params = new URLSearchParams(location.search);
const scene = params.get("scene") ?? "streaming";
const lang = params.get("lang") ?? "en";

/**
 * Draws at a fixed 640 × 360, whatever size the canvas is shown at. The size is set first because
 * setting it clears a canvas. The floor is painted before the body, eyes and mouth, as later
 * shapes cover earlier ones.
 */
function drawRobot(canvas: HTMLCanvasElement): void {
  canvas.width = 640;
  canvas.height = 360;
  const g = canvas.getContext("2d")!;
  const floor = g.createLinearGradient(0, 0, 0, 360);
  floor.addColorStop(0, "#c9b79c");
  floor.addColorStop(1, "#7a6650");
  g.fillStyle = floor;
  g.fillRect(0, 0, 640, 360);
  g.fillStyle = "#f4f1ea";
  g.beginPath();
  g.ellipse(320, 230, 90, 60, 0, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = "#333";
  g.beginPath();
  g.arc(290, 215, 10, 0, Math.PI * 2);
  g.arc(350, 215, 10, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = "#e6650a";
  g.fillRect(300, 250, 40, 8);
}

/**
 * Plays the part of the video service without a network. Only joining, the remote picture and the
 * event handler do anything; the other calls resolve at once or return nothing.
 */
class PreviewEngine implements VideoEngine {
  private events: VideoEngineEvents = {};
  setEventHandler(events: VideoEngineEvents) {
    this.events = events;
  }
  async enableVideo() {}
  async disableAudio() {}
  async enableAudio() {}
  async enableLocalVideo() {}
  async joinChannel() {
    // No event ever follows in this scene, so the page stays in its waiting state for the picture.
    if (scene === "joining") return;
    // The events come after the call has returned, as from a real service. The handlers are looked
    // up when the timer fires, so ones set within those 50 ms still count.
    setTimeout(() => {
      this.events.onJoinChannelSuccess?.("devOwn", 7, 10);
      this.events.onStreamMessage?.(1001, 1, new TextEncoder().encode("1001"));
      this.events.onNetworkQuality?.(0, 2, 2);
    }, 50);
  }
  async leaveChannel() {}
  setupRemoteVideo(_uid: number, element: HTMLElement) {
    const canvas = document.createElement("canvas");
    drawRobot(canvas);
    element.appendChild(canvas);
    // The caller owns the canvas and removes it by disposing this.
    return toDisposable(() => canvas.remove(), "preview picture");
  }
  remoteVideoElement() {
    return undefined;
  }
  async destroy() {}
}

install();
keyValueStore.install(
  new MemoryStore({ user: { objectId: "u1", username: "alice" }, sessionToken: "r:preview", facility: "devOwn" }),
);
connectivity.install(new FakeConnectivity("wifi"));
videoEngineFactory.install(async () => new PreviewEngine());
/**
 * Kept before the replacement below, which would otherwise call itself without end.
 */
const realFetch = window.fetch.bind(window);
// Only addresses that end in /token are answered here; one with a query after it goes to the
// network. A Request object turns into the text "[object Request]", so it passes through as well.
window.fetch = async (input, init) =>
  String(input).endsWith("/token")
    ? new Response(JSON.stringify({ token: "preview-token" }), { headers: { "content-type": "application/json" } })
    : realFetch(input, init);

const db = Registry.put(DbService, new DbService(), { permanent: true });
db.online.value = true;
const locale =
  lang === "zh" ? { languageCode: "zh", countryCode: "Hans_CN" } : { languageCode: "en", countryCode: "US" };
// Awaited before anything is rendered, so the first drawing already has its texts in the right
// language.
await S.load(locale);
Nav.updateLocale(locale);
Nav.configure([...AppPages.routes, { name: "/home", page: () => <p>home</p> }]);
void Nav.offAllNamed("/home");

createRoot(document.getElementById("root")!).render(
  <KitApp title="preview" builder={(child) => <AppShell>{child}</AppShell>} />,
);

// What the device card does before it opens the live view.
await systemUi().setOrientations(["landscapeRight", "landscapeLeft"]);
void Nav.toNamed("/player", { id: "devOwn", del: true });
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
await wait(400);
/**
 * The controller is looked up only after the 400 ms wait, which gives the player page time to open
 * and register it.
 */
const c = Registry.find(PlayerController);
if (scene === "hidden") c.showControls.value = false;
if (scene === "recording") c.recordSeconds.value = 9;
if (scene === "quality" || scene === "sheet") {
  // The quality page gets the player's controller as its argument. The sheet scene needs this page
  // too, since its options come from the controller found after the second wait.
  void Nav.toNamed("/setting", c);
  await wait(400);
  if (scene === "sheet") showBottomShare(Registry.find(SettingController).options);
}
await wait(500);
// Set last, as the script shoots once the attribute exists. It checks only for presence, so the
// stack depth stored here doesn't affect the picture.
document.body.dataset.ready = String(peek(Nav.stack).length);
