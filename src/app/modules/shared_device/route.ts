import { createElement } from "react";
import type { RoutePage } from "@/kit";
import { SharedDeviceBinding } from "./bindings/shared_device_binding";
import { SharedDeviceView } from "./views/shared_device_view";

/** The page of /shared-device, loaded when first opened. */
export const route: RoutePage = { binding: new SharedDeviceBinding(), page: () => createElement(SharedDeviceView) };
