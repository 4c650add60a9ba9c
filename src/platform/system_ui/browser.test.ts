/*
 * Checks that a refused landscape lock makes the app draw the turn, and that a granted one does
 * not. The mocked plugin queues each lock request, so a test decides when and in which order the
 * answers arrive.
 */
import { describe, expect, it, vi } from "vitest";

const lock = vi.hoisted(() => ({ refuse: true, pending: [] as (() => void)[] }));
vi.mock("@capacitor/screen-orientation", () => ({
  ScreenOrientation: {
    lock: () =>
      new Promise<void>((resolve, reject) =>
        lock.pending.push(() => (lock.refuse ? reject(new Error("not supported")) : resolve())),
      ),
  },
}));

// The harness loaded the module before the mock: load a fresh copy that sees it.
vi.resetModules();
const { BrowserSystemUi } = await import("./browser");
const { drawnTurn } = await import(".");

/**
 * Answers the queued locks by index, oldest being 0, and empties the queue so the next round
 * starts at 0 again. The zero timeout lets the promise continuations run before the assertions.
 */
async function answer(order: number[]): Promise<void> {
  const pending = lock.pending.splice(0);
  for (const i of order) pending[i]();
  await new Promise((r) => setTimeout(r, 0));
}

describe("orientation where the screen cannot turn", () => {
  it("a refused landscape lock is drawn; the latest request wins however the answers come", async () => {
    const ui = new BrowserSystemUi();
    void ui.setOrientations(["landscapeRight", "landscapeLeft"]);
    await answer([0]);
    expect(drawnTurn.value).toBe("landscape");
    void ui.setOrientations(["portraitUp", "portraitDown"]);
    void ui.setOrientations(["landscapeRight", "landscapeLeft"]);
    void ui.setOrientations(["portraitUp", "portraitDown"]);
    // The newest request answers first; the landscape refusal arriving last must not overwrite its
    // "portrait".
    await answer([2, 0, 1]);
    expect(drawnTurn.value).toBe("portrait");
  });

  it("a screen that turns itself needs no drawing", async () => {
    lock.refuse = false;
    void new BrowserSystemUi().setOrientations(["landscapeRight", "landscapeLeft"]);
    await answer([0]);
    expect(drawnTurn.value).toBe("portrait");
  });
});
