/*
 * Fills the album from the media store and carries out selection and deletion. Opening asks for
 * permission and then loads: items are gathered in a way that depends on the platform, sorted
 * newest first and grouped by day. Ticked paths, and on iOS the matching asset ids, are shared
 * between the ticking methods and del(), which deletes, leaves selection mode and loads again
 * after a pause. Loads are numbered, so one that is overtaken or outlives the page drops its
 * result. Tile addresses stay open until a finished load no longer needs them or the controller
 * closes.
 */
import { Controller, Nav, Rx, RxList, RxMap, peek, toDisposable } from "@/kit";
import { S } from "@/generated/l10n";
import { keyValueStore } from "@/platform/key_value_store";
import { mediaPermission } from "@/platform/media_permission";
import { CAMERA_FOLDER, PICTURE_FOLDER, mediaStore, type MediaUrl } from "@/platform/media_store";
import { phoneOs } from "@/platform/phone_os";
import { thumbnailer } from "@/platform/thumbnailer";
import { MediaScanner } from "@/tk/media_scanner";
import { TkHelper } from "@/tk/tk_helper";
import { TkLog } from "@/tk/tk_log";
import { loading } from "@/app/services/loading";
import { toast } from "@/app/Widget/toast";
import { showFileImage } from "@/app/Widget/file_image";
import {
  ALBUM_PLACEHOLDER,
  groupByDay,
  isAlbumPicture,
  isAlbumRecording,
  newestFirst,
  pathOf,
  storedIds,
  thumbnailName,
  type DayGroup,
  type MediaItem,
} from "./album_items";

const RELOAD_AFTER_DELETE_MS = 2000;
const THUMBNAIL_QUALITY = 75;

/** The album: what the live view saved, by day, with selection and deletion. */
export class AlbumController extends Controller {
  readonly editing = new Rx(false);
  readonly selected = new RxList<string>();
  readonly allSelected = new Rx(false);
  readonly items = new RxList<MediaItem>();
  readonly groups = new RxList<DayGroup>();
  readonly photoPaths = new RxList<string>();
  /**
   * Asset ids of the ticked items, kept in step with `selected` because deletion on iOS takes ids
   * and not paths.
   */
  selectedIosIds: string[] = [];
  /**
   * One array for the controller's whole life: a load replaces its contents in place, so the
   * reference stays valid.
   */
  readonly videoPaths: string[] = [];
  /** Addresses the tiles show, by file path. */
  readonly urls = new RxMap<string, string>();

  /**
   * Open handles behind `urls`, under the same paths. The controller owns them and must dispose
   * each one it drops.
   */
  private readonly opened = new Map<string, MediaUrl>();
  /** Files the last deletion removed: the reload leaves them out even if the folder still lists them. */
  private deleted = new Set<string>();
  /**
   * Number of the latest load; a load that holds a lower number has been overtaken.
   */
  private loads = 0;
  private readonly ios = phoneOs() !== "android";

  constructor() {
    super();
    // With nothing to keep, closing releases every address that is still open.
    this.own(toDisposable(() => this.releaseUrls(new Set()), "album picture addresses"));
  }

  /** The permission step and the first load; settles when both are done. */
  started: Promise<void> = Promise.resolve();

  override onInit(): void {
    this.started = this.start();
    super.onInit();
  }

  /** Asks for the permission, then loads; a refusal leaves the album empty. */
  private async start(): Promise<void> {
    const s = S.of();
    const permission = mediaPermission();
    try {
      let answer = await permission.status();
      if (this.isClosed) return;
      if (this.ios) TkLog.d(answer);
      if (answer !== "granted") {
        answer = await permission.request();
        // The page can close while the request is open; neither a toast nor a load may follow
        // then.
        if (this.isClosed) return;
        if (answer === "denied") return toast(this.ios ? s.photo_storage_ios : s.photo_storage);
        // Other answers, such as limited or restricted, go on to the load.
        if (answer === "permanentlyDenied") return toast(this.ios ? s.photo_storage2_ios : s.photo_storage2);
      }
    } catch (error) {
      TkLog.e(error);
      return;
    }
    await this.getPicture();
  }

