import { DisposableStore, Timer, type Disposable } from "@/kit";
import {
  bleAsksMtu,
  normalizeUuid,
  type BleCentral,
  type BleCharacteristic,
  type BleDevice,
  type BleScanResult,
  type BleSubscription,
  type LinkState,
} from "@/platform/ble_central";
import { logTime } from "@/tk/log_time";
import { TkLog } from "@/tk/tk_log";
import {
  AnswerWait,
  DEVICE_NAME,
  PROVISIONING_CHARACTERISTIC,
  PROVISIONING_MTU,
  decodeAnswer,
  writeFrame,
  type DeviceAnswer,
  type Frame,
} from "./provisioning";

/** How long each stage may take, in milliseconds; each page has its own. */
export interface ProvisioningTimings {
  readonly scan: number;
  /** From the scan request: no robot seen by then ends the flow. */
  readonly notFound: number;
  /** From the sighting to the connection request. */
  readonly settle: number;
  /** From the connection request: discovery starts only here, however fast the link came up. */
  readonly connectWatchdog: number;
  readonly afterMtu: number;
  /** From the listen start; none: a failure to turn notifications on is reported at once. */
  readonly listenWatchdog?: number;
  /** A robot that never answers a frame is given up after this long. */
  readonly answer: number;
}

export interface ProvisioningOptions {
  readonly timings: ProvisioningTimings;
  /** Stop the scan at the first sighting; otherwise once the settle wait is over. */
  readonly stopScanOnSight: boolean;
}

/**
 * What the page does at each turn of the flow. None is called once the session is disposed,
 * so a reaction never has to ask whether its page is still open.
 */
export interface ProvisioningReactions {
  adapterOff(): void;
  /** The scan is about to be requested. */
  scanning?(): void;
  scanFailed(): void;
  notFound(): void;
  /** The link was not up when the connect watchdog fired. */
  connectFailed(): void;
  /** The link dropped after it was up; reported once. */
  linkLost(): void;
  /** The MTU request or the service discovery failed. */
  prepareFailed(): void;
  /** Discovery found no provisioning characteristic in the `services` offered. */
  noCharacteristic(services: number): void;
  /** Notifications could not be turned on (in time). */
  listenFailed(): void;
  /** Notifications are on: the robot may be written to. */
  ready(): void;
  /** A notification that decodes as a frame. */
  answer(answer: DeviceAnswer): void;
  /** A write failed, or no answer came within the answer time. */
  silent(): void;
}

/**
 * One Bluetooth LE provisioning run against the robot: scan, connect, prepare, listen, then
 * write frames and hand the answers to the page. It owns its timers and subscriptions;
 * disposing it drops the link and makes everything it scheduled do nothing.
 */
export class ProvisioningSession implements Disposable {
  device: BleDevice | undefined = undefined;
  characteristic: BleCharacteristic | undefined = undefined;
  /** Set when the link is up; never cleared. */
  connected = false;
  /** Set when notifications are on. */
  listening = false;

  private disposed = false;
  private started = false;
  /** From the scan request until its stop or its time-out. */
  private scanning = false;
  private scanSubscription: BleSubscription | undefined = undefined;
  private linkSubscription: BleSubscription | undefined = undefined;
  private valueSubscription: BleSubscription | undefined = undefined;
  private readonly timers = new DisposableStore();
  private readonly answerWait: AnswerWait;

  constructor(
    readonly bluetooth: BleCentral,
    private readonly options: ProvisioningOptions,
    private readonly reactions: ProvisioningReactions,
  ) {
    this.answerWait = this.timers.add(new AnswerWait(options.timings.answer, () => this.silent()));
  }

  /** Adapter check, then the scan; once per session. */
  async start(): Promise<void> {
    if (this.started || this.disposed) return;
    this.started = true;
    const { bluetooth, options } = this;
    const on = await bluetooth.isAdapterOn().catch(() => false);
    if (this.disposed) return;
    if (!on) return this.reactions.adapterOff();
    this.reactions.scanning?.();
    TkLog.d("bluetooth " + logTime() + "开始扫描");
    this.scanSubscription = bluetooth.scanResults((results) => this.onScanResults(results));
    // The check counts from the scan request, so time spent in a browser's chooser counts too.
    this.scanning = true;
    const requested = bluetooth.startScan(options.timings.scan, { name: DEVICE_NAME });
    this.after(options.timings.notFound, () => {
      if (this.device) return;
      TkLog.d("bluetooth 未找到设备");
      this.reactions.notFound();
    });
    try {
      await requested;
    } catch (error) {
      this.scanning = false;
      TkLog.e(error);
      if (!this.disposed) this.reactions.scanFailed();
      return;
    }
    // Closed while the scan was being started: the stop at disposal came before the scan.
    if (this.disposed) return void this.bluetooth.stopScan().catch(() => {});
    // The central's own time-out counts from here too.
    this.after(options.timings.scan, () => (this.scanning = false));
  }

  private onScanResults(results: readonly BleScanResult[]): void {
    if (this.disposed) return;
    for (const result of results) {
      if (result.device.name !== DEVICE_NAME) continue;
      if (this.options.stopScanOnSight) this.stopScan();
      if (this.device) continue;
      this.device = result.device;
      void this.connect(result.device);
    }
  }

