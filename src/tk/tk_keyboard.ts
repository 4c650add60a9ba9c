import { useSyncExternalStore } from "react";
import { toDisposable, type Disposable } from "@/kit";

// The on-screen keyboard as a browser sees it: the part of the window that the
// visual viewport no longer covers at the bottom.

function subscribe(onChange: () => void): () => void {
  const viewport = window.visualViewport;
  window.addEventListener("resize", onChange);
  viewport?.addEventListener("resize", onChange);
  viewport?.addEventListener("scroll", onChange);
  return () => {
    window.removeEventListener("resize", onChange);
    viewport?.removeEventListener("resize", onChange);
    viewport?.removeEventListener("scroll", onChange);
  };
}

/** Top edge of the keyboard in window coordinates; the window's height when it is closed. */
export function keyboardTop(): number {
  const viewport = window.visualViewport;
  if (!viewport) return window.innerHeight;
  return Math.min(window.innerHeight, viewport.offsetTop + viewport.height);
}

/** How much of the window's bottom the keyboard covers. */
export function keyboardInset(): number {
  return Math.max(0, window.innerHeight - keyboardTop());
}

export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, keyboardInset, () => 0);
}

/** Calls `onChange` whenever the keyboard may have moved, until disposed. */
export function subscribeKeyboard(onChange: () => void): Disposable {
  return toDisposable(subscribe(onChange), "keyboard listener");
}
