import { DisposableHolder, Registry, Service, Timer, ever, isObject, toDisposable, type Disposable } from "@/kit";
import { settings } from "@/config";
import type { HiddenPageController, HiddenPageFactory } from "@/platform/hidden_page";
import type { MessagingClient, MessagingClientFactory } from "@/platform/messaging_client";
import { peerLink, type PeerLink } from "@/platform/peer_link";
import { TkHelper } from "@/tk/tk_helper";
import { TkLog } from "@/tk/tk_log";
import type { Facility } from "@/app/models/facility";
import { ShareUser } from "@/app/models/share_user";
import { Commands, type Command } from "@/app/public/commands";
import { HiddenPageTransport, MessagingClientTransport, type DeviceTransport } from "@/app/public/device_transport";
import { PageCalls } from "@/app/public/page_calls";
import { Public } from "@/app/public/public";
import { parseResults } from "@/app/vexa/parse_record";
import { request } from "@/app/vexa/request";
import { DbService, type ChannelView } from "./db_service";
import { decode, reactTo, readReplies, type DeviceReply, type DeviceReplyKind, type ReplyOf } from "./device_replies";

const POLL_MS = 5_000;
const REFRESH_MS = 300_000;
const SHARED_POLL_MS = 5_000;
const RENEWAL_MS = 3_600_000;
const PAGE_LOGIN_WAIT_MS = 2_000;
/** How long a closing channel waits at most for the commands already on their way. */
const CHANNEL_DRAIN_MS = 3_000;

/** What the channel needs of the page that runs it (the home page). */
export interface ChannelOwner {
  readonly userId: string;
  /** The current device, as the owner last found it. */
  readonly facility: Facility | undefined;
  /** Finds the current device again; false when the list cannot be read. */
  getFacility(): Promise<boolean>;
  /** False once the owner's set-up must stop (closed, or the user is sent to sign in). */
  readonly live: boolean;
}

type ReplyListener = (reply: DeviceReply) => void;

/**
 * The robot's channel: the transport this phone uses (its own messaging client, or the hidden
 * page that runs one), the devices' online state with every poll of it, the token renewal, and
 * the device's replies as typed events. The home page opens it and disposes it; disposing
 * stops every timer and listener it started, and lets the commands already sent go out (at
 * most 3 s) before the transport ends.
 */
export class DeviceChannel extends Service implements ChannelView {
  /** Ids of the devices shared with the user. */
  sharedIds: string[] = [];
  /** The latest messaging token fetched for the user. */
  rtmToken: string | undefined = undefined;
  client: MessagingClient | undefined = undefined;
  webViewController: HiddenPageController | undefined = undefined;

  private transport: DeviceTransport | undefined = undefined;
  private disposed = false;
  /** At most one of each runs; a new one stops the one before, and disposing stops them all. */
  private readonly onlinePoll = this.own(new DisposableHolder<Timer>());
  private readonly sharedPoll = this.own(new DisposableHolder<Timer>());
  private readonly refresh = this.own(new DisposableHolder<Timer>());
  private readonly renewal = this.own(new DisposableHolder<Timer>());
  private readonly listeners = new Map<DeviceReplyKind, Set<ReplyListener>>();
  /** Loads of the hidden page so far. */
  private pageLoads = 0;

  constructor(
    private readonly owner: ChannelOwner,
    private readonly link: PeerLink = peerLink(),
  ) {
    super();
  }

  private get db(): DbService {
    return Registry.find(DbService);
  }

  private get stale(): boolean {
    return this.disposed || !this.owner.live;
  }

  /** Shows itself in `DbService`; where a hidden page carries the messaging, makes it. */
  open(): void {
    this.own(this.db.attachChannel(this));
    if (this.link.kind === "hiddenPage") void this.openHiddenPage(this.link.create);
  }

  /** The user is confirmed on this phone: a phone with a client of its own signs it in. */
  async signedIn(): Promise<void> {
    if (this.link.kind === "client") await this.startClient(this.link.create);
  }

  get onlineTimer(): Timer | undefined {
    return this.onlinePoll.value;
  }

  get facilityListTimer(): Timer | undefined {
    return this.sharedPoll.value;
  }

  send(peer: string, command: Command): void {
    if (!this.disposed) this.transport?.send(peer, command);
  }

