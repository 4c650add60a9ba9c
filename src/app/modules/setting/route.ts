import { createElement } from "react";
import type { RoutePage } from "@/kit";
import { SettingBinding } from "./bindings/setting_binding";
import { SettingView } from "./views/setting_view";

/** The page of /setting, loaded when first opened. */
export const route: RoutePage = { binding: new SettingBinding(), page: () => createElement(SettingView) };
