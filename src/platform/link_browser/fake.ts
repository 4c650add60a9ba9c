import type { LinkBrowser, LinkView, LinkViewEvents } from "./index";

export class FakeLinkView implements LinkView {
  pages: string[];
  disposed = false;
  constructor(
    url: string,
    readonly events: LinkViewEvents,
  ) {
    this.pages = [url];
  }
  canGoBack(): boolean {
    return this.pages.length > 1;
  }
  goBack(): void {
    this.pages.pop();
  }
  dispose(): void {
    this.disposed = true;
  }
  /** The shown page following a link to `url` and finishing its load. */
  follow(url: string): void {
    this.pages.push(url);
    this.events.onPageFinished();
  }
}

export class FakeLinkBrowser implements LinkBrowser {
  readonly views: FakeLinkView[] = [];
  show(url: string, _host: HTMLElement, events: LinkViewEvents): LinkView {
    const view = new FakeLinkView(url, events);
    this.views.push(view);
    return view;
  }
}
