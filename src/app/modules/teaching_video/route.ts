import { createElement } from "react";
import type { RoutePage } from "@/kit";
import { TeachingVideoBinding } from "./bindings/teaching_video_binding";
import { TeachingVideoView } from "./views/teaching_video_view";

/** The page of /teaching-video, loaded when first opened. */
export const route: RoutePage = { binding: new TeachingVideoBinding(), page: () => createElement(TeachingVideoView) };