  private stopScan(): void {
    this.scanning = false;
    void this.bluetooth.stopScan().catch(() => {});
  }

  private async connect(device: BleDevice): Promise<void> {
    const { bluetooth, options } = this;
    await this.delay(options.timings.settle);
    if (this.disposed) return;
    if (!options.stopScanOnSight) this.stopScan();
    this.linkSubscription = bluetooth.linkState(device, (state) => this.onLinkState(state));
    this.after(options.timings.connectWatchdog, () => void this.prepare(device));
    TkLog.d("bluetooth：" + logTime() + "开始连接");
    bluetooth.connect(device).then(
      () => {
        if (this.disposed) return;
        TkLog.d("bluetooth：" + logTime() + "连接成功");
        this.connected = true;
      },
      // The watchdog reports a link that does not come up.
      (error) => TkLog.e(error),
    );
  }

  private onLinkState(state: LinkState): void {
    if (this.disposed) return;
    if (state === "connected") {
      this.connected = true;
    } else if (state === "disconnected" && this.connected) {
      TkLog.d("bluetooth 蓝牙已断开");
      this.linkSubscription?.dispose();
      this.linkSubscription = undefined;
      this.reactions.linkLost();
    }
  }

  private async prepare(device: BleDevice): Promise<void> {
    const { bluetooth } = this;
    if (!this.connected) {
      TkLog.d("bluetooth：" + logTime() + "连接超时");
      return this.reactions.connectFailed();
    }
    let services;
    try {
      if (bleAsksMtu()) {
        TkLog.d("bluetooth：" + logTime() + "更改mtu");
        await bluetooth.requestMtu(device, PROVISIONING_MTU);
        if (this.disposed) return;
      }
      await this.delay(this.options.timings.afterMtu);
      if (this.disposed) return;
      services = await bluetooth.discoverServices(device);
    } catch (error) {
      TkLog.e(error);
      if (!this.disposed) this.reactions.prepareFailed();
      return;
    }
    if (this.disposed) return;
    TkLog.d(services);
    for (const service of services) {
      const found = service.characteristics.find((c) => normalizeUuid(c.uuid) === PROVISIONING_CHARACTERISTIC);
      if (found) {
        this.characteristic = found;
        break;
      }
    }
    if (!this.characteristic) return this.reactions.noCharacteristic(services.length);
    await this.listen(this.characteristic);
  }

  private async listen(characteristic: BleCharacteristic): Promise<void> {
    const { bluetooth, options } = this;
    TkLog.d("bluetooth：" + logTime() + "开始建立监听");
    const watchdog = options.timings.listenWatchdog;
    if (watchdog !== undefined) {
      this.after(watchdog, () => {
        if (this.listening) return;
        TkLog.d("bluetooth：" + logTime() + "监听超时");
        this.reactions.listenFailed();
      });
    }
    try {
      const on = await bluetooth.isNotifying(characteristic).catch(() => false);
      if (this.disposed) return;
      if (!on) await bluetooth.setNotify(characteristic, true);
    } catch (error) {
      TkLog.e(error);
      // With a watchdog, the watchdog reports it.
      if (!this.disposed && watchdog === undefined) this.reactions.listenFailed();
      return;
    }
    if (this.disposed) return;
    this.listening = true;
    TkLog.d("bluetooth：" + logTime() + "监听建立成功");
    this.reactions.ready();
    if (this.disposed) return;
    this.valueSubscription = bluetooth.value(characteristic, (bytes) => this.onNotification(bytes));
  }

  private onNotification(bytes: Uint8Array): void {
    if (this.disposed) return;
    const answer = decodeAnswer(bytes);
    if (!answer) {
      if (bytes.length > 0) TkLog.d("bluetooth：蓝牙消息 (unreadable)");
      return;
    }
    TkLog.d("bluetooth：蓝牙消息" + JSON.stringify(answer.frame));
    this.reactions.answer(answer);
  }

  /** Writes one frame with response and waits for the robot's answer, for a bounded time. */
  async write(frame: Frame): Promise<void> {
    const characteristic = this.characteristic;
    if (!characteristic || this.disposed) return;
    this.answerWait.start();
    try {
      await writeFrame(this.bluetooth, characteristic, frame);
    } catch (error) {
      TkLog.e(error);
      if (!this.disposed) this.silent();
    }
  }

  /** The answer the page waited for came. */
  answered(): void {
    this.answerWait.end();
  }

  private silent(): void {
    this.answerWait.end();
    this.reactions.silent();
  }

  /** Completes after `ms`, unless the session is disposed first (then never). */
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.after(ms, resolve));
  }

  private after(ms: number, fn: () => void): void {
    this.timers.add(
      Timer.once(ms, () => {
        if (!this.disposed) fn();
      }),
    );
  }

  /** Tear-down: the scan this session started stops with it. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const { bluetooth } = this;
    if (this.scanning) this.stopScan();
    this.scanSubscription?.dispose();
    this.linkSubscription?.dispose();
    if (this.device) void bluetooth.disconnect(this.device).catch(() => {});
    if (this.characteristic) void bluetooth.setNotify(this.characteristic, false).catch(() => {});
    this.valueSubscription?.dispose();
    this.timers.dispose();
  }
}
