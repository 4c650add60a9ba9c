import { afterEach, describe, expect, it, vi } from "vitest";
import { Rx, Timer, ever, setLeakTracker } from "@/kit";
import { startLeakCheck } from "./harness";
import { LeakCheck } from "./leak_check";

afterEach(() => {
  vi.useRealTimers();
  // The harness's own check follows this hook: hand it a fresh one.
  startLeakCheck();
});

function watching(): LeakCheck {
  const check = new LeakCheck();
  setLeakTracker(check);
  return check;
}

describe("LeakCheck", () => {
  it("names what is still alive and where it was made", () => {
    vi.useFakeTimers();
    const check = watching();
    const rx = new Rx(0);
    const timer = Timer.periodic(1000, () => {});
    const worker = ever(rx, () => {});
    const subscription = rx.subscribe(() => {});
    expect(check.leaks()).toEqual([
      expect.stringMatching(/^Timer\.periodic\(1000 ms\), made at .*src\/test_support\/leak_check\.test\.ts:\d+/),
      expect.stringMatching(/^ever\(\) worker, made at .*leak_check\.test\.ts/),
      expect.stringMatching(/^subscription to Rx, made at .*leak_check\.test\.ts/),
    ]);
    expect(() => check.assertNoLeaks()).toThrow(/3 resource\(s\) the test started are still alive/);
    [timer, worker, subscription].forEach((d) => d.dispose());
  });

  it("a one-shot timer that fired, and anything disposed, is not a leak", () => {
    vi.useFakeTimers();
    const check = watching();
    Timer.once(10, () => {});
    Timer.periodic(10, () => {}).cancel();
    new Rx(0).subscribe(() => {}).dispose();
    expect(check.leaks()).toHaveLength(1);
    vi.advanceTimersByTime(10);
    expect(check.leaks()).toEqual([]);
    expect(() => check.assertNoLeaks()).not.toThrow();
  });
});
