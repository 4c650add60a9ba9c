import { useLayoutEffect, useState } from "react";
import { Registry, type Type } from "./registry";
import { useStackEntry } from "./kit_app";

/** Finds the controller that the page's binding registered. */
export function useFind<T>(type: Type<T>): T {
  return Registry.find(type);
}

/**
 * The registered controller of `type`; `make` builds one only when none is registered.
 * What it registers belongs to the page and goes with it.
 */
export function usePut<T>(type: Type<T>, make: () => T): T {
  const entry = useStackEntry();
  if (Registry.isRegistered(type)) return Registry.find(type);
  return Registry.put(type, make(), { owner: entry?.id });
}

/**
 * A controller that lives exactly as long as the element that made it; undefined until the
 * element is mounted. It is made and registered on mounting, not while rendering, so a render
 * React throws away (or repeats, as StrictMode does) leaves no controller behind.
 */
export function useOwnController<T>(type: Type<T>, make: () => T): T | undefined {
  const [controller, setController] = useState<T>();
  useLayoutEffect(() => {
    const made = make();
    const registered = Registry.put(type, made, { permanent: true });
    setController(() => registered);
    return () => {
      // Only our own registration: another element may hold the type.
      if (registered === made && Registry.maybeFind(type) === made) Registry.delete(type);
    };
    // `make` is read once per mounting, like a state initializer.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [type]);
  return controller;
}
