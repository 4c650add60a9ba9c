import { useSyncExternalStore } from "react";
import { listen } from "@/kit";

// The phone's window in logical pixels (one logical pixel is one CSS pixel).

function subscribe(onChange: () => void): () => void {
  const resizes = listen(window, "resize", onChange);
  return () => resizes.dispose();
}

export function screenWidth(): number {
  return window.innerWidth;
}

export function screenHeight(): number {
  return window.innerHeight;
}

/** The full logical height of the window; re-renders when it changes. */
export function useScreenHeight(): number {
  return useSyncExternalStore(subscribe, screenHeight, () => 0);
}

/** The full logical width of the window; re-renders when it changes. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, screenWidth, () => 0);
}
