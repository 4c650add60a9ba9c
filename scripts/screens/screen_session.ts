// What every screenshot script needs: the app with its simulated world on a free port, a
// headless Chromium, and a place to write the pictures (reports/screens/).
import { execSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { createServer } from "vite";
import { chromium, type Browser, type Page } from "playwright-core";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
const outDir = resolve(root, process.env.SCREENS_DIR ?? "reports/screens");

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync("command -v chromium || command -v chromium-browser", { shell: "/bin/bash" }).toString().trim();
}

/** Serves the app, starts the browser, runs `shots` with both, and stops them again. */
export async function withApp(
  shots: (base: string, browser: Browser) => Promise<void>,
  browserArgs: readonly string[] = [],
): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const server = await createServer({
    root,
    configFile: resolve(root, "vite.config.ts"),
    server: { port: 0, host: "127.0.0.1" },
    logLevel: "error",
  });
  await server.listen();
  const address = server.httpServer?.address();
  const base = typeof address === "object" && address ? `http://127.0.0.1:${address.port}` : "";
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--no-sandbox", "--disable-gpu", ...browserArgs],
  });
  try {
    await shots(base, browser);
  } finally {
    await browser.close();
    await server.close();
  }
}

export async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: resolve(outDir, `${name}.png`) });
  console.log(resolve(outDir, `${name}.png`));
}
