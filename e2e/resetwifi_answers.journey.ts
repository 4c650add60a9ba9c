import type { Page } from "@playwright/test";
import { DEMO_ACCOUNTS, DEVICE_IDS, expect, test } from "./fixtures.js";
import { card, signInByTouch } from "./home_steps.js";

// The Wi-Fi reset over messaging when the robot answers in a form the app does not take as
// success: the answer is shown at once and the page goes, without the long wait for silence.

const resetPage = (page: Page) => page.locator('[data-route="/resetwifi"]');
const toast = (page: Page) => page.locator(".toast");

test.describe.configure({ timeout: 60_000 });
test.beforeEach(async ({ context }) => context.grantPermissions(["geolocation"]));

test("the robot answers its Wi-Fi result as text: the failure toast at once, the page closes", async ({
  page,
  world,
}) => {
  await signInByTouch(page, DEMO_ACCOUNTS.owner);
  await expect(card(page).locator(".facility-status")).toContainText("On_line", { timeout: 15_000 });
  await world.knobs(DEVICE_IDS.owner, { resultAsText: true });
  await world.clearCommandLog(DEVICE_IDS.owner);
  await page.waitForFunction(() => "__nav" in globalThis);
  await page.evaluate(
    (id) =>
      (globalThis as unknown as { __nav: { toNamed(r: string, a?: unknown): void } }).__nav.toNamed("/resetwifi", id),
    DEVICE_IDS.owner,
  );
  await resetPage(page).getByPlaceholder("请输入Wi-Fi名").tap();
  await page.keyboard.type("New router");
  await resetPage(page).getByPlaceholder("Input your password").tap();
  await page.keyboard.type("newpass99");
  await resetPage(page).getByRole("button", { name: "Confirm" }).tap();
  // Well inside the 60 s that the page waits for a robot that says nothing.
  await expect(toast(page)).toHaveText("Network error, please try again later", { timeout: 15_000 });
  await expect(resetPage(page)).toHaveCount(0);
  await expect(page.locator(".loading-overlay")).toHaveCount(0);
  const changes = (await world.commandLog(DEVICE_IDS.owner)).filter(
    (c) => c.via === "messaging" && c.text.includes('"cmdID":4'),
  );
  expect(changes).toHaveLength(1);
});
