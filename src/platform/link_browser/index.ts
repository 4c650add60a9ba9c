import { slot } from "@/platform/slot";

export interface LinkViewEvents {
  /** A page of the view finished loading (the first one and every later one). */
  onPageFinished(): void;
  /** The view closed itself (an in-app browser the user dismissed). */
  onClosed(): void;
}

/** One web address shown by the link browser. */
export interface LinkView {
  /** Whether the view has pages of its own to go back through. */
  canGoBack(): boolean;
  goBack(): void;
  dispose(): void;
}

/** Shows any web address with JavaScript on, navigations followed in place. */
export interface LinkBrowser {
  show(url: string, host: HTMLElement, events: LinkViewEvents): LinkView;
}

export const linkBrowser = slot<LinkBrowser>("linkBrowser");
