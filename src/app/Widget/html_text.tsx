import { listen } from "@/kit";
import { useEffect, useRef, type ReactNode } from "react";
import { sanitizeFragment } from "./web_view_page";

/** Pictures and videos never wider than the text; links look like links but lead nowhere. */
const TEXT_STYLE = `
:host { display: block; overflow-wrap: anywhere; }
img, video, svg, table { max-width: 100%; height: auto; }
a { color: #41B5FF; }
`;

/**
 * An HTML fragment from the cloud drawn in place, inside the page's own scrolling: sanitized
 * like every fragment, in a shadow root that keeps its styles apart, and with inert links.
 */
export function HtmlText({ html }: { html: string }): ReactNode {
  const host = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = host.current!;
    const shadow = el.shadowRoot ?? el.attachShadow({ mode: "open" });
    const style = document.createElement("style");
    style.textContent = TEXT_STYLE;
    const body = document.createElement("div");
    body.append(sanitizeFragment(html));
    shadow.replaceChildren(style, body);
    const inert = (e: Event) => {
      if (e.composedPath().some((n) => n instanceof Element && (n.localName === "a" || n.localName === "area"))) {
        e.preventDefault();
      }
    };
    const clicks = listen(shadow, "click", inert);
    return () => clicks.dispose();
  }, [html]);

  return <div ref={host} className="html-text" style={{ contain: "paint", position: "relative" }} />;
}
