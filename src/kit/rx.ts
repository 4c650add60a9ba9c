// Observable values. A change notifies its listeners; writing an equal value does not.
// Reads inside a tracking scope (see obx.tsx) register the observable with that scope.
import { toDisposable, type Disposable } from "./disposable";

export type Listener = () => void;

type Tracker = (source: Observable) => void;
let currentTracker: Tracker | null = null;

/** Runs `fn` and reports every observable it reads to `tracker`. */
export function track<R>(tracker: Tracker, fn: () => R): R {
  const previous = currentTracker;
  currentTracker = tracker;
  try {
    return fn();
  } finally {
    currentTracker = previous;
  }
}

export abstract class Observable {
  private listeners = new Set<Listener>();
  /** Grows on every notification, so a subscriber can tell it missed one. */
  version = 0;

  /** Calls `listener` after every change until the subscription is disposed. */
  subscribe(listener: Listener): Disposable {
    this.listeners.add(listener);
    return toDisposable(() => this.listeners.delete(listener), `subscription to ${this.constructor.name}`);
  }

  /** A listener without a tracked subscription, for kit parts that report their own (`ever`). */
  static listen(source: Observable, listener: Listener): () => void {
    source.listeners.add(listener);
    return () => source.listeners.delete(listener);
  }

  protected reportRead(): void {
    currentTracker?.(this);
  }

  protected notify(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

export class Rx<T> extends Observable {
  private current: T;

  constructor(initial: T) {
    super();
    this.current = initial;
  }

  get value(): T {
    this.reportRead();
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notify();
  }

  /** Notifies even when the value is the same object (after mutating it in place). */
  refresh(): void {
    this.notify();
  }
}

export class RxList<T> extends Observable {
  private items: T[];

  constructor(initial: Iterable<T> = []) {
    super();
    this.items = [...initial];
  }

  get value(): readonly T[] {
    this.reportRead();
    return this.items;
  }

  get length(): number {
    return this.value.length;
  }

  at(index: number): T | undefined {
    return this.value[index];
  }

  add(item: T): void {
    this.items = [...this.items, item];
    this.notify();
  }

  addAll(items: Iterable<T>): void {
    const more = [...items];
    if (more.length === 0) return;
    this.items = [...this.items, ...more];
    this.notify();
  }

  removeAt(index: number): void {
    if (index < 0 || index >= this.items.length) return;
    this.items = this.items.filter((_, i) => i !== index);
    this.notify();
  }

  remove(item: T): void {
    const index = this.items.indexOf(item);
    if (index >= 0) this.removeAt(index);
  }

  clear(): void {
    if (this.items.length === 0) return;
    this.items = [];
    this.notify();
  }

  assignAll(items: Iterable<T>): void {
    const next = [...items];
    if (next.length === this.items.length && next.every((v, i) => Object.is(v, this.items[i]))) return;
    this.items = next;
    this.notify();
  }
}

export class RxMap<K, V> extends Observable {
  private entries = new Map<K, V>();

  get value(): ReadonlyMap<K, V> {
    this.reportRead();
    return this.entries;
  }

  get(key: K): V | undefined {
    return this.value.get(key);
  }

  set(key: K, value: V): void {
    if (this.entries.has(key) && Object.is(this.entries.get(key), value)) return;
    this.entries = new Map(this.entries).set(key, value);
    this.notify();
  }

  delete(key: K): void {
    if (!this.entries.has(key)) return;
    const next = new Map(this.entries);
    next.delete(key);
    this.entries = next;
    this.notify();
  }

  clear(): void {
    if (this.entries.size === 0) return;
    this.entries = new Map();
    this.notify();
  }
}

export interface Worker extends Disposable {
  readonly disposed: boolean;
}

/** Runs `fn` with the new value on every change of `rx` (not for the value it holds now). */
export function ever<T>(rx: Rx<T>, fn: (value: T) => void): Worker {
  let disposed = false;
  const listening = toDisposable(
    Observable.listen(rx, () => {
      if (!disposed) fn(peek(rx));
    }),
    "ever() worker",
  );
  return {
    dispose() {
      disposed = true;
      listening.dispose();
    },
    get disposed() {
      return disposed;
    },
  };
}

/** Reads an observable's value without registering the read with a tracking scope. */
export function peek<T>(rx: { readonly value: T }): T {
  return track(
    () => {},
    () => rx.value,
  );
}
