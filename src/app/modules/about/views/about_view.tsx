import type { ReactNode } from "react";
import { Nav, Obx, useFind, Palette, Css } from "@/kit";
import { S } from "@/generated/l10n";
import { IconFont, IconNames } from "@/iconfont/icon_font";
import { AppBar } from "@/tk/tk_app_bar";
import { TkBox } from "@/tk/tk_box";
import { TkPage } from "@/tk/tk_page";
import { T } from "@/tk/tk_text";
import { AboutController } from "@/app/modules/about/controllers/about_controller";
import icon from "@assets/image/icon.svg";

const ORANGE = Palette.accent;
const LINK = 0xff41b5ff;

interface Row {
  label: string;
  value: string;
  action?: ReactNode;
  wraps?: boolean;
}

function ContactRow({ row, labelWidth }: { row: Row; labelWidth: number }): ReactNode {
  return (
    <div className="about-row" style={{ display: "flex", alignItems: "flex-start", marginBottom: 20 }}>
      <div style={{ width: labelWidth, flex: "none" }}>
        <T text={row.label} color={0xff333333} />
      </div>
      <div
        className="about-value"
        style={
          row.wraps
            ? {
                marginLeft: 20,
                flex: "none",
                width: 200,
                overflow: "hidden",
                display: "-webkit-box",
                WebkitLineClamp: 3,
                WebkitBoxOrient: "vertical",
                overflowWrap: "anywhere",
              }
            : // A value too long for the row (a web or mail address, a number) goes on in the next line.
              { marginLeft: 20, flex: 1, minWidth: 0, overflowWrap: "anywhere" }
        }
      >
        <T text={row.value} color={0xff666666} />
      </div>
      {row.action ? <div style={{ marginLeft: "auto", paddingLeft: 10, flex: "none" }}>{row.action}</div> : null}
    </div>
  );
}

export function AboutView(): ReactNode {
  const c = useFind(AboutController);
  const s = S.of();
  const copy = (value: string) => (
    <TkBox onTap={() => void c.copy(value)} className="about-copy" child={<T text={s.about_copy} color={ORANGE} />} />
  );
  const rows: Row[] = [
    { label: s.about_weibo, value: s.tarvo, action: copy(s.tarvo) },
    { label: s.about_website, value: c.website, action: copy(c.website) },
    {
      label: s.about_phone,
      value: c.phone,
      action: (
        <TkBox
          onTap={() => void c.call()}
          className="about-call"
          child={
            <span style={{ display: "inline-flex", alignItems: "center" }}>
              <T text={s.about_dial} color={ORANGE} />
              <span style={{ paddingTop: 3, display: "inline-flex" }}>
                <IconFont name={IconNames.arrowlignt} size={14} color={Css.accent} />
              </span>
            </span>
          }
        />
      ),
    },
    { label: s.about_postbox, value: c.email },
    { label: s.about_address, value: s.trv_address, wraps: true },
  ];
  return (
    <TkPage
      appBar={<AppBar title={s.me_about} centerTitle />}
      backgroundColor={0xffffffff}
      body={
        <div style={{ height: "100%", overflowY: "auto" }}>
          <div style={{ height: 80, marginTop: 40, marginBottom: 20, display: "flex", justifyContent: "center" }}>
            <img src={icon} alt="" width={90} style={{ height: 80, objectFit: "contain" }} />
          </div>
          <div
            className="about-version"
            style={{ paddingBottom: 50, borderBottom: "1px solid #E6E6E6", textAlign: "center" }}
          >
            <Obx>{() => <T text={c.versionText.value} color={0xff333333} />}</Obx>
          </div>
          <div style={{ padding: 20 }}>
            {rows.map((row) => (
              <ContactRow key={row.label} row={row} labelWidth={c.labelWidth} />
            ))}
          </div>
          <div style={{ display: "flex", justifyContent: "center", alignItems: "center" }}>
            <TkBox
              paddingRight={10}
              onTap={() => void Nav.toNamed("/policy", "userAgreement")}
              child={<T text={s.termsForUsage} color={LINK} />}
            />
            <div style={{ width: 1, height: 16, background: "#41B5FF" }} />
            <TkBox
              paddingLeft={10}
              onTap={() => void Nav.toNamed("/policy", "privacyPolicy")}
              child={<T text={s.privacyAgreement} color={LINK} />}
            />
          </div>
        </div>
      }
    />
  );
}
