import { Nav, isObject, type Rx } from "@/kit";
import { S } from "@/generated/l10n";
import { keyValueStore } from "@/platform/key_value_store";
import { TkLog } from "@/tk/tk_log";
import { loading } from "@/app/services/loading";
import { toast } from "@/app/Widget/toast";

// What the device tells the app, told apart by a word anywhere in the message text. A message
// that does not decode, or whose keys are of the wrong type, is dropped after its log line.

type JsonMap = Record<string, unknown>;

/** How the resolution result is worded: fixed Chinese on iOS, the catalogue on Android. */
export type ResultWording = "fixed" | "localized";

/** One reply of the device, as the channel publishes it. */
export type DeviceReply =
  /** The own device's charge, 0 to 1. */
  | { readonly kind: "battery"; readonly level: number }
  /** The own device's answer to a Wi-Fi change: only the result 200 is success. */
  | { readonly kind: "wifiResult"; readonly ok: boolean; readonly message: string | undefined }
  /** The own device could not start its video. */
  | { readonly kind: "videoStartFailed" }
  /** The watched device's answer to a change of picture quality. */
  | { readonly kind: "resolutionResult"; readonly ok: boolean; readonly wording: ResultWording };

export type DeviceReplyKind = DeviceReply["kind"];
export type ReplyOf<K extends DeviceReplyKind> = Extract<DeviceReply, { kind: K }>;

/** What the replies are checked against and written into. */
export interface ReplyState {
  /** The device being watched (the live view's), own or shared. */
  readonly facilityId: string | undefined;
  readonly currentLevel: Rx<number>;
}

/** A decoded value as log text: its JSON, so that no key of a device's object runs as a method. */
function shown(value: unknown): string {
  return value === undefined ? "undefined" : JSON.stringify(value);
}

export function decode(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Reads one device message as the replies the app acts on (none, logged, when it is of no use).
 * `text` is what the substring tests look at (the whole payload on Android), `inner` yields
 * the device's decoded message, decoded at most once.
 */
export function readReplies(
  state: ReplyState,
  sender: string,
  text: string,
  inner: () => unknown,
  wording: ResultWording,
): DeviceReply[] {
  let decoded: unknown;
  let decodedOnce = false;
  const message = (): JsonMap | undefined => {
    if (!decodedOnce) {
      decodedOnce = true;
      decoded = inner();
    }
    return isObject(decoded) ? decoded : undefined;
  };
  const replies: DeviceReply[] = [];
  const add = (reply: DeviceReply | undefined) => void (reply && replies.push(reply));

  // Only the user's own device (the stored one) reports battery, Wi-Fi and video start.
  if (sender !== "" && sender === keyValueStore().read("facility")) {
    if (text.includes("currentLevel")) add(batteryReport(message()));
    else if (text.includes("WIFI_CONNECT_RESULT")) add(wifiResult(message()));
    else if (text.includes("START_VIDEO_RESULT")) add({ kind: "videoStartFailed" });
  }
  // The resolution answer comes from the device being watched, own or shared.
  if (text.includes("CHANGE_RESOLUTION_RESULT") && sender !== "" && sender === state.facilityId) {
    add(resolutionResult(message(), wording));
  }
  return replies;
}

function batteryReport(message: JsonMap | undefined): DeviceReply | undefined {
  const level = message?.currentLevel;
  if (typeof level !== "number" || !Number.isFinite(level)) {
    TkLog.e(`battery report without a level: ${shown(level)}`);
    return undefined;
  }
  return { kind: "battery", level: level / 100 };
}

function wifiResult(message: JsonMap | undefined): DeviceReply | undefined {
  const data = isObject(message?.data) ? message.data : undefined;
  const result = data?.result;
  // No result, no answer: the waiting page keeps its own time-out. A result of any other
  // form (the text "200" too) is a failure and is answered at once.
  if (result === undefined || result === null) {
    TkLog.e("Wi-Fi result without a result");
    return undefined;
  }
  return {
    kind: "wifiResult",
    ok: result === 200,
    message: typeof data?.message === "string" ? data.message : undefined,
  };
}

function resolutionResult(message: JsonMap | undefined, wording: ResultWording): DeviceReply | undefined {
  const route = Nav.currentRoute;
  if (route !== "/player" && route !== "/setting") return undefined;
  const data = isObject(message?.data) ? message.data : undefined;
  if (!data) {
    TkLog.e("resolution result without data");
    return undefined;
  }
  return { kind: "resolutionResult", ok: data.changeVideoResult === "0", wording };
}

/** What every reply does, whoever listens: the state it writes and the toasts of the page it is for. */
export function reactTo(reply: DeviceReply, state: ReplyState): void {
  switch (reply.kind) {
    case "battery":
      state.currentLevel.value = reply.level;
      return;
    case "wifiResult": {
      const onReset = Nav.currentRoute === "/resetwifi";
      if (reply.ok) {
        if (reply.message !== undefined) toast(reply.message);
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
      return;
    }
    case "videoStartFailed":
      // The live view clears the toasts as it closes: leave first, then say why.
      if (Nav.currentRoute === "/player") Nav.back();
      toast("开启视频失败,请重试");
      return;
    case "resolutionResult":
      if (reply.wording === "fixed") toast(reply.ok ? "修改成功" : "修改失败");
      else toast(reply.ok ? S.of().change_succeed : S.of().change_error);
  }
}
