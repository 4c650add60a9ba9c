import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.js";
import type { WorldPage } from "./pages/world_page.js";
import { openWorldPage } from "./pages/bundle.js";

// The Android path's hidden messaging page, driven the way the browser build drives it: in a
// hidden frame, with call texts in and channel posts out.
type Hidden = Awaited<ReturnType<WorldPage["openHiddenPage"]>>;
type Win = Window & { worldPage: WorldPage; hidden: Hidden };

const DEVICE = "devOwner01";

async function call(page: Page, text: string): Promise<string> {
  return page.evaluate((t) => (window as unknown as Win).hidden.page.evaluate(t), text);
}

async function posts(page: Page): Promise<[string, string][]> {
  return page.evaluate(() => [...(window as unknown as Win).hidden.posts]);
}

test("the hidden page in its frame logs in, reports the device online and passes its replies on", async ({
  page,
  context,
  world,
}) => {
  const session = await openWorldPage(page, context, () => world.signIn("owner"));
  await page.evaluate(async () => {
    const w = window as unknown as Win;
    w.hidden = await w.worldPage.openHiddenPage("/hidden/rtm.html");
  });
  await expect.poll(() => page.evaluate(() => (window as unknown as Win).hidden.loads())).toBe(1);
  const frame = page.locator("iframe[aria-hidden=true]");
  expect(await frame.evaluate((f) => f.getBoundingClientRect().height)).toBe(1);

  const token = await page.evaluate(
    ({ sessionToken, objectId }) =>
      (window as unknown as Win).worldPage.cloudToken("/token/rtmToken", sessionToken, { objectId }),
    session,
  );
  await call(page, `login(${JSON.stringify(session.objectId)},${JSON.stringify(token)})`);
  await call(page, `bindDeviceId("${DEVICE}")`);
  await call(page, "isOnline()");
  await expect.poll(() => posts(page)).toContainEqual(["Status", "true"]);

  expect(await call(page, `sendMessage({"cmdType":2,"cmdID":3},"${DEVICE}")`)).toBe("sent");
  await expect
    .poll(async () =>
      (await posts(page)).filter(([channel]) => channel === "Message").map(([, text]) => JSON.parse(text)),
    )
    .toContainEqual({ id: DEVICE, msg: { text: expect.stringContaining("currentLevel") } });
  expect(await call(page, "steal()")).toBe("unknown call");

  await page.evaluate(() => (window as unknown as Win).hidden.page.close());
  await expect(frame).toHaveCount(0);
});