  /** Calls `listener` with every reply of `kind` until disposed (or the channel is). */
  onReply<K extends DeviceReplyKind>(kind: K, listener: (reply: ReplyOf<K>) => void): Disposable {
    const any = listener as ReplyListener;
    const label = `${kind} reply listener`;
    if (this.disposed) return toDisposable(() => {}, label);
    let set = this.listeners.get(kind);
    if (!set) this.listeners.set(kind, (set = new Set()));
    set.add(any);
    // Its listener lets go of it first, or the channel's end does.
    return this.own(toDisposable(() => void this.listeners.get(kind)?.delete(any), label));
  }

  /**
   * The one place that asks the messaging service which peers are online. Undefined when it
   * cannot be asked, fails, answers in another shape, or answers after the channel closed.
   */
  async peersOnline(ids: readonly string[]): Promise<Record<string, boolean> | undefined> {
    const client = this.client;
    if (!client || this.disposed) return undefined;
    let states: unknown;
    try {
      states = await client.queryPeersOnlineStatus(ids);
    } catch (error) {
      TkLog.e(error);
      return undefined;
    }
    if (this.disposed) {
      TkLog.d("online answer after the channel closed: dropped");
      return undefined;
    }
    if (!isObject(states)) {
      TkLog.e(`online answer of the wrong shape: ${JSON.stringify(states) ?? String(states)}`);
      return undefined;
    }
    const flags: Record<string, boolean> = {};
    for (const [id, online] of Object.entries(states)) flags[id] = online === true;
    return flags;
  }

  /** Starts the 5 s poll of the current device (`Public.facility`); a new start replaces the running one. */
  startOnlinePoll(): void {
    if (this.disposed) return;
    this.onlinePoll.value = Timer.periodic(POLL_MS, (timer) => void this.pollOnline(timer));
  }

  stopOnlinePoll(): void {
    this.onlinePoll.clear();
  }

  /** Stops both device polls (log-out, lost sign-in); the shared one only with the device's. */
  stopDevicePolls(): void {
    if (this.onlinePoll.value === undefined) return;
    this.onlinePoll.clear();
    this.sharedPoll.clear();
  }

  /** Makes `id` the device whose online state is reported (the device tab has made it current). */
  async bindDevice(id: string): Promise<void> {
    const page = this.webViewController;
    if (page) return void page.evaluate(PageCalls.bindDeviceId(id)).catch(() => {});
    const states = await this.peersOnline([id]);
    if (!states) return;
    this.db.online.value = states[id] === true;
    this.startOnlinePoll();
    this.battery();
  }

  /** Refreshes the online state of `DbService.sharedIds`. */
  async sharedOnline(): Promise<void> {
    const ids = [...this.db.sharedIds];
    const page = this.webViewController;
    if (page) return void page.evaluate(PageCalls.facilityList(ids)).catch(() => {});
    if (ids.length === 0) return;
    const states = await this.peersOnline(ids);
    if (states) this.writeShared(states);
  }

  /** The battery query; the device answers with its level. */
  private battery(): void {
    new Public().sendMessage(Commands.BATTERY_QUERY());
  }

  /** Fills `sharedIds` with the devices shared with the user. False when the list cannot be read. */
  async getShareList(): Promise<boolean> {
    this.sharedIds = [];
    const answer = await new request().get("/classes/share", {
      data: { include: "user", where: { takeUser: this.owner.userId } },
    });
    const rows = parseResults(ShareUser.fromJson, answer?.data);
    if (!rows || this.disposed) return false;
    const ids: string[] = [];
    for (const row of rows) if (row.facility !== undefined) ids.push(String(row.facility));
    this.sharedIds = ids;
    return true;
  }

