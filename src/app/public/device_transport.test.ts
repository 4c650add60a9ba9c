import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MessagingClient } from "@/platform/messaging_client";
import { Commands } from "./commands";
import { MessagingClientTransport } from "./device_transport";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A client whose sends settle only when the test says so. */
function heldClient() {
  const held: (() => void)[] = [];
  const client = { sendMessageToPeer: () => new Promise<void>((resolve) => held.push(resolve)) };
  return { client: client as unknown as MessagingClient, release: () => held.forEach((r) => r()) };
}

describe("waiting for the sends under way", () => {
  it.each([
    ["the sends go out first", true, 100],
    ["the cap comes first", false, 3_000],
  ])("ends when %s, and not before", async (_name, released, at) => {
    const { client, release } = heldClient();
    const transport = new MessagingClientTransport(client);
    transport.send("dev1", Commands.STOP_VIDEO());
    expect(transport.sending).toBe(true);
    let ended = false;
    void transport.sent(3_000).then(() => (ended = true));
    await vi.advanceTimersByTimeAsync(99);
    expect(ended).toBe(false);
    if (released) release();
    await vi.advanceTimersByTimeAsync(at - 99 - 1);
    expect(ended).toBe(released);
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});
