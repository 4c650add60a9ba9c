import { slot } from "@/platform/slot";

/** What the page posts on one of its named channels. */
export type PageChannel = (message: string) => void;

export interface HiddenPageLoad {
  /** The page's address. */
  url: string;
  /** Channels the page may post to, by name; no other channel exists for it. */
  channels: Record<string, PageChannel>;
  /** Runs each time the page has finished loading. */
  onPageFinished?: () => void;
}

/**
 * Controller of the hidden web page that runs the messaging client on Android (a native web
 * view there, a same-origin hidden frame in a browser).
 */
export interface HiddenPageController {
  /** Shows `page` in the web view (again when already loaded); its channels replace the old ones. */
  load(page: HiddenPageLoad): Promise<void>;
  /** Evaluates a call text in the page and yields its result as text. */
  evaluate(callText: string): Promise<string>;
  clearCache(): Promise<void>;
  /** Removes the web view: nothing is posted or answered after it. */
  close(): Promise<void>;
}

/** Makes one web view, as the home page does once per home page. */
export type HiddenPageFactory = () => Promise<HiddenPageController>;

export const hiddenPageFactory = slot<HiddenPageFactory>("hiddenPageFactory");
