import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakes } from "@/test_support/harness";
import { Nav, Registry, peek } from "@/kit";
import { S } from "@/generated/l10n";
import { TkFile } from "@/tk/tk_file";
import { DbService } from "@/app/services/db_service";
import * as toastModule from "@/app/Widget/toast";
import { FakeCloud, json } from "@/test_support/fake_cloud";
import { FeedbackBinding } from "@/app/modules/feedback/bindings/feedback_binding";
import { FeedbackController } from "./feedback_controller";

let cloud: FakeCloud;
let db: DbService;
let toasts: string[];
let picks: number[];
let nextUrls: string[] | Error;

const urls = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => `https://img.example.com/${prefix}${i}.jpg`);

function open(): FeedbackController {
  void Nav.toNamed("/feedback");
  return Registry.find(FeedbackController);
}

beforeEach(() => {
  installFakes({ user: { objectId: "u1", username: "13800000001" } });
  Nav.reset();
  Registry.reset();
  Nav.configure([
    { name: "/personal", page: () => null },
    { name: "/feedback", binding: new FeedbackBinding(), page: () => null },
  ]);
  db = Registry.put(DbService, new DbService(), { permanent: true });
  cloud = new FakeCloud().install();
  cloud.on("POST", "/classes/feedback", json({ objectId: "f1", createdAt: "2027-01-01T00:00:00Z" }, 201));
  toasts = [];
  vi.spyOn(toastModule, "toast").mockImplementation((text) => void toasts.push(text));
  picks = [];
  nextUrls = [];
  vi.spyOn(TkFile, "pickAndUpload").mockImplementation(async (options = {}) => {
    picks.push(options.max ?? 1);
    if (nextUrls instanceof Error) throw nextUrls;
    return nextUrls;
  });
  void Nav.offAllNamed("/personal");
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("feedback pictures", () => {
  it("stops offering a pick at 9; removing one allows exactly one more", async () => {
    const c = open();
    nextUrls = urls("a", 9);
    await c.addPictures();
    expect(c.pictures.length).toBe(9);
    await c.addPictures();
    expect(picks).toEqual([9]);

    c.removePicture(3);
    nextUrls = ["https://img.example.com/new.jpg"];
    await c.addPictures();
    expect(picks).toEqual([9, 1]);
    expect(c.pictures.value[0]).toBe("https://img.example.com/new.jpg");
    expect(c.pictures.length).toBe(9);
  });

  it("with 7 pictures asks for at most 2 and puts the new ones first, in the order picked", async () => {
    const c = open();
    nextUrls = urls("old", 7);
    await c.addPictures();
    nextUrls = urls("new", 2);
    await c.addPictures();
    expect(picks).toEqual([9, 2]);
    expect(c.body().picture).toEqual([...urls("new", 2), ...urls("old", 7)]);
  });

  it.each([
    ["a cancelled pick", []],
    ["a failed upload", new Error("upload answered 500")],
  ] as const)("%s adds nothing and says nothing", async (_case, result) => {
    const c = open();
    nextUrls = result instanceof Error ? result : [...result];
    await c.addPictures();
    expect(c.pictures.value).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it("without connectivity refuses the pick with the network toast", async () => {
    const c = open();
    db.networkOk = false;
    await c.addPictures();
    expect(picks).toEqual([]);
    expect(toasts).toEqual([S.of().toast_network]);
  });
});

describe("sending feedback", () => {
  it("posts the body in its order with the username as contact and an empty picture list", async () => {
    const c = open();
    expect(c.text.value).toBe("13800000001");
    c.type.value = "02";
    c.setContent("   ");
    c.submit();
    await vi.waitFor(() => expect(toasts).toEqual([S.of().feedback_success]));
    const [sent] = cloud.requests("POST", "/classes/feedback");
    expect(JSON.stringify(sent.body)).toBe(
      '{"user":"u1","content":"   ","type":"02","picture":[],"contactWay":"13800000001"}',
    );
    expect(peek(Nav.stack).map((e) => e.name)).toEqual(["/personal"]);
  });

  it.each([
    ["typed", "me@example.com", "me@example.com"],
    ["emptied", "", "13800000001"],
  ])("a contact field the user %s sends %s", async (_case, typed, expected) => {
    const c = open();
    c.setContact(typed);
    c.setContent("the laser is dim");
    c.submit();
    await vi.waitFor(() => expect(cloud.requests("POST", "/classes/feedback")).toHaveLength(1));
    expect((cloud.requests("POST", "/classes/feedback")[0].body as { contactWay: string }).contactWay).toBe(expected);
  });

  it("keeps the description to 600 characters", () => {
    const c = open();
    c.setContent("x".repeat(601));
    expect(c.content.value).toHaveLength(600);
  });

  it("does nothing without a description, and refuses offline with the network toast", async () => {
    const c = open();
    c.submit();
    c.setContent("hello");
    db.networkOk = false;
    c.submit();
    expect(toasts).toEqual([S.of().toast_network]);
    expect(cloud.requests("POST", "/classes/feedback")).toEqual([]);
  });

  it("a refused report keeps the page and everything typed", async () => {
    cloud.on("POST", "/classes/feedback", () => "drop");
    const c = open();
    c.setContent("the feeder is stuck");
    c.submit();
    await vi.waitFor(() => expect(toasts).toEqual([S.of().toast_network_error]));
    expect(c.content.value).toBe("the feeder is stuck");
    expect(peek(Nav.stack).map((e) => e.name)).toEqual(["/personal", "/feedback"]);
  });
});
