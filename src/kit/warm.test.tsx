import { act, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Controller, KitApp, Nav, Obx, Registry, Rx, useFind, usePut } from ".";
import { looseNav } from "./router";

/** A page's controller whose start the tests watch; its start fills the account as a stored one would. */
class Account extends Controller {
  static started = 0;
  static closed = 0;
  readonly name = new Rx("");
  override onInit(): void {
    Account.started++;
    this.name.value = "stored name";
    super.onInit();
  }
  override onClose(): void {
    Account.closed++;
  }
}

const seen = { renders: 0, effects: 0 };

function AccountPage() {
  const c = usePut(Account, () => new Account());
  seen.renders++;
  useEffect(() => {
    seen.effects++;
  }, []);
  return (
    <div>
      <Obx>{() => <input aria-label="account" value={c.name.value} readOnly />}</Obx>
      <button type="button">login</button>
    </div>
  );
}

class Bound extends Controller {}

/** A first page that draws the account page ahead for as long as it stands, from its first frame on. */
class Starter extends Controller {
  override onReady(): void {
    this.own(Nav.warm("/account"));
  }
}

function StarterPage() {
  useFind(Starter);
  return <p>starter page</p>;
}

function BoundPage() {
  useFind(Bound);
  return <p>bound page</p>;
}

const frame = () => act(() => vi.advanceTimersByTimeAsync(20));
/** Ends a warm-up; it drops its tree at the end of the turn, which must run inside act too. */
const drop = (warm: { dispose(): void }) => act(async () => warm.dispose());
const layer = (name: string) => document.querySelector<HTMLElement>(`[data-route="${name}"]`);

beforeEach(() => {
  vi.useFakeTimers();
  Account.started = 0;
  Account.closed = 0;
  seen.renders = 0;
  seen.effects = 0;
  Nav.configure([
    { name: "/start", page: () => <p>start page</p> },
    {
      name: "/account",
      page: () => <AccountPage />,
      binding: { dependencies: () => Registry.lazyPut(Account, () => new Account()) },
    },
    {
      name: "/bound",
      page: () => <BoundPage />,
      binding: { dependencies: () => Registry.lazyPut(Bound, () => new Bound()) },
    },
    {
      name: "/starter",
      page: () => <StarterPage />,
      binding: { dependencies: () => Registry.lazyPut(Starter, () => new Starter()) },
    },
    { name: "/missing", load: () => Promise.reject(new Error("chunk failed")) },
  ]);
});

afterEach(() => {
  vi.useRealTimers();
});

async function startWithWarm(name: string) {
  render(<KitApp title="t" />);
  await act(async () => void looseNav.offAllNamed("/start"));
  const warm = act(() => Nav.warm(name));
  await frame();
  return warm;
}

