import { Controller, Timer } from "@/kit";
import { S } from "@/generated/l10n";
import { User } from "@/app/models/user";
import {
  DEVICE_NAME,
  Frames,
  PROVISIONING_CHARACTERISTIC,
  PROVISIONING_MTU,
  AnswerWait,
  decodeAnswer,
  logTime,
  writeFrame,
  type Frame,
} from "@/app/public/provisioning";
import { closeOwnPage } from "@/app/routes/own_page";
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
import { keyValueStore } from "@/platform/key_value_store";
import { phoneOs } from "@/platform/phone_os";
import { LocationServiceCheck } from "@/tk/location_service_check";
import { TkLog } from "@/tk/tk_log";
import { StepPager } from "./step_pager";

export const ADD_EQUIPMENTS_ROUTE = "/add-equipments";

/** How long each stage may take, in milliseconds. */
export const AddTimings = {
  scan: 10_000,
  notFound: 15_000,
  settle: 2_000,
  connectWatchdog: 10_000,
  afterMtu: 1_000,
  listenWatchdog: 15_000,
  beforeBind: 1_000,
  afterBound: 3_000,
  /** A robot that never answers a frame: the overlay goes after this long. */
  answer: 60_000,
} as const;

function readUser(): User {
  const stored = keyValueStore().read("user");
  try {
    return stored ? User.fromJson(stored) : new User();
  } catch (error) {
    TkLog.e(error);
    return new User();
  }
}

/**
 * Adds a new robot over Bluetooth LE: scan, connect, prepare, listen, hand over the Wi-Fi and
 * the user id, then close. Once `closing` is 1 nothing it scheduled acts any more.
 */
export class AddEquipmentsController extends Controller {
  closing: 0 | 1 = 0;
  readonly pageController = new StepPager();
  readonly bluetooth: BleCentral = bleCentral();
  readonly user: User = readUser();
  device: BleDevice | undefined = undefined;
  characteristic: BleCharacteristic | undefined = undefined;
  valueSubscription: BleSubscription | undefined = undefined;
  connected = false;
  listening = false;

  private scanStarted = false;
  private scanSubscription: BleSubscription | undefined = undefined;
  private linkSubscription: BleSubscription | undefined = undefined;
  /** The wait for the device's answer to the last frame written. */
  private readonly answerWait = this.own(new AnswerWait(AddTimings.answer, () => this.answerMissing()));

  override onClose(): void {
    this.closing = 1;
    this.breakBlue();
  }

  /** Step 1's button: on to step 2 once the location service is on. */
  async nextStep(): Promise<void> {
    let open: boolean;
    try {
      open = await LocationServiceCheck.checkLocationIsOpen();
    } catch (error) {
      TkLog.e(error);
      return;
    }
    if (this.closing) return;
    if (open) this.pageController.jumpToPage(1);
    else toast("请在设置中打开位置服务");
  }

  /** Step 2 is shown: starts the flow, once per opening of the page. */
  async scanBule(): Promise<void> {
    if (this.scanStarted || this.closing) return;
    this.scanStarted = true;
    const on = await this.bluetooth.isAdapterOn().catch(() => false);
    if (this.closing) return;
    if (!on) {
      toast(S.of().toast_blue_not);
      this.goBack();
      return;
    }
    TkLog.d("bluetooth " + logTime() + "开始扫描");
    this.scanSubscription = this.own(this.bluetooth.scanResults((results) => this.onScanResults(results)));
    // The check counts from the scan request, so time spent in a browser's chooser counts too.
    const started = this.bluetooth.startScan(AddTimings.scan, { name: DEVICE_NAME });
    this.after(AddTimings.notFound, () => {
      if (this.device) return;
      TkLog.d("bluetooth 未找到设备");
      toast(S.of().toast_blue_notFound);
      this.goBack();
    });
    try {
      await started;
    } catch (error) {
      TkLog.e(error);
      if (!this.closing) toast(S.of().toast_blue_location);
    }
  }

  private onScanResults(results: readonly BleScanResult[]): void {
    if (this.closing) return;
    for (const result of results) {
      if (result.device.name !== DEVICE_NAME || this.device) continue;
      this.device = result.device;
      void this.connectBlue();
    }
  }

  async connectBlue(): Promise<void> {
    const device = this.device;
    if (!device) return;
    await this.sleep(AddTimings.settle);
    if (this.closing) return;
    void this.bluetooth.stopScan().catch(() => {});
    this.linkSubscription = this.own(this.bluetooth.linkState(device, (state) => this.onLinkState(state)));
    this.after(AddTimings.connectWatchdog, () => void this.prepare(device));
    TkLog.d("bluetooth：" + logTime() + "开始连接");
    this.bluetooth.connect(device).then(
      () => {
        if (this.closing) return;
        TkLog.d("bluetooth：" + logTime() + "连接成功");
        this.connected = true;
      },
      // The watchdog reports a link that does not come up.
      (error) => TkLog.e(error),
    );
  }

  private onLinkState(state: LinkState): void {
    if (this.closing) return;
    if (state === "connected") {
      this.connected = true;
    } else if (state === "disconnected" && this.connected) {
      toast(S.of().toast_blue_break);
      TkLog.d("bluetooth 蓝牙已断开");
      loading.hide();
      this.goBack();
    }
  }

