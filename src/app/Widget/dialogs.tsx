import type { ReactNode } from "react";
import { Nav } from "@/kit";
import { S } from "@/generated/l10n";
import { TkBox } from "@/tk/tk_box";
import { TkFlex } from "@/tk/tk_flex";
import { T } from "@/tk/tk_text";
import "./widget.css";

const WHITE = 0xffffffff;
const LINE = 0xffe6e6e6;

interface CustomDialogProps {
  title: unknown;
  onConfirm?: () => void;
  cancelShow: boolean;
  content2?: string;
}

function CustomDialog({ title, onConfirm, cancelShow, content2 }: CustomDialogProps): ReactNode {
  // Read when the dialog is built, so the buttons speak the current language.
  const s = S.of();
  const label = (text: string, color?: number) => (
    <T text={text} fontSize={16} color={color} style={{ fontWeight: "bold" }} textAlign="center" />
  );
  // Confirm runs the caller's action only: the action closes the dialog when it wants to.
  const confirm = () => onConfirm?.();
  const buttons = cancelShow ? (
    <div style={{ display: "flex", justifyContent: "center", width: 280 }}>
      <TkBox
        className="dialog-cancel"
        width={139}
        height={58}
        alignment="center"
        border={{ right: { width: 0.5, color: LINE } }}
        onTap={() => Nav.back()}
        child={label(s.button_cancel, 0xff999999)}
      />
      <TkBox
        className="dialog-confirm"
        width={139}
        height={58}
        alignment="center"
        border={{ left: { width: 0.5, color: LINE } }}
        onTap={confirm}
        child={label(s.button_OK)}
      />
    </div>
  ) : (
    <TkBox
      className="dialog-confirm"
      width={280}
      height={58}
      alignment="center"
      onTap={confirm}
      child={label(s.button_OK)}
    />
  );

  return (
    <div className="custom-dialog" role="dialog" aria-modal="true">
      <TkBox
        width={280}
        height={140}
        color={WHITE}
        radius={10}
        clip
        child={
          <TkFlex>
            <TkBox
              width={280}
              height={82}
              paddingLeft={10}
              paddingRight={10}
              alignment="center"
              border={{ bottom: { width: 1, color: LINE } }}
              child={
                <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
                  <T text={String(title)} fontSize={16} textAlign="center" />
                  {content2 !== undefined ? <T text={content2} fontSize={16} textAlign="center" /> : null}
                </div>
              }
            />
            {buttons}
          </TkFlex>
        }
      />
    </div>
  );
}

/**
 * The confirmation dialog: a title (and a second line), Cancel and Confirm. A tap
 * outside does nothing; Cancel goes back; Confirm only runs `onConfirm`, which may close
 * the dialog through the handle this yields.
 */
export function showCustomDialog(
  title: unknown,
  onConfirm?: () => void,
  options: { cancelShow?: boolean; content2?: string } = {},
): DialogHandle {
  const { cancelShow = true, content2 } = options;
  return handleOf(
    Nav.openDialog(
      () => <CustomDialog title={title} onConfirm={onConfirm} cancelShow={cancelShow} content2={content2} />,
      {
        name: "custom-dialog",
        barrierDismissible: false,
      },
    ),
  );
}

/** One open dialog: `close` closes exactly this one, wherever it stands, and only once. */
export interface DialogHandle {
  close(): void;
  readonly isOpen: boolean;
}

/** The handle of the dialog just opened, which is the top entry. */
function handleOf(closed: Promise<unknown>): DialogHandle {
  const entry = Nav.top;
  let open = true;
  void closed.then(() => (open = false));
  return {
    close() {
      if (open && entry) Nav.close(entry);
      open = false;
    },
    get isOpen() {
      return open;
    },
  };
}

function FreeDialog({ title, body }: { title: unknown; body: ReactNode }): ReactNode {
  return (
    <div className="free-dialog" role="dialog" aria-modal="true">
      <TkBox
        width={280}
        color={WHITE}
        radius={10}
        padding={[15]}
        child={
          // Title centred across, the body as wide as the box.
          <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
            <T text={String(title)} color={0xff333333} style={{ fontWeight: "bold" }} textAlign="center" />
            {body}
          </div>
        }
      />
    </div>
  );
}

/** A dialog of free content under a bold title; a tap outside closes it unless told otherwise. */
export function showCustom(
  title: unknown,
  body: ReactNode,
  options: { barrierDismissible?: boolean; name?: string } = {},
): DialogHandle {
  const { barrierDismissible = true, name = "custom" } = options;
  return handleOf(Nav.openDialog(() => <FreeDialog title={title} body={body} />, { name, barrierDismissible }));
}
