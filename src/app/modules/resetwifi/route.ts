import { createElement } from "react";
import type { RoutePage } from "@/kit";
import { ResetwifiBinding } from "./bindings/resetwifi_binding";
import { ResetwifiView } from "./views/resetwifi_view";

/** The page of /resetwifi, loaded when first opened. */
export const route: RoutePage = { binding: new ResetwifiBinding(), page: () => createElement(ResetwifiView) };
