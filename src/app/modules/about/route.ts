import { createElement } from "react";
import type { RoutePage } from "@/kit";
import { AboutBinding } from "./bindings/about_binding";
import { AboutView } from "./views/about_view";

/** The page of /about, loaded when first opened. */
export const route: RoutePage = { binding: new AboutBinding(), page: () => createElement(AboutView) };
