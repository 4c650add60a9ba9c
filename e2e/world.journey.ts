/*
 * Checks the simulated world through a real page: the app and its cloud share an origin, uploads
 * come back, forced faults look like real failures, and worlds don't leak into each other. Most
 * requests are made inside the page, so the world attached to its browser context answers them,
 * and that world's request log then shows what arrived. The last two tests need each other: they
 * meet through the settings of their worlds.
 */
import type { Page } from "@playwright/test";
import { DEMO_ACCOUNTS, expect, localOnly, test } from "./fixtures.js";

const { owner } = DEMO_ACCOUNTS;

/** Signs in from the page over the wire and reads the owner's device list, as the app does. */
async function ownerDevices(page: Page): Promise<{ serialNumber: string }[]> {
  // The function runs in the browser and can't see the test's variables, so the owner's details
  // are passed in as its argument.
  return page.evaluate(async ({ username, password, objectId }) => {
    const login = await fetch("/cloud/login", {
      method: "POST",
      headers: { "content-type": "application/json; charset=utf-8" },
      body: JSON.stringify({ username, password }),
    }).then((r) => r.json());
    // The encoded brackets make the query key where[user], which limits the list to this owner's
    // devices.
    const list = await fetch(`/cloud/classes/facility?where%5Buser%5D=${objectId}`, {
      headers: { "X-Parse-Session-Token": login.sessionToken },
    }).then((r) => r.json());
    return list.results;
  }, owner);
}

test("the built app and the world share one origin", async ({ page, world, baseURL }) => {
  const response = await page.goto("/");
  expect(response?.ok()).toBe(true);

  const video = await page.evaluate(() => fetch("/cloud/settings/video").then((r) => r.json()));
  expect(video).toBe(`${baseURL}/files/seed/teaching_video.webm`);
  const duration = await page.evaluate(async (src) => {
    const player = document.createElement("video");
    player.muted = true;
    player.src = src;
    // The duration is NaN until the metadata has loaded. The media events arrive in later tasks,
    // so setting the handlers after the source misses none of them.
    await new Promise((resolve, reject) => {
      player.onloadedmetadata = resolve;
      player.onerror = () => reject(new Error(`the video did not load: ${player.error?.message}`));
    });
    return player.duration;
  }, video);
  expect(duration).toBeGreaterThan(3);

  expect(await ownerDevices(page)).toEqual([expect.objectContaining({ serialNumber: "QMPD2403000117" })]);
  const [login] = await world.requests({ path: "/cloud/login", method: "POST" });
  expect(login.body).toEqual({ username: owner.username, password: owner.password });
  expect(login.headers["content-type"]).toBe("application/json; charset=utf-8");
});

test("an upload from the page is stored and served back", async ({ page }) => {
  await page.goto("/");
  const { url, type, size } = await page.evaluate(async () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
    const form = new FormData();
    // The blob has a generic type and no file name, so the .png ending and the image/png type
    // expected below can't come from what the page declared.
    form.append("file", new Blob([png], { type: "application/octet-stream" }));
    // No content type is set here: the browser must write the multipart header itself, with its
    // boundary.
    const { url } = await fetch("/files", { method: "POST", body: form }).then((r) => r.json());
    const served = await fetch(url);
    return {
      url: url as string,
      type: served.headers.get("content-type"),
      size: (await served.arrayBuffer()).byteLength,
    };
  });
  expect(url).toMatch(/\/files\/[0-9a-f]+\.png$/);
  expect({ type, size }).toEqual({ type: "image/png", size: 12 });
});

test("forced failures reach the page as real HTTP failures", async ({ page, world }) => {
  await page.goto("/");
  // Each fault is good for one request, which is why the second read of the settings below gets a
  // 200.
  await world.fault([
    { path: "/probe/time", drop: true, times: 1 },
    { path: "/cloud/settings", status: 500, json: { code: 1, error: "down" }, times: 1 },
  ]);
  const outcome = await page.evaluate(async () => {
    // Fetch rejects only when no response comes at all. The dropped request therefore takes the
    // second handler, while the 500 further down resolves and is read from its status.
    const dropped = await fetch("/probe/time").then(
      () => "answered",
      () => "failed",
    );
    const failing = await fetch("/cloud/settings").then((r) => r.status);
    const recovered = await fetch("/cloud/settings").then((r) => r.status);
    return { dropped, failing, recovered };
  });
  expect(outcome).toEqual({ dropped: "failed", failing: 500, recovered: 200 });
  // The browser did not quietly resend the dropped request.
  expect(await world.requests({ path: "/probe/time" })).toHaveLength(1);
});

