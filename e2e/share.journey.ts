import type { Browser, BrowserContext, Page } from "@playwright/test";
import { DEMO_ACCOUNTS, DEVICE_IDS, expect, localOnly, test, type DemoRole, type WorldControl } from "./fixtures.js";

const { owner, friend, sharer } = DEMO_ACCOUNTS;

// These journeys leave the start page by route as soon as it shows; nothing jumps its wait.
test.use({ startWait: "real" });

const toast = (page: Page) => page.locator(".toast");
const overlay = (page: Page, name: string) => page.locator(`[data-overlay="${name}"]`);
const shareTab = (page: Page) => page.locator('[data-route="/share"]');
const rows = (page: Page) => shareTab(page).locator(".share-row");

/** A second phone in the same world. */
async function secondPhone(browser: Browser, world: WorldControl): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  await localOnly(context);
  await world.attach(context);
  return context;
}

/** Opens the app signed in as `role` and shows the share tab by its route. */
async function openShareTab(page: Page, world: WorldControl, role: DemoRole): Promise<void> {
  const { sessionToken, ...user } = await world.signIn(role);
  const stored: [string, string] = [JSON.stringify(sessionToken), JSON.stringify(user)];
  await page.addInitScript(([token, record]) => {
    localStorage.setItem("CapacitorStorage.hiddenAgreement", "true");
    localStorage.setItem("CapacitorStorage.sessionToken", token);
    localStorage.setItem("CapacitorStorage.user", record);
  }, stored);
  await showShareTab(page);
}

async function showShareTab(page: Page): Promise<void> {
  await page.goto("/");
  await page.waitForFunction(() => "__nav" in window);
  await page.evaluate(() =>
    (window as unknown as { __nav: { offAllNamed(n: string): void } }).__nav.offAllNamed("/share"),
  );
  await expect(shareTab(page)).toBeVisible();
}

async function typeAndConfirm(page: Page, account: string): Promise<void> {
  await overlay(page, "custom").getByPlaceholder("Input others account number").fill(account);
  await overlay(page, "custom").getByRole("button", { name: "Confirm" }).tap();
}

/** The cloud calls made since `from`, as "METHOD path". */
async function callsSince(world: WorldControl, from: number): Promise<string[]> {
  const all = await world.requests({ path: "/cloud/" });
  return all.filter((r) => r.seq > from).map((r) => `${r.method} ${r.path.replace(/^\/cloud/, "")}`);
}

async function lastSeq(world: WorldControl): Promise<number> {
  const all = await world.requests();
  return all.length ? all[all.length - 1].seq : 0;
}

test("the owner shares with a friend, the friend sees the robot, opens it, the owner withdraws it", async ({
  page,
  world,
  browser,
}) => {
  test.setTimeout(60_000);
  await world.deleteRecord("share", "shrOwnFrnd");
  await openShareTab(page, world, "owner");
  // The one other share's receiver closed the account (del true): the list is empty.
  expect((await world.records("share")).map((s) => s.objectId)).toContain("shrOwnClsd");
  await expect(shareTab(page).getByText("Share the fun now~")).toBeVisible();

  const friendContext = await secondPhone(browser, world);
  const friendPage = await friendContext.newPage();
  await openShareTab(friendPage, world, "friend");
  await shareTab(friendPage).getByText("Shared devices").tap();
  await expect(shareTab(friendPage).getByText("Is empty！")).toBeVisible();

  await shareTab(page).getByRole("button", { name: "Start sharing" }).tap();
  await expect(overlay(page, "custom")).toContainText("Share");
  const from = await lastSeq(world);
  await typeAndConfirm(page, friend.username);
  await expect(toast(page)).toHaveText("Share success");
  await expect(overlay(page, "custom")).toHaveCount(0);
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page)).toContainText("Mia");
  await expect(rows(page)).toContainText(friend.username);
  expect(await callsSince(world, from)).toEqual([
    "GET /classes/_User",
    "GET /classes/share",
    "GET /classes/facility",
    "POST /classes/share",
    "GET /classes/share",
  ]);

  // The friend's list loads again when it is shown again.
  await shareTab(friendPage).getByText("My share").tap();
  await shareTab(friendPage).getByText("Shared devices").tap();
  await expect(rows(friendPage)).toHaveCount(1);
  await expect(rows(friendPage)).toContainText("小橘的主人");
  await expect(rows(friendPage)).toContainText(owner.username);

  // A tap opens the live view of the owner's device, without the owner's rights.
  await rows(friendPage).tap();
  await expect(friendPage.locator('[data-route="/player"]')).toBeVisible();
  await friendPage.goBack();
  await expect(rows(friendPage)).toHaveCount(1);

  await rows(page).tap();
  const confirm = overlay(page, "custom-dialog");
  await expect(confirm).toContainText("Confirm that the share account is deleted？");
  await confirm.getByText("Confirm", { exact: true }).tap();
  await expect(toast(page)).toHaveText("successfully delete");
  await expect(confirm).toHaveCount(0);
  await expect(shareTab(page).getByText("Share the fun now~")).toBeVisible();

  await showShareTab(friendPage);
  await shareTab(friendPage).getByText("Shared devices").tap();
  await expect(shareTab(friendPage).getByText("Is empty！")).toBeVisible();
  await expect(rows(friendPage)).toHaveCount(0);
  await friendContext.close();
});

