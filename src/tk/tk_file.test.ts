import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakes } from "@/test_support/harness";
import { FakePicturePicker, fakePicture } from "@/platform/picture_picker/fake";
import { FileAsset, NO_UPLOAD_URL, NotAPicture, TkFile } from "./tk_file";
import { TkConfig } from "./tk_config";

let picker: FakePicturePicker;

beforeEach(() => {
  ({ picturePicker: picker } = installFakes());
  TkConfig.create({ uploadUrl: "https://cloud.test/files" });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("compressImage", () => {
  it.each([
    // title, width, height, what goes out
    ["big.jpg", 4000, 3000, "jpeg:1800x1350"],
    ["wide.png", 3600, 1800, "png:1800x900"],
    ["edge.jpg", 1800, 1000, "jpeg:1800x1000"],
    ["small.heic", 1000, 800, "jpeg:1000x800"],
    ["anim.gif", 5000, 5000, "stored"],
    ["ANIM.GIF", 5000, 5000, "stored"],
    ["small.jpg", 1799, 1799, "stored"],
    ["small.png", 1000, 1799, "stored"],
    ["SHOUT.JPG", 3000, 2000, "jpeg:1800x1200"],
    ["noextension", 2000, 3000, "jpeg:1200x1800"],
    ["odd.jpeg", 2701, 1801, "jpeg:1800x1200"],
  ])("%s at %i × %i goes out as %s", async (title, width, height, expected) => {
    const bytes = await TkFile.compressImage(new FileAsset(fakePicture(title, width, height)));
    const text = await bytes.text();
    if (expected === "stored") {
      expect(text).toBe(`stored:${title}`);
      expect(picker.renders).toEqual([]);
    } else {
      expect(text).toBe(`${expected}:${title}`);
      expect(picker.renders[0].quality).toBe(1);
    }
  });

  it.each([
    // title, width and height claimed, what decodes, what goes out
    ["photo.jpg", 1000, 800, { width: 1000, height: 800, kind: "heif" }, "jpeg:1000x800"],
    ["photo.heif", 640, 480, { width: 640, height: 480, kind: "heif" }, "jpeg:640x480"],
    ["camera.png", 640, 480, { width: 640, height: 480, kind: "heif" }, "jpeg:640x480"],
    ["photo.jpg", 640, 480, { width: 640, height: 480, kind: "avif" }, "jpeg:640x480"],
    ["scan.bmp", 300, 200, { width: 300, height: 200, kind: "bmp" }, "jpeg:300x200"],
    ["anim.gif", 64, 64, { width: 64, height: 64, kind: "gif" }, "stored"],
    ["real.webp", 64, 64, { width: 64, height: 64, kind: "webp" }, "stored"],
    // The header is a hint: what decodes decides.
    ["small.jpg", 64, 64, { width: 4000, height: 3000, kind: "jpeg" }, "jpeg:1800x1350"],
    ["big.png", 4000, 3000, { width: 64, height: 64, kind: "png" }, "stored"],
  ] as const)(
    "%s claiming %i × %i that decodes as %o goes out as %s",
    async (title, width, height, found, expected) => {
      picker.decodes.set(title, found);
      const bytes = await TkFile.compressImage(new FileAsset(fakePicture(title, width, height)));
      expect(await bytes.text()).toBe(expected === "stored" ? `stored:${title}` : `${expected}:${title}`);
    },
  );

  it.each([
    ["a picture that does not decode", "script.png", 64, 64, "undecodable", "cannot decode"],
    ["a HEIC that does not decode", "photo.heic", 4032, 3024, "undecodable", "cannot decode"],
    ["a picture that decodes to nothing", "empty.png", 64, 64, { width: 0, height: 0, kind: "png" }, NotAPicture],
    [
      "a decode bigger than a camera makes",
      "bomb.png",
      64,
      64,
      { width: 20000, height: 20000, kind: "png" },
      NotAPicture,
    ],
  ] as const)("refuses %s and draws nothing", async (_, title, width, height, found, error) => {
    picker.decodes.set(title, found);
    await expect(TkFile.compressImage(new FileAsset(fakePicture(title, width, height)))).rejects.toThrow(error);
    expect(picker.renders).toEqual([]);
  });

  it.each([
    ["100000 × 100000", 100_000, 100_000],
    ["past 200 megapixels", 16_400, 12_300],
    ["a side past the longest panorama", 40_000, 10],
  ])("refuses a header claiming %s without decoding it", async (_, width, height) => {
    const prepare = vi.spyOn(picker, "prepare");
    await expect(TkFile.compressImage(new FileAsset(fakePicture("huge.heic", width, height)))).rejects.toThrow(
      NotAPicture,
    );
    expect(prepare).not.toHaveBeenCalled();
  });

  it("takes a 200-megapixel photo and a long panorama", async () => {
    for (const [width, height] of [
      [16_320, 12_240],
      [30_000, 4_000],
    ]) {
      const out = await TkFile.compressImage(new FileAsset(fakePicture("wide.jpg", width, height)));
      expect(await out.text()).toMatch(/^jpeg:1800x/);
    }
  });

  it("fails when the file cannot be read to the end", async () => {
    const changed = { ...fakePicture("moved.jpg", 64, 64), bytes: () => Promise.reject(new Error("NotReadableError")) };
    await expect(TkFile.compressImage(new FileAsset(changed))).rejects.toThrow("NotReadableError");
  });

  it("gives up on a decode that never ends, and abandons it", async () => {
    vi.useFakeTimers();
    picker.decodes.set("stuck.heic", "never");
    const prepare = vi.spyOn(picker, "prepare");
    const done = TkFile.compressImage(new FileAsset(fakePicture("stuck.heic", 640, 480)));
    const outcome = done.then(
      () => "sent",
      (e: Error) => e.message,
    );
    await vi.advanceTimersByTimeAsync(29_999);
    expect(prepare.mock.calls[0][2].aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe("decode of stuck.heic did not end");
    expect(prepare.mock.calls[0][2].aborted).toBe(true);
    vi.useRealTimers();
  });
});

interface Sent {
  url: string;
  contentType: string;
  body: string;
}

/** A fetch whose answers the test releases one by one. */
function holdUploads() {
  const sent: Sent[] = [];
  const releases: ((answer: Response) => void)[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit) => {
      const headers = new Headers(init.headers);
      sent.push({ url, contentType: headers.get("content-type") ?? "", body: await (init.body as Blob).text() });
      return new Promise<Response>((resolve) => releases.push(resolve));
    }),
  );
  const json = (value: unknown, status = 200) => new Response(JSON.stringify(value), { status });
  return { sent, releases, json };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe("upload", () => {
  it("posts one part named file with no file name and no session header", async () => {
    const { sent, releases, json } = holdUploads();
    const done = TkFile.upload(new FileAsset(fakePicture("cat.jpg", 10, 10)));
    await settle();
    releases[0](json({ url: "https://cdn.test/cat.jpg" }));
    await expect(done).resolves.toBe("https://cdn.test/cat.jpg");

    const [{ url, contentType, body }] = sent;
    expect(url).toBe("https://cloud.test/files");
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(contentType)?.[1];
    expect(boundary).toBeTruthy();
    expect(body).toBe(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"\r\nContent-Type: application/octet-stream\r\n\r\nstored:cat.jpg\r\n--${boundary}--\r\n`,
    );
    const init = vi.mocked(fetch).mock.calls[0][1] as RequestInit;
    expect(new Headers(init.headers).has("X-Parse-Session-Token")).toBe(false);
  });

  it.each([
    ["without url", { name: "x" }, 200],
    ["with an empty url", { url: "" }, 200],
    ["with a url that is not a text", { url: 7 }, 200],
    ["that is not an object", "ok", 200],
    ["with an error status", { url: "https://cdn.test/a" }, 500],
  ])("fails on an answer %s", async (_, answer, status) => {
    const { releases, json } = holdUploads();
    const done = TkFile.upload(new FileAsset(fakePicture("a.jpg", 10, 10)));
    await settle();
    releases[0](json(answer, status));
    await expect(done).rejects.toThrow();
  });

  it("fails with the configuration text when no upload URL is set", async () => {
    TkConfig.instance.uploadUrl = undefined;
    await expect(TkFile.upload(new FileAsset(fakePicture("a.jpg", 1, 1)))).rejects.toBe(NO_UPLOAD_URL);
  });
});

describe("pickAndUpload", () => {
  it("uploads all at once and yields the addresses in the order picked, not the order answered", async () => {
    const { sent, releases, json } = holdUploads();
    picker.choices = [[fakePicture("first.jpg", 10, 10), fakePicture("second.jpg", 10, 10)]];
    const done = TkFile.pickAndUpload({ max: 3 });
    await settle();
    expect(picker.picks).toEqual([3]);
    expect(sent.map((s) => (s.body.includes("first.jpg") ? "first" : "second"))).toEqual(["first", "second"]);
    releases[1](json({ url: "https://cdn.test/2" }));
    await settle();
    releases[0](json({ url: "https://cdn.test/1" }));
    await expect(done).resolves.toEqual(["https://cdn.test/1", "https://cdn.test/2"]);
  });

  it("fails once every upload has ended when any of them failed", async () => {
    const { releases, json } = holdUploads();
    picker.choices = [[fakePicture("a.jpg", 10, 10), fakePicture("b.jpg", 10, 10)]];
    let outcome = "pending";
    const done = TkFile.pickAndUpload({ max: 2 }).then(
      () => (outcome = "resolved"),
      () => (outcome = "rejected"),
    );
    await settle();
    releases[0](json({ nourl: true }));
    await settle();
    expect(outcome).toBe("pending");
    releases[1](json({ url: "https://cdn.test/b" }));
    await done;
    expect(outcome).toBe("rejected");
  });

  // The platform gives no size to what it cannot decode as a raster picture.
  it.each([
    ["a file of no size among pictures", [fakePicture("ok.jpg", 10, 10), fakePicture("note.png", 0, 0)]],
    ["a small file of no size", [fakePicture("tiny.jpg", 0, 0)]],
    ["a file with one side only", [fakePicture("line.png", 10, 0)]],
    ["an SVG, whatever size it claims", [fakePicture("head.svg", 40, 40)]],
    ["an SVG in capitals", [fakePicture("HEAD.SVG", 40, 40)]],
  ])("refuses %s and uploads nothing", async (_, chosen) => {
    const { sent } = holdUploads();
    picker.choices = [chosen];
    await expect(TkFile.pickAndUpload({ max: 3 })).rejects.toThrow(NotAPicture);
    await settle();
    expect(sent).toEqual([]);
    await expect(TkFile.upload(new FileAsset(chosen[chosen.length - 1]))).rejects.toThrow(NotAPicture);
    expect(sent).toEqual([]);
  });

  it("sends nothing of a choice where one file does not decode", async () => {
    const { sent } = holdUploads();
    picker.choices = [[fakePicture("ok.jpg", 10, 10), fakePicture("script.png", 64, 64)]];
    picker.decodes.set("script.png", "undecodable");
    await expect(TkFile.pickAndUpload({ max: 2 })).rejects.toThrow("cannot decode");
    await settle();
    expect(sent).toEqual([]);
  });

  it("yields nothing and sends nothing when nothing was chosen", async () => {
    const { sent } = holdUploads();
    await expect(TkFile.pickAndUpload()).resolves.toEqual([]);
    expect(picker.picks).toEqual([1]);
    expect(sent).toEqual([]);
  });

  it("does not open the picker without an upload URL", async () => {
    TkConfig.instance.uploadUrl = undefined;
    await expect(TkFile.pickAndUpload()).rejects.toBe(NO_UPLOAD_URL);
    expect(picker.picks).toEqual([]);
  });

  it("refuses a max below 1 before opening the picker", async () => {
    await expect(TkFile.pick(0)).rejects.toThrow(RangeError);
    expect(picker.picks).toEqual([]);
  });
});
