import { isObject, type ArgCheck, type ArgChecks } from "@/kit";

export type PolicyKey = "userAgreement" | "privacyPolicy";

/** The live view's argument: the device and whether it is the user's own. */
export interface PlayerArgs {
  id: string;
  del: boolean;
}

/** What the quality page needs of the live view that opened it. */
export interface QualityHost {
  readonly isClosed: boolean;
  /** Set once the live view is on its way out: the quality page then neither restores nor sends. */
  readonly leaving: boolean;
  /** The chosen code: "01" HD, "00" SD. */
  quality(code: string): void;
}

/** The saved recordings and the tapped one. */
export interface AlbumPlayerArgs {
  list: string[];
  index: number;
}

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
    "/player": PlayerArgs;
    "/feedback": undefined;
    "/about": undefined;
    "/faq": undefined;
    /** The live view that opened the quality page. */
    "/setting": QualityHost;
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
    "/album-player": AlbumPlayerArgs;
    /** The video's address. */
    "/teaching-video": string;
    "/reset-webview": { url: string };
    "/language": undefined;
  }
}

type Shape<A> = (raw: unknown) => raw is A;

/** Another shape opens the page as it opens without an argument. */
const orNone = <A>(is: Shape<A>): ArgCheck<A | undefined> => ({ is, fallback: { value: undefined } });
/** The page cannot work without its argument: another shape opens nothing. */
const orNothing = <A>(is: Shape<A>): ArgCheck<A> => ({ is });

const none = orNone((raw): raw is undefined => raw === undefined);
const isString = (raw: unknown): raw is string => typeof raw === "string";

/**
 * Each route's argument as it may arrive at run time (the journeys' hook opens pages by plain
 * names): what the router accepts, and what it does with another shape.
 */
export const ROUTE_ARG_CHECKS: ArgChecks = {
  "/start": none,
  "/login": orNone((raw): raw is true | undefined => raw === true || raw === undefined),
  "/home": none,
  "/facility": none,
  "/album": none,
  "/personal": none,
  "/share": none,
  "/me-share": none,
  "/player": orNothing(
    (raw): raw is PlayerArgs => isObject(raw) && typeof raw.id === "string" && typeof raw.del === "boolean",
  ),
  "/feedback": none,
  "/about": none,
  "/faq": none,
  "/setting": orNothing(
    (raw): raw is QualityHost =>
      isObject(raw) &&
      typeof raw.quality === "function" &&
      typeof raw.isClosed === "boolean" &&
      typeof raw.leaving === "boolean",
  ),
  "/register": none,
  "/add-equipments": none,
  "/forget": none,
  "/edit-password": none,
  "/shared-device": none,
  "/policy": orNothing((raw): raw is PolicyKey => raw === "userAgreement" || raw === "privacyPolicy"),
  // Another shape takes the Bluetooth way, as no device id does.
  "/resetwifi": orNone((raw): raw is string | undefined => raw === undefined || isString(raw)),
  "/article": orNothing(isString),
  "/album-player": orNothing(
    (raw): raw is AlbumPlayerArgs =>
      isObject(raw) &&
      Array.isArray(raw.list) &&
      raw.list.every(isString) &&
      typeof raw.index === "number" &&
      Number.isInteger(raw.index) &&
      raw.index >= 0,
  ),
  "/teaching-video": orNothing(isString),
  "/reset-webview": orNothing((raw): raw is { url: string } => isObject(raw) && isString(raw.url)),
  "/language": none,
};
