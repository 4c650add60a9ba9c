import { Controller, Nav, Rx, type Disposable } from "@/kit";
import { S } from "@/generated/l10n";
import type { MessageKey } from "@/generated/intl/messages_en";
import { IconNames } from "@/iconfont/icon_names";
import { connectivity } from "@/platform/connectivity";
import { deviceInfo } from "@/platform/device_info";
import { keyValueStore, type StoredMap } from "@/platform/key_value_store";
import { isIos } from "@/platform/phone_os";
import { TkLog } from "@/tk/tk_log";
import { Facility } from "@/app/models/facility";
import { LoginByPhone } from "@/app/models/login_by_phone";
import { storedLogin } from "@/app/models/stored_user";
import { loading } from "@/app/services/loading";
import { parseRecord, parseResults } from "@/app/vexa/parse_record";
import { request } from "@/app/vexa/request";
import { toast } from "@/app/Widget/toast";
import { AccountActions } from "./account_actions";
import type { UpdateOffer } from "./app_update";
import { AppUpdateFlow } from "./app_update_flow";
import { FirmwareUpgrade } from "./firmware";
import type { PersonalContext, PersonalDialogs } from "./personal_context";
import { Profile } from "./profile";
import { Unbinding } from "./unbinding";
import { wifiTap } from "./wifi_entry";

export const DEFAULT_AVATAR = "assets/image/head.png";
export const DEFAULT_NICKNAME = "Quillmoor";
/** The app name under which an Android build offers its own updates. */
export const APP_NAME = "Quillmoor";

/** A menu row: its label key, whether it shows, its icon, its action and its right-hand element. */
export interface MenuRow {
  text: MessageKey;
  show: Rx<boolean>;
  icon: IconNames;
  onTap: () => void;
  right?: "edition" | "firmware";
}

export const ROW = { password: 0, edition: 1, firmware: 2, wifi: 3, untie: 4, cancel: 9 } as const;
const DEVICE_ROWS = [ROW.firmware, ROW.wifi, ROW.untie];

/**
 * The personal centre: it holds the page's state and loads the user and the device; the
 * header's edits, the account actions, the app update, the firmware and the unbinding are
 * its sections, each in its own file, which see it as their `PersonalContext`.
 */
export class PersonalController extends Controller implements PersonalContext {
  readonly nickName = new Rx("");
  readonly avatar = new Rx(DEFAULT_AVATAR);
  readonly sex = new Rx("");
  readonly username = new Rx("");
  readonly userId = new Rx("");
  readonly editSex = new Rx("");
  readonly editNickName = new Rx("");
  readonly firmwareNew = new Rx(false);
  readonly firmwareVersion = new Rx("");
  readonly downloadProgress = new Rx(0.0);
  /** The user's own device; "" for none. */
  facilityId = "";
  /**
   * True once the cloud's device list answered in this controller's life. Until then the
   * stored id may be another account's device (log-out keeps it), so device rows wait.
   */
  readonly deviceKnown = new Rx(false);
  user: LoginByPhone = new LoginByPhone();
  menuItems: MenuRow[] = [];
  readonly appVersion = new Rx("");
  readonly appNew = new Rx(false);
  subscription: Disposable | undefined = undefined;
  networkOk = true;

  private readonly profile = new Profile(this);
  private readonly account = new AccountActions(this);
  private readonly appUpdate = new AppUpdateFlow(this);
  private readonly firmware = new FirmwareUpgrade(this);
  private readonly unbinding = new Unbinding(this);
  /** The load of user and device under way, if any. */
  private loadingData: Promise<void> | undefined;
  /** Settles when the first load has ended; a tap before it starts waits for it too. */
  private readonly firstLoad: { promise: Promise<void>; done: () => void; ended: boolean } = (() => {
    let done!: () => void;
    const promise = new Promise<void>((resolve) => (done = resolve));
    return { promise, done, ended: false };
  })();
  /** The firmware check under way, if any. */
  private firmwareCheck: Promise<void> | undefined;
  /** Whether the loading overlay is ours to hide when the page closes. */
  private overlayHeld = false;

  /** `dialogs`: drawn by the page that shows the centre. */
  constructor(readonly dialogs: PersonalDialogs) {
    super();
  }

