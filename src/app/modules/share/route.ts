import { createElement } from "react";
import type { RoutePage } from "@/kit";
import { ShareBinding } from "./bindings/share_binding";
import { ShareView } from "./views/share_view";

/** The page of /share, loaded when first opened. */
export const route: RoutePage = { binding: new ShareBinding(), page: () => createElement(ShareView) };
