import { createElement } from "react";
import type { RoutePage } from "@/kit";
import { LanguageBinding } from "./bindings/language_binding";
import { LanguageView } from "./views/language_view";

/** The page of /language, loaded when first opened. */
export const route: RoutePage = { binding: new LanguageBinding(), page: () => createElement(LanguageView) };
