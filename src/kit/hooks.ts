import { useEffect, useState } from "react";
import { Registry, type Type } from "./registry";
import { useStackEntry } from "./kit_app";

/** Finds the controller that the page's binding registered. */
export function useFind<T>(type: Type<T>): T {
  return Registry.find(type);
}

/**
 * Offers a new controller on every build; the registry keeps one that is already
 * registered. What it registers belongs to the page and goes with it.
 */
export function usePut<T>(type: Type<T>, make: () => T): T {
  const entry = useStackEntry();
  return Registry.put(type, make(), { owner: entry?.id });
}

/** A controller that lives exactly as long as the element that made it. */
export function useOwnController<T>(type: Type<T>, make: () => T): T {
  const [controller] = useState(() => Registry.put(type, make(), { permanent: true }));
  useEffect(() => () => Registry.delete(type), [type]);
  return controller;
}
