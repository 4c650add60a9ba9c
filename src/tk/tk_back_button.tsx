import type { ReactNode } from "react";
import { Nav } from "@/kit";
import { IconFont, IconNames } from "@/iconfont/icon_font";
import { TkBox } from "./tk_box";
import { theme } from "./tk_theme";

export interface BackButtonProps {
  /** What the tap does; the shared back when absent. */
  onTap?: () => void;
  /** Defaults to the app bar's icon colour and size. */
  color?: string;
  size?: number;
}

/** The app bar's back button: a left chevron that goes back one step. */
export function BackButton({ onTap, color = "#999999", size = theme.appBar.iconSize }: BackButtonProps): ReactNode {
  return (
    <TkBox
      className="tk-back-button"
      width={theme.appBar.height}
      height={theme.appBar.height}
      alignment="center"
      label="Back"
      onTap={onTap ?? (() => Nav.back())}
      child={<IconFont name={IconNames.back} color={color} size={size} />}
    />
  );
}
