import type { ReactNode } from "react";
import { Nav, type StackEntry } from "@/kit";
import { S } from "@/generated/l10n";
import { Facility } from "@/app/models/facility";
import { parseEachResult, parseResults } from "@/app/vexa/parse_record";
import { ShareTakeUser } from "@/app/models/share_take_user";
import { User } from "@/app/models/user";
import { request } from "@/app/vexa/request";
import { loading } from "@/app/services/loading";
import { toast } from "@/app/Widget/toast";
import { showCustom, showCustomDialog } from "@/app/Widget/dialogs";
import { ShareListController } from "@/app/Widget/share_list_controller";

/** What a lookup found; a failed request is neither an answer yes nor no. */
export type Lookup = "found" | "notFound" | "failed";

/** The accounts the user shares the device with: list, new share, withdrawal. */
export class MeShareController extends ShareListController<ShareTakeUser> {
  /** The account typed in the share dialog, as typed. */
  username = "";
  /** The receiver's `objectId`, found by the account check. */
  takeUser = "";
  /** A withdrawal whose DELETE is still out; a second Confirm meanwhile sends nothing. */
  private deleting = false;

  private get me(): string {
    return this.user.objectId ?? "";
  }

  protected async fetchRows(): Promise<ShareTakeUser[] | undefined> {
    const answer = await new request().get("/classes/share", {
      data: {
        include: "takeUser",
        // Receivers whose account was cancelled carry del = true and stay out.
        where: { user: this.me, takeUser: { $inQuery: { where: { del: { $ne: true } }, className: "_User" } } },
      },
    });
    return answer ? parseEachResult(ShareTakeUser.fromJson, answer.data) : undefined;
  }

  /** Looks the typed account up; a found account's id goes into `takeUser`. */
  async getUser(): Promise<Lookup> {
    const answer = await new request().get("/classes/_User", { data: { where: { username: this.username } } });
    const users = answer ? parseResults(User.fromJson, answer.data) : undefined;
    if (!users) return "failed";
    if (users.length === 0) return "notFound";
    const id = users[0].objectId;
    if (!id) {
      loading.hide();
      return "failed";
    }
    this.takeUser = id;
    return "found";
  }

  /** Whether the user already shares with the typed account. */
  async getShare(): Promise<Lookup> {
    const answer = await new request().get("/classes/share", {
      data: {
        where: { user: this.me, takeUser: { $inQuery: { where: { username: this.username }, className: "_User" } } },
      },
    });
    const rows = answer ? parseEachResult((row) => row, answer.data) : undefined;
    if (!rows) return "failed";
    return rows.length === 0 ? "notFound" : "found";
  }

  /** The start-sharing pill: the share dialog with an empty account field; a tap outside closes it. */
  openShareDialog(body: ReactNode): void {
    this.username = "";
    showCustom(S.of().share, body);
  }

  /** The dialog's Confirm: the checks in their fixed order, each one able to end the flow. */
  async share(dialog?: StackEntry): Promise<void> {
    const s = S.of();
    if (this.username === "") return toast(s.login_userName);
    if (this.username === this.user.username) return toast(s.share_toMe);

    loading.show();
    const account = await this.getUser();
    if (this.isClosed) return loading.hide();
    // A failed lookup has hidden the overlay and says nothing: it is no answer about the account.
    if (account === "failed") return loading.hide();
    if (account === "notFound") {
      loading.hide();
      return toast(s.userName_inexistence);
    }

    const shared = await this.getShare();
    if (this.isClosed) return loading.hide();
    if (shared === "failed") return loading.hide();
    if (shared === "found") {
      loading.hide();
      return toast(s.share_repetition);
    }
    await this.postShare(dialog);
  }

  /** Creates the share for the user's first device; the overlay stays up until it ends. */
  async postShare(dialog?: StackEntry): Promise<void> {
    const s = S.of();
    const answer = await new request().get("/classes/facility", { data: { where: { user: this.me } } });
    if (this.isClosed) return loading.hide();
    const devices = answer ? parseResults(Facility.fromJson, answer.data) : undefined;
    if (!devices) return loading.hide();
    const device = devices[0]?.objectId;
    if (!device) {
      loading.hide();
      return toast(s.share_null);
    }

    const created = await new request().post("/classes/share", {
      takeUser: this.takeUser,
      user: this.me,
      facility: device,
    });
    if (this.isClosed) return loading.hide();
    if (!created) {
      loading.hide();
      return toast(s.share_error);
    }
    void this.getShareList();
    if (dialog) Nav.close(dialog);
    loading.hide();
    toast(s.share_success);
  }

  /** A tap on a row: the confirmation before the share is withdrawn. */
  withdraw(share: ShareTakeUser): void {
    // Confirm leaves the dialog open; only a withdrawal that went through closes it.
    showCustomDialog(S.of().share_pop_up, () => {
      if (!this.network) return toast(S.of().toast_network);
      void this.delShare(share.objectId, dialog);
    });
    const dialog = Nav.top;
  }

  /** Withdraws one share; no overlay while it runs. */
  async delShare(objectId: string | undefined, dialog?: StackEntry): Promise<void> {
    if (this.deleting) return;
    const s = S.of();
    if (!objectId) return toast(s.del_error);
    this.deleting = true;
    // The id is one path segment, whatever it holds.
    const answer = await new request().del(`/classes/share/${encodeURIComponent(objectId)}`);
    this.deleting = false;
    if (this.isClosed) return;
    if (!answer) return toast(s.del_error);
    void this.getShareList();
    if (dialog) Nav.close(dialog);
    toast(s.del_success);
  }
}
