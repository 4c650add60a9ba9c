/**
 * A device command: `cmdType` 2 for state and set-up, 1 for movement, feed and laser (whose
 * `cmdID` is a text of digits); `msg` carries parameters as one JSON text. Built in this key
 * order, which is the order on the wire.
 */
export interface Command {
  cmdType: number;
  cmdID: number | string;
  msg?: string;
}

/** The command's compact JSON text: no blanks, keys as built, non-ASCII written as it is. */
export function commandText(command: Command): string {
  return JSON.stringify(command);
}

const state = (cmdID: number, msg?: object): Command =>
  msg === undefined ? { cmdType: 2, cmdID } : { cmdType: 2, cmdID, msg: JSON.stringify(msg) };
const motion = (cmdID: string | number): Command => ({ cmdType: 1, cmdID });

/** Every command the device understands; each call builds a fresh map. */
export const Commands = {
  START_VIDEO: (channelName: string, token: string) => state(1, { channelName, token }),
  STOP_VIDEO: () => state(2),
  BATTERY_QUERY: () => state(3),
  WIFI_CHANGE: (ssid: string, password: string) => state(4, { action: "WIFI_CONNECT", data: { ssid, password } }),
  FIRMWARE_UPGRADE: () => state(5),
  UNBIND_NOTICE: () => state(6),
  /** `option` "01" is HD, anything else SD; `user` is the signed-in user's `objectId`. */
  CHANGE_RESOLUTION: (option: string, user: string) => state(7, { videoResolution: option === "01" ? 1 : 0, user }),
  MOVE_UP: () => motion("11"),
  MOVE_DOWN: () => motion("12"),
  MOVE_LEFT: () => motion("13"),
  MOVE_RIGHT: () => motion("14"),
  MOVE_STOP: () => motion("15"),
  FEED: () => motion("21"),
  LASER_OFF: () => motion("320"),
  /** The laser-off a closing live view sends: the device reads this one as a number. */
  LASER_OFF_ON_CLOSE: () => motion(320),
  LASER_ON: () => motion("321"),
} as const;