  /** Lists both kinds of media, newest first, and groups them by day. */
  async getPicture(): Promise<void> {
    // If a second call starts while the first is waiting, the first holds 1 against a count of 2
    // and so becomes stale.
    const load = ++this.loads;
    const stale = () => this.isClosed || load !== this.loads;
    loading.show();
    try {
      // Emptied before the search because items are added one by one as they are found.
      this.items.clear();
      this.groups.clear();
      this.photoPaths.clear();
      const found = this.ios ? await this.findIos(stale) : await this.findAndroid(stale);
      if (stale()) return;
      const sorted = newestFirst(found);
      // Replaces the items that came in by order of arrival with the same ones sorted, so none
      // appears twice.
      this.items.assignAll(sorted);
      const { groups, photoPaths, videoPaths } = groupByDay(sorted);
      for (const item of sorted) TkLog.d(item);
      this.videoPaths.splice(0, this.videoPaths.length, ...videoPaths);
      this.groups.assignAll(groups);
      this.photoPaths.assignAll(photoPaths);
      this.selected.clear();
      this.selectedIosIds = [];
      // Reached only by a load that succeeded, so after a failed or overtaken one the next load
      // still leaves the removed files out.
      this.deleted = new Set();
      // Keeps what the tiles show: a picture's own path, but for a recording its thumbnail and not
      // the video file.
      this.releaseUrls(new Set(sorted.map((i) => i.item)));
    } catch (error) {
      TkLog.e(error);
    } finally {
      // An overtaken load leaves the overlay to the newer one; a closed controller hides it, since
      // its loads all count as stale.
      if (!stale() || this.isClosed) loading.hide();
    }
  }

  /**
   * Runs `step` for every entry at once (each is a few reads of the store) and keeps what
   * the steps yield; a step that fails leaves its entry out.
   */
  private async each<T>(
    entries: readonly T[],
    stale: () => boolean,
    step: (entry: T) => Promise<MediaItem | undefined>,
  ): Promise<MediaItem[]> {
    const found = await Promise.all(
      entries.map(async (entry) => {
        // Caught for each entry, because a single rejection would otherwise make Promise.all
        // reject the whole load.
        try {
          const item = await step(entry);
          // A stale load must not add to `items`, which may already be filling for a newer one.
          return item && !stale() ? this.shown(item) : undefined;
        } catch (error) {
          TkLog.e(["e", error]);
          return undefined;
        }
      }),
    );
    return found.filter((item): item is MediaItem => item !== undefined);
  }

  private async findIos(stale: () => boolean): Promise<MediaItem[]> {
    const store = mediaStore();
    const photos = storedIds(keyValueStore().read("iosPhotos"));
    TkLog.d(photos);
    const pictures = await this.each(photos, stale, async (id) => {
      const asset = await store.asset(id);
      if (!asset) return undefined;
      const time = await store.modifiedMs(asset.file);
      // Opened before the item is returned, so the address is there when the tile first shows.
      await this.urlFor(asset.file);
      return { item: asset.file, type: "png", time, iosId: id };
    });
    if (stale()) return [];
    const videos = storedIds(keyValueStore().read("iosVideos"));
    TkLog.d(["视频：", videos]);
    const recordings = await this.each(videos, stale, async (id) => {
      const asset = await store.asset(id);
      if (!asset) return undefined;
      TkLog.d(asset.thumbnail);
      TkLog.d(`视频path:${asset.file}`);
      const time = await store.modifiedMs(asset.file);
      const item = asset.thumbnail ?? ALBUM_PLACEHOLDER;
      // The placeholder is not a file of the store, so no address is opened for it.
      if (item !== ALBUM_PLACEHOLDER) await this.urlFor(item);
      return { item, type: "video", video: asset.file, time, iosId: id };
    });
    return [...pictures, ...recordings];
  }

