import { createElement } from "react";
import type { RoutePage } from "@/kit";
import { PlayerBinding } from "./bindings/player_binding";
import { PlayerView } from "./views/player_view";

/** The page of /player, loaded when first opened. */
export const route: RoutePage = { binding: new PlayerBinding(), page: () => createElement(PlayerView) };
