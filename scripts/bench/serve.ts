// What the benchmarks share: the built app served by `vite preview` on 127.0.0.1, and the
// Chromium found on PATH.
import { execSync, spawn } from "node:child_process";
import { createServer } from "node:net";
import type { BrowserContext } from "playwright-core";

export const root = new URL("../..", import.meta.url).pathname;

export function build(): void {
  execSync("npx vite build --logLevel error", { cwd: root, stdio: "inherit" });
}

/** A port nobody listens on now: other worktrees' servers share this machine. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.on("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** Serves the last build on a free port; yields its base URL and the way to stop it. */
export async function preview(): Promise<{ base: string; stop: () => void }> {
  const port = await freePort();
  const server = spawn("npx", ["vite", "preview", "--host", "127.0.0.1", "--port", String(port), "--strictPort"], {
    cwd: root,
    stdio: "ignore",
    detached: true,
  });
  const base = `http://127.0.0.1:${port}`;
  let exited = false;
  server.on("exit", () => (exited = true));
  const stop = () => {
    if (!exited) process.kill(-server.pid!);
  };
  try {
    await waitFor(`${base}/`, () => exited);
  } catch (error) {
    stop();
    throw error;
  }
  return { base, stop };
}

export const chromiumPath = (): string =>
  process.env.CHROMIUM_PATH ?? execSync("command -v chromium", { shell: "/bin/bash" }).toString().trim();

async function waitFor(url: string, gone: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !gone(); i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not answer`);
}

/**
 * Makes every page of `context` start as phone `phoneId` signed in with `token` and `user`,
 * past the agreement, in `language` when one is given.
 */
export async function signedInPhone(
  context: BrowserContext,
  seed: { token: unknown; user: unknown; phoneId: string; language?: { type: string; text: string } },
): Promise<void> {
  await context.addInitScript(({ token, user, phoneId, language }) => {
    localStorage.setItem("_capuid", phoneId);
    localStorage.setItem("CapacitorStorage.sessionToken", JSON.stringify(token));
    localStorage.setItem("CapacitorStorage.user", JSON.stringify(user));
    localStorage.setItem("CapacitorStorage.hiddenAgreement", "true");
    if (language) localStorage.setItem("CapacitorStorage.language", JSON.stringify(language));
  }, seed);
}