  private async findAndroid(stale: () => boolean): Promise<MediaItem[]> {
    const store = mediaStore();
    const listedPictures = (await this.listed(PICTURE_FOLDER)).filter(
      (path) => isAlbumPicture(path) && !this.deleted.has(path),
    );
    const pictures = await this.each(listedPictures, stale, async (path) => {
      if (!(await store.exists(path))) return undefined;
      const time = await store.modifiedMs(path);
      await this.urlFor(path);
      return { item: path, type: "png", time };
    });
    if (stale()) return [];
    const temp = await store.tempDir();
    const listedRecordings = (await this.listed(CAMERA_FOLDER)).filter(
      (path) => isAlbumRecording(path) && !this.deleted.has(path),
    );
    // One video decodes at a time: a first load of many recordings must not open them all at once.
    let decoding = Promise.resolve();
    const recordings = await this.each(listedRecordings, stale, async (path) => {
      const thumbnail = `${temp}/${thumbnailName(path)}`;
      // A thumbnail left by an earlier load is used again, so a recording is decoded only when it
      // has none.
      if (!(await store.exists(thumbnail))) {
        // Joins the end of the queue: with three recordings lacking thumbnails, the third waits
        // until the first two have finished or failed.
        const made = decoding.then(async () => {
          if (stale()) return;
          const picture = await thumbnailer().frameZero(await store.read(path), THUMBNAIL_QUALITY);
          await store.writeFile(thumbnail, picture);
        });
        // The queue swallows a failure so that the next recording still gets its turn, while
        // awaiting `made` below still throws and leaves out only this entry.
        decoding = made.catch(() => {});
        await made;
        // A stale turn ends without writing the thumbnail, so there may be no file to open.
        if (stale()) return undefined;
      }
      const time = await store.modifiedMs(path);
      await this.urlFor(thumbnail);
      return { item: thumbnail, type: "video", video: path, time };
    });
    return [...pictures, ...recordings];
  }

  /** A folder's files; a folder that cannot be listed (not made yet) holds none. */
  private async listed(folder: string): Promise<string[]> {
    try {
      return await mediaStore().list(folder);
    } catch (error) {
      TkLog.e(error);
      return [];
    }
  }

  /** Items show while the load runs. */
  private shown(item: MediaItem): MediaItem {
    this.items.add(item);
    return item;
  }

  private async urlFor(path: string): Promise<void> {
    if (this.opened.has(path)) return;
    const media = await mediaStore().open(path);
    // While this waited, the page may have closed or another call may have stored the same path;
    // the extra handle is disposed at once so that it does not leak.
    if (this.isClosed || this.opened.has(path)) return media.dispose();
    this.opened.set(path, media);
    this.urls.set(path, media.url);
  }

  /** Releases the addresses of every file not in `keep`. */
  private releaseUrls(keep: Set<string>): void {
    for (const [path, media] of [...this.opened]) {
      if (keep.has(path)) continue;
      this.opened.delete(path);
      this.urls.delete(path);
      media.dispose();
    }
  }

  /** The app bar's select / cancel. */
  toggleEditing(): void {
    this.editing.value = !peek(this.editing);
    this.selected.clear();
    this.selectedIosIds = [];
    this.allSelected.value = false;
  }

  isSelected(item: MediaItem): boolean {
    // Reads the value itself, not through peek, so that a tile built inside Obx follows the
    // selection.
    return this.selected.value.includes(pathOf(item));
  }

  tick(item: MediaItem): void {
    const path = pathOf(item);
    // A path is held only once; the comparison of counts below depends on that.
    if (peek(this.selected).includes(path)) return;
    this.selected.add(path);
    if (this.ios && item.iosId !== undefined) this.selectedIosIds.push(item.iosId);
    this.allSelected.value = peek(this.selected).length === peek(this.items).length;
  }

  untick(item: MediaItem): void {
    this.selected.remove(pathOf(item));
    if (this.ios && item.iosId !== undefined) this.selectedIosIds = this.selectedIosIds.filter((i) => i !== item.iosId);
    const count = peek(this.selected).length;
    // Without the check for zero, an empty selection in an empty album would count as everything
    // ticked.
    this.allSelected.value = count > 0 && count === peek(this.items).length;
  }

