import { afterEach, describe, expect, it } from "vitest";
import { BrowserScreenWake } from "./browser";

class FakeWakeLock {
  held: { released: boolean; release(): Promise<void> }[] = [];
  refuse = false;
  async request() {
    if (this.refuse) throw new DOMException("not allowed", "NotAllowedError");
    const sentinel = {
      released: false,
      async release() {
        sentinel.released = true;
      },
    };
    this.held.push(sentinel);
    return sentinel;
  }
  get active() {
    return this.held.filter((s) => !s.released).length;
  }
}

const setHidden = (hidden: boolean) => {
  Object.defineProperty(document, "visibilityState", {
    configurable: true,
    get: () => (hidden ? "hidden" : "visible"),
  });
  document.dispatchEvent(new Event("visibilitychange"));
};

afterEach(() => setHidden(false));

describe("the browser's screen wake", () => {
  it("holds one lock while on, asks again when the tab shows after the browser dropped it, releases on off", async () => {
    const lock = new FakeWakeLock();
    const wake = new BrowserScreenWake(lock);
    await wake.keepOn();
    await wake.keepOn();
    expect(lock.active).toBe(1);
    lock.held[0].released = true; // the browser drops it while the tab is hidden
    setHidden(false);
    await Promise.resolve();
    await Promise.resolve();
    expect(lock.active).toBe(1);
    await wake.allowOff();
    expect(lock.active).toBe(0);
    setHidden(false);
    await Promise.resolve();
    expect(lock.active).toBe(0);
  });

  it("a refused lock or no Wake Lock API at all is no error", async () => {
    const lock = new FakeWakeLock();
    lock.refuse = true;
    const refused = new BrowserScreenWake(lock);
    await expect(refused.keepOn()).resolves.toBeUndefined();
    await expect(refused.allowOff()).resolves.toBeUndefined();
    const none = new BrowserScreenWake(undefined);
    await expect(none.keepOn()).resolves.toBeUndefined();
    await expect(none.allowOff()).resolves.toBeUndefined();
  });

  it("switched off while the lock was being granted: the late lock is released", async () => {
    const lock = new FakeWakeLock();
    const wake = new BrowserScreenWake(lock);
    const on = wake.keepOn();
    await wake.allowOff();
    await on;
    expect(lock.active).toBe(0);
  });
});
