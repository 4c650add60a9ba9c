import { settings } from "@/config";
import { Registry } from "@/kit";
import { keyValueStore } from "@/platform/key_value_store";
import { parseRecord } from "@/app/vexa/parse_record";
import { Token } from "@/app/models/token";
import { User } from "@/app/models/user";
import { DbService } from "@/app/services/db_service";
import { readAnswer, type Answer } from "@/app/vexa/answer";
import { request } from "@/app/vexa/request";
import { commandText, type Command } from "./commands";

/**
 * Puts device commands on the wire through the robot's channel (`DeviceChannel`, which the home
 * page runs) and asks it to keep the devices' online state. Holds no state of its own: make one
 * per use. Without a channel nothing is sent.
 */
export class Public {
  static get APP_ID(): string {
    return settings.appId;
  }

  /**
   * Sends to `to`, or to the current device when no device is named, and waits for nothing;
   * without a device or transport, nothing is sent. Commands meant for one robot (the live
   * view's, a Wi-Fi change, an unbind notice) name it, so a later change of the current
   * device cannot redirect them.
   */
  sendMessage(command: Command, to?: string): void {
    const db = Registry.find(DbService);
    const peer = to ?? db.facilityId;
    if (!peer) return;
    db.channel?.send(peer, command);
  }

  /** Starts the 5 s device poll; at most one runs, and it ends with the channel. */
  facility(): void {
    Registry.find(DbService).channel?.startOnlinePoll();
  }

  /** Makes `id` the device whose state is reported (the device tab has made it current). */
  async bindDeviceId(id: string): Promise<void> {
    await Registry.find(DbService).channel?.bindDevice(id);
  }

  /** Refreshes the online state of the shared devices. */
  async sharedOnline(): Promise<void> {
    await Registry.find(DbService).channel?.sharedOnline();
  }

  /**
   * Sends one command through the messaging service's REST API, with a plain client (no
   * session header). Catches nothing: a failed request fails this call.
   */
  async instructions(token: string, deviceId: string, command: Command): Promise<Answer> {
    const userId = User.fromJson(keyValueStore().read("user") ?? {}).objectId;
    if (!userId) throw new Error("instructions: no signed-in user");
    const path = `/dev/v2/project/${encodeURIComponent(Public.APP_ID)}/rtm/users/${encodeURIComponent(userId)}/peer_messages`;
    const response = await fetch(`${settings.messagingRestHost}${path}?wait_for_ack=true`, {
      method: "POST",
      headers: { "x-agora-token": token, "x-agora-uid": userId, "Content-Type": "application/json; charset=utf-8" },
      body: JSON.stringify({
        destination: String(deviceId),
        enable_offline_messaging: false,
        enable_historical_messaging: false,
        payload: commandText(command),
      }),
    });
    return readAnswer(response);
  }

  /** The user's messaging token; nothing when the answer holds none. Fails when the request fails. */
  async postRtm(userId: string): Promise<string | undefined> {
    const answer = await new request().post("/token/rtmToken", { objectId: userId });
    const token = parseRecord(Token.fromJson, answer?.data);
    if (!token) throw new Error("postRtm: no token answer");
    return token.token;
  }
}
