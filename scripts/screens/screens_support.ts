// What the screenshot scripts share: the app served with its simulated world on a free port,
// headless Chromium, and the folder the pictures go to (reports/screens/).
import { execSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { createServer } from "vite";
import { chromium, type Browser, type Page } from "playwright-core";

export const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
export const outDir = resolve(root, "reports/screens");

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync("command -v chromium || command -v chromium-browser", { shell: "/bin/bash" }).toString().trim();
}

export async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: resolve(outDir, `${name}.png`) });
  console.log(`reports/screens/${name}.png`);
}

/** Serves the app and opens Chromium; `use` gets the app's address and the browser, then both close. */
export async function withScreens(use: (base: string, browser: Browser) => Promise<void>): Promise<void> {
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
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--no-sandbox", "--disable-gpu"] });
  try {
    await use(base, browser);
  } finally {
    await browser.close();
    await server.close();
  }
}