  override async onInit(): Promise<void> {
    this.menuItems = this.buildMenu();
    const stored = keyValueStore().read("facility");
    if (stored === undefined || stored === "") {
      this.showDeviceRows(false);
      this.facilityId = "";
    } else {
      this.facilityId = stored;
      this.firmwareVersion.value = "";
      this.showDeviceRows(true);
    }
    try {
      const info = await deviceInfo().packageInfo();
      if (this.isClosed) return;
      this.appVersion.value = info.version;
      if (info.appName === APP_NAME || isIos()) this.menuItems[ROW.edition].show.value = true;
    } catch (error) {
      TkLog.e(error);
      if (isIos()) this.menuItems[ROW.edition].show.value = true;
    }
    try {
      if ((await connectivity().current()) === "none") this.networkOk = false;
    } catch (error) {
      TkLog.e(error);
    }
    if (this.isClosed) return;
    this.subscription = this.own(
      connectivity().onChange((type) => {
        if (type === "none") {
          this.networkOk = false;
          toast(S.of().toast_network);
          return;
        }
        if (!this.networkOk) void this.reload();
        this.networkOk = true;
      }),
    );
    super.onInit();
  }

  override onReady(): void {
    if (!this.isClosed) void this.reload();
  }

  override onClose(): void {
    // A tap waiting for the first load ends with the page.
    this.firstLoad.ended = true;
    this.firstLoad.done();
    this.appUpdate.close();
    this.releaseOverlay();
  }

  private buildMenu(): MenuRow[] {
    const row = (text: MessageKey, show: boolean, icon: IconNames, onTap: () => void, right?: MenuRow["right"]) => ({
      text,
      show: new Rx(show),
      icon,
      onTap,
      right,
    });
    return [
      row("me_password", true, IconNames.password, () => void Nav.toNamed("/edit-password")),
      row("me_edition", false, IconNames.update, () => this.online(() => void this.checkUpdate()), "edition"),
      row(
        "me_firmware",
        false,
        IconNames.equipmenta,
        () => this.forDevice(() => this.firmware.tap(), true),
        "firmware",
      ),
      row("me_WiFi", false, IconNames.wifi, () => this.forDevice(() => void wifiTap(this))),
      row("me_untie", false, IconNames.unbound, () => this.forDevice(() => this.unbinding.tap())),
      row("me_issue", true, IconNames.question, () => void Nav.toNamed("/faq")),
      row("me_feedback", true, IconNames.feedback, () => void Nav.toNamed("/feedback")),
      row("language", true, IconNames.language, () => void Nav.toNamed("/language")),
      row("me_about", true, IconNames.us, () => void Nav.toNamed("/about")),
      row("cancelAccount", true, IconNames.cancellation, () => void this.cancelAccount()),
    ];
  }

  private showDeviceRows(show: boolean): void {
    for (const index of DEVICE_ROWS) this.menuItems[index].show.value = show;
  }

  online(action: () => void): void {
    if (!this.networkOk) return void toast(S.of().toast_network);
    action();
  }

  /**
   * Device rows act only on a device the cloud has confirmed in this visit: a tap while the
   * list loads shows the overlay and acts once the list (and, for the firmware row, its
   * check) has answered; a list that cannot be read says so.
   */
  private forDevice(action: () => void, afterFirmwareCheck = false): void {
    this.online(() => {
      // The firmware check starts once the list is known: a tap before it answers waits too.
      if (this.deviceKnown.value && !(afterFirmwareCheck && this.firmwareCheck)) {
        if (this.facilityId !== "") action();
        return;
      }
      void (async () => {
        const known = await this.deviceListKnown();
        if (this.isClosed) return;
        if (!known) return void toast(S.of().toast_network_error);
        if (afterFirmwareCheck && this.firmwareCheck) {
          this.holdOverlay();
          await this.firmwareCheck;
          this.releaseOverlay();
          if (this.isClosed) return;
        }
        if (this.facilityId !== "") action();
      })();
    });
  }

  /**
   * Whether the cloud's device list has answered; a load under way is waited for under the
   * overlay. No request of its own.
   */
  async deviceListKnown(): Promise<boolean> {
    if (this.deviceKnown.value) return true;
    const running = this.loadingData ?? (this.firstLoad.ended ? undefined : this.firstLoad.promise);
    if (!running) return false;
    this.holdOverlay();
    await running;
    this.releaseOverlay();
    return !this.isClosed && this.deviceKnown.value;
  }

