import { Controller, Nav, Registry, Rx, RxList, type Disposable } from "@/kit";
import { S } from "@/generated/l10n";
import { connectivity, type ConnectionType } from "@/platform/connectivity";
import { keyValueStore } from "@/platform/key_value_store";
import { locationPermission } from "@/platform/location_permission";
import { TkLog } from "@/tk/tk_log";
import { Article } from "@/app/models/article";
import { Facility } from "@/app/models/facility";
import { parseRecord, parseResults } from "@/app/vexa/parse_record";
import { Settings } from "@/app/models/settings";
import { storedUser } from "@/app/models/stored_user";
import type { User } from "@/app/models/user";
import { Public } from "@/app/public/public";
import { DbService } from "@/app/services/db_service";
import { request } from "@/app/vexa/request";
import { toast } from "@/app/Widget/toast";

/** Articles exist only for the two Chinese interface languages. */
const withArticles = (lanType: unknown): boolean => lanType === "zh" || lanType === "hant";

/**
 * The device tab: banners, the bind state, articles, the user's device (the first of the
 * list becomes the current device) or the add card, and the teaching video.
 */
export class FacilityController extends Controller {
  /** The banner carousel turns by itself; off while the live view is open. */
  readonly autoplay = new Rx(true);
  /** This tab's own connectivity flag. */
  network = true;
  subscription: Disposable | undefined = undefined;
  readonly articles = new RxList<Article>();
  /** True when the last device-list answer held no device. */
  readonly add = new Rx(false);
  readonly facilities: RxList<Facility>;
  readonly user: User;
  readonly banners = new RxList<string>();
  /** "" means there is no teaching video. */
  readonly videoUrl = new Rx("");

  // Each list load counts its requests; only the answer to the latest one is used.
  private articleRequest = 0;
  private bannerRequest = 0;

  constructor() {
    super();
    this.facilities = new RxList(Registry.find(DbService).facilities);
    this.user = storedUser();
  }

  private get db(): DbService {
    return Registry.find(DbService);
  }

  override async onInit(): Promise<void> {
    let state: ConnectionType;
    try {
      state = await connectivity().current();
    } catch {
      state = "unknown";
    }
    if (this.isClosed) return;
    this.network = state !== "none";
    this.subscription = this.own(connectivity().onChange((type) => void this.connectivityChanged(type)));
    this.loadContent();
    super.onInit();
  }

  override async onReady(): Promise<void> {
    await this.facility();
    if (this.isClosed) return;
    // Removed when the tab's controller closes, so a later home page does not hear it twice.
    this.own(
      keyValueStore().listen("lanType", (value) => {
        TkLog.d(value);
        if (withArticles(value)) void this.article();
        else this.clearArticles();
      }),
    );
  }

  private loadContent(): void {
    void this.banner();
    if (withArticles(keyValueStore().read("lanType"))) void this.article();
    void this.getVideo();
  }

  private async connectivityChanged(type: ConnectionType): Promise<void> {
    if (this.isClosed) return;
    if (type === "none") {
      this.network = false;
      toast(S.of().toast_network);
      return;
    }
    if (this.network) return;
    this.network = true;
    this.loadContent();
    await this.facility();
  }

  /** The device list; the first device becomes the current device. */
  async facility(): Promise<void> {
    TkLog.d("获取绑定设备列表");
    if (!this.network) return;
    const answer = await new request().get("/classes/facility", { data: { where: { user: this.user.objectId } } });
    if (this.isClosed) return;
    TkLog.d(answer?.data);
    const list = parseResults(Facility.fromJson, answer?.data);
    const db = this.db;
    // Both copies are replaced in one step, so overlapping loads never show a device twice.
    this.facilities.assignAll(list ?? []);
    db.facilities = [...(list ?? [])];
    if (!list) return;
    const first = list[0];
    if (first?.objectId) {
      this.add.value = false;
      db.facilityId = first.objectId;
      db.serialNumber = first.serialNumber ?? "";
      void keyValueStore().write("facility", first.objectId);
    } else {
      this.add.value = true;
      void keyValueStore().remove("facility");
    }
  }

  async article(): Promise<void> {
    const ticket = ++this.articleRequest;
    const answer = await new request().get("/classes/article", { data: { where: { show: true } } });
    if (this.isClosed || ticket !== this.articleRequest) return;
    this.articles.assignAll(parseResults(Article.fromJson, answer?.data) ?? []);
  }

  private clearArticles(): void {
    // An article load still out must not fill the list again.
    this.articleRequest++;
    this.articles.clear();
  }

  async banner(): Promise<void> {
    const ticket = ++this.bannerRequest;
    const answer = await new request().get("/settings");
    if (this.isClosed || ticket !== this.bannerRequest) return;
    const settings = answer === undefined ? undefined : parseRecord(Settings.fromJson, answer.data);
    this.banners.assignAll((settings?.banner ?? []).filter((b: unknown): b is string => typeof b === "string"));
  }

  async getVideo(): Promise<void> {
    const answer = await new request().get("/settings/video");
    if (this.isClosed) return;
    TkLog.d(answer?.data);
    if (typeof answer?.data === "string" && answer.data !== "") this.videoUrl.value = answer.data;
  }

  /** The add card's button: the location permission, the add pages, then the new list. */
  async addDevice(): Promise<void> {
    if (!this.network) {
      toast(S.of().toast_network);
      return;
    }
    const permission = locationPermission();
    let status = await permission.status().catch(() => "denied" as const);
    if (this.isClosed) return;
    if (status === "denied") {
      status = await permission.request().catch(() => "denied" as const);
      if (this.isClosed) return;
      if (status === "denied") return toast(S.of().blue_location);
      if (status === "permanentlyDenied") return toast(S.of().blue_location2);
    }
    await Nav.toNamed("/add-equipments");
    if (this.isClosed) return;
    await this.facility();
    if (this.isClosed) return;
    const first = this.facilities.value[0];
    if (first?.objectId) void new Public().bindDeviceId(first.objectId);
  }

  openArticle(article: Article): void {
    if (!this.network) return toast(S.of().toast_network);
    void Nav.toNamed("/article", article.objectId ?? "");
  }

  openTeachingVideo(): void {
    if (!this.network) return toast(S.of().toast_network);
    void Nav.toNamed("/teaching-video", this.videoUrl.value);
  }
}
