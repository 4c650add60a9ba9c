import { beforeEach, describe, expect, it } from "vitest";
import { Nav, Registry, looseNav } from "@/kit";
import { FakeLinkView } from "@/platform/link_browser/fake";
import { ResetWebviewBinding } from "@/app/modules/resetWebview/bindings/reset_webview_binding";
import { ResetWebviewController } from "./reset_webview_controller";

beforeEach(() => {
  Nav.reset();
  Registry.reset();
  Nav.configure([
    { name: "/policy", page: () => null },
    { name: "/reset-webview", binding: new ResetWebviewBinding(), page: () => null },
  ]);
  void looseNav.offAllNamed("/policy");
});

function open(args: { url: string }): ResetWebviewController {
  void Nav.toNamed("/reset-webview", args);
  return Registry.find(ResetWebviewController);
}

describe("link browser", () => {
  it.each([
    [{ url: "https://example.com/care" }, "https://example.com/care"],
    [{ url: "http://example.com" }, "http://example.com/"],
    [{ url: "javascript:alert(1)" }, undefined],
    [{ url: "data:text/html,<script>1</script>" }, undefined],
    [{ url: "file:///etc/passwd" }, undefined],
    [{ url: "" }, undefined],
  ])("shows %j as %s", (args, url) => {
    expect(open(args).url).toBe(url);
  });

  it("walks back through the view's own pages before it lets the page close", () => {
    const c = open({ url: "https://example.com/a" });
    const view = new FakeLinkView("https://example.com/a", { onPageFinished() {}, onClosed() {} });
    view.follow("https://example.com/b");
    view.follow("https://example.com/c");
    expect([c.goBack(view), c.goBack(view), c.goBack(view)]).toEqual([false, false, true]);
    expect(view.pages).toEqual(["https://example.com/a"]);
  });

  it("closes at once before the view exists", () => {
    expect(open({ url: "https://example.com" }).goBack(undefined)).toBe(true);
  });
});
