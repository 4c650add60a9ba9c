import { Rx } from "@/kit";
import { slot } from "@/platform/slot";

export type Orientation = "portraitUp" | "portraitDown" | "landscapeLeft" | "landscapeRight";

/**
 * The turn the app must draw itself because the screen could not turn (a browser refuses
 * orientation locks): "landscape" while only landscape is allowed there, else "portrait".
 */
export const drawnTurn = new Rx<"portrait" | "landscape">("portrait");

export function turnOf(allowed: readonly Orientation[]): "portrait" | "landscape" {
  return allowed.length > 0 && allowed.every((o) => o.startsWith("landscape")) ? "landscape" : "portrait";
}

/** Status bar, navigation bar and allowed screen orientations. */
export interface SystemUi {
  /** Dark status-bar content over a transparent bar. */
  setDarkStatusBar(): Promise<void>;
  setOrientations(allowed: readonly Orientation[]): Promise<void>;
  showBars(): Promise<void>;
  hideBars(): Promise<void>;
}

export function lockType(allowed: readonly Orientation[]): OrientationLockType {
  const portrait = allowed.filter((o) => o.startsWith("portrait")).length;
  const landscape = allowed.length - portrait;
  if (portrait && landscape) return "any";
  if (portrait === 2) return "portrait";
  if (landscape === 2) return "landscape";
  const one: Record<Orientation, OrientationLockType> = {
    portraitUp: "portrait-primary",
    portraitDown: "portrait-secondary",
    landscapeLeft: "landscape-secondary",
    landscapeRight: "landscape-primary",
  };
  return one[allowed[0]] ?? "any";
}

type OrientationLockType =
  | "any"
  | "portrait"
  | "landscape"
  | "portrait-primary"
  | "portrait-secondary"
  | "landscape-primary"
  | "landscape-secondary";

export const systemUi = slot<SystemUi>("systemUi");
