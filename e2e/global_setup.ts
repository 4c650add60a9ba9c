// Once before any journey: the app's font stack must draw text in the face the measurements
// assume, or the run stops here with what to install.
import { chromium, type FullConfig } from "@playwright/test";
import { appFontStack, checkFonts, fontCheckMessage } from "./font_check.js";

export default async function globalSetup(config: FullConfig): Promise<void> {
  const { baseURL, launchOptions } = config.projects[0].use;
  const browser = await chromium.launch(launchOptions);
  try {
    const page = await browser.newPage();
    const check = await checkFonts(page, await appFontStack(page, `${baseURL}/`));
    if (check.ok) return;
    const error = new Error(fontCheckMessage(check));
    // The line says it all: no stack under it.
    error.stack = error.message;
    throw error;
  } finally {
    await browser.close();
  }
}
