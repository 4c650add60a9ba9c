import {
  createContext,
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
import { Nav, type StackEntry } from "./router";
import { useTracked } from "./obx";
import "./kit_app.css";

const EntryContext = createContext<StackEntry | undefined>(undefined);

/** The stack entry (page, dialog or sheet) an element is drawn in. */
export function useStackEntry(): StackEntry | undefined {
  return useContext(EntryContext);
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
  const entries = useTracked(() => {
    void Nav.locale.value;
    rebuildOn?.();
    return Nav.stack.value;
  });
  useEffect(() => {
    document.title = title;
  }, [title]);
  const leaving = useLeaving(entries, animateExits);
  const fullscreen = useFullscreenElement();

  let topPage = -1;
  entries.forEach((e, i) => {
    if (e.kind === "page") topPage = i;
  });

  const stack = (
    <div className="kit-stack">
      {[...entries, ...leaving].map((entry, index) => {
        const gone = index >= entries.length;
        const overlay = <OverlayLayer entry={entry} leaving={gone} />;
        return (
          <EntryContext.Provider key={entry.id} value={entry}>
            {entry.kind === "page" ? (
              <PageLayer entry={entry} covered={index < topPage} first={index === 0} leaving={gone} />
            ) : fullscreen && index > topPage ? (
              // Over a page part of which is in full screen, a dialog or sheet is drawn inside that
              // part: drawn anywhere else it would lie hidden under it.
              createPortal(overlay, fullscreen)
            ) : (
              overlay
            )}
          </EntryContext.Provider>
        );
      })}
    </div>
  );
  return builder ? builder(stack) : stack;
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
  function EntryContent({ entry }: LayerProps): ReactNode {
    if (entry.kind === "page" && !Nav.hasRoute(entry.name)) return <NotAvailablePage name={entry.name} />;
    return entry.render();
  },
  (_, next) => next.leaving,
);

function PageLayer({ entry, covered, first, leaving }: LayerProps & { covered: boolean; first: boolean }): ReactNode {
  const className = ["kit-page", first ? "" : "kit-page-enter", leaving ? "kit-leaving" : ""].filter(Boolean).join(" ");
  const hidden = covered || leaving || undefined;
  return (
    <div
      className={className}
      data-route={leaving ? undefined : entry.name}
      data-leaving={leaving ? entry.name : undefined}
      aria-hidden={hidden}
      inert={hidden}
    >
      <EntryContent entry={entry} leaving={leaving} />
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
      <EntryContent entry={entry} leaving={leaving} />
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
