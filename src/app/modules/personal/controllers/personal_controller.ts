import { settings } from "@/config";
import { Controller, DisposableHolder, Nav, Registry, Rx, Timer, type Disposable } from "@/kit";
import { S } from "@/generated/l10n";
import type { MessageKey } from "@/generated/intl/messages_en";
import { IconNames } from "@/iconfont/icon_names";
import { connectivity } from "@/platform/connectivity";
import { deviceInfo } from "@/platform/device_info";
import { keyValueStore, type StoredMap } from "@/platform/key_value_store";
import { isIos } from "@/platform/phone_os";
import type { PermissionStatus } from "@/platform/permission";
import { storagePermission, type StorageKind } from "@/platform/storage_permission";
import { updater } from "@/platform/updater";
import { LocationServiceCheck } from "@/tk/location_service_check";
import { TkFile } from "@/tk/tk_file";
import { TkLog } from "@/tk/tk_log";
import { Facility } from "@/app/models/facility";
import { LoginByPhone } from "@/app/models/login_by_phone";
import { storedLogin } from "@/app/models/stored_user";
import { Commands } from "@/app/public/commands";
import { Public } from "@/app/public/public";
import { DbService } from "@/app/services/db_service";
import { loading } from "@/app/services/loading";
import { parseRecord, parseResults } from "@/app/vexa/parse_record";
import { request, type Answer } from "@/app/vexa/request";
import { toast } from "@/app/Widget/toast";
import { showCustomDialog, type DialogHandle } from "@/app/Widget/dialogs";
import { isAllowedPackageUrl, isNewer, packageFileName, readOffer, type UpdateOffer } from "./app_update";

export const DEFAULT_AVATAR = "assets/image/head.png";
export const DEFAULT_NICKNAME = "Quillmoor";
/** The app name under which an Android build offers its own updates. */
export const APP_NAME = "Quillmoor";
export const UPDATE_APP_NAME = "bvl";
/** How long the device gets to come back with its new firmware. */
export const FIRMWARE_RECHECK_MS = 60_000;
export const LOCATION_OFF_TEXT = "请在设置中打开位置服务";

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

/** The dialogs that the controller opens; the view draws them. */
export interface PersonalDialogs {
  nickname(c: PersonalController): void;
  update(c: PersonalController, offer: UpdateOffer): DialogHandle;
  progress(c: PersonalController): DialogHandle;
  firmware(c: PersonalController): DialogHandle;
}

const noDialog: DialogHandle = { close() {}, isOpen: false };
/** Until a view installs its dialogs (tests without a view). */
let dialogs: PersonalDialogs = {
  nickname() {},
  update: () => noDialog,
  progress: () => noDialog,
  firmware: () => noDialog,
};

export function installPersonalDialogs(next: PersonalDialogs): void {
  dialogs = next;
}

/** Nickname rule: 2 to 16 UTF-16 code units. */
export function nickNameProblem(name: string): MessageKey | undefined {
  if (name === "") return "nickName_null";
  if (name.length > 16 || name.length < 2) return "nickName_length";
  return undefined;
}

/** The cancellation mark: the login name, "#", the id and "#已注销". */
export function cancellationMark(user: LoginByPhone): string {
  return `${user.username ?? ""}#${user.objectId ?? ""}#已注销`;
}

/** The cancellation body, in its key order; phone and e-mail only where the user has them. */
export function cancellationBody(user: LoginByPhone): Record<string, unknown> {
  const mark = cancellationMark(user);
  const body: Record<string, unknown> = { username: mark, del: true };
  if (user.phone !== undefined && user.phone !== "") body.phone = mark;
  if (user.email !== undefined && user.email !== "") body.email = mark;
  return body;
}

/** The personal centre: the header, the menu, the account, the app and the device. */
export class PersonalController extends Controller {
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
  firmwareInfo: Record<string, unknown> | undefined = undefined;

