import { StrictMode } from "react";
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  Controller,
  KitApp,
  Nav,
  Obx,
  Registry,
  Rx,
  RxList,
  RxMap,
  Timer,
  ever,
  nextFrame,
  looseNav,
  useOwnController,
  usePut,
  type OpenedPage,
} from ".";

class Probe extends Controller {
  events: string[] = [];
  override onInit() {
    this.events.push("init");
    super.onInit();
  }
  override onReady() {
    this.events.push("ready");
  }
  override onClose() {
    this.events.push("close");
  }
}

class Other extends Controller {}

class Waiting extends Controller {
  events: string[] = [];
  constructor(private wait: Promise<void>) {
    super();
  }
  override async onInit() {
    await this.wait;
    this.events.push("init");
    super.onInit();
  }
  override onReady() {
    this.events.push("ready");
  }
}

const frame = () => act(() => vi.advanceTimersByTimeAsync(20));

beforeEach(() => {
  vi.useFakeTimers();
  Nav.configure([
    { name: "/a", page: () => <p>page a</p> },
    {
      name: "/b",
      page: () => <p>page b</p>,
      binding: { dependencies: () => Registry.lazyPut(Probe, () => new Probe()) },
    },
  ]);
});

afterEach(() => {
  vi.useRealTimers();
});

describe("observables", () => {
  it.each([
    ["an equal value does not notify", (rx: Rx<number>) => (rx.value = 1), 0],
    ["a new value notifies once", (rx: Rx<number>) => (rx.value = 2), 1],
    ["refresh notifies with the same value", (rx: Rx<number>) => rx.refresh(), 1],
  ])("%s", (_name, change, calls) => {
    const rx = new Rx(1);
    const seen = vi.fn();
    const worker = ever(rx, seen);
    change(rx);
    worker.dispose();
    expect(seen).toHaveBeenCalledTimes(calls);
  });

  it("list and map notify on real changes only", () => {
    const list = new RxList<number>();
    const map = new RxMap<string, boolean>();
    const seen = vi.fn();
    const subscriptions = [list.subscribe(seen), map.subscribe(seen)];
    list.clear();
    map.delete("x");
    map.set("x", false);
    map.set("x", false);
    list.add(1);
    subscriptions.forEach((s) => s.dispose());
    expect(seen).toHaveBeenCalledTimes(2);
    expect(map.get("x")).toBe(false);
  });

  it("a disposed worker no longer runs", () => {
    const rx = new Rx("a");
    const seen = vi.fn();
    const worker = ever(rx, seen);
    rx.value = "b";
    worker.dispose();
    rx.value = "c";
    expect(seen.mock.calls).toEqual([["b"]]);
  });

  it("Obx re-renders when what it read changes, not for other observables", () => {
    const read = new Rx(1);
    const unread = new Rx(1);
    let renders = 0;
    render(<Obx>{() => (renders++, (<span>value {read.value}</span>))}</Obx>);
    expect(screen.getByText("value 1")).toBeTruthy();
    act(() => void (unread.value = 2));
    expect(renders).toBe(1);
    act(() => void (read.value = 3));
    expect(screen.getByText("value 3")).toBeTruthy();
    expect(renders).toBe(2);
  });
});

describe("registry", () => {
  it("keeps the first registration, also a lazy one not made yet", () => {
    const first = new Probe();
    expect(Registry.put(Probe, first)).toBe(first);
    expect(Registry.put(Probe, new Probe())).toBe(first);

    let made = 0;
    Registry.lazyPut(Other, () => (made++, new Other()));
    const offered = new Other();
    expect(Registry.put(Other, offered)).not.toBe(offered);
    expect(made).toBe(1);
  });

  it("makes a lazy registration on first lookup only", () => {
    const make = vi.fn(() => new Probe());
    Registry.lazyPut(Probe, make);
    expect(make).not.toHaveBeenCalled();
    expect(Registry.find(Probe)).toBe(Registry.find(Probe));
    expect(make).toHaveBeenCalledTimes(1);
  });

  it("runs onReady after the next frame, and after an awaited onInit", async () => {
    const probe = Registry.put(Probe, new Probe());
    expect(probe.events).toEqual(["init"]);
    await frame();
    expect(probe.events).toEqual(["init", "ready"]);

    let release!: () => void;
    const waiting = Registry.put(
      Other,
      new Waiting(new Promise<void>((r) => (release = r))) as Other,
    ) as unknown as Waiting;
    await frame();
    expect(waiting.events).toEqual([]);
    release();
    await frame();
    expect(waiting.events).toEqual(["init", "ready"]);
  });

  it("usePut builds its controller once, not on every render", () => {
    const make = vi.fn(() => new Probe());
    const count = new Rx(0);
    function View() {
      const probe = usePut(Probe, make);
      return <Obx>{() => <span>{`${probe.events[0]} ${count.value}`}</span>}</Obx>;
    }
    const { rerender } = render(<View />);
    rerender(<View />);
    act(() => void (count.value = 1));
    expect(screen.getByText("init 1")).toBeTruthy();
    expect(make).toHaveBeenCalledTimes(1);
  });

  it("useOwnController leaves one live controller under StrictMode, and none after unmounting", () => {
    const made: Probe[] = [];
    function View() {
      const probe = useOwnController(Probe, () => {
        const p = new Probe();
        made.push(p);
        return p;
      });
      return <span>{probe ? "ready" : "waiting"}</span>;
    }
    const { unmount } = render(
      <StrictMode>
        <View />
      </StrictMode>,
    );
    expect(screen.getByText("ready")).toBeTruthy();
    const alive = made.filter((p) => !p.isClosed);
    expect(alive).toHaveLength(1);
    expect(Registry.find(Probe)).toBe(alive[0]);
    expect(made.every((p) => p.isClosed || p.events.includes("init"))).toBe(true);
    unmount();
    expect(made.every((p) => p.isClosed)).toBe(true);
    expect(Registry.isRegistered(Probe)).toBe(false);
  });

  it("useOwnController leaves another element's registration alone", () => {
    const theirs = Registry.put(Probe, new Probe());
    function View() {
      return <span>{useOwnController(Probe, () => new Probe()) === theirs ? "theirs" : "other"}</span>;
    }
    const { unmount } = render(<View />);
    expect(screen.getByText("theirs")).toBeTruthy();
    unmount();
    expect(Registry.find(Probe)).toBe(theirs);
    expect(theirs.isClosed).toBe(false);
  });

  it("a controller closed before its frame never gets onReady", async () => {
    const probe = Registry.put(Probe, new Probe());
    Registry.delete(Probe);
    await frame();
    expect(probe.events).toEqual(["init", "close"]);
    expect(probe.isClosed).toBe(true);
  });
});