test("the checks of the share dialog, in order, each with its own number of requests", async ({ page, world }) => {
  test.setTimeout(90_000);
  await openShareTab(page, world, "owner");
  await shareTab(page).getByRole("button", { name: "Start sharing" }).tap();

  const cases: { typed: string; arrange?: () => Promise<unknown>; calls: string[]; says: string; open: boolean }[] = [
    { typed: "", calls: [], says: "Account code entry", open: true },
    { typed: owner.username, calls: [], says: "You can't share it with yourself", open: true },
    { typed: "nobody@example.com", calls: ["GET /classes/_User"], says: "Account does not exist", open: true },
    {
      typed: friend.username,
      calls: ["GET /classes/_User", "GET /classes/share"],
      says: "You cannot repeat sharing",
      open: true,
    },
    {
      // The owner's device belongs to someone else for a moment: nothing to share.
      typed: sharer.username,
      arrange: () => world.setRecord("facility", DEVICE_IDS.owner, { user: "userNobody" }),
      calls: ["GET /classes/_User", "GET /classes/share", "GET /classes/facility"],
      says: "You do not have a device to share",
      open: true,
    },
    {
      typed: sharer.username,
      arrange: async () => {
        await world.setRecord("facility", DEVICE_IDS.owner, { user: owner.objectId });
        await world.fault({ method: "POST", path: "/cloud/classes/share", status: 500, times: 1 });
      },
      calls: ["GET /classes/_User", "GET /classes/share", "GET /classes/facility", "POST /classes/share"],
      says: "Share the failure",
      open: true,
    },
    {
      typed: sharer.username,
      calls: [
        "GET /classes/_User",
        "GET /classes/share",
        "GET /classes/facility",
        "POST /classes/share",
        "GET /classes/share",
      ],
      says: "Share success",
      open: false,
    },
  ];
  for (const c of cases) {
    await c.arrange?.();
    const from = await lastSeq(world);
    await typeAndConfirm(page, c.typed);
    await expect(toast(page)).toHaveText(c.says);
    await expect(page.locator(".loading-overlay")).toHaveCount(0);
    await expect(overlay(page, "custom")).toHaveCount(c.open ? 1 : 0);
    expect(await callsSince(world, from), c.says).toEqual(c.calls);
    // The next toast must be told apart from this one.
    await expect(toast(page)).toHaveCount(0, { timeout: 5000 });
  }
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).filter({ hasText: "阿福" })).toContainText(sharer.username);
});

test("typed accounts with quotes, $, brackets, emoji or 1000 characters go out as values and find nobody", async ({
  page,
  world,
}) => {
  test.setTimeout(60_000);
  await openShareTab(page, world, "owner");
  await shareTab(page).getByRole("button", { name: "Start sharing" }).tap();
  const typed = [`a"b'c`, `{"$ne":null}`, "x[$regex]=.*", "🐱🐶", "y".repeat(1000)];
  for (const account of typed) {
    const from = await lastSeq(world);
    await typeAndConfirm(page, account);
    await expect(toast(page).getByText("Account does not exist")).toBeVisible();
    await expect(page.locator(".loading-overlay")).toHaveCount(0);
    const sent = (await world.requests({ path: "/cloud/classes/_User" })).filter((r) => r.seq > from);
    expect(sent).toHaveLength(1);
    expect(sent[0].params).toEqual({ where: { username: account } });
    await expect(toast(page)).toHaveCount(0, { timeout: 5000 });
  }
  expect(await world.records("share")).toHaveLength(3);
});

