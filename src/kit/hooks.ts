import { use, useLayoutEffect, useState } from "react";
import { Registry, type Type } from "./registry";
import { useWarming } from "./kit_app";
import { EntryContext } from "./stack_entry";

/** Thrown by lookups that a page drawn ahead cannot make; the page is then built on opening. */
class NotWhileWarming extends Error {
  constructor(type: Type<unknown>) {
    super(`${type.name} is not looked up while its page is drawn ahead`);
  }
}

/** Stops the drawing of a page ahead of its opening when it needs what the opening provides. */
function useRefuseWhileWarming(type: Type<unknown>): void {
  const warm = useWarming();
  if (!warm || warm.opened) return;
  const error = new NotWhileWarming(type);
  warm.fail(error);
  throw error;
}

/** Finds the controller that the page's binding registered. */
export function useFind<T>(type: Type<T>): T {
  // A page drawn ahead has no binding run yet: making its controller would start it early.
  useRefuseWhileWarming(type);
  return Registry.find(type);
}

/**
 * The registered controller of `type`; `make` builds one only when none is registered.
 * What it registers belongs to the page and goes with it. A page drawn ahead gets one made
 * but neither registered nor started before the page opens (then it is, as it would be here).
 */
export function usePut<T>(type: Type<T>, make: () => T): T {
  const warm = useWarming();
  if (warm) {
    const spare = warm.spareOf(type);
    if (spare) return spare;
    if (!warm.opened) return warm.spare(type, make);
  }
  if (Registry.isRegistered(type)) return Registry.find(type);
  return Registry.put(type, make(), { owner: use(EntryContext)?.id });
}

/**
 * A controller that lives exactly as long as the element that made it; undefined until the
 * element is mounted. It is made and registered on mounting, not while rendering, so a render
 * React throws away (or repeats, as StrictMode does) leaves no controller behind.
 */
export function useOwnController<T>(type: Type<T>, make: () => T): T | undefined {
  const [controller, setController] = useState<T>();
  useLayoutEffect(() => {
    // Another element may hold the type already: then this one uses it and leaves it be.
    const mine = !Registry.isRegistered(type);
    const registered = mine ? Registry.put(type, make(), { permanent: true }) : Registry.find(type);
    setController(() => registered);
    return () => {
      if (mine && Registry.maybeFind(type) === registered) Registry.delete(type);
    };
    // `make` is read once per mounting, like a state initializer.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [type]);
  return controller;
}
