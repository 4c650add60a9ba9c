import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { endLeakCheck, startLeakCheck } from "@/test_support/harness";
import { subscribeKeyboard } from "@/tk/tk_keyboard";
import { BrowserScreenWake } from "@/platform/screen_wake/browser";
import { NativeHiddenPage, type BrowserWindow } from "@/platform/hidden_page/android";
import { LISTENER_RULES, TIMER_RULES, WARM_UP_MS, messagesOf, warmUp } from "./lint_probe";

beforeAll(warmUp, WARM_UP_MS);

// The harness's check ends inside the test here: give its own end of test a fresh one.
afterEach(() => startLeakCheck());

/** An in-app browser window that never answers a call. */
const silentWindow = (): BrowserWindow => ({
  addEventListener() {},
  removeEventListener() {},
  executeScript() {},
  close() {},
});

// A raw timer or listener hands nobody anything to release, so no check can see it: lint
// refuses it in the utility kit and the platform. What they start the owned way, the harness's
// leak check names when a test leaves it alive.
describe("timers and listeners of the utility kit and the platform", () => {
  it.each([
    {
      name: "a keyboard listener of the utility kit",
      file: "src/tk/tk_keyboard.ts",
      raw: 'window.addEventListener("resize", onChange);',
      rules: LISTENER_RULES,
      startOwned: async () => void subscribeKeyboard(() => {}),
      leak: /^resize listener, made at .*src\/tk\/tk_keyboard\.ts:\d+/,
    },
    {
      name: "the screen wake's visibility listener in the platform",
      file: "src/platform/screen_wake/browser.ts",
      raw: 'document.addEventListener("visibilitychange", onVisible);',
      rules: LISTENER_RULES,
      startOwned: () => new BrowserScreenWake(undefined).keepOn(),
      leak: /^visibilitychange listener, made at BrowserScreenWake\.keepOn \(src\/platform\/screen_wake\/browser\.ts:\d+/,
    },
    {
      name: "the hidden page's call time-out in the platform",
      file: "src/platform/hidden_page/android.ts",
      raw: "setTimeout(() => reject(new Error('no answer')), 15000);",
      rules: TIMER_RULES,
      startOwned: async () => {
        const page = new NativeHiddenPage(() => silentWindow, () => {});
        await page.load({ url: "http://127.0.0.1/hidden.html", channels: {} });
        void page.evaluate("1").catch(() => {});
      },
      leak: /^Timer\.once\(15000 ms\), made at .*src\/platform\/hidden_page\/android\.ts:\d+/,
    },
  ])("$name: lint refuses the raw one, the leak check names the owned one left alive", async (c) => {
    const refused = await messagesOf(c.file, c.raw, c.rules);
    expect(refused).toHaveLength(1);
    expect(refused[0]).toMatch(/Use the kit's (listen|Timer)/);

    await c.startOwned();
    let report = "";
    try {
      endLeakCheck();
    } catch (error) {
      report = String(error);
    }
    expect(report.split("\n").map((line) => line.trim())).toContainEqual(expect.stringMatching(c.leak));
  });
});
