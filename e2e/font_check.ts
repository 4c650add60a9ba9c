// The journeys that measure text assume the face a phone draws it in: the app's font stack
// names Noto Sans CJK SC (Android's CJK face, with its own Latin), which Debian packages as
// fonts-noto-cjk. Without it the stack falls to the machine's sans-serif, whose Latin is wider,
// and a text-fit journey passes or fails on which fonts a machine happens to have.
import type { Page } from "@playwright/test";

export const MEASURED_FACE = "Noto Sans CJK SC";

/** Printed by scripts/test.sh too, word for word, when it cannot install the package. */
export const FONT_MISSING =
  "The journeys measure text in Noto Sans CJK SC, which this machine lacks: install the Debian package fonts-noto-cjk (sudo apt-get install fonts-noto-cjk), then run again.";

const PROBES = { Latin: "Website address Hamburgefonstiv 0123", CJK: "设备相册分享我的地址" };
type Script = keyof typeof PROBES;

export type FontCheck =
  { ok: true } | { ok: false; face: string; faceInstalled: boolean; drawn: Record<Script, string[]> };

/** The body's font stack of the app's own page, with none of its scripts run. */
export async function appFontStack(page: Page, url: string): Promise<string> {
  await page.route("**/*", (route) =>
    ["document", "stylesheet"].includes(route.request().resourceType()) &&
    new URL(route.request().url()).hostname === "127.0.0.1"
      ? route.continue()
      : route.abort("blockedbyclient"),
  );
  await page.goto(url);
  return page.evaluate(() => getComputedStyle(document.body).fontFamily);
}

/** The faces Chromium draws each probe in under `stack`, as its renderer reports them. */
export async function drawnFaces(page: Page, stack: string): Promise<Record<Script, string[]>> {
  await page.evaluate(
    ({ stack, probes }) => {
      document.querySelectorAll("[data-font-probe]").forEach((old) => old.remove());
      for (const [script, text] of Object.entries(probes)) {
        const probe = document.createElement("p");
        probe.dataset.fontProbe = script;
        probe.style.fontFamily = stack;
        probe.textContent = text;
        document.body.append(probe);
      }
      // The renderer reports the faces of laid-out text only.
      void document.body.offsetWidth;
    },
    { stack, probes: PROBES },
  );
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("DOM.enable");
    await cdp.send("CSS.enable");
    const { root } = await cdp.send("DOM.getDocument");
    const drawn = {} as Record<Script, string[]>;
    for (const script of Object.keys(PROBES) as Script[]) {
      const { nodeId } = await cdp.send("DOM.querySelector", {
        nodeId: root.nodeId,
        selector: `[data-font-probe="${script}"]`,
      });
      const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
      drawn[script] = fonts.map((font) => font.familyName);
    }
    return drawn;
  } finally {
    await cdp.detach();
  }
}

/** Whether Latin and CJK text under `stack` are drawn in `face` alone. */
export async function checkFonts(page: Page, stack: string, face = MEASURED_FACE): Promise<FontCheck> {
  const only = (drawn: Record<Script, string[]>) =>
    Object.values(drawn).every((faces) => faces.length > 0 && faces.every((name) => name === face));
  const drawn = await drawnFaces(page, stack);
  if (only(drawn)) return { ok: true };
  return { ok: false, face, faceInstalled: only(await drawnFaces(page, JSON.stringify(face))), drawn };
}

/** One line for a failed check: what to install, or what the stack draws instead. */
export function fontCheckMessage(check: Exclude<FontCheck, { ok: true }>): string {
  if (!check.faceInstalled) return FONT_MISSING;
  const drawn = Object.entries(check.drawn)
    .map(([script, faces]) => `${script} text in ${faces.join(" and ") || "nothing"}`)
    .join(", ");
  return `The app's font stack draws ${drawn}, not ${check.face} alone, which the journeys' measurements assume.`;
}
