/*
 * Exercises the Agora engine against an in-memory SDK that logs client calls and lets tests emit
 * service events. Each test builds a new engine, whose handler writes what it reports into `seen`,
 * while `sdk` exposes the clients and microphones it created. Together they show both directions:
 * service events reaching the app, and app calls reaching the SDK in the right order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { VideoEngineEvents } from ".";
import { agoraVideoEngineFactory, JOIN_TIMEOUT_MS } from "./agora";

// The SDK calls home as soon as it is used: it never loads in a test.
const sdk = vi.hoisted(() => {
  type Listener = (...args: unknown[]) => void;
  class Track {
    played: unknown[] = [];
    stopped = 0;
    closed = 0;
    play(...args: unknown[]) {
      this.played.push(args);
    }
    stop() {
      this.stopped++;
    }
    close() {
      this.closed++;
    }
  }
  class Client {
    readonly log: unknown[][] = [];
    /**
     * Holds one listener per event name; a second registration for the same event would replace
     * the first.
     */
    readonly listeners = new Map<string, Listener>();
    join = vi.fn(async (...args: unknown[]) => {
      this.log.push(["join", ...args]);
      // The uid the service assigns, which the engine must report in place of the 0 it was asked
      // to join with.
      return 4242;
    });
    leave = vi.fn(async () => void this.log.push(["leave"]));
    publish = vi.fn(async (track: unknown) => void this.log.push(["publish", track]));
    unpublish = vi.fn(async (track: unknown) => void this.log.push(["unpublish", track]));
    subscribe = vi.fn(async (user: { uid: number; videoTrack?: Track; audioTrack?: Track }, kind: string) => {
      this.log.push(["subscribe", user.uid, kind]);
      const track = new Track();
      // The track is stored on the user as well as returned, because the engine reads it there
      // when a view is attached after the subscription.
      if (kind === "video") user.videoTrack = track;
      else user.audioTrack = track;
      return track;
    });
    on(event: string, listener: Listener) {
      this.listeners.set(event, listener);
    }
    removeAllListeners() {
      this.listeners.clear();
    }
    emit(event: string, ...args: unknown[]) {
      this.listeners.get(event)?.(...args);
    }
  }
  const state = {
    clients: [] as Client[],
    microphones: [] as Track[],
    config: [] as unknown[],
    logUploadOff: 0,
    module: {
      createClient(config: unknown) {
        state.config.push(config);
        const client = new Client();
        state.clients.push(client);
        return client;
      },
      async createMicrophoneAudioTrack() {
        const track = new Track();
        state.microphones.push(track);
        return track;
      },
      disableLogUpload() {
        state.logUploadOff++;
      },
      setLogLevel() {},
    },
  };
  return state;
});
vi.mock("agora-rtc-sdk-ng", () => ({ default: sdk.module }));

type Seen = [string, ...unknown[]];
let seen: Seen[];
const events: VideoEngineEvents = {
  // Drops the third argument, the elapsed time, which varies between runs.
  onJoinChannelSuccess: (...a) => seen.push(["joined", ...a.slice(0, 2)]),
  onUserJoined: (uid) => seen.push(["userJoined", uid]),
  onUserOffline: (uid, reason) => seen.push(["userOffline", uid, reason]),
  onNetworkQuality: (...a) => seen.push(["quality", ...a]),
  // Decodes the bytes so expectations can compare plain text.
  onStreamMessage: (uid, stream, data) => seen.push(["stream", uid, stream, new TextDecoder().decode(data)]),
};

beforeEach(() => {
  seen = [];
  // Emptied before each test so that index 0 is the client or microphone made by that test. The
  // log-upload counter is not reset, which is why its check only asks for more than zero.
  sdk.clients.length = 0;
  sdk.microphones.length = 0;
  sdk.config.length = 0;
});
afterEach(() => vi.useRealTimers());

async function engine() {
  const made = await agoraVideoEngineFactory("app-1");
  made.setEventHandler(events);
  return { engine: made, client: sdk.clients[0] };
}

const remote = (uid: number, has: { video?: boolean; audio?: boolean } = {}) => ({
  uid,
  hasVideo: has.video ?? false,
  hasAudio: has.audio ?? false,
});

