import { Nav, Registry, isObject } from "@/kit";
import { S } from "@/generated/l10n";
import { keyValueStore } from "@/platform/key_value_store";
import { TkLog } from "@/tk/tk_log";
import { DbService } from "@/app/services/db_service";
import { loading } from "@/app/services/loading";
import { toast } from "@/app/Widget/toast";

// What the device tells the app, told apart by a word anywhere in the message text. A message
// that does not decode, or whose keys are of the wrong type, is dropped after its log line.

type JsonMap = Record<string, unknown>;

/** A decoded value as log text: its JSON, so that no key of a device's object runs as a method. */
function shown(value: unknown): string {
  return value === undefined ? "undefined" : JSON.stringify(value);
}

function decode(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** How the resolution result is worded: fixed Chinese on iOS, the catalogue on Android. */
export type ResultWording = "fixed" | "localized";

/**
 * One device message. `text` is what the substring tests look at (the whole payload on
 * Android), `inner` yields the device's decoded message, decoded at most once.
 */
export function handleDeviceMessage(sender: string, text: string, inner: () => unknown, wording: ResultWording): void {
  const db = Registry.find(DbService);
  let decoded: unknown;
  let decodedOnce = false;
  const message = (): JsonMap | undefined => {
    if (!decodedOnce) {
      decodedOnce = true;
      decoded = inner();
    }
    return isObject(decoded) ? decoded : undefined;
  };

  // Only the user's own device (the stored one) reports battery, Wi-Fi and video start.
  if (sender !== "" && sender === keyValueStore().read("facility")) {
    if (text.includes("currentLevel")) batteryReport(db, message());
    else if (text.includes("WIFI_CONNECT_RESULT")) wifiResult(message());
    else if (text.includes("START_VIDEO_RESULT")) startVideoFailed();
  }
  // The resolution answer comes from the device being watched, own or shared.
  if (text.includes("CHANGE_RESOLUTION_RESULT") && sender !== "" && sender === db.facilityId) {
    resolutionResult(message(), wording);
  }
}

function batteryReport(db: DbService, message: JsonMap | undefined): void {
  const level = message?.currentLevel;
  if (typeof level !== "number" || !Number.isFinite(level))
    return TkLog.e(`battery report without a level: ${shown(level)}`);
  db.currentLevel.value = level / 100;
}

function wifiResult(message: JsonMap | undefined): void {
  const data = isObject(message?.data) ? message.data : undefined;
  const result = data?.result;
  // No result, no answer: the waiting page keeps its own time-out. A result of any other
  // form (the text "200" too) is a failure and is answered at once.
  if (result === undefined || result === null) return TkLog.e("Wi-Fi result without a result");
  const onReset = Nav.currentRoute === "/resetwifi";
  if (result === 200) {
    if (typeof data?.message === "string") toast(data.message);
    if (onReset) {
      loading.hide();
      Nav.back();
    }
    return;
  }
  loading.hide();
  toast(S.of().toast_network_error);
  // Only the page that waits for the answer leaves; nothing else is closed.
  if (onReset) Nav.back();
}

function startVideoFailed(): void {
  // The live view clears the toasts as it closes: leave first, then say why.
  if (Nav.currentRoute === "/player") Nav.back();
  toast("开启视频失败,请重试");
}

function resolutionResult(message: JsonMap | undefined, wording: ResultWording): void {
  const route = Nav.currentRoute;
  if (route !== "/player" && route !== "/setting") return;
  const data = isObject(message?.data) ? message.data : undefined;
  if (!data) return TkLog.e("resolution result without data");
  const ok = data.changeVideoResult === "0";
  if (wording === "fixed") toast(ok ? "修改成功" : "修改失败");
  else toast(ok ? S.of().change_succeed : S.of().change_error);
}

/** iOS: the messaging client's callback. */
export function onClientMessage(sender: string, text: string): void {
  const decoded = decode(text);
  if (decoded === undefined) return TkLog.e(`device message that is not JSON: ${text}`);
  TkLog.d(`历史消息：${JSON.stringify(decoded)}`);
  handleDeviceMessage(sender, text, () => decoded, "fixed");
}

/** Android: the hidden page's `Message` channel, {"id": sender, "msg": {"text": message}}. */
export function onPageMessage(payload: string): void {
  TkLog.d(`历史消息：${payload}`);
  const envelope = decode(payload);
  if (!isObject(envelope)) return TkLog.e(`page message that is not an envelope: ${payload}`);
  const id = envelope.id;
  const sender = typeof id === "string" ? id : "";
  const inner = () => {
    const msg = envelope.msg;
    const text = isObject(msg) ? msg.text : undefined;
    return typeof text === "string" ? decode(text) : undefined;
  };
  handleDeviceMessage(sender, payload, inner, "localized");
}

/** Android: the hidden page's `Status` channel; only the exact text "true" is online. */
export function onPageStatus(payload: string): void {
  TkLog.d(`在线状态${payload}`);
  Registry.find(DbService).online.value = payload === "true";
}

/** Android: the hidden page's `SharedStatus` channel, {"id": device, "value": online}. */
export function onPageSharedStatus(payload: string): void {
  TkLog.d(`分享设备在线状态${payload}`);
  const status = decode(payload);
  if (!isObject(status)) return TkLog.e(`shared status that is not an object: ${payload}`);
  const { id, value } = status;
  if ((typeof id !== "string" && typeof id !== "number") || typeof value !== "boolean") {
    return TkLog.e(`shared status of the wrong type: ${payload}`);
  }
  Registry.find(DbService).sharedStates.set(String(id), value);
}
