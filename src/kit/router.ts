import type { ReactNode } from "react";
import { toDisposable, type Disposable } from "./disposable";
import { Registry } from "./registry";
import { Rx, RxList, peek } from "./rx";
import type { Locale } from "./locale";
import type { EntryKind, StackEntry } from "./stack_entry";
import { WarmState } from "./warm";

/** Registers a page's controllers when the page opens, handing them what `page` gives. */
export interface Binding<K extends RouteName = RouteName> {
  dependencies(page: OpenedPage<K>): void;
}

/** A page being opened: its own stack entry, and its argument of the type its route declares. */
export interface OpenedPage<K extends RouteName = RouteName> {
  readonly entry: StackEntry;
  readonly args: ArgsOf<K>;
}

/**
 * How a route takes an argument that arrives at run time: typed callers cannot send another
 * shape, `looseNav` can. `is` tells the declared shape; a page opened with another gets
 * `fallback`, or, without one, is not opened at all.
 */
export interface ArgCheck<A> {
  is(raw: unknown): raw is A;
  readonly fallback?: { readonly value: A };
}

/** Every declared route's check. */
export type ArgChecks = { readonly [K in RouteName]: ArgCheck<ArgsOf<K>> };

/** What a route shows: its binding and its page. */
export interface RoutePage<K extends RouteName = RouteName> {
  binding?: Binding<K>;
  page: () => ReactNode;
}

/**
 * A named page, given at once or as a loader: a lazy route's code arrives on its first
 * opening (or preload), so the first page does not carry it.
 */
export type RouteDef = { name: string } & (RoutePage | { load: () => Promise<RoutePage> });

/**
 * Route name → the type of the argument its page reads. Empty here: the app declares its
 * routes by augmenting it, so that opening an unknown route or passing the wrong argument
 * does not type-check. A route whose argument may be left out includes `undefined`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteArgs {}

/** A known route name; any name while no route is declared. */
export type RouteName = [keyof RouteArgs] extends [never] ? string : keyof RouteArgs & string;

type ArgsOf<K extends RouteName> = K extends keyof RouteArgs ? RouteArgs[K] : unknown;

/** The argument list of a route: optional where its type admits `undefined`. */
export type RouteArgList<K extends RouteName> = undefined extends ArgsOf<K> ? [args?: ArgsOf<K>] : [args: ArgsOf<K>];

/** The router by plain names, for code that opens pages it learns at run time (the journeys' hook, tests). */
export interface LooseNav {
  toNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  offAllNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
}

export interface OverlayOptions {
  name?: string;
  barrierDismissible?: boolean;
  barrierColor?: string;
  canPop?: boolean;
}

let nextId = 1;

/**
 * The one stack of pages, dialogs and sheets. `back` closes the top-most entry and
 * does nothing when only the first entry is left.
 */
class Router {
  readonly stack = new RxList<StackEntry>();
  readonly locale = new Rx<Locale>({ languageCode: "en", countryCode: "US" });
  private table = new Map<string, RouteDef>();
  /** Lazy routes whose code has arrived, and loads under way. */
  private loaded = new Map<string, RoutePage>();
  private loading = new Map<string, Promise<RoutePage>>();
  private backGuards = new Map<number, () => boolean>();
  private argChecks: Partial<Record<string, ArgCheck<unknown>>> = {};
  /**
   * Pages drawn ahead of their opening, hidden: their code runs and their pictures are decoded
   * while nothing else happens. Their views make controllers of their own that are never
   * registered or started, and their effects run only once the page is really opened.
   */
  readonly warming = new RxList<StackEntry>();

  configure(routes: readonly RouteDef[]): void {
    this.table = new Map(routes.map((r) => [r.name, r]));
    this.loaded.clear();
    this.loading.clear();
    this.warming.clear();
  }

  /**
   * Draws a page hidden (after its code arrives, for a lazy route) so that its next opening
   * only reveals it. Disposing drops the hidden tree unless a page has taken it over; an
   * unknown route or a failed load warms nothing.
   */
  warm(name: string): Disposable {
    let wanted = true;
    let entry: StackEntry | undefined;
    const add = (route: RoutePage | undefined) => {
      if (!wanted || !route || this.warming.value.some((w) => w.name === name)) return;
      const id = nextId++;
      entry = {
        id,
        kind: "page",
        name,
        args: undefined,
        render: route.page,
        barrierDismissible: false,
        barrierColor: "transparent",
        canPop: false,
        settle: () => {},
        warmKey: `warm-${id}`,
        warm: new WarmState((error) => this.dropWarm(entry!, error)),
      };
      this.warming.add(entry);
    };
    void this.whenLoaded(name, async (route) => add(route));
    return toDisposable(() => {
      wanted = false;
      // Dropped at the end of this turn: the page that goes away with its warm-up (the start
      // page, replaced by the very page it drew) is closed just before that page is pushed.
      queueMicrotask(() => {
        if (!entry) return;
        this.warming.remove(entry);
        entry.warm!.dispose();
      });
    }, `warm-up of ${name}`);
  }

