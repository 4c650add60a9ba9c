/*
 * Covers colour parsing, the upload configuration, owned sleeps and the development log. The
 * configuration and the log switch are shared between tests, so the log tests set the switch
 * themselves and turn it off afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { TkColor } from "./tk_color";
import { TkConfig } from "./tk_config";
import { DisposableStore } from "@/kit";
import { TkHelper } from "./tk_helper";
import { TkLog, logEnabled } from "./tk_log";

describe("TkColor", () => {
  // The rows pin down edge cases: half alpha gives 0x7f, so 127.5 is cut down and not rounded up;
  // a channel of 256 wraps to 0; the last pair of an eight-digit hex is alpha and moves to the
  // front.
  it.each([
    ["rgba(255, 0, 0, 0.5)", 0x7fff0000],
    ["rgba(256,0,0,1)", 0xff000000],
    [" #FF7615", 0xffff7615],
    ["white", 0xffffffff],
    ["#fff", 0xffffffff],
    ["#ff000080", 0x80ff0000],
    ["CCCCCC", 0xffcccccc],
    ["rgb(1, 2, 3)", 0xff010203],
    ["#F2F2F2", 0xfff2f2f2],
  ])("%s", (text, argb) => {
    expect(TkColor(text)).toBe(argb);
  });

  it.each(["rgba(1,2,3)", "rgba(a,0,0,1)", "rgba(1,2,3,x)", "not-a-colour", "#12345", ""])(
    "%s raises an error",
    (text) => {
      expect(() => TkColor(text)).toThrow();
    },
  );
});

describe("kit services", () => {
  it("TkConfig keeps the first upload address when created again without one", () => {
    TkConfig.create({ uploadUrl: "https://cloud/files" });
    // A call without an address must keep the earlier one.
    expect(TkConfig.create().uploadUrl).toBe("https://cloud/files");
    expect(TkConfig.create({})).toBe(TkConfig.instance);
  });

  it("sleep(0) completes on a later turn, not at once", async () => {
    const owner = new DisposableStore();
    let done = false;
    const sleeping = TkHelper.sleep(0, owner).then(() => (done = true));
    // This lets pending promise callbacks run but no timer, so a sleep that resolved at once would
    // be caught here.
    await Promise.resolve();
    expect(done).toBe(false);
    await sleeping;
    expect(done).toBe(true);
    owner.dispose();
  });

  it("a sleep is its owner's: closing the owner cancels it, and the waiter hears false at once", async () => {
    // With fake timers the second never passes by itself, and leftover timers can be counted.
    vi.useFakeTimers();
    const owner = new DisposableStore();
    const woken: boolean[] = [];
    void TkHelper.sleep(1000, owner).then((waited) => woken.push(waited));
    owner.dispose();
    await Promise.resolve();
    expect(woken).toEqual([false]);
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });

  it("TkLog writes in development builds with the caller line, nothing otherwise", () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    logEnabled.value = false;
    TkLog.d("hidden");
    expect(debug).not.toHaveBeenCalled();
    logEnabled.value = true;
    // The wrapper adds a stack frame. The log reports the caller of the function that logged, so
    // without it the reported line would lie outside this test body.
    (function callerOfLog() {
      TkLog.d("shown");
    })();
    expect(debug).toHaveBeenCalledTimes(1);
    expect(debug.mock.calls[0][1]).toBe("shown");
    expect(String(debug.mock.calls[0][2])).toContain("tk_services.test");
    debug.mockRestore();
    logEnabled.value = false;
  });

  describe("with logging off no stack trace is built", () => {
    // V8 calls this hook whenever an error's stack text is made.
    type StackHook = { prepareStackTrace?: (error: Error, frames: unknown[]) => string };
    const hooks = Error as unknown as StackHook;
    // May be undefined; it is put back after each case because the hook is global to the engine.
    const original = hooks.prepareStackTrace;
    afterEach(() => {
      hooks.prepareStackTrace = original;
      logEnabled.value = false;
      vi.restoreAllMocks();
    });

    it.each([
      ["d", "debug", (m: unknown) => TkLog.d(m)],
      ["e", "error", (m: unknown) => TkLog.e(m)],
    ] as const)("TkLog.%s", (_name, level, log) => {
      const out = vi.spyOn(console, level).mockImplementation(() => {});
      // Lines must begin with "at", or the log's frame filter would drop them.
      const built = vi.fn((error: Error, frames: unknown[]) =>
        [String(error), ...frames.map((f) => `    at ${String(f)}`)].join("\n"),
      );
      hooks.prepareStackTrace = built;

      logEnabled.value = false;
      for (let i = 0; i < 3; i++) log({ command: i });
      expect(built).not.toHaveBeenCalled();
      expect(out).not.toHaveBeenCalled();

      // The same hook does see the trace of a line that is written.
      logEnabled.value = true;
      log("written");
      expect(built).toHaveBeenCalledTimes(1);
      expect(out).toHaveBeenCalledTimes(1);
    });
  });
});
