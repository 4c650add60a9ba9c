import { describe, expect, it } from "vitest";
import { PAUSE_LIMIT_MS, PauseLimit } from "./pause_limit";

describe("the pause limit", () => {
  it.each([
    ["iOS", PAUSE_LIMIT_MS.ios, 20_000, false],
    ["iOS", PAUSE_LIMIT_MS.ios, 20_001, true],
    ["Android", PAUSE_LIMIT_MS.android, 60_000, false],
    ["Android", PAUSE_LIMIT_MS.android, 60_001, true],
  ])("%s (limit %i ms): a pause of %i ms closes: %s", (_os, limit, pause, closes) => {
    let now = 1_700_000_000_000;
    let closed = 0;
    const rule = new PauseLimit(
      limit,
      () => closed++,
      () => now,
    );
    rule.onState("paused");
    now += pause;
    rule.onState("inactive");
    rule.onState("resumed");
    expect(closed).toBe(closes ? 1 : 0);
    expect(rule.resumedMs - rule.pausedMs).toBe(pause);
  });

  it("a resume without an earlier pause never closes", () => {
    let closed = 0;
    const rule = new PauseLimit(
      20_000,
      () => closed++,
      () => 1_700_000_000_000,
    );
    rule.onState("resumed");
    rule.onState("detached");
    expect(closed).toBe(0);
  });
});
