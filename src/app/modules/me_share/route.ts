import { createElement } from "react";
import type { RoutePage } from "@/kit";
import { MeShareBinding } from "./bindings/me_share_binding";
import { MeShareView } from "./views/me_share_view";

/** The page of /me-share, loaded when first opened. */
export const route: RoutePage = { binding: new MeShareBinding(), page: () => createElement(MeShareView) };
