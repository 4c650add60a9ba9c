// The account pages where a user meets a slow list, a lost sign-in, a file that is no picture
// or a write that fails half-way: each ends in a state the user can go on from.
import type { Page } from "@playwright/test";
import { offerFirmware, startFirmwareUpgrade, takenOverDuringTheWait } from "./firmware_steps.js";
import { DEMO_ACCOUNTS, expect, test, type WorldControl } from "./fixtures.js";
import { home, login, signInByTouch } from "./home_steps.js";
import { TINY_PNG } from "./picture_files.js";

const me = (page: Page) => page.locator('[data-route="/home"] .me-page');
const toast = (page: Page, text: string) => page.locator(".toast", { hasText: text });
const overlay = (page: Page) => page.locator(".loading-overlay, [data-loading]").first();

async function openMe(page: Page, role: keyof typeof DEMO_ACCOUNTS): Promise<void> {
  await signInByTouch(page, DEMO_ACCOUNTS[role]);
  await home(page).locator(".home-bar-item").nth(3).tap();
  await expect(me(page).locator(".me-row").first()).toBeVisible();
}

test("a tap on the firmware row while the device list loads answers once the list is known", async ({
  page,
  world,
}) => {
  await signInByTouch(page, DEMO_ACCOUNTS.owner);
  // The home page has stored the device; the me tab's own list answers late.
  await expect(home(page).locator(".facility-card")).toBeVisible();
  await world.fault({ method: "GET", path: "/cloud/classes/facility", delayMs: 1500, times: 1 });
  await home(page).locator(".home-bar-item").nth(3).tap();
  const row = me(page).locator(".me-row-me_firmware");
  await expect(row).toHaveAttribute("data-waiting", "true");
  await row.tap();
  // The world offers a newer firmware: once the list and its check have answered, the dialog.
  // (The overlay it waits under is shared with the home page's own loads, which may end it early.)
  await expect(page.locator('[data-overlay="firmware-dialog"]').getByText("设备升级")).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
});

test("another phone signs in during the firmware wait: the notice shows as on every page", async ({ page, world }) => {
  await offerFirmware(page, world);
  await openMe(page, "owner");
  await startFirmwareUpgrade(page, me(page));
  await takenOverDuringTheWait(page, world);
});

test("cancelling an account asks the cloud nothing but the write", async ({ page, world }) => {
  await openMe(page, "friend");
  await expect(me(page).locator(".me-row-me_untie")).toHaveCount(0);
  // Opening reads the list three times: the home page, its device tab and the me tab.
  const lists = () => world.requests({ path: "/cloud/classes/facility", method: "GET" });
  await expect.poll(async () => (await lists()).length).toBe(3);
  const before = await lists();
  await me(page).locator(".me-row-cancelAccount").tap();
  const dialog = page.locator('[data-overlay="custom-dialog"]');
  await dialog.getByText("Confirm", { exact: true }).tap();
  await expect(login(page)).toBeVisible();
  expect(await world.requests({ path: "/cloud/classes/facility", method: "GET" })).toHaveLength(before.length);
  expect((await world.record("_User", DEMO_ACCOUNTS.friend.objectId)).del).toBe(true);
});

for (const [name, file] of [
  ["a text named .png", { name: "me.png", mimeType: "image/png", buffer: Buffer.from("not a picture") }],
  ["an empty file", { name: "empty.jpg", mimeType: "image/jpeg", buffer: Buffer.alloc(0) }],
  [
    "an SVG with a script",
    {
      name: "me.svg",
      mimeType: "image/svg+xml",
      buffer: Buffer.from(
        '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><script>alert(1)</script><rect width="40" height="40"/></svg>',
      ),
    },
  ],
] as const) {
  test(`${name} never becomes the avatar, and a picture after it does`, async ({ page, world }) => {
    await openMe(page, "owner");
    const pick = async (chosen: { name: string; mimeType: string; buffer: Buffer }) => {
      const chooser = page.waitForEvent("filechooser");
      await me(page).getByRole("button", { name: "avatar" }).tap();
      await page.getByRole("button", { name: "library" }).tap();
      await (await chooser).setFiles(chosen);
      await expect(page.getByTestId("picture-picker")).toHaveCount(0);
    };
    await pick(file);
    await pick({ name: "real.png", mimeType: "image/png", buffer: TINY_PNG });
    await expect(toast(page, "Avatar changed successfully")).toBeVisible();
    await expect(page.locator(".toast", { hasText: "Avatar changed successfully" })).toHaveCount(1);
    const uploads = await world.requests({ path: "/files", method: "POST" });
    expect(uploads).toHaveLength(1);
    const head = String((await world.record("_User", DEMO_ACCOUNTS.owner.objectId)).head);
    const stored = await page.request.get(head);
    expect(Buffer.from(await stored.body()).equals(TINY_PNG)).toBe(true);
  });
}

