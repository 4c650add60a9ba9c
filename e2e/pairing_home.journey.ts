import type { Page } from "@playwright/test";
import { DEMO_ACCOUNTS, DEVICE_IDS, NEW_DEVICE_PERIPHERAL, expect, test } from "./fixtures.js";
import { card, home, signInByTouch } from "./home_steps.js";
import { resetPage, resetWifiOverMessaging } from "./resetwifi_steps.js";

// The pairing pages reached from the home page: the add card, and the Wi-Fi result that the
// home page's device messages deliver.

const addPage = (page: Page) => page.locator('[data-route="/add-equipments"]');
const toast = (page: Page) => page.locator(".toast");

test.describe.configure({ timeout: 60_000 });
test.beforeEach(async ({ context }) => context.grantPermissions(["geolocation"]));

test("a fresh account adds the new robot from the add card; the card then shows it online with its battery", async ({
  page,
  world,
}) => {
  const fresh = { username: "13900000009", password: "fresh123" };
  await world.setRecord("_User", "userFresh1", { ...fresh, phone: fresh.username, nickName: "新人" });
  await signInByTouch(page, fresh);
  await world.pressPairing(NEW_DEVICE_PERIPHERAL);
  await home(page).getByRole("button", { name: "Add a device" }).tap();
  await addPage(page).getByRole("button", { name: "next step" }).tap();
  await expect(addPage(page).getByText("connect WiFi")).toBeVisible({ timeout: 30_000 });
  await addPage(page).getByPlaceholder("WiFi name").tap();
  await page.keyboard.type("Home");
  await addPage(page).getByPlaceholder("Input your password").tap();
  await page.keyboard.type("pa55word");
  await addPage(page).getByRole("button", { name: "Confirm" }).tap();
  await expect(addPage(page)).toHaveCount(0, { timeout: 15_000 });
  const robot = await world.device(NEW_DEVICE_PERIPHERAL);
  expect(robot.owner).toBe("userFresh1");
  await expect(card(page).locator(".facility-status")).toHaveText(`${robot.battery}%On_line`, { timeout: 15_000 });
});

test("Wi-Fi reset over messaging for an online robot: WIFI_CHANGE reaches that robot, it answers 200, the page closes", async ({
  page,
  world,
}) => {
  await signInByTouch(page, DEMO_ACCOUNTS.owner);
  await world.clearCommandLog(DEVICE_IDS.owner);
  await resetWifiOverMessaging(page, DEVICE_IDS.owner, { ssid: "New router", password: "newpass99" });
  await expect(toast(page)).toHaveText("WiFi连接成功", { timeout: 15_000 });
  await expect(resetPage(page)).toHaveCount(0);
  const changes = (await world.commandLog(DEVICE_IDS.owner)).filter(
    (c) => c.via === "messaging" && c.text.includes('"cmdID":4'),
  );
  expect(changes).toHaveLength(1);
  expect(changes[0].from).toBe(DEMO_ACCOUNTS.owner.objectId);
  // The robot moves to the new network after a short spell offline.
  await expect.poll(async () => (await world.device(DEVICE_IDS.owner)).wifi, { timeout: 15_000 }).toBe("New router");
});
