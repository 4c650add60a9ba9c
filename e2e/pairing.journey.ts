import type { Page } from "@playwright/test";
import { DEMO_ACCOUNTS, DEVICE_IDS, NEW_DEVICE_PERIPHERAL, expect, test } from "./fixtures.js";
import { signInByTouch } from "./home_steps.js";

// The add-device and Wi-Fi reset pages against the simulated robot, by touch. Their entries
// (the device tab's add card, the me tab's Wi-Fi row) open them by route here.

const addPage = (page: Page) => page.locator('[data-route="/add-equipments"]');
const resetPage = (page: Page) => page.locator('[data-route="/resetwifi"]');
const toast = (page: Page) => page.locator(".toast");

/** Signs in by touch on a phone that has agreed already and allows location, as the app is used. */
async function signedIn(page: Page, account: { username: string; password: string }): Promise<void> {
  await page.context().grantPermissions(["geolocation"]);
  await signInByTouch(page, account);
}

async function openRoute(page: Page, route: string, args?: unknown): Promise<void> {
  await page.waitForFunction(() => "__nav" in globalThis);
  await page.evaluate(
    ([route, args]) =>
      (globalThis as unknown as { __nav: { toNamed(r: string, a?: unknown): void } }).__nav.toNamed(route, args),
    [route, args] as const,
  );
}

/** Step 1 → step 2 → step 3 by touch, the robot pairing. */
async function toStep3(page: Page): Promise<void> {
  await openRoute(page, "/add-equipments");
  await addPage(page).getByRole("button", { name: "next step" }).tap();
  await expect(addPage(page).getByText("connecting...")).toBeVisible();
  await expect(addPage(page).getByText("connect WiFi")).toBeVisible({ timeout: 30_000 });
}

test.describe("adding a robot", () => {
  test.describe.configure({ timeout: 60_000 });

  test("a fresh account adds the new robot after its pairing button: three steps, Wi-Fi, bound and online", async ({
    page,
    world,
  }) => {
    // An account made just now, with no robot and nothing shared with it.
    const fresh = { username: "13900000009", password: "fresh123" };
    await world.setRecord("_User", "userFresh1", { ...fresh, phone: fresh.username, nickName: "新人" });
    await signedIn(page, fresh);
    await world.pressPairing(NEW_DEVICE_PERIPHERAL);
    await toStep3(page);

    await addPage(page).getByPlaceholder("WiFi name").fill('Home "2.4" 🐱');
    await addPage(page).getByPlaceholder("Input your password").fill("1234567");
    await addPage(page).getByRole("button", { name: "Confirm" }).tap();
    await expect(toast(page)).toHaveText("The WiFi password cannot be less than 8 characters");
    await addPage(page).getByPlaceholder("Input your password").fill("pa55word");
    await addPage(page).getByRole("button", { name: "Confirm" }).tap();

    await expect(toast(page)).toHaveText("WiFi连接成功");
    await expect(addPage(page)).toHaveCount(0, { timeout: 15_000 });
    const robot = await world.device(NEW_DEVICE_PERIPHERAL);
    expect(robot).toMatchObject({ owner: "userFresh1", wifi: 'Home "2.4" 🐱', online: true });
    const records = await world.records("facility");
    expect(records.filter((r) => r.objectId === robot.objectId)).toHaveLength(1);
    const frames = (await world.commandLog(NEW_DEVICE_PERIPHERAL)).filter((c) => c.via === "ble");
    expect(frames.map((c) => c.text.slice(0, 30))).toEqual([
      expect.stringContaining('{"action":"WIFI_CONNECT"'),
      expect.stringContaining('{"action":"BIND_DEVICES"'),
    ]);
  });

  test("a robot that never advertises: Device not found, and the page closes", async ({ page, world }) => {
    await signedIn(page, DEMO_ACCOUNTS.friend);
    // Pairing pressed, but the robot stays silent on the radio.
    await world.knobs(NEW_DEVICE_PERIPHERAL, { advertiseAfterMs: null });
    await world.pressPairing(NEW_DEVICE_PERIPHERAL);
    await openRoute(page, "/add-equipments");
    await addPage(page).getByRole("button", { name: "next step" }).tap();
    await expect(addPage(page).getByText("connecting...")).toBeVisible();
    await expect(toast(page)).toHaveText("Device not found", { timeout: 30_000 });
    await expect(addPage(page)).toHaveCount(0);
    expect(await world.device(NEW_DEVICE_PERIPHERAL)).toMatchObject({ advertising: false, owner: null });
  });

  test("the link dropping mid-flow: Bluetooth disconnected, and the page closes", async ({ page, world }) => {
    await signedIn(page, DEMO_ACCOUNTS.friend);
    await world.knobs(NEW_DEVICE_PERIPHERAL, { dropLinkAt: "WIFI_CONNECT" });
    await world.pressPairing(NEW_DEVICE_PERIPHERAL);
    await toStep3(page);
    await addPage(page).getByPlaceholder("WiFi name").fill("Home");
    await addPage(page).getByPlaceholder("Input your password").fill("pa55word");
    await addPage(page).getByRole("button", { name: "Confirm" }).tap();
    await expect(toast(page)).toHaveText("Bluetooth disconnected");
    await expect(addPage(page)).toHaveCount(0);
    await expect(page.locator(".loading-overlay")).toHaveCount(0);
  });
});

test.describe("resetting the robot's Wi-Fi", () => {
  test.describe.configure({ timeout: 60_000 });

  test("over Bluetooth LE for an offline robot: the robot joins the new network and the page closes", async ({
    page,
    world,
  }) => {
    await signedIn(page, DEMO_ACCOUNTS.owner);
    await world.offline(DEVICE_IDS.owner);
    await openRoute(page, "/resetwifi");
    await expect(resetPage(page).getByPlaceholder("请输入Wi-Fi名")).toBeVisible();
    await expect(page.locator(".loading-overlay")).toHaveCount(0, { timeout: 15_000 });
    await resetPage(page).getByPlaceholder("请输入Wi-Fi名").fill("New router");
    await resetPage(page).getByPlaceholder("Input your password").fill("newpass99");
    await resetPage(page).getByRole("button", { name: "Confirm" }).tap();
    await expect(toast(page)).toHaveText("WiFi连接成功");
    await expect(resetPage(page)).toHaveCount(0);
    expect(await world.device(DEVICE_IDS.owner)).toMatchObject({ wifi: "New router" });
  });
});