  /** The connect watchdog: discovery starts only here, however fast the link came up. */
  private async prepare(device: BleDevice): Promise<void> {
    if (!this.connected) {
      TkLog.d("bluetooth：" + logTime() + "连接超时");
      this.goBack();
      toast(S.of().toast_blue_failed);
      return;
    }
    try {
      if (phoneOs() === "android") {
        TkLog.d("bluetooth：" + logTime() + "更改mtu");
        await this.bluetooth.requestMtu(device, PROVISIONING_MTU);
        if (this.closing) return;
      }
      await this.sleep(AddTimings.afterMtu);
      if (this.closing) return;
      TkLog.d("bluetooth：" + logTime() + "更改mtu成功");
      TkLog.d(device);
      const services = await this.bluetooth.discoverServices(device);
      if (this.closing) return;
      TkLog.d(services);
      if (services.length === 0) {
        toast("蓝牙连接失败");
        this.goBack();
        return;
      }
      for (const service of services) {
        for (const characteristic of service.characteristics) {
          TkLog.d(characteristic.uuid);
          if (this.characteristic || normalizeUuid(characteristic.uuid) !== PROVISIONING_CHARACTERISTIC) continue;
          this.characteristic = characteristic;
          void this.listenBlue();
        }
      }
    } catch (error) {
      // A failed MTU request or discovery leaves step 2 up; the close icon leaves the page.
      TkLog.e(error);
    }
  }

  async listenBlue(): Promise<void> {
    const characteristic = this.characteristic;
    if (!characteristic || this.closing) return;
    TkLog.d("bluetooth：" + logTime() + "开始建立监听");
    this.after(AddTimings.listenWatchdog, () => {
      if (this.listening) return;
      TkLog.d("bluetooth：" + logTime() + "监听超时");
      this.goBack();
      toast(S.of().toast_blue_failed);
    });
    try {
      const on = await this.bluetooth.isNotifying(characteristic).catch(() => false);
      if (this.closing) return;
      if (!on) await this.bluetooth.setNotify(characteristic, true);
    } catch (error) {
      // The listen watchdog reports it.
      TkLog.e(error);
      return;
    }
    if (this.closing) return;
    this.listening = true;
    TkLog.d("bluetooth：" + logTime() + "监听建立成功");
    this.pageController.jumpToPage(2);
    this.valueSubscription = this.own(this.bluetooth.value(characteristic, (bytes) => this.onNotification(bytes)));
  }

  /** Writes one frame with response and waits for the device's answer, for a bounded time. */
  async writeBlue(frame: Frame): Promise<void> {
    const characteristic = this.characteristic;
    if (!characteristic || this.closing) return;
    this.answerWait.start();
    try {
      await writeFrame(this.bluetooth, characteristic, frame);
    } catch (error) {
      TkLog.e(error);
      if (!this.closing) this.answerMissing();
    }
  }

  private answerMissing(): void {
    this.answerWait.end();
    loading.hide();
    toast(S.of().toast_blue_failed);
  }

  private onNotification(bytes: Uint8Array): void {
    if (this.closing) return;
    const answer = decodeAnswer(bytes);
    if (!answer) {
      if (bytes.length > 0) TkLog.d("bluetooth：蓝牙消息 (unreadable)");
      return;
    }
    TkLog.d("bluetooth：蓝牙消息" + JSON.stringify(answer.frame));
    const success = answer.result === 200;
    const show = () => {
      if (answer.message !== undefined) toast(answer.message);
    };
    switch (answer.action) {
      case "WIFI_CONNECT_RESULT":
        this.answerWait.end();
        if (success) {
          show();
          void this.sleep(AddTimings.beforeBind).then(() => {
            if (!this.closing) void this.writeBlue(Frames.BIND_DEVICES(this.user.objectId ?? ""));
          });
        } else {
          loading.hide();
          show();
        }
        break;
      case "BIND_DEVICES_RESULT":
        this.answerWait.end();
        if (success) {
          show();
          void this.sleep(AddTimings.afterBound).then(() => {
            if (this.closing) return;
            loading.hide();
            this.goBack();
          });
        } else {
          loading.hide();
          show();
        }
        break;
      case "COMMAND_START":
        if (answer.result !== 100) loading.hide();
        show();
        break;
    }
  }

  /** Tear-down; the running scan ends at its own time-out. */
  breakBlue(): void {
    loading.hide();
    this.scanSubscription?.dispose();
    this.linkSubscription?.dispose();
    if (this.device) void this.bluetooth.disconnect(this.device).catch(() => {});
    if (this.characteristic) void this.bluetooth.setNotify(this.characteristic, false).catch(() => {});
    this.valueSubscription?.dispose();
  }

  /** Ends the flow by closing the add-device page itself, never a sheet or page above or below it. */
  private goBack(): void {
    if (this.closing) return;
    closeOwnPage(ADD_EQUIPMENTS_ROUTE);
  }

  /** A one-shot timer of this controller: cancelled at tear-down, silent once closing. */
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
