import { describe, expect, it } from "vitest";
import { BrowserMicrophonePermission } from "./browser";

type State = "granted" | "denied" | "prompt";

function navigatorWith(state: State | "unsupported", media: "grant" | "refuse" | "no-device" | "absent") {
  const stopped: string[] = [];
  const nav = {
    permissions: {
      query: async () => {
        if (state === "unsupported") throw new TypeError("microphone is not a permission name here");
        return { state };
      },
    },
    mediaDevices:
      media === "absent"
        ? undefined
        : {
            getUserMedia: async () => {
              if (media === "refuse") throw new DOMException("denied", "NotAllowedError");
              if (media === "no-device") throw new DOMException("none", "NotFoundError");
              return { getTracks: () => [{ stop: () => stopped.push("track") }] };
            },
          },
  };
  return { nav: nav as unknown as Navigator, stopped };
}

describe("the browser's microphone permission", () => {
  it.each([
    ["granted", "granted"],
    ["prompt", "denied"],
    ["denied", "permanentlyDenied"],
    ["unsupported", "denied"],
  ] as const)("state %s reads %s", async (state, answer) => {
    expect(await new BrowserMicrophonePermission(navigatorWith(state, "grant").nav).status()).toBe(answer);
  });

  it.each([
    ["granted by the prompt", "prompt", "grant", "granted"],
    ["dismissed", "prompt", "refuse", "denied"],
    ["refused for good", "denied", "refuse", "permanentlyDenied"],
    ["no microphone", "prompt", "no-device", "restricted"],
    ["no media devices", "prompt", "absent", "restricted"],
  ] as const)("request %s → %s", async (_name, state, media, answer) => {
    const { nav, stopped } = navigatorWith(state, media);
    expect(await new BrowserMicrophonePermission(nav).request()).toBe(answer);
    // The prompt's stream is not kept open.
    expect(stopped).toEqual(answer === "granted" ? ["track"] : []);
  });
});
