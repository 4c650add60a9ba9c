import { createContext, useContext, useEffect, type CSSProperties, type ReactNode } from "react";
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
}

/** Draws the stack: pages slide in from the right, dialogs and sheets sit above a barrier. */
export function KitApp({ title, builder, rebuildOn }: KitAppProps): ReactNode {
  const entries = useTracked(() => {
    void Nav.locale.value;
    rebuildOn?.();
    return Nav.stack.value;
  });
  useEffect(() => {
    document.title = title;
  }, [title]);

  let topPage = -1;
  entries.forEach((e, i) => {
    if (e.kind === "page") topPage = i;
  });

  const stack = (
    <div className="kit-stack">
      {entries.map((entry, index) => (
        <EntryContext.Provider key={entry.id} value={entry}>
          {entry.kind === "page" ? (
            <PageLayer entry={entry} covered={index < topPage} first={index === 0} />
          ) : (
            <OverlayLayer entry={entry} />
          )}
        </EntryContext.Provider>
      ))}
    </div>
  );
  return builder ? builder(stack) : stack;
}

function PageLayer({ entry, covered, first }: { entry: StackEntry; covered: boolean; first: boolean }): ReactNode {
  return (
    <div
      className={first ? "kit-page" : "kit-page kit-page-enter"}
      data-route={entry.name}
      aria-hidden={covered || undefined}
      inert={covered || undefined}
    >
      {Nav.hasRoute(entry.name) ? entry.render() : <NotAvailablePage name={entry.name} />}
    </div>
  );
}

function OverlayLayer({ entry }: { entry: StackEntry }): ReactNode {
  const barrier: CSSProperties = { background: entry.barrierColor };
  return (
    <div className={`kit-overlay kit-${entry.kind}`} data-overlay={entry.name}>
      <div
        className="kit-barrier"
        style={barrier}
        data-testid="barrier"
        onClick={() => {
          if (entry.barrierDismissible) Nav.close(entry);
        }}
      />
      {entry.render()}
    </div>
  );
}

/** What an unknown route shows: a plain page with a way back. */
function NotAvailablePage({ name }: { name: string }): ReactNode {
  return (
    <div className="kit-not-available">
      <p>
        <code>{name}</code> is not available yet.
      </p>
      <button type="button" onClick={() => Nav.back()}>
        Back
      </button>
    </div>
  );
}
