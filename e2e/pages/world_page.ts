// A bare page over the app's simulated adapters, for journeys and benchmarks that drive the
// messaging client and the video engine without any screen of the app. Bundled by bundle.ts and
// injected into a page of the app's origin, so the sockets reach the test's world.
import { FrameHiddenPage } from "@/platform/hidden_page/browser";
import { simMessagingClientFactory } from "@/platform/messaging_client/simulated";
import { simVideoEngineFactory } from "@/platform/video_engine/simulated";

export interface ChannelOptions {
  appId: string;
  userId: string;
  sessionToken: string;
  deviceId: string;
}

export async function cloudToken(path: string, sessionToken: string, body: object): Promise<string> {
  const response = await fetch(`/cloud${path}`, {
    method: "POST",
    headers: { "content-type": "application/json; charset=utf-8", "X-Parse-Session-Token": sessionToken },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as { token?: unknown };
  if (typeof answer.token !== "string") throw new Error(`${path} gave no token: ${JSON.stringify(answer)}`);
  return answer.token;
}

function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return Promise.race([
    promise,
    new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`${what} took over ${ms} ms`)), ms)),
  ]);
}

/** A small grey picture of the frame on show: 64 × 36 luminance values. */
function frameSignature(video: HTMLVideoElement): number[] {
  const canvas = document.createElement("canvas");
  canvas.width = 64;
  canvas.height = 36;
  const ctx = canvas.getContext("2d", { willReadFrequently: true })!;
  ctx.drawImage(video, 0, 0, 64, 36);
  const { data } = ctx.getImageData(0, 0, 64, 36);
  const out: number[] = [];
  for (let i = 0; i < data.length; i += 4)
    out.push(Math.round(0.299 * data[i] + 0.587 * data[i + 1] + 0.114 * data[i + 2]));
  return out;
}

/** Mean absolute difference of two signatures, 0 (same) to 255. */
export function difference(a: number[], b: number[]): number {
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += Math.abs(a[i] - b[i]);
  return sum / a.length;
}

/**
 * Logs in to the broker, joins the device's channel with uid 0, sends START_VIDEO and shows the
 * device's picture once its uid is announced on the data stream.
 */
export async function openChannel(options: ChannelOptions) {
  const { appId, userId, sessionToken, deviceId } = options;
  const rtmToken = await cloudToken("/token/rtmToken", sessionToken, { objectId: userId });
  const rtcToken = await cloudToken("/token", sessionToken, { objectId: deviceId });
  const client = await simMessagingClientFactory(appId);
  await client.login(rtmToken, userId);
  const engine = await simVideoEngineFactory(appId);
  let uidAt = 0;
  let announce: (uid: number) => void = () => {};
  const announced = new Promise<number>((resolve) => (announce = resolve));
  engine.setEventHandler({
    onStreamMessage(_uid, _stream, data) {
      let value: unknown;
      try {
        value = JSON.parse(new TextDecoder().decode(data));
      } catch {
        return;
      }
      if (typeof value !== "number" || uidAt) return;
      uidAt = performance.now();
      announce(value >>> 0);
    },
  });
  await engine.joinChannel(rtcToken, deviceId, 0);
  const send = (command: object) => client.sendMessageToPeer(deviceId, JSON.stringify(command));
  await send({ cmdType: 2, cmdID: 1, msg: JSON.stringify({ channelName: deviceId, token: rtcToken }) });
  const remoteUid = await within(announced, 35_000, "the uid announcement");

  const host = document.createElement("div");
  Object.assign(host.style, { position: "fixed", left: "0", top: "0", width: "320px", height: "180px", zIndex: "99" });
  host.dataset.testid = "raw-video";
  document.body.append(host);
  const view = engine.setupRemoteVideo(remoteUid, host);
  const video = engine.remoteVideoElement(remoteUid);
  if (!video) throw new Error("no video element for the device");
  const firstFrameAt = await within(
    new Promise<number>((resolve) => video.requestVideoFrameCallback((now) => resolve(now))),
    5000,
    "the first frame",
  );

  return {
    remoteUid,
    /** From the uid announcement to the first decoded frame in the `<video>`. */
    uidToFirstFrameMs: Math.max(0, firstFrameAt - uidAt),
    video,
    send,
    signature: () => frameSignature(video),
    /** Frames the `<video>` presents in `ms`. */
    framesIn: (ms: number) =>
      new Promise<number>((resolve) => {
        let frames = 0;
        const start = performance.now();
        const tick = (now: number) => {
          if (now - start >= ms) return resolve(frames);
          frames++;
          video.requestVideoFrameCallback(tick);
        };
        video.requestVideoFrameCallback(tick);
      }),
    /** From handing a command to the messaging client to the broker's answer that the device got it. */
    async commandRoundTripMs(command: object): Promise<number> {
      const start = performance.now();
      await send(command);
      return performance.now() - start;
    },
    async close() {
      await send({ cmdType: 2, cmdID: 2 }).catch(() => {});
      view.dispose();
      host.remove();
      await engine.destroy();
      await client.logout().catch(() => {});
    },
  };
}

export type OpenChannel = Awaited<ReturnType<typeof openChannel>>;
/**
 * The hidden messaging page in its frame, as the Android path drives it: every post on its
 * channels is kept, in order, as [channel, text].
 */
export async function openHiddenPage(url: string) {
  const page = new FrameHiddenPage();
  const posts: [string, string][] = [];
  let loads = 0;
  const channel = (name: string) => (message: string) => void posts.push([name, message]);
  await page.load({
    url,
    channels: { Message: channel("Message"), Status: channel("Status"), SharedStatus: channel("SharedStatus") },
    onPageFinished: () => loads++,
  });
  return { page, posts, loads: () => loads };
}

export const worldPage = {
  messaging: simMessagingClientFactory,
  video: simVideoEngineFactory,
  openChannel,
  openHiddenPage,
  cloudToken,
  difference,
};
export type WorldPage = typeof worldPage;

(window as unknown as { worldPage: WorldPage }).worldPage = worldPage;