  /** Shows the loading overlay on this page's behalf. */
  holdOverlay(): void {
    this.overlayHeld = true;
    loading.show();
  }

  releaseOverlay(): void {
    if (!this.overlayHeld) return;
    this.overlayHeld = false;
    loading.hide();
  }

  // ---- user and device ---------------------------------------------------------------------

  private applyUser(user: LoginByPhone): void {
    this.userId.value = user.objectId ?? "";
    this.username.value = user.username ?? "";
    this.avatar.value = user.head || DEFAULT_AVATAR;
    this.nickName.value = user.nickName ?? DEFAULT_NICKNAME;
    this.sex.value = user.sex ?? "";
    this.editSex.value = user.sex ?? "";
  }

  /** Starts `init`, remembered while it runs so that a tap can wait for it. */
  private reload(): Promise<void> {
    const run: Promise<void> = this.init().finally(() => {
      if (this.loadingData === run) this.loadingData = undefined;
      this.firstLoad.ended = true;
      this.firstLoad.done();
    });
    this.loadingData = run;
    return run;
  }

  async init(): Promise<void> {
    this.user = storedLogin();
    this.applyUser(this.user);
    if (!(await this.getMe()) || this.isClosed) return;
    if (!(await this.getfacility()) || this.isClosed) return;
    if (this.facilityId !== "") {
      const check: Promise<void> = this.firmware.getFirmware().finally(() => {
        if (this.firmwareCheck === check) this.firmwareCheck = undefined;
      });
      this.firmwareCheck = check;
    }
    void this.appUpdate.verifyAPP();
  }

  /** Yields whether the cloud answered with a user record. */
  async getMe(): Promise<boolean> {
    const answer = await new request().get("/users/me");
    if (this.isClosed) return false;
    const me = parseRecord(LoginByPhone.fromJson, answer?.data);
    if (!me) return false;
    // The session token lives under `sessionToken` only, never in the plain user record.
    const { sessionToken: _token, ...record } = answer!.data as StoredMap;
    try {
      await keyValueStore().write("user", record);
    } catch (error) {
      TkLog.e(error);
    }
    if (this.isClosed) return false;
    this.user = storedLogin();
    this.applyUser(me);
    return true;
  }

  /**
   * Finds the user's device. The last known id stays until the list answers, so no row
   * ever acts on an id that was cleared half-way. Yields whether the list answered.
   */
  async getfacility(): Promise<boolean> {
    const answer = await new request().get("/classes/facility", { data: { where: { user: this.user.objectId } } });
    if (this.isClosed) return false;
    const devices = parseResults(Facility.fromJson, answer?.data);
    if (!devices) return false;
    this.deviceKnown.value = true;
    const first = devices[0];
    if (!first || !first.objectId) {
      this.facilityId = "";
      this.showDeviceRows(false);
      return true;
    }
    this.facilityId = first.objectId;
    this.firmwareVersion.value = first.version ?? "";
    this.showDeviceRows(true);
    return true;
  }

  // ---- the sections' operations, as the page and its dialogs call them ---------------------

  modify(): Promise<void> {
    return this.profile.modify();
  }

  openNickname(): void {
    this.profile.openNickname();
  }

  confirmNickname(close: () => void): void {
    this.profile.confirmNickname(close);
  }

  userPut(close: () => void): Promise<void> {
    return this.profile.userPut(close);
  }

  logOutTap(): void {
    this.account.logOutTap();
  }

  logOut(): Promise<void> {
    return this.account.logOut();
  }

  cancelAccount(): Promise<void> {
    return this.account.cancelAccount();
  }

  checkUpdate(): Promise<void> {
    return this.appUpdate.checkUpdate();
  }

  toUpdate(offer: UpdateOffer): Promise<void> {
    return this.appUpdate.toUpdate(offer);
  }

  get firmwareMessage(): string {
    return this.firmware.message;
  }

  deviceUpgrade(): Promise<void> {
    return this.firmware.deviceUpgrade();
  }

  unbind(deviceId: string): Promise<void> {
    return this.unbinding.unbind(deviceId);
  }
}
