import { createContext, type ReactNode } from "react";
import type { WarmState } from "./warm";

export type EntryKind = "page" | "dialog" | "sheet";

export interface StackEntry {
  readonly id: number;
  readonly kind: EntryKind;
  /** Route name for pages; a descriptive name for dialogs and sheets. */
  readonly name: string;
  readonly args: unknown;
  readonly render: () => ReactNode;
  /** Dialogs and sheets: a tap on the barrier closes the entry. */
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  /** False: the back operation leaves the entry standing; only `close` removes it. */
  readonly canPop: boolean;
  readonly settle: (result: unknown) => void;
  /**
   * Set when the page took over a tree drawn ahead while hidden (`Nav.warm`): the layer keeps
   * that tree's key, so showing the page reveals it instead of building it anew.
   */
  readonly warmKey?: string;
  /** The warm-up behind a page drawn ahead, kept by the page that took its tree over. */
  readonly warm?: WarmState;
}

/** The stack entry (page, dialog or sheet) an element is drawn in. */
export const EntryContext = createContext<StackEntry | undefined>(undefined);
