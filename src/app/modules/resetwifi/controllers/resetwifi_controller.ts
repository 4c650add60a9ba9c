import { Nav, Registry, Timer, ever, peek, type StackEntry, type Worker } from "@/kit";
import { S } from "@/generated/l10n";
import { Commands, type Command } from "@/app/public/commands";
import { AnswerWait, Frames, type DeviceAnswer, type Frame } from "@/app/public/provisioning";
import { ProvisioningSession, type ProvisioningOptions } from "@/app/public/provisioning_session";
import { Public } from "@/app/public/public";
import { DbService } from "@/app/services/db_service";
import { loading } from "@/app/services/loading";
import { toast } from "@/app/Widget/toast";
import { WifiFormController } from "@/app/Widget/wifi_form_controller";
import { bleCentral } from "@/platform/ble_central";
import { locationPermission } from "@/platform/location_permission";
import { TkLog } from "@/tk/tk_log";

export const RESETWIFI_ROUTE = "/resetwifi";
export const OFFLINE_TEXT = "设备离线，网络不可用";

export const ResetTimings = {
  offlineCheck: 20_000,
  scan: 5_000,
  notFound: 10_000,
  settle: 2_000,
  connectWatchdog: 5_000,
  afterMtu: 1_000,
  /** A robot that never answers: the overlay goes after this long. */
  answer: 60_000,
} as const;

// No listen watchdog here: a failure to turn notifications on ends the page at once.
const RESET_FLOW: ProvisioningOptions = { timings: ResetTimings, stopScanOnSight: true };

/** WIFI_CHANGE as a log line may show it: without the password. */
function commandLogText(ssid: string): string {
  return JSON.stringify({ cmdType: 2, cmdID: 4, msg: JSON.stringify({ action: "WIFI_CONNECT", data: { ssid } }) });
}

/**
 * Moves a bound robot to another Wi-Fi: over messaging when the route names the (online)
 * device, over Bluetooth LE when it names none. Once `closing` is 1 nothing on the page acts.
 */
export class ResetwifiController extends WifiFormController {
  readonly facilityId: string | undefined;
  onlineWorker: Worker | undefined = undefined;
  closing: 0 | 1 = 0;

  /** The Bluetooth LE path's run; none on the messaging path. */
  private session: ProvisioningSession | undefined = undefined;
  /** The wait for the messaging answer, which the robot's channel delivers. */
  private readonly messagingWait = this.own(new AnswerWait(ResetTimings.answer, () => this.messagingSilent()));

  constructor(
    facilityId: string | undefined,
    private readonly entry: StackEntry,
  ) {
    super();
    this.facilityId = facilityId === "" ? undefined : facilityId;
  }

  override onInit(): void {
    const db = Registry.find(DbService);
    // The channel shows the answer and closes the page; here it only ends the wait for it.
    const replies = db.channel?.onReply("wifiResult", () => this.messagingWait.end());
    if (replies) this.own(replies);
    this.onlineWorker = this.own(
      ever(db.online, (online) => {
        if (online || !this.facilityId) return;
        this.after(ResetTimings.offlineCheck, () => {
          if (Nav.currentRoute !== RESETWIFI_ROUTE) return;
          if (!peek(db.online)) {
            toast(OFFLINE_TEXT);
            this.closePage();
          } else {
            loading.hide();
          }
        });
      }),
    );
    void this.start();
    super.onInit();
  }

  override onClose(): void {
    this.onlineWorker?.dispose();
    this.closing = 1;
    loading.hide();
  }

  private async start(): Promise<void> {
    if (!(await this.permitted()) || this.closing) return;
    if (this.facilityId) {
      await this.loadWifiList();
      return;
    }
    this.session = this.own(this.bluetoothSession());
    await this.scanBule();
  }

