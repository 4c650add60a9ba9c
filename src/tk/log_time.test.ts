import { describe, expect, it } from "vitest";
import { logTime } from "./log_time";

describe("logTime", () => {
  it.each([
    ["pads every field", new Date(2027, 0, 3, 4, 5, 6, 7), "2027-01-03 04:05:06.007"],
    ["keeps full fields", new Date(2026, 11, 31, 23, 59, 58, 999), "2026-12-31 23:59:58.999"],
  ])("%s", (_name, date, text) => {
    expect(logTime(date)).toBe(text);
  });
});
