import type { Page } from "@playwright/test";
import { DEMO_ACCOUNTS, DEVICE_IDS, expect, test } from "./fixtures.js";
import { signInByTouch } from "./home_steps.js";
import { resetPage, resetWifiOverMessaging } from "./resetwifi_steps.js";

// The Wi-Fi reset over messaging when the robot answers in a form the app does not take as
// success: the answer is shown at once and the page goes, without the long wait for silence.

const toast = (page: Page) => page.locator(".toast");

test.describe.configure({ timeout: 60_000 });
test.beforeEach(async ({ context }) => context.grantPermissions(["geolocation"]));

test("the robot answers its Wi-Fi result as text: the failure toast at once, the page closes", async ({
  page,
  world,
}) => {
  await signInByTouch(page, DEMO_ACCOUNTS.owner);
  await world.knobs(DEVICE_IDS.owner, { resultAsText: true });
  await world.clearCommandLog(DEVICE_IDS.owner);
  await resetWifiOverMessaging(page, DEVICE_IDS.owner, { ssid: "New router", password: "newpass99" });
  // Well inside the 60 s that the page waits for a robot that says nothing.
  await expect(toast(page)).toHaveText("Network error, please try again later", { timeout: 15_000 });
  await expect(resetPage(page)).toHaveCount(0);
  await expect(page.locator(".loading-overlay")).toHaveCount(0);
  const changes = (await world.commandLog(DEVICE_IDS.owner)).filter(
    (c) => c.via === "messaging" && c.text.includes('"cmdID":4'),
  );
  expect(changes).toHaveLength(1);
});
