/*
 * Loads the FAQ text as soon as the controller starts and publishes it through two reactive
 * values. `text` is set before `loaded`, so whoever reacts to `loaded` finds the text in place.
 */
import { Controller, Registry, Rx } from "@/kit";
import { S } from "@/generated/l10n";
import { Settings } from "@/app/models/settings";
import { parseRecord } from "@/app/vexa/parse_record";
import { DbService } from "@/app/services/db_service";
import { loading } from "@/app/services/loading";
import { request } from "@/app/vexa/request";
import { toast } from "@/app/Widget/toast";

export class FaqController extends Controller {
  readonly text = new Rx("");
  readonly loaded = new Rx(false);

  override onInit(): void {
    void this.load();
    super.onInit();
  }

  private async load(): Promise<void> {
    loading.show();
    if (!Registry.find(DbService).networkOk) {
      loading.hide();
      toast(S.of().toast_network);
      return;
    }
    const answer = await new request().get("/settings");
    // A page closed during the call must not be written to, and `onClose` has already hidden the
    // overlay by then.
    if (this.isClosed || !answer) return;
    const faq = parseRecord(Settings.fromJson, answer.data)?.faq;
    if (faq !== undefined) {
      this.text.value = faq;
      this.loaded.value = true;
    }
    loading.hide();
  }

  /** Leaving during the load takes the overlay with it. */
  override onClose(): void {
    loading.hide();
  }
}
