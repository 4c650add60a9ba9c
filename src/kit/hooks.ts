import { useEffect, useState } from "react";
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

/** A controller that lives exactly as long as the element that made it. */
export function useOwnController<T>(type: Type<T>, make: () => T): T {
  const [controller] = useState(() => Registry.put(type, make(), { permanent: true }));
  useEffect(() => () => Registry.delete(type), [type]);
  return controller;
}
