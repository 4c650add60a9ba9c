import { afterEach, describe, expect, it, vi } from "vitest";
import { preparePicture } from "./pictures";
import { fakePicture } from "./fake";

const PNG_HEAD = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);

afterEach(() => {
  vi.unstubAllGlobals();
});

// What happens before any decode: the bytes are read once and must be those of a format we decode.
describe("preparePicture before decoding", () => {
  it.each([
    [
      "a file that changes while it is read",
      { size: 4096, type: "image/png", arrayBuffer: async () => PNG_HEAD.slice().buffer } as unknown as Blob,
      "the file changed while it was read",
    ],
    [
      "a file that can no longer be read",
      { size: 16, arrayBuffer: () => Promise.reject(new DOMException("gone", "NotReadableError")) } as unknown as Blob,
      "gone",
    ],
    ["markup under a picture's type", new Blob(["<svg/>"], { type: "image/png" }), "no picture format we decode"],
    ["an empty file", new Blob([]), "no picture format we decode"],
  ])("refuses %s without decoding it", async (_, file, message) => {
    const decode = vi.fn();
    vi.stubGlobal("createImageBitmap", decode);
    const plan = vi.fn(() => "stored" as const);
    await expect(
      preparePicture(fakePicture("a.png", 64, 64, file), plan, new AbortController().signal),
    ).rejects.toThrow(message);
    expect(decode).not.toHaveBeenCalled();
    expect(plan).not.toHaveBeenCalled();
  });

  it("does nothing once abandoned", async () => {
    const decode = vi.fn();
    vi.stubGlobal("createImageBitmap", decode);
    const wait = new AbortController();
    wait.abort(new Error("too late"));
    await expect(
      preparePicture(fakePicture("a.png", 64, 64, new Blob([PNG_HEAD])), () => "stored", wait.signal),
    ).rejects.toThrow("too late");
    expect(decode).not.toHaveBeenCalled();
  });
});
