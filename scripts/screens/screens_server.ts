// What the screenshot scripts share: the dev server on a free port of 127.0.0.1 and the
// Chromium found on PATH (as the benchmarks find it).
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { createServer } from "vite";

export const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");

export { chromiumPath } from "../bench/serve.js";

/** Serves the repository with the dev server; yields its base URL and the way to stop it. */
export async function devServer(): Promise<{ base: string; close: () => Promise<void> }> {
  const server = await createServer({ root, logLevel: "error", server: { host: "127.0.0.1", port: 0 } });
  await server.listen();
  const address = server.httpServer?.address();
  const port = typeof address === "object" && address ? address.port : 5173;
  return { base: `http://127.0.0.1:${port}`, close: () => server.close() };
}
