import type { Disposable, Rx } from "@/kit";
import type { LoginByPhone } from "@/app/models/login_by_phone";
import type { DialogHandle } from "@/app/Widget/dialogs";
import type { UpdateOffer } from "./app_update";

/** The nickname dialog's fields and its confirm; `close` closes the dialog after a success. */
export interface NicknameForm {
  readonly nickName: Rx<string>;
  readonly sex: Rx<string>;
  confirm(close: () => void): void;
}

/** The dialogs that the personal centre opens; the page that shows the centre draws them. */
export interface PersonalDialogs {
  nickname(form: NicknameForm): void;
  update(offer: UpdateOffer, confirm: () => void): DialogHandle;
  progress(progress: Rx<number>): DialogHandle;
  /** The dialog closes itself before `confirm` runs. */
  firmware(message: string, confirm: () => void): DialogHandle;
}

/**
 * What the personal centre's sections share: the page's state they read and write, its
 * dialogs, and the few page operations they call. The page's controller is the one context;
 * a section knows nothing else of it, nor of the other sections.
 */
export interface PersonalContext {
  /** The page has closed: a continuation after an await does nothing. */
  readonly isClosed: boolean;
  own<T extends Disposable>(disposable: T): T;
  readonly dialogs: PersonalDialogs;
  /** The signed-in user as stored. */
  readonly user: LoginByPhone;
  readonly userId: Rx<string>;
  readonly sex: Rx<string>;
  readonly editNickName: Rx<string>;
  readonly editSex: Rx<string>;
  /** The user's own device; "" for none. */
  readonly facilityId: string;
  readonly firmwareNew: Rx<boolean>;
  readonly firmwareVersion: Rx<string>;
  readonly appVersion: Rx<string>;
  readonly appNew: Rx<boolean>;
  readonly downloadProgress: Rx<number>;
  /** Runs `action` while the network is up; otherwise says it is down. */
  online(action: () => void): void;
  /** Shows the loading overlay on the page's behalf, until `releaseOverlay`. */
  holdOverlay(): void;
  releaseOverlay(): void;
  /** Whether the cloud's device list has answered in this visit; a load under way is waited for. */
  deviceListKnown(): Promise<boolean>;
  /** Reloads the user from the cloud; yields whether it answered. */
  getMe(): Promise<boolean>;
  /** Reloads the user's device from the cloud; yields whether the list answered. */
  getfacility(): Promise<boolean>;
}
