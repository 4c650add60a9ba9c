import type { LinkBrowser, LinkView, LinkViewEvents } from "./index";

/**
 * The address in a frame that fills the host. Pages followed inside the frame join the
 * window's session history, so going back through them is the window's own back step; the
 * frame's loads count how many of them there are. A page of the app's own origin is framed
 * without its origin, so it cannot reach the app's storage.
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
    let loads = 0;
    let disposed = false;
    const onLoad = () => {
      if (disposed) return;
      loads++;
      events.onPageFinished();
    };
    frame.addEventListener("load", onLoad);
    frame.src = url;
    host.append(frame);
    return {
      canGoBack: () => loads > 1,
      goBack: () => {
        if (loads <= 1) return;
        // The back step reloads the earlier page, which counts again.
        loads -= 2;
        history.back();
      },
      dispose: () => {
        disposed = true;
        frame.removeEventListener("load", onLoad);
        frame.remove();
      },
    };
  }
}