  private bluetoothSession(): ProvisioningSession {
    const failed = (text: string) => {
      this.closePage();
      toast(text);
    };
    return new ProvisioningSession(bleCentral(), RESET_FLOW, {
      adapterOff: () => {
        toast(S.of().toast_blue_not);
        this.closePage();
      },
      // The overlay stays from the scan until notifications are on.
      scanning: () => loading.show(),
      scanFailed: () => {
        loading.hide();
        failed(S.of().toast_blue_location);
      },
      notFound: () => failed(S.of().toast_blue_notFound),
      connectFailed: () => failed(S.of().toast_blue_failed),
      linkLost: () => {
        toast(S.of().toast_blue_break);
        loading.hide();
        this.closePage();
      },
      // A failed MTU request or discovery would leave the overlay up for good: end the page.
      prepareFailed: () => failed(S.of().toast_blue_failed),
      // A robot without the provisioning characteristic cannot take the network.
      noCharacteristic: () => failed("蓝牙连接失败"),
      listenFailed: () => failed(S.of().toast_blue_failed),
      ready: () => {
        void this.loadWifiList();
        loading.hide();
      },
      answer: (answer) => this.onAnswer(answer),
      silent: () => {
        loading.hide();
        toast(S.of().toast_blue_failed);
      },
    });
  }

  /** Granted, or asked and not refused: the page goes on; a refusal stops it with its toast. */
  private async permitted(): Promise<boolean> {
    try {
      const permission = locationPermission();
      if ((await permission.status()) === "granted") return true;
      if (this.closing) return false;
      const answer = await permission.request();
      if (this.closing) return false;
      if (answer === "denied") toast(S.of().location);
      else if (answer === "permanentlyDenied") toast(S.of().blue_location2);
      return answer !== "denied" && answer !== "permanentlyDenied";
    } catch (error) {
      TkLog.e(error);
      return true;
    }
  }

  /** Android: scans and opens the picker; iOS: the present network. */
  async loadWifiList(): Promise<void> {
    if (!this.picksFromList) return this.readCurrentNetwork();
    if (await this.scanNetworks()) this.wifiList();
  }

  confirm(): void {
    const network = this.confirmedNetwork();
    if (!network) return;
    if (!this.facilityId) {
      loading.show("联网中...");
      void this.writeBlue(Frames.WIFI_CONNECT(network.ssid, network.password));
      return;
    }
    this.instructions(Commands.WIFI_CHANGE(network.ssid, network.password), network.ssid);
  }

  /** WIFI_CHANGE to this page's own device; the channel's handler shows the answer and closes the page. */
  instructions(command: Command, ssid: string): void {
    const peer = this.facilityId;
    if (!peer) return;
    loading.show();
    TkLog.d("发送消息" + commandLogText(ssid));
    new Public().sendMessage(command, peer);
    this.messagingWait.start();
  }

  /** The Bluetooth LE path's start: adapter check, then the scan. */
  async scanBule(): Promise<void> {
    if (this.closing) return;
    await this.session?.start();
  }

  async writeBlue(frame: Frame): Promise<void> {
    if (this.closing) return;
    await this.session?.write(frame);
  }

  /** No answer came over messaging in time. */
  private messagingSilent(): void {
    loading.hide();
    toast(S.of().toast_network_error);
  }

  private onAnswer(answer: DeviceAnswer): void {
    const show = () => {
      if (answer.message !== undefined) toast(answer.message);
    };
    if (answer.action === "WIFI_CONNECT_RESULT") {
      this.session?.answered();
      loading.hide();
      show();
      if (answer.result === 200) this.closePage();
    } else if (answer.action === "COMMAND_START") {
      if (answer.result === 201) loading.hide();
      show();
    }
  }

  private closePage(): void {
    if (this.closing) return;
    this.closeOwnPage();
  }

  protected closeOwnPage(): void {
    Nav.closeFrom(this.entry);
  }

  private after(ms: number, fn: () => void): Timer {
    return this.own(
      Timer.once(ms, () => {
        if (!this.closing) fn();
      }),
    );
  }
}
