import { S } from "@/generated/l10n";
import { LoginByPhone } from "@/app/models/login_by_phone";
import type { User } from "@/app/models/user";
import { parseRecord } from "@/app/vexa/parse_record";
import type { request } from "@/app/vexa/request";
import { VerifyCodeController } from "@/app/Widget/verify_code/verify_code_controller";

export class ForgetController extends VerifyCodeController {
  /** A phone number or an e-mail address, in every language. */
  protected refusedAccount(account: string): string | undefined {
    return this.phoneExp.test(account) || this.emailExp.test(account) ? undefined : S.of().login_userName;
  }

  protected refusedByExistence(rows: User[]): string | undefined {
    return rows.length === 0 ? S.of().userName_inexistence : undefined;
  }

  protected finishedText(): string {
    return S.of().password_succeed;
  }

  /** Only an answer with `updatedAt` says the new password took. */
  protected async finish(objectId: string, session: request): Promise<boolean> {
    const written = await session.put(`/classes/_User/${objectId}`, { password: this.password.value });
    return written !== undefined && !!parseRecord(LoginByPhone.fromJson, written.data)?.updatedAt;
  }
}
