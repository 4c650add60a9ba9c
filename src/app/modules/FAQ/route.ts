import { createElement } from "react";
import type { RoutePage } from "@/kit";
import { FaqBinding } from "./bindings/faq_binding";
import { FaqView } from "./views/faq_view";

/** The page of /faq, loaded when first opened. */
export const route: RoutePage = { binding: new FaqBinding(), page: () => createElement(FaqView) };
