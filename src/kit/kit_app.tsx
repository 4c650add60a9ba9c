import {
  Activity,
  memo,
  useContext,
  useEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from "react";
import { createPortal } from "react-dom";
import { listen } from "./disposable";
import { Nav } from "./router";
import { EntryContext, type StackEntry } from "./stack_entry";
import type { Locale } from "./locale";
import { useTracked } from "./obx";
import { WarmContext, type WarmState } from "./warm";
import "./kit_app.css";

/** The stack entry (page, dialog or sheet) an element is drawn in. */
export function useStackEntry(): StackEntry | undefined {
  return useContext(EntryContext);
}

/**
 * The warm-up of the page an element is drawn in, when it was drawn ahead (`Nav.warm`); the
 * same through the page's opening, so reading it redraws nothing then.
 */
export function useWarming(): WarmState | undefined {
  return useContext(WarmContext);
}

export interface KitAppProps {
  title: string;
  /** Wraps the whole stack, for app-wide overlays such as the loading cover. */
  builder?: (child: ReactNode) => ReactNode;
  /** Extra observables whose change rebuilds every page (the texts' language). */
  rebuildOn?: () => unknown;
  /** Entries closed by back or close stay drawn while they slide or fade out. */
  animateExits?: boolean;
}

/** How long a closed entry stays on screen, by kind. */
const EXIT_MS = { page: 300, sheet: 200, dialog: 150 } as const;

/**
 * The entries closed by back or close, kept for their exit time. Only a pop leaves with a
 * transition; a push or a replaced stack swaps at once. The pop is noticed while rendering,
 * so the closed entry is never unmounted and drawn again without its controllers.
 */
function useLeaving(entries: readonly StackEntry[], enabled: boolean): readonly StackEntry[] {
  const previous = useRef(entries);
  const leaving = useRef<readonly { entry: StackEntry; until: number }[]>([]);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  if (previous.current !== entries) {
    const before = previous.current;
    previous.current = entries;
    const popped = entries.length < before.length && entries.every((e, i) => before[i] === e);
    if (enabled && popped) {
      const now = Date.now();
      const gone = before.slice(entries.length).map((entry) => ({ entry, until: now + EXIT_MS[entry.kind] }));
      leaving.current = [...leaving.current, ...gone];
    }
  }
  const shown = leaving.current.filter((l) => !entries.includes(l.entry));

  useEffect(() => {
    if (shown.length === 0) return;
    const next = Math.min(...shown.map((l) => l.until));
    const timer = setTimeout(
      () => {
        const now = Date.now();
        leaving.current = leaving.current.filter((l) => l.until > now);
        rerender();
      },
      Math.max(0, next - Date.now()),
    );
    return () => clearTimeout(timer);
  });
  return shown.map((l) => l.entry);
}

/** The element shown in full screen, if any: only it and what it holds are drawn then. */
function useFullscreenElement(): Element | null {
  const [element, setElement] = useState<Element | null>(() => document.fullscreenElement);
  useEffect(() => {
    const change = listen(document, "fullscreenchange", () => setElement(document.fullscreenElement));
    return () => change.dispose();
  }, []);
  return element;
}

export function KitApp({ title, builder, rebuildOn, animateExits = false }: KitAppProps): ReactNode {
  const [entries, warming] = useTracked(() => {
    void Nav.locale.value;
    rebuildOn?.();
    return [Nav.stack.value, Nav.warming.value] as const;
  });
  useEffect(() => {
    document.title = title;
  }, [title]);
  const leaving = useLeaving(entries, animateExits);
  const fullscreen = useFullscreenElement();
  const stackRef = useRef<HTMLDivElement>(null);
  useDecodeWarmPictures(stackRef, warming);

  let topPage = -1;
  entries.forEach((e, i) => {
    if (e.kind === "page") topPage = i;
  });

  const stack = (
    <div className="kit-stack" ref={stackRef}>
      {[
        // In the same list as the pages (a key matches only among its siblings), first: under
        // them, and where a page that replaces the stack keeps it, so opening moves nothing.
        ...warming.map((entry) => (
          <WarmShell key={entry.warmKey} entry={entry} hidden>
            <PageLayer entry={entry} covered first leaving={false} warm />
          </WarmShell>
        )),
        ...[...entries, ...leaving].map((entry, index) => {
          const gone = index >= entries.length;
          const overlay = <OverlayLayer entry={entry} leaving={gone} />;
          const layer =
            entry.kind === "page" ? (
              <PageLayer entry={entry} covered={index < topPage} first={index === 0} leaving={gone} />
            ) : fullscreen && index > topPage ? (
              // Over a page part of which is in full screen, a dialog or sheet is drawn inside that
              // part: drawn anywhere else it would lie hidden under it.
              createPortal(overlay, fullscreen)
            ) : (
              overlay
            );
          // A page that took over a hidden tree keeps that tree's key and shape, so it is revealed.
          return entry.warmKey ? (
            <WarmShell key={entry.warmKey} entry={entry} hidden={false}>
              {layer}
            </WarmShell>
          ) : (
            <EntryContext.Provider key={entry.id} value={entry}>
              {layer}
            </EntryContext.Provider>
          );
        }),
      ]}
    </div>
  );
  return builder ? builder(stack) : stack;
}

/**
 * The frame of a page drawn ahead: hidden (no effects, out of sight and of the accessibility
 * tree) while warm, shown once a page has taken it over. React holds back an error thrown
 * while drawing hidden until the tree is shown, so such a page fails on opening as it would
 * have without being drawn ahead.
 */
function WarmShell({
  entry,
  hidden,
  children,
}: {
  entry: StackEntry;
  hidden: boolean;
  children: ReactNode;
}): ReactNode {
  return (
    <EntryContext.Provider value={hidden ? undefined : entry}>
      <WarmContext.Provider value={entry.warm}>
        <Activity mode={hidden ? "hidden" : "visible"}>{children}</Activity>
      </WarmContext.Provider>
    </EntryContext.Provider>
  );
}

/**
 * Once the hidden tree of each page drawn ahead is in the document, keeps it laid out and
 * decodes its pictures, so that revealing it only uncovers what is already drawn rather than
 * styling, laying out, decoding and painting the whole page. React hides the tree with
 * `display: none`, which drops its layout; the layer lies under the open pages instead (inert,
 * out of the accessibility tree, covered) and React still holds its effects back. A picture
 * that does not decode is logged; the page still opens.
 */
function useDecodeWarmPictures(stackRef: { current: HTMLDivElement | null }, warming: readonly StackEntry[]): void {
  useEffect(() => {
    const stack = stackRef.current;
    if (!stack || warming.length === 0 || typeof MutationObserver === "undefined") return;
    const pending = new Set(warming.map((w) => w.name));
    const decodeReady = () => {
      for (const name of [...pending]) {
        const layer = stack.querySelector(`[data-warm="${CSS.escape(name)}"]`);
        if (!layer?.firstElementChild) continue;
        pending.delete(name);
        (layer as HTMLElement).style.removeProperty("display");
        for (const img of layer.querySelectorAll("img")) {
          if (typeof img.decode !== "function") continue;
          img.decode().catch((error: unknown) => console.error(`picture ${img.src} could not be decoded ahead`, error));
        }
      }
      if (pending.size === 0) observer.disconnect();
    };
    // The hidden tree is committed after the frame that asked for it, at a lower priority.
    const observer = new MutationObserver(decodeReady);
    observer.observe(stack, { childList: true, subtree: true });
    decodeReady();
    return () => observer.disconnect();
  }, [stackRef, warming]);
}

interface LayerProps {
  entry: StackEntry;
  leaving: boolean;
}

/**
 * An entry's content. Once the entry has left the stack its controllers are gone, so the
 * content is frozen as last drawn rather than built again.
 */
const EntryContent = memo(
  function EntryContent({ entry }: LayerProps & { locale: Locale }): ReactNode {
    if (entry.kind === "page" && !Nav.hasRoute(entry.name)) return <NotAvailablePage name={entry.name} />;
    return entry.render();
  },
  (prev, next) => next.leaving || isOpening(prev, next),
);

/**
 * The page drawn ahead being opened: its tree already shows what it would draw now (its
 * readers of changed values are redrawn by the warm-up), so it is revealed as it stands.
 */
function isOpening(prev: { entry: StackEntry; locale: Locale }, next: { entry: StackEntry; locale: Locale }): boolean {
  return (
    prev.entry !== next.entry &&
    prev.entry.warm !== undefined &&
    prev.entry.warm === next.entry.warm &&
    prev.locale === next.locale
  );
}

function PageLayer({
  entry,
  covered,
  first,
  leaving,
  warm = false,
}: LayerProps & { covered: boolean; first: boolean; warm?: boolean }): ReactNode {
  const className = ["kit-page", first ? "" : "kit-page-enter", leaving ? "kit-leaving" : ""].filter(Boolean).join(" ");
  const hidden = covered || leaving || undefined;
  return (
    <div
      className={className}
      data-route={leaving || warm ? undefined : entry.name}
      data-warm={warm ? entry.name : undefined}
      data-leaving={leaving ? entry.name : undefined}
      aria-hidden={hidden}
      inert={hidden}
    >
      <EntryContent entry={entry} leaving={leaving} locale={Nav.locale.value} />
    </div>
  );
}

function OverlayLayer({ entry, leaving }: LayerProps): ReactNode {
  const barrier: CSSProperties = { background: entry.barrierColor };
  return (
    <div
      className={`kit-overlay kit-${entry.kind}${leaving ? " kit-leaving" : ""}`}
      data-overlay={leaving ? undefined : entry.name}
      data-leaving={leaving ? entry.name : undefined}
      aria-hidden={leaving || undefined}
      inert={leaving || undefined}
    >
      <div
        className="kit-barrier"
        style={barrier}
        data-testid={leaving ? undefined : "barrier"}
        onClick={() => {
          if (entry.barrierDismissible) Nav.close(entry);
        }}
      />
      <EntryContent entry={entry} leaving={leaving} locale={Nav.locale.value} />
    </div>
  );
}

/** What an unknown route shows: a plain page with a way back. */
export function NotAvailablePage({ name, back = true }: { name: string; back?: boolean }): ReactNode {
  return (
    <div className="kit-not-available">
      <p>
        <code>{name}</code> is not available yet.
      </p>
      {back ? (
        <button type="button" onClick={() => Nav.back()}>
          Back
        </button>
      ) : null}
    </div>
  );
}
