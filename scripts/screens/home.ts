/**
 * Screenshots of the home page: the device card in each state, the add card, the tabs and the
 * exit dialog, in English and simplified Chinese, at 390 × 844 and 360 × 640, written to
 * reports/screens/.
 *
 *   npx tsx scripts/screens/home.ts
 *
 * Serves the app with its simulated world on a free port; needs Chromium on PATH
 * (or CHROMIUM_PATH).
 */
import type { Browser, Page } from "playwright-core";
import { shoot, withApp } from "./screen_session.js";
import { DEMO_ACCOUNTS, DEVICE_IDS } from "../../sim/seed.js";

const LANGUAGES = {
  en: { type: "en", text: "English" },
  zh: { type: "zh", text: "中文简体" },
} as const;
type Language = keyof typeof LANGUAGES;

const SIZES = { "390x844": { width: 390, height: 844 }, "360x640": { width: 360, height: 640 } } as const;

/** The world's control API, for one world of its own. */
class World {
  constructor(
    private readonly base: string,
    readonly id: string,
  ) {}

  static async create(base: string): Promise<World> {
    const res = await fetch(`${base}/__sim/worlds`, { method: "POST" });
    return new World(base, ((await res.json()) as { id: string }).id);
  }

  async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(`${this.base}/__sim${path}`, {
      method,
      headers: { "x-sim-world": this.id, "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
    return res.json();
  }

  /** A signed-in phone: a session, this phone's id on the account, and the stored records. */
  async session(role: keyof typeof DEMO_ACCOUNTS, phoneId: string): Promise<{ token: string; user: unknown }> {
    const session = (await this.call("POST", "/sessions", { account: DEMO_ACCOUNTS[role].username })) as {
      sessionToken: string;
      objectId: string;
    };
    await this.call("PUT", `/records/_User/${session.objectId}`, { deviceId: phoneId });
    const { sessionToken, ...user } = session;
    return { token: sessionToken, user };
  }

  close(): Promise<unknown> {
    return fetch(`${this.base}/__sim/worlds/${this.id}`, { method: "DELETE" });
  }
}

/** Opens the app signed in as `role` on the world, in `language`, and waits for the home page. */
async function openHome(
  browser: Browser,
  base: string,
  world: World,
  role: keyof typeof DEMO_ACCOUNTS,
  language: Language,
  size: keyof typeof SIZES,
): Promise<Page> {
  const context = await browser.newContext({ viewport: SIZES[size], hasTouch: true, deviceScaleFactor: 2 });
  await context.route(/^(?!http:\/\/127\.0\.0\.1[:/])/, (route) => route.abort());
  await context.addCookies([{ name: "sim_world", value: world.id, url: base }]);
  const phoneId = `screens-${role}-${language}-${size}`;
  const { token, user } = await world.session(role, phoneId);
  const page = await context.newPage();
  await page.addInitScript(
    ([token, user, language, phoneId]) => {
      localStorage.setItem("_capuid", phoneId as string);
      localStorage.setItem("CapacitorStorage.sessionToken", JSON.stringify(token));
      localStorage.setItem("CapacitorStorage.user", JSON.stringify(user));
      localStorage.setItem("CapacitorStorage.hiddenAgreement", "true");
      localStorage.setItem("CapacitorStorage.language", JSON.stringify(language));
    },
    [token, user, LANGUAGES[language], phoneId] as const,
  );
  await page.goto(`${base}/`);
  await page.locator('[data-route="/home"]').waitFor({ timeout: 15_000 });
  await page.waitForTimeout(1500);
  return page;
}

/** The device's state in the world: on or off the network, and its battery level. */
async function setDevice(world: World, fields: { online?: boolean; battery?: number }): Promise<void> {
  const device = `/devices/${DEVICE_IDS.owner}`;
  if (fields.battery !== undefined) await world.call("POST", `${device}/battery`, { level: fields.battery });
  if (fields.online !== undefined) await world.call("POST", `${device}/${fields.online ? "online" : "offline"}`);
}

async function main(): Promise<void> {
  await withApp(async (base: string, browser: Browser) => {
    for (const language of (process.env.LANGS?.split(",") ?? Object.keys(LANGUAGES)) as Language[]) {
      for (const size of (process.env.SIZES?.split(",") ?? Object.keys(SIZES)) as (keyof typeof SIZES)[]) {
        const world = await World.create(base);
        try {
          await setDevice(world, { online: false });
          const page = await openHome(browser, base, world, "owner", language, size);
          await shoot(page, `home_offline_${language}_${size}`);
          for (const battery of [100, 57, 8]) {
            // The device reports its level when it comes online (the app asks then).
            await setDevice(world, { online: false, battery });
            await page.waitForTimeout(6000);
            await setDevice(world, { online: true });
            await page.waitForTimeout(6000);
            await shoot(page, `home_online_${battery}_${language}_${size}`);
          }
          await page.locator(".home-bar-item").nth(3).tap();
          await page.waitForTimeout(300);
          await shoot(page, `home_me_tab_${language}_${size}`);
          await page.goBack();
          await page.waitForTimeout(400);
          await shoot(page, `home_exit_dialog_${language}_${size}`);
          await page.context().close();

          const friend = await openHome(browser, base, world, "friend", language, size);
          await shoot(friend, `home_add_card_${language}_${size}`);
          await friend.context().close();
        } finally {
          await world.close();
        }
      }
    }
  });
}

await main();
