/*
 * Drives the FAQ and article controllers through real navigation and bindings, with the cloud
 * faked and toasts recorded. Each test sets the cloud's reply or the network flag first, then
 * opens the page, because loading starts on opening. Results are read from the controller's
 * reactive values, the shared overlay state and the list of requests the fake cloud received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakes } from "@/test_support/harness";
import { Nav, Registry, peek } from "@/kit";
import { S } from "@/generated/l10n";
import { DbService } from "@/app/services/db_service";
import { loadingState } from "@/app/services/loading";
import * as toastModule from "@/app/Widget/toast";
import { FakeCloud, json } from "@/test_support/fake_cloud";
import { FaqBinding } from "@/app/modules/FAQ/bindings/faq_binding";
import { ArticleBinding } from "@/app/modules/article/bindings/article_binding";
import { ArticleController } from "@/app/modules/article/controllers/article_controller";
import { FaqController } from "./faq_controller";

let cloud: FakeCloud;
let db: DbService;
let toasts: string[];

beforeEach(() => {
  installFakes({ sessionToken: "r:1" });
  Nav.reset();
  Registry.reset();
  Nav.configure([
    { name: "/home", page: () => null },
    { name: "/faq", binding: new FaqBinding(), page: () => null },
    { name: "/article", binding: new ArticleBinding(), page: () => null },
  ]);
  // Registered before a page opens, because the FAQ controller looks this service up at the start
  // of its load.
  db = Registry.put(DbService, new DbService(), { permanent: true });
  cloud = new FakeCloud().install();
  toasts = [];
  vi.spyOn(toastModule, "toast").mockImplementation((text) => void toasts.push(text));
  // Puts a page underneath, which gives `Nav.back()` somewhere to return to.
  void Nav.offAllNamed("/home");
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function openFaq(): FaqController {
  void Nav.toNamed("/faq");
  return Registry.find(FaqController);
}

describe("FAQ page", () => {
  it("shows the overlay while loading and the text once it arrives", async () => {
    cloud.on("GET", "/settings", json({ faq: "<p>Q?</p>", banner: [] }));
    const c = openFaq();
    // No wait is needed: `load` shows the overlay before its first `await`, so it is already up
    // when `openFaq` returns.
    expect(loadingState.value).toBeDefined();
    await vi.waitFor(() => expect(c.loaded.value).toBe(true));
    expect(c.text.value).toBe("<p>Q?</p>");
    expect(loadingState.value).toBeUndefined();
  });

  // The test is synchronous because the offline branch returns before `load` reaches an `await`.
  it("offline: the toast, no call, no overlay", () => {
    db.networkOk = false;
    const c = openFaq();
    expect(toasts).toEqual([S.of().toast_network]);
    expect(cloud.requests("GET", "/settings")).toEqual([]);
    expect(loadingState.value).toBeUndefined();
    expect(c.loaded.value).toBe(false);
  });

  it.each([
    ["without faq", json({ banner: [] })],
    ["with a faq that is not text", json({ faq: 12 })],
    ["that fails", "drop" as const],
  ])("an answer %s leaves the page empty and the overlay hidden", async (_case, reply) => {
    cloud.on("GET", "/settings", reply);
    const c = openFaq();
    await vi.waitFor(() => expect(cloud.requests("GET", "/settings")).toHaveLength(1));
    // The overlay going away marks the end of the load. `loaded` starts out false, so checking it
    // earlier would prove nothing.
    await vi.waitFor(() => expect(loadingState.value).toBeUndefined());
    expect(c.loaded.value).toBe(false);
  });

  it("leaving during the load takes the overlay away and ignores the late answer", async () => {
    let answer!: (r: Response) => void;
    // Keeps the reply pending and stores its resolver in `answer`, which is assigned only once the
    // request arrives; hence the wait before it is used.
    cloud.on("GET", "/settings", () => new Promise<Response>((r) => (answer = r)));
    const c = openFaq();
    await vi.waitFor(() => expect(cloud.requests("GET", "/settings")).toHaveLength(1));
    Nav.back();
    expect(loadingState.value).toBeUndefined();
    answer(json({ faq: "<p>late</p>" }));
    // Gives the pending continuations a turn, so the late reply has had its chance to change the
    // page before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(c.loaded.value).toBe(false);
  });
});

describe("article page", () => {
  const article = (id: string, headline: string) => ({ objectId: id, headline, content: `<p>${headline}</p>` });

  it("asks for the one article by id and keeps only what fits", async () => {
    // The middle row has a number as `objectId`, which `Article.fromJson` rejects. Only that row
    // is dropped, leaving 2 of 3, unlike `parseResults`, which gives up the whole list.
    cloud.on(
      "GET",
      "/classes/article",
      json({ results: [article("a1", "First"), { objectId: 5 }, article("a2", "Second")] }),
    );
    void Nav.toNamed("/article", "a1");
    const c = Registry.find(ArticleController);
    await vi.waitFor(() => expect(c.articles.length).toBe(2));
    expect(c.articles.value[0].headline).toBe("First");
    // The id handed to `Nav.toNamed` ends up as the filter of the query.
    expect(cloud.requests("GET", "/classes/article")[0].query).toBe("?where[objectId]=a1");
    expect(peek(Nav.stack).map((e) => e.name)).toEqual(["/home", "/article"]);
  });

  it.each([
    ["fails", "drop" as const],
    ["has no results", json({})],
    ["has an empty list", json({ results: [] })],
  ])("stays empty when the call %s, even offline it asks", async (_case, reply) => {
    // The FAQ page makes no call with this flag false; the article page is expected to send its
    // request regardless.
    db.networkOk = false;
    cloud.on("GET", "/classes/article", reply);
    void Nav.toNamed("/article", "a1");
    const c = Registry.find(ArticleController);
    await vi.waitFor(() => expect(cloud.requests("GET", "/classes/article")).toHaveLength(1));
    // The list is checked a turn after the request, so that the reply can be handled first.
    await new Promise((r) => setTimeout(r, 0));
    expect(c.articles.value).toEqual([]);
  });
});
