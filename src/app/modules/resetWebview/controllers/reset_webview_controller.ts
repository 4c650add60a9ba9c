import { Controller, Rx } from "@/kit";
import type { LinkView } from "@/platform/link_browser";
import { linkTarget } from "@/app/Widget/web_view_page";

export class ResetWebviewController extends Controller {
  /** Only web addresses are shown; anything else leaves the page empty. */
  readonly url: string | undefined;
  readonly covered = new Rx(true);

  constructor({ url }: { url: string }) {
    super();
    this.url = linkTarget(url);
  }

  /** Whether the page may close: not while the view has its own pages to go back through. */
  goBack(view: LinkView | undefined): boolean {
    if (view?.canGoBack()) {
      view.goBack();
      return false;
    }
    return true;
  }
}
