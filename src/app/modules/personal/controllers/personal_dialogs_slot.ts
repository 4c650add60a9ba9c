import type { DialogHandle } from "@/app/Widget/dialogs";
import type { UpdateOffer } from "./app_update";
import type { PersonalController } from "./personal_controller";

/** The dialogs that the personal centre opens; the view draws them. */
export interface PersonalDialogs {
  nickname(c: PersonalController): void;
  update(c: PersonalController, offer: UpdateOffer): DialogHandle;
  progress(c: PersonalController): DialogHandle;
  firmware(c: PersonalController): DialogHandle;
}

const noDialog: DialogHandle = { close() {}, isOpen: false };
/** Until a view installs its dialogs (tests without a view). */
let dialogs: PersonalDialogs = {
  nickname() {},
  update: () => noDialog,
  progress: () => noDialog,
  firmware: () => noDialog,
};

export function installPersonalDialogs(next: PersonalDialogs): void {
  dialogs = next;
}

export function personalDialogs(): PersonalDialogs {
  return dialogs;
}
