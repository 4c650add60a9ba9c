import { Nav, Registry } from "@/kit";
import { S } from "@/generated/l10n";
import { keyValueStore } from "@/platform/key_value_store";
import { isIos } from "@/platform/phone_os";
import { TkLog } from "@/tk/tk_log";
import type { LoginByPhone } from "@/app/models/login_by_phone";
import { DbService } from "@/app/services/db_service";
import { loading } from "@/app/services/loading";
import { request } from "@/app/vexa/request";
import { showCustomDialog } from "@/app/Widget/dialogs";
import { toast } from "@/app/Widget/toast";
import type { PersonalContext } from "./personal_context";

/** The cancellation mark: the login name, "#", the id and "#已注销". */
function cancellationMark(user: LoginByPhone): string {
  return `${user.username ?? ""}#${user.objectId ?? ""}#已注销`;
}

/** The cancellation body, in its key order; phone and e-mail only where the user has them. */
export function cancellationBody(user: LoginByPhone): Record<string, unknown> {
  const mark = cancellationMark(user);
  const body: Record<string, unknown> = { username: mark, del: true };
  if (user.phone !== undefined && user.phone !== "") body.phone = mark;
  if (user.email !== undefined && user.email !== "") body.email = mark;
  return body;
}

/** Log-out and cancellation stop the device polls (iOS). */
function stopDevicePolls(): void {
  if (isIos()) Registry.find(DbService).stopDevicePolls();
}

/** Log-out and account cancellation. */
export class AccountActions {
  constructor(private readonly c: PersonalContext) {}

  /** The log-out button: asks first. */
  logOutTap(): void {
    showCustomDialog(S.of().user_exitConfirm, () => void this.logOut());
  }

  async logOut(): Promise<void> {
    try {
      await keyValueStore().remove("sessionToken");
    } catch (error) {
      TkLog.e(error);
    }
    stopDevicePolls();
    if (this.c.isClosed) return;
    void Nav.offAllNamed("/login");
  }

  /**
   * The cancellation row: refused while the user owns a device. Until the device list has
   * answered nobody can say, so the tap waits for it (or, without one, is refused).
   */
  async cancelAccount(): Promise<void> {
    const c = this.c;
    if (c.facilityId !== "") return void toast(S.of().cancelError1);
    const known = await c.deviceListKnown();
    if (c.isClosed) return;
    if (!known) return void toast(S.of().cancelError2);
    if (c.facilityId !== "") return void toast(S.of().cancelError1);
    showCustomDialog(S.of().cancelhint, () => void this.cancelConfirmed());
  }

  private async cancelConfirmed(): Promise<void> {
    const c = this.c;
    loading.show();
    const answer = await new request().put(`/classes/_User/${c.user.objectId}`, cancellationBody(c.user));
    if (!answer) {
      loading.hide();
      if (!c.isClosed) toast(S.of().cancelError2);
      return;
    }
    // The account is gone in the cloud: its sign-in goes too, whatever this page does now.
    try {
      const store = keyValueStore();
      await store.remove("sessionToken");
      await store.remove("user");
    } catch (error) {
      TkLog.e(error);
    }
    stopDevicePolls();
    Registry.find(DbService).serialNumber = "";
    loading.hide();
    if (c.isClosed) return;
    void Nav.offAllNamed("/login");
  }
}
