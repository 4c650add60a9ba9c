import { createElement } from "react";
import type { RoutePage } from "@/kit";
import { AlbumBinding } from "./bindings/album_binding";
import { AlbumView } from "./views/album_view";

/** The page of /album (the same page is the home page's album tab), loaded when first opened. */
export const route: RoutePage = { binding: new AlbumBinding(), page: () => createElement(AlbumView) };