describe("a page drawn ahead", () => {
  it("is drawn hidden, with its controller neither registered nor started and no effect run", async () => {
    const warm = await startWithWarm("/account");
    const hidden = document.querySelector<HTMLElement>('[data-warm="/account"]');
    expect(hidden?.querySelector("input")).not.toBeNull();
    expect(seen.renders).toBeGreaterThan(0);
    expect(seen.effects).toBe(0);
    expect(Account.started).toBe(0);
    expect(Registry.isRegistered(Account)).toBe(false);
    expect(layer("/account")).toBeNull();
    // Out of the accessibility tree and out of reach of focus.
    expect(hidden?.inert).toBe(true);
    expect(screen.queryByRole("button", { name: "login" })).toBeNull();
    expect(screen.getByText("start page")).toBeTruthy();
    await drop(warm);
  });

  it("is revealed on opening: the same elements, its controller started once, its values current", async () => {
    const warm = await startWithWarm("/account");
    const input = document.querySelector('[data-warm="/account"] input');
    const rendersBefore = seen.renders;

    await act(async () => void looseNav.offAllNamed("/account"));
    await drop(warm);
    await frame();

    expect(layer("/account")?.querySelector("input")).toBe(input);
    expect(seen.renders).toBe(rendersBefore);
    expect(Account.started).toBe(1);
    expect(seen.effects).toBe(1);
    expect(screen.getByRole<HTMLInputElement>("textbox", { name: "account" }).value).toBe("stored name");
    expect(screen.getByRole("button", { name: "login" })).toBeTruthy();
    expect(document.querySelector("[data-warm]")).toBeNull();
    // Still a page of the stack like any other: it leaves with its controller.
    await act(async () => void looseNav.offAllNamed("/start"));
    expect(Registry.isRegistered(Account)).toBe(false);
  });

  it("is revealed also when the page that drew it is the one it replaces", async () => {
    render(<KitApp title="t" />);
    await act(async () => void looseNav.offAllNamed("/starter"));
    await frame();
    const input = document.querySelector('[data-warm="/account"] input');
    expect(input).not.toBeNull();

    await act(async () => void looseNav.offAllNamed("/account"));
    await frame();
    expect(layer("/account")?.querySelector("input")).toBe(input);
    expect(Account.started).toBe(1);
    expect(document.querySelector("[data-warm]")).toBeNull();
  });

  it("goes unused when given up before its opening; the page is then built as usual", async () => {
    const warm = await startWithWarm("/account");
    await drop(warm);
    await frame();
    expect(document.querySelector("[data-warm]")).toBeNull();

    await act(async () => void looseNav.offAllNamed("/account"));
    expect(Account.started).toBe(1);
    expect(screen.getByRole<HTMLInputElement>("textbox", { name: "account" }).value).toBe("stored name");
  });

  it("is built anew when a controller of its type was made meanwhile", async () => {
    const warm = await startWithWarm("/account");
    const input = document.querySelector('[data-warm="/account"] input');
    const early = Registry.put(Account, new Account());

    await act(async () => void looseNav.offAllNamed("/account"));
    await drop(warm);
    await frame();
    expect(layer("/account")?.querySelector("input")).not.toBe(input);
    expect(Registry.find(Account)).toBe(early);
    expect(screen.getAllByRole("textbox")).toHaveLength(1);
    Registry.delete(Account);
  });

  it("is built anew when the page opens with an argument: it was drawn without one", async () => {
    const warm = await startWithWarm("/account");
    const input = document.querySelector('[data-warm="/account"] input');

    await act(async () => void looseNav.offAllNamed("/account", "alice"));
    await drop(warm);
    await frame();
    expect(layer("/account")?.querySelector("input")).not.toBe(input);
    // The one drawn ahead is closed unstarted; the binding's is the page's.
    expect([Account.closed, Account.started]).toEqual([1, 1]);
    expect(screen.getAllByRole("textbox")).toHaveLength(1);
  });

  it.each([
    ["given up before its opening", false],
    ["not taken over, a controller of its type made meanwhile", true],
  ])("%s: the controller made for it is closed, never started", async (_name, madeMeanwhile) => {
    const warm = await startWithWarm("/account");
    const early = madeMeanwhile ? Registry.put(Account, new Account()) : undefined;
    if (madeMeanwhile) await act(async () => void looseNav.offAllNamed("/account"));
    await drop(warm);
    await frame();
    expect(Account.closed).toBe(1);
    expect(Account.started).toBe(madeMeanwhile ? 1 : 0);
    if (early) Registry.delete(Account);
  });

  it.each([
    ["a view that looks up its binding's controller", "/bound", "route /bound could not be drawn ahead"],
    ["a page whose code does not load", "/missing", "route /missing could not be loaded"],
  ])("%s: the failure is logged and nothing stays hidden", async (_name, route, message) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const warm = await startWithWarm(route);
    expect(error.mock.calls.some((call) => String(call[0]) === message)).toBe(true);
    expect(Nav.warming.value).toHaveLength(0);
    expect(document.querySelector("[data-warm]")).toBeNull();
    expect(screen.getByText("start page")).toBeTruthy();
    await drop(warm);
    error.mockRestore();
  });

  it("a dropped warm-up leaves the page to open as it would without", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const warm = await startWithWarm("/bound");
    error.mockRestore();
    await act(async () => void looseNav.offAllNamed("/bound"));
    await drop(warm);
    expect(layer("/bound")?.textContent).toBe("bound page");
    expect(Registry.isMade(Bound)).toBe(true);
  });
});
