import { Controller, DisposableHolder, Nav, Registry, Rx, Timer, ever, toDisposable, type Disposable } from "@/kit";
import { settings } from "@/config";
import { connectivity } from "@/platform/connectivity";
import { hiddenPageFactory, type HiddenPageController } from "@/platform/hidden_page";
import { keyValueStore, type StoredMap } from "@/platform/key_value_store";
import { messagingClientFactory, type MessagingClient } from "@/platform/messaging_client";
import { isIos } from "@/platform/phone_os";
import { systemUi } from "@/platform/system_ui";
import { TkHelper } from "@/tk/tk_helper";
import { TkLog } from "@/tk/tk_log";
import { Facility } from "@/app/models/facility";
import { parseRecord, parseResults } from "@/app/vexa/parse_record";
import { ShareUser } from "@/app/models/share_user";
import { storedUser } from "@/app/models/stored_user";
import { User } from "@/app/models/user";
import { Commands } from "@/app/public/commands";
import { deviceTransport } from "@/app/public/device_transport";
import { PageCalls } from "@/app/public/page_calls";
import { Public } from "@/app/public/public";
import { DbService } from "@/app/services/db_service";
import { request } from "@/app/vexa/request";
import { phoneIdentifier } from "@/app/services/phone_identifier";
import { signedOutElsewhere } from "@/app/services/signed_out_elsewhere";
import { onClientMessage, onPageMessage, onPageSharedStatus, onPageStatus } from "./device_messages";

const LOGIN_CHECK_MS = 10_000;
const REFRESH_MS = 300_000;
const SHARED_POLL_MS = 5_000;
const RENEWAL_MS = 3_600_000;
const PAGE_LOGIN_WAIT_MS = 2_000;
/** How long a closing channel waits at most for the commands already on their way. */
const CHANNEL_DRAIN_MS = 3_000;

/**
 * Runs `close` once the commands sent so far have gone out (or after `CHANNEL_DRAIN_MS`): the
 * pages above the home page close first and their leaving commands (laser off, stop video)
 * must still reach the robot through the channel that `close` ends.
 */
function afterSends(close: () => void): void {
  const transport = deviceTransport();
  if (!transport.sending) return close();
  void transport.sent(CHANNEL_DRAIN_MS).then(close);
}

/**
 * The page a signed-in user lives on: the four tabs, the single-login check and the messaging
 * channel to the device. Everything it starts (timers, workers, listeners) it stops when it
 * closes, so a later sign-in with another account starts from nothing.
 */
export class HomeController extends Controller {
  /** The selected tab, 0 to 3; the bar and the page shown follow it together. */
  readonly currentIndex = new Rx(0);
  /** The connectivity listener. */
  subscription: Disposable | undefined = undefined;
  /** The first device of the user's device list. */
  facility: Facility | undefined = undefined;
  /** Ids of the devices shared with the user. */
  sharedIds: string[] = [];

  private signedIn: User | undefined = undefined;
  private phoneId = "";
  /** At most one of each runs; a new one stops the one before, and closing stops both. */
  private readonly refresh = this.own(new DisposableHolder<Timer>());
  private readonly renewal = this.own(new DisposableHolder<Timer>());
  /** The timers this page handed to `DbService`, which holds and stops them. */
  private loginCheck: Timer | undefined = undefined;
  /** The shared devices' poll this page started; the service holds it. */
  private sharedPoll: Timer | undefined = undefined;
  /** Loads of the hidden page so far. */
  private pageLoads = 0;
  /** The latest messaging token fetched for the user. */
  private rtmToken: string | undefined = undefined;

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

  override async onInit(): Promise<void> {
    const db = this.db;
    // Android: the messaging page is made with the home page and signs itself in once loaded.
    if (!isIos()) void this.openHiddenPage();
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
    if (isIos()) await this.client();
  }

  override onClose(): void {
    const db = this.db;
    if (this.sharedPoll) db.stopSharedPoll(this.sharedPoll);
    if (db.webViewController) void db.webViewController.clearCache().catch(() => {});
    const client = db.client;
    if (client) afterSends(() => void client.logout().catch(() => {}));
    // A log-out within the first 10 s must not leave a check that later judges another account.
    // The service holds the check: one it no longer holds it has stopped already.
    if (this.loginCheck) db.stopLoginCheck(this.loginCheck);
  }

