import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakes } from "@/test_support/harness";
import { act, render, screen } from "@testing-library/react";
import { KitApp, Nav, Registry } from "@/kit";
import { S } from "@/generated/l10n";
import { Facility } from "@/app/models/facility";
import { DbService } from "@/app/services/db_service";
import { FakeCloud, json } from "@/test_support/fake_cloud";
import { FacilityView } from "./facility_view";

let db: DbService;
let cloud: FakeCloud;

beforeEach(() => {
  installFakes({ sessionToken: "r:s1", user: { objectId: "u1" }, lanType: "en" });
  vi.useFakeTimers();
  Nav.configure([{ name: "/home", page: () => <FacilityView /> }]);
  db = Registry.put(DbService, new DbService(), { permanent: true });
  cloud = new FakeCloud()
    .on("GET", "/classes/facility", () => new Promise(() => {}))
    .on("GET", "/settings", json({}))
    .on("GET", "/settings/video", json(""))
    .install();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

async function showTab(): Promise<HTMLElement> {
  const { container } = render(<KitApp title="test" />);
  act(() => void Nav.offAllNamed("/home"));
  await act(() => vi.advanceTimersByTimeAsync(100));
  return container;
}

const clawColour = (container: HTMLElement) =>
  container.querySelector('.facility-bind [data-icon="claws"] path')?.getAttribute("fill");

describe("the device tab", () => {
  it("before the first answer: 'bound' in orange, and the devices the tab held before", async () => {
    db.facilities = [new Facility({ objectId: "devOld" })];
    const container = await showTab();
    expect(screen.getByText(S.of().index_binding)).toBeTruthy();
    expect(clawColour(container)).toBe("#E6650A");
    expect(container.querySelector('.facility-card[data-device="devOld"]')).not.toBeNull();
  });

  it("no device: grey claws, 'not bound' and the add card; no teaching video for an empty address", async () => {
    cloud.on("GET", "/classes/facility", json({ results: [] }));
    const container = await showTab();
    expect(screen.getByText(S.of().index_noBinding)).toBeTruthy();
    expect(clawColour(container)).toBe("#CCCCCC");
    expect(screen.getByRole("button", { name: S.of().index_addDevice })).toBeTruthy();
    expect(container.querySelector(".facility-card")).toBeNull();
    expect(screen.queryByText(S.of().index_video)).toBeNull();
    // No banners: the header keeps its 160 high space.
    expect(container.querySelector<HTMLElement>(".facility-header > div:last-child")?.style.height).toBe("160px");
  });

  it("a teaching video shows its entry", async () => {
    cloud.on(
      "GET",
      "/settings/video",
      new Response("http://127.0.0.1/v.webm", { headers: { "content-type": "text/plain" } }),
    );
    await showTab();
    expect(screen.getByText(S.of().index_video)).toBeTruthy();
  });
});
