/*
 * Shows the terms and privacy agreement as a modal dialog and carries out the user's choice.
 * `showloginDialog` puts a bound component on the navigation stack; that component finds its own
 * stack entry and turns the caller's link actions into handlers that close the dialog first. The
 * layout component below it knows nothing of navigation or storage and only calls the handlers it
 * is given. Agree records the acceptance and closes, while Exit asks the platform to leave the
 * app.
 */
import type { ReactNode } from "react";
import { Nav, useStackEntry } from "@/kit";
import { S } from "@/generated/l10n";
import { appLifecycle } from "@/platform/app_lifecycle";
import { keyValueStore } from "@/platform/key_value_store";
import { TkBox } from "@/tk/tk_box";
import { T } from "@/tk/tk_text";
import { TaggedText } from "./tagged_text";

const LINK = { color: "#41B5FF" };
const LINE = { width: 1, color: 0xffe6e6e6 };
/**
 * Exit draws this on its right and Agree on its left, so the two halves meet as one divider of
 * width 1.
 */
const HALF_LINE = { width: 0.5, color: 0xffe6e6e6 };

/** What a link of the agreement does once the dialog has closed: show that policy text. */
export function agreementLink(argument: "userAgreement" | "privacyPolicy"): () => void {
  // Returns a function, so nothing navigates until the dialog calls it after closing.
  return () => void Nav.toNamed("/policy", argument);
}

/**
 * The layout closes nothing itself: a handler that should also close the dialog must do so on its
 * own.
 */
interface DialogActions {
  onTerms: () => void;
  onPrivacy: () => void;
  onExit: () => void;
  onAgree: () => void;
}

function LoginDialog({ onTerms, onPrivacy, onExit, onAgree }: DialogActions): ReactNode {
  const s = S.of();
  // The tag names must match the keys of `tags` below, because `TaggedText` leaves an unknown tag
  // in the text as it stands. With "Terms" as the first title, `<policy>Terms</policy>` becomes a
  // link reading "Terms". Two names are needed so that each link gets its own action.
  const consent = `${s.loginDialog1}<policy>${s.termsForUsage}</policy>${s.and}<policy2>${s.privacyAgreement}</policy2>${s.loginDialog2}`;
  return (
    <div className="login-dialog" role="dialog" aria-modal="true" style={{ width: 280 }}>
      <TkBox
        width={280}
        color={0xffffffff}
        radius={10}
        clip
        child={
          <div style={{ display: "flex", flexDirection: "column" }}>
            <TkBox
              padding={[20]}
              alignment="center"
              child={<T text={`${s.termsForUsage}${s.and}${s.privacyAgreement}`} fontSize={18} textAlign="center" />}
            />
            <TkBox
              paddingLeft={20}
              paddingRight={20}
              child={
                <TaggedText
                  text={consent}
                  style={{ fontSize: 12, whiteSpace: "pre-wrap" }}
                  tags={{ policy: { style: LINK, onTap: onTerms }, policy2: { style: LINK, onTap: onPrivacy } }}
                />
              }
            />
            <TkBox
              marginTop={20}
              border={{ top: LINE }}
              child={
                <div style={{ display: "flex" }}>
                  <TkBox
                    width={139}
                    height={58}
                    alignment="center"
                    border={{ right: HALF_LINE }}
                    onTap={onExit}
                    child={<T text={s.exit} />}
                  />
                  <TkBox
                    width={139}
                    height={58}
                    alignment="center"
                    border={{ left: HALF_LINE }}
                    onTap={onAgree}
                    child={<T text={s.agree} />}
                  />
                </div>
              }
            />
          </div>
        }
      />
    </div>
  );
}

/**
 * The agreement, shown until the user agrees. Neither a tap beside it nor the system back
 * closes it: only its buttons and its links do (a link closes it, then runs its action).
 */
export function showloginDialog(onTerms: () => void, onPrivacy: () => void): void {
  // The builder returns a component rather than the finished layout, because `useStackEntry` is a
  // hook and has to run while the dialog renders.
  void Nav.openDialog(() => <BoundLoginDialog onTerms={onTerms} onPrivacy={onPrivacy} />, {
    name: "login-dialog",
    barrierDismissible: false,
    canPop: false,
  });
}

function BoundLoginDialog({ onTerms, onPrivacy }: { onTerms: () => void; onPrivacy: () => void }): ReactNode {
  const entry = useStackEntry();
  // Closes this dialog's own entry instead of going back one step, since `canPop: false` keeps the
  // system back from removing it. Without an entry it does nothing.
  const close = () => {
    if (entry) Nav.close(entry);
  };
  // Builds a tap handler. The closing comes first so that the action starts from a stack without
  // the dialog: login and dialog become login alone, then login and policy. In the other order the
  // new page would be pushed while the dialog was still there.
  const closeThen = (action: () => void) => () => {
    close();
    action();
  };
  // The acceptance is recorded before the dialog goes, so whatever the closing wakes sees it.
  const agree = () => {
    // The write is not awaited, so the order holds only if a read sees the value as soon as
    // `write` has been called.
    void keyValueStore().write("hiddenAgreement", true);
    close();
  };
  // Exit neither closes the dialog nor stores an answer.
  return (
    <LoginDialog
      onTerms={closeThen(onTerms)}
      onPrivacy={closeThen(onPrivacy)}
      onExit={() => appLifecycle().exit()}
      onAgree={agree}
    />
  );
}