test("a change in one context's world is not seen by another context or the default world", async ({
  page,
  world,
  newWorld,
  browser,
}) => {
  // Changed before the page reads, so the first list proves that the change took effect. Without
  // that, the unchanged lists of the other contexts would prove nothing.
  await world.setRecord("facility", "devOwner01", { serialNumber: "CHANGED-IN-A" });
  await page.goto("/");
  expect(await ownerDevices(page)).toEqual([expect.objectContaining({ serialNumber: "CHANGED-IN-A" })]);

  const second = await newWorld();
  const otherContext = await browser.newContext();
  await localOnly(otherContext);
  await second.attach(otherContext);
  // This context is attached to no world, so the default world answers it.
  const plainContext = await browser.newContext();
  await localOnly(plainContext);
  try {
    const otherPage = await otherContext.newPage();
    await otherPage.goto("/");
    expect(await ownerDevices(otherPage)).toEqual([expect.objectContaining({ serialNumber: "QMPD2403000117" })]);
    const plainPage = await plainContext.newPage();
    await plainPage.goto("/");
    expect(await ownerDevices(plainPage)).toEqual([expect.objectContaining({ serialNumber: "QMPD2403000117" })]);
  } finally {
    await otherContext.close();
    await plainContext.close();
  }
  // Three sign-ins were made, one from each context, yet each of these two logs holds only its
  // own.
  expect(await second.requests({ path: "/cloud/login" })).toHaveLength(1);
  expect(await world.requests({ path: "/cloud/login" })).toHaveLength(1);
});

// Two tests that run side by side, each changing the same setting in its own world.
test.describe("parallel tests", () => {
  // Each test waits for the other's value, so run one after the other the first would wait out its
  // 20 seconds and fail.
  test.describe.configure({ mode: "parallel" });
  for (const value of ["first-video.webm", "second-video.webm"]) {
    test(`keep their own world (${value})`, async ({ page, world, worldApi }) => {
      await world.setSettings({ video: value });
      await page.goto("/");
      // The other test has written its own value in its own world before this one reads, and
      // neither ends before the other has seen it.
      const other = value === "first-video.webm" ? "second-video.webm" : "first-video.webm";
      const worlds = async () => ((await (await worldApi.get("/__sim/worlds")).json()) as { worlds: string[] }).worlds;
      // The header picks the world that answers, which lets this test read the other's settings
      // without attaching a context to it.
      const settingsOf = async (id: string) =>
        (await (await worldApi.get("/__sim/settings", { headers: { "x-sim-world": id } })).json()) as {
          video?: string;
          met?: boolean;
        };
      let otherId: string | undefined;
      await expect
        .poll(
          async () => {
            // The id of the other test's world isn't known beforehand, so it is found by the value
            // it holds. Until a world matches, the result stays undefined and the poll goes on.
            for (const id of (await worlds()).filter((id) => id !== world.id))
              if ((await settingsOf(id)).video === other) otherId = id;
            return otherId;
          },
          { timeout: 20_000, message: "the other test, run side by side (two workers at least), wrote its value" },
        )
        .toBeDefined();
      // Tells the other test that its value has been seen; it polls this world for the flag.
      await world.setSettings({ met: true });
      // By now both worlds hold a value for the same setting, so reading this one's own shows that
      // neither overwrote the other.
      expect(await page.evaluate(() => fetch("/cloud/settings/video").then((r) => r.json()))).toBe(value);
      // The other has seen this one once its world says so, or once its world is gone: it ends
      // only after that. A read that names a dropped world makes a fresh one, so a world that no
      // longer holds the other's value is gone (and the fresh one is dropped again).
      await expect
        .poll(
          async () => {
            // With the other's value present but no flag yet, this gives false and the poll tries
            // again. With the flag it gives true. Without the value the world is gone, which also
            // counts as seen.
            const settings = await settingsOf(otherId!);
            if (settings.video === other) return settings.met === true;
            await worldApi.delete(`/__sim/worlds/${otherId}`);
            return true;
          },
          { timeout: 20_000 },
        )
        .toBe(true);
    });
  }
});
