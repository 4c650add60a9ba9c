import { slot } from "@/platform/slot";
import type { HiddenPageFactory } from "@/platform/hidden_page";
import type { MessagingClientFactory } from "@/platform/messaging_client";

/**
 * How this phone reaches the robot's messaging service: with a client of its own (iOS), or
 * through the hidden page that runs one (Android). Chosen once at start-up, so the app never
 * asks which phone system it runs on to pick its channel.
 */
export type PeerLink =
  | { readonly kind: "client"; readonly create: MessagingClientFactory }
  | { readonly kind: "hiddenPage"; readonly create: HiddenPageFactory };

export const peerLink = slot<PeerLink>("peerLink");

/** The link for phone system `os`, made by whatever factories are installed when it is used. */
export function peerLinkFor(
  os: "ios" | "android",
  client: () => MessagingClientFactory,
  page: () => HiddenPageFactory,
): PeerLink {
  return os === "ios"
    ? { kind: "client", create: (appId) => client()(appId) }
    : { kind: "hiddenPage", create: () => page()() };
}
