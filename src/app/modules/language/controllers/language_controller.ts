import { Controller, Nav, Rx, RxList } from "@/kit";
import { S } from "@/generated/l10n";
import { keyValueStore } from "@/platform/key_value_store";
import { TkHelper } from "@/tk/tk_helper";
import { showCustomDialog } from "@/app/Widget/dialogs";

export interface LanguageOption {
  text: string;
  type: string;
}

/** The option names are the same in every language. */
export const LANGUAGE_OPTIONS: readonly LanguageOption[] = [
  { text: "中文简体", type: "zh" },
  { text: "中文繁體", type: "hant" },
  { text: "English", type: "en" },
  { text: "日本語", type: "ja" },
];

export class LanguageController extends Controller {
  readonly current = new Rx("");
  readonly options = new RxList<LanguageOption>([...LANGUAGE_OPTIONS]);

  override onReady(): void {
    const type = keyValueStore().read("lanType");
    this.current.value = typeof type === "string" ? type : "";
  }

  /** Asks first; the store's `language` listener switches the texts. */
  choose(option: LanguageOption): void {
    showCustomDialog(S.of().cut, () => void this.confirm(option));
  }

  private async confirm(option: LanguageOption): Promise<void> {
    await keyValueStore().write("language", { type: option.type, text: option.text });
    await TkHelper.sleep(0, this);
    if (this.isClosed) return;
    // The dialog, then this page.
    Nav.back();
    Nav.back();
  }
}
