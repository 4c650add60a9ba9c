import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { KitApp, Nav, Registry } from "@/kit";
import { S } from "@/generated/l10n";
import { DbService } from "@/app/services/db_service";
import { installFakes } from "@/test_support/harness";
import { FakeCloud, json } from "@/test_support/fake_cloud";
import { MeShareController } from "@/app/modules/me_share/controllers/me_share_controller";
import { SharedDeviceController } from "@/app/modules/shared_device/controllers/shared_device_controller";
import { ShareBinding } from "@/app/modules/share/bindings/share_binding";
import { ShareController } from "@/app/modules/share/controllers/share_controller";
import { ShareView } from "./share_view";

let cloud: FakeCloud;
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));
const lists = () => cloud.requests("GET", "/classes/share").map((s) => s.rawQuery.split("&")[0]);

beforeEach(() => {
  Nav.reset();
  Registry.reset();
  Nav.configure([
    { name: "/share", binding: new ShareBinding(), page: () => <ShareView /> },
    { name: "/other", page: () => null },
  ]);
  Registry.put(DbService, new DbService(), { permanent: true });
  installFakes({ user: { objectId: "u1", username: "alice" } });
  cloud = new FakeCloud().install();
  cloud.on("GET", "/classes/share", (sent) =>
    json({
      results: sent.rawQuery.startsWith("include=takeUser")
        ? [
            {
              objectId: "s1",
              user: "u1",
              takeUser: { objectId: "u2", username: "bob", nickName: "Bob" },
              facility: "d1",
            },
          ]
        : [],
    }),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
});

it("switches between the two lists, building and loading the shown one anew each time", async () => {
  void Nav.offAllNamed("/share");
  render(<KitApp title="t" />);
  await settle();
  const s = S.of();
  expect(screen.getByText("Bob")).toBeTruthy();
  expect(screen.getByText(s.share_title1).closest("[role=tab]")?.getAttribute("aria-selected")).toBe("true");

  fireEvent.click(screen.getByText(s.share_title2));
  await settle();
  expect(Registry.isRegistered(MeShareController)).toBe(false);
  expect(Registry.isRegistered(SharedDeviceController)).toBe(true);
  expect(screen.getByText(s.share_none_text2)).toBeTruthy();
  expect(screen.getByText(s.share_none_text3)).toBeTruthy();

  fireEvent.click(screen.getByText(s.share_title1));
  await settle();
  fireEvent.click(screen.getByText(s.share_title2));
  await settle();
  expect(lists()).toEqual(["include=takeUser", "include=user", "include=takeUser", "include=user"]);
});

it("keeps the chosen list while its owner lives, across leaving and coming back", async () => {
  void Nav.offAllNamed("/share");
  const { unmount } = render(<KitApp title="t" />);
  await settle();
  fireEvent.click(screen.getByText(S.of().share_title2));
  await settle();
  unmount();
  expect(Registry.isRegistered(SharedDeviceController)).toBe(false);
  expect(Registry.find(ShareController).mine.value).toBe(false);

  render(<KitApp title="t" />);
  await settle();
  expect(screen.getByText(S.of().share_none_text2)).toBeTruthy();
});

it("an own share row opens the withdraw dialog; the pill opens the share dialog with an empty field", async () => {
  void Nav.offAllNamed("/share");
  render(<KitApp title="t" />);
  await settle();
  fireEvent.click(screen.getByText("Bob"));
  await settle();
  expect(screen.getByText(S.of().share_pop_up)).toBeTruthy();
  act(() => Nav.back());
  await settle();

  const c = Registry.find(MeShareController);
  c.username = "left over";
  fireEvent.click(screen.getByText(S.of().share_shared));
  await settle();
  const field = screen.getByPlaceholderText(S.of().share_input) as HTMLInputElement;
  expect(field.value).toBe("");
  expect(c.username).toBe("");
  fireEvent.change(field, { target: { value: " bob " } });
  expect(c.username).toBe(" bob ");
});
