import { Controller, DisposableHolder, Nav, Registry, Rx, Timer, type Disposable } from "@/kit";
import { connectivity } from "@/platform/connectivity";
import { keyValueStore, type StoredMap } from "@/platform/key_value_store";
import { systemUi } from "@/platform/system_ui";
import { TkLog } from "@/tk/tk_log";
import { Facility } from "@/app/models/facility";
import { parseRecord, parseResults } from "@/app/vexa/parse_record";
import { storedUser } from "@/app/models/stored_user";
import { User } from "@/app/models/user";
import { FacilityController } from "@/app/modules/facility/controllers/facility_controller";
import { DbService } from "@/app/services/db_service";
import { DeviceChannel, type ChannelOwner } from "@/app/services/device_channel";
import { request } from "@/app/vexa/request";
import { phoneIdentifier } from "@/app/services/phone_identifier";
import { signedOutElsewhere } from "@/app/services/signed_out_elsewhere";

const LOGIN_CHECK_MS = 10_000;

/**
 * The page a signed-in user lives on: the four tabs, the single-login check and the robot's
 * channel, which it opens with the page and disposes when the page closes, so a later sign-in
 * with another account starts from nothing.
 */
export class HomeController extends Controller implements ChannelOwner {
  /** The selected tab, 0 to 3; the bar and the page shown follow it together. */
  readonly currentIndex = new Rx(0);
  /** The connectivity listener. */
  subscription: Disposable | undefined = undefined;
  /** The first device of the user's device list. */
  facility: Facility | undefined = undefined;
  /** The robot's channel: transport, online state and its polls, token renewal, replies. */
  readonly channel: DeviceChannel;

  private signedIn: User | undefined = undefined;
  private phoneId = "";
  /** The single-login check; a new one stops the one before, and closing stops it. */
  private readonly loginCheck = this.own(new DisposableHolder<Timer>());

  constructor() {
    super();
    this.channel = this.own(new DeviceChannel(this));
  }

  private get db(): DbService {
    return Registry.find(DbService);
  }

  /** The signed-in user: the stored record until the cloud's answer replaces it. */
  get user(): User {
    return (this.signedIn ??= storedUser());
  }

  set user(value: User) {
    this.signedIn = value;
  }

  /** The set-up goes on only while this page lives and the user has not been sent to sign in. */
  private get gone(): boolean {
    return this.isClosed || Nav.currentRoute === "/login";
  }

  get live(): boolean {
    return !this.gone;
  }

  override async onInit(): Promise<void> {
    const db = this.db;
    // Where a hidden page carries the messaging, it is made with the home page and signs itself in once loaded.
    this.channel.open();
    // The login page stops the check when it shows.
    const check = this.loginCheck;
    this.own(
      db.showLoginCheck({
        get timer() {
          return check.value;
        },
        stop: () => check.clear(),
      }),
    );
    let state: string;
    try {
      state = await connectivity().current();
    } catch {
      state = "unknown";
    }
    if (this.isClosed) return;
    // The listener stops with this page, so the flag is read afresh here.
    db.networkOk = state !== "none";
    this.subscription = this.own(
      connectivity().onChange((type) => {
        this.db.networkOk = type !== "none";
      }),
    );
    super.onInit();
  }

  override async onReady(): Promise<void> {
    const me = await new request().get("/users/me");
    if (this.gone) return;
    if (me === undefined || parseRecord(User.fromJson, me.data) === undefined) {
      TkLog.d(`login error ${me === undefined ? "no answer" : "not a user record"}`);
      this.toLogin(undefined);
      return;
    }
    // The session token lives under `sessionToken` only, never in the plain user record.
    const { sessionToken: _token, ...user } = me.data as StoredMap;
    await keyValueStore().write("user", user);
    if (this.gone) return;
    this.signedIn = undefined;

    if (!(await this.getFacility())) return;
    if (this.gone) return;

    const phoneId = await phoneIdentifier();
    if (this.gone || phoneId === "") return;
    this.phoneId = phoneId;

    const record = await this.readUserRecord();
    if (this.gone || !record) return;
    this.user = record;
    if (record.deviceId !== phoneId) {
      this.toLogin(true);
      return;
    }
    void new request().put(`/classes/_User/${encodeURIComponent(this.userId)}`, { deviceId: phoneId });
    this.startLoginCheck();
    await this.channel.signedIn();
  }

  get userId(): string {
    return this.user.objectId ?? "";
  }

  private async readUserRecord(): Promise<User | undefined> {
    const answer = await new request().get(`/classes/_User/${encodeURIComponent(this.userId)}`);
    return parseRecord(User.fromJson, answer?.data);
  }

  /** Stops this phone's device polls and opens sign-in; `true` says another phone took the account. */
  private toLogin(takenOver: true | undefined): void {
    if (Nav.currentRoute === "/login") return;
    this.channel.stopDevicePolls();
    void Nav.offAllNamed("/login", takenOver);
  }

  /** The 10 s check that this phone is still the account's phone. */
  private startLoginCheck(): void {
    const timer = Timer.periodic(LOGIN_CHECK_MS, () => void this.checkLogin(timer));
    this.loginCheck.value = timer;
  }

  private async checkLogin(timer: Timer): Promise<void> {
    try {
      const answer = await new request().get(`/classes/_User/${encodeURIComponent(this.userId)}`);
      TkLog.d(answer?.data);
      if (!timer.isActive || this.isClosed) return;
      if (answer === undefined) throw new Error("no answer to the single-login check");
      const record = User.fromJson(answer.data);
      this.user = record;
      if (record.deviceId === this.phoneId) return;
      await keyValueStore().remove("sessionToken");
      if (!timer.isActive || this.isClosed) return;
      // The other phone's sign-in ends this phone's messaging session: a live view still open
      // says its goodbye to the robot another way.
      signedOutElsewhere(this.channel.rtmToken);
      if (Nav.currentRoute === "/player") {
        void systemUi().setOrientations(["portraitUp", "portraitDown"]);
        void systemUi().showBars();
        Nav.back();
      }
      this.toLogin(true);
    } catch (error) {
      TkLog.e(error);
    }
  }

  /** Finds the current device: the first of the user's device list. False when the list cannot be read. */
  async getFacility(): Promise<boolean> {
    const answer = await new request().get("/classes/facility", { data: { where: { user: this.userId } } });
    const list = parseResults(Facility.fromJson, answer?.data);
    if (!list || this.isClosed) return false;
    const first = list[0];
    if (!first?.objectId) {
      await keyValueStore().remove("facility");
      return true;
    }
    this.facility = first;
    this.db.facilityId = first.objectId;
    await keyValueStore().write("facility", first.objectId);
    return true;
  }

  /** A tap on bar item `index`: the device tab reloads its device list first. */
  selectTab(index: number): void {
    if (index === 0) void Registry.maybeFind(FacilityController)?.facility();
    this.currentIndex.value = index;
  }
}
