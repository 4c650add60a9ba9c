// @vitest-environment jsdom
// jsdom, not happy-dom: the sanitizer's output and inline handlers behave as in browsers there.
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KitApp, Nav, looseNav } from "@/kit";
import { loading } from "@/app/services/loading";
import { PICTURE_WAIT_MS, WebViewPage } from "./web_view_page";
import { topPage } from "@/test_support/top_page";

let fragment = "";

// Handlers run in the document's own realm, so they leave their mark on the shared DOM.
const mark = (what: string) =>
  `document.documentElement.dataset.ran = (document.documentElement.dataset.ran || '') + '|${what}'`;
const ran = () => document.documentElement.dataset.ran;

beforeEach(() => {
  Nav.configure([
    { name: "/base", page: () => <p>base</p> },
    { name: "/policy", page: () => <WebViewPage html={fragment} /> },
    { name: "/reset-webview", page: () => <p>link browser</p> },
  ]);
  void looseNav.offAllNamed("/base");
  render(<KitApp title="test" />);
  delete document.documentElement.dataset.ran;
});

afterEach(() => {
  loading.hide();
  vi.useRealTimers();
});

async function open(html: string): Promise<ShadowRoot> {
  fragment = html;
  await act(async () => {
    void looseNav.toNamed("/policy");
  });
  return document.querySelector('[data-route="/policy"] .html-view')!.shadowRoot!;
}

describe("links in the fragment", () => {
  it.each([
    ["https://example.com/terms?lang=en", "https://example.com/terms?lang=en"],
    ["http://example.com/privacy", "http://example.com/privacy"],
    ["  HTTPS://Example.com/a  ", "https://example.com/a"],
  ])("%s opens the link browser with that address", async (href, url) => {
    const shadow = await open(`<p>Read <a href="${href}"><b>the terms</b></a>.</p>`);
    const before = location.href;
    act(() => shadow.querySelector("b")!.click());
    expect(Nav.currentRoute).toBe("/reset-webview");
    expect(topPage()?.args).toEqual({ url });
    expect(location.href).toBe(before);

    // Back again, the fragment is still there.
    act(() => Nav.back());
    expect(Nav.currentRoute).toBe("/policy");
    expect(shadow.textContent).toContain("the terms");
  });

  it.each([
    "mailto:service@example.com",
    "tel:4008000000",
    "ftp://files.example.com/a",
    "intent://scan",
    "terms.html",
    "#top",
    "javascript:void(0)",
  ])("%s does nothing", async (href) => {
    const shadow = await open(`<p id="top"><a href="${href}">link</a></p>`);
    const stack = Nav.stack.value.length;
    const before = location.href;
    act(() => shadow.querySelector("a")?.click());
    expect(Nav.currentRoute).toBe("/policy");
    expect(Nav.stack.value.length).toBe(stack);
    expect(location.href).toBe(before);
  });
});

describe("scripts in the fragment", () => {
  it("this environment runs inline handlers, so the checks below can fail", () => {
    const div = document.createElement("div");
    div.setAttribute("onclick", mark("control"));
    document.body.append(div);
    div.click();
    div.remove();
    expect(ran()).toBe("|control");
  });

  it("no script, handler attribute or script address runs, and none is left in the page", async () => {
    const shadow = await open(`
      <p>Policy 隐私政策</p>
      <script>${mark("script")}</script>
      <img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" onload="${mark("onload")}" onerror="${mark("onerror")}">
      <div id="tap" onclick="${mark("onclick")}">tap me</div>
      <a id="js" href="javascript:${mark("href")}">js link</a>
      <svg><a id="svg" href="javascript:${mark("svg")}"><text>svg link</text></a><script>${mark("svg-script")}</script></svg>
      <iframe srcdoc="<script>parent.document.documentElement.dataset.ran = 'frame'</script>"></iframe>
      <form action="https://collect.example.com"><button id="send">send</button></form>
      <details open ontoggle="${mark("ontoggle")}"><summary>more</summary></details>
    `);
    for (const id of ["tap", "js", "svg", "send"])
      shadow.getElementById(id)?.dispatchEvent(new MouseEvent("click", { bubbles: true, composed: true }));
    shadow.querySelector("img")?.dispatchEvent(new Event("error"));
    shadow.querySelector("img")?.dispatchEvent(new Event("load"));
    await new Promise((r) => setTimeout(r, 20));

    expect(ran()).toBeUndefined();
    expect(shadow.querySelector("script, iframe, form")).toBeNull();
    const attributes = [...shadow.querySelectorAll("*")].flatMap((el) =>
      [...el.attributes].map((a) => `${a.name}=${a.value}`),
    );
    expect(attributes.filter((a) => /^on|javascript:/i.test(a))).toEqual([]);
    expect(shadow.textContent).toContain("Policy 隐私政策");
    expect(Nav.currentRoute).toBe("/policy");
  });
});

describe("loading overlay and cover", () => {
  it("an empty fragment hides the overlay and the cover 500 ms after it loaded", async () => {
    vi.useFakeTimers();
    await open("");
    expect(loading.isShowing).toBe(true);
    expect(document.querySelector(".html-view-cover")).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(499));
    expect(loading.isShowing).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(loading.isShowing).toBe(false);
    expect(document.querySelector(".html-view-cover")).toBeNull();
  });

  it("leaving before the content finished hides the overlay", async () => {
    vi.useFakeTimers();
    // jsdom loads no pictures: this fragment never finishes.
    await open('<img src="https://pics.example.com/never.png">');
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(loading.isShowing).toBe(true);
    act(() => Nav.back());
    expect(loading.isShowing).toBe(false);
  });

  it("a lazy picture far down the page does not keep the overlay and the cover up", async () => {
    vi.useFakeTimers();
    // As in a browser: an eager picture loads, a lazy one below the fold never starts.
    const complete = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, "complete")!;
    Object.defineProperty(HTMLImageElement.prototype, "complete", {
      configurable: true,
      get(this: HTMLImageElement) {
        return this.getAttribute("loading") !== "lazy";
      },
    });
    try {
      await open('<div style="height:5000px"></div><img loading="lazy" src="https://pics.example.com/far.png">');
      await act(() => vi.advanceTimersByTimeAsync(500));
      expect(loading.isShowing).toBe(false);
      expect(document.querySelector(".html-view-cover")).toBeNull();
    } finally {
      Object.defineProperty(HTMLImageElement.prototype, "complete", complete);
    }
  });

  it("leaving after it finished leaves another page's overlay alone", async () => {
    vi.useFakeTimers();
    await open("<p>done</p>");
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(loading.isShowing).toBe(false);
    loading.show();
    act(() => Nav.back());
    expect(loading.isShowing).toBe(true);
  });
});

describe("a picture that never loads", () => {
  it(`lets the overlay and the cover go after ${PICTURE_WAIT_MS} ms and 500 more, so back works`, async () => {
    vi.useFakeTimers();
    // jsdom loads no pictures: this one stalls for good.
    await open('<p>text</p><img src="https://pics.example.com/stalled.png">');
    await act(() => vi.advanceTimersByTimeAsync(PICTURE_WAIT_MS));
    expect(document.querySelector(".html-view-cover")).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(loading.isShowing).toBe(false);
    expect(document.querySelector(".html-view-cover")).toBeNull();
    act(() => Nav.back());
    expect(Nav.currentRoute).toBe("/base");
  });
});
