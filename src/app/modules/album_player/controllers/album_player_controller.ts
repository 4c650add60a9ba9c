import { Controller, DisposableHolder, Rx, peek, toDisposable } from "@/kit";
import { mediaStore, type MediaUrl } from "@/platform/media_store";
import { NetworkVideo } from "@/tk/network_video";
import { TkLog } from "@/tk/tk_log";
import { restorePortrait } from "@/app/Widget/portrait";
import type { AlbumPlayerArgs } from "@/app/routes/route_args";

export interface PlaylistItem {
  url: string;
  name: string;
}

export interface PlaylistTab {
  name: string;
  list: PlaylistItem[];
}

/** The playlist in the panel's form: one tab, every item named "name". */
export interface VideoSource {
  video: PlaylistTab[];
}

/** The playlist from the tapped recording on: it and every older one. */
export function buildPlaylist(list: readonly string[], index: number): VideoSource {
  return { video: [{ name: "视频", list: list.filter((_, i) => i >= index).map((url) => ({ url, name: "name" })) }] };
}

/** One recording being played: its element and the address it plays from. */
class Playing {
  constructor(
    readonly video: NetworkVideo,
    private readonly media: MediaUrl,
  ) {}
  dispose(): void {
    this.video.release();
    this.media.dispose();
  }
}

/** The saved-video player: the album's recordings from the tapped one on. */
export class AlbumPlayerController extends Controller {
  readonly index = new Rx(0);
  /** The recording on screen; a new one releases the one before. */
  private readonly playing = this.own(new DisposableHolder<Playing>());
  readonly player = new Rx<NetworkVideo | undefined>(undefined);
  readonly curTabIdx = new Rx(0);
  readonly curActiveIdx = new Rx(0);
  readonly ready = new Rx(false);
  videoSource: VideoSource = { video: [{ name: "视频", list: [] }] };
  readonly list: string[];
  private readonly argIndex: number;
  private opens = 0;

  constructor({ list, index }: AlbumPlayerArgs) {
    super();
    this.list = list;
    this.argIndex = index;
    this.own(toDisposable(() => this.restoreScreen(), "portrait and bars on leaving"));
  }

  override onReady(): void {
    this.index.value = this.argIndex;
    TkLog.d([Object.keys(this.videoSource).length, this.argIndex]);
    this.videoSource = buildPlaylist(this.list, this.argIndex);
    this.ready.value = true;
    void this.play(peek(this.curTabIdx), peek(this.curActiveIdx));
  }

  /** The panel's change callback. */
  onChangeVideo(tab: number, item: number): void {
    TkLog.d(tab);
    TkLog.d(item);
    this.curTabIdx.value = tab;
    this.curActiveIdx.value = item;
  }

  get hasNext(): boolean {
    const items = this.videoSource.video[peek(this.curTabIdx)]?.list ?? [];
    return peek(this.curActiveIdx) < items.length - 1;
  }

  /** The next-video button: the following item of the tab; nothing after the last. */
  next(): void {
    if (!this.hasNext) return;
    void this.play(peek(this.curTabIdx), peek(this.curActiveIdx) + 1);
  }

  /** Starts an item and reports it; a recording that cannot be read leaves the picture empty. */
  private async play(tab: number, item: number): Promise<void> {
    const entry = this.videoSource.video[tab]?.list[item];
    if (!entry) return;
    const open = ++this.opens;
    this.onChangeVideo(tab, item);
    let media: MediaUrl;
    try {
      media = await mediaStore().open(entry.url);
    } catch (error) {
      TkLog.e(error);
      return;
    }
    if (this.isClosed || open !== this.opens) return media.dispose();
    const playing = new Playing(new NetworkVideo(media.url), media);
    this.playing.value = playing;
    this.player.value = playing.video;
  }

  private restoreScreen(): void {
    this.player.value = undefined;
    restorePortrait();
  }
}
