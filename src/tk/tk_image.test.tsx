import { fireEvent, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { setPhoneOs } from "@/test_support/harness";
import { formatUrl, isNetworkSource, TkImage } from "./tk_image";

const PIC = "https://pics.example.com/avatar/u1.png";

describe("formatUrl", () => {
  it.each<["ios" | "android", { width?: number; height?: number; quality?: number }, number, string]>([
    [
      "android",
      { width: 50, height: 50 },
      3,
      `${PIC}?x-oss-process=image/resize,m_fill,w_150,h_150/format,webp/quality,q_85`,
    ],
    ["ios", { width: 100 }, 2, `${PIC}?x-oss-process=image/resize,m_lfit,w_200/quality,q_85`],
    ["ios", { height: 40 }, 2, `${PIC}?x-oss-process=image/resize,m_lfit,h_80/quality,q_85`],
    ["ios", {}, 3, `${PIC}?x-oss-process=image/quality,q_85`],
    ["android", {}, 3, `${PIC}?x-oss-process=image/format,webp/quality,q_85`],
    // 33.5 × 2.75 = 92.125 → 92 and 1.5 × 2.75 = 4.125 → 4
    ["ios", { width: 33.5, height: 1.5 }, 2.75, `${PIC}?x-oss-process=image/resize,m_fill,w_92,h_4/quality,q_85`],
    // a half rounds away from zero: 1.5 × 3 = 4.5 → 5
    ["android", { width: 1.5 }, 3, `${PIC}?x-oss-process=image/resize,m_lfit,w_5/format,webp/quality,q_85`],
    ["ios", { quality: 60 }, 1, `${PIC}?x-oss-process=image/quality,q_60`],
  ])("%s %o at ratio %d", (os, options, ratio, expected) => {
    setPhoneOs(os);
    expect(formatUrl(PIC, options, ratio)).toBe(expected);
  });

  it.each([
    ["an address with a query joins with &", `${PIC}?v=2`, `${PIC}?v=2&x-oss-process=image/quality,q_85`],
    ["an address ending in ? takes the query as is", `${PIC}?`, `${PIC}?x-oss-process=image/quality,q_85`],
    ["a fragment stays at the end", `${PIC}#top`, `${PIC}?x-oss-process=image/quality,q_85#top`],
  ])("%s", (_name, source, expected) => {
    setPhoneOs("ios");
    expect(formatUrl(source, {}, 1)).toBe(expected);
  });
});

describe("network or asset", () => {
  it.each([
    [PIC, true],
    ["HTTP://Pics.Example.COM/a.jpg", true],
    ["ftps://files.example.org:2121/x", true],
    ["https://pics.example.com/a.png?x=1&y=2", true],
    ["https://cdn.example.com/", true],
    ["assets/image/start_logo.png", false],
    ["/assets/start_logo-4f2a.svg", false],
    ["https://pics.example.com/a(1).png", false],
    ["https://user@pics.example.com/a.png", false],
    ["http://127.0.0.1:5173/files/a.png", false],
    ["https://pics.example.toolongtld/a.png", false],
  ])("%s → %s", (source, network) => {
    expect(isNetworkSource(source)).toBe(network);
  });
});

describe("TkImage", () => {
  it("shows an asset as it is: no processing query, no placeholder, no failure box", () => {
    const { container } = render(<TkImage source="/assets/dog.svg" width={60} height={60} fit="cover" />);
    const img = container.querySelector("img")!;
    expect(img.getAttribute("src")).toBe("/assets/dog.svg");
    fireEvent.error(img);
    expect(container.querySelector(".tk-image-shimmer")).toBeNull();
    expect(container.querySelector(".tk-image-error")).toBeNull();
  });

  it("shows the shimmer while a network picture loads, then the picture", () => {
    setPhoneOs("ios");
    const { container } = render(<TkImage source={PIC} width={50} height={50} fit="cover" />);
    const img = container.querySelector("img")!;
    expect(img.getAttribute("src")).toContain("?x-oss-process=image/resize,m_fill");
    expect(container.querySelector(".tk-image-shimmer")).not.toBeNull();
    fireEvent.load(img);
    expect(container.querySelector(".tk-image-shimmer")).toBeNull();
    expect(img.style.opacity).toBe("");
  });

  it.each([
    ["without a height: at least 200 high and as wide as the space", undefined, undefined, "200px", ""],
    ["with a size: that width and at least that height", 120, 80, "80px", "120px"],
  ])("a failed network picture shows the grey box %s", (_name, width, height, minHeight, boxWidth) => {
    const { container } = render(<TkImage source={PIC} width={width} height={height} fit="cover" />);
    fireEvent.error(container.querySelector("img")!);
    const box = container.querySelector<HTMLElement>(".tk-image-error")!;
    expect(box).not.toBeNull();
    expect(box.style.backgroundColor).toBe("rgba(0, 0, 0, 0.122)");
    expect(box.style.minHeight).toBe(minHeight);
    expect(box.style.width).toBe(boxWidth);
    expect(box.querySelector("svg")?.getAttribute("width")).toBe("40");
    expect(container.querySelector("img")).toBeNull();
  });
});
