import { afterEach, describe, expect, it, vi } from "vitest";
import { Nav, type Binding, type RoutePage, looseNav } from "./router";
import { Registry } from "./registry";
import { peek } from "./rx";

class Thing {}

/** A lazy route whose code arrives (or fails) when the test says so. */
function slowRoute() {
  let arrive!: (page: RoutePage) => void;
  let fail!: (error: Error) => void;
  const load = vi.fn(
    () =>
      new Promise<RoutePage>((resolve, reject) => {
        arrive = resolve;
        fail = reject;
      }),
  );
  const binding: Binding = { dependencies: () => Registry.lazyPut(Thing, () => new Thing()) };
  return { load, arrive: () => arrive({ binding, page: () => "lazy" }), fail: (e: Error) => fail(e) };
}

const routes = () => peek(Nav.stack).map((e) => e.name);
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  Nav.reset();
  vi.restoreAllMocks();
});

describe("lazy routes", () => {
  it.each(["toNamed", "offAllNamed"] as const)("%s pushes once the code arrived, with its binding", async (how) => {
    const slow = slowRoute();
    Nav.configure([
      { name: "/a", page: () => null },
      { name: "/lazy", load: slow.load },
    ]);
    void looseNav.offAllNamed("/a");
    const pushed = looseNav[how]("/lazy", 7);
    await settle();
    expect(routes()).toEqual(["/a"]);
    slow.arrive();
    await settle();
    expect(routes()).toEqual(how === "toNamed" ? ["/a", "/lazy"] : ["/lazy"]);
    expect(Nav.top?.args).toBe(7);
    expect(Registry.isRegistered(Thing)).toBe(true);
    expect(peek(Nav.stack).at(-1)!.render()).toBe("lazy");
    Nav.back("done");
    if (how === "toNamed") await expect(pushed).resolves.toBe("done");
  });

  it("leaves the stack as it was when the code cannot be loaded, logs, and tries again next time", async () => {
    const slow = slowRoute();
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    Nav.configure([
      { name: "/a", page: () => null },
      { name: "/lazy", load: slow.load },
    ]);
    void looseNav.offAllNamed("/a");
    const pushed = looseNav.offAllNamed("/lazy");
    slow.fail(new Error("Failed to fetch dynamically imported module"));
    await expect(pushed).resolves.toBeUndefined();
    expect(routes()).toEqual(["/a"]);
    expect(log).toHaveBeenCalledWith("route /lazy could not be loaded", expect.any(Error));

    const again = looseNav.toNamed("/lazy");
    slow.arrive();
    await settle();
    expect(routes()).toEqual(["/a", "/lazy"]);
    expect(slow.load).toHaveBeenCalledTimes(2);
    Nav.back();
    await again;
  });

  it("loads once for a preload and the pushes that follow, and a preloaded route pushes at once", async () => {
    const slow = slowRoute();
    Nav.configure([
      { name: "/a", page: () => null },
      { name: "/lazy", load: slow.load },
    ]);
    void looseNav.offAllNamed("/a");
    const preloaded = Nav.preload("/lazy");
    void looseNav.toNamed("/lazy");
    slow.arrive();
    await preloaded;
    await settle();
    expect(routes()).toEqual(["/a", "/lazy"]);
    void looseNav.toNamed("/lazy");
    expect(routes()).toEqual(["/a", "/lazy", "/lazy"]);
    expect(slow.load).toHaveBeenCalledTimes(1);
  });

  it("preloads nothing for an eager or unknown route, and a failed preload stays quiet to its caller", async () => {
    const slow = slowRoute();
    vi.spyOn(console, "error").mockImplementation(() => {});
    Nav.configure([
      { name: "/a", page: () => null },
      { name: "/lazy", load: slow.load },
    ]);
    await expect(Nav.preload("/a")).resolves.toBeUndefined();
    await expect(Nav.preload("/nowhere")).resolves.toBeUndefined();
    const preloaded = Nav.preload("/lazy");
    slow.fail(new Error("offline"));
    await expect(preloaded).resolves.toBeUndefined();
  });
});
