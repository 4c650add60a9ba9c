import type { ReactNode } from "react";
import { Nav, Obx, useStackEntry, type Rx } from "@/kit";
import { S } from "@/generated/l10n";
import { T } from "@/tk/tk_text";
import bubble from "@assets/image/union.svg";
import { showCustom, type DialogHandle } from "@/app/Widget/dialogs";
import type { UpdateOffer } from "@/app/modules/personal/controllers/app_update";
import type { NicknameForm, PersonalDialogs } from "@/app/modules/personal/controllers/personal_context";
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

function SexBox({ sex, value, label }: { sex: Rx<string>; value: string; label: string }): ReactNode {
  return (
    <Obx>
      {() => (
        <label className="me-sex">
          <input
            type="checkbox"
            className={`me-sex-${value}`}
            checked={sex.value === value}
            onChange={() => (sex.value = value)}
          />
          <span>{label}</span>
        </label>
      )}
    </Obx>
  );
}

function NicknameBody({ form }: { form: NicknameForm }): ReactNode {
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
        onChange={(e) => (form.nickName.value = e.target.value)}
      />
      <T text={s.user_input_hint} fontSize={12} color={0xff999999} />
      <div className="me-sex-row">
        <SexBox sex={form.sex} value="00" label={s.user_sex1} />
        <SexBox sex={form.sex} value="01" label={s.user_sex2} />
      </div>
      <button type="button" className="me-nickname-confirm" onClick={() => form.confirm(close)}>
        {s.button_OK}
      </button>
    </div>
  );
}

/** The download's progress: a bar with a bubble and a knob that travel 190 as it goes. */
export function ProgressView({ progress }: { progress: Rx<number> }): ReactNode {
  return (
    <Obx>
      {() => {
        const p = progress.value;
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
  nickname(form: NicknameForm): void {
    showCustom(S.of().user_title, <NicknameBody form={form} />, { name: "nickname-dialog" });
  },

  update(offer: UpdateOffer, confirm: () => void): DialogHandle {
    return showCustom(
      `${S.of().me_edition} v${offer.version}`,
      <>
        <Note text={offer.release_note} />
        <ConfirmButton onTap={confirm} />
      </>,
      { name: "update-dialog" },
    );
  },

  progress(progress: Rx<number>): DialogHandle {
    return showCustom(S.of().edition_pop_up2, <ProgressView progress={progress} />, {
      name: "progress-dialog",
      barrierDismissible: false,
    });
  },

  firmware(message: string, confirm: () => void): DialogHandle {
    const handle: DialogHandle = showCustom(
      "设备升级",
      <>
        <Note text={message} />
        <ConfirmButton
          onTap={() => {
            handle.close();
            confirm();
          }}
        />
      </>,
      { name: "firmware-dialog" },
    );
    return handle;
  },
};
