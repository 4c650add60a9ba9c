import { toDisposable, type Disposable } from "@/kit";

// Kept apart from the live view's controller so that the home page can tell it without loading it.

type Listener = (messagingToken: string | undefined) => void;
const listeners = new Set<Listener>();

/** Calls `listener` when another phone has signed in to the account, until disposed. */
export function onSignedOutElsewhere(listener: Listener): Disposable {
  listeners.add(listener);
  return toDisposable(() => void listeners.delete(listener), "signed-out-elsewhere listener");
}

/** Another phone took the account; `messagingToken` is the latest one this phone holds. */
export function signedOutElsewhere(messagingToken: string | undefined): void {
  for (const listener of [...listeners]) listener(messagingToken);
}
