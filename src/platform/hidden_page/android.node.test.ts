// @vitest-environment node
import { runInNewContext, createContext, type Context } from "node:vm";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NativeHiddenPage, type BrowserEvent, type BrowserWindow, type OpenBrowser } from "./android";

type Listener = (event: BrowserEvent) => void;

/**
 * The in-app browser as its Android half behaves: each load is a fresh page (a script context)
 * with the `cordova_iab` object, whose posts arrive as `message` events with the JSON parsed;
 * `executeScript` answers `[value]` through JSON, and says nothing when the script throws.
 */
class FakeBrowser implements BrowserWindow {
  readonly listeners = new Map<string, Set<Listener>>();
  readonly scripts: string[] = [];
  page!: Context;
  closed = false;
  /** When set, scripts run but their answers are held back. */
  silent = false;

  constructor(
    readonly url: string,
    readonly options: string,
  ) {}

  addEventListener(type: string, listener: Listener): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }

  removeEventListener(type: string, listener: Listener): void {
    this.listeners.get(type)?.delete(listener);
  }

  emit(type: string, event: BrowserEvent = {}): void {
    for (const listener of this.listeners.get(type) ?? []) listener({ type, ...event });
  }

  executeScript({ code }: { code: string }, callback: (result: unknown) => void): void {
    this.scripts.push(code);
    let value: unknown;
    try {
      value = runInNewContext(code, this.page);
    } catch {
      return;
    }
    if (!this.silent) callback(JSON.parse(JSON.stringify([value ?? null])));
  }

  /** The plugin says `exit` once it has closed the window, after the call has returned. */
  close(): void {
    this.closed = true;
    queueMicrotask(() => this.emit("exit"));
  }

  /** A new page starts loading: a fresh context, then loadstart; its own script; loadstop. */
  loadPage(pageScript = PAGE): void {
    this.page = createContext({ JSON, String, Array, Object });
    const page = this.page as Record<string, unknown>;
    page.window = this.page;
    page.cordova_iab = { postMessage: (text: string) => this.emit("message", { data: JSON.parse(text) }) };
    this.emit("loadstart", { url: this.url });
    runInNewContext(pageScript, this.page);
    this.emit("loadstop", { url: this.url });
  }

  /** Runs a script of the page itself, as its own code would. */
  run(script: string): unknown {
    return runInNewContext(script, this.page);
  }
}

// The six functions, recording their arguments; sendMessage answers as the real page does.
const PAGE = `
  var calls = [];
  ["login", "renewToken", "bindDeviceId", "isOnline", "facilityList"].forEach(function (name) {
    window[name] = function () { calls.push([name].concat(Array.prototype.slice.call(arguments))); return ""; };
  });
  window.sendMessage = function (command, peer) { calls.push(["sendMessage", command, peer]); return "sent"; };
  window.broken = function () { throw new Error("boom"); };
`;

let opened: FakeBrowser[];
let posts: [string, string][];
let finished: string[];
let reports: string[];
let page: NativeHiddenPage;
let pluginThere: boolean;

const open: OpenBrowser = (url, target, options) => {
  expect(target).toBe("_blank");
  const browser = new FakeBrowser(url, options);
  opened.push(browser);
  return browser;
};
const browser = () => opened.at(-1)!;

const load = (url = "https://pages.test/rtm.html") =>
  page.load({
    url,
    channels: {
      Message: (m) => posts.push(["Message", m]),
      Status: (m) => posts.push(["Status", m]),
      SharedStatus: (m) => posts.push(["SharedStatus", m]),
    },
    onPageFinished: () => {
      // The channel objects are there before the app hears of the load.
      finished.push(String(browser().run(`typeof Status.postMessage`)));
    },
  });

beforeEach(() => {
  opened = [];
  posts = [];
  finished = [];
  reports = [];
  pluginThere = true;
  page = new NativeHiddenPage(
    () => (pluginThere ? open : undefined),
    (problem) => reports.push(problem),
    0,
  );
});

afterEach(async () => {
  // Real timers first: the close waits for the plugin, on a timer made now.
  vi.useRealTimers();
  await page.close();
});

