import { createContext } from "react";
import { Controller } from "./controller";
import { Registry, type Type } from "./registry";

/**
 * A page drawn ahead of its opening (`Nav.warm`). Its view's controllers are made but neither
 * registered nor started; when the page opens with this tree they are registered and started
 * as the view's own lookups would have done, so the tree can be shown as it is.
 */
export class WarmState {
  private readonly spares = new Map<Type<unknown>, unknown>();
  private readonly readers = new Map<object, () => void>();
  private openedFlag = false;

  /** `drop` gives the warm-up up, logging why. */
  constructor(private readonly drop: (error: unknown) => void) {}

  /** The page has opened with this tree; its elements now look things up as any page's. */
  get opened(): boolean {
    return this.openedFlag;
  }

  /**
   * The hidden view cannot be drawn ahead (it needs what only its opening provides): the
   * warm-up is given up after this render, and the page is built when it opens.
   */
  fail(error: unknown): void {
    queueMicrotask(() => this.drop(error));
  }

  /** A controller of the hidden view made by `spare`, if any. */
  spareOf<T>(type: Type<T>): T | undefined {
    return this.spares.get(type) as T | undefined;
  }

  /** The controller of `type` the hidden view uses: made once, not registered. */
  spare<T>(type: Type<T>, make: () => T): T {
    if (!this.spares.has(type)) this.spares.set(type, make());
    return this.spares.get(type) as T;
  }

  /** A reader of observables in the hidden tree, redrawn on opening if what it read changed. */
  watch(key: object, recheck: () => void): void {
    if (!this.openedFlag) this.readers.set(key, recheck);
  }

  /** The warm-up is given up: the controllers made for it, never registered, close here. */
  dispose(): void {
    if (this.openedFlag) return;
    for (const spare of this.spares.values()) if (spare instanceof Controller) spare.close();
    this.spares.clear();
    this.readers.clear();
  }

  /** Whether the tree can be taken over: no controller of its types has been made meanwhile. */
  canAdopt(): boolean {
    return [...this.spares.keys()].every((type) => !Registry.isMade(type));
  }

  /**
   * The page opens with this tree: its controllers are registered for `owner` (or fill the
   * binding's lazy registrations) and started; readers whose values the start changed are
   * redrawn in the same pass as the opening.
   */
  adopt(owner: number): void {
    this.openedFlag = true;
    for (const [type, instance] of this.spares) Registry.fulfil(type, instance, owner);
    for (const recheck of this.readers.values()) recheck();
    this.readers.clear();
  }
}

/** The warm-up of the page an element is drawn in, when it was drawn ahead; stable through its opening. */
export const WarmContext = createContext<WarmState | undefined>(undefined);
