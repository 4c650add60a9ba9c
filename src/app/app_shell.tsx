import type { ReactNode } from "react";
import { Obx } from "../kit";
import { appClosed } from "../platform/app_lifecycle";

/** App-wide layers above the page stack; the screen kit adds its overlays here. */
export function AppShell({ children }: { children: ReactNode }): ReactNode {
  return (
    <>
      {children}
      <Obx>{() => (appClosed.value ? <div className="app-closed" role="status" /> : null)}</Obx>
    </>
  );
}
