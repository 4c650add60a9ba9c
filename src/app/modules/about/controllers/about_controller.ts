import { Controller, Registry, Rx } from "@/kit";
import { S } from "@/generated/l10n";
import { maker } from "@/config";
import { clipboard } from "@/platform/clipboard";
import { deviceInfo } from "@/platform/device_info";
import { dialer } from "@/platform/dialer";
import { keyValueStore } from "@/platform/key_value_store";
import { TkLog } from "@/tk/tk_log";
import { DbService } from "@/app/services/db_service";
import { toast } from "@/app/Widget/toast";

/** The label column's width per language: Japanese labels are the longest. */
export function labelWidthFor(lanType: unknown): number {
  if (lanType === "ja") return 80;
  if (lanType === "en") return 60;
  return 40;
}

export class AboutController extends Controller {
  readonly versionText = new Rx("");
  readonly labelWidth = labelWidthFor(keyValueStore().read("lanType"));

  override onInit(): void {
    void this.fillVersion();
    super.onInit();
  }

  /** "V" and the app's version, or the current device's serial number when it is known. */
  private async fillVersion(): Promise<void> {
    try {
      const info = await deviceInfo().packageInfo();
      if (this.isClosed) return;
      this.versionText.value = `V${info.version}`;
    } catch (error) {
      TkLog.e(error);
    }
    const serial = Registry.find(DbService).serialNumber;
    if (!this.isClosed && serial) this.versionText.value = serial;
  }

  get website(): string {
    return maker.website;
  }

  get phone(): string {
    return maker.servicePhone;
  }

  get email(): string {
    return maker.serviceEmail;
  }

  /** The toast only once the clipboard holds the text. */
  async copy(text: string): Promise<void> {
    try {
      await clipboard().write(text);
    } catch (error) {
      TkLog.e(error);
      return;
    }
    if (!this.isClosed) toast(S.of().toast_copy);
  }

  async call(): Promise<void> {
    const url = `tel:${this.phone}`;
    if (await dialer().canOpen(url)) await dialer().open(url);
  }
}
