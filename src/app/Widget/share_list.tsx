import type { ReactNode } from "react";
import { Obx, type RxList } from "@/kit";
import { IconFont, IconNames } from "@/iconfont/icon_font";
import type { User } from "@/app/models/user";
import { TkImage } from "@/tk/tk_image";
import { T } from "@/tk/tk_text";
import head from "@assets/image/head.svg";

const LINE = "#E6E6E6";

/**
 * One person of a share list, 80 high: the picture in a circle, the nickname in bold over
 * the account, and on the right whatever the list puts there.
 */
export function SharePersonRow({
  person,
  onTap,
  trailing,
}: {
  person: User | undefined;
  onTap: () => void;
  trailing?: ReactNode;
}): ReactNode {
  return (
    <div
      className="share-row"
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === "Enter" || e.key === " ") onTap();
      }}
      style={{
        height: 80,
        boxSizing: "border-box",
        padding: 15,
        background: "#fff",
        display: "flex",
        alignItems: "center",
        cursor: "pointer",
      }}
    >
      <div style={{ width: 50, height: 50, borderRadius: 25, overflow: "hidden", flexShrink: 0 }}>
        <TkImage source={person?.head || head} width={50} height={50} quality={85} fit="cover" />
      </div>
      <div style={{ marginLeft: 10, display: "flex", flexDirection: "column", minWidth: 0, flex: 1 }}>
        <div className="share-row-name" style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
          <T text={person?.nickName ?? ""} style={{ fontWeight: "bold" }} color={0xff333333} fontSize={16} />
        </div>
        <div
          className="share-row-account"
          style={{ marginTop: 5, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}
        >
          <T text={person?.username ?? ""} color={0xff666666} fontSize={14} />
        </div>
      </div>
      {trailing}
    </div>
  );
}

/**
 * A share list, redrawn when its shares change: the rows on white, 10 below the top, with thin
 * lines between them; without shares a white area with the empty-box icon 100 from its top and
 * the list's own lines of text below it.
 */
export function ShareList<T>({
  shares,
  row,
  empty,
}: {
  shares: RxList<T>;
  row: (share: T) => ReactNode;
  empty: readonly string[];
}): ReactNode {
  return (
    <Obx>
      {() =>
        shares.length === 0 ? (
          <ShareEmpty lines={empty} />
        ) : (
          <div className="share-rows" style={{ background: "#fff", paddingTop: 10 }}>
            {shares.value.map((share, i) => (
              <div key={i}>
                {i > 0 ? <div style={{ height: 1, background: LINE, margin: "0 15px" }} /> : null}
                {row(share)}
              </div>
            ))}
          </div>
        )
      }
    </Obx>
  );
}

function ShareEmpty({ lines }: { lines: readonly string[] }): ReactNode {
  return (
    <div
      className="share-empty"
      style={{
        background: "#fff",
        position: "absolute",
        inset: 0,
        paddingTop: 100,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <IconFont name={IconNames.noshare} size={84} />
      {lines.map((line, i) => (
        <div key={i} style={{ marginTop: i === 0 ? 10 : 5 }}>
          <T text={line} fontSize={14} color={0xff999999} />
        </div>
      ))}
    </div>
  );
}
