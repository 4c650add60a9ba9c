/*
 * Mounts a two-page app and follows the app bar's implied back button from the first page to the
 * second and back. The pages differ in title and body text, so the checks can tell which one is
 * showing.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { KitApp, Nav, looseNav } from "@/kit";
import { AppBar } from "./tk_app_bar";
import { TkPage } from "./tk_page";

describe("AppBar", () => {
  it("offers the back button on every page but the first, and it goes back", () => {
    const page = (title: string) => () => <TkPage appBar={<AppBar title={title} />} body={<p>{title} body</p>} />;
    Nav.configure([
      { name: "/first", page: page("First") },
      { name: "/second", page: page("Second") },
    ]);
    void looseNav.offAllNamed("/first");
    render(<KitApp title="test" />);
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();

    act(() => void looseNav.toNamed("/second"));
    const backs = screen.getAllByRole("button", { name: "Back" });
    // Exactly one: AppBar compares its own stack entry with the bottom one, so the first page's
    // bar gains no button when the stack grows.
    expect(backs).toHaveLength(1);
    fireEvent.click(backs[0]);
    expect(Nav.currentRoute).toBe("/first");
    expect(screen.queryByText("Second body")).toBeNull();
  });
});