  override dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    const { transport, client, webViewController: page } = this;
    this.transport = undefined;
    this.client = undefined;
    this.webViewController = undefined;
    super.dispose();
    if (page) void page.clearCache().catch(() => {});
    // The pages above the home page closed first: their leaving commands (laser off, stop
    // video) must still reach the robot through the transport that ends here.
    const end = () => void (page ? page.close() : client?.logout())?.catch(() => {});
    if (!transport?.sending) return end();
    void transport.sent(CHANNEL_DRAIN_MS).then(end);
  }

  private async messagingToken(): Promise<string | undefined> {
    try {
      const token = (await new Public().postRtm(this.owner.userId)) || undefined;
      if (token) this.rtmToken = token;
      return token;
    } catch (error) {
      TkLog.e(error);
      return undefined;
    }
  }

  private writeShared(states: Record<string, boolean>): void {
    for (const [id, online] of Object.entries(states)) this.db.sharedStates.set(id, online);
  }

  /** One device message: its replies go to the listeners, then get the reactions every reply has. */
  private deliver(sender: string, text: string, inner: () => unknown, wording: "fixed" | "localized"): void {
    const db = this.db;
    for (const reply of readReplies(db, sender, text, inner, wording)) {
      for (const listener of [...(this.listeners.get(reply.kind) ?? [])]) {
        try {
          listener(reply);
        } catch (error) {
          TkLog.e(error);
        }
      }
      reactTo(reply, db);
    }
  }

  // iOS: the messaging client of this phone.

  private async startClient(create: MessagingClientFactory): Promise<void> {
    const token = await this.messagingToken();
    if (this.stale || !token) return;
    let client: MessagingClient;
    try {
      client = await create(Public.APP_ID);
    } catch (error) {
      TkLog.e(error);
      return;
    }
    if (this.stale) return;
    this.adoptClient(client);
    // Its outcome is not looked at; but a query before the login has settled always fails.
    const loggingIn = client.login(token, this.owner.userId).catch((error: unknown) => TkLog.e(error));
    void this.monitorShare();
    await loggingIn;
    if (this.stale) return;

    const db = this.db;
    if (db.facilityId) {
      const states = await this.peersOnline([db.facilityId]);
      const id = this.owner.facility?.objectId;
      const online = states !== undefined && id !== undefined && states[id] === true;
      if (states) TkLog.d(`设备在线：${online}`);
      if (this.stale) return;
      db.online.value = online;
      if (online) this.battery();
    }
    if (this.stale) return;
    // Installed after the first answer, so start-up sends one battery query only.
    this.own(
      ever(db.online, (online) => {
        if (online) this.battery();
      }),
    );
    const refresh = Timer.periodic(REFRESH_MS, () => void this.refreshOnline(refresh));
    this.refresh.value = refresh;
    this.startOnlinePoll();
  }

  /** The client's commands, messages and token renewals go through this channel from now on. */
  adoptClient(client: MessagingClient): void {
    this.client = client;
    this.transport = new MessagingClientTransport(client);
    this.own(client.onMessageFromPeer((peer, text) => this.fromClient(peer, text)));
    // The client's token is renewed whenever the service says it runs out.
    this.own(
      client.onTokenExpiry(() => {
        void (async () => {
          const token = await this.messagingToken();
          if (this.disposed || !token) return;
          await client.renewToken(token).catch((error: unknown) => TkLog.e(error));
        })();
      }),
    );
  }

  private fromClient(sender: string, text: string): void {
    if (this.disposed) return;
    const decoded = decode(text);
    if (decoded === undefined) return TkLog.e(`device message that is not JSON: ${text}`);
    TkLog.d(`历史消息：${JSON.stringify(decoded)}`);
    this.deliver(sender, text, () => decoded, "fixed");
  }

  private async pollOnline(timer: Timer): Promise<void> {
    const id = this.db.facilityId;
    if (!id) return;
    const states = await this.peersOnline([id]);
    if (!states) return;
    TkLog.d(`设备在线：${JSON.stringify(states)}`);
    // A poll stopped while its query was out (log-out, a newer poll) writes nothing.
    if (timer.isActive) this.db.online.value = states[id] === true;
  }

  private async refreshOnline(timer: Timer): Promise<void> {
    const id = this.owner.facility?.objectId;
    if (!id) return;
    const states = await this.peersOnline([id]);
    if (states && timer.isActive) this.db.online.value = states[id] === true;
  }

  /** The 5 s poll of the shared devices' online state. */
  async monitorShare(): Promise<void> {
    if (!(await this.getShareList()) || this.stale) return;
    this.db.sharedIds = this.sharedIds;
    this.sharedPoll.value = Timer.periodic(SHARED_POLL_MS, (timer) => void this.pollShared(timer));
  }

  private async pollShared(timer: Timer): Promise<void> {
    const ids = [...this.db.sharedIds];
    if (ids.length === 0) return;
    const states = await this.peersOnline(ids);
    if (!states) return;
    TkLog.d(states);
    if (timer.isActive) this.writeShared(states);
  }

  // Android: the hidden page that runs the messaging client, made with the channel.

  private async openHiddenPage(create: HiddenPageFactory): Promise<void> {
    let page: HiddenPageController;
    try {
      page = await create();
    } catch (error) {
      TkLog.e(error);
      return;
    }
    if (this.disposed) return void page.close().catch(() => {});
    this.adoptPage(page);
  }

  /** The page's commands and channels go through this channel from now on. */
  adoptPage(page: HiddenPageController): void {
    this.webViewController = page;
    this.transport = new HiddenPageTransport(page);
    // So that the page is always loaded afresh.
    void page.clearCache().catch(() => {});
    void page
      .load({
        url: settings.hiddenPageUrl,
        channels: {
          Message: (payload) => this.fromPage(payload),
          Status: (payload) => this.pageStatus(payload),
          SharedStatus: (payload) => this.pageSharedStatus(payload),
        },
        onPageFinished: () => void this.pageStarted(page),
      })
      .catch((error: unknown) => TkLog.e(error));
  }

  /** `Message`: {"id": sender, "msg": {"text": message}}. */
  private fromPage(payload: string): void {
    if (this.disposed) return;
    TkLog.d(`历史消息：${payload}`);
    const envelope = decode(payload);
    if (!isObject(envelope)) return TkLog.e(`page message that is not an envelope: ${payload}`);
    const id = envelope.id;
    const inner = () => {
      const msg = envelope.msg;
      const text = isObject(msg) ? msg.text : undefined;
      return typeof text === "string" ? decode(text) : undefined;
    };
    this.deliver(typeof id === "string" ? id : "", payload, inner, "localized");
  }

  /** `Status`: only the exact text "true" is online. */
  private pageStatus(payload: string): void {
    if (this.disposed) return;
    TkLog.d(`在线状态${payload}`);
    this.db.online.value = payload === "true";
  }

  /** `SharedStatus`: {"id": device, "value": online}. */
  private pageSharedStatus(payload: string): void {
    if (this.disposed) return;
    TkLog.d(`分享设备在线状态${payload}`);
    const status = decode(payload);
    if (!isObject(status)) return TkLog.e(`shared status that is not an object: ${payload}`);
    const { id, value } = status;
    if ((typeof id !== "string" && typeof id !== "number") || typeof value !== "boolean") {
      return TkLog.e(`shared status of the wrong type: ${payload}`);
    }
    this.db.sharedStates.set(String(id), value);
  }

  /** Each time the hidden page has loaded, sign it in and tell it the devices. */
  private async pageStarted(page: HiddenPageController): Promise<void> {
    // A newer load of the page makes this run's steps stale: only the latest one goes on.
    const load = ++this.pageLoads;
    const stale = () => this.stale || load !== this.pageLoads;
    const evaluate = (text: string) => void page.evaluate(text).catch((error: unknown) => TkLog.e(error));
    const token = await this.messagingToken();
    if (stale() || !token) return;
    evaluate(PageCalls.login(this.owner.userId, token));
    await TkHelper.sleep(PAGE_LOGIN_WAIT_MS, this);
    if (stale()) return;
    if (!(await this.owner.getFacility()) || stale()) return;
    const id = this.owner.facility?.objectId;
    if (id) {
      evaluate(PageCalls.bindDeviceId(id));
      evaluate(PageCalls.isOnline());
    }
    // One renewal per page: a reload replaces the one before.
    const renewal = Timer.periodic(RENEWAL_MS, () => void this.renewPageToken(renewal));
    this.renewal.value = renewal;
    if (!(await this.getShareList()) || stale()) return;
    this.db.sharedIds = this.sharedIds;
    void this.sharedOnline();
  }

  private async renewPageToken(timer: Timer): Promise<void> {
    const token = await this.messagingToken();
    const page = this.webViewController;
    if (!token || !page || !timer.isActive || this.disposed) return;
    void page.evaluate(PageCalls.renewToken(token)).catch((error: unknown) => TkLog.e(error));
  }
}
