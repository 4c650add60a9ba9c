import { Controller, Nav, type StackEntry } from "@/kit";
import { S } from "@/generated/l10n";
import { User } from "@/app/models/user";
import { Frames, type DeviceAnswer, type Frame } from "@/app/public/provisioning";
import { ProvisioningSession, type ProvisioningOptions } from "@/app/public/provisioning_session";
import { loading } from "@/app/services/loading";
import { toast } from "@/app/Widget/toast";
import { bleCentral, type BleCentral, type BleCharacteristic } from "@/platform/ble_central";
import { keyValueStore } from "@/platform/key_value_store";
import { LocationServiceCheck } from "@/tk/location_service_check";
import { TkLog } from "@/tk/tk_log";
import { StepPager } from "./step_pager";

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

const ADD_FLOW: ProvisioningOptions = { timings: AddTimings, stopScanOnSight: false };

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
 * Adds a new robot over Bluetooth LE: the provisioning session finds, connects and prepares
 * it; this page shows step 3, hands over the Wi-Fi and then the user id, and closes.
 * Once `closing` is 1 nothing it scheduled acts any more.
 */
export class AddEquipmentsController extends Controller {
  closing: 0 | 1 = 0;
  readonly pageController = new StepPager();
  readonly bluetooth: BleCentral = bleCentral();
  readonly user: User = readUser();

  private readonly session = this.own(
    new ProvisioningSession(this.bluetooth, ADD_FLOW, {
      adapterOff: () => {
        toast(S.of().toast_blue_not);
        this.goBack();
      },
      // The page stays; the not-found check closes it.
      scanFailed: () => toast(S.of().toast_blue_location),
      notFound: () => {
        toast(S.of().toast_blue_notFound);
        this.goBack();
      },
      connectFailed: () => this.failed(S.of().toast_blue_failed),
      linkLost: () => {
        toast(S.of().toast_blue_break);
        loading.hide();
        this.goBack();
      },
      // A failed MTU request or discovery leaves step 2 up; the close icon leaves the page.
      prepareFailed: () => {},
      // A robot offering services but not ours: step 2 stays until the user closes.
      noCharacteristic: (services) => {
        if (services === 0) this.failed("蓝牙连接失败");
      },
      listenFailed: () => this.failed(S.of().toast_blue_failed),
      ready: () => this.pageController.jumpToPage(2),
      answer: (answer) => this.onAnswer(answer),
      silent: () => {
        loading.hide();
        toast(S.of().toast_blue_failed);
      },
    }),
  );

  constructor(private readonly entry: StackEntry) {
    super();
  }

  get characteristic(): BleCharacteristic | undefined {
    return this.session.characteristic;
  }

  set characteristic(characteristic: BleCharacteristic | undefined) {
    this.session.characteristic = characteristic;
  }

  get connected(): boolean {
    return this.session.connected;
  }

  get listening(): boolean {
    return this.session.listening;
  }

  /** The session goes with the controller that owns it; its running scan stops with it. */
  override onClose(): void {
    this.closing = 1;
    loading.hide();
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
    if (this.closing) return;
    await this.session.start();
  }

  /** Writes one frame with response and waits for the device's answer, for a bounded time. */
  writeBlue(frame: Frame): Promise<void> {
    return this.session.write(frame);
  }

  private onAnswer(answer: DeviceAnswer): void {
    const success = answer.result === 200;
    const show = () => {
      if (answer.message !== undefined) toast(answer.message);
    };
    switch (answer.action) {
      case "WIFI_CONNECT_RESULT":
        this.session.answered();
        show();
        if (!success) return loading.hide();
        void this.session.delay(AddTimings.beforeBind).then(() => {
          if (!this.closing) void this.writeBlue(Frames.BIND_DEVICES(this.user.objectId ?? ""));
        });
        break;
      case "BIND_DEVICES_RESULT":
        this.session.answered();
        show();
        if (!success) return loading.hide();
        void this.session.delay(AddTimings.afterBound).then(() => {
          if (this.closing) return;
          loading.hide();
          this.goBack();
        });
        break;
      case "COMMAND_START":
        if (answer.result !== 100) loading.hide();
        show();
        break;
    }
  }

  private failed(text: string): void {
    this.goBack();
    toast(text);
  }

  /** Ends the flow by closing the add-device page itself, never a sheet or page above or below it. */
  private goBack(): void {
    if (this.closing) return;
    this.closeOwnPage();
  }

  /** Closes the add-device page and whatever stands above it. */
  closeOwnPage(): void {
    Nav.closeFrom(this.entry);
  }
}
