import { createElement } from "react";
import type { RoutePage } from "@/kit";
import { EditPasswordBinding } from "./bindings/edit_password_binding";
import { EditPasswordView } from "./views/edit_password_view";

/** The page of /edit-password, loaded when first opened. */
export const route: RoutePage = { binding: new EditPasswordBinding(), page: () => createElement(EditPasswordView) };
