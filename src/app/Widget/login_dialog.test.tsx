import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { installFakes } from "@/test_support/harness";
import { Controller, KitApp, Nav, Registry, peek } from "@/kit";
import { S } from "@/generated/l10n";
import { FakeAppLifecycle } from "@/platform/app_lifecycle/fake";
import { keyValueStore } from "@/platform/key_value_store";
import { MemoryStore } from "@/platform/key_value_store/memory_store";
import { agreementLink, showloginDialog } from "./login_dialog";

/** Stands for the policy page, which shows the agreement again when it closes unless agreed. */
class PolicyStandIn extends Controller {
  /**
   * Only a stored `true` counts as agreed; an absent value brings the dialog back with fresh link
   * actions.
   */
  override onClose(): void {
    if (keyValueStore().read("hiddenAgreement") !== true)
      showloginDialog(agreementLink("userAgreement"), agreementLink("privacyPolicy"));
  }
}

let store: MemoryStore;
let lifecycle: FakeAppLifecycle;

/**
 * Flattens the stack, bottom first, into strings that compare easily: a page opened with an
 * argument reads `page:/policy(userAgreement)`, and one without arguments has no brackets.
 */
const entries = () =>
  peek(Nav.stack).map((e) => `${e.kind}:${e.name}${e.args === undefined ? "" : `(${String(e.args)})`}`);

beforeEach(() => {
  ({ store, appLifecycle: lifecycle } = installFakes());
  Nav.reset();
  Registry.reset();
  Nav.configure([
    { name: "/login", page: () => <p>login page</p> },
    {
      name: "/policy",
      binding: { dependencies: () => Registry.lazyPut(PolicyStandIn, () => new PolicyStandIn()) },
      page: () => {
        // The binding registers only a factory, so this lookup is what creates the controller
        // whose `onClose` the link tests depend on.
        Registry.find(PolicyStandIn);
        return <p>policy page</p>;
      },
    },
  ]);
  void Nav.offAllNamed("/login");
  render(<KitApp title="test" />);
  // The app is already mounted, so the dialog is opened inside `act` to have it rendered before a
  // test begins.
  act(() => showloginDialog(agreementLink("userAgreement"), agreementLink("privacyPolicy")));
});

describe("the agreement dialog", () => {
  it("reads as one title and one consent text with two links", () => {
    const s = S.of();
    expect(screen.getByText(`${s.termsForUsage}${s.and}${s.privacyAgreement}`)).toBeTruthy();
    const links = screen.getAllByRole("link").map((l) => l.textContent);
    expect(links).toEqual([s.termsForUsage, s.privacyAgreement]);
    // The consent is split over several elements by its links, so the joined `textContent` is
    // compared rather than searching for one element.
    expect(document.querySelector(".login-dialog")?.textContent).toContain(
      `${s.loginDialog1}${s.termsForUsage}${s.and}`,
    );
  });

  it("stays through a tap beside it and through the system back", async () => {
    fireEvent.click(screen.getByTestId("barrier"));
    expect(entries()).toEqual(["page:/login", "dialog:login-dialog"]);
    await act(async () => Nav.back());
    expect(entries()).toEqual(["page:/login", "dialog:login-dialog"]);
    expect(screen.getByText(S.of().agree)).toBeTruthy();
  });

  it("Agree stores the acceptance, then closes", () => {
    // What the dialog's closing wakes must find the acceptance already stored.
    let storedWhenClosed: unknown = "not closed";
    // Samples the store on each stack change that finds the dialog gone. If it never left, the
    // initial "not closed" would remain and fail the test, as would an acceptance written after
    // the closing.
    const subscription = Nav.stack.subscribe(() => {
      if (!peek(Nav.stack).some((e) => e.name === "login-dialog")) storedWhenClosed = store.read("hiddenAgreement");
    });
    fireEvent.click(screen.getByText(S.of().agree));
    subscription.dispose();
    expect(storedWhenClosed).toBe(true);
    expect(store.read("hiddenAgreement")).toBe(true);
    expect(entries()).toEqual(["page:/login"]);
  });

  it("Exit leaves the app and stores nothing", () => {
    fireEvent.click(screen.getByText(S.of().exit));
    expect(lifecycle.exited).toBe(1);
    expect(store.read("hiddenAgreement")).toBeUndefined();
  });

  it.each([
    [() => S.of().termsForUsage, "userAgreement"],
    [() => S.of().privacyAgreement, "privacyPolicy"],
  ])(
    "a link closes it, opens the policy text %#, and the dialog is back when that page closes",
    async (label, argument) => {
      fireEvent.click(screen.getByRole("link", { name: label() }));
      // An empty async `act` lets the promise work started by the click settle before the stack is
      // read.
      await act(async () => {});
      expect(entries()).toEqual(["page:/login", `page:/policy(${argument})`]);
      await act(async () => Nav.back());
      expect(entries()).toEqual(["page:/login", "dialog:login-dialog"]);
    },
  );

  it("goes with its page when the stack is replaced", async () => {
    // The policy page stays open here, so its `onClose` has no chance to add a dialog and the
    // stack holds the page alone.
    await act(async () => void Nav.offAllNamed("/policy", "userAgreement"));
    expect(entries()).toEqual(["page:/policy(userAgreement)"]);
  });
});
