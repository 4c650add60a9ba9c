import { Css } from "@/kit";
import type { ReactNode } from "react";

const ORANGE = Css.accent;

/** A round checkbox, ticked in orange. */
export function RoundCheckbox({
  checked,
  onChange,
  label,
}: {
  checked: boolean;
  onChange: (value: boolean) => void;
  label: string;
}): ReactNode {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      onClick={() => onChange(!checked)}
      style={{
        width: 32,
        height: 32,
        flexShrink: 0,
        padding: 7,
        border: "none",
        background: "transparent",
        cursor: "pointer",
      }}
    >
      <svg viewBox="0 0 18 18" width={18} height={18} aria-hidden="true">
        {checked ? (
          <>
            <circle cx="9" cy="9" r="9" fill={ORANGE} />
            <path
              d="M4.5 9.2 7.6 12.2 13.5 6.3"
              fill="none"
              stroke="#fff"
              strokeWidth="2"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </>
        ) : (
          <circle cx="9" cy="9" r="8" fill="none" stroke="#757575" strokeWidth="2" />
        )}
      </svg>
    </button>
  );
}
