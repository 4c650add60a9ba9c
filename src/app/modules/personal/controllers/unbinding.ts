import { Registry, isObject } from "@/kit";
import { S } from "@/generated/l10n";
import { keyValueStore } from "@/platform/key_value_store";
import { isIos } from "@/platform/phone_os";
import { TkLog } from "@/tk/tk_log";
import { Commands } from "@/app/public/commands";
import { Public } from "@/app/public/public";
import { DbService } from "@/app/services/db_service";
import { loading } from "@/app/services/loading";
import { request } from "@/app/vexa/request";
import { showCustomDialog } from "@/app/Widget/dialogs";
import { toast } from "@/app/Widget/toast";
import type { PersonalContext } from "./personal_context";

/** The unbind row. */
export class Unbinding {
  constructor(private readonly c: PersonalContext) {}

  tap(): void {
    const deviceId = this.c.facilityId;
    const dialog = showCustomDialog(S.of().unbind, () => {
      dialog.close();
      void this.unbind(deviceId);
    });
  }

  /** Unbinds `deviceId`, the device that the owner confirmed. */
  async unbind(deviceId: string): Promise<void> {
    const c = this.c;
    loading.show();
    const answer = await new request().post("/facility/relieve", { objectId: deviceId });
    if (!answer) return;
    const unbound = isObject(answer.data) && answer.data.code === 1;
    if (!unbound) {
      // The device is still bound: the app keeps it as its current device.
      if (!c.isClosed) toast(S.of().device_unbind_error);
      if (!c.isClosed) await c.getfacility();
      loading.hide();
      return;
    }
    // Only an unbinding the cloud confirmed forgets the device.
    try {
      await keyValueStore().remove("facility");
    } catch (error) {
      TkLog.e(error);
    }
    if (!c.isClosed) toast(S.of().device_unbind);
    const db = Registry.find(DbService);
    if (isIos()) db.stopOnlinePoll();
    db.serialNumber = "";
    new Public().sendMessage(Commands.UNBIND_NOTICE(), deviceId);
    if (!c.isClosed) await c.getfacility();
    loading.hide();
  }
}
