import { useState, type ReactNode } from "react";
import { useFind, useOwnController, useStackEntry, Css } from "@/kit";
import { S } from "@/generated/l10n";
import { IconFont, IconNames } from "@/iconfont/icon_font";
import { toast } from "@/app/Widget/toast";
import { ShareList, SharePersonRow } from "@/app/Widget/share_list";
import { MeShareController } from "@/app/modules/me_share/controllers/me_share_controller";

const ORANGE = Css.accent;

/** The list of accounts the user shares with; a new controller loads it each time it is shown. */
export function MeShareView(): ReactNode {
  const c = useOwnController(MeShareController, () => new MeShareController());
  return c ? <MeShareGetView /> : null;
}

export function MeShareGetView(): ReactNode {
  const c = useFind(MeShareController);
  const s = S.of();
  return (
    <div className="me-share" style={{ position: "absolute", inset: 0, background: "#F7F7F7", overflow: "hidden" }}>
      <div style={{ position: "absolute", inset: 0, overflowY: "auto" }}>
        <ShareList
          shares={c.shares}
          empty={[s.share_none_text1]}
          row={(share) => <SharePersonRow person={share.takeUser} onTap={() => c.withdraw(share)} />}
        />
        {/* Room for the pill over the last row. */}
        <div style={{ height: 100 }} />
      </div>
      <button
        type="button"
        className="share-start"
        onClick={() => c.openShareDialog(<ShareDialogBody controller={c} />)}
        style={{
          position: "absolute",
          left: "50%",
          bottom: 30,
          transform: "translateX(-50%)",
          width: 132,
          height: 40,
          borderRadius: 20,
          border: "none",
          background: ORANGE,
          boxShadow: "0 2px 6px rgba(0,0,0,0.15)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: 6,
          color: "#fff",
          font: "inherit",
          fontSize: 16,
          cursor: "pointer",
          padding: 0,
        }}
      >
        <IconFont name={IconNames.initiate} size={14} />
        <span>{s.share_shared}</span>
      </button>
    </div>
  );
}

/** The share dialog's content: the account field and Confirm. */
function ShareDialogBody({ controller: c }: { controller: MeShareController }): ReactNode {
  const entry = useStackEntry();
  const [text, setText] = useState("");
  const s = S.of();
  const confirm = () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (c.network) void c.share(entry);
    else toast(s.toast_network);
  };
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <input
        className="share-account"
        name="share-account"
        type="text"
        autoComplete="off"
        placeholder={s.share_input}
        value={text}
        onChange={(e) => {
          setText(e.target.value);
          c.username = e.target.value;
        }}
        style={{
          margin: "20px 0",
          width: "100%",
          boxSizing: "border-box",
          height: 44,
          padding: "0 12px",
          border: "none",
          outline: "none",
          borderRadius: 10,
          background: "#F2F2F2",
          font: "inherit",
          fontSize: 15,
          color: "#333",
        }}
      />
      <button
        type="button"
        className="share-confirm"
        onClick={confirm}
        style={{
          width: 105,
          height: 40,
          borderRadius: 22,
          border: "none",
          background: ORANGE,
          color: "#fff",
          font: "inherit",
          fontSize: 16,
          cursor: "pointer",
        }}
      >
        {s.button_OK}
      </button>
    </div>
  );
}
