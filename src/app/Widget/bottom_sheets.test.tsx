import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { KitApp, Nav, RxList, looseNav } from "@/kit";
import { showBottomShare, showWifiBottomShare, type WifiEntry } from "./bottom_sheets";

beforeEach(() => {
  Nav.configure([{ name: "/base", page: () => <p>base page</p> }]);
  void looseNav.offAllNamed("/base");
  render(<KitApp title="test" />);
});

const sheetOpen = () => document.querySelector(".kit-sheet") !== null;
const rows = () => [...document.querySelectorAll<HTMLElement>(".bottom-share-row")];

describe("showBottomShare", () => {
  it.each<[number, string[]]>([
    [0, []],
    [1, ["10px 10px 0px 0px"]],
    [2, ["10px 10px 0px 0px", "0px 0px 10px 10px"]],
    [3, ["10px 10px 0px 0px", "", "0px 0px 10px 10px"]],
  ])("with %d rows rounds the corners so: %o", (count, radii) => {
    const items = Array.from({ length: count }, (_, i) => ({ title: `Row ${i}` }));
    act(() => showBottomShare(items));
    expect(rows().map((r) => r.style.borderRadius)).toEqual(radii);
    expect(rows().map((r) => r.textContent)).toEqual(items.map((i) => i.title));
    // The Cancel row always stands apart, rounded all round.
    const cancel = screen.getByText("Cancel").closest<HTMLElement>(".bottom-share-cancel")!;
    expect(cancel.style.borderRadius).toBe("10px");
    expect(cancel.style.getPropertyValue("margin-top")).toBe("15px");
  });

  it("a row runs its action and stays open; Cancel closes the sheet", () => {
    const hd = vi.fn();
    act(() => showBottomShare([{ title: "HD", onTap: hd }, { title: 3 }]));
    fireEvent.click(screen.getByText("HD"));
    fireEvent.click(screen.getByText("3"));
    expect(hd).toHaveBeenCalledTimes(1);
    expect(sheetOpen()).toBe(true);
    fireEvent.click(screen.getByText("Cancel"));
    expect(sheetOpen()).toBe(false);
  });

  it("a tap above the sheet closes it", () => {
    act(() => showBottomShare([{ title: "HD" }]));
    fireEvent.click(document.querySelector(".kit-sheet .kit-barrier")!);
    expect(sheetOpen()).toBe(false);
  });
});

describe("showWifiBottomShare", () => {
  const networks = (...entries: [string, unknown][]) =>
    new RxList<WifiEntry>(entries.map(([ssid, bssid]) => ({ ssid, bssid })));
  const colours = () => [...document.querySelectorAll<HTMLElement>(".wifi-row .tk-text")].map((t) => t.style.color);
  const ORANGE = "rgba(230, 101, 10, 1)";
  const GREY = "rgba(51, 51, 51, 1)";

  it.each<[string, WifiEntry["bssid"][], string, string[]]>([
    ["no choice yet: every name grey", ["aa:01", "aa:02"], "", [GREY, GREY]],
    ["the chosen network in orange", ["aa:01", "aa:02"], "aa:02", [GREY, ORANGE]],
    ["two entries with that BSSID are both orange", ["aa:01", "aa:01", "aa:03"], "aa:01", [ORANGE, ORANGE, GREY]],
    ["compared by text form", [12, 13], "13", [GREY, ORANGE]],
  ])("%s", (_name, bssids, chosen, expected) => {
    const list = networks(...bssids.map((b, i): [string, unknown] => [`Net ${i}`, b]));
    act(() => showWifiBottomShare(list, "Please select a WiFi", chosen, () => {}));
    expect(colours()).toEqual(expected);
  });

  it("a tap on the third row selects index 2 and leaves the sheet open", () => {
    const onSelect = vi.fn();
    act(() => showWifiBottomShare(networks(["A", "1"], ["B", "2"], ["C", "3"]), "Pick", "", onSelect));
    fireEvent.click(screen.getByText("C"));
    expect(onSelect).toHaveBeenCalledWith(2);
    expect(sheetOpen()).toBe(true);
  });

  it("keeps the row count of the opening, and shows a renamed network", () => {
    const list = networks(["A", "1"], ["B", "2"]);
    act(() => showWifiBottomShare(list, "Pick", "", () => {}));
    act(() => {
      list.add({ ssid: "late", bssid: "9" });
      list.assignAll([{ ssid: "A2", bssid: "1" }, ...list.value.slice(1)]);
    });
    expect([...document.querySelectorAll(".wifi-row")].map((r) => r.textContent)).toEqual(["A2", "B"]);
  });
});
