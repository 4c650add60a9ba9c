import { S } from "@/generated/l10n";
import { keyValueStore } from "@/platform/key_value_store";
import { LoginByPhone } from "@/app/models/login_by_phone";
import type { User } from "@/app/models/user";
import { parseRecord } from "@/app/vexa/parse_record";
import type { request } from "@/app/vexa/request";
import { VerifyCodeController } from "@/app/Widget/verify_code/verify_code_controller";

export class RegisterController extends VerifyCodeController {
  /** The app's language type when the page opened. */
  readonly lanType: string | undefined = keyValueStore().read("lanType");

  /** Phone numbers get codes only in simplified Chinese; every language takes e-mail. */
  protected refusedAccount(account: string): string | undefined {
    if (this.lanType === "zh") {
      return this.phoneExp.test(account) || this.emailExp.test(account) ? undefined : S.of().register_input_account;
    }
    return this.emailExp.test(account) ? undefined : S.of().register_input_postbox;
  }

  /**
   * A verification makes the account before the last write fills it in: one without its
   * `status` is such a half-made account, which a new code may complete.
   */
  protected refusedByExistence(rows: User[]): string | undefined {
    return rows.some((row) => row.status !== undefined && row.status !== "") ? S.of().userName_existence : undefined;
  }

  protected finishedText(): string {
    return S.of().registered_success;
  }

  protected async finish(objectId: string, session: request): Promise<boolean> {
    const account = this.account.value;
    const written = await session.put(`/classes/_User/${objectId}`, {
      password: this.password.value,
      username: account,
      status: "ordinary",
      nickName: `用户${account}`,
      isInland: this.lanType === "zh",
    });
    return written !== undefined && parseRecord(LoginByPhone.fromJson, written.data) !== undefined;
  }
}
