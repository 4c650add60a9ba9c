// The personal centre against the simulated world: profile, password, firmware, unbinding and
// the account actions, as an owner does them by touch.
import type { Page } from "@playwright/test";
import { DEMO_ACCOUNTS, expect, test } from "./fixtures.js";
import { signInByTouch, submitLogin } from "./home_steps.js";
import { TINY_PNG } from "./picture_files.js";

const login = (page: Page) => page.locator('[data-route="/login"]');
const me = (page: Page) => page.locator('[data-route="/personal"], [data-route="/home"] .me-page').last();
const toast = (page: Page, text: string) => page.locator(".toast", { hasText: text });

type Role = keyof typeof DEMO_ACCOUNTS;

/** Starts the app, signs in by touch and opens the me tab. */
async function openMe(page: Page, role: Role): Promise<void> {
  await signInByTouch(page, DEMO_ACCOUNTS[role]);
  await showMe(page);
}

/** The me tab of the home page, or the route where no home page stands yet. */
async function showMe(page: Page): Promise<void> {
  // After the start page has handed over to the home page.
  await expect(page.locator('[data-route="/home"]')).toBeVisible({ timeout: 10_000 });
  const tab = page.locator('[data-route="/home"] .home-bar-item').nth(3);
  if ((await tab.count()) > 0) await tab.tap();
  else await page.evaluate(() => (window as { __nav?: { toNamed(n: string): void } }).__nav?.toNamed("/personal"));
  await expect(me(page).locator(".me-row").first()).toBeVisible();
}

test("a new avatar is uploaded to the world and shows in the header", async ({ page, world }) => {
  await openMe(page, "owner");
  const chooser = page.waitForEvent("filechooser");
  await me(page).getByRole("button", { name: "avatar" }).tap();
  // The picker's sheet offers the camera and the library.
  await page.getByRole("button", { name: "library" }).tap();
  await (await chooser).setFiles({ name: "me.png", mimeType: "image/png", buffer: TINY_PNG });
  await expect(toast(page, "Avatar changed successfully")).toBeVisible();
  const head = String((await world.record("_User", DEMO_ACCOUNTS.owner.objectId)).head);
  expect(head).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\//);
  await expect(me(page).locator(".me-avatar img")).toHaveAttribute(
    "src",
    new RegExp(`^${head.replace(/[.?]/g, "\\$&")}`),
  );
  const stored = await page.request.get(head);
  expect(Buffer.from(await stored.body()).equals(TINY_PNG)).toBe(true);
});

