import { createElement } from "react";
import type { RoutePage } from "@/kit";
import { HomeBinding } from "./bindings/home_binding";
import { HomeView } from "./views/home_view";

/** The page of /home, loaded when first opened. */
export const route: RoutePage = { binding: new HomeBinding(), page: () => createElement(HomeView) };
