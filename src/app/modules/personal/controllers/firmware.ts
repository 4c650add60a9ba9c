import { DisposableHolder, Timer, isObject } from "@/kit";
import { S } from "@/generated/l10n";
import { TkLog } from "@/tk/tk_log";
import { Facility } from "@/app/models/facility";
import { Commands } from "@/app/public/commands";
import { Public } from "@/app/public/public";
import { parseRecord } from "@/app/vexa/parse_record";
import { request, type Answer } from "@/app/vexa/request";
import { toast } from "@/app/Widget/toast";
import type { PersonalContext } from "./personal_context";

/** How long the device gets to come back with its new firmware. */
export const FIRMWARE_RECHECK_MS = 60_000;

/** The firmware row: the check behind its badge, its tap and the upgrade with its wait. */
export class FirmwareUpgrade {
  private readonly wait: DisposableHolder<Timer>;
  /** The cloud's answer that offered new firmware, if any. */
  private info: Record<string, unknown> | undefined = undefined;

  constructor(private readonly c: PersonalContext) {
    this.wait = c.own(new DisposableHolder<Timer>());
  }

  async getFirmware(): Promise<void> {
    const c = this.c;
    const id = c.facilityId;
    const answer = await new request().post("/update", { objectId: id });
    if (c.isClosed || !answer || id !== c.facilityId) return;
    if (!isObject(answer.data) || answer.data.code !== 1) return;
    this.info = answer.data;
    c.firmwareNew.value = true;
  }

  tap(): void {
    if (!this.c.firmwareNew.value) return void toast(S.of().versions);
    this.c.dialogs.firmware(this.message, () => void this.deviceUpgrade());
  }

  get message(): string {
    const message = this.info?.message;
    return typeof message === "string" ? message : "";
  }

  /** Confirm in the firmware dialog (which closes itself first). */
  async deviceUpgrade(): Promise<void> {
    const c = this.c;
    const deviceId = c.facilityId;
    const oldVersion = c.firmwareVersion.value;
    let answer: Answer;
    try {
      const token = await new Public().postRtm(c.user.objectId ?? "");
      if (c.isClosed || !token) return;
      answer = await new Public().instructions(token, deviceId, Commands.FIRMWARE_UPGRADE());
    } catch (error) {
      // A refused token or peer message ends the upgrade without a message.
      TkLog.e(error);
      return;
    }
    if (c.isClosed) return;
    if (!isObject(answer.data)) {
      TkLog.e("upgrade: the messaging service answered no JSON object");
      return;
    }
    if (answer.data.code === "message_offline") return void toast(S.of().toast_offline);
    c.holdOverlay();
    this.wait.value = Timer.once(FIRMWARE_RECHECK_MS, () => void this.recheck(deviceId, oldVersion));
  }

  private async recheck(deviceId: string, oldVersion: string): Promise<void> {
    const c = this.c;
    const answer = await new request().get(`/classes/facility/${deviceId}`);
    if (c.isClosed) return;
    c.releaseOverlay();
    if (!answer) return;
    const record = parseRecord(Facility.fromJson, answer.data);
    if (!record) return;
    const version = record.version;
    // Only a present, different version counts: a record without one proves nothing.
    if (version === undefined || version === "" || version === oldVersion) {
      return void toast(S.of().update_error2);
    }
    c.firmwareNew.value = false;
    c.firmwareVersion.value = version;
    toast(S.of().update_success);
  }
}
