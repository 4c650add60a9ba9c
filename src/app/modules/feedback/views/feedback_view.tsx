import type { ReactNode } from "react";
import { Obx, useFind, Css } from "@/kit";
import { S } from "@/generated/l10n";
import { IconFont, IconNames } from "@/iconfont/icon_font";
import { AppBar } from "@/tk/tk_app_bar";
import { TkImage } from "@/tk/tk_image";
import { TkPage } from "@/tk/tk_page";
import { T } from "@/tk/tk_text";
import {
  FEEDBACK_TYPES,
  FeedbackController,
  MAX_CONTENT,
  MAX_PICTURES,
} from "@/app/modules/feedback/controllers/feedback_controller";

const ORANGE = Css.accent;

function typeLabel(type: string): string {
  const s = S.of();
  return (
    { "00": s.feedback_issue1, "01": s.feedback_issue2, "02": s.feedback_issue3, "03": s.feedback_issue4 }[type] ?? type
  );
}

function Title({ text }: { text: string }): ReactNode {
  return (
    <div style={{ margin: "20px 0 12px" }}>
      <T text={text} color={0xff333333} style={{ fontWeight: "bold" }} />
    </div>
  );
}

export function FeedbackView(): ReactNode {
  const c = useFind(FeedbackController);
  const s = S.of();
  return (
    <TkPage
      appBar={<AppBar title={s.me_feedback} centerTitle />}
      backgroundColor={0xffffffff}
      body={
        <div
          className="feedback"
          style={{ height: "100%", overflowY: "auto", padding: "0 20px 30px", boxSizing: "border-box" }}
        >
          <Title text={s.feedback_title1} />
          <Obx>
            {() => (
              <div style={{ display: "flex", flexWrap: "wrap", gap: 10 }}>
                {FEEDBACK_TYPES.map((type) => {
                  const chosen = c.type.value === type;
                  return (
                    <button
                      key={type}
                      type="button"
                      className={`feedback-type${chosen ? " chosen" : ""}`}
                      onClick={() => (c.type.value = type)}
                      style={{
                        border: 0,
                        borderRadius: 16,
                        padding: "7px 14px",
                        fontSize: 13,
                        fontFamily: "inherit",
                        background: chosen ? ORANGE : "#F5F5F5",
                        color: chosen ? "#FFFFFF" : "#666666",
                      }}
                    >
                      {typeLabel(type)}
                    </button>
                  );
                })}
              </div>
            )}
          </Obx>
          <Title text={s.feedback_title2} />
          <Obx>
            {() => (
              <div style={{ background: "#F8F8F8", borderRadius: 8, padding: 10 }}>
                <textarea
                  className="feedback-content"
                  rows={5}
                  maxLength={MAX_CONTENT}
                  placeholder={s.feedback_input}
                  value={c.content.value}
                  onChange={(e) => c.setContent(e.target.value)}
                  style={{
                    width: "100%",
                    border: 0,
                    outline: 0,
                    resize: "none",
                    background: "transparent",
                    fontSize: 14,
                    fontFamily: "inherit",
                    boxSizing: "border-box",
                  }}
                />
                <div style={{ textAlign: "right", fontSize: 12, color: "#999999" }}>
                  {c.content.value.length}/{MAX_CONTENT}
                </div>
              </div>
            )}
          </Obx>
          <Obx>
            {() => (
              <div
                className="feedback-pictures"
                style={{ display: "grid", gridTemplateColumns: "repeat(4, 1fr)", gap: 8, marginTop: 16 }}
              >
                {c.pictures.value.map((url, index) => (
                  <div
                    key={`${url}-${index}`}
                    className="feedback-picture"
                    style={{ position: "relative", aspectRatio: "1", overflow: "hidden", borderRadius: 4 }}
                  >
                    <TkImage source={url} fit="cover" />
                    <button
                      type="button"
                      className="feedback-picture-remove"
                      aria-label="remove"
                      onClick={() => c.removePicture(index)}
                      style={{
                        position: "absolute",
                        top: 2,
                        right: 2,
                        width: 20,
                        height: 20,
                        border: 0,
                        borderRadius: 10,
                        background: "rgba(0,0,0,0.5)",
                        color: "#fff",
                        fontSize: 12,
                        lineHeight: "20px",
                        padding: 0,
                      }}
                    >
                      ✕
                    </button>
                  </div>
                ))}
                {c.pictures.length < MAX_PICTURES ? (
                  <button
                    type="button"
                    className="feedback-add"
                    aria-label="add picture"
                    onClick={() => void c.addPictures()}
                    style={{
                      aspectRatio: "1",
                      border: 0,
                      borderRadius: 4,
                      background: "#F5F5F5",
                      display: "flex",
                      alignItems: "center",
                      justifyContent: "center",
                    }}
                  >
                    <IconFont name={IconNames.photograph} size={32} color="#E0E0E0" />
                  </button>
                ) : null}
              </div>
            )}
          </Obx>
          <Obx>
            {() => (
              <input
                className="feedback-contact"
                placeholder={s.contact}
                value={c.text.value}
                onChange={(e) => c.setContact(e.target.value)}
                style={{
                  width: "100%",
                  boxSizing: "border-box",
                  marginTop: 20,
                  height: 40,
                  border: 0,
                  outline: 0,
                  borderRadius: 20,
                  background: "#F5F5F5",
                  padding: "0 16px",
                  fontSize: 14,
                  fontFamily: "inherit",
                }}
              />
            )}
          </Obx>
          <Obx>
            {() => (
              <button
                type="button"
                className="feedback-submit"
                disabled={c.content.value === ""}
                onClick={() => c.submit()}
                style={{
                  width: "100%",
                  height: 44,
                  marginTop: 30,
                  border: 0,
                  borderRadius: 22,
                  background: ORANGE,
                  color: "#fff",
                  fontSize: 16,
                  fontFamily: "inherit",
                  opacity: c.content.value === "" ? 0.5 : 1,
                }}
              >
                {s.button_submit}
              </button>
            )}
          </Obx>
        </div>
      }
    />
  );
}
