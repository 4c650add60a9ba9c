import { browserBackArmed, listen } from "@/kit";
import type { LinkBrowser, LinkView, LinkViewEvents } from "./index";

/**
 * The address in a frame that fills the host. Pages followed inside the frame join the
 * window's session history, so going back through them is the window's own back step. The
 * browser's own Back walks those pages without telling the app, so the view counts them from
 * the frame's loads and the history's length, and never steps back from the app's first entry
 * (which would leave the app). A page of the app's own origin is framed without its origin, so
 * it cannot reach the app's storage.
 */
export class FrameLinkBrowser implements LinkBrowser {
  show(url: string, host: HTMLElement, events: LinkViewEvents): LinkView {
    const frame = document.createElement("iframe");
    const sameOrigin = new URL(url, location.href).origin === location.origin;
    frame.setAttribute(
      "sandbox",
      sameOrigin
        ? "allow-scripts allow-forms allow-popups"
        : "allow-scripts allow-same-origin allow-forms allow-popups",
    );
    frame.setAttribute("allow", "autoplay 'none'");
    frame.referrerPolicy = "no-referrer";
    frame.style.cssText = "border:0;width:100%;height:100%;display:block";
    let loaded = false;
    /** Pages followed inside the frame that a back step can return through. */
    let depth = 0;
    /** Back steps this view asked for whose pages have not loaded yet. */
    let ownBacks = 0;
    let length = history.length;
    let disposed = false;
    const onLoad = () => {
      if (disposed) return;
      if (!loaded) loaded = true;
      // A load that added an entry is a page followed; one that did not is a step through the
      // history (the browser's Back, ours) or a reload, counted as a step back.
      else if (history.length > length) depth++;
      else if (ownBacks > 0) ownBacks--;
      else if (depth > 0) depth--;
      length = history.length;
      events.onPageFinished();
    };
    const canGoBack = () => depth > 0 && browserBackArmed();
    const loadsHeard = listen(frame, "load", onLoad);
    frame.src = url;
    host.append(frame);
    return {
      canGoBack,
      goBack: () => {
        if (!canGoBack()) return;
        depth--;
        ownBacks++;
        history.back();
      },
      dispose: () => {
        disposed = true;
        loadsHeard.dispose();
        frame.remove();
      },
    };
  }
}
