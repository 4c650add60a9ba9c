import type { ReactNode } from "react";
import { Obx, useOwnController, useTracked } from "@/kit";
import { S } from "@/generated/l10n";
import { IconFont, IconNames } from "@/iconfont/icon_font";
import { AppBar } from "@/tk/tk_app_bar";
import { TkPage } from "@/tk/tk_page";
import { T } from "@/tk/tk_text";
import { useScreenWidth } from "@/tk/tk_screen";
import { showCustomDialog } from "@/app/Widget/dialogs";
import { Nav } from "@/kit";
import { AlbumController } from "@/app/modules/album/controllers/album_controller";
import { ALBUM_PLACEHOLDER, type DayGroup, type MediaItem } from "@/app/modules/album/controllers/album_items";
import albumPicture from "@assets/image/album.svg";
import groupPicture from "@assets/image/group.svg";
import "./album_view.css";

const GAP = 15;

function Tile({ c, item, side }: { c: AlbumController; item: MediaItem; side: number }): ReactNode {
  return useTracked(() => {
    const source = item.item === ALBUM_PLACEHOLDER ? albumPicture : c.urls.get(item.item);
    const ticked = c.isSelected(item);
    return (
      <div className="album-tile" data-type={item.type} style={{ width: side, height: side }}>
        {/* The whole tile is a button of its own, so a finger on its middle lands on it and not,
            by the browser's touch adjustment, on the tick box in its corner. */}
        <button type="button" className="album-open" onClick={() => c.open(item)}>
          {source ? <img className="album-picture" src={source} alt="" draggable={false} /> : null}
          {item.type === "video" ? (
            <span className="album-video-mark">
              <IconFont name={IconNames.video} size={24} />
            </span>
          ) : null}
        </button>
        {c.editing.value ? (
          <button
            type="button"
            className="album-check"
            role="checkbox"
            aria-checked={ticked}
            onClick={() => {
              if (ticked) c.untick(item);
              else c.tick(item);
            }}
          >
            <span />
          </button>
        ) : null}
      </div>
    );
  });
}

/** One day's tiles, four to a row. */
function wrap(c: AlbumController, group: DayGroup, side: number): ReactNode {
  return (
    <div className="album-tiles" style={{ display: "flex", flexWrap: "wrap", gap: GAP }}>
      {group.img.map((item, i) => (
        <Tile key={`${item.item}|${item.video ?? ""}|${i}`} c={c} item={item} side={side} />
      ))}
    </div>
  );
}

function confirmDelete(c: AlbumController): void {
  showCustomDialog(S.of().photo_pop_up, () => {
    Nav.back();
    void c.del();
  });
}

/** The album page as drawn from its controller. */
export function AlbumGetView({ c }: { c: AlbumController }): ReactNode {
  const side = (useScreenWidth() - 90) / 4;
  const s = S.of();
  return (
    <Obx>
      {() => {
        const editing = c.editing.value;
        const groups = c.groups.value;
        const empty = c.items.value.length === 0;
        const action =
          groups.length > 0 ? (
            <button type="button" className="album-action" onClick={() => c.toggleEditing()}>
              {editing ? s.button_cancel : s.photo_select}
            </button>
          ) : null;
        const body = empty ? (
          <div className="album-empty" style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
            <div style={{ height: 80 }} />
            <img src={groupPicture} alt="" width={100} height={80} />
            <div style={{ height: 20 }} />
            <T text={s.photo_none_title} fontSize={14} color={0xff999999} />
            <T text={s.photo_none_text} fontSize={14} color={0xff999999} />
          </div>
        ) : (
          <div className="album-days" style={{ position: "absolute", inset: 0, overflowY: "auto" }}>
            {groups.map((group, i) => (
              <div
                key={group.time}
                className="album-day"
                style={{
                  padding: `0 ${GAP}px`,
                  paddingBottom: i === groups.length - 1 ? (editing ? 60 : 10) : 0,
                }}
              >
                <div style={{ paddingTop: 15, paddingBottom: 10 }}>
                  <T text={group.time} fontSize={14} color={0xff333333} />
                </div>
                {wrap(c, group, side)}
              </div>
            ))}
          </div>
        );
        return (
          <TkPage
            appBar={<AppBar title={s.photo} actions={action} automaticallyImplyLeading={false} />}
            body={
              <div className="album-page" style={{ position: "relative", flex: 1, minHeight: "100%" }}>
                {body}
                {editing ? (
                  <div className="album-bottom-bar">
                    <button
                      type="button"
                      className="album-check-all"
                      role="checkbox"
                      aria-checked={c.allSelected.value}
                      onClick={() => (c.allSelected.value ? c.uncheckAll() : c.checkAll())}
                    >
                      <span />
                      {s.photo_checkAll}
                    </button>
                    <button type="button" className="album-delete" onClick={() => confirmDelete(c)}>
                      {s.del}
                    </button>
                  </div>
                ) : null}
              </div>
            }
          />
        );
      }}
    </Obx>
  );
}

/** The album tab and the page of /album: a fresh controller, and so a fresh load, each time it is built. */
export function AlbumView(): ReactNode {
  const c = useOwnController(AlbumController, () => new AlbumController());
  return c ? <AlbumGetView c={c} /> : null;
}
