import { createElement } from "react";
import type { RoutePage } from "@/kit";
import { ResetWebviewBinding } from "./bindings/reset_webview_binding";
import { ResetWebviewView } from "./views/reset_webview_view";

/** The page of /reset-webview, loaded when first opened. */
export const route: RoutePage = { binding: new ResetWebviewBinding(), page: () => createElement(ResetWebviewView) };
