import { Controller, Nav, Rx, RxList, peek } from "@/kit";
import { S } from "@/generated/l10n";
import { NOT_5G_TEXT, names5G, wifiFormProblem } from "@/app/public/wifi_form";
import { showCustomDialog } from "@/app/Widget/dialogs";
import { showWifiBottomShare } from "@/app/Widget/bottom_sheets";
import { toast } from "@/app/Widget/toast";
import { phoneOs } from "@/platform/phone_os";
import { below5GHz, wifiInfo, type WifiNetwork } from "@/platform/wifi_info";
import { TkLog } from "@/tk/tk_log";

/**
 * The home Wi-Fi form of the add-device and Wi-Fi reset pages: on Android the name is picked
 * from the phone's scan list (2.4 GHz only), on iOS it is the present network's or typed.
 */
export abstract class WifiFormController extends Controller {
  /** Android: the scanned networks below 5000 MHz; empty on iOS. */
  readonly networks = new RxList<WifiNetwork>();
  readonly ssid = new Rx("");
  /** The BSSID of the network picked from the list; marks its row when the list opens again. */
  bssid = "";
  readonly password = new Rx("");
  readonly visible = new Rx(false);
  /** The iOS name field's content. */
  readonly text = new Rx("");
  /** Android picks the name from the scan list; iOS types it. */
  readonly picksFromList = phoneOs() === "android";

  /** Closes the form's page and whatever stands above it: the iOS 5 GHz dialog's Confirm leaves it. */
  protected abstract closeOwnPage(): void;

  /** Refills `networks` from the phone's scan; false when the phone could not scan. */
  protected async scanNetworks(): Promise<boolean> {
    this.networks.clear();
    let list: readonly WifiNetwork[];
    try {
      list = await wifiInfo().scanList();
    } catch (error) {
      TkLog.d("扫描WiFi error");
      TkLog.d(error);
      return false;
    }
    if (this.isClosed) return false;
    this.networks.assignAll(below5GHz(list));
    return true;
  }

  /** Takes the present network's name into the form, or says that a 5 GHz one will not do. */
  protected async readCurrentNetwork(): Promise<void> {
    let name: string | undefined;
    try {
      name = await wifiInfo().currentSsid();
    } catch (error) {
      TkLog.e(error);
      return;
    }
    // No name: the user types it.
    if (this.isClosed || name === undefined) return;
    if (names5G(name)) {
      showCustomDialog(NOT_5G_TEXT, () => this.closeOwnPage(), { cancelShow: false });
      return;
    }
    this.ssid.value = name;
    this.text.value = name;
    TkLog.d(name);
  }

  wifiList(): void {
    // A network whose BSSID the phone does not tell is never the highlighted one.
    const rows = new RxList(peek(this.networks).map((n) => ({ ssid: n.ssid, bssid: n.bssid })));
    showWifiBottomShare(rows, S.of().Choose_wifi, this.bssid, (index) => {
      const network = peek(this.networks)[index];
      if (!network) return;
      this.ssid.value = network.ssid;
      this.bssid = network.bssid ?? "";
      Nav.back();
    });
  }

  setText(value: string): void {
    this.text.value = value;
    this.ssid.value = value;
  }

  setPassword(value: string): void {
    this.password.value = value;
  }

  toggleVisible(): void {
    this.visible.value = !peek(this.visible);
  }

  /** The name and password as typed when Confirm may send them; else the toast says why not. */
  protected confirmedNetwork(): { ssid: string; password: string } | undefined {
    const ssid = peek(this.ssid);
    const password = peek(this.password);
    const problem = wifiFormProblem(ssid, password);
    if (problem) {
      toast(problem);
      return undefined;
    }
    return { ssid, password };
  }
}
