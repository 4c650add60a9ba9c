import { Controller, Nav, type StackEntry } from "@/kit";
import { S } from "@/generated/l10n";
import { systemUi } from "@/platform/system_ui";
import type { BottomShareItem } from "@/app/Widget/bottom_sheets";
import type { QualityHost } from "@/app/routes/route_args";

/**
 * The picture-quality page: portrait with bars while it is open. Every way back (app bar,
 * phone's back button, browser's back) takes one path, which turns the live view's landscape
 * back on before the page closes; the choice goes to the live view when the page is removed.
 */
export class SettingController extends Controller {
  /** "01" HD, "00" SD, "" while nothing was chosen. */
  choice = "";
  options: BottomShareItem[] = [];
  private goingBack = false;
  private restored = false;

  /** `player`: the live view that opened the page. */
  constructor(
    readonly player: QualityHost,
    private readonly entry: StackEntry,
  ) {
    super();
  }

  override onInit(): void {
    void systemUi().setOrientations(["portraitUp", "portraitDown"]);
    void systemUi().showBars();
    this.own(
      Nav.guardBack(this.entry, () => {
        void this.goBack();
        return false;
      }),
    );
    super.onInit();
  }

  override onReady(): void {
    const s = S.of();
    this.options = [
      { title: s.HDV, onTap: () => this.choose("01") },
      { title: s.SD, onTap: () => this.choose("00") },
    ];
  }

  /** The sheet's rows: record the code (the last choice wins) and close the sheet. */
  choose(code: "01" | "00"): void {
    this.choice = code;
    Nav.back();
  }

  /** The one way back: landscape and no bars, each awaited, then the page closes. */
  async goBack(): Promise<void> {
    if (this.goingBack || this.isClosed) return;
    this.goingBack = true;
    await this.restoreLandscape();
    Nav.close(this.entry);
  }

  override onClose(): void {
    // Closed some other way while the live view stays: it still gets its landscape back.
    // When the live view leaves too, its own close turns the screen to portrait.
    if (!this.restored && !this.player.isClosed && !this.player.leaving) void this.restoreLandscape();
    if (this.choice !== "") this.player.quality(this.choice);
  }

  private async restoreLandscape(): Promise<void> {
    this.restored = true;
    await systemUi()
      .setOrientations(["landscapeRight", "landscapeLeft"])
      .catch(() => {});
    await systemUi()
      .hideBars()
      .catch(() => {});
  }
}
