import type { Page } from "@playwright/test";
import { expect } from "./fixtures.js";
import { card } from "./home_steps.js";

export const resetPage = (page: Page) => page.locator('[data-route="/resetwifi"]');

/**
 * From the home page with the robot online: opens the Wi-Fi reset for `deviceId` (its
 * messaging path), types the network and confirms.
 */
export async function resetWifiOverMessaging(
  page: Page,
  deviceId: string,
  network: { ssid: string; password: string },
): Promise<void> {
  await expect(card(page).locator(".facility-status")).toContainText("On_line", { timeout: 15_000 });
  await page.waitForFunction(() => "__nav" in globalThis);
  await page.evaluate(
    (id) =>
      (globalThis as unknown as { __nav: { toNamed(r: string, a?: unknown): void } }).__nav.toNamed("/resetwifi", id),
    deviceId,
  );
  await resetPage(page).getByPlaceholder("请输入Wi-Fi名").tap();
  await page.keyboard.type(network.ssid);
  await resetPage(page).getByPlaceholder("Input your password").tap();
  await page.keyboard.type(network.password);
  await resetPage(page).getByRole("button", { name: "Confirm" }).tap();
}
