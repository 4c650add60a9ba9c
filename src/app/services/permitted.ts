import { S } from "@/generated/l10n";
import type { MessageKey } from "@/generated/intl/messages_en";
import type { Permission, PermissionStatus } from "@/platform/permission";
import { TkLog } from "@/tk/tk_log";
import { toast } from "@/app/Widget/toast";

/**
 * Asks for `permission` where it is not granted yet; false, after the refusal's toast, when it
 * is refused, and false without a word once `owner` has closed meanwhile. A failed ask counts
 * as a refusal.
 */
export async function permitted<Args extends unknown[]>(
  owner: { readonly isClosed: boolean },
  permission: Permission<Args>,
  args: Args,
  denied: MessageKey,
  permanently: MessageKey,
): Promise<boolean> {
  let status: PermissionStatus;
  try {
    status = await permission.status(...args);
    if (status !== "granted") status = await permission.request(...args);
  } catch (error) {
    TkLog.e(error);
    status = "denied";
  }
  if (owner.isClosed) return false;
  if (status === "denied" || status === "permanentlyDenied") {
    toast(S.of()[status === "denied" ? denied : permanently]);
    return false;
  }
  return true;
}
