// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FrameHiddenPage } from "./browser";

const URL_ = `${location.origin}/hidden/rtm.html`;
let page: FrameHiddenPage;
let posts: [string, string][];
let finished: number;

// jsdom gives a frame a window of its own and loads nothing into it.
let sent: unknown[][];

beforeEach(async () => {
  posts = [];
  sent = [];
  finished = 0;
  page = new FrameHiddenPage();
  await page.load({
    url: URL_,
    channels: {
      Message: (m) => posts.push(["Message", m]),
      Status: (m) => posts.push(["Status", m]),
      SharedStatus: (m) => posts.push(["SharedStatus", m]),
    },
    onPageFinished: () => finished++,
  });
  vi.spyOn(frame().contentWindow!, "postMessage").mockImplementation((...args: unknown[]) => void sent.push(args));
});

afterEach(async () => {
  await page.close();
  vi.useRealTimers();
});

const frame = () => document.querySelector("iframe")!;

function post(data: unknown, from: { source?: unknown; origin?: string } = {}) {
  window.dispatchEvent(
    new MessageEvent("message", {
      data,
      origin: from.origin ?? location.origin,
      source: (from.source === undefined ? frame().contentWindow : from.source) as Window,
    }),
  );
}

describe("the hidden page in a frame", () => {
  it("is one unit high across the bottom, under everything, and loads the page's address", () => {
    const f = frame();
    expect(f.src).toBe(URL_);
    expect([f.style.position, f.style.height, f.style.width, f.style.zIndex]).toEqual(["fixed", "1px", "100%", "-1"]);
    expect(f.getAttribute("aria-hidden")).toBe("true");
  });

  it("has its address before it is placed, so no empty page loads first", async () => {
    await page.close();
    const placed: string[] = [];
    const append = document.body.append.bind(document.body);
    vi.spyOn(document.body, "append").mockImplementation((...nodes) => {
      for (const n of nodes) if (n instanceof HTMLIFrameElement) placed.push(n.src);
      append(...nodes);
    });
    page = new FrameHiddenPage();
    await page.load({ url: URL_, channels: {} });
    expect(placed).toEqual([URL_]);
    vi.restoreAllMocks();
  });

  it("reports each finished load", () => {
    frame().dispatchEvent(new Event("load"));
    frame().dispatchEvent(new Event("load"));
    expect(finished).toBe(2);
  });

  it("takes channel posts from the frame at its origin with text payloads only", () => {
    post({ type: "channel", channel: "Status", message: "true" });
    post({ type: "channel", channel: "Status", message: "spoofed" }, { origin: "https://elsewhere.example" });
    post({ type: "channel", channel: "Status", message: "spoofed" }, { source: window });
    post({ type: "channel", channel: "Status", message: { not: "text" } });
    post({ type: "channel", channel: "Unknown", message: "x" });
    post({ type: "channel", channel: "toString", message: "x" });
    post("bare text");
    post({ type: "channel", channel: "SharedStatus", message: `{"id":"d1","value":true}` });
    expect(posts).toEqual([
      ["Status", "true"],
      ["SharedStatus", `{"id":"d1","value":true}`],
    ]);
  });

  it("posts a call to the frame at the page's origin and yields the answer with its id", async () => {
    const first = page.evaluate(`isOnline()`);
    const second = page.evaluate(`bindDeviceId("d1")`);
    expect(sent).toEqual([
      [{ type: "call", id: 1, text: "isOnline()" }, location.origin],
      [{ type: "call", id: 2, text: `bindDeviceId("d1")` }, location.origin],
    ]);
    post({ type: "result", id: 2, result: "bound" }, { origin: "https://elsewhere.example" });
    post({ type: "result", id: 2, result: "bound" });
    post({ type: "result", id: 1, result: "ok" });
    await expect(second).resolves.toBe("bound");
    await expect(first).resolves.toBe("ok");
  });

  it("a call that is never answered fails, and a reload fails the calls still out", async () => {
    vi.useFakeTimers();
    const lost = page.evaluate("isOnline()");
    const failed = expect(lost).rejects.toThrow("loaded again");
    frame().dispatchEvent(new Event("load"));
    await failed;
    const silent = page.evaluate("isOnline()");
    const timedOut = expect(silent).rejects.toThrow("did not answer");
    await vi.advanceTimersByTimeAsync(15_000);
    await timedOut;
  });

  it("after close the frame is gone and nothing more is heard", async () => {
    const f = frame();
    await page.close();
    expect(document.querySelector("iframe")).toBeNull();
    window.dispatchEvent(
      new MessageEvent("message", {
        data: { type: "channel", channel: "Status", message: "true" },
        origin: location.origin,
        source: f.contentWindow as Window,
      }),
    );
    expect(posts).toEqual([]);
    await expect(page.evaluate("isOnline()")).rejects.toThrow();
  });
});
