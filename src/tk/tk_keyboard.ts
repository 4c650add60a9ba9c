import { useSyncExternalStore } from "react";
import { DisposableStore, listen, type Disposable } from "@/kit";

// The on-screen keyboard as a browser sees it: the part of the window that the
// visual viewport no longer covers at the bottom.

function listenKeyboard(onChange: () => void): Disposable {
  const viewport = window.visualViewport;
  const store = new DisposableStore();
  store.add(listen(window, "resize", onChange));
  if (viewport) {
    store.add(listen(viewport, "resize", onChange));
    store.add(listen(viewport, "scroll", onChange));
  }
  return store;
}

function subscribe(onChange: () => void): () => void {
  const listening = listenKeyboard(onChange);
  return () => listening.dispose();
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
  return listenKeyboard(onChange);
}
