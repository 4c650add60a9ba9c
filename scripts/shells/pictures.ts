// Draws the phone shells' launcher icons and launch screens from the app's own pictures
// (assets/image/icon.svg and start_logo.svg), at the sizes the generated projects already use.
// Run after `npx cap add`: npx tsx scripts/shells/pictures.ts

import { readFileSync, readdirSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { execSync } from "node:child_process";
import { chromium, type Page } from "playwright-core";

const root = new URL("../../", import.meta.url).pathname;
const icon = readFileSync(join(root, "assets/image/icon.svg"), "utf8");
const logo = readFileSync(join(root, "assets/image/start_logo.svg"), "utf8");
// A launcher icon is full-bleed: the phone system cuts its own corners.
const squareIcon = icon.replace(/(<rect width="160" height="160") rx="36"/, "$1");

function pngSize(file: string): { width: number; height: number } {
  const head = readFileSync(file).subarray(0, 24);
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
}

function pngs(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return pngs(path);
    return name.endsWith(".png") ? [path] : [];
  });
}

async function draw(page: Page, file: string, html: string, transparent: boolean): Promise<void> {
  const { width, height } = pngSize(file);
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<html><body style="margin:0;width:${width}px;height:${height}px;overflow:hidden;background:${transparent ? "transparent" : "#FFFFFF"}">${html}</body></html>`,
  );
  writeFileSync(file, await page.screenshot({ omitBackground: transparent, type: "png" }));
}

const fill = (svg: string, style: string): string => svg.replace("<svg ", `<svg style="${style}" `);

function pictureFor(file: string): { html: string; transparent: boolean } {
  const name = file.split("/").pop() ?? "";
  const { width, height } = pngSize(file);
  if (name.startsWith("splash")) {
    const side = Math.round(Math.min(width, height) * 0.28);
    const box = `position:absolute;left:${(width - side) / 2}px;top:${(height - side) / 2}px;width:${side}px;height:${side}px`;
    return { html: fill(logo, box), transparent: false };
  }
  if (name === "ic_launcher_foreground.png") {
    // Adaptive icons show the middle 66 %; the mark sits inside that zone.
    const side = Math.round(width * 0.62);
    const box = `position:absolute;left:${(width - side) / 2}px;top:${(width - side) / 2}px;width:${side}px;height:${side}px`;
    return { html: fill(icon, box), transparent: true };
  }
  if (name === "ic_launcher_round.png") {
    return { html: fill(squareIcon, "width:100%;height:100%;border-radius:50%;display:block"), transparent: true };
  }
  if (name === "ic_launcher.png")
    return { html: fill(icon, "width:100%;height:100%;display:block"), transparent: true };
  // iOS app icon: opaque and full-bleed.
  return { html: fill(squareIcon, "width:100%;height:100%;display:block"), transparent: false };
}

const executablePath = process.env.CHROMIUM_PATH ?? execSync("command -v chromium").toString().trim();
const browser = await chromium.launch({ executablePath });
const page = await browser.newPage();
const files = [...pngs(join(root, "android/app/src/main/res")), ...pngs(join(root, "ios/App/App/Assets.xcassets"))];
for (const file of files) {
  const { html, transparent } = pictureFor(file);
  await draw(page, file, html, transparent);
}
await browser.close();
console.log(`drew ${files.length} pictures`);
