import { createElement } from "react";
import type { RoutePage } from "@/kit";
import { AlbumPlayerBinding } from "./bindings/album_player_binding";
import { AlbumPlayerView } from "./views/album_player_view";

/** The page of /album-player, loaded when first opened. */
export const route: RoutePage = { binding: new AlbumPlayerBinding(), page: () => createElement(AlbumPlayerView) };
