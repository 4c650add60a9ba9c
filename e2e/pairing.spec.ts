import type { Page } from "@playwright/test";
import { DEMO_ACCOUNTS, DEVICE_IDS, NEW_DEVICE_PERIPHERAL, expect, test, type WorldControl } from "./fixtures.js";

// The add-device and Wi-Fi reset pages against the simulated robot, by touch. Their entries
// (the device tab's add card, the me tab's Wi-Fi row) open them by route here.

const addPage = (page: Page) => page.locator('[data-route="/add-equipments"]');
const resetPage = (page: Page) => page.locator('[data-route="/resetwifi"]');
const toast = (page: Page) => page.locator(".toast");

/**
 * A signed-in phone with location allowed, past the start page, on a build that follows iOS.
 * Until the home page is in the route table the start page hands over to its stand-in.
 */
async function signedIn(page: Page, world: WorldControl, account: string): Promise<{ objectId: string }> {
  await page.context().grantPermissions(["geolocation"]);
  const session = await world.signIn(account);
  const { sessionToken, ...user } = session;
  // The stored records as the sign-in writes them (the store keeps JSON texts).
  const stored = { token: JSON.stringify(sessionToken), user: JSON.stringify(user) };
  await page.addInitScript(({ token, user }: { token: string; user: string }) => {
    localStorage.setItem("CapacitorStorage.hiddenAgreement", "true");
    localStorage.setItem("CapacitorStorage.sessionToken", token);
    localStorage.setItem("CapacitorStorage.user", user);
  }, stored);
  await page.goto("/");
  await expect(page.locator('[data-route="/home"]')).toHaveCount(1, { timeout: 10_000 });
  return session;
}

async function openRoute(page: Page, route: string, args?: unknown): Promise<void> {
  await page.waitForFunction(() => "__simRoutes" in globalThis);
  await page.evaluate(
    ([route, args]) =>
      (globalThis as unknown as { __simRoutes: { open(r: string, a?: unknown): void } }).__simRoutes.open(route, args),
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
    await world.setRecord("_User", "userFresh1", { username: "13900000009", phone: "13900000009", nickName: "新人" });
    const user = await signedIn(page, world, "userFresh1");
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
    expect(robot).toMatchObject({ owner: user.objectId, wifi: 'Home "2.4" 🐱', online: true });
    const records = await world.records("facility");
    expect(records.filter((r) => r.objectId === robot.objectId)).toHaveLength(1);
    const frames = (await world.commandLog(NEW_DEVICE_PERIPHERAL)).filter((c) => c.via === "ble");
    expect(frames.map((c) => c.text.slice(0, 30))).toEqual([
      expect.stringContaining('{"action":"WIFI_CONNECT"'),
      expect.stringContaining('{"action":"BIND_DEVICES"'),
    ]);
  });

  test("a robot that never advertises: Device not found, and the page closes", async ({ page, world }) => {
    await signedIn(page, world, DEMO_ACCOUNTS.friend.username);
    await openRoute(page, "/add-equipments");
    await addPage(page).getByRole("button", { name: "next step" }).tap();
    await expect(addPage(page).getByText("connecting...")).toBeVisible();
    await expect(toast(page)).toHaveText("Device not found", { timeout: 30_000 });
    await expect(addPage(page)).toHaveCount(0);
  });

  test("the link dropping mid-flow: Bluetooth disconnected, and the page closes", async ({ page, world }) => {
    await signedIn(page, world, DEMO_ACCOUNTS.friend.username);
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
    await signedIn(page, world, DEMO_ACCOUNTS.owner.username);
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
