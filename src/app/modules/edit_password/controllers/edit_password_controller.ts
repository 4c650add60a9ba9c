import { Controller, Nav, Registry, Rx } from "@/kit";
import { S } from "@/generated/l10n";
import type { MessageKey } from "@/generated/intl/messages_en";
import { LoginByPhone } from "@/app/models/login_by_phone";
import { storedLogin } from "@/app/models/stored_user";
import { DbService } from "@/app/services/db_service";
import { request } from "@/app/vexa/request";
import { toast } from "@/app/Widget/toast";

/** The checks in their order: mismatch before length. */
export function passwordProblem(oldPassword: string, newPassword: string, confirm: string): MessageKey | undefined {
  if (oldPassword === "") return "password_null";
  if (newPassword !== confirm) return "password_inconformity";
  if (newPassword.length < 6 || newPassword.length > 16) return "password_length";
  return undefined;
}

function fields(data: unknown): LoginByPhone | undefined {
  try {
    return LoginByPhone.fromJson(data);
  } catch {
    return undefined;
  }
}

/** The change-password form. No password ever goes to a log line. */
export class EditPasswordController extends Controller {
  readonly obscureOld = new Rx(true);
  readonly obscureNew = new Rx(true);
  readonly obscureConfirm = new Rx(true);
  readonly oldPassword = new Rx("");
  readonly newPassword = new Rx("");
  readonly confirmPassword = new Rx("");

  /** The button is enabled only while all three fields hold text. */
  get canConfirm(): boolean {
    return this.oldPassword.value !== "" && this.newPassword.value !== "" && this.confirmPassword.value !== "";
  }

  confirm(): void {
    if (!this.canConfirm) return;
    if (!Registry.find(DbService).networkOk) return void toast(S.of().toast_network);
    void this.register();
  }

  async register(): Promise<void> {
    const problem = passwordProblem(this.oldPassword.value, this.newPassword.value, this.confirmPassword.value);
    if (problem) return void toast(S.of()[problem]);
    const username = storedLogin().username;
    const login = await new request().post("/login", { username, password: this.oldPassword.value });
    if (this.isClosed) return;
    if (!login) return void toast(S.of().password_error);
    const objectId = fields(login.data)?.objectId;
    if (!objectId) return;
    const changed = await new request().put(`/classes/_User/${objectId}`, { password: this.newPassword.value });
    if (this.isClosed || !changed) return;
    if (!fields(changed.data)?.updatedAt) return;
    toast(S.of().password_succeed);
    // The stored session stays: a cloud that revoked it sends a restart to sign-in anyway.
    void Nav.offAllNamed("/login");
  }
}