describe("the hidden page in the in-app browser", () => {
  it("opens the page hidden, empties cookies once after clearCache, and reports each finished load", async () => {
    await load();
    expect(browser().url).toBe("https://pages.test/rtm.html");
    expect(browser().options.split(",")).toContain("hidden=yes");
    expect(browser().options).not.toContain("clearcache");
    await page.clearCache();
    await load();
    expect(opened[0].closed).toBe(true);
    expect(browser().options.split(",")).toContain("clearcache=yes");
    await load();
    expect(browser().options).not.toContain("clearcache");
    browser().loadPage();
    browser().loadPage();
    expect(finished).toEqual(["function", "function"]);
  });

  it.each([
    ["Message", `{"id":"d1","msg":{"text":"{\\"currentLevel\\":80}"}}`],
    ["Status", "true"],
    ["SharedStatus", `{"id":"d2","value":false}`],
    ["Status", "汉字 \\ \" ' \u2028 end"],
  ])("hands a %s post to its handler byte for byte", async (channel, text) => {
    await load();
    browser().loadPage();
    browser().run(`${channel}.postMessage(${JSON.stringify(text)})`);
    expect(posts).toEqual([[channel, text]]);
    expect(reports).toEqual([]);
  });

  it.each([
    ["login", `login("u1","token-1")`, [["login", "u1", "token-1"]], ""],
    ["bindDeviceId", `bindDeviceId("d1")`, [["bindDeviceId", "d1"]], ""],
    ["isOnline", `isOnline()`, [["isOnline"]], ""],
    ["renewToken", `renewToken("token-2")`, [["renewToken", "token-2"]], ""],
    ["facilityList", `facilityList(["d2","d3"])`, [["facilityList", ["d2", "d3"]]], ""],
    [
      "sendMessage",
      `sendMessage({"cmdType":2,"cmdID":3},"d1")`,
      [["sendMessage", { cmdType: 2, cmdID: 3 }, "d1"]],
      "sent",
    ],
  ])("evaluates %s as its call text and yields the page's answer", async (_name, text, calls, answer) => {
    await load();
    browser().loadPage();
    await expect(page.evaluate(text)).resolves.toBe(answer);
    expect(browser().scripts.at(-1)).toContain(`(${text})`);
    expect(JSON.parse(JSON.stringify(browser().run("calls")))).toEqual(calls);
  });

  it("the channels come again with every load, and a reload fails the calls still out", async () => {
    await load();
    browser().loadPage();
    browser().silent = true;
    const lost = page.evaluate("isOnline()");
    browser().loadPage();
    await expect(lost).rejects.toThrow("loaded again");
    browser().silent = false;
    browser().run(`Status.postMessage("false")`);
    expect(posts).toEqual([["Status", "false"]]);
  });

  it("a call the page never answers fails after a while", async () => {
    vi.useFakeTimers();
    await load();
    browser().loadPage();
    browser().silent = true;
    const silent = expect(page.evaluate("isOnline()")).rejects.toThrow("did not answer");
    await vi.advanceTimersByTimeAsync(15_000);
    await silent;
  });

  it.each([
    ["a function that throws", "broken()", "the page failed: boom"],
    ["a function the page lacks", "nothing()", "the page failed"],
  ])("%s fails the call with the page's error, thrown nowhere else", async (_case, text, error) => {
    await load();
    browser().loadPage();
    await expect(page.evaluate(text)).rejects.toThrow(error);
  });

  it.each([
    ["a post that is not text", `Status.postMessage({ online: true })`, /Status that is not text/],
    ["a post without text", `Status.postMessage()`, /Status that is not text/],
    [
      "a post made around the channel objects",
      `cordova_iab.postMessage(JSON.stringify({ channel: "Status", message: "true" }))`,
      /did not come from the page's channels/,
    ],
    [
      "a post on an unknown channel",
      `cordova_iab.postMessage(JSON.stringify({ key: KEY, channel: "Other", message: "x" }))`,
      /unknown channel: Other/,
    ],
    [
      "a post on a name every object has",
      `cordova_iab.postMessage(JSON.stringify({ key: KEY, channel: "toString", message: "x" }))`,
      /unknown channel: toString/,
    ],
  ])("%s is logged and ignored", async (_case, script, report) => {
    await load();
    browser().loadPage();
    // The key as the channel script holds it, for the posts that forge a channel's name.
    const key = /var key = ("[0-9a-f]+")/.exec(browser().scripts[0])![1];
    expect(() => browser().run(script.replace("KEY", key))).not.toThrow();
    expect(posts).toEqual([]);
    expect(reports).toEqual([expect.stringMatching(report)]);
  });

  it("a handler that throws is logged; the page's post returns normally", async () => {
    await page.load({
      url: "https://pages.test/rtm.html",
      channels: {
        Status: () => {
          throw new Error("handler broke");
        },
      },
    });
    browser().loadPage();
    expect(() => browser().run(`Status.postMessage("true")`)).not.toThrow();
    expect(reports).toEqual([expect.stringContaining("handler broke")]);
  });

  it("a build without the plugin logs it; loading does not fail and calls fail plainly", async () => {
    pluginThere = false;
    await expect(load()).resolves.toBeUndefined();
    expect(reports).toEqual(["the in-app browser plugin is not in this build"]);
    await expect(page.evaluate("isOnline()")).rejects.toThrow("no hidden page");
  });

  it("after close the window is closed, nothing more is heard and calls fail", async () => {
    await load();
    browser().loadPage();
    browser().silent = true;
    const out = page.evaluate("isOnline()");
    const b = browser();
    const failed = expect(out).rejects.toThrow("closed");
    await page.close();
    await failed;
    expect(b.closed).toBe(true);
    expect([...b.listeners.values()].every((set) => set.size === 0)).toBe(true);
    await expect(page.evaluate("isOnline()")).rejects.toThrow("no hidden page");
  });

  it("a window the system closed fails the calls still out and later ones", async () => {
    await load();
    browser().loadPage();
    browser().silent = true;
    const out = page.evaluate("isOnline()");
    browser().emit("exit");
    await expect(out).rejects.toThrow("was closed");
    await expect(page.evaluate("isOnline()")).rejects.toThrow("no hidden page");
  });
});