describe("the vendor's video engine", () => {
  it("is made with log upload off and joins with uid 0 as the service's choice", async () => {
    const { engine: e, client } = await engine();
    expect(sdk.logUploadOff).toBeGreaterThan(0);
    await e.joinChannel("006rtc", "devOwner01", 0);
    // The SDK takes app id, channel, token and uid in that order, while `joinChannel` takes the
    // token first. A uid of 0 becomes null, which lets the service choose.
    expect(client.log[0]).toEqual(["join", "app-1", "devOwner01", "006rtc", null]);
    expect(seen).toEqual([["joined", "devOwner01", 4242]]);
  });

  it("maps the service's events", async () => {
    const { client } = await engine();
    client.emit("user-joined", remote(7));
    client.emit("stream-message", 7, new TextEncoder().encode("4294967295"));
    client.emit("network-quality", { uplinkNetworkQuality: 1, downlinkNetworkQuality: 5 });
    client.emit("user-left", remote(7), "Quit");
    client.emit("user-left", remote(8), "ServerTimeOut");
    // The handler adds two values the SDK event does not carry: stream id 0, and uid 0 in the
    // quality report. "ServerTimeOut" is translated to "dropped".
    expect(seen).toEqual([
      ["userJoined", 7],
      ["stream", 7, 0, "4294967295"],
      ["quality", 0, 1, 5],
      ["userOffline", 7, "quit"],
      ["userOffline", 8, "dropped"],
    ]);
  });

  it("plays the device's picture, cover, into the element given, whichever comes first", async () => {
    const { engine: e, client } = await engine();
    await e.enableVideo();
    const early = document.createElement("div");
    // The view is registered before any video exists, so playback has to start from the later
    // "user-published" event.
    const earlyView = e.setupRemoteVideo(7, early);
    const user = remote(7, { video: true }) as ReturnType<typeof remote> & { videoTrack?: { played: unknown[] } };
    client.emit("user-published", user, "video");
    await vi.waitFor(() => expect(user.videoTrack?.played).toEqual([[early, { fit: "cover" }]]));

    const late = remote(9, { video: true }) as ReturnType<typeof remote> & { videoTrack?: { played: unknown[] } };
    client.emit("user-published", late, "video");
    // Here the subscription finishes with no view to play into. Attaching the element afterwards
    // must start the stored track immediately, which is why the next check needs no waiting.
    await vi.waitFor(() => expect(client.log).toContainEqual(["subscribe", 9, "video"]));
    const element = document.createElement("div");
    const stop = e.setupRemoteVideo(9, element);
    expect(late.videoTrack?.played).toEqual([[element, { fit: "cover" }]]);
    stop.dispose();
    earlyView.dispose();
    // Disposing a view stops the track, provided that its element is still the one registered for
    // the uid.
    expect((late.videoTrack as unknown as { stopped: number }).stopped).toBe(1);
  });

  it("publishes the microphone only while audio is on", async () => {
    const { engine: e, client } = await engine();
    await e.disableAudio();
    await e.joinChannel("t", "d", 0);
    // Joining with audio off must not even create a microphone track, since that is what would
    // open the device's microphone.
    expect(sdk.microphones).toHaveLength(0);
    await e.enableAudio();
    expect(client.log).toContainEqual(["publish", sdk.microphones[0]]);
    await e.disableAudio();
    // Turning audio off withdraws the track from the channel and then closes it; a later
    // `enableAudio` would create a new one.
    expect(client.log).toContainEqual(["unpublish", sdk.microphones[0]]);
    expect(sdk.microphones[0].closed).toBe(1);
  });

  it("a join that hangs fails after its own time-out and leaves", async () => {
    vi.useFakeTimers();
    const { engine: e, client } = await engine();
    // This join never settles, so only the engine's own timer can end the call.
    client.join.mockImplementationOnce(() => new Promise(() => {}));
    const join = e.joinChannel("t", "d", 0);
    // The rejection handler is attached before the clock moves; otherwise the promise would reject
    // with nobody listening.
    const failed = expect(join).rejects.toThrow("timed out");
    await vi.advanceTimersByTimeAsync(JOIN_TIMEOUT_MS);
    await failed;
    expect(client.leave).toHaveBeenCalled();
    // A timed-out join must not be announced as a success.
    expect(seen).toEqual([]);
  });

  it("a refused join fails the call", async () => {
    const { engine: e, client } = await engine();
    client.join.mockRejectedValueOnce(new Error("INVALID_TOKEN"));
    await expect(e.joinChannel("bad", "d", 0)).rejects.toThrow("INVALID_TOKEN");
  });

  it("destroy leaves and reports nothing more", async () => {
    const { engine: e, client } = await engine();
    await e.joinChannel("t", "d", 0);
    await e.destroy();
    expect(client.leave).toHaveBeenCalled();
    // `destroy` has removed the listeners and emptied the handler, so this event goes nowhere and
    // only the earlier join remains in `seen`.
    client.emit("user-joined", remote(7));
    expect(seen).toEqual([["joined", "d", 4242]]);
  });
});
