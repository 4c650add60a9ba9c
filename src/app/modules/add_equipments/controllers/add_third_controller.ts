import { Controller, Registry } from "@/kit";
import { Frames } from "@/app/public/provisioning";
import { loading } from "@/app/services/loading";
import { TkLog } from "@/tk/tk_log";
import { AddEquipmentsController } from "./add_equipments_controller";
import { WifiFormController } from "@/app/Widget/wifi_form_controller";

/** Step 3: the home Wi-Fi's name and password. */
export class AddThirdController extends WifiFormController {
  /** The form is step 3 of the add-device page: that page closes. */
  protected closeOwnPage(): void {
    Registry.find(AddEquipmentsController).closeOwnPage();
  }

  override onInit(): void {
    void this.loadWifiList();
    super.onInit();
  }

  /** Android: the scan list (a phone that cannot scan gives an empty one); iOS: the present network. */
  async loadWifiList(): Promise<void> {
    if (this.picksFromList) await this.scanNetworks();
    else await this.readCurrentNetwork();
  }

  /** Android's name row: scans again, then offers the list. */
  async chooseNetwork(): Promise<void> {
    await this.loadWifiList();
    if (!this.isClosed) this.wifiList();
  }

  /** Sends the network to the robot exactly as typed; the flow's answers take it from there. */
  confirm(): void {
    const network = this.confirmedNetwork();
    if (!network) return;
    TkLog.d("发送wifi信息");
    loading.show();
    void Registry.find(AddEquipmentsController).writeBlue(Frames.WIFI_CONNECT(network.ssid, network.password));
  }
}

/** Step 1 holds no state; it is registered so the three steps are alike. */
export class AddFirstController extends Controller {}
