import { deviceInfo } from "@/platform/device_info";
import { phoneOs } from "@/platform/phone_os";
import { TkLog } from "@/tk/tk_log";

/** This phone's identifier, as the home page's single-login check reads it. */
export async function phoneIdentifier(): Promise<string> {
  const os = phoneOs();
  if (os !== "ios" && os !== "android") return "";
  try {
    return await deviceInfo().deviceId();
  } catch (error) {
    TkLog.e(error);
    return "";
  }
}
