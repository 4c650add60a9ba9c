import { Nav, Registry } from "@/kit";
import { LocationServiceCheck } from "@/tk/location_service_check";
import { TkLog } from "@/tk/tk_log";
import { DbService } from "@/app/services/db_service";
import { toast } from "@/app/Widget/toast";
import type { PersonalContext } from "./personal_context";

export const LOCATION_OFF_TEXT = "请在设置中打开位置服务";

/**
 * Whether the user's own device is online. `DbService.online` speaks for the current device,
 * which the live view may have set to a shared one; then the robot's channel is asked.
 */
async function ownDeviceOnline(deviceId: string): Promise<boolean> {
  const db = Registry.find(DbService);
  if (db.facilityId === deviceId) return db.online.value;
  const states = await db.channel?.peersOnline([deviceId]);
  return states?.[deviceId] === true;
}

/** The Wi-Fi row: the own device, by its own online state. */
export async function wifiTap(c: PersonalContext): Promise<void> {
  const deviceId = c.facilityId;
  let locationOn: boolean;
  try {
    locationOn = await LocationServiceCheck.checkLocationIsOpen();
  } catch (error) {
    TkLog.e(error);
    locationOn = false;
  }
  if (c.isClosed) return;
  if (!locationOn) return void toast(LOCATION_OFF_TEXT);
  const online = await ownDeviceOnline(deviceId);
  if (c.isClosed) return;
  void (online ? Nav.toNamed("/resetwifi", deviceId) : Nav.toNamed("/resetwifi"));
}
