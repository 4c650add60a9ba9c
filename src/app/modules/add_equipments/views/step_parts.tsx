import { Palette } from "@/kit";
import type { ReactNode } from "react";
import { TkBox } from "@/tk/tk_box";
import { T } from "@/tk/tk_text";

export const ACCENT = Palette.accent;

/** The head of a step: its number in orange, its title large and bold, and a line below. */
export function StepHead({ step, title, line }: { step: string; title: string; line?: string }): ReactNode {
  return (
    <TkBox
      paddingLeft={20}
      paddingRight={20}
      paddingTop={10}
      child={
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 12, textAlign: "center" }}>
          <T text={step} color={ACCENT} fontSize={16} />
          <T text={title} fontSize={24} color={0xff333333} style={{ fontWeight: "bold" }} />
          {line !== undefined ? <T text={line} fontSize={14} color={0xff666666} textAlign="center" /> : null}
        </div>
      }
    />
  );
}
