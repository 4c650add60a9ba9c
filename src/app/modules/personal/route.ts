import { createElement } from "react";
import type { RoutePage } from "@/kit";
import { PersonalBinding } from "./bindings/personal_binding";
import { PersonalView } from "./views/personal_view";

/** The page of /personal, loaded when first opened (the home page holds the same view as its me tab). */
export const route: RoutePage = { binding: new PersonalBinding(), page: () => createElement(PersonalView) };