test("withdrawing offline or against a failing DELETE keeps the dialog; the row goes when it succeeds", async ({
  page,
  world,
}) => {
  test.setTimeout(60_000);
  await openShareTab(page, world, "owner");
  await expect(rows(page)).toHaveCount(1);
  const confirm = overlay(page, "custom-dialog");
  // Cancel closes the question; a tap beside it does not.
  await rows(page).tap();
  await confirm.getByText("Cancel", { exact: true }).tap();
  await expect(confirm).toHaveCount(0);
  await rows(page).tap();
  await page.touchscreen.tap(20, 20);
  await expect(confirm).toBeVisible();

  await page.context().setOffline(true);
  await expect(toast(page)).toHaveText("network anomaly");
  await expect(toast(page)).toHaveCount(0, { timeout: 5000 });
  await confirm.getByText("Confirm", { exact: true }).tap();
  await expect(toast(page)).toHaveText("network anomaly");
  await expect(confirm).toBeVisible();
  expect(await world.requests({ method: "DELETE" })).toEqual([]);
  await page.context().setOffline(false);
  await expect(toast(page)).toHaveCount(0, { timeout: 5000 });

  await world.fault({ method: "DELETE", path: "/cloud/classes/share/shrOwnFrnd", status: 500, times: 1 });
  await confirm.getByText("Confirm", { exact: true }).tap();
  await expect(toast(page)).toHaveText("fail to delete");
  await expect(confirm).toBeVisible();
  await expect(rows(page)).toHaveCount(1);
  await expect(toast(page)).toHaveCount(0, { timeout: 5000 });

  await confirm.getByText("Confirm", { exact: true }).tap();
  await expect(toast(page)).toHaveText("successfully delete");
  await expect(confirm).toHaveCount(0);
  await expect(rows(page)).toHaveCount(0);
  expect((await world.records("share")).map((s) => s.objectId)).not.toContain("shrOwnFrnd");
});

test("the three lookups go out in their exact wire form, a typed name with its blanks kept", async ({
  page,
  world,
}) => {
  // An account whose name holds blanks, made for this scene only.
  const spaced = " mia two ";
  await world.setRecord("_User", "userSpaced", { username: spaced, nickName: "Spaced", del: false });
  await openShareTab(page, world, "owner");
  // A tap beside the share dialog closes it, and a new one starts empty.
  await shareTab(page).getByRole("button", { name: "Start sharing" }).tap();
  await page.getByPlaceholder("Input others account number").fill("half typed");
  await page.touchscreen.tap(20, 20);
  await expect(overlay(page, "custom")).toHaveCount(0);
  const from = await lastSeq(world);
  await shareTab(page).getByRole("button", { name: "Start sharing" }).tap();
  await expect(overlay(page, "custom").getByPlaceholder("Input others account number")).toHaveValue("");
  await typeAndConfirm(page, spaced);
  await expect(toast(page)).toHaveText("Share success");
  await expect(rows(page).filter({ hasText: "Spaced" })).toHaveCount(1);

  const sent = (await world.requests({ path: "/cloud/" })).filter((r) => r.seq > from);
  const me = owner.objectId;
  const inQuery = "where%5BtakeUser%5D%5B%24inQuery%5D";
  expect(sent.map((r) => `${r.method} ${r.path}?${r.query}`)).toEqual([
    `GET /cloud/classes/_User?where%5Busername%5D=%20mia%20two%20`,
    `GET /cloud/classes/share?where%5Buser%5D=${me}&${inQuery}%5Bwhere%5D%5Busername%5D=%20mia%20two%20&${inQuery}%5BclassName%5D=_User`,
    `GET /cloud/classes/facility?where%5Buser%5D=${me}`,
    `POST /cloud/classes/share?`,
    `GET /cloud/classes/share?include=takeUser&where%5Buser%5D=${me}&${inQuery}%5Bwhere%5D%5Bdel%5D%5B%24ne%5D=true&${inQuery}%5BclassName%5D=_User`,
  ]);
  expect(Object.entries(sent[3].body as object)).toEqual([
    ["takeUser", "userSpaced"],
    ["user", me],
    ["facility", DEVICE_IDS.owner],
  ]);
});
