import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Nav, looseNav, peek, type OpenedPage } from "@/kit";
import { topPage } from "@/test_support/top_page";
import { AppPages } from "./app_pages";
import { ROUTE_ARG_CHECKS, type QualityHost } from "./route_args";

const host: QualityHost = { isClosed: false, leaving: false, quality: () => {} };
const NOT_OPENED = "not opened";

/**
 * Each route with an argument: a good one; whether the page opens when it is left out (a
 * route whose argument may be left out opens with none); run-time arguments of another
 * shape and what the page opens with instead (or that it is not opened).
 */
const CASES: [route: string, good: unknown, opensWithout: boolean, wrong: [sent: unknown, opensWith: unknown][]][] = [
  [
    "/login",
    true,
    true,
    [
      ["yes", undefined],
      [false, undefined],
    ],
  ],
  [
    "/player",
    { id: "d1", del: false },
    false,
    [
      [{ id: "d1" }, NOT_OPENED],
      [{ id: "d1", del: "yes" }, NOT_OPENED],
      [{ id: 7, del: true }, NOT_OPENED],
      ["d1", NOT_OPENED],
    ],
  ],
  [
    "/setting",
    host,
    false,
    [
      [{}, NOT_OPENED],
      [{ ...host, quality: "01" }, NOT_OPENED],
    ],
  ],
  [
    "/policy",
    "privacyPolicy",
    false,
    [
      ["faq", NOT_OPENED],
      [{ key: "privacyPolicy" }, NOT_OPENED],
    ],
  ],
  // Without a device id the reset takes the Bluetooth way.
  [
    "/resetwifi",
    "d1",
    true,
    [
      [7, undefined],
      [{ id: "d1" }, undefined],
    ],
  ],
  ["/article", "a1", false, [[{ id: "a1" }, NOT_OPENED]]],
  [
    "/album-player",
    { list: ["a.mp4", "b.mp4"], index: 1 },
    false,
    [
      [{ list: [1, 2], index: 0 }, NOT_OPENED],
      [{ list: ["a.mp4"], index: -1 }, NOT_OPENED],
      [{ list: ["a.mp4"], index: 0.5 }, NOT_OPENED],
      [{ list: "a.mp4", index: 0 }, NOT_OPENED],
    ],
  ],
  ["/teaching-video", "http://127.0.0.1/v.webm", false, [[5, NOT_OPENED]]],
  [
    "/reset-webview",
    { url: "https://example.com" },
    false,
    [
      ["https://example.com", NOT_OPENED],
      [{ url: 42 }, NOT_OPENED],
    ],
  ],
];

const WITH_ARGUMENT = new Set(CASES.map(([route]) => route));
const WITHOUT_ARGUMENT = AppPages.routes.map((r) => r.name).filter((name) => !WITH_ARGUMENT.has(name));

let opened: OpenedPage[];
let logged: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  opened = [];
  logged = vi.spyOn(console, "error").mockImplementation(() => {});
  Nav.checkArguments(ROUTE_ARG_CHECKS);
  // Every route of the app, each with a binding that keeps what it was handed.
  Nav.configure([
    { name: "/base", page: () => null },
    ...AppPages.routes.map((r) => ({
      name: r.name,
      page: () => null,
      binding: { dependencies: (page: OpenedPage) => void opened.push(page) },
    })),
  ]);
  void looseNav.offAllNamed("/base");
});

afterEach(() => vi.restoreAllMocks());

const names = () => peek(Nav.stack).map((e) => e.name);

describe("a route's argument as the page reads it", () => {
  it.each(CASES.map(([route, good]): [string, unknown] => [route, good]))(
    "%s hands its binding a good argument as it came",
    (route, good) => {
      void looseNav.toNamed(route, good);
      expect(names()).toEqual(["/base", route]);
      expect(opened).toHaveLength(1);
      expect(opened[0].args).toBe(good);
      expect(opened[0].entry).toBe(topPage());
      expect(logged).not.toHaveBeenCalled();
    },
  );

  it.each(CASES.map(([route, , opensWithout]): [string, boolean] => [route, opensWithout]))(
    "%s left without its argument opens: %s",
    (route, opensWithout) => {
      void looseNav.toNamed(route);
      expect(names()).toEqual(opensWithout ? ["/base", route] : ["/base"]);
      expect(opened.map((page) => page.args)).toEqual(opensWithout ? [undefined] : []);
      // Only a refusal is a fault worth a log line.
      expect(logged).toHaveBeenCalledTimes(opensWithout ? 0 : 1);
    },
  );

  it.each(
    CASES.flatMap(([route, , , wrong]) =>
      wrong.map(([sent, opensWith]): [string, unknown, unknown] => [route, sent, opensWith]),
    ),
  )("%s given %j: %j, logged", async (route, sent, opensWith) => {
    const result = looseNav.toNamed(route, sent);
    expect(logged).toHaveBeenCalledOnce();
    expect(String(logged.mock.calls[0][0])).toContain(`route ${route} got an argument of the wrong shape`);
    if (opensWith === NOT_OPENED) {
      expect(names()).toEqual(["/base"]);
      expect(opened).toEqual([]);
      await expect(result).resolves.toBeUndefined();
    } else {
      expect(names()).toEqual(["/base", route]);
      expect(opened.map((page) => page.args)).toEqual([opensWith]);
    }
  });

  it.each(WITHOUT_ARGUMENT)("%s opens without an argument, and drops a stray one", (route) => {
    void looseNav.toNamed(route);
    expect(logged).not.toHaveBeenCalled();
    void looseNav.toNamed(route, { id: "d1" });
    expect(logged).toHaveBeenCalledOnce();
    expect(names()).toEqual(["/base", route, route]);
    expect(opened.map((page) => page.args)).toEqual([undefined, undefined]);
  });

  it("a refused replacement of the stack leaves every page standing", () => {
    void Nav.toNamed("/player", { id: "d1", del: true });
    const before = peek(Nav.stack);
    void looseNav.offAllNamed("/player", { id: "d1" });
    expect(peek(Nav.stack)).toEqual(before);
    expect(opened).toHaveLength(1);
  });
});