  private readonly download = this.own(new DisposableHolder());
  private readonly firmwareWait = this.own(new DisposableHolder<Timer>());
  private updateDialog: DialogHandle | undefined;
  private progressDialog: DialogHandle | undefined;
  /** Whether the loading overlay is ours to hide when the page closes. */
  private upgrading = false;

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
        if (!this.networkOk) void this.init();
        this.networkOk = true;
      }),
    );
    super.onInit();
  }

  override async onReady(): Promise<void> {
    try {
      const info = await deviceInfo().packageInfo();
      if (this.isClosed) return;
      this.appVersion.value = info.version;
    } catch (error) {
      TkLog.e(error);
    }
    void this.init();
  }

  override onClose(): void {
    this.progressDialog?.close();
    if (this.upgrading) loading.hide();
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
      row("me_firmware", false, IconNames.equipmenta, () => this.forDevice(() => this.firmwareTap()), "firmware"),
      row("me_WiFi", false, IconNames.wifi, () => this.forDevice(() => void this.wifiTap())),
      row("me_untie", false, IconNames.unbound, () => this.forDevice(() => this.untieTap())),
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

  private online(action: () => void): void {
    if (!this.networkOk) return void toast(S.of().toast_network);
    action();
  }

  /** Device rows act only on a device the cloud has confirmed in this visit. */
  private forDevice(action: () => void): void {
    this.online(() => {
      if (!this.deviceKnown.value || this.facilityId === "") return;
      action();
    });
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

  async init(): Promise<void> {
    this.user = storedLogin();
    this.applyUser(this.user);
    if (!(await this.getMe()) || this.isClosed) return;
    this.applyUser(this.user);
    if (!(await this.getfacility()) || this.isClosed) return;
    if (this.facilityId !== "") void this.getFirmware();
    void this.verifyAPP();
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
    this.userId.value = me.objectId ?? "";
    this.nickName.value = me.nickName ?? DEFAULT_NICKNAME;
    this.avatar.value = me.head || DEFAULT_AVATAR;
    this.sex.value = me.sex ?? "";
    this.editSex.value = me.sex ?? "";
    this.user = storedLogin();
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

  // ---- profile -----------------------------------------------------------------------------

  private async permitted(kind: StorageKind, denied: MessageKey, permanently: MessageKey): Promise<boolean> {
    const permission = storagePermission();
    let status: PermissionStatus;
    try {
      status = await permission.status(kind);
      if (status !== "granted") status = await permission.request(kind);
    } catch (error) {
      TkLog.e(error);
      status = "denied";
    }
    if (this.isClosed) return false;
    if (status === "denied" || status === "permanentlyDenied") {
      toast(S.of()[status === "denied" ? denied : permanently]);
      return false;
    }
    return true;
  }

  /** The avatar change. */
  async modify(): Promise<void> {
    const ios = isIos();
    const allowed = await this.permitted(
      ios ? "photos" : "storage",
      ios ? "head_storage_ios" : "head_storage",
      ios ? "head_storage2_ios" : "head_storage2",
    );
    if (!allowed) return;
    let urls: string[];
    try {
      urls = await TkFile.pickAndUpload();
    } catch (error) {
      // A failed upload ends the change without a message.
      TkLog.e(error);
      return;
    }
    if (this.isClosed || urls.length === 0 || !urls[0]) return;
    const answer = await new request().put(`/classes/_User/${this.userId.value}`, { head: urls[0] });
    if (this.isClosed) return;
    if (!answer) return void toast(S.of().head_error);
    void this.getMe();
    toast(S.of().head_success);
  }

  /** Opens the nickname dialog with an empty field, so nothing from an earlier try is sent. */
  openNickname(): void {
    this.editNickName.value = "";
    this.editSex.value = this.sex.value === "00" || this.sex.value === "01" ? this.sex.value : "";
    dialogs.nickname(this);
  }

  confirmNickname(close: () => void): void {
    this.online(() => void this.userPut(close));
  }

  /** The nickname and sex change; `close` closes the dialog after a success. */
  async userPut(close: () => void): Promise<void> {
    const problem = nickNameProblem(this.editNickName.value);
    if (problem) return void toast(S.of()[problem]);
    if (this.editSex.value === "") return void toast(S.of().sex_null);
    const answer = await new request().put(`/classes/_User/${this.user.objectId}`, {
      nickName: this.editNickName.value,
      sex: this.editSex.value,
    });
    if (this.isClosed || !answer) return;
    close();
    await this.getMe();
    if (this.isClosed) return;
    this.editNickName.value = "";
    toast(S.of().change_succeed);
  }

  /** The log-out button: asks first. */
  logOutTap(): void {
    showCustomDialog(S.of().user_exitConfirm, () => void this.logOut());
  }

  async logOut(): Promise<void> {
    await keyValueStore().remove("sessionToken");
    stopDevicePolls();
    void Nav.offAllNamed("/login");
  }

  /** The cancellation row: refused while the cloud lists a device of the user, or cannot say. */
  async cancelAccount(): Promise<void> {
    if (this.facilityId !== "") return void toast(S.of().cancelError1);
    const answer = await new request().get("/classes/facility", { data: { where: { user: this.user.objectId } } });
    if (this.isClosed) return;
    const devices = parseResults(Facility.fromJson, answer?.data);
    if (!devices) return void toast(S.of().cancelError2);
    if (devices.length > 0) {
      this.facilityId = devices[0].objectId ?? "";
      this.deviceKnown.value = true;
      this.showDeviceRows(true);
      return void toast(S.of().cancelError1);
    }
    showCustomDialog(S.of().cancelhint, () => void this.cancelConfirmed());
  }

  private async cancelConfirmed(): Promise<void> {
    loading.show();
    const answer = await new request().put(`/classes/_User/${this.user.objectId}`, cancellationBody(this.user));
    if (!answer) {
      loading.hide();
      return void toast(S.of().cancelError2);
    }
    try {
      const store = keyValueStore();
      await store.remove("sessionToken");
      await store.remove("user");
    } catch (error) {
      TkLog.e(error);
    }
    stopDevicePolls();
    Registry.find(DbService).serialNumber = "";
    void Nav.offAllNamed("/login");
    loading.hide();
  }

  // ---- app update --------------------------------------------------------------------------

  private async fetchOffer(): Promise<UpdateOffer | undefined> {
    const answer = await new request().get("/checkUpdate", {
      data: { name: UPDATE_APP_NAME, type: isIos() ? "ios" : "android" },
      public: settings.updateHost,
    });
    return answer === undefined ? undefined : readOffer(answer.data);
  }

  /** The background check behind the NEW badge. */
  async verifyAPP(): Promise<void> {
    const offer = await this.fetchOffer();
    if (this.isClosed || !offer) return;
    if (!isNewer(offer.version, this.appVersion.value)) return;
    this.appNew.value = !(isIos() && !offer.ios_available);
  }

  /** The row's check: only a later version is offered, and a failed check says so. */
  async checkUpdate(): Promise<void> {
    if (!(await this.permitted("storage", "update_storage", "update_storage2"))) return;
    const offer = await this.fetchOffer();
    if (this.isClosed) return;
    if (!offer) return void toast(S.of().toast_network_error);
    let installed: string;
    try {
      installed = (await deviceInfo().packageInfo()).version;
    } catch (error) {
      TkLog.e(error);
      installed = this.appVersion.value;
    }
    if (this.isClosed) return;
    if (!isNewer(offer.version, installed)) return void toast(S.of().versions);
    this.updateDialog = dialogs.update(this, offer);
  }

  /** Confirm in the update dialog. */
  async toUpdate(offer: UpdateOffer): Promise<void> {
    const platform = updater();
    if (!platform.installsPackages) {
      // The store page (or, in a browser, the new build); the update dialog stays.
      try {
        await platform.openStore();
      } catch (error) {
        TkLog.e(error);
      }
      return;
    }
    const directory = await platform.packageDirectory();
    if (this.isClosed) return;
    this.updateDialog?.close();
    const fileName = packageFileName(offer.version);
    if (!directory || !fileName || !isAllowedPackageUrl(offer.apk_url, settings.updateHost)) {
      TkLog.e(`update refused: ${directory ? "" : "no directory, "}package ${offer.apk_url} for ${offer.version}`);
      return void toast(S.of().update_error);
    }
    this.progressDialog?.close();
    this.progressDialog = dialogs.progress(this);
    // A running download is the only guard against a second one.
    if (this.downloadProgress.value !== 0 || this.download.value) return;
    const running = platform.download(
      offer.apk_url,
      `${directory.replace(/\/+$/, "")}/${fileName}`,
      (received, total) => {
        // A host that announces no size moves no bar; the end still comes with the file.
        if (!(total > 0)) return;
        const fraction = Math.min(received / total, 1);
        if (fraction > this.downloadProgress.value && this.downloadProgress.value !== 1) {
          this.downloadProgress.value = fraction;
        }
      },
    );
    this.download.value = running;
    let path: string;
    try {
      path = await running.done;
    } catch (error) {
      if (this.isClosed || this.download.value !== running) return;
      TkLog.e(error);
      this.endDownload();
      return void toast(S.of().update_error);
    }
    if (this.isClosed || this.download.value !== running) return;
    this.endDownload();
    try {
      await platform.install(path);
    } catch (error) {
      TkLog.e(error);
      if (!this.isClosed) toast(S.of().update_error);
    }
  }

  private endDownload(): void {
    this.progressDialog?.close();
    this.progressDialog = undefined;
    this.downloadProgress.value = 0.0;
    this.download.clear();
  }

  // ---- firmware, unbinding, Wi-Fi ----------------------------------------------------------

  async getFirmware(): Promise<void> {
    const id = this.facilityId;
    const answer = await new request().post("/update", { objectId: id });
    if (this.isClosed || !answer || id !== this.facilityId) return;
    const data = answer.data;
    if (data === null || typeof data !== "object" || Array.isArray(data)) return;
    if ((data as Record<string, unknown>).code !== 1) return;
    this.firmwareInfo = data as Record<string, unknown>;
    this.firmwareNew.value = true;
  }

  private firmwareTap(): void {
    if (!this.firmwareNew.value) return void toast(S.of().versions);
    dialogs.firmware(this);
  }

  get firmwareMessage(): string {
    const message = this.firmwareInfo?.message;
    return typeof message === "string" ? message : "";
  }

  /** Confirm in the firmware dialog (which closes itself first). */
  async deviceUpgrade(): Promise<void> {
    const deviceId = this.facilityId;
    const oldVersion = this.firmwareVersion.value;
    let answer: Answer;
    try {
      const token = await new Public().postRtm(this.user.objectId ?? "");
      if (this.isClosed) return;
      if (!token) return;
      answer = await new Public().instructions(token, deviceId, Commands.FIRMWARE_UPGRADE());
    } catch (error) {
      // A refused token or peer message ends the upgrade without a message.
      TkLog.e(error);
      return;
    }
    if (this.isClosed) return;
    const data = answer.data;
    if (data === null || typeof data !== "object" || Array.isArray(data)) {
      TkLog.e("upgrade: the messaging service answered no JSON object");
      return;
    }
    if ((data as Record<string, unknown>).code === "message_offline") return void toast(S.of().toast_offline);
    loading.show();
    this.upgrading = true;
    this.firmwareWait.value = Timer.once(FIRMWARE_RECHECK_MS, () => void this.recheckFirmware(deviceId, oldVersion));
  }

  private async recheckFirmware(deviceId: string, oldVersion: string): Promise<void> {
    const answer = await new request().get(`/classes/facility/${deviceId}`);
    if (this.isClosed) return;
    this.upgrading = false;
    loading.hide();
    if (!answer) return;
    const record = parseRecord(Facility.fromJson, answer.data);
    if (!record) return;
    const version = record.version;
    // Only a present, different version counts: a record without one proves nothing.
    if (version === undefined || version === "" || version === oldVersion) {
      return void toast(S.of().update_error2);
    }
    this.firmwareNew.value = false;
    this.firmwareVersion.value = version;
    toast(S.of().update_success);
  }

  private untieTap(): void {
    const deviceId = this.facilityId;
    const dialog = showCustomDialog(S.of().unbind, () => {
      dialog.close();
      void this.unbind(deviceId);
    });
  }

  /** Unbinds `deviceId`, the device that the owner confirmed. */
  async unbind(deviceId: string): Promise<void> {
    loading.show();
    const answer = await new request().post("/facility/relieve", { objectId: deviceId });
    if (!answer) return;
    const data = answer.data;
    const unbound =
      data !== null && typeof data === "object" && !Array.isArray(data) && (data as Record<string, unknown>).code === 1;
    if (!unbound) {
      toast(S.of().device_unbind_error);
      if (!this.isClosed) await this.getfacility();
      loading.hide();
      return;
    }
    // Only an unbinding the cloud confirmed forgets the device.
    try {
      await keyValueStore().remove("facility");
    } catch (error) {
      TkLog.e(error);
    }
    toast(S.of().device_unbind);
    const db = Registry.find(DbService);
    if (isIos()) db.onlineTimer = undefined;
    db.serialNumber = "";
    new Public().sendMessage(Commands.UNBIND_NOTICE(), deviceId);
    if (!this.isClosed) await this.getfacility();
    loading.hide();
  }

  /** The Wi-Fi row: the own device, by its own online state. */
  private async wifiTap(): Promise<void> {
    const deviceId = this.facilityId;
    let locationOn: boolean;
    try {
      locationOn = await LocationServiceCheck.checkLocationIsOpen();
    } catch (error) {
      TkLog.e(error);
      locationOn = false;
    }
    if (this.isClosed) return;
    if (!locationOn) return void toast(LOCATION_OFF_TEXT);
    const online = await ownDeviceOnline(deviceId);
    if (this.isClosed) return;
    void (online ? Nav.toNamed("/resetwifi", deviceId) : Nav.toNamed("/resetwifi"));
  }
}

/**
 * Whether the user's own device is online. `DbService.online` speaks for the current device,
 * which the live view may have set to a shared one; then the messaging client is asked.
 */
async function ownDeviceOnline(deviceId: string): Promise<boolean> {
  const db = Registry.find(DbService);
  if (db.facilityId === deviceId) return db.online.value;
  if (!db.client) return false;
  try {
    return (await db.client.queryPeersOnlineStatus([deviceId]))[deviceId] === true;
  } catch (error) {
    TkLog.e(error);
    return false;
  }
}

/** Log-out and cancellation stop the device polls (iOS): the shared one only with the device's. */
function stopDevicePolls(): void {
  if (!isIos()) return;
  const db = Registry.find(DbService);
  if (db.onlineTimer === undefined) return;
  db.onlineTimer = undefined;
  db.facilityListTimer = undefined;
}
