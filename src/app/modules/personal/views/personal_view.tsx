import type { ReactNode } from "react";
import { Obx, useOwnController } from "@/kit";
import { S } from "@/generated/l10n";
import { IconFont, IconNames } from "@/iconfont/icon_font";
import { TkImage } from "@/tk/tk_image";
import { T } from "@/tk/tk_text";
import head from "@assets/image/head.svg";
import {
  DEFAULT_AVATAR,
  PersonalController,
  type MenuRow,
} from "@/app/modules/personal/controllers/personal_controller";
import { personalDialogs } from "./personal_dialogs";
import "./personal.css";

const GREY = 0xff999999;

/** The NEW badge of the update rows. */
export function NewBadge(): ReactNode {
  return (
    <span className="me-new-badge">
      <T text="NEW" fontSize={12} color={0xffffffff} />
    </span>
  );
}

function RightOf({ c, kind }: { c: PersonalController; kind: NonNullable<MenuRow["right"]> }): ReactNode {
  return (
    <Obx>
      {() =>
        kind === "edition" ? (
          c.appNew.value ? (
            <NewBadge />
          ) : (
            <T text={c.appVersion.value} fontSize={14} color={GREY} />
          )
        ) : c.firmwareNew.value ? (
          <NewBadge />
        ) : (
          <T text={c.firmwareVersion.value} fontSize={14} color={GREY} />
        )
      }
    </Obx>
  );
}

function MenuLine({ c, row }: { c: PersonalController; row: MenuRow }): ReactNode {
  return (
    <Obx>
      {() => {
        if (!row.show.value) return null;
        const waiting = row.right === "firmware" || row.text === "me_WiFi" || row.text === "me_untie";
        return (
          <button
            type="button"
            className={`me-row me-row-${row.text}`}
            data-waiting={waiting && !c.deviceKnown.value ? "true" : undefined}
            onClick={() => row.onTap()}
          >
            <IconFont name={row.icon} size={20} />
            <span className="me-row-text">{S.of()[row.text]}</span>
            {row.right ? <RightOf c={c} kind={row.right} /> : null}
            <IconFont name={IconNames.a_arrowright} size={20} color="#CCCCCC" />
          </button>
        );
      }}
    </Obx>
  );
}

function SexMark({ sex }: { sex: string }): ReactNode {
  if (sex === "00") return <IconFont name={IconNames.man} size={18} colors={["white", "#0091FF"]} />;
  if (sex === "01") return <IconFont name={IconNames.weman} size={18} colors={["white", "#FF5668"]} />;
  return null;
}

function Header({ c }: { c: PersonalController }): ReactNode {
  return (
    <Obx>
      {() => (
        <div className="me-header">
          <div className="me-header-row">
            <button type="button" className="me-avatar" aria-label="avatar" onClick={() => void c.modify()}>
              <TkImage
                source={c.avatar.value === DEFAULT_AVATAR ? head : c.avatar.value}
                width={60}
                height={60}
                quality={85}
                fit="cover"
              />
            </button>
            <div className="me-names">
              <div className="me-nick-line">
                <span className="me-nickname">{c.nickName.value}</span>
                <SexMark sex={c.sex.value} />
              </div>
              <span className="me-username">{c.username.value}</span>
            </div>
            <button type="button" className="me-edit" aria-label="edit" onClick={() => c.openNickname()}>
              <IconFont name={IconNames.modify} size={18} />
            </button>
          </div>
        </div>
      )}
    </Obx>
  );
}

/** The me tab's body, for the home page and the route alike. */
export function PersonalGetView({ c }: { c: PersonalController }): ReactNode {
  return (
    <div className="me-page">
      <Header c={c} />
      <div className="me-menu">
        {c.menuItems.map((row) => (
          <MenuLine key={row.text} c={c} row={row} />
        ))}
      </div>
      <button type="button" className="me-logout" onClick={() => c.logOutTap()}>
        {S.of().me_logOut}
      </button>
    </div>
  );
}

/** The personal centre: its controller lives exactly as long as this element, and shows this page's dialogs. */
export function PersonalView(): ReactNode {
  const c = useOwnController(PersonalController, () => new PersonalController(personalDialogs));
  return c ? <PersonalGetView c={c} /> : null;
}
