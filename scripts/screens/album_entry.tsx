// The album, its gallery and its player over a browser gallery filled here with real pictures
// and real recordings; served by the dev server for scripts/screens/album.ts and
// scripts/bench/album.ts only, never part of the app.
//   ?os=ios|android  which phone path the build follows
//   ?seed=N          N stored items (half pictures, half recordings, over several days)
//   ?clips=N         how many of the recordings are real clips (the rest share one clip)
//   ?lang=en|zh
//   ?shot=N          instead: N screenshots of a 1280 × 720 live video, timed, with their sizes
import { createRoot } from "react-dom/client";
import { KitApp, Nav, Registry, peek } from "../../src/kit";
import { settings } from "../../src/config";
import { AppShell } from "../../src/app/app_shell";
import { S } from "../../src/generated/l10n";
import { keyValueStore } from "../../src/platform/key_value_store";
import { install } from "../../src/platform/install";
import { mediaStore } from "../../src/platform/media_store";
import { IdbMediaRecords } from "../../src/platform/media_store/browser";
import { RecordMediaStore, type MediaRecord } from "../../src/platform/media_store/records";
import { BrowserScreenRecorder } from "../../src/platform/screen_recorder/browser";
import { BrowserScreenshot } from "../../src/platform/screenshot/browser";
import { BrowserThumbnailer } from "../../src/platform/thumbnailer/browser";
import { AlbumView } from "../../src/app/modules/album/views/album_view";
import { AlbumController } from "../../src/app/modules/album/controllers/album_controller";
import { thumbnailName } from "../../src/app/modules/album/controllers/album_items";
import { AlbumPlayerBinding } from "../../src/app/modules/album_player/bindings/album_player_binding";
import { AlbumPlayerView } from "../../src/app/modules/album_player/views/album_player_view";

const params = new URLSearchParams(location.search);
const os = params.get("os") === "android" ? "android" : "ios";
const seed = Number(params.get("seed") ?? "0");
/** Items the album should show once loaded (what an earlier page stored). */
const expected = Number(params.get("expect") ?? seed);
const realClips = Number(params.get("clips") ?? "2");
const lang = params.get("lang") === "zh" ? "zh" : "en";
settings.webOs = os;

/** A picture of a little robot, numbered, in one of a few colours. */
function robotPicture(n: number): Promise<Blob> {
  const canvas = document.createElement("canvas");
  canvas.width = 640;
  canvas.height = 360;
  const g = canvas.getContext("2d")!;
  const hues = [24, 200, 140, 280, 50];
  g.fillStyle = `hsl(${hues[n % hues.length]} 60% 82%)`;
  g.fillRect(0, 0, 640, 360);
  g.fillStyle = "#555";
  g.fillRect(250, 120, 140, 110);
  g.fillStyle = "#fff";
  g.beginPath();
  g.arc(290, 170, 16, 0, Math.PI * 2);
  g.arc(350, 170, 16, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = "#E6650A";
  g.fillRect(300, 205, 40, 8);
  g.fillStyle = "#333";
  g.font = "28px sans-serif";
  g.fillText(`#${n}`, 20, 40);
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b!), "image/png"));
}

/** A real recording through the app's recorder: an animated canvas shown in a video. */
async function robotClip(ms: number): Promise<Blob> {
  const canvas = document.createElement("canvas");
  canvas.width = 320;
  canvas.height = 180;
  const g = canvas.getContext("2d")!;
  let frame = 0;
  const draw = () => {
    g.fillStyle = "#cde";
    g.fillRect(0, 0, 320, 180);
    g.fillStyle = "#555";
    g.fillRect(40 + ((frame * 4) % 200), 60, 70, 60);
    frame++;
  };
  draw();
  const timer = setInterval(draw, 33);
  const video = document.createElement("video");
  video.muted = true;
  video.srcObject = canvas.captureStream(30);
  await video.play();
  const recorder = new BrowserScreenRecorder();
  if (!(await recorder.start(video))) throw new Error("recorder did not start");
  await new Promise((r) => setTimeout(r, ms));
  const clip = await recorder.stop();
  clearInterval(timer);
  return clip!.blob;
}

