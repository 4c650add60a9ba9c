// Shared by the world's unit tests.

import { ManualClock } from "./clock.js";
import { ParseError } from "./parse_error.js";
import { World } from "./world.js";

export function thrownBy(fn: () => unknown): ParseError {
  try {
    fn();
  } catch (err) {
    if (err instanceof ParseError) return err;
    throw err;
  }
  throw new Error("expected a ParseError");
}

/** A world on a hand-driven clock: `advance` moves the time and runs what fell due. */
export function worldAt(start = Date.parse("2025-06-01T10:00:00Z")): {
  world: World;
  clock: ManualClock;
  advance: (ms: number) => void;
} {
  const clock = new ManualClock(start);
  const world = new World("test", { appId: "sim-app-id", smsTemplateId: "JlAil5", clock });
  return { world, clock, advance: (ms) => clock.advance(ms) };
}
