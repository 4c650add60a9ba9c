// Shared by the world's unit tests.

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

/** A world with a hand-driven clock. */
export function worldAt(start = Date.parse("2025-06-01T10:00:00Z")): { world: World; advance: (ms: number) => void } {
  let now = start;
  const world = new World("test", { appId: "sim-app-id", smsTemplateId: "JlAil5", now: () => now });
  return { world, advance: (ms) => (now += ms) };
}
