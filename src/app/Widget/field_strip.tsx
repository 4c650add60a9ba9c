import type { ClipboardEvent, ReactNode } from "react";
import { Obx, type Rx, Css } from "@/kit";
import { IconFont, IconNames } from "@/iconfont/icon_font";
import { TkBox } from "@/tk/tk_box";
import { FieldHint } from "@/app/Widget/field_hint";

export const FIELD_GREY = 0xfff2f2f2;
const FIELD_HEIGHT = 48;
const HINT_SIZE = 16;

export interface FieldStripProps {
  hint: string;
  /** Given: the field shows this text (a controller owns it); absent: it keeps what is typed. */
  value?: string;
  onChange: (text: string) => void;
  /** Hides the text as dots and offers no copy or cut. */
  obscure?: boolean;
  keyboard?: "text" | "phone";
  /** The area at the right end of the strip (clear button, eye, code button). */
  trailing?: ReactNode;
  /** Width of the field itself; the rest of the strip when absent. */
  fieldWidth?: number;
  name: string;
  marginTop?: number;
  marginBottom?: number;
}

const refuse = (e: ClipboardEvent) => e.preventDefault();

/** One rounded grey strip: a one-line field without border and an area on its right. */
export function FieldStrip({
  hint,
  value,
  onChange,
  obscure = false,
  keyboard = "text",
  trailing,
  fieldWidth,
  name,
  marginTop,
  marginBottom,
}: FieldStripProps): ReactNode {
  return (
    <TkBox
      width={Infinity}
      height={FIELD_HEIGHT}
      radius={40}
      color={FIELD_GREY}
      clip
      marginTop={marginTop}
      marginBottom={marginBottom}
      child={
        <div style={{ display: "flex", alignItems: "stretch", height: FIELD_HEIGHT }}>
          <div className="field-hint-box" style={{ flex: fieldWidth === undefined ? "1 1 0" : `0 0 ${fieldWidth}px` }}>
            <input
              className="field-strip-input"
              name={name}
              aria-label={hint}
              placeholder={hint}
              type={obscure ? "password" : keyboard === "phone" ? "tel" : "text"}
              inputMode={keyboard === "phone" ? "tel" : "text"}
              autoComplete="off"
              autoCorrect="off"
              autoCapitalize="off"
              spellCheck={false}
              {...(value !== undefined ? { value } : {})}
              onChange={(e) => onChange(e.target.value)}
              onCopy={obscure ? refuse : undefined}
              onCut={obscure ? refuse : undefined}
              style={{
                boxSizing: "border-box",
                padding: "0 20px",
                border: "none",
                outline: "none",
                background: "transparent",
                font: "inherit",
                fontSize: HINT_SIZE,
                color: "#000",
              }}
            />
            <FieldHint text={hint} size={HINT_SIZE} insetLeft={20} insetRight={20} />
          </div>
          {trailing}
        </div>
      }
    />
  );
}

/** The area at the right end of a strip: 40 wide, its icon 20 from the edge. */
export function StripButton({
  onTap,
  label,
  child,
}: {
  onTap: () => void;
  label: string;
  child?: ReactNode;
}): ReactNode {
  return (
    <TkBox
      width={40}
      height={FIELD_HEIGHT}
      color={FIELD_GREY}
      alignment="centerRight"
      paddingRight={20}
      label={label}
      onTap={onTap}
      child={child}
    />
  );
}

/** The wide orange button of the sign-in pages; faded while it cannot be pressed. */
export function OrangeButton({
  label,
  enabled,
  onPress,
  marginTop,
  marginBottom,
}: {
  label: string;
  enabled: boolean;
  onPress: () => void;
  marginTop?: number;
  marginBottom?: number;
}): ReactNode {
  return (
    <TkBox
      width={Infinity}
      marginTop={marginTop}
      marginBottom={marginBottom}
      child={
        <button
          type="button"
          className="orange-button"
          disabled={!enabled}
          onClick={onPress}
          style={{
            width: "100%",
            height: 44,
            borderRadius: 22,
            border: "none",
            background: enabled ? Css.accent : Css.accentHalf,
            color: "#fff",
            font: "inherit",
            fontSize: 16,
            cursor: enabled ? "pointer" : "default",
          }}
        >
          {label}
        </button>
      }
    />
  );
}

/** A password strip with its eye, which shows or hides the text through `obscure`. */
export function PasswordStrip({
  name,
  hint,
  obscure,
  onChange,
}: {
  name: string;
  hint: string;
  obscure: Rx<boolean>;
  onChange: (text: string) => void;
}): ReactNode {
  return (
    <Obx>
      {() => (
        <FieldStrip
          name={name}
          marginTop={15}
          marginBottom={15}
          hint={hint}
          obscure={obscure.value}
          onChange={onChange}
          trailing={
            <StripButton
              label={obscure.value ? "show password" : "hide password"}
              onTap={() => (obscure.value = !obscure.value)}
              child={
                <IconFont name={obscure.value ? IconNames.a_hiddenpassword : IconNames.a_viewpassword} size={18} />
              }
            />
          }
        />
      )}
    </Obx>
  );
}
