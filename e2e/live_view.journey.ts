import type { Page, WebSocket } from "@playwright/test";
import {
  DEMO_ACCOUNTS,
  DEVICE_IDS,
  expect,
  localOnly,
  runTimers,
  settled,
  test,
  type WorldControl,
} from "./fixtures.js";
import type { OpenChannel, WorldPage } from "./pages/world_page.js";
import { openWorldPage } from "./pages/bundle.js";
import { signInByTouch } from "./home_steps.js";
import { watchWire } from "./wire_steps.js";

// The live view against the simulated world: the owner taps the robot's card, drives it, points
// the laser, feeds, talks, changes the picture quality and leaves; the world's device log shows
// what reached the robot.

const { owner } = DEMO_ACCOUNTS;
const DEVICE = DEVICE_IDS.owner;
const SHOTS = "test-results/live";

const player = (page: Page) => page.locator('[data-route="/player"]');
const setting = (page: Page) => page.locator('[data-route="/setting"]');
const toast = (page: Page) => page.locator(".toast");

/** Taps the robot's card once it shows the robot online; the live view opens turned to landscape. */
async function openLiveView(page: Page): Promise<void> {
  const card = page.locator(".facility-card");
  await expect(card.locator('[data-online="true"]')).toBeVisible({ timeout: 10_000 });
  await card.locator(".facility-veil").tap();
  await expect(player(page)).toBeVisible({ timeout: 5000 });
}

async function watching(page: Page): Promise<void> {
  await expect(player(page).getByTestId("remote-video").locator("video")).toBeVisible({ timeout: 10_000 });
}

/** The texts the robot received since the log was last emptied. */
async function received(world: WorldControl): Promise<string[]> {
  return (await world.commandLog(DEVICE)).map((entry) => entry.text);
}

const move = (code: string) => JSON.stringify({ cmdType: 1, cmdID: code });

/** Holds the stick `dx`, `dy` (in the drawing's own axes) away from where it was touched, for `ms` of the page's clock. */
async function drag(page: Page, dx: number, dy: number, ms: number): Promise<void> {
  const stick = player(page).getByRole("slider");
  const box = (await stick.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // The drawing is turned 90° clockwise on an upright window: its "up" points to the right.
  const turned = (await page.locator(".landscape-frame").getAttribute("data-turn")) === "90";
  const [sx, sy] = turned ? [-dy, dx] : [dx, dy];
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + sx, y + sy, { steps: 4 });
  await page.clock.runFor(ms);
  await page.mouse.up();
}

