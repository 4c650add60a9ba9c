import { useContext, useEffect, useReducer, useRef, type ReactNode } from "react";
import { track, type Observable } from "./rx";
import { WarmContext } from "./warm";

/**
 * Re-renders exactly when an observable read during the last render changes.
 * The reads are collected while rendering; subscriptions follow after commit and
 * catch up on a change that happened in between.
 */
export function useTracked<R>(build: () => R): R {
  const [, force] = useReducer((n: number) => n + 1, 0);
  const sources = new Map<Observable, number>();
  const result = track((source) => {
    if (!sources.has(source)) sources.set(source, source.version);
  }, build);
  const latest = useRef(sources);
  latest.current = sources;
  // Drawn ahead, hidden: no subscription yet, but a value changed by the page's opening is
  // redrawn in the opening's own pass.
  const warm = useContext(WarmContext);
  warm?.watch(latest, () => {
    for (const [source, version] of latest.current) if (source.version !== version) return force();
  });

  useEffect(() => {
    const seen = latest.current;
    let stale = false;
    const subscriptions = [...seen.keys()].map((source) => source.subscribe(() => force()));
    for (const [source, version] of seen) if (source.version !== version) stale = true;
    if (stale) force();
    return () => subscriptions.forEach((s) => s.dispose());
  });
  return result;
}

/** An element that rebuilds its part of a view when what it reads changes. */
export function Obx({ children }: { children: () => ReactNode }): ReactNode {
  return useTracked(children);
}

/** Reads one observable in a component and re-renders when it changes. */
export function useRx<T>(rx: { readonly value: T }): T {
  return useTracked(() => rx.value);
}
