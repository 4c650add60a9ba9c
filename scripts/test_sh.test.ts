// @vitest-environment node
// The test command on a machine without the journeys' font, played without removing it: stand-ins
// for `fc-list` (no such family) and `id` (not root) come first on PATH.
import { spawnSync } from "node:child_process";
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { FONT_MISSING } from "../e2e/font_check";

let bin: string | undefined;
afterEach(() => {
  if (bin) rmSync(bin, { recursive: true, force: true });
  bin = undefined;
});

function standIns(tools: Record<string, string>): string {
  bin = mkdtempSync(join(tmpdir(), "test-sh-"));
  for (const [name, script] of Object.entries(tools)) {
    writeFileSync(join(bin, name), `#!/bin/sh\n${script}\n`);
    chmodSync(join(bin, name), 0o755);
  }
  return `${bin}:${process.env.PATH}`;
}

describe("scripts/test.sh on a machine without the font", () => {
  it("stops before anything runs with the one line the journeys' check prints", () => {
    // Should the check ever let it through, nothing of a running test is touched.
    const inert = Object.fromEntries(["npm", "npx", "node", "rm", "mkdir"].map((tool) => [tool, "exit 99"]));
    const PATH = standIns({ ...inert, "fc-list": "exit 0", id: "echo 1000" });
    const run = spawnSync("bash", ["scripts/test.sh"], {
      env: { ...process.env, PATH, CHROMIUM_PATH: "/usr/bin/chromium" },
      encoding: "utf8",
      timeout: 10_000,
    });
    expect(run.status).toBe(1);
    expect(run.stdout).toBe(`${FONT_MISSING}\n`);
  });
});
