// Bundles e2e/pages/world_page.ts for injection into a page of the app's origin: the adapters
// then talk to the world exactly as they do inside the app.
import { fileURLToPath } from "node:url";
import type { BrowserContext, Page } from "@playwright/test";
import { build, type Rolldown } from "vite";

const root = fileURLToPath(new URL("../..", import.meta.url));

let bundled: Promise<string> | undefined;

export function worldPageScript(): Promise<string> {
  bundled ??= (async () => {
    const result = await build({
      configFile: false,
      root,
      logLevel: "silent",
      resolve: { alias: { "@": `${root}src` } },
      define: { "process.env.NODE_ENV": JSON.stringify("production") },
      build: {
        write: false,
        minify: false,
        lib: { entry: `${root}e2e/pages/world_page.ts`, formats: ["iife"], name: "worldPageBundle" },
      },
    });
    const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
    const chunk = outputs.flatMap((o) => o.output).find((o) => o.type === "chunk");
    if (!chunk || chunk.type !== "chunk") throw new Error("the world page did not bundle");
    return chunk.code;
  })();
  return bundled;
}

/**
 * Signs the owner in, keeps the browser to 127.0.0.1 and puts the world page on a page of the
 * app's origin; yields the session.
 */
export async function openWorldPage(
  page: Page,
  context: BrowserContext,
  signIn: () => Promise<{ objectId: string; sessionToken: string }>,
): Promise<{ objectId: string; sessionToken: string }> {
  await context.route(
    (url) => url.hostname !== "127.0.0.1",
    (route) => route.abort(),
  );
  const session = await signIn();
  await page.goto("/");
  await page.addScriptTag({ content: await worldPageScript() });
  return { objectId: session.objectId, sessionToken: session.sessionToken };
}
