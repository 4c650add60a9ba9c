// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { render } from "@testing-library/react";
import { HtmlText } from "./html_text";

describe("HtmlText", () => {
  it("draws the sanitized fragment with links that lead nowhere", () => {
    const { container } = render(
      <HtmlText
        html={`<p>see <a href="https://example.com/x">the guide</a></p><img src="x" onerror="alert(1)"><script>alert(2)</script>`}
      />,
    );
    // Queries on the container do not reach into a shadow tree, so the test enters through the
    // open root.
    const root = container.querySelector(".html-text")!.shadowRoot!;
    expect(root.querySelector("script")).toBeNull();
    expect(root.querySelector("img")!.hasAttribute("onerror")).toBe(false);
    const link = root.querySelector("a")!;
    // The event must be cancelable, or `defaultPrevented` would stay false whatever the handler
    // did, and it must bubble to reach the listener on the shadow root.
    const click = new MouseEvent("click", { bubbles: true, cancelable: true, composed: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
  });
});
