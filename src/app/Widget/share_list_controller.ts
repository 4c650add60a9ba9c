import { Controller, RxList, type Disposable } from "@/kit";
import { S } from "@/generated/l10n";
import { connectivity, type ConnectionType } from "@/platform/connectivity";
import type { User } from "@/app/models/user";
import { storedUser } from "@/app/models/stored_user";
import { toast } from "@/app/Widget/toast";

/**
 * A list of shares that loads when it is shown and again when the network comes back.
 * Reloads may overlap (connectivity back, a share made, back from the live view): each one
 * empties the list at once, and only the answer of the latest one fills it, in one step.
 */
export abstract class ShareListController<T> extends Controller {
  readonly user: User = storedUser();
  readonly shares = new RxList<T>();
  subscription: Disposable | undefined = undefined;
  /** The list's own connectivity flag. */
  network = true;
  private reloads = 0;

  /** The rows of the list, or nothing when the request failed. */
  protected abstract fetchRows(): Promise<T[] | undefined>;

  /** Runs after the latest reload has filled the list. */
  protected loaded(_rows: readonly T[]): void {}

  override async onInit(): Promise<void> {
    if ((await connectivity().current()) === "none") this.network = false;
    if (this.isClosed) return;
    this.subscription = this.own(connectivity().onChange((type) => this.connectivityChanged(type)));
    // Offline at start too: a failed load simply leaves the empty state.
    void this.getShareList();
    super.onInit();
  }

  async getShareList(): Promise<void> {
    const ticket = ++this.reloads;
    this.shares.clear();
    const rows = await this.fetchRows();
    if (this.isClosed || ticket !== this.reloads || !rows) return;
    this.shares.assignAll(rows);
    this.loaded(rows);
  }

  private connectivityChanged(type: ConnectionType): void {
    if (type === "none") {
      this.network = false;
      toast(S.of().toast_network);
      return;
    }
    if (!this.network) void this.getShareList();
    this.network = true;
  }
}
