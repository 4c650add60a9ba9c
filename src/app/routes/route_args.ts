import type { PolicyKey } from "@/app/modules/policy/controllers/policy_controller";
import type { PlayerController } from "@/app/modules/player/controllers/player_controller";

/** What each page reads from its argument; a route left out here cannot be opened by name. */
declare module "../../kit/router" {
  interface RouteArgs {
    "/start": undefined;
    /** `true`: another phone took the account. */
    "/login": true | undefined;
    "/home": undefined;
    "/facility": undefined;
    "/album": undefined;
    "/personal": undefined;
    "/share": undefined;
    "/me-share": undefined;
    "/player": { id: string; del: boolean };
    "/feedback": undefined;
    "/about": undefined;
    "/faq": undefined;
    /** The live view that opened the quality page. */
    "/setting": PlayerController;
    "/register": undefined;
    "/add-equipments": undefined;
    "/forget": undefined;
    "/edit-password": undefined;
    "/shared-device": undefined;
    "/policy": PolicyKey;
    /** The robot's id when it is online (the reset goes over messaging); none for Bluetooth. */
    "/resetwifi": string | undefined;
    /** The article's object id. */
    "/article": string;
    "/album-player": { list: string[]; index: number };
    /** The video's address. */
    "/teaching-video": string;
    "/reset-webview": { url: string };
    "/language": undefined;
  }
}
