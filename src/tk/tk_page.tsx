import { DisposableHolder, DisposableStore, Timer, listen } from "@/kit";
import { useEffect, useRef, useState, type MouseEvent, type ReactNode } from "react";
import { CustomAppbar } from "./custom_appbar";
import { TkFlex } from "./tk_flex";
import { keyboardInset, keyboardTop, subscribeKeyboard } from "./tk_keyboard";
import { colourCss, type Colour } from "./tk_style";
import { theme } from "./tk_theme";

export interface TkPageProps {
  body: ReactNode;
  appBar?: ReactNode;
  /** The page background below the app bar; the theme's white when absent. */
  backgroundColor?: Colour;
}

/** How far above the keyboard a focused field is kept. */
const KEYBOARD_GAP = 15;
const APP_BAR_COLOR = 0xffffffff;

const TEXT_INPUT_TYPES = new Set([
  "",
  "text",
  "search",
  "email",
  "tel",
  "url",
  "password",
  "number",
  "date",
  "datetime-local",
  "month",
  "time",
  "week",
]);

function isTextField(el: Element | null): el is HTMLElement {
  if (!(el instanceof HTMLElement)) return false;
  if (el instanceof HTMLTextAreaElement || el.isContentEditable) return true;
  return el instanceof HTMLInputElement && TEXT_INPUT_TYPES.has(el.type);
}

const FIELDS = "input, textarea, select, [contenteditable]:not([contenteditable='false'])";

/** An element that shows text of its own, outside any field. */
function isTextRun(target: EventTarget | null): boolean {
  if (!(target instanceof Element) || target.closest(FIELDS)) return false;
  return [...target.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? "").trim() !== "");
}

/** A tap on a text field or on a run of text leaves the keyboard open. */
function keepsKeyboard(target: EventTarget | null): boolean {
  return (target instanceof Element && target.closest(FIELDS) !== null) || isTextRun(target);
}

/**
 * The page frame: an optional app bar on a white strip, then the body filling the rest,
 * clear of the safe areas. The keyboard never shrinks the page: the page slides up just
 * enough to keep a covered field 15 above it, and a tap elsewhere closes it.
 */
export function TkPage({ body, appBar, backgroundColor }: TkPageProps): ReactNode {
  const root = useRef<HTMLDivElement>(null);
  const liftRef = useRef(0);
  const [lift, setLift] = useState(0);
  const hasTopSafearea = appBar === undefined || appBar === null;

  useEffect(() => {
    const page = root.current;
    if (!page) return;
    const update = () => {
      const focused = document.activeElement;
      let next = 0;
      if (isTextField(focused) && page.contains(focused) && keyboardInset() > 0) {
        // The field's place without the current lift.
        const bottom = focused.getBoundingClientRect().bottom + liftRef.current;
        next = Math.max(0, bottom + KEYBOARD_GAP - keyboardTop());
      }
      liftRef.current = next;
      setLift(next);
    };
    const owned = new DisposableStore();
    // Focus moves before the keyboard settles; a late check catches the final size.
    const lateCheck = owned.add(new DisposableHolder<Timer>());
    owned.add(subscribeKeyboard(update));
    owned.add(listen(page, "focusin", update));
    owned.add(listen(page, "focusout", () => (lateCheck.value = Timer.once(0, update))));
    return () => owned.dispose();
  }, []);

  // The browser moves focus as the finger comes down, and off a field onto text that would
  // close the keyboard before the tap is even released.
  const keepFieldOnText = (e: MouseEvent) => {
    const focused = document.activeElement;
    if (isTextRun(e.target) && isTextField(focused) && root.current?.contains(focused)) e.preventDefault();
  };

  const dismissKeyboard = (e: MouseEvent) => {
    if (keepsKeyboard(e.target)) return;
    const focused = document.activeElement;
    if (isTextField(focused) && root.current?.contains(focused)) focused.blur();
  };

  return (
    <div
      ref={root}
      className="tk-page"
      onMouseDownCapture={keepFieldOnText}
      onClickCapture={dismissKeyboard}
      style={{
        position: "absolute",
        inset: 0,
        overflow: "hidden",
        backgroundColor: colourCss(backgroundColor ?? theme.pageBackground),
      }}
    >
      <div
        className="tk-page-lift"
        style={{
          height: "100%",
          transform: lift > 0 ? `translateY(${-lift}px)` : undefined,
          transition: "transform 300ms ease-in",
        }}
      >
        <div
          className="tk-safe-area"
          style={{
            height: "100%",
            boxSizing: "border-box",
            display: "grid",
            gridTemplateColumns: "minmax(0, 1fr)",
            gridTemplateRows: "minmax(0, 1fr)",
            paddingTop: hasTopSafearea ? "env(safe-area-inset-top, 0px)" : undefined,
            paddingRight: "env(safe-area-inset-right, 0px)",
            paddingBottom: "env(safe-area-inset-bottom, 0px)",
            paddingLeft: "env(safe-area-inset-left, 0px)",
          }}
        >
          <TkFlex>
            {hasTopSafearea ? null : <CustomAppbar color={APP_BAR_COLOR} appBar={appBar} />}
            <div
              className="tk-page-body"
              style={{
                flex: "1 1 0",
                alignSelf: "stretch",
                minHeight: 0,
                display: "grid",
                gridTemplateColumns: "minmax(0, 1fr)",
                gridTemplateRows: "minmax(0, 1fr)",
                position: "relative",
              }}
            >
              {body}
            </div>
          </TkFlex>
        </div>
      </div>
    </div>
  );
}
