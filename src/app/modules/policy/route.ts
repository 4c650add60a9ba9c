import { createElement } from "react";
import type { RoutePage } from "@/kit";
import { PolicyBinding } from "./bindings/policy_binding";
import { PolicyView } from "./views/policy_view";

/** The page of /policy, loaded when first opened. */
export const route: RoutePage = { binding: new PolicyBinding(), page: () => createElement(PolicyView) };