test.describe("the live view", () => {
  let wire: ReturnType<typeof watchWire>;
  test.beforeEach(async ({ page, world }) => {
    wire = watchWire(page);
    await signInByTouch(page, owner);
    await world.clearCommandLog(DEVICE);
  });

  test("tap the card: landscape, the robot's picture, driving, laser, feed, leave", async ({ page, world }) => {
    await world.knobs(DEVICE, { uidDelayMs: 1500 });
    await openLiveView(page);
    await expect(page.locator(".landscape-frame")).toHaveAttribute("data-turn", "90");
    await expect(player(page).getByText("正在加入中...")).toBeVisible();
    // Past the page's slide-in.
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/joining.png` });

    await watching(page);
    await expect(player(page).getByText("HD", { exact: true })).toBeVisible();
    await expect(player(page).getByText("Excellent signal")).toBeVisible();
    // Drawn 844 wide and 390 high, turned to fill the upright window.
    const drawn = await page
      .locator(".landscape-frame")
      .evaluate((el: HTMLElement) => [el.offsetWidth, el.offsetHeight]);
    expect(drawn).toEqual([844, 390]);
    expect(await page.locator(".landscape-frame").boundingBox()).toMatchObject({ x: 0, y: 0, width: 390, height: 844 });
    await settled(page);
    await expect
      .poll(() =>
        player(page)
          .getByTestId("remote-video")
          .locator("video")
          .evaluate((v: HTMLVideoElement) => v.currentTime),
      )
      .toBeGreaterThan(0);
    await page.screenshot({ path: `${SHOTS}/streaming.png` });
    expect(await received(world)).toContainEqual(expect.stringContaining(`"cmdID":1,`));

    // Up for one second: about ten "11", then exactly one "15".
    await world.clearCommandLog(DEVICE);
    await drag(page, 0, -60, 1000);
    await expect.poll(async () => (await received(world)).filter((t) => t === move("15")).length).toBe(1);
    // Whatever the stick's timers would still send has reached the robot.
    await runTimers(page, 500);
    await wire.answered();
    const driven = await received(world);
    const ups = driven.filter((t) => t === move("11")).length;
    expect(ups).toBeGreaterThanOrEqual(9);
    expect(ups).toBeLessThanOrEqual(11);
    expect(driven.at(-1)).toBe(move("15"));
    expect(driven.filter((t) => t === move("15"))).toHaveLength(1);

    // Laser on and off.
    const laser = player(page).getByLabel("laser");
    await laser.tap();
    await expect(laser).toHaveAttribute("aria-pressed", "true");
    await laser.tap();
    await expect(laser).toHaveAttribute("aria-pressed", "false");

    // Feed twice within 2 s: one FEED.
    const feed = player(page).getByLabel("feed");
    await feed.tap();
    await feed.tap();
    await expect(toast(page)).toHaveText("Feeding success");
    await expect.poll(async () => (await received(world)).filter((t) => t === move("21")).length).toBe(1);
    await runTimers(page, 500);
    await wire.answered();
    const sent = await received(world);
    expect(sent.filter((t) => [move("320"), move("321")].includes(t))).toEqual([move("321"), move("320")]);
    expect(sent.filter((t) => t === move("21"))).toHaveLength(1);

    // Leave: the laser off as a number, the stream stopped, the phone upright again.
    await world.clearCommandLog(DEVICE);
    await player(page).getByLabel("back").tap();
    await expect(page.locator('[data-route="/home"]')).toBeVisible();
    await expect
      .poll(() => received(world))
      .toEqual([JSON.stringify({ cmdType: 1, cmdID: 320 }), `{"cmdType":2,"cmdID":2}`]);
    await expect(page.locator(".landscape-frame")).toHaveAttribute("data-turn", "0");
  });

  test("voice switches audio on the wire after the microphone prompt", async ({ page, context }) => {
    await context.grantPermissions(["microphone"]);
    const frames: string[] = [];
    page.on("websocket", (ws: WebSocket) => {
      if (ws.url().endsWith("/rtc-ws")) ws.on("framesent", (f) => frames.push(String(f.payload)));
    });
    await openLiveView(page);
    await watching(page);
    const voice = player(page).getByLabel("voice");
    await voice.tap();
    await expect(voice.locator("path").first()).toHaveAttribute("fill", "#FF7C1F");
    await expect.poll(() => frames.filter((f) => f.includes(`"op":"audio"`)).at(-1)).toContain(`"publish":true`);
    await voice.tap();
    await expect(voice.locator("path").first()).toHaveAttribute("fill", "white");
    await expect.poll(() => frames.filter((f) => f.includes(`"op":"audio"`)).at(-1)).toContain(`"publish":false`);
  });

  test("gear, quality page, SD, back: CHANGE_RESOLUTION 0 and the success toast", async ({ page, world }) => {
    await openLiveView(page);
    await watching(page);
    await player(page).getByLabel("settings").tap();
    await expect(setting(page)).toBeVisible();
    // The quality page stands upright with the bars shown.
    await expect(page.locator(".landscape-frame")).toHaveAttribute("data-turn", "0");
    await page.screenshot({ path: `${SHOTS}/quality.png` });
    await setting(page).getByText("Picture quality").tap();
    await expect(page.locator('[data-overlay="bottom-share"]')).toBeVisible();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/quality_sheet.png` });
    await page.locator('[data-overlay="bottom-share"]').getByText("SD", { exact: true }).tap();
    await expect(page.locator('[data-overlay="bottom-share"]')).toHaveCount(0);
    expect((await received(world)).filter((t) => t.includes(`"cmdID":7`))).toEqual([]);

    // The browser's back takes the same way back as the app bar.
    await page.goBack();
    await expect(setting(page)).toHaveCount(0);
    await expect(page.locator(".landscape-frame")).toHaveAttribute("data-turn", "90");
    await expect(player(page).getByText("SD", { exact: true })).toBeVisible();
    await expect(toast(page)).toHaveText("修改成功");
    const resolution = (await received(world)).filter((t) => t.includes(`"cmdID":7`));
    expect(resolution).toHaveLength(1);
    expect(JSON.parse(JSON.parse(resolution[0]).msg)).toEqual({ videoResolution: 0, user: owner.objectId });
  });

  test("the robot goes offline: 'Equipment offline' and back home", async ({ page, world }) => {
    await openLiveView(page);
    await watching(page);
    await world.offline(DEVICE);
    await expect(toast(page)).toHaveText("Equipment offline", { timeout: 10_000 });
    await expect(player(page)).toHaveCount(0);
    await expect(page.locator('[data-route="/home"]')).toBeVisible();
    await expect(page.locator(".landscape-frame")).toHaveAttribute("data-turn", "0");
  });

  test("a second phone joins and takes control: a move shows 'Function occupied', the stop still goes out", async ({
    page,
    browser,
    world,
  }) => {
    await world.knobs(DEVICE, { newestPhoneControls: true });
    await openLiveView(page);
    await watching(page);

    // The second phone: the friend the robot is shared with, on a bare page of the app's origin.
    const second = await browser.newContext();
    await localOnly(second);
    await world.attach(second);
    const other = await second.newPage();
    const session = await openWorldPage(other, second, () => world.signIn("friend"));
    type Win = Window & { worldPage: WorldPage; channel: OpenChannel };
    await other.evaluate(
      async (options) => {
        const w = window as unknown as Win;
        w.channel = await w.worldPage.openChannel(options);
      },
      { appId: "sim-app-id", userId: session.objectId, sessionToken: session.sessionToken, deviceId: DEVICE },
    );

    await world.clearCommandLog(DEVICE);
    // The first phone has heard the robot's new order: the second phone first.
    const orders = () =>
      wire
        .events("/rtc-ws")
        .filter((f) => f.op === "stream-message")
        .map((f) => Buffer.from(String(f.data), "base64").toString())
        .filter((text) => text.includes("orderList"));
    await expect.poll(() => orders().some((text) => JSON.parse(JSON.parse(text).orderList).length === 2)).toBe(true);
    await drag(page, 60, 0, 400);
    await expect(toast(page)).toHaveText("Function occupied");
    // The release's stop has gone out and nothing else has.
    await runTimers(page, 600);
    await wire.answered();
    expect(await received(world)).toEqual([move("15")]);
    await other.evaluate(() => (window as unknown as Win).channel.close());
    await second.close();
  });
});
