// A Vite dev server for a test file's own pages (under e2e/), started once for the file.
import { test } from "@playwright/test";
import { createServer, type ViteDevServer } from "vite";

/** Starts the server before the file's tests and closes it after; yields its address. */
export function devServer(): () => string {
  let server: ViteDevServer | undefined;
  let base = "";
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a hook asks for from this pattern
  test.beforeAll(async ({}, workerInfo) => {
    server = await createServer({
      configFile: new URL("../vite.config.ts", import.meta.url).pathname,
      // Parallel workers would race over one dependency cache; each slot keeps its own.
      cacheDir: new URL(`../node_modules/.vite-e2e/${workerInfo.parallelIndex}`, import.meta.url).pathname,
      server: { host: "127.0.0.1", port: 0, hmr: false },
      logLevel: "error",
    });
    await server.listen();
    const address = server.httpServer!.address();
    base = typeof address === "object" && address ? `http://127.0.0.1:${address.port}` : "";
  });
  test.afterAll(async () => {
    await server?.close();
  });
  return () => base;
}