test("nickname and sex: the checks, then the header and the cloud show the new ones", async ({ page, world }) => {
  await openMe(page, "owner");
  await me(page).getByRole("button", { name: "edit" }).tap();
  const dialog = page.locator('[data-overlay="nickname-dialog"]');
  await dialog.getByPlaceholder("Please enter a nickname").fill("K");
  await dialog.getByRole("button", { name: "Confirm" }).tap();
  await expect(toast(page, "Nickname length should be 2-16 characters")).toBeVisible();
  await dialog.getByPlaceholder("Please enter a nickname").fill("Kitty 小橘");
  await dialog.getByText("Woman").tap();
  await dialog.getByRole("button", { name: "Confirm" }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(me(page).locator(".me-nickname")).toHaveText("Kitty 小橘");
  await expect(me(page).locator('[data-icon="weman"]')).toBeVisible();
  const record = await world.record("_User", DEMO_ACCOUNTS.owner.objectId);
  expect([record.nickName, record.sex]).toEqual(["Kitty 小橘", "01"]);

  // Opened again, the field is empty and Confirm refuses it rather than sending the last text.
  await me(page).getByRole("button", { name: "edit" }).tap();
  await expect(dialog.getByPlaceholder("Please enter a nickname")).toHaveValue("");
  await dialog.getByRole("button", { name: "Confirm" }).tap();
  await expect(toast(page, "Nickname cannot be empty")).toBeVisible();
});

// `world` keeps the changed password in a world of this test's own.
test("a new password: the stored session stays, and after log-out only the new password signs in", async ({
  page,
  world,
}) => {
  const owner = DEMO_ACCOUNTS.owner;
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  await openMe(page, "owner");
  await me(page).locator(".me-row-me_password").tap();
  const form = page.locator('[data-route="/edit-password"]');
  await form.getByPlaceholder("Enter your current password").fill("not-mine");
  await form.getByPlaceholder("Enter a new password", { exact: true }).fill("fresh-pass");
  await form.getByPlaceholder("Enter the new password again").fill("fresh-pass");
  await form.getByRole("button", { name: "Confirm" }).tap();
  await expect(toast(page, "Old password error")).toBeVisible();
  expect((await world.requests({ path: "/cloud/login", method: "POST" })).map((r) => r.body)).toContainEqual({
    username: owner.username,
    password: "not-mine",
  });
  await form.getByPlaceholder("Enter your current password").fill(owner.password);
  await form.getByRole("button", { name: "Confirm" }).tap();
  await expect(toast(page, "The modification succeeded")).toBeVisible();
  await expect(login(page)).toBeVisible();
  // The stored session stays, and the world still knows it: a restart goes home with it.
  expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.sessionToken"))).toContain("r:");
  expect(lines.filter((line) => /fresh-pass|owner123|not-mine/.test(line))).toEqual([]);
  await page.reload();
  await showMe(page);
  await me(page).locator(".me-logout").tap();
  await page.locator('[data-overlay="custom-dialog"]').getByText("Confirm", { exact: true }).tap();

  // Signed out, only the new password works.
  await submitLogin(page, owner);
  await expect(toast(page, "The account or password is incorrect")).toBeVisible();
  await expect(login(page)).toBeVisible();
  await submitLogin(page, { username: owner.username, password: "fresh-pass" });
  await expect(login(page)).toHaveCount(0, { timeout: 10_000 });
});

test("firmware: the robot in the world upgrades, and the row shows its new version", async ({ page, world }) => {
  await world.setFirmware({ version: "1.2.0", message: "Better laser", upgradeDelayMs: 200 });
  await page.clock.install();
  await openMe(page, "owner");
  const row = me(page).locator(".me-row-me_firmware");
  await expect(row.getByText("NEW")).toBeVisible();
  await row.tap();
  const dialog = page.locator('[data-overlay="firmware-dialog"]');
  await expect(dialog.getByText("设备升级")).toBeVisible();
  await expect(dialog.getByText("Better laser")).toBeVisible();
  await dialog.getByRole("button", { name: "Confirm" }).tap();
  await expect(page.locator(".loading-overlay, [data-loading]").first()).toBeVisible();
  await expect.poll(async () => (await world.record("facility", "devOwner01")).version).toBe("1.2.0");
  // The app's own 60 s wait, run on the page's clock.
  await page.clock.fastForward(60_000);
  await expect(toast(page, "Update succeeded")).toBeVisible();
  await expect(row.getByText("1.2.0")).toBeVisible();
  await expect(row.getByText("NEW")).toHaveCount(0);
});

test("a robot the world cannot reach: the offline toast and no wait", async ({ page, world }) => {
  await world.setFirmware({ version: "1.2.0" });
  await world.offline("devOwner01");
  await openMe(page, "owner");
  await me(page).locator(".me-row-me_firmware").tap();
  await page.locator('[data-overlay="firmware-dialog"]').getByRole("button", { name: "Confirm" }).tap();
  await expect(toast(page, "Equipment offline")).toBeVisible();
  await expect(me(page).locator(".me-row-me_firmware").getByText("NEW")).toBeVisible();
});

test("an account without a device is cancelled, and its sign-in then fails", async ({ page, world }) => {
  const friend = DEMO_ACCOUNTS.friend;
  await openMe(page, "friend");
  await expect(me(page).locator(".me-row-me_untie")).toHaveCount(0);
  await me(page).locator(".me-row-cancelAccount").tap();
  const dialog = page.locator('[data-overlay="custom-dialog"]');
  await expect(dialog.getByText("Logout will delete all data")).toBeVisible();
  await dialog.getByText("Confirm", { exact: true }).tap();
  await expect(login(page)).toBeVisible();
  const record = await world.record("_User", friend.objectId);
  expect(record.del).toBe(true);
  expect(record.username).toBe(`${friend.username}#${friend.objectId}#已注销`);
  expect(record.email).toBe(record.username);
  await submitLogin(page, friend);
  await expect(toast(page, "The account or password is incorrect")).toBeVisible();
  await expect(login(page)).toBeVisible();
});

test("an owner with a device cannot cancel the account", async ({ page, world }) => {
  await openMe(page, "owner");
  await me(page).locator(".me-row-cancelAccount").tap();
  await expect(toast(page, "you still have bound devices and cannot log off")).toBeVisible();
  await expect(page.locator('[data-overlay="custom-dialog"]')).toHaveCount(0);
  expect((await world.record("_User", DEMO_ACCOUNTS.owner.objectId)).del).toBeUndefined();
});

test("an update host offering an older version offers it, a failed check says so", async ({ page, world }) => {
  await world.setAppUpdate("bvl", { version: "0.9.0" });
  await openMe(page, "owner");
  const row = me(page).locator(".me-row-me_edition");
  // Any other version is offered, an older one too: the host may take a release back.
  await expect(row.getByText("NEW")).toBeVisible();
  await row.tap();
  await expect(page.locator('[data-overlay="update-dialog"]')).toContainText("v0.9.0");
  await page.goBack();
  await expect(page.locator('[data-overlay="update-dialog"]')).toHaveCount(0);
  await world.fault({ path: "/update-host/checkUpdate", status: 500 });
  await row.tap();
  await expect(toast(page, "Network error, please try again later")).toBeVisible();
});

test("a failed upload and broken answers change nothing and leave no overlay", async ({ page, world }) => {
  await world.fault({ path: "/files", method: "POST", status: 500 });
  await openMe(page, "owner");
  const head = (await world.record("_User", DEMO_ACCOUNTS.owner.objectId)).head;
  // The stored avatar has replaced the placeholder drawn until the profile arrives.
  await expect(me(page).locator(".me-avatar img")).toHaveAttribute("src", /\/files\/seed\/head_owner/);
  const before = await me(page).locator(".me-avatar img").getAttribute("src");
  const chooser = page.waitForEvent("filechooser");
  await me(page).getByRole("button", { name: "avatar" }).tap();
  await page.getByRole("button", { name: "library" }).tap();
  const upload = page.waitForResponse((r) => r.request().method() === "POST" && new URL(r.url()).pathname === "/files");
  // A picture: what is no picture is never sent at all.
  await (await chooser).setFiles({ name: "me.png", mimeType: "image/png", buffer: TINY_PNG });
  expect((await upload).status()).toBe(500);
  await expect(page.locator(".toast")).toHaveCount(0);
  expect(await me(page).locator(".me-avatar img").getAttribute("src")).toBe(before);
  expect((await world.record("_User", DEMO_ACCOUNTS.owner.objectId)).head).toBe(head);

  // The unbind answer is no JSON: nothing is forgotten and the overlay goes.
  await world.fault({ path: "/cloud/facility/relieve", body: "{broken", status: 200 });
  await me(page).locator(".me-row-me_untie").tap();
  await page.locator('[data-overlay="custom-dialog"]').getByText("Confirm", { exact: true }).tap();
  await expect(page.locator(".loading-overlay:not(.leaving)")).toHaveCount(0);
  await expect(me(page).locator(".me-row-me_untie")).toBeVisible();
  expect(await world.record("facility", "devOwner01")).toMatchObject({ user: DEMO_ACCOUNTS.owner.objectId });
});

test("log out, sign in with another account: nothing of the first account runs on", async ({ page, world }) => {
  const owner = DEMO_ACCOUNTS.owner;
  const friend = DEMO_ACCOUNTS.friend;
  await page.clock.install();
  await openMe(page, "owner");
  const ownerToken = await page.evaluate(() => JSON.parse(localStorage.getItem("CapacitorStorage.sessionToken")!));
  await me(page).locator(".me-logout").tap();
  const dialog = page.locator('[data-overlay="custom-dialog"]');
  await expect(dialog.getByText("Confirm logging Out?")).toBeVisible();
  await dialog.getByText("Confirm", { exact: true }).tap();
  await expect(login(page)).toBeVisible();
  // Only the session goes; the account field offers the last account.
  expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.sessionToken"))).toBeNull();
  await expect(login(page).getByPlaceholder("Account code entry")).toHaveValue(owner.username);
  const loggedOutAt = (await world.requests()).length;

  await submitLogin(page, friend);
  // The same page on: no reload ends what the first account started.
  await showMe(page);
  await expect(me(page).locator(".me-username")).toHaveText(friend.username);
  // Every periodic check would have run a few times by now.
  for (let i = 0; i < 4; i++) await page.clock.fastForward(10_000);
  await expect.poll(async () => (await world.requests()).length).toBeGreaterThan(loggedOutAt);
  const after = (await world.requests()).slice(loggedOutAt);
  const ofOwner = after.filter(
    (r) => r.headers["x-parse-session-token"] === ownerToken || r.path.includes(owner.objectId),
  );
  expect(ofOwner).toEqual([]);
});

test("unbinding: the robot is told and starts pairing, the device tab shows the add card", async ({ page, world }) => {
  await openMe(page, "owner");
  await me(page).locator(".me-row-me_untie").tap();
  const dialog = page.locator('[data-overlay="custom-dialog"]');
  await expect(dialog.getByText("Are you sure to unbind?")).toBeVisible();
  await dialog.getByText("Confirm", { exact: true }).tap();
  await expect(toast(page, "The device has been unbound")).toBeVisible();
  await expect(me(page).locator(".me-row-me_untie")).toHaveCount(0);
  await expect(me(page).locator(".me-row-me_firmware")).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.facility"))).toBeNull();
  expect((await world.records("facility")).map((d) => d.objectId)).not.toContain("devOwner01");
  await expect
    .poll(async () => (await world.devices()).find((d) => d.serialNumber === "QMPD2403000117")?.pairing)
    .toBe(true);
  await page.locator('[data-route="/home"] .home-bar-item').nth(0).tap();
  await expect(page.locator('[data-route="/home"] .facility-add')).toBeVisible();
  await page.locator('[data-route="/home"] .home-bar-item').nth(3).tap();
  // Without a device, the account may now be cancelled.
  await me(page).locator(".me-row-cancelAccount").tap();
  await expect(dialog.getByText("Logout will delete all data")).toBeVisible();
});
