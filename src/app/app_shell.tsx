import type { ReactNode } from "react";
import { Obx } from "@/kit";
import { appClosed } from "@/platform/app_lifecycle";
import { LandscapeFrame } from "./Widget/landscape_frame";
import { LoadingOverlay } from "./Widget/loading_overlay";
import { ToastLayer } from "./Widget/toast_layer";

/**
 * App-wide layers above the page stack: the loading overlay, the toasts, the closed screen;
 * all inside the frame that draws the landscape turn where the screen cannot turn.
 */
export function AppShell({ children }: { children: ReactNode }): ReactNode {
  return (
    <>
      <LandscapeFrame>
        {children}
        <LoadingOverlay />
        <ToastLayer />
      </LandscapeFrame>
      <Obx>{() => (appClosed.value ? <div className="app-closed" role="status" /> : null)}</Obx>
    </>
  );
}
