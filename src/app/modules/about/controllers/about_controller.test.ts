/*
 * Checks the about page's controller: its version line, label width, copying and calling. Platform
 * services are replaced by fakes, whose fields the tests set to delay or refuse an action and read
 * to see what happened. `open` performs the navigation and returns the controller, so a test sets
 * whatever the start depends on beforehand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakes } from "@/test_support/harness";
import { Nav, Registry } from "@/kit";
import { S } from "@/generated/l10n";
import { FakeClipboard } from "@/platform/clipboard/fake";
import { deviceInfo } from "@/platform/device_info";
import { FakeDeviceInfo } from "@/platform/device_info/fake";
import { FakeDialer } from "@/platform/dialer/fake";
import { keyValueStore } from "@/platform/key_value_store";
import { MemoryStore } from "@/platform/key_value_store/memory_store";
import { DbService } from "@/app/services/db_service";
import * as toastModule from "@/app/Widget/toast";
import { AboutBinding } from "@/app/modules/about/bindings/about_binding";
import { AboutController, labelWidthFor } from "./about_controller";

let db: DbService;
let toasts: string[];
let board: FakeClipboard;
let phone: FakeDialer;

function open(lanType = "en"): AboutController {
  // Installed before navigating, so the language is already in the store when the controller is
  // created.
  keyValueStore.install(new MemoryStore({ lanType }));
  void Nav.toNamed("/about");
  return Registry.find(AboutController);
}

beforeEach(() => {
  // The outer parentheses are required: without them the opening brace would start a block instead
  // of a destructuring assignment.
  ({ clipboard: board, dialer: phone } = installFakes());
  Nav.reset();
  Registry.reset();
  Nav.configure([
    { name: "/personal", page: () => null },
    { name: "/about", binding: new AboutBinding(), page: () => null },
  ]);
  db = Registry.put(DbService, new DbService(), { permanent: true });
  deviceInfo.install(new FakeDeviceInfo({ appName: "Quillmoor", version: "1.0.3" }));
  toasts = [];
  vi.spyOn(toastModule, "toast").mockImplementation((text) => void toasts.push(text));
  void Nav.offAllNamed("/personal");
});

afterEach(() => vi.restoreAllMocks());

describe("about page", () => {
  it.each([
    ["", "V1.0.3"],
    ["QMPD2403000117", "QMPD2403000117"],
  ])("with serial number %j the version line reads %s", async (serial, line) => {
    // A serial number such as QMPD2403000117 replaces the V1.0.3 text altogether; it is not
    // appended to it.
    db.serialNumber = serial;
    const c = open();
    await vi.waitFor(() => expect(c.versionText.value).toBe(line));
  });

  it.each([
    ["ja", 80],
    ["en", 60],
    ["zh", 40],
    ["hant", 40],
    [undefined, 40],
  ])("the label column is %s → %i wide", (lanType, width) => {
    // An unset language gets the same 40 as `zh` and `hant`.
    expect(labelWidthFor(lanType)).toBe(width);
  });

  it("toasts the copy only once the clipboard holds the text, and not when it refuses", async () => {
    const c = open();
    let release!: () => void;
    // Keeps the clipboard write pending until `release` is called.
    board.hold = new Promise((r) => (release = r));
    const copying = c.copy(S.of().tarvo);
    // Lets `copy` advance by a microtask, so a toast raised without waiting for the clipboard has
    // a chance to show up in the next check.
    await Promise.resolve();
    expect(toasts).toEqual([]);
    release();
    await copying;
    expect(board.text).toBe(S.of().tarvo);
    expect(toasts).toEqual([S.of().toast_copy]);

    board.hold = undefined;
    board.error = new Error("denied");
    await c.copy(c.website);
    // Still one toast: the refused copy adds none, and `copy` resolves without passing the error
    // on.
    expect(toasts).toEqual([S.of().toast_copy]);
  });

  it("calls through the dialler only when the phone can open the link", async () => {
    const c = open();
    await c.call();
    expect(phone.opened).toEqual([`tel:${c.phone}`]);
    phone.openable = false;
    await c.call();
    // The count stays at 1 from the first call, so the second opened nothing.
    expect(phone.opened).toHaveLength(1);
  });
});
