import { DisposableHolder, Nav, Registry, Timer } from "@/kit";
import { S } from "@/generated/l10n";
import { systemUi } from "@/platform/system_ui";
import { parseEachResult } from "@/app/vexa/parse_record";
import { ShareUser } from "@/app/models/share_user";
import { Public } from "@/app/public/public";
import { DbService } from "@/app/services/db_service";
import { request } from "@/app/vexa/request";
import { toast } from "@/app/Widget/toast";
import { ShareListController } from "@/app/Widget/share_list_controller";

/** The screen turns before the live view opens; this long. */
const TURN_MS = 1000;

/** The devices other accounts share with the user, and the way into their live view. */
export class SharedDeviceController extends ShareListController<ShareUser> {
  /** The wait between turning the screen and opening the live view; one at a time. */
  private readonly turning = this.own(new DisposableHolder<Timer>());

  protected async fetchRows(): Promise<ShareUser[] | undefined> {
    const answer = await new request().get("/classes/share", {
      data: { include: "user", where: { takeUser: this.user.objectId ?? "" } },
    });
    return answer ? parseEachResult(ShareUser.fromJson, answer.data) : undefined;
  }

  protected override loaded(rows: readonly ShareUser[]): void {
    // No shares: the ids the home page put there stay.
    if (rows.length === 0) return;
    const db = Registry.find(DbService);
    db.sharedIds = rows.map((r) => r.facility).filter((id): id is string => id !== undefined);
    void new Public().sharedOnline();
  }

  /** A tap on a row: the live view of that device, unless it is known to be offline. */
  async open(share: ShareUser): Promise<void> {
    const id = share.facility;
    if (id === undefined || this.turning.value) return;
    // No report yet counts as online.
    if (Registry.find(DbService).sharedStates.get(id) === false) return toast(S.of().toast_offline);

    void systemUi().setOrientations(["landscapeRight", "landscapeLeft"]);
    void systemUi().hideBars();
    await new Promise<void>((done) => {
      this.turning.value = Timer.once(TURN_MS, done);
    });
    this.turning.clear();
    if (this.isClosed) return;
    // The live view turns the screen back itself when it closes.
    await Nav.toNamed("/player", { id, del: false });
    if (!this.isClosed) void this.getShareList();
  }

  override onClose(): void {
    // Closed before the live view opened (the wait itself goes with the controller): nobody
    // else turns the screen back.
    if (this.turning.value?.isActive) {
      void systemUi().setOrientations(["portraitUp", "portraitDown"]);
      void systemUi().showBars();
    }
  }
}
