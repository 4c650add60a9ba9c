import { createElement } from "react";
import type { RoutePage } from "@/kit";
import { AddEquipmentsBinding } from "./bindings/add_equipments_binding";
import { AddEquipmentsView } from "./views/add_equipments_view";

/** The page of /add-equipments, loaded when first opened. */
export const route: RoutePage = { binding: new AddEquipmentsBinding(), page: () => createElement(AddEquipmentsView) };
