import { settings } from "@/config";
import { Nav, looseNav, toDisposable, type Disposable } from "@/kit";

export interface JourneyNav {
  toNamed(name: string, args?: unknown): void;
  offAllNamed(name: string, args?: unknown): void;
  currentRoute(): string;
}

type Host = { __nav?: JourneyNav };

/**
 * Against the simulated world only: browser journeys and a person at the console can open a
 * page by its route name (window.__nav), also one that no page links to yet.
 */
export function installJourneyHook(target: Host = window as Host): Disposable {
  if (settings.world !== "sim") return toDisposable(() => {});
  target.__nav = {
    toNamed: (name, args) => void looseNav.toNamed(name, args),
    offAllNamed: (name, args) => void looseNav.offAllNamed(name, args),
    currentRoute: () => Nav.currentRoute,
  };
  return toDisposable(() => delete target.__nav, "journey hook");
}
