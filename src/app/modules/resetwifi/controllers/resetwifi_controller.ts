import { Nav, Registry, Timer, ever, peek, type Worker } from "@/kit";
import { S } from "@/generated/l10n";
import { Commands, type Command } from "@/app/public/commands";
import {
  DEVICE_NAME,
  Frames,
  PROVISIONING_CHARACTERISTIC,
  PROVISIONING_MTU,
  AnswerWait,
  decodeAnswer,
  writeFrame,
  type Frame,
} from "@/app/public/provisioning";
import { Public } from "@/app/public/public";
import { closeOwnPage } from "@/app/routes/own_page";
import { DbService } from "@/app/services/db_service";
import { loading } from "@/app/services/loading";
import { toast } from "@/app/Widget/toast";
import {
  bleCentral,
  normalizeUuid,
  type BleCentral,
  type BleCharacteristic,
  type BleDevice,
  type BleScanResult,
  type BleSubscription,
  type LinkState,
} from "@/platform/ble_central";
import { locationPermission } from "@/platform/location_permission";
import { phoneOs } from "@/platform/phone_os";
import { TkLog } from "@/tk/tk_log";
import { WifiFormController } from "@/app/Widget/wifi_form_controller";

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
  protected readonly route = RESETWIFI_ROUTE;
  onlineWorker: Worker | undefined = undefined;
  bluetooth: BleCentral | undefined = undefined;
  device: BleDevice | undefined = undefined;
  characteristic: BleCharacteristic | undefined = undefined;
  stateSubscription: BleSubscription | undefined = undefined;
  valueSubscription: BleSubscription | undefined = undefined;
  connected = false;
  closing: 0 | 1 = 0;

  private scanSubscription: BleSubscription | undefined = undefined;
  /** The wait for the robot's answer: a Bluetooth LE frame's, or the messaging command's. */
  private readonly answerWait = this.own(new AnswerWait(ResetTimings.answer, () => this.answerMissing()));
  private waitingOnMessaging = false;

  constructor(facilityId: unknown = Nav.arguments) {
    super();
    this.facilityId = typeof facilityId === "string" && facilityId !== "" ? facilityId : undefined;
  }

  override onInit(): void {
    const db = Registry.find(DbService);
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
    this.scanSubscription?.dispose();
    this.stateSubscription?.dispose();
    if (this.device) void this.bluetooth?.disconnect(this.device).catch(() => {});
    if (this.characteristic) void this.bluetooth?.setNotify(this.characteristic, false).catch(() => {});
    this.valueSubscription?.dispose();
  }

  private async start(): Promise<void> {
    if (!(await this.permitted()) || this.closing) return;
    if (this.facilityId) {
      await this.loadWifiList();
      return;
    }
    const bluetooth = bleCentral();
    this.bluetooth = bluetooth;
    const on = await bluetooth.isAdapterOn().catch(() => false);
    if (this.closing) return;
    if (!on) {
      toast(S.of().toast_blue_not);
      this.closePage();
      return;
    }
    await this.scanBule();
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

  /** WIFI_CHANGE to this page's own device; the home page's handler shows the answer and closes the page. */
  instructions(command: Command, ssid: string): void {
    const peer = this.facilityId;
    if (!peer) return;
    loading.show();
    TkLog.d("发送消息" + commandLogText(ssid));
    new Public().sendMessage(command, peer);
    this.waitingOnMessaging = true;
    this.answerWait.start();
  }

  async scanBule(): Promise<void> {
    const bluetooth = this.bluetooth;
    if (!bluetooth || this.closing) return;
    loading.show();
    this.scanSubscription = this.own(bluetooth.scanResults((results) => this.onScanResults(results)));
    const started = bluetooth.startScan(ResetTimings.scan, { name: DEVICE_NAME });
    this.after(ResetTimings.notFound, () => {
      if (this.device) return;
      this.closePage();
      toast(S.of().toast_blue_notFound);
    });
    try {
      await started;
    } catch (error) {
      TkLog.e(error);
      if (this.closing) return;
      loading.hide();
      this.closePage();
      toast(S.of().toast_blue_location);
    }
  }

  private onScanResults(results: readonly BleScanResult[]): void {
    if (this.closing) return;
    for (const result of results) {
      if (result.device.name !== DEVICE_NAME) continue;
      void this.bluetooth?.stopScan().catch(() => {});
      if (this.device) continue;
      this.device = result.device;
      void this.connectBlue();
    }
  }

  async connectBlue(): Promise<void> {
    const { bluetooth, device } = this;
    if (!bluetooth || !device) return;
    await this.sleep(ResetTimings.settle);
    if (this.closing) return;
    this.stateSubscription = this.own(bluetooth.linkState(device, (state) => this.onLinkState(state)));
    this.after(ResetTimings.connectWatchdog, () => void this.prepare(bluetooth, device));
    bluetooth.connect(device).then(
      () => {
        if (!this.closing) this.connected = true;
      },
      (error) => TkLog.e(error),
    );
  }

  private onLinkState(state: LinkState): void {
    if (this.closing) return;
    if (state === "connected") {
      this.connected = true;
    } else if (state === "disconnected" && this.connected) {
      toast(S.of().toast_blue_break);
      loading.hide();
      this.closePage();
      this.stateSubscription?.dispose();
    }
  }

  private async prepare(bluetooth: BleCentral, device: BleDevice): Promise<void> {
    if (!this.connected) {
      this.closePage();
      toast(S.of().toast_blue_failed);
      return;
    }
    try {
      if (phoneOs() === "android") {
        await bluetooth.requestMtu(device, PROVISIONING_MTU);
        if (this.closing) return;
      }
      await this.sleep(ResetTimings.afterMtu);
      if (this.closing) return;
      const services = await bluetooth.discoverServices(device);
      if (this.closing) return;
      for (const service of services) {
        for (const characteristic of service.characteristics) {
          if (this.characteristic || normalizeUuid(characteristic.uuid) !== PROVISIONING_CHARACTERISTIC) continue;
          this.characteristic = characteristic;
        }
      }
    } catch (error) {
      // A failed MTU request or discovery would leave the overlay up for good: end the page.
      TkLog.e(error);
      if (this.closing) return;
      this.closePage();
      toast(S.of().toast_blue_failed);
      return;
    }
    if (!this.characteristic) {
      // A robot without the provisioning characteristic cannot take the network.
      this.closePage();
      toast("蓝牙连接失败");
      return;
    }
    await this.listenBlue();
  }

  async listenBlue(): Promise<void> {
    const { bluetooth, characteristic } = this;
    if (!bluetooth || !characteristic || this.closing) return;
    try {
      const on = await bluetooth.isNotifying(characteristic).catch(() => false);
      if (this.closing) return;
      if (!on) await bluetooth.setNotify(characteristic, true);
    } catch (error) {
      TkLog.e(error);
      if (this.closing) return;
      this.closePage();
      toast(S.of().toast_blue_failed);
      return;
    }
    if (this.closing) return;
    void this.loadWifiList();
    loading.hide();
    this.valueSubscription = this.own(bluetooth.value(characteristic, (bytes) => this.onNotification(bytes)));
  }

  async writeBlue(frame: Frame): Promise<void> {
    const { bluetooth, characteristic } = this;
    if (!bluetooth || !characteristic || this.closing) return;
    this.waitingOnMessaging = false;
    this.answerWait.start();
    try {
      await writeFrame(bluetooth, characteristic, frame);
    } catch (error) {
      TkLog.e(error);
      if (!this.closing) this.answerMissing();
    }
  }

  /** The home page hides the overlay when the messaging answer comes: only a wait still shown ends here. */
  private answerMissing(): void {
    this.answerWait.end();
    if (this.waitingOnMessaging) {
      if (!loading.isShowing) return;
      loading.hide();
      toast(S.of().toast_network_error);
      return;
    }
    loading.hide();
    toast(S.of().toast_blue_failed);
  }

  private onNotification(bytes: Uint8Array): void {
    if (this.closing) return;
    const answer = decodeAnswer(bytes);
    if (!answer) return;
    TkLog.d("bluetooth：蓝牙消息" + JSON.stringify(answer.frame));
    const show = () => {
      if (answer.message !== undefined) toast(answer.message);
    };
    if (answer.action === "WIFI_CONNECT_RESULT") {
      this.answerWait.end();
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
    closeOwnPage(RESETWIFI_ROUTE);
  }

  private after(ms: number, fn: () => void): Timer {
    return this.own(
      Timer.once(ms, () => {
        if (!this.closing) fn();
      }),
    );
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this.after(ms, resolve));
  }
}
