import { afterEach, describe, expect, it, vi } from "vitest";
import { Controller, DisposableHolder, DisposableStore, Registry, Service, Timer, listen, toDisposable } from ".";

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function recorder() {
  const log: string[] = [];
  const make = (name: string) => toDisposable(() => log.push(name), name);
  return { log, make };
}

describe("DisposableStore", () => {
  it("disposes in reverse order, once", () => {
    const { log, make } = recorder();
    const store = new DisposableStore();
    store.add(make("a"));
    store.add(make("b"));
    store.add(make("c"));
    store.dispose();
    store.dispose();
    expect(log).toEqual(["c", "b", "a"]);
    expect(store.isDisposed).toBe(true);
  });

  it("warns on an add after disposal and disposes what was added at once", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { log, make } = recorder();
    const store = new DisposableStore();
    store.dispose();
    store.add(make("late"));
    expect(log).toEqual(["late"]);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it("disposes the rest when one fails, then reports the failure", () => {
    const { log, make } = recorder();
    const store = new DisposableStore();
    store.add(make("a"));
    store.add(
      toDisposable(() => {
        throw new Error("boom");
      }),
    );
    store.add(make("c"));
    expect(() => store.dispose()).toThrow("boom");
    expect(log).toEqual(["c", "a"]);
  });
});

describe("DisposableHolder", () => {
  it("a new value disposes the old; clear and dispose release the last", () => {
    const { log, make } = recorder();
    const holder = new DisposableHolder();
    const a = make("a");
    holder.value = a;
    holder.value = a;
    expect(log).toEqual([]);
    holder.value = make("b");
    expect(log).toEqual(["a"]);
    holder.clear();
    expect(log).toEqual(["a", "b"]);
    expect(holder.value).toBeUndefined();
    holder.value = make("c");
    holder.dispose();
    expect(log).toEqual(["a", "b", "c"]);
  });

  it("keeps at most one timer running", () => {
    vi.useFakeTimers();
    const holder = new DisposableHolder<Timer>();
    const ticks: string[] = [];
    holder.value = Timer.periodic(100, () => ticks.push("first"));
    holder.value = Timer.periodic(100, () => ticks.push("second"));
    vi.advanceTimersByTime(250);
    expect(ticks).toEqual(["second", "second"]);
    holder.dispose();
  });

  it("a value set after disposal is disposed at once, with a warning", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { log, make } = recorder();
    const holder = new DisposableHolder();
    holder.dispose();
    holder.value = make("late");
    expect(log).toEqual(["late"]);
    expect(holder.value).toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe("owners", () => {
  class Owner extends Controller {
    constructor(readonly log: string[]) {
      super();
    }
    override onClose(): void {
      this.log.push("onClose");
    }
  }

  it("a controller disposes what it owns after onClose, in reverse order", () => {
    const { log, make } = recorder();
    const owner = new Owner(log);
    owner.own(make("first"));
    owner.own(make("second"));
    owner.close();
    expect(log).toEqual(["onClose", "second", "first"]);
  });

  it("an owned timer stops with its controller", () => {
    vi.useFakeTimers();
    const tick = vi.fn();
    const owner = new Owner([]);
    const timer = owner.own(Timer.periodic(1000, tick));
    vi.advanceTimersByTime(1000);
    owner.close();
    vi.advanceTimersByTime(5000);
    expect(tick).toHaveBeenCalledTimes(1);
    expect(timer.isActive).toBe(false);
  });

  it("a service disposes what it owns when the registry forgets it", () => {
    class Shared extends Service {}
    const { log, make } = recorder();
    const shared = Registry.put(Shared, new Shared(), { permanent: true });
    shared.own(make("poll"));
    Registry.delete(Shared);
    expect(log).toEqual(["poll"]);
  });
});

describe("listen", () => {
  it("hears the target's events until it is disposed", () => {
    const target = new EventTarget();
    const heard: string[] = [];
    const listening = listen(target, "ping", (e) => heard.push(e.type));
    target.dispatchEvent(new Event("ping"));
    listening.dispose();
    target.dispatchEvent(new Event("ping"));
    expect(heard).toEqual(["ping"]);
  });
});
