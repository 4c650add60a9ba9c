import type { ReactNode } from "react";
import { useRx } from "@/kit";
import { keyboardTop, useKeyboardInset } from "@/tk/tk_keyboard";
import { shownToast } from "./toast";
import "./widget.css";

const TOAST_HEIGHT = 42;
const BOTTOM_GAP = 50;

/** Draws the toast queue's current toast: 50 above the bottom, in the middle while the keyboard is open. */
export function ToastLayer(): ReactNode {
  const shown = useRx(shownToast);
  const keyboard = useKeyboardInset();
  if (!shown) return null;
  const place = keyboard > 0 ? { top: Math.max(0, (keyboardTop() - TOAST_HEIGHT) / 2) } : { bottom: BOTTOM_GAP };
  return (
    <div className="toast-layer" style={place}>
      <div key={shown.entry.id} className={shown.leaving ? "toast leaving" : "toast"} role="status">
        {shown.entry.text}
      </div>
    </div>
  );
}
