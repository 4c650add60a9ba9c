import { slot } from "@/platform/slot";
import { BrowserMediaPermission } from "./browser";

/**
 * A permission's state in the app's words: `denied` may still be asked (the system shows
 * its prompt), `permanentlyDenied` only the phone's settings can change.
 */
export type PermissionAnswer = "granted" | "denied" | "permanentlyDenied" | "restricted" | "limited";

/**
 * What saving and showing the album's media needs: storage on Android, the photo library on
 * iOS. Which of the two the implementation asks for is its own business.
 */
export interface MediaPermission {
  status(): Promise<PermissionAnswer>;
  /** Shows the system's prompt where it still can. */
  request(): Promise<PermissionAnswer>;
}

export const mediaPermission = slot<MediaPermission>("mediaPermission", () => new BrowserMediaPermission());
