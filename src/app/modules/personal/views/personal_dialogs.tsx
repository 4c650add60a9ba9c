import type { ReactNode } from "react";
import { Nav, Obx, useStackEntry } from "@/kit";
import { S } from "@/generated/l10n";
import { T } from "@/tk/tk_text";
import bubble from "@assets/image/union.svg";
import { showCustom, type DialogHandle } from "@/app/Widget/dialogs";
import type { UpdateOffer } from "@/app/modules/personal/controllers/app_update";
import type { PersonalController } from "@/app/modules/personal/controllers/personal_controller";
import type { PersonalDialogs } from "@/app/modules/personal/controllers/personal_dialogs_slot";
import "./personal.css";

/** The orange stadium button of the update and firmware dialogs. */
function ConfirmButton({ onTap }: { onTap: () => void }): ReactNode {
  return (
    <button type="button" className="me-dialog-confirm" onClick={onTap}>
      {S.of().button_OK}
    </button>
  );
}

function Note({ text }: { text: string }): ReactNode {
  return <div className="me-dialog-note">{text}</div>;
}

function SexBox({ c, value, label }: { c: PersonalController; value: string; label: string }): ReactNode {
  return (
    <Obx>
      {() => (
        <label className="me-sex">
          <input
            type="checkbox"
            className={`me-sex-${value}`}
            checked={c.editSex.value === value}
            onChange={() => (c.editSex.value = value)}
          />
          <span>{label}</span>
        </label>
      )}
    </Obx>
  );
}

function NicknameBody({ c }: { c: PersonalController }): ReactNode {
  const entry = useStackEntry();
  const s = S.of();
  const close = () => {
    if (entry) Nav.close(entry);
  };
  return (
    <div className="me-nickname-dialog">
      <input
        className="me-nickname-input"
        placeholder={s.user_input}
        defaultValue=""
        onChange={(e) => (c.editNickName.value = e.target.value)}
      />
      <T text={s.user_input_hint} fontSize={12} color={0xff999999} />
      <div className="me-sex-row">
        <SexBox c={c} value="00" label={s.user_sex1} />
        <SexBox c={c} value="01" label={s.user_sex2} />
      </div>
      <button type="button" className="me-nickname-confirm" onClick={() => c.confirmNickname(close)}>
        {s.button_OK}
      </button>
    </div>
  );
}

/** The download's progress: a bar with a bubble and a knob that travel 190 as it goes. */
export function ProgressView({ c }: { c: PersonalController }): ReactNode {
  return (
    <Obx>
      {() => {
        const p = c.downloadProgress.value;
        return (
          <div className="me-progress" data-progress={p}>
            <div className="me-progress-bubble" style={{ left: 190 * p - 6, backgroundImage: `url("${bubble}")` }}>
              {`${Math.trunc(p * 100)}%`}
            </div>
            <div className="me-progress-track">
              <div className="me-progress-bar" style={{ width: `${p * 100}%` }} />
            </div>
            <div className="me-progress-knob" style={{ left: 12 + 190 * p }}>
              <div />
            </div>
          </div>
        );
      }}
    </Obx>
  );
}

export const personalDialogs: PersonalDialogs = {
  nickname(c: PersonalController): void {
    showCustom(S.of().user_title, <NicknameBody c={c} />, { name: "nickname-dialog" });
  },

  update(c: PersonalController, offer: UpdateOffer): DialogHandle {
    return showCustom(
      `${S.of().me_edition} v${offer.version}`,
      <>
        <Note text={offer.release_note} />
        <ConfirmButton onTap={() => void c.toUpdate(offer)} />
      </>,
      { name: "update-dialog" },
    );
  },

  progress(c: PersonalController): DialogHandle {
    return showCustom(S.of().edition_pop_up2, <ProgressView c={c} />, {
      name: "progress-dialog",
      barrierDismissible: false,
    });
  },

  firmware(c: PersonalController): DialogHandle {
    const handle: DialogHandle = showCustom(
      "设备升级",
      <>
        <Note text={c.firmwareMessage} />
        <ConfirmButton
          onTap={() => {
            handle.close();
            void c.deviceUpgrade();
          }}
        />
      </>,
      { name: "firmware-dialog" },
    );
    return handle;
  },
};
