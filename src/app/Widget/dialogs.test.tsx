import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { KitApp, Nav, looseNav } from "@/kit";
import { showCustom, showCustomDialog } from "./dialogs";

beforeEach(() => {
  Nav.configure([{ name: "/base", page: () => <p>base page</p> }]);
  void looseNav.offAllNamed("/base");
  render(<KitApp title="test" />);
});

const barrier = () => document.querySelector<HTMLElement>(".kit-overlay .kit-barrier")!;
const dialogOpen = () => document.querySelector(".kit-dialog") !== null;

describe("showCustomDialog", () => {
  it("stays open on a tap outside; Cancel and the system back close it", () => {
    act(() => void showCustomDialog("Delete?", () => {}));
    fireEvent.click(barrier());
    expect(dialogOpen()).toBe(true);

    fireEvent.click(screen.getByText("Cancel"));
    expect(dialogOpen()).toBe(false);

    act(() => void showCustomDialog("Delete?", () => {}));
    act(() => Nav.back());
    expect(dialogOpen()).toBe(false);
    expect(Nav.currentRoute).toBe("/base");
  });

  it("Confirm runs onConfirm and leaves the dialog open", () => {
    const onConfirm = vi.fn();
    act(() => void showCustomDialog("Delete?", onConfirm));
    fireEvent.click(screen.getByText("Confirm"));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(dialogOpen()).toBe(true);
  });

  it("Confirm without an action does nothing", () => {
    act(() => void showCustomDialog("Notice"));
    fireEvent.click(screen.getByText("Confirm"));
    expect(dialogOpen()).toBe(true);
  });

  it("an onConfirm that goes back closes it", () => {
    act(() => void showCustomDialog("Log out?", () => Nav.back()));
    fireEvent.click(screen.getByText("Confirm"));
    expect(dialogOpen()).toBe(false);
  });

  it("without Cancel shows one wide Confirm, and content2 as a second line", () => {
    act(
      () =>
        void showCustomDialog("Logged in elsewhere", undefined, {
          cancelShow: false,
          content2: "Change your password",
        }),
    );
    expect(screen.queryByText("Cancel")).toBeNull();
    const confirm = screen.getByText("Confirm").closest<HTMLElement>(".dialog-confirm")!;
    expect(confirm.style.width).toBe("280px");
    expect(confirm.style.height).toBe("58px");
    expect(screen.getByText("Change your password")).toBeTruthy();
  });

  it("with Cancel shows two buttons 139 wide", () => {
    act(() => void showCustomDialog(42));
    expect(screen.getByText("42")).toBeTruthy();
    for (const label of ["Cancel", "Confirm"]) {
      const button = screen.getByText(label).closest<HTMLElement>('[role="button"]')!;
      expect(button.style.width).toBe("139px");
    }
  });
});

describe("showCustom", () => {
  it.each([
    ["closes on a tap outside by default", {}, false],
    ["stays open on a tap outside when barrierDismissible is false", { barrierDismissible: false }, true],
  ])("%s", (_name, options, openAfterTap) => {
    act(() => void showCustom("Update", <p>body</p>, options));
    expect(screen.getByText("body")).toBeTruthy();
    fireEvent.click(barrier());
    expect(dialogOpen()).toBe(openAfterTap);
  });

  it("the system back closes even a dialog that a tap outside does not", () => {
    act(() => void showCustom("Downloading", <p>progress</p>, { barrierDismissible: false }));
    act(() => Nav.back());
    expect(dialogOpen()).toBe(false);
  });

  it("one back closes only the top-most dialog", () => {
    act(() => void showCustom("First", <p>first</p>));
    act(() => void showCustomDialog("Second"));
    act(() => Nav.back());
    expect(screen.queryByText("Second")).toBeNull();
    expect(screen.getByText("first")).toBeTruthy();
  });

  it("a handle closes its own dialog, not the one on top of it, and only once", () => {
    let progress!: ReturnType<typeof showCustom>;
    act(() => void (progress = showCustom("Downloading", <p>progress</p>, { barrierDismissible: false })));
    act(() => void showCustomDialog("On top"));
    act(() => progress.close());
    expect(screen.queryByText("progress")).toBeNull();
    expect(screen.getByText("On top")).toBeTruthy();
    expect(progress.isOpen).toBe(false);
    act(() => progress.close());
    expect(screen.getByText("On top")).toBeTruthy();
  });
});
