import { createElement } from "react";
import type { RoutePage } from "@/kit";
import { FacilityBinding } from "./bindings/facility_binding";
import { FacilityView } from "./views/facility_view";

/** The page of /facility (shown as the home page's device tab), loaded when first opened. */
export const route: RoutePage = { binding: new FacilityBinding(), page: () => createElement(FacilityView) };