describe("router", () => {
  it("removes the controllers a route's binding registered with that route", async () => {
    void looseNav.offAllNamed("/a");
    void looseNav.toNamed("/b");
    const probe = Registry.find(Probe);
    Nav.back();
    expect(probe.events).toContain("close");
    expect(Registry.isRegistered(Probe)).toBe(false);
  });

  it("push settles with the result when the page closes", async () => {
    void looseNav.offAllNamed("/a");
    const result = looseNav.toNamed("/b");
    Nav.back("chosen");
    await expect(result).resolves.toBe("chosen");
  });

  it("back does nothing on the first page and closes a dialog above it", async () => {
    void looseNav.offAllNamed("/a");
    Nav.back();
    expect(Nav.currentRoute).toBe("/a");
    const dialog = Nav.openDialog(() => <p>dialog</p>);
    expect(Nav.currentRoute).toBe("/a");
    expect(Nav.isDialogOpen).toBe(true);
    Nav.back(true);
    await expect(dialog).resolves.toBe(true);
    expect(Nav.stack.length).toBe(1);
  });

  it("back leaves an entry that refuses it; close removes it", async () => {
    void looseNav.offAllNamed("/a");
    const dialog = Nav.openDialog(() => <p>agreement</p>, { canPop: false });
    const entry = Nav.top!;
    Nav.back();
    expect(Nav.top).toBe(entry);
    Nav.close(entry, "agreed");
    await expect(dialog).resolves.toBe("agreed");
  });

  it("replacing the stack leaves one page and settles the old ones", async () => {
    void looseNav.offAllNamed("/a");
    const b = looseNav.toNamed("/b");
    void looseNav.offAllNamed("/a", true);
    await expect(b).resolves.toBeUndefined();
    expect(Nav.stack.value.map((e) => e.name)).toEqual(["/a"]);
    expect(Nav.top?.args).toBe(true);
    expect(Registry.isRegistered(Probe)).toBe(false);
  });

  it.each([
    ["a page in the middle", 1, ["/a"], ["dialog", "upper /a", "/b"]],
    ["the first page, which stays", 0, ["/a"], ["dialog", "upper /a", "/b"]],
    ["the top-most dialog", 3, ["/a", "/b", "/a"], ["dialog"]],
  ])("closing from %s closes it and everything above it, top-most first", async (_name, from, left, order) => {
    void looseNav.offAllNamed("/a");
    const closed: string[] = [];
    void looseNav.toNamed("/b").then(() => closed.push("/b"));
    void looseNav.toNamed("/a").then(() => closed.push("upper /a"));
    void Nav.openDialog(() => <p>dialog</p>).then(() => closed.push("dialog"));
    Nav.closeFrom(Nav.stack.value[from]);
    expect(Nav.stack.value.map((e) => e.name)).toEqual(left);
    await vi.waitFor(() => expect(closed).toEqual(order));
  });

  it("closing from an entry no longer in the stack closes nothing", () => {
    void looseNav.offAllNamed("/a");
    void looseNav.toNamed("/b");
    const gone = Nav.top!;
    Nav.back();
    void looseNav.toNamed("/b");
    Nav.closeFrom(gone);
    expect(Nav.stack.value.map((e) => e.name)).toEqual(["/a", "/b"]);
  });

  it("hands a page's binding its own entry and its argument", () => {
    const opened: OpenedPage[] = [];
    Nav.configure([
      { name: "/a", page: () => null },
      { name: "/b", page: () => null, binding: { dependencies: (page) => void opened.push(page) } },
    ]);
    void looseNav.offAllNamed("/a");
    void looseNav.toNamed("/b", { id: 7 });
    expect(opened).toHaveLength(1);
    expect(opened[0].entry).toBe(Nav.top);
    expect(opened[0].args).toEqual({ id: 7 });
  });

  it("replacing the stack closes the old entries top-most first", async () => {
    void looseNav.offAllNamed("/a");
    const closed: string[] = [];
    void looseNav.toNamed("/a").then(() => closed.push("lower"));
    void Nav.openDialog(() => <p>dialog</p>).then(() => closed.push("dialog"));
    void looseNav.offAllNamed("/a");
    await vi.waitFor(() => expect(closed).toHaveLength(2));
    expect(closed).toEqual(["dialog", "lower"]);
  });

  it("replacing the stack with a page already in it gives the new page its own working controller", () => {
    Nav.configure([
      { name: "/a", page: () => <p>page a</p> },
      {
        name: "/b",
        binding: { dependencies: () => Registry.lazyPut(Probe, () => new Probe()) },
        page: () => <p>page b {Registry.find(Probe).isClosed ? "closed" : "open"}</p>,
      },
    ]);
    render(<KitApp title="t" animateExits />);
    act(() => void looseNav.offAllNamed("/b"));
    const old = Registry.find(Probe);
    act(() => void looseNav.toNamed("/a"));
    act(() => void looseNav.offAllNamed("/b"));
    expect(screen.getByText("page b open")).toBeTruthy();
    expect(old.isClosed).toBe(true);
    const fresh = Registry.find(Probe);
    expect(fresh).not.toBe(old);
    expect(document.querySelectorAll(".kit-page")).toHaveLength(1);
    // The fresh one belongs to the new entry: it goes when that entry goes.
    act(() => void looseNav.offAllNamed("/a"));
    expect(fresh.isClosed).toBe(true);
    expect(Registry.isRegistered(Probe)).toBe(false);
  });

  it("draws the stack; an unknown route shows the not-available page", () => {
    render(<KitApp title="t" />);
    act(() => void looseNav.offAllNamed("/a"));
    expect(screen.getByText("page a")).toBeTruthy();
    act(() => void looseNav.toNamed("/missing"));
    expect(screen.getByText(/is not available yet/)).toBeTruthy();
  });

  it("with exit transitions a popped page stays frozen while it slides out; a replaced stack swaps at once", async () => {
    // The page reads its controller on every build: building it again after it left would throw.
    Nav.configure([
      { name: "/a", page: () => <p>page a</p> },
      {
        name: "/b",
        binding: { dependencies: () => Registry.lazyPut(Probe, () => new Probe()) },
        page: () => <p>page b {Registry.find(Probe).events.length}</p>,
      },
    ]);
    const locale = new Rx(0);
    render(<KitApp title="t" animateExits rebuildOn={() => locale.value} />);
    act(() => void looseNav.offAllNamed("/a"));
    act(() => void looseNav.toNamed("/b"));
    act(() => Nav.back());
    expect(Registry.isRegistered(Probe)).toBe(false);
    const leaving = document.querySelector('[data-leaving="/b"]');
    expect(leaving?.classList.contains("kit-leaving")).toBe(true);
    act(() => void (locale.value = 1));
    expect(screen.getByText(/page b/)).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(screen.queryByText(/page b/)).toBeNull();

    act(() => void looseNav.toNamed("/b"));
    act(() => void looseNav.offAllNamed("/a", 1));
    expect(document.querySelectorAll(".kit-page")).toHaveLength(1);
  });

  it("a barrier tap closes only a dismissible overlay", () => {
    render(<KitApp title="t" />);
    act(() => void looseNav.offAllNamed("/a"));
    act(() => void Nav.openDialog(() => <p>fixed</p>, { barrierDismissible: false }));
    act(() => screen.getByTestId("barrier").click());
    expect(screen.getByText("fixed")).toBeTruthy();
    act(() => Nav.back());
    act(() => void Nav.openSheet(() => <p>sheet</p>));
    act(() => screen.getByTestId("barrier").click());
    expect(screen.queryByText("sheet")).toBeNull();
  });
});

describe("timers", () => {
  it("once and periodic report isActive and stop on cancel", () => {
    const once = vi.fn();
    const tick = vi.fn();
    const a = Timer.once(100, once);
    const b = Timer.periodic(50, tick);
    vi.advanceTimersByTime(120);
    expect(once).toHaveBeenCalledTimes(1);
    expect(a.isActive).toBe(false);
    expect(tick).toHaveBeenCalledTimes(2);
    b.cancel();
    vi.advanceTimersByTime(200);
    expect(tick).toHaveBeenCalledTimes(2);
    expect(b.isActive).toBe(false);
  });

  it("nextFrame settles after the frame's own callbacks, so what waits for it never delays that paint", async () => {
    const order: string[] = [];
    void nextFrame().then(() => order.push("after the frame"));
    requestAnimationFrame(() => order.push("frame callback"));
    await vi.advanceTimersByTimeAsync(40);
    expect(order).toEqual(["frame callback", "after the frame"]);
  });
});
