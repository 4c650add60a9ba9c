import type { ReactNode } from "react";
import { Obx } from "@/kit";
import { appClosed } from "@/platform/app_lifecycle";
import { LoadingOverlay } from "./Widget/loading_overlay";
import { ToastLayer } from "./Widget/toast_layer";

/** App-wide layers above the page stack: the loading overlay, the toasts, the closed screen. */
export function AppShell({ children }: { children: ReactNode }): ReactNode {
  return (
    <>
      {children}
      <LoadingOverlay />
      <ToastLayer />
      <Obx>{() => (appClosed.value ? <div className="app-closed" role="status" /> : null)}</Obx>
    </>
  );
}