/**
 * The plugin's Android half as it handles windows: one callback (the window opened last) and
 * one current dialog. `open` takes the callback at once and shows its dialog on the UI thread;
 * `close` runs on the UI thread too: it sends `exit` on whatever callback is current, then
 * dismisses whatever dialog is current once the closed window's blank page has loaded.
 */
class PluginWindows {
  callback: ModelWindow | undefined;
  dialog: ModelWindow | undefined;
  readonly windows: ModelWindow[] = [];

  open: OpenBrowser = (url) => {
    const window = new ModelWindow(this, url);
    this.windows.push(window);
    this.callback = window;
    setTimeout(() => {
      this.dialog?.dismissed();
      this.dialog = window;
    }, 0);
    return window;
  };

  close(): void {
    setTimeout(() => {
      this.callback?.emit("exit");
      this.callback = undefined;
      setTimeout(() => {
        this.dialog?.dismissed();
        this.dialog = undefined;
      }, BLANK_PAGE_MS);
    }, 0);
  }
}

/** How long the closed window's blank page takes to load. */
const BLANK_PAGE_MS = 40;

class ModelWindow extends FakeBrowser {
  exits = 0;
  gone = false;

  constructor(
    private readonly plugin: PluginWindows,
    url: string,
  ) {
    super(url, "");
    this.addEventListener("exit", () => this.exits++);
  }

  override close(): void {
    this.closed = true;
    this.plugin.close();
  }

  dismissed(): void {
    this.gone = true;
  }
}

describe("one window after another", () => {
  const rtm = { url: "https://pages.test/rtm.html", channels: {} };
  /** A home page's hidden page on the plugin's windows. */
  const pageOn = (plugin: PluginWindows, report: (problem: string) => void = () => {}) =>
    new NativeHiddenPage(() => plugin.open, report);

  beforeEach(() => vi.useFakeTimers());

  it("a quick log-out and log-in: the next home page's window opens after the last one is gone, and stays", async () => {
    const plugin = new PluginWindows();
    const first = pageOn(plugin);
    await first.load(rtm);
    await vi.advanceTimersByTimeAsync(0);
    const [before] = plugin.windows;

    void first.close();
    const second = pageOn(plugin);
    const loaded = second.load(rtm);
    // Nothing opens before the plugin has let the last window go.
    await vi.advanceTimersByTimeAsync(BLANK_PAGE_MS);
    expect(plugin.windows).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    await loaded;
    const after = plugin.windows[1];
    expect([before.exits, before.gone]).toEqual([1, true]);
    expect([after.exits, after.gone]).toEqual([0, false]);
    expect(plugin.dialog).toBe(after);
    const closed = second.close();
    await vi.advanceTimersByTimeAsync(1000);
    await closed;
  });

  it("a plugin that never says exit still gets its next window, later", async () => {
    const plugin = new PluginWindows();
    plugin.close = () => {};
    const reports: string[] = [];
    const first = pageOn(plugin, (p) => reports.push(p));
    await first.load(rtm);
    void first.close();
    const loaded = first.load(rtm);
    await vi.advanceTimersByTimeAsync(2_999);
    expect(plugin.windows).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1 + 500);
    await loaded;
    expect(plugin.windows).toHaveLength(2);
    expect(reports).toEqual(["a closed window said no exit"]);
    plugin.close = PluginWindows.prototype.close;
    const done = first.close();
    await vi.advanceTimersByTimeAsync(1000);
    await done;
  });

  it("a load overtaken by a close while it waits opens nothing", async () => {
    const plugin = new PluginWindows();
    const first = pageOn(plugin);
    await first.load(rtm);
    void first.close();
    const loaded = first.load(rtm);
    const closed = first.close();
    await vi.advanceTimersByTimeAsync(1000);
    await Promise.all([loaded, closed]);
    expect(plugin.windows).toHaveLength(1);
  });
});
