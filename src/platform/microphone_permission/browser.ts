import { statusOf, type PermissionStatus } from "@/platform/permission";
import type { MicrophonePermission } from "./index";

type QueryState = "granted" | "denied" | "prompt";

/**
 * The Permissions API for the state and `getUserMedia` for the prompt. On the phones the web
 * view hands that prompt to the system's own microphone permission, so the same code serves
 * there. A browser that has been refused once does not ask again: that is `permanentlyDenied`.
 */
export class BrowserMicrophonePermission implements MicrophonePermission {
  constructor(private readonly nav: Navigator = navigator) {}

  async status(): Promise<PermissionStatus> {
    // Not known (a web view without the microphone in the Permissions API): ask.
    return statusOf((await this.query()) ?? "prompt");
  }

  async request(): Promise<PermissionStatus> {
    const media = this.nav.mediaDevices;
    if (!media?.getUserMedia) return "restricted";
    try {
      const stream = await media.getUserMedia({ audio: true });
      // Only the answer was wanted; the video engine opens its own microphone track.
      for (const track of stream.getTracks()) track.stop();
      return "granted";
    } catch (error) {
      if (errorName(error) !== "NotAllowedError") return "restricted";
      return (await this.query()) === "denied" ? "permanentlyDenied" : "denied";
    }
  }

  private async query(): Promise<QueryState | undefined> {
    try {
      const answer = await this.nav.permissions?.query({ name: "microphone" as PermissionName });
      return answer?.state;
    } catch {
      // Web views without the microphone in the Permissions API: unknown, so ask.
      return undefined;
    }
  }
}

function errorName(error: unknown): string | undefined {
  return error !== null && typeof error === "object" && "name" in error ? String(error.name) : undefined;
}
