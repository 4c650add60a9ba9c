// A Vite dev server for a test file's own pages (under e2e/), started once for the file.
import { test } from "@playwright/test";
import { createServer, type ViteDevServer } from "vite";

/** Starts the server before the file's tests and closes it after; yields its address. */
export function devServer(): () => string {
  let server: ViteDevServer | undefined;
  let base = "";
  test.beforeAll(async () => {
    server = await createServer({
      configFile: new URL("../vite.config.ts", import.meta.url).pathname,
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
