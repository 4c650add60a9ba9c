import { Registry } from "@/kit";
import type { HiddenPageController } from "@/platform/hidden_page";
import type { MessagingClient } from "@/platform/messaging_client";
import { DeviceChannel, type ChannelOwner } from "@/app/services/device_channel";

/**
 * The robot's channel over `client` (iOS) or `page` (Android), shown in `DbService` as a home
 * page runs it, without the home page's set-up; it replaces a channel opened before. The kit's
 * reset after the test disposes it.
 */
export function openChannel(
  over: { client?: MessagingClient; page?: HiddenPageController },
  owner: Partial<ChannelOwner> = {},
): DeviceChannel {
  const channel = new DeviceChannel(
    { userId: "u1", facility: undefined, getFacility: async () => true, live: true, ...owner },
    { kind: "client", create: () => Promise.reject(new Error("no client made in this test")) },
  );
  Registry.delete(DeviceChannel);
  Registry.put(DeviceChannel, channel);
  channel.open();
  if (over.client) channel.adoptClient(over.client);
  if (over.page) channel.adoptPage(over.page);
  return channel;
}
