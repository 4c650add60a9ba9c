import { useState } from "react";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KitApp, Nav, Registry } from "@/kit";
import { S } from "@/generated/l10n";
import { DbService } from "@/app/services/db_service";
import { FakeCloud, json } from "@/test_support/fake_cloud";
import { installFakes } from "@/test_support/harness";
import { settings } from "@/config";
import { PersonalBinding } from "@/app/modules/personal/bindings/personal_binding";
import { PersonalController } from "@/app/modules/personal/controllers/personal_controller";
import { PersonalView } from "./personal_view";

let cloud: FakeCloud;

beforeEach(() => {
  installFakes({ sessionToken: "r:1", user: { objectId: "u1", username: "13800000001" } });
  Registry.put(DbService, new DbService(), { permanent: true });
  cloud = new FakeCloud().install();
  cloud
    .on("GET", "/users/me", json({ objectId: "u1", username: "13800000001", nickName: "Mia", sex: "01" }))
    .on("GET", "/classes/facility", json({ results: [{ objectId: "dev1", version: "1.0.0" }] }))
    .on("POST", "/update", json({ code: 1, message: "new" }))
    .on("GET", `${settings.updateHost}/checkUpdate`, json({ version: "9.0.0", ios_available: true }));
  Nav.configure([
    { name: "/home", page: () => <TabHost /> },
    { name: "/personal", binding: new PersonalBinding(), page: () => <PersonalView /> },
  ]);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** As the home page holds the me tab: shown and dropped with its tab. */
let showTab: (show: boolean) => void = () => {};
function TabHost() {
  const [shown, setShown] = useState(true);
  showTab = setShown;
  return shown ? <PersonalView /> : <p>other tab</p>;
}

describe("PersonalView", () => {
  it("as the route: the header, the ten rows and the NEW badges", async () => {
    void Nav.offAllNamed("/personal");
    render(<KitApp title="t" />);
    await screen.findByText("Mia");
    await vi.waitFor(() => expect(screen.getAllByText("NEW")).toHaveLength(2));
    expect(document.querySelectorAll(".me-row")).toHaveLength(10);
    expect(document.querySelector('[data-icon="weman"]')).not.toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "edit" }));
    expect(screen.getByText(S.of().user_title)).toBeTruthy();
    expect((screen.getByPlaceholderText(S.of().user_input) as HTMLInputElement).value).toBe("");
  });

  it("as a tab: one controller while shown, none once its tab is left", async () => {
    void Nav.offAllNamed("/home");
    render(<KitApp title="t" />);
    await screen.findByText("Mia");
    const first = Registry.find(PersonalController);
    act(() => showTab(false));
    expect(first.isClosed).toBe(true);
    expect(Registry.isRegistered(PersonalController)).toBe(false);
    act(() => showTab(true));
    await screen.findByText("Mia");
    expect(Registry.find(PersonalController)).not.toBe(first);
    await vi.waitFor(() => expect(cloud.requests("GET", "/users/me")).toHaveLength(2));
  });
});
