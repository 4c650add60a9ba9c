import { Controller, Nav, Registry, Rx, RxList, peek } from "@/kit";
import { S } from "@/generated/l10n";
import { NOT_5G_TEXT, names5G, wifiFormProblem } from "@/app/public/wifi_form";
import { Frames } from "@/app/public/provisioning";
import { closeOwnPage } from "@/app/routes/own_page";
import { showCustomDialog } from "@/app/Widget/dialogs";
import { showWifiBottomShare } from "@/app/Widget/bottom_sheets";
import { loading } from "@/app/services/loading";
import { toast } from "@/app/Widget/toast";
import { phoneOs } from "@/platform/phone_os";
import { below5GHz, wifiInfo, type WifiNetwork } from "@/platform/wifi_info";
import { TkLog } from "@/tk/tk_log";
import { ADD_EQUIPMENTS_ROUTE, AddEquipmentsController } from "./add_equipments_controller";

/** Step 3: the home Wi-Fi's name and password. */
export class AddThirdController extends Controller {
  /** Android: the scanned networks below 5000 MHz; empty on iOS. */
  readonly networks = new RxList<WifiNetwork>();
  readonly ssid = new Rx("");
  bssid = "";
  readonly password = new Rx("");
  readonly visible = new Rx(false);
  /** The iOS name field's content. */
  readonly text = new Rx("");
  /** Android picks the name from the scan list; iOS types it. */
  readonly picksFromList = phoneOs() === "android";

  override onInit(): void {
    void this.loadWifiList();
    super.onInit();
  }

  async loadWifiList(): Promise<void> {
    if (phoneOs() === "android") {
      this.networks.clear();
      let list: readonly WifiNetwork[] = [];
      try {
        list = await wifiInfo().scanList();
      } catch (error) {
        // A phone that cannot scan gives an empty list.
        TkLog.d(error);
      }
      if (this.isClosed) return;
      this.networks.assignAll(below5GHz(list));
      return;
    }
    let name: string | undefined;
    try {
      name = await wifiInfo().currentSsid();
    } catch (error) {
      TkLog.e(error);
      return;
    }
    if (this.isClosed || name === undefined) return;
    if (names5G(name)) {
      showCustomDialog(NOT_5G_TEXT, () => closeOwnPage(ADD_EQUIPMENTS_ROUTE), { cancelShow: false });
      return;
    }
    this.ssid.value = name;
    this.text.value = name;
    TkLog.d(name);
  }

  /** Android's name row: scans again, then offers the list. */
  async chooseNetwork(): Promise<void> {
    await this.loadWifiList();
    if (!this.isClosed) this.wifiList();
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

  /** Sends the network to the robot exactly as typed; the flow's answers take it from there. */
  confirm(): void {
    const ssid = peek(this.ssid);
    const password = peek(this.password);
    const problem = wifiFormProblem(ssid, password);
    if (problem) {
      toast(problem);
      return;
    }
    TkLog.d("发送wifi信息");
    loading.show();
    void Registry.find(AddEquipmentsController).writeBlue(Frames.WIFI_CONNECT(ssid, password));
  }
}

/** Step 1 holds no state; it is registered so the three steps are alike. */
export class AddFirstController extends Controller {}