async function openForm(page: Page, link: "Sign up" | "Forgot password"): Promise<void> {
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.hiddenAgreement", "true"));
  await page.goto("/");
  await expect(login(page)).toBeVisible({ timeout: 10_000 });
  await login(page).getByText(link, { exact: true }).tap();
}

/** Asks for a code and fills the form with it. */
async function fillForm(page: Page, world: WorldControl, route: string, account: string, password: string) {
  const form = page.locator(`[data-route="${route}"]`);
  const accountHint = route === "/register" ? "Please enter email address" : "Account code entry";
  await form.getByPlaceholder(accountHint).fill(account);
  const before = (await world.lastCodeEntry(account).catch(() => undefined))?.code;
  await form.locator(".code-button").tap();
  await expect(toast(page, "The verification code has been sent")).toBeVisible();
  await expect.poll(async () => (await world.lastCodeEntry(account)).code).not.toBe(before);
  await form.getByPlaceholder("verify code").fill(await world.lastCode(account));
  const [first, second] =
    route === "/register"
      ? ["Input your password", "Reconfirm Password"]
      : ["Enter a new password", "Enter the new password again"];
  await form.getByPlaceholder(first, { exact: true }).fill(password);
  await form.getByPlaceholder(second).fill(password);
  return form;
}

test("a registration whose last write fails once succeeds on the retry with the same code", async ({ page, world }) => {
  const email = "half.made@example.com";
  await openForm(page, "Sign up");
  const form = await fillForm(page, world, "/register", email, "walk1234");
  await world.fault({ method: "PUT", path: "/cloud/classes/_User/*", status: 500, times: 1 });
  await form.getByRole("button", { name: "Confirm" }).tap();
  await expect(toast(page, "Network error, please try again later")).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
  await form.getByRole("button", { name: "Confirm" }).tap();
  await expect(toast(page, "Registration succeeded, please login")).toBeVisible();
  await expect(login(page)).toBeVisible();
  const [user] = (await world.records("_User")).filter((u) => u.username === email);
  expect([user.status, user.nickName, user.isInland]).toEqual(["ordinary", `用户${email}`, false]);
  expect(await world.requests({ path: "/cloud/emailCode/verify", method: "POST" })).toHaveLength(1);
});

test("a half-made account left behind is completed by the next registration", async ({ page, world }) => {
  const email = "left.behind@example.com";
  await openForm(page, "Sign up");
  let form = await fillForm(page, world, "/register", email, "walk1234");
  await world.fault({ method: "PUT", path: "/cloud/classes/_User/*", status: 500, times: 1 });
  await form.getByRole("button", { name: "Confirm" }).tap();
  await expect(toast(page, "Network error, please try again later")).toBeVisible();
  // The user gives up and comes back later.
  await page.locator('[data-route="/register"] .tk-back-button').tap();
  await expect(login(page)).toBeVisible();
  await login(page).getByText("Sign up", { exact: true }).tap();
  form = await fillForm(page, world, "/register", email, "walk5678");
  await form.getByRole("button", { name: "Confirm" }).tap();
  await expect(toast(page, "Registration succeeded, please login")).toBeVisible();
  const users = (await world.records("_User")).filter((u) => u.username === email);
  expect(users).toHaveLength(1);
  expect([users[0].status, users[0].nickName, users[0].isInland]).toEqual(["ordinary", `用户${email}`, false]);
  await login(page).getByPlaceholder("Account code entry").fill(email);
  await login(page).getByPlaceholder("Input your password").fill("walk5678");
  await login(page).getByRole("checkbox").tap();
  await login(page).getByRole("button", { name: "login", exact: true }).tap();
  await expect(home(page)).toBeVisible();
});

test("a password reset whose last write fails once succeeds on the retry", async ({ page, world }) => {
  const { friend } = DEMO_ACCOUNTS;
  await openForm(page, "Forgot password");
  const form = await fillForm(page, world, "/forget", friend.username, "fresh5678");
  await world.fault({ method: "PUT", path: "/cloud/classes/_User/*", status: 500, times: 1 });
  await form.getByRole("button", { name: "Confirm" }).tap();
  await expect(toast(page, "Network error, please try again later")).toBeVisible();
  await form.getByRole("button", { name: "Confirm" }).tap();
  await expect(toast(page, "The modification succeeded")).toBeVisible();
  await expect(login(page)).toBeVisible();
  await login(page).getByPlaceholder("Account code entry").fill(friend.username);
  await login(page).getByPlaceholder("Input your password").fill("fresh5678");
  await login(page).getByRole("checkbox").tap();
  await login(page).getByRole("button", { name: "login", exact: true }).tap();
  await expect(home(page)).toBeVisible();
});