  checkAll(): void {
    for (const group of peek(this.groups)) {
      for (const item of group.img) {
        const path = pathOf(item);
        // Earlier ticks keep their place: with B ticked, checking A, B and C gives B, A, C.
        if (!peek(this.selected).includes(path)) this.selected.add(path);
        if (this.ios && item.iosId !== undefined && !this.selectedIosIds.includes(item.iosId))
          this.selectedIosIds.push(item.iosId);
      }
    }
    this.allSelected.value = true;
  }

  uncheckAll(): void {
    this.selected.clear();
    this.selectedIosIds = [];
    this.allSelected.value = false;
  }

  /** Deletes what is ticked, then reloads after 2 s; a deletion that fails says so. */
  async del(): Promise<void> {
    loading.show("loading···");
    try {
      if (this.ios) await this.deleteIos();
      else await this.deleteAndroid();
    } catch (error) {
      TkLog.e(error);
      if (!this.isClosed) toast(S.of().del_error);
    } finally {
      loading.hide();
      this.editing.value = false;
    }
  }

  private async deleteAndroid(): Promise<void> {
    // Works on a copy, since the selection can change while files are being deleted.
    const paths = [...peek(this.selected)];
    if (paths.length === 0) {
      this.editing.value = false;
      return;
    }
    const store = mediaStore();
    // Without the temporary folder only the thumbnails stay behind; the deletion itself goes on.
    const temp = await store.tempDir().catch(() => undefined);
    let failed = false;
    for (const path of paths) {
      try {
        await store.remove(path);
        this.deleted.add(path);
        await MediaScanner.scan(path);
      } catch (error) {
        TkLog.d(`删除：${String(error)}`);
        failed = true;
        // One file that fails does not stop the rest; the toast comes once, after the loop.
        continue;
      }
      // The recording's thumbnail goes with it.
      if (temp !== undefined && isAlbumRecording(path))
        await store.remove(`${temp}/${thumbnailName(path)}`).catch(() => {});
    }
    if (this.isClosed) return;
    this.editing.value = false;
    if (failed) toast(S.of().del_error);
    await this.reloadLater();
  }

  private async deleteIos(): Promise<void> {
    const ids = [...this.selectedIosIds];
    const deleted = ids.length === 0 ? [] : await mediaStore().deleteAssets(ids);
    // Done before the check for closing, so ids of deleted assets leave the stored lists even if
    // the page has gone.
    await this.forgetIds(deleted);
    if (this.isClosed) return;
    this.editing.value = false;
    // If 2 of 3 ids were deleted, the toast shows and the album still reloads; if none were, there
    // is only the toast.
    if (deleted.length < ids.length) toast(S.of().del_error);
    if (deleted.length === 0) return;
    await this.reloadLater();
  }

  /** Drops deleted ids from the stored lists, leaving every other entry as it was. */
  private async forgetIds(deleted: readonly string[]): Promise<void> {
    if (deleted.length === 0) return;
    const gone = new Set(deleted);
    for (const key of ["iosPhotos", "iosVideos"] as const) {
      const stored = keyValueStore().read(key);
      // A value that is not a list is left as it stands, not overwritten.
      if (!Array.isArray(stored)) continue;
      const kept = stored.filter((v) => !(typeof v === "string" && gone.has(v)));
      if (kept.length !== stored.length) await keyValueStore().write(key, kept);
    }
  }

  private async reloadLater(): Promise<void> {
    await TkHelper.sleep(RELOAD_AFTER_DELETE_MS, this);
    if (this.isClosed) return;
    await this.getPicture();
  }

  /** A tile's tap: pictures open the gallery, recordings the player (from this one on). */
  open(item: MediaItem): void {
    if (item.type === "png") {
      const paths = peek(this.photoPaths);
      // A picture without an address keeps its place with its path, so the indexes match those of
      // `paths`.
      const urls = new RxList(paths.map((p) => peek(this.urls).get(p) ?? p));
      // A picture missing from the list gives -1, which is raised to 0 and opens the first one.
      void showFileImage(Math.max(0, paths.indexOf(item.item)), urls);
      return;
    }
    void Nav.toNamed("/album-player", { list: this.videoPaths, index: this.videoPaths.indexOf(pathOf(item)) });
  }
}