  private get userId(): string {
    return this.user.objectId ?? "";
  }

  private async readUserRecord(): Promise<User | undefined> {
    const answer = await new request().get(`/classes/_User/${encodeURIComponent(this.userId)}`);
    return parseRecord(User.fromJson, answer?.data);
  }

  /** Stops this phone's polls (iOS) and opens sign-in; `true` says another phone took the account. */
  private toLogin(takenOver: true | undefined): void {
    if (Nav.currentRoute === "/login") return;
    const db = this.db;
    if (isIos()) db.stopDevicePolls();
    void Nav.offAllNamed("/login", takenOver);
  }

  /** The 10 s check that this phone is still the account's phone. */
  private startLoginCheck(): void {
    const timer = Timer.periodic(LOGIN_CHECK_MS, () => void this.checkLogin(timer));
    this.loginCheck = timer;
    // Recorded at once (the earlier one stops): a log-out in the first 10 s must be able to stop it.
    this.db.loginCheckTimer = timer;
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
      signedOutElsewhere(this.rtmToken);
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

  /** The battery query; the device answers with its level. */
  battery(): void {
    new Public().sendMessage(Commands.BATTERY_QUERY());
  }

  private async messagingToken(): Promise<string | undefined> {
    try {
      const token = (await new Public().postRtm(this.userId)) || undefined;
      if (token) this.rtmToken = token;
      return token;
    } catch (error) {
      TkLog.e(error);
      return undefined;
    }
  }

  /** iOS: signs the messaging client in and starts the online polls. */
  async client(): Promise<void> {
    const token = await this.messagingToken();
    if (this.gone || !token) return;
    let client: MessagingClient;
    try {
      client = await messagingClientFactory()(Public.APP_ID);
    } catch (error) {
      TkLog.e(error);
      return;
    }
    if (this.gone) return;
    const db = this.db;
    db.client = client;
    // Its outcome is not looked at; but a query before the login has settled always fails.
    const loggingIn = client.login(token, this.userId).catch((error: unknown) => TkLog.e(error));
    this.history(client);
    this.renewOnExpiry(client);
    void this.monitorShare();
    await loggingIn;
    if (this.gone) return;

    if (db.facilityId) {
      let online = false;
      try {
        const states = await client.queryPeersOnlineStatus([db.facilityId]);
        online = this.facility?.objectId !== undefined && states[this.facility.objectId] === true;
        TkLog.d(`设备在线：${online}`);
      } catch (error) {
        TkLog.e(error);
      }
      if (this.gone) return;
      db.online.value = online;
      if (online) this.battery();
    }
    if (this.gone) return;

    // Installed after the first answer, so start-up sends one battery query only.
    this.own(
      ever(db.online, (online) => {
        if (online) this.battery();
      }),
    );
    const refresh = Timer.periodic(REFRESH_MS, () => void this.refreshOnline(refresh));
    this.refresh.value = refresh;

    new Public().facility();
  }

  private async refreshOnline(timer: Timer): Promise<void> {
    const id = this.facility?.objectId;
    const client = this.db.client;
    if (!id || !client) return;
    try {
      const states = await client.queryPeersOnlineStatus([id]);
      if (timer.isActive) this.db.online.value = states[id] === true;
    } catch (error) {
      TkLog.e(error);
    }
  }

  /** iOS: device messages through the client's callback. */
  history(client: MessagingClient): void {
    this.own(client.onMessageFromPeer((peerId, text) => onClientMessage(peerId, text)));
  }

  /** iOS: the client's token is renewed whenever the service says it runs out. */
  private renewOnExpiry(client: MessagingClient): void {
    this.own(
      client.onTokenExpiry(() => {
        void (async () => {
          const token = await this.messagingToken();
          if (this.isClosed || !token) return;
          await client.renewToken(token).catch((error: unknown) => TkLog.e(error));
        })();
      }),
    );
  }

  /** Fills `sharedIds` with the devices shared with the user. False when the list cannot be read. */
  async getShareList(): Promise<boolean> {
    this.sharedIds = [];
    const answer = await new request().get("/classes/share", {
      data: { include: "user", where: { takeUser: this.userId } },
    });
    const rows = parseResults(ShareUser.fromJson, answer?.data);
    if (!rows || this.isClosed) return false;
    const ids: string[] = [];
    for (const row of rows) if (row.facility !== undefined) ids.push(String(row.facility));
    this.sharedIds = ids;
    return true;
  }

  /** iOS: the 5 s poll of the shared devices' online state. */
  async monitorShare(): Promise<void> {
    if (!(await this.getShareList()) || this.gone) return;
    const db = this.db;
    db.sharedIds = this.sharedIds;
    const timer = Timer.periodic(SHARED_POLL_MS, () => {
      const current = this.db;
      current.facilityListTimer = timer;
      void this.pollShared(current, timer);
    });
    // Recorded at once (the earlier one stops), so closing this page within the first 5 s stops it too.
    db.facilityListTimer = timer;
    this.sharedPoll = timer;
  }

  private async pollShared(db: DbService, timer: Timer): Promise<void> {
    const ids = [...db.sharedIds];
    const client = db.client;
    if (ids.length === 0 || !client) return;
    try {
      const states = await client.queryPeersOnlineStatus(ids);
      TkLog.d(states);
      if (!timer.isActive) return;
      for (const [id, online] of Object.entries(states)) db.sharedStates.set(id, online === true);
    } catch (error) {
      TkLog.e(error);
    }
  }

  /** Android: makes the hidden page, which lives as long as this home page. */
  private async openHiddenPage(): Promise<void> {
    let page: HiddenPageController;
    try {
      const factory = hiddenPageFactory();
      if (!factory) return;
      page = await factory();
    } catch (error) {
      TkLog.e(error);
      return;
    }
    this.own(
      toDisposable(() => {
        const db = this.db;
        if (db.webViewController === page) db.webViewController = undefined;
        afterSends(() => void page.close().catch(() => {}));
      }, "hidden messaging page"),
    );
    if (!this.isClosed) this.attachPage(page);
  }

  /** Android: the hidden page was made; it reports through its three channels. */
  attachPage(page: HiddenPageController): void {
    const db = this.db;
    db.webViewController = page;
    void page.clearCache().catch(() => {});
    void page
      .load({
        url: settings.hiddenPageUrl,
        channels: {
          Message: (message) => this.message(message),
          Status: (message) => this.status(message),
          SharedStatus: (message) => this.sharedStatus(message),
        },
        onPageFinished: () => void this.pageStarted(page),
      })
      .catch((error: unknown) => TkLog.e(error));
  }

  message(payload: string): void {
    if (!this.isClosed) onPageMessage(payload);
  }

  status(payload: string): void {
    if (!this.isClosed) onPageStatus(payload);
  }

  sharedStatus(payload: string): void {
    if (!this.isClosed) onPageSharedStatus(payload);
  }

  /** Android: each time the hidden page has loaded, sign it in and tell it the devices. */
  async pageStarted(page: HiddenPageController): Promise<void> {
    // A newer load of the page makes this run's steps stale: only the latest one goes on.
    const load = ++this.pageLoads;
    const stale = () => this.gone || load !== this.pageLoads;
    const evaluate = (text: string) => void page.evaluate(text).catch((error: unknown) => TkLog.e(error));
    const token = await this.messagingToken();
    if (stale() || !token) return;
    evaluate(PageCalls.login(this.userId, token));
    await TkHelper.sleep(PAGE_LOGIN_WAIT_MS, this);
    if (stale()) return;
    if (!(await this.getFacility()) || stale()) return;
    if (this.facility?.objectId) {
      evaluate(PageCalls.bindDeviceId(this.facility.objectId));
      evaluate(PageCalls.isOnline());
    }
    // One renewal per page: a reload replaces the one before.
    const renewal = Timer.periodic(RENEWAL_MS, () => void this.renewPageToken(renewal));
    this.renewal.value = renewal;
    if (!(await this.getShareList()) || stale()) return;
    this.db.sharedIds = this.sharedIds;
    void new Public().sharedOnline();
  }

  private async renewPageToken(timer: Timer): Promise<void> {
    const token = await this.messagingToken();
    const page = this.db.webViewController;
    if (!token || !page || !timer.isActive || this.isClosed) return;
    void page.evaluate(PageCalls.renewToken(token)).catch((error: unknown) => TkLog.e(error));
  }

  /** A tap on bar item `index`: the device tab reloads its device list first. */
  selectTab(index: number): void {
    if (index === 0) void this.db.facilityController?.facility();
    this.currentIndex.value = index;
  }
}
