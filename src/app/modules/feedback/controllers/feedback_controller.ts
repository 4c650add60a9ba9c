import { Controller, Nav, Registry, Rx, RxList } from "@/kit";
import { S } from "@/generated/l10n";
import { TkFile } from "@/tk/tk_file";
import { TkLog } from "@/tk/tk_log";
import { storedUser } from "@/app/models/stored_user";
import { DbService } from "@/app/services/db_service";
import { request } from "@/app/vexa/request";
import { toast } from "@/app/Widget/toast";

export const MAX_PICTURES = 9;
export const MAX_CONTENT = 600;
export const FEEDBACK_TYPES = ["00", "01", "02", "03"] as const;

export class FeedbackController extends Controller {
  /** URLs of the uploaded pictures, in display order. */
  readonly pictures = new RxList<string>();
  readonly type = new Rx<string>("00");
  readonly content = new Rx("");
  /** The contact field's text. */
  readonly text = new Rx("");
  /** The contact field after the user's last change; "" until they change it. */
  contactText = "";
  readonly user = storedUser();

  override onInit(): void {
    this.text.value = this.user.username ?? "";
    super.onInit();
  }

  setContent(value: string): void {
    this.content.value = value.slice(0, MAX_CONTENT);
  }

  setContact(value: string): void {
    this.text.value = value;
    this.contactText = value;
  }

  removePicture(index: number): void {
    this.pictures.removeAt(index);
  }

  /** New pictures go in front, in the order the picker yields them. */
  async addPictures(): Promise<void> {
    if (!Registry.find(DbService).networkOk) return void toast(S.of().toast_network);
    const room = MAX_PICTURES - this.pictures.length;
    if (room < 1) return;
    let urls: string[];
    try {
      urls = await TkFile.pickAndUpload({ max: room });
    } catch (error) {
      // A cancelled pick or a failed upload adds nothing and says nothing.
      TkLog.e(error);
      return;
    }
    if (this.isClosed || urls.length === 0) return;
    this.pictures.assignAll([...urls, ...this.pictures.value].slice(0, MAX_PICTURES));
  }

  body(): Record<string, unknown> {
    return {
      user: this.user.objectId,
      content: this.content.value,
      type: this.type.value,
      picture: [...this.pictures.value],
      contactWay: this.contactText !== "" ? this.contactText : this.user.username,
    };
  }

  submit(): void {
    if (this.content.value === "") return;
    if (!Registry.find(DbService).networkOk) return void toast(S.of().toast_network);
    void this.feedback();
  }

  async feedback(): Promise<void> {
    const answer = await new request().post("/classes/feedback", this.body());
    if (this.isClosed) return;
    if (!answer) return void toast(S.of().toast_network_error);
    toast(S.of().feedback_success);
    Nav.back();
  }
}
