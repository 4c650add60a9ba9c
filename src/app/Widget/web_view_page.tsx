import { useEffect, useRef, useState, type ReactNode } from "react";
import DOMPurify from "dompurify";
import { DisposableStore, Nav, Timer, listen } from "@/kit";
import { TkBox } from "@/tk/tk_box";
import { TkHelper } from "@/tk/tk_helper";
import { TkPage } from "@/tk/tk_page";
import { loading } from "@/app/services/loading";

export interface WebViewPageProps {
  appBar?: ReactNode;
  /** An HTML fragment from the cloud; it is sanitized and never runs a script. */
  html: string;
}

/** Pictures and videos as wide as the page; no margins around the text. */
const DOCUMENT_STYLE = `
:host { display: block; margin: 0; padding: 0; }
img { width: 100%; }
video { width: 100%; }
`;

/** Attributes and elements that open in the browser's top layer, above the whole app. */
const TOP_LAYER_ATTR = ["popover", "popovertarget", "popovertargetaction", "command", "commandfor", "interestfor"];
const TOP_LAYER_TAGS = ["dialog"];

/**
 * The fragment's own styles, minus what could leave the view's box: rules on the host
 * (they beat the host's own styles), imports of foreign sheets, and fixed positions
 * (absolute instead, so such boxes stay in the view). Without a style-sheet parser the
 * styles go altogether.
 */
export function containedCss(text: string): string {
  if (typeof CSSStyleSheet === "undefined" || typeof CSSStyleSheet.prototype.replaceSync !== "function") return "";
  const sheet = new CSSStyleSheet();
  try {
    // Drops @import rules by itself.
    sheet.replaceSync(text);
  } catch {
    return "";
  }
  const keep = (rules: CSSRuleList): void => {
    for (let i = rules.length - 1; i >= 0; i--) {
      const rule = rules[i];
      const selector = rule instanceof CSSStyleRule ? rule.selectorText : "";
      if (rule instanceof CSSImportRule || /:host|::backdrop/i.test(selector)) {
        const parent = rule.parentRule as CSSGroupingRule | null;
        if (parent) parent.deleteRule(i);
        else rule.parentStyleSheet?.deleteRule(i);
        continue;
      }
      if (rule instanceof CSSStyleRule && /fixed/i.test(rule.style.position)) {
        rule.style.setProperty("position", "absolute", rule.style.getPropertyPriority("position"));
      }
      const nested = (rule as Partial<CSSGroupingRule>).cssRules;
      if (nested) keep(nested);
    }
  };
  keep(sheet.cssRules);
  return [...sheet.cssRules].map((r) => r.cssText).join("\n");
}

/**
 * The fragment without anything that could run or leave the page: scripts, event
 * handlers and script addresses go (the sanitizer), and so do forms, autoplay and
 * whatever opens in the top layer; its styles stay inside the view. Pictures load at
 * once: a lazy one below the fold would never finish loading, and the overlay waits
 * for every picture.
 */
export function sanitizeFragment(html: string): DocumentFragment {
  const clean = DOMPurify.sanitize(html, {
    RETURN_DOM_FRAGMENT: true,
    FORCE_BODY: true,
    FORBID_TAGS: ["form", ...TOP_LAYER_TAGS],
    FORBID_ATTR: ["autoplay", "formaction", "ping", "loading", ...TOP_LAYER_ATTR],
  });
  const fragment = clean ?? document.createDocumentFragment();
  for (const style of fragment.querySelectorAll("style")) style.textContent = containedCss(style.textContent ?? "");
  for (const el of fragment.querySelectorAll<HTMLElement>("[style]")) {
    if (/fixed/i.test(el.style?.position ?? "")) el.style.position = "absolute";
  }
  return fragment;
}

/** The address a tapped link opens in the link browser: only web addresses, else none. */
export function linkTarget(raw: string): string | undefined {
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    return undefined; // relative or malformed: leads nowhere here
  }
  return url.protocol === "http:" || url.protocol === "https:" ? url.href : undefined;
}