  /** A hidden tree that cannot be drawn ahead; the page will be built when it opens, as without one. */
  private dropWarm(entry: StackEntry, error: unknown): void {
    if (!this.warming.value.includes(entry)) return;
    console.error(`route ${entry.name} could not be drawn ahead`, error);
    this.warming.remove(entry);
    entry.warm!.dispose();
  }

  /**
   * Fetches a lazy route's code ahead of its opening, so the push does not wait for it;
   * nothing for an eager or unknown route. A failure is logged and the next opening tries again.
   */
  preload(name: string): Promise<void> {
    const pending = this.load(name);
    return pending
      ? pending.then(
          () => undefined,
          () => undefined,
        )
      : Promise.resolve();
  }

  /** The checks every opening runs on its argument; they outlive `configure` and `reset`. */
  checkArguments(checks: ArgChecks): void {
    this.argChecks = checks;
  }

  hasRoute(name: string): boolean {
    return this.table.has(name);
  }

  /**
   * Opens a page on top; settles with the page's result when it closes. A lazy route not
   * loaded yet is pushed once its code arrives; if it cannot be loaded the stack stays as it
   * was and the promise settles with undefined.
   */
  toNamed<K extends RouteName>(name: K, ...[args]: RouteArgList<K>): Promise<unknown> {
    const checked = this.checked(name, args);
    if (!checked) return Promise.resolve(undefined);
    return this.whenLoaded(name, (page) => this.pushPage(name, checked.value, page));
  }

  /** Replaces every entry of the stack with one page (after its code arrived, for a lazy route). */
  offAllNamed<K extends RouteName>(name: K, ...[args]: RouteArgList<K>): Promise<unknown> {
    const checked = this.checked(name, args);
    if (!checked) return Promise.resolve(undefined);
    return this.whenLoaded(name, (page) => {
      // Top-most first, as backing out would: a page may still need what the page under it holds.
      const old = [...this.entries()].reverse();
      // The old entries' registrations go before the new binding runs: the registry keeps the
      // first registration of a type, so a page already in the stack would get the old
      // controller, which then goes with its entry.
      for (const entry of old) Registry.deleteOwnedBy(entry.id);
      const pushed = this.pushPage(name, checked.value, page);
      for (const entry of old) this.remove(entry, undefined);
      return pushed;
    });
  }

  openDialog<T = unknown>(render: () => ReactNode, options: OverlayOptions = {}): Promise<T | undefined> {
    return this.pushOverlay("dialog", render, options) as Promise<T | undefined>;
  }

  openSheet<T = unknown>(render: () => ReactNode, options: OverlayOptions = {}): Promise<T | undefined> {
    return this.pushOverlay("sheet", render, options) as Promise<T | undefined>;
  }

  /**
   * Closes the top-most page, dialog or sheet with `result`; nothing on the first entry
   * or on an entry that refuses it.
   */
  back(result?: unknown): void {
    const entries = this.entries();
    const top = entries[entries.length - 1];
    if (!top?.canPop) return;
    // The first page's guard is asked too: it may answer the back itself (the home page asks
    // whether to leave the app), although the first page never leaves by back.
    const guard = this.backGuards.get(top.id);
    if (guard && !guard()) return;
    if (entries.length <= 1) return;
    this.remove(top, result);
  }

  /**
   * While set, the back operation on `entry` (system back, browser back, the app bar's arrow)
   * first asks `guard`, which may handle it itself and answer false to keep the entry.
   * `close` is never guarded.
   */
  guardBack(entry: StackEntry, guard: () => boolean): Disposable {
    this.backGuards.set(entry.id, guard);
    return toDisposable(() => {
      if (this.backGuards.get(entry.id) === guard) this.backGuards.delete(entry.id);
    }, `back guard of ${entry.name}`);
  }

  /** Closes one given entry (a dialog closing itself), wherever it stands. */
  close(entry: StackEntry, result?: unknown): void {
    if (this.entries().includes(entry)) this.remove(entry, result);
  }

  /**
   * Closes `entry` and everything standing above it, top-most first, so that a flow ending its
   * own page never closes whatever happens to be on top instead. The first entry stays, as it
   * does on a back step.
   */
  closeFrom(entry: StackEntry): void {
    const entries = this.entries();
    const index = entries.indexOf(entry);
    if (index < 0) return;
    for (const above of entries.slice(Math.max(index, 1)).reverse()) this.close(above);
  }

  get top(): StackEntry | undefined {
    const entries = this.entries();
    return entries[entries.length - 1];
  }

  /** Name of the top-most page (dialogs and sheets do not change it). */
  get currentRoute(): string {
    return this.topPage?.name ?? "";
  }

  get isDialogOpen(): boolean {
    const top = this.top;
    return top !== undefined && top.kind !== "page";
  }

  updateLocale(locale: Locale): void {
    this.locale.value = locale;
  }

  /** Empties the stack without ceremony; for tests. */
  reset(): void {
    for (const entry of [...this.entries()].reverse()) this.remove(entry, undefined);
    this.warming.clear();
  }

