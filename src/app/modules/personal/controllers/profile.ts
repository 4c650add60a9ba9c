import { S } from "@/generated/l10n";
import type { MessageKey } from "@/generated/intl/messages_en";
import { isIos } from "@/platform/phone_os";
import { storagePermission } from "@/platform/storage_permission";
import { TkFile } from "@/tk/tk_file";
import { TkLog } from "@/tk/tk_log";
import { permitted } from "@/app/services/permitted";
import { request } from "@/app/vexa/request";
import { toast } from "@/app/Widget/toast";
import type { PersonalContext } from "./personal_context";

/** Nickname rule: 2 to 16 UTF-16 code units. */
export function nickNameProblem(name: string): MessageKey | undefined {
  if (name === "") return "nickName_null";
  if (name.length > 16 || name.length < 2) return "nickName_length";
  return undefined;
}

/** The header's edits: the avatar, the nickname and the sex. */
export class Profile {
  constructor(private readonly c: PersonalContext) {}

  /** The avatar change. */
  async modify(): Promise<void> {
    const c = this.c;
    const ios = isIos();
    const allowed = await permitted(
      c,
      storagePermission(),
      [ios ? "photos" : "storage"],
      ios ? "head_storage_ios" : "head_storage",
      ios ? "head_storage2_ios" : "head_storage2",
    );
    if (!allowed) return;
    let urls: string[];
    try {
      urls = await TkFile.pickAndUpload();
    } catch (error) {
      // A failed upload, or a file that is no picture, ends the change without a message.
      TkLog.e(error);
      return;
    }
    if (c.isClosed || urls.length === 0 || !urls[0]) return;
    const answer = await new request().put(`/classes/_User/${c.userId.value}`, { head: urls[0] });
    if (c.isClosed) return;
    if (!answer) return void toast(S.of().head_error);
    void c.getMe();
    toast(S.of().head_success);
  }

  /** Opens the nickname dialog with an empty field, so nothing from an earlier try is sent. */
  openNickname(): void {
    const c = this.c;
    c.editNickName.value = "";
    c.editSex.value = c.sex.value === "00" || c.sex.value === "01" ? c.sex.value : "";
    c.dialogs.nickname({
      nickName: c.editNickName,
      sex: c.editSex,
      confirm: (close) => this.confirmNickname(close),
    });
  }

  /** The nickname dialog's confirm: the change, while the network is up. */
  confirmNickname(close: () => void): void {
    this.c.online(() => void this.userPut(close));
  }

  /** The nickname and sex change; `close` closes the dialog after a success. */
  async userPut(close: () => void): Promise<void> {
    const c = this.c;
    const problem = nickNameProblem(c.editNickName.value);
    if (problem) return void toast(S.of()[problem]);
    if (c.editSex.value === "") return void toast(S.of().sex_null);
    const answer = await new request().put(`/classes/_User/${c.user.objectId}`, {
      nickName: c.editNickName.value,
      sex: c.editSex.value,
    });
    if (c.isClosed || !answer) return;
    close();
    await c.getMe();
    if (c.isClosed) return;
    c.editNickName.value = "";
    toast(S.of().change_succeed);
  }
}
