import { useLayoutEffect, useRef, type ReactNode, type RefObject } from "react";
import { listen, Nav, Obx, peek, type RxList, Palette } from "@/kit";
import { S } from "@/generated/l10n";
import { TkBox } from "@/tk/tk_box";
import { TkFlex } from "@/tk/tk_flex";
import { T } from "@/tk/tk_text";
import type { Radius } from "@/tk/tk_style";
import { DraggableSheet } from "./draggable_sheet";

const WHITE = 0xffffffff;

export interface BottomShareItem {
  /** A text is shown as it is, anything else by its text form. */
  title: unknown;
  onTap?: () => void;
}

/** The first row has its top corners rounded (also when it is the only one), the last its bottom ones. */
function rowRadius(index: number, count: number): Radius | undefined {
  if (index === 0) return { topLeft: 10, topRight: 10 };
  if (index === count - 1) return { bottomLeft: 10, bottomRight: 10 };
  return undefined;
}

/**
 * A list that scrolls (a long sheet on a short screen) and ends close to a row's edge looks
 * complete: it is cut shorter, so that about half of the row below its last one shows.
 */
function usePeekingRow(list: RefObject<HTMLDivElement | null>): void {
  useLayoutEffect(() => {
    const rows = list.current;
    if (!rows) return;
    const fit = () => {
      rows.style.maxHeight = "";
      const row = (rows.firstElementChild as HTMLElement | null)?.offsetHeight ?? 0;
      if (row === 0 || rows.scrollHeight <= rows.clientHeight) return;
      const shown = rows.clientHeight / row;
      const part = shown - Math.floor(shown);
      if (part < 0.25 || part > 0.75) rows.style.maxHeight = `${(Math.floor(shown - 0.25) + 0.5) * row}px`;
    };
    fit();
    const resizing = listen(window, "resize", fit);
    return () => resizing.dispose();
  }, [list]);
}

function BottomShare({ items }: { items: readonly BottomShareItem[] }): ReactNode {
  const list = useRef<HTMLDivElement>(null);
  usePeekingRow(list);
  return (
    <DraggableSheet className="bottom-share" style={{ touchAction: "none" }}>
      <TkBox
        marginLeft={15}
        marginRight={15}
        child={
          <TkFlex>
            <div className="bottom-share-rows" ref={list}>
              {items.map((item, index) => (
                <TkBox
                  key={index}
                  className="bottom-share-row"
                  width={Infinity}
                  color={WHITE}
                  padding={[15]}
                  radius={rowRadius(index, items.length)}
                  // An item's action closes the sheet itself when it wants to.
                  onTap={() => item.onTap?.()}
                  child={
                    <T text={typeof item.title === "string" ? item.title : String(item.title)} textAlign="center" />
                  }
                />
              ))}
            </div>
            <TkBox
              className="bottom-share-cancel"
              width={Infinity}
              color={WHITE}
              padding={[15]}
              radius={10}
              marginTop={15}
              marginBottom={15}
              onTap={() => Nav.back()}
              child={<T text={S.of().button_cancel} textAlign="center" />}
            />
          </TkFlex>
        }
      />
      <div style={{ height: "env(safe-area-inset-bottom, 0px)" }} />
    </DraggableSheet>
  );
}

/** The action sheet: one white row per item and a separate Cancel row. */
export function showBottomShare(items: readonly BottomShareItem[]): void {
  void openBottomShare(items);
}

/** The action sheet; settles when it has closed, however it closed. */
export function openBottomShare(items: readonly BottomShareItem[]): Promise<unknown> {
  return Nav.openSheet(() => <BottomShare items={items} />, { name: "bottom-share" });
}

/** A network of the phone's Wi-Fi scan. */
export interface WifiEntry {
  readonly ssid: string;
  /** The access point's hardware address; compared by its text form. */
  readonly bssid: unknown;
}

const LINE = "#E6E6E6";

interface WifiSheetProps {
  list: RxList<WifiEntry>;
  count: number;
  title: string;
  bssid: string;
  onSelect: (index: number) => void;
}

function WifiBottomShare({ list, count, title, bssid, onSelect }: WifiSheetProps): ReactNode {
  const rows: ReactNode[] = [];
  for (let index = 0; index < count; index++) {
    if (index > 0) {
      rows.push(<TkBox key={`line-${index}`} height={0.5} color={LINE} marginLeft={20} marginRight={20} />);
    }
    rows.push(
      <Obx key={index}>
        {() => {
          // Read when the row is built: a renamed network shows its new name.
          const entry = list.at(index);
          if (!entry) return null;
          const chosen = String(entry.bssid) === bssid;
          return (
            <TkBox
              className="wifi-row"
              width={Infinity}
              paddingTop={18}
              paddingBottom={18}
              paddingLeft={20}
              paddingRight={20}
              onTap={() => onSelect(index)}
              child={<T text={entry.ssid} color={chosen ? Palette.accent : Palette.text} />}
            />
          );
        }}
      </Obx>,
    );
  }
  return (
    <DraggableSheet
      className="wifi-bottom-share"
      style={{
        height: "50%",
        backgroundColor: "#fff",
        borderRadius: "10px 10px 0 0",
        display: "flex",
        flexDirection: "column",
        overflow: "hidden",
      }}
    >
      <div style={{ touchAction: "none", flexShrink: 0 }}>
        <TkBox
          width={Infinity}
          paddingTop={18}
          paddingBottom={18}
          border={{ bottom: { width: 0.5, color: LINE } }}
          child={<T text={title} style={{ fontWeight: "bold" }} textAlign="center" />}
        />
      </div>
      <div
        className="wifi-list"
        style={{ flex: "1 1 0", minHeight: 0, overflowY: "auto", overscrollBehavior: "contain" }}
      >
        <TkFlex>{rows}</TkFlex>
      </div>
    </DraggableSheet>
  );
}

/**
 * The network list sheet, half a screen high: one row per network of `list` as it is
 * when the sheet opens, the network whose BSSID is `bssid` in orange.
 */
export function showWifiBottomShare(
  list: RxList<WifiEntry>,
  title: string,
  bssid: string,
  onSelect: (index: number) => void,
): void {
  const count = peek(list).length;
  void Nav.openSheet(
    () => <WifiBottomShare list={list} count={count} title={title} bssid={bssid} onSelect={onSelect} />,
    {
      name: "wifi-bottom-share",
    },
  );
}
