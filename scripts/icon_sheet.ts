/**
 * Contact sheet of the icon set: every icon in its default colours, large and at
 * the size the app draws it, with its name, written to reports/icon_sheet.html
 * and screenshot to reports/icon_sheet.png.
 *
 *   npx tsx scripts/icon_sheet.ts
 *
 * Needs Chromium at /usr/bin/chromium (or CHROMIUM_PATH).
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { createElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { chromium } from "playwright-core";

import { ICON_NAME_LIST, IconFont, type IconNames } from "../src/iconfont/icon_font";
import { ICON_DOCUMENTS } from "../src/iconfont/icon_paths";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const outDir = resolve(root, "reports");

/** The size each icon is drawn at in the app; 24 for those no page draws. */
const APP_SIZE: Partial<Record<IconNames, number>> = {
  food: 24,
  cancellation: 20,
  language: 20,
  unbound: 20,
  wifia: 18,
  equipmenttap: 24,
  arrowlignt: 14,
  equipmenta: 20,
  battery: 26,
  claws: 18,
  a_viewpassword: 18,
  close: 14,
  a_hiddenpassword: 18,
  noshare: 84,
  wifi: 20,
  feedback: 20,
  question: 20,
  password: 20,
  us: 20,
  update: 20,
  up: 12,
  initiate: 14,
  photograph: 24,
  recording: 24,
  modify: 18,
  laser: 24,
  weman: 18,
  video: 64,
  voice: 24,
  man: 18,
  shared: 24,
  picture: 24,
  me: 24,
  equipment: 24,
  metap: 24,
  sharedtap: 24,
  picturetap: 24,
};

/** Relative luminance of a "#RRGGBB" fill (white for keywords). */
function luminance(fill: string): number {
  const m = /^#([0-9A-F]{2})([0-9A-F]{2})([0-9A-F]{2})$/i.exec(fill);
  if (!m) return 1;
  const [r, g, b] = m.slice(1).map((h) => parseInt(h, 16) / 255);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function cell(name: IconNames): string {
  const fills = ICON_DOCUMENTS[name].paths.map((p) => p.fill);
  // A dark tile where the icon's ground (path 0) is light, or where it has white
  // parts drawn outside its darker shapes.
  const light = luminance(fills[0]) > 0.9 || name === "selectinga" || name === "selectall";
  const icon = (size: number) => renderToStaticMarkup(createElement(IconFont, { name, size }));
  const small = APP_SIZE[name];
  return `<figure class="${light ? "dark" : "light"}">
  <div class="big">${icon(96)}</div>
  <div class="small">${small ? `${icon(small)}<span>${small}</span>` : "<span>not drawn</span>"}</div>
  <figcaption>${ICON_NAME_LIST.indexOf(name)} ${name}</figcaption>
</figure>`;
}

const html = `<!doctype html>
<html><head><meta charset="utf-8"><title>Icon set</title><style>
  body { margin: 0; padding: 24px; background: #E9E7E3; font: 13px/1.3 system-ui, sans-serif; color: #333; }
  h1 { font-size: 18px; margin: 0 0 16px; }
  .grid { display: grid; grid-template-columns: repeat(8, 168px); gap: 12px; }
  figure { margin: 0; border-radius: 12px; padding: 12px 8px 8px; display: flex; flex-direction: column; align-items: center; gap: 8px; }
  figure.light { background: #FFFFFF; }
  figure.dark { background: #4A5160; color: #F0F0F0; }
  .big svg { display: block; }
  .small { display: flex; align-items: center; gap: 6px; min-height: 28px; font-size: 11px; opacity: .85; }
  .small svg { display: block; }
  figcaption { font-family: ui-monospace, monospace; font-size: 12px; }
</style></head><body>
<h1>Icon set — ${ICON_NAME_LIST.length} icons in their default colours (large, and at the size the app draws them)</h1>
<div class="grid">
${ICON_NAME_LIST.map(cell).join("\n")}
</div></body></html>`;

mkdirSync(outDir, { recursive: true });
const htmlPath = resolve(outDir, "icon_sheet.html");
writeFileSync(htmlPath, html);

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
try {
  const page = await browser.newPage({ viewport: { width: 1480, height: 900 }, deviceScaleFactor: 2 });
  await page.setContent(html);
  const pngPath = resolve(outDir, "icon_sheet.png");
  await page.screenshot({ path: pngPath, fullPage: true });
  console.log(`wrote ${htmlPath}\nwrote ${pngPath}`);
} finally {
  await browser.close();
}