function linkAddress(path: EventTarget[]): string | undefined {
  for (const node of path) {
    if (!(node instanceof Element)) continue;
    if (node.localName !== "a" && node.localName !== "area") continue;
    const href = node.getAttribute("href") ?? node.getAttributeNS("http://www.w3.org/1999/xlink", "href");
    if (href !== null) return href;
  }
  return undefined;
}

/** The longest the cover waits for the fragment's pictures: one that stalls must not keep it up. */
export const PICTURE_WAIT_MS = 6000;

/** Completes when every picture of the content has loaded or failed; `owner` holds the listeners. */
function whenLoaded(root: ParentNode, owner: DisposableStore): Promise<void> {
  const pending = [...root.querySelectorAll("img")].filter((img) => !img.complete);
  return Promise.all(
    pending.map(
      (img) =>
        new Promise<void>((resolve) => {
          owner.add(listen(img, "load", () => resolve()));
          owner.add(listen(img, "error", () => resolve()));
        }),
    ),
  ).then(() => owner.dispose());
}

function HtmlView({ appBar, html }: WebViewPageProps): ReactNode {
  const host = useRef<HTMLDivElement>(null);
  const [covered, setCovered] = useState(true);

  useEffect(() => {
    const el = host.current!;
    loading.show();
    let alive = true;
    let hidden = false;
    const hide = () => {
      if (hidden) return;
      hidden = true;
      loading.hide();
    };

    // A shadow root keeps the fragment's styles and ours apart.
    const shadow = el.shadowRoot ?? el.attachShadow({ mode: "open" });
    const style = document.createElement("style");
    style.textContent = DOCUMENT_STYLE;
    const body = document.createElement("div");
    body.append(sanitizeFragment(html));
    shadow.replaceChildren(style, body);

    const onClick = (e: Event) => {
      const raw = linkAddress(e.composedPath());
      if (raw === undefined) return;
      e.preventDefault();
      if (raw.startsWith("#")) {
        const id = decodeFragment(raw.slice(1));
        const named = [...shadow.querySelectorAll("[name]")].find((n) => n.getAttribute("name") === id);
        const target = id === "" ? body : (shadow.getElementById(id) ?? named);
        target?.scrollIntoView?.();
        return;
      }
      const url = linkTarget(raw);
      // Web addresses open the link browser; any other scheme leads nowhere.
      if (url !== undefined) void Nav.toNamed("/reset-webview", { url });
    };
    const clicks = listen(shadow, "click", onClick);

    let stalled: Timer | undefined;
    const loads = new DisposableStore();
    const waits = new DisposableStore();
    const pictures = new Promise<void>((resolve) => {
      stalled = Timer.once(PICTURE_WAIT_MS, resolve);
      void whenLoaded(shadow, loads).then(resolve);
    });
    void pictures.then(async () => {
      stalled?.cancel();
      if (!alive) return;
      await TkHelper.sleep(500, waits);
      hide();
      if (alive) setCovered(false);
    });

    return () => {
      alive = false;
      stalled?.cancel();
      loads.dispose();
      waits.dispose();
      clicks.dispose();
      // Leaving before the content finished must not leave the overlay behind.
      hide();
    };
  }, [html]);

  return (
    <TkPage
      appBar={appBar}
      backgroundColor={0xffffffff}
      body={
        <TkBox
          child={
            <div style={{ position: "relative", height: "100%", minHeight: 0 }}>
              {/* contain: the fragment's fixed boxes stay inside the view instead of covering the app bar. */}
              <div
                ref={host}
                className="html-view"
                style={{ position: "absolute", inset: 0, overflowY: "auto", overflowX: "hidden", contain: "paint" }}
              />
              {covered ? (
                <div className="html-view-cover" style={{ position: "absolute", inset: 0, background: "#fff" }} />
              ) : null}
            </div>
          }
        />
      }
    />
  );
}

/**
 * A page that shows an HTML fragment under the given app bar. Web links open the link
 * browser; the loading overlay shows until the content has loaded.
 */
export function WebViewPage({ appBar, html }: WebViewPageProps): ReactNode {
  // A changed fragment is a new view, with its own overlay and cover.
  return <HtmlView key={html} appBar={appBar} html={html} />;
}

/** A malformed escape in an anchor is taken as written. */
function decodeFragment(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
