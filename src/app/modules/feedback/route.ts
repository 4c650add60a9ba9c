import { createElement } from "react";
import type { RoutePage } from "@/kit";
import { FeedbackBinding } from "./bindings/feedback_binding";
import { FeedbackView } from "./views/feedback_view";

/** The page of /feedback, loaded when first opened. */
export const route: RoutePage = { binding: new FeedbackBinding(), page: () => createElement(FeedbackView) };