  private get topPage(): StackEntry | undefined {
    const entries = this.entries();
    for (let i = entries.length - 1; i >= 0; i--) if (entries[i].kind === "page") return entries[i];
    return undefined;
  }

  private entries(): readonly StackEntry[] {
    return peek(this.stack);
  }

  /** The route's page if it can be shown now: eager, already loaded, or unknown (undefined). */
  private ready(name: string): { page: RoutePage | undefined } | undefined {
    const route = this.table.get(name);
    if (!route) return { page: undefined };
    if (!("load" in route)) return { page: route };
    const page = this.loaded.get(name);
    return page ? { page } : undefined;
  }

  /** Starts (or joins) the load of a lazy route not loaded yet; undefined when there is none to do. */
  private load(name: string): Promise<RoutePage> | undefined {
    if (this.ready(name)) return undefined;
    const route = this.table.get(name) as { load: () => Promise<RoutePage> };
    const table = this.table;
    let pending = this.loading.get(name);
    if (!pending) {
      pending = route.load().then(
        (page) => {
          if (this.table === table) this.loaded.set(name, page);
          return page;
        },
        (error: unknown) => {
          console.error(`route ${name} could not be loaded`, error);
          throw error;
        },
      );
      this.loading.set(name, pending);
      const clear = () => {
        if (this.loading.get(name) === pending) this.loading.delete(name);
      };
      pending.then(clear, clear);
    }
    return pending;
  }

  /**
   * The argument a page opens with: as given when its route's check accepts it; else, logged,
   * the route's fallback, or nothing at all (the page is not opened).
   */
  private checked(name: string, args: unknown): { value: unknown } | undefined {
    const check = this.argChecks[name];
    if (!check || check.is(args)) return { value: args };
    if (check.fallback) {
      console.error(`route ${name} got an argument of the wrong shape; it opens without it`, args);
      return check.fallback;
    }
    console.error(`route ${name} got an argument of the wrong shape; it is not opened`, args);
    return undefined;
  }

  /** Runs `push` at once when the route is ready, else after its load; a failed load pushes nothing. */
  private whenLoaded(name: string, push: (page: RoutePage | undefined) => Promise<unknown>): Promise<unknown> {
    const now = this.ready(name);
    if (now) return push(now.page);
    return this.load(name)!.then(push, () => undefined);
  }

  private pushPage(name: string, args: unknown, route: RoutePage | undefined): Promise<unknown> {
    return new Promise((settle) => {
      const id = nextId++;
      let warmed = route ? this.warming.value.find((w) => w.name === name) : undefined;
      if (warmed) this.warming.remove(warmed);
      const entry: { -readonly [P in keyof StackEntry]: StackEntry[P] } = {
        id,
        kind: "page",
        name,
        args,
        render: route ? route.page : () => null,
        barrierDismissible: false,
        barrierColor: "transparent",
        canPop: true,
        settle,
      };
      const page: OpenedPage = { entry, args: args as ArgsOf<RouteName> };
      if (route?.binding) Registry.withOwner(id, () => route.binding!.dependencies(page));
      // A tree drawn ahead was drawn without an argument: a page opened with one builds anew,
      // as it does when a controller was made meanwhile that the hidden view did not draw with.
      if (warmed && (args !== undefined || !warmed.warm!.canAdopt())) {
        warmed.warm!.dispose();
        warmed = undefined;
      }
      if (warmed) {
        entry.warmKey = warmed.warmKey;
        entry.warm = warmed.warm;
        warmed.warm!.adopt(id);
      }
      this.stack.add(entry);
    });
  }

  private pushOverlay(kind: EntryKind, render: () => ReactNode, options: OverlayOptions): Promise<unknown> {
    return new Promise((settle) => {
      this.stack.add({
        id: nextId++,
        kind,
        name: options.name ?? kind,
        args: undefined,
        render,
        barrierDismissible: options.barrierDismissible ?? true,
        barrierColor: options.barrierColor ?? "rgba(0,0,0,0.54)",
        canPop: options.canPop ?? true,
        settle,
      });
    });
  }

  private remove(entry: StackEntry, result: unknown): void {
    this.stack.remove(entry);
    this.backGuards.delete(entry.id);
    Registry.deleteOwnedBy(entry.id);
    entry.settle(result);
  }
}

export const Nav = new Router();

/** The same router, opened by names only known at run time. */
export const looseNav: LooseNav = Nav as unknown as LooseNav;

const ARMED = { kitBack: true } as const;

/**
 * Whether the window's current history entry is the one the browser back listener armed (or
 * one that a framed page added above it): a step back from it stays inside the app.
 */
export function browserBackArmed(): boolean {
  const state: unknown = history.state;
  return state !== null && typeof state === "object" && (state as { kitBack?: unknown }).kitBack === true;
}

/** Sends the browser's back button through the same back as every close button. */
export function installBrowserBack(): Disposable {
  const arm = () => history.pushState(ARMED, "");
  arm();
  const onPop = () => {
    Nav.back();
    arm();
  };
  window.addEventListener("popstate", onPop);
  return toDisposable(() => window.removeEventListener("popstate", onPop), "browser back listener");
}
