// Prints how long a change of the device's state in the simulated world takes to show on the
// home page's device card: the device going offline or online, and coming back with another
// battery level (medians over several runs). On the iOS path the online state is polled every
// 5 s, so the figures are poll-bound: a change lands anywhere in the period.
// Run: npx tsx scripts/bench/card_state.ts   (builds the app first; RUNS=n for more runs)
import { chromium, type Page } from "playwright-core";
import { DEMO_ACCOUNTS, DEVICE_IDS } from "../../sim/seed.js";
import { build, chromiumPath, preview, signedInPhone } from "./serve.js";
import { simControl } from "../sim_control.js";

const RUNS = Number(process.env.RUNS ?? 5);
const WAIT_MS = 15_000;
const control = (world: string, method: string, path: string, body?: unknown) =>
  simControl(base, world, method, path, body);

/** Milliseconds from `change` until the card's status row satisfies `shown`, or undefined. */
async function timeTo(page: Page, change: () => Promise<unknown>, shown: string): Promise<number | undefined> {
  const start = Date.now();
  await change();
  try {
    await page.waitForFunction(shown, undefined, { timeout: WAIT_MS, polling: 20 });
    return Date.now() - start;
  } catch {
    return undefined;
  }
}

function report(name: string, times: (number | undefined)[]): void {
  const seen = times.filter((t): t is number => t !== undefined).sort((a, b) => a - b);
  const missed = times.length - seen.length;
  if (seen.length === 0) {
    console.log(`${name}: not seen within ${WAIT_MS} ms in any of ${times.length} runs`);
    return;
  }
  const median = seen[Math.floor(seen.length / 2)];
  console.log(
    `${name}: median ${median} ms over ${seen.length} runs (min ${seen[0]}, max ${seen[seen.length - 1]})` +
      (missed ? `; ${missed} run(s) not seen within ${WAIT_MS} ms` : ""),
  );
}

build();
const server = await preview();
const base = server.base;
const executablePath = chromiumPath();

try {
  const world = ((await (await fetch(`${base}/__sim/worlds`, { method: "POST" })).json()) as { id: string }).id;
  const device = `/devices/${DEVICE_IDS.owner}`;
  const phoneId = "bench-phone";
  const session = (await control(world, "POST", "/sessions", { account: DEMO_ACCOUNTS.owner.username })) as {
    sessionToken: string;
    objectId: string;
  };
  await control(world, "PUT", `/records/_User/${session.objectId}`, { deviceId: phoneId });
  const { sessionToken, ...user } = session;

  const browser = await chromium.launch({ executablePath, args: ["--disable-gpu", "--disable-background-networking"] });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.route(/^(?!http:\/\/127\.0\.0\.1[:/])/, (route) => route.abort());
  await context.addCookies([{ name: "sim_world", value: world, url: base }]);
  await signedInPhone(context, { token: sessionToken, user, phoneId });
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await page.waitForSelector('[data-route="/home"] .facility-status', { timeout: 20_000 });

  const status = `document.querySelector('[data-route="/home"] .facility-status')`;
  const online = `${status}?.dataset.online === "true"`;
  const offline = `${status}?.dataset.online === "false"`;
  const percent = (n: number) => `${status}?.querySelector(".facility-percent")?.textContent === "${n}%"`;

  const toOnline: (number | undefined)[] = [];
  const toOffline: (number | undefined)[] = [];
  const battery: (number | undefined)[] = [];
  // A change lands anywhere in the poll period, as a real one does.
  const anyMoment = () => new Promise((r) => setTimeout(r, Math.random() * 5000));
  // Start from a known state: online, seen as online.
  await timeTo(page, () => control(world, "POST", `${device}/online`), online);
  for (let i = 0; i < RUNS; i++) {
    await anyMoment();
    toOffline.push(await timeTo(page, () => control(world, "POST", `${device}/offline`), offline));
    await anyMoment();
    toOnline.push(await timeTo(page, () => control(world, "POST", `${device}/online`), online));
    // The device reports its level when asked, and the app asks when it comes online: a level
    // that changed while the device was away shows when it is back.
    const level = 40 + i;
    await timeTo(page, () => control(world, "POST", `${device}/offline`), offline);
    await control(world, "POST", `${device}/battery`, { level });
    await anyMoment();
    battery.push(await timeTo(page, () => control(world, "POST", `${device}/online`), percent(level)));
  }
  await browser.close();
  await fetch(`${base}/__sim/worlds/${world}`, { method: "DELETE" });

  report("device online → card shows On_line", toOnline);
  report("device offline → card shows Off_line", toOffline);
  report("device back with a new battery level → card shows the level", battery);
} finally {
  server.stop();
}
