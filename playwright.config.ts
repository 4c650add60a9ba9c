import { defineConfig } from "@playwright/test";
import { execSync } from "node:child_process";
import { availableParallelism } from "node:os";

// One free port per server for the whole run: the config is evaluated again in every worker,
// so the first evaluation publishes it through the environment.
function pickPort(name: string): string {
  if (!process.env[name]) {
    process.env[name] = execSync(
      `node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})"`,
    )
      .toString()
      .trim();
  }
  return process.env[name]!;
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync("command -v chromium || command -v chromium-browser", { shell: "/bin/bash" }).toString().trim();
  } catch {
    throw new Error("Chromium was not found on PATH: install it (apt-get install chromium) or set CHROMIUM_PATH.");
  }
}

// One worker per core: a journey mostly waits on the browser and the world. E2E_WORKERS overrides.
const workers = Number(process.env.E2E_WORKERS) || availableParallelism();

const port = pickPort("E2E_PORT");
// The same app built to follow Android: its messaging runs in the world's hidden page.
const androidPort = pickPort("E2E_ANDROID_PORT");
const ANDROID_JOURNEYS = /\.android\.journey\.ts$/;

export default defineConfig({
  testDir: "e2e",
  testMatch: /\.journey\.ts$/,
  // Before any journey: the fonts the journeys measure text in.
  globalSetup: "./e2e/global_setup.ts",
  outputDir: "test-results",
  fullyParallel: true,
  workers,
  retries: 0,
  timeout: 30_000,
  reporter: [["list"], ["json", { outputFile: "reports/e2e.json" }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: false,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--use-fake-ui-for-media-stream",
        "--use-fake-device-for-media-stream",
      ],
    },
  },
  projects: [
    { name: "ios", testIgnore: ANDROID_JOURNEYS },
    { name: "android", testMatch: ANDROID_JOURNEYS, use: { baseURL: `http://127.0.0.1:${androidPort}` } },
  ],
  webServer: [
    {
      command: `npx vite build --logLevel error && npx vite preview --host 127.0.0.1 --port ${port} --strictPort`,
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer: false,
      timeout: 120_000,
      stdout: "ignore",
    },
    {
      command:
        `VITE_WEB_OS=android npx vite build --logLevel error --outDir dist-android && ` +
        `npx vite preview --outDir dist-android --host 127.0.0.1 --port ${androidPort} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${androidPort}/`,
      reuseExistingServer: false,
      timeout: 120_000,
      stdout: "ignore",
    },
  ],
});
