import { Timer, isObject, type Disposable } from "@/kit";
import type { BleCentral, BleCharacteristic } from "@/platform/ble_central";
import { logTime } from "@/tk/log_time";
import { TkLog } from "@/tk/tk_log";

// The robot's Bluetooth LE provisioning protocol: one characteristic, one compact JSON frame
// per write and per notification.

export const DEVICE_NAME = "Tarvo_BVL";
export const PROVISIONING_CHARACTERISTIC = "12000000-0000-0000-0000-000000000000";
export const PROVISIONING_MTU = 512;

export type Frame =
  | { action: "WIFI_CONNECT"; data: { ssid: string; password: string } }
  | { action: "BIND_DEVICES"; data: { userJson: string } };

export const Frames = {
  WIFI_CONNECT: (ssid: string, password: string): Frame => ({ action: "WIFI_CONNECT", data: { ssid, password } }),
  BIND_DEVICES: (userJson: string): Frame => ({ action: "BIND_DEVICES", data: { userJson } }),
};

/** The frame as it goes on the wire: compact JSON in UTF-8. */
export function encodeFrame(frame: Frame): Uint8Array {
  return new TextEncoder().encode(JSON.stringify(frame));
}

/** The frame as a log line may show it: the Wi-Fi password never reaches a log. */
export function frameLogText(frame: Frame): string {
  if (frame.action !== "WIFI_CONNECT") return JSON.stringify(frame);
  return JSON.stringify({ action: frame.action, data: { ssid: frame.data.ssid } });
}

/** A notification read as the flows read it. */
export interface DeviceAnswer {
  /** The decoded object, for the log. */
  readonly frame: Record<string, unknown>;
  readonly action: unknown;
  /** `data.result` as sent: only the integer 200 means success. */
  readonly result: unknown;
  /** `data.message` when it is a text fit to show. */
  readonly message: string | undefined;
}

/** Empty values, undecodable bytes and anything but a JSON object yield nothing. */
export function decodeAnswer(bytes: Uint8Array): DeviceAnswer | undefined {
  if (bytes.length === 0) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
  } catch {
    return undefined;
  }
  if (!isObject(value)) return undefined;
  const data = isObject(value.data) ? value.data : {};
  const message = typeof data.message === "string" && data.message !== "" ? data.message : undefined;
  return { frame: value, action: value.action, result: data.result, message };
}

/** Writes one frame with response; the log line leaves the password out. */
export async function writeFrame(
  bluetooth: BleCentral,
  characteristic: BleCharacteristic,
  frame: Frame,
): Promise<void> {
  TkLog.d("bluetooth：发送消息" + logTime() + "------" + frameLogText(frame));
  await bluetooth.write(characteristic, encodeFrame(frame));
}

/**
 * The wait for the robot's answer to what the phone sent, so that a silent robot never
 * leaves the overlay up for good. At most one runs: starting again replaces it.
 */
export class AnswerWait implements Disposable {
  private timer: Timer | undefined = undefined;

  constructor(
    private readonly ms: number,
    private readonly onSilence: () => void,
  ) {}

  start(): void {
    this.timer?.cancel();
    this.timer = Timer.once(this.ms, () => {
      this.timer = undefined;
      this.onSilence();
    });
  }

  /** The answer came, or the wait is given up. */
  end(): void {
    this.timer?.cancel();
    this.timer = undefined;
  }

  dispose(): void {
    this.end();
  }
}