async function fill(): Promise<void> {
  const records = new IdbMediaRecords();
  const pictures: string[] = [];
  const videos: string[] = [];
  const day = 86_400_000;
  const now = Date.now();
  const clips: Blob[] = [];
  for (let i = 0; i < Math.min(realClips, Math.ceil(seed / 2)); i++) clips.push(await robotClip(1500 + i * 500));
  const thumb = new BrowserThumbnailer();
  const thumbs = await Promise.all(clips.map((c) => thumb.frameZero(c, 75)));
  for (let i = 0; i < seed; i++) {
    const time = now - Math.floor(i / 6) * day - (i % 6) * 600_000;
    const recording = i % 2 === 1;
    const name = `${time}_murnavel.${recording ? "mp4" : "png"}`;
    const id = crypto.randomUUID();
    const blob = recording ? clips[(i >> 1) % clips.length] : await robotPicture(i);
    const path =
      os === "ios"
        ? `library/${id}/${name}`
        : `${recording ? "storage/emulated/0/DCIM/" : "storage/emulated/0/Pictures/"}${name}`;
    const record: MediaRecord = { id, path, name, type: blob.type, modifiedMs: time, blob };
    if (os === "ios") record.library = recording ? "recording" : "picture";
    await records.put(record);
    (recording ? videos : pictures).push(id);
    if (recording && os === "android") {
      // Thumbnails ready, as after the first load.
      const t = thumbs[(i >> 1) % thumbs.length];
      const tpath = `tmp/${thumbnailName(path)}`;
      await records.put({
        id: crypto.randomUUID(),
        path: tpath,
        name: thumbnailName(path),
        type: t.type,
        modifiedMs: time,
        blob: t,
      });
    }
  }
  if (os === "ios") {
    await keyValueStore().write("iosPhotos", pictures);
    await keyValueStore().write("iosVideos", videos);
  }
}

/** Times the screenshot step on a live 1280 × 720 picture; the figures go into data attributes. */
async function shots(n: number): Promise<void> {
  const canvas = document.createElement("canvas");
  canvas.width = 1280;
  canvas.height = 720;
  const g = canvas.getContext("2d")!;
  let frame = 0;
  const timer = setInterval(() => {
    const grad = g.createLinearGradient(0, 0, 1280, 720);
    grad.addColorStop(0, `hsl(${frame % 360} 60% 70%)`);
    grad.addColorStop(1, "#345");
    g.fillStyle = grad;
    g.fillRect(0, 0, 1280, 720);
    g.fillStyle = "#555";
    g.fillRect(500 + (frame % 200), 250, 280, 220);
    frame++;
  }, 33);
  const video = document.createElement("video");
  video.muted = true;
  video.srcObject = canvas.captureStream(30);
  await video.play();
  await new Promise((r) => setTimeout(r, 300));
  const shooter = new BrowserScreenshot();
  const times: number[] = [];
  let bytes = 0;
  for (let i = 0; i < n; i++) {
    const t = performance.now();
    const png = await shooter.capture(video);
    times.push(performance.now() - t);
    bytes = png.size;
  }
  const recorder = new BrowserScreenRecorder();
  await recorder.start(video);
  await new Promise((r) => setTimeout(r, 3000));
  const clip = (await recorder.stop())!;
  const thumbnail = await new BrowserThumbnailer().frameZero(clip.blob, 75);
  clearInterval(timer);
  Object.assign(document.body.dataset, {
    shotMs: JSON.stringify(times),
    shotBytes: String(bytes),
    clipBytes: String(clip.blob.size),
    clipType: clip.blob.type,
    clipMs: String(Math.round(clip.durationMs)),
    thumbBytes: String(thumbnail.size),
    ready: "1",
  });
}

async function main(): Promise<void> {
  if (params.has("shot")) return shots(Number(params.get("shot")));
  install();
  await keyValueStore().open();
  mediaStore.install(new RecordMediaStore(os, new IdbMediaRecords()));
  if (params.has("fresh")) {
    await new Promise<void>((resolve) => {
      const request = indexedDB.deleteDatabase("album-media");
      request.onsuccess = request.onerror = request.onblocked = () => resolve();
    });
    await keyValueStore().remove("iosPhotos");
    await keyValueStore().remove("iosVideos");
  }
  if (seed > 0) await fill();
  await S.load(
    lang === "zh"
      ? { languageCode: "zh", scriptCode: "Hans", countryCode: "CN" }
      : { languageCode: "en", countryCode: "US" },
  );
  Nav.updateLocale(
    lang === "zh"
      ? { languageCode: "zh", scriptCode: "Hans", countryCode: "CN" }
      : { languageCode: "en", countryCode: "US" },
  );
  Nav.configure([
    { name: "/album", page: () => <AlbumView /> },
    { name: "/album-player", binding: new AlbumPlayerBinding(), page: () => <AlbumPlayerView /> },
  ]);
  const started = performance.now();
  void Nav.offAllNamed("/album");
  createRoot(document.getElementById("root")!).render(
    <KitApp title="Album" builder={(child) => <AppShell>{child}</AppShell>} />,
  );
  // Ready once the first load has ended and every tile's picture has decoded.
  const poll = setInterval(() => {
    const c = Registry.maybeFind(AlbumController);
    if (!c) return;
    const items = peek(c.items).length;
    const tiles = document.querySelectorAll(".album-tile").length;
    const images = [...document.querySelectorAll<HTMLImageElement>(".album-tile img")];
    if (items === expected && tiles === expected && images.every((i) => i.complete)) {
      clearInterval(poll);
      document.body.dataset.loadMs = String(Math.round(performance.now() - started));
      document.body.dataset.ready = "1";
    }
  }, 10);
}

void main();
