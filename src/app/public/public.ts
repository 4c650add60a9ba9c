import { settings } from "@/config";
import { Registry, Timer } from "@/kit";
import { keyValueStore } from "@/platform/key_value_store";
import { TkLog } from "@/tk/tk_log";
import { parseRecord } from "@/app/vexa/parse_record";
import { Token } from "@/app/models/token";
import { User } from "@/app/models/user";
import { DbService } from "@/app/services/db_service";
import { readAnswer, type Answer } from "@/app/vexa/answer";
import { request } from "@/app/vexa/request";
import { commandText, type Command } from "./commands";
import { deviceTransport } from "./device_transport";

const POLL_MS = 5000;

/**
 * Puts device commands on the wire and keeps the devices' online state in `DbService`.
 * Holds no state of its own: make one per use. The transport (the messaging client on iOS, the
 * hidden messaging page on Android) is chosen once, in `deviceTransport`.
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
    deviceTransport().send(db, peer, command);
  }

  /**
   * Starts the 5 s device poll. At most one runs: `DbService` holds it, so a new start
   * disposes the running one, and it is recorded at once so that log-out can always stop it.
   */
  facility(): void {
    const db = Registry.find(DbService);
    db.onlineTimer = Timer.periodic(POLL_MS, (timer) => {
      const current = Registry.find(DbService);
      current.onlineTimer = timer;
      void pollOnce(current, timer);
    });
  }

  /** Makes `id` the device whose state is reported (the device tab has made it current). */
  async bindDeviceId(id: string): Promise<void> {
    await deviceTransport().bindDevice(Registry.find(DbService), id, this);
  }

  /** Refreshes the online state of the shared devices. */
  async sharedOnline(): Promise<void> {
    await deviceTransport().sharedOnline(Registry.find(DbService));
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

async function pollOnce(db: DbService, timer: Timer): Promise<void> {
  const id = db.facilityId;
  const client = db.client;
  if (!id || !client) return;
  let states: Record<string, boolean>;
  try {
    states = await client.queryPeersOnlineStatus([id]);
  } catch {
    // The next tick asks again.
    return;
  }
  TkLog.d(`设备在线：${JSON.stringify(states)}`);
  // A poll stopped while its query was out (log-out, a newer poll) writes nothing.
  if (!timer.isActive) return;
  db.online.value = states[id] === true;
}
