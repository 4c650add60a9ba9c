import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { KitApp, Nav, Registry, peek } from "@/kit";
import { S } from "@/generated/l10n";
import { installFakes } from "@/test_support/harness";
import { AlbumController } from "@/app/modules/album/controllers/album_controller";
import { AlbumView } from "./album_view";

async function show(items: number) {
  const platform = installFakes({}, "ios");
  const media = platform.media;
  const ids: string[] = [];
  for (let i = 0; i < items; i++) {
    const saved = await media.store.savePicture(`${i}_murnavel.png`, new Blob(["p"], { type: "image/png" }));
    ids.push(saved.libraryId!);
  }
  await platform.store.write("iosPhotos", ids);
  Nav.configure([{ name: "/album", page: () => <AlbumView /> }]);
  void Nav.offAllNamed("/album");
  render(<KitApp title="t" />);
  await waitFor(() => expect(document.querySelectorAll(".album-tile")).toHaveLength(items));
  return { media, c: Registry.find(AlbumController) };
}

describe("AlbumView", () => {
  it("empty: the picture and both texts, no selection action", async () => {
    await show(0);
    const s = S.of();
    await screen.findByText(s.photo_none_title);
    expect(screen.getByText(s.photo_none_text)).toBeTruthy();
    expect(document.querySelector(".album-action")).toBeNull();
  });

  it("select, tick, delete through the dialog; the page closing removes its controller", async () => {
    const { c } = await show(2);
    const s = S.of();
    fireEvent.click(screen.getByText(s.photo_select));
    expect(screen.getByText(s.button_cancel)).toBeTruthy();
    const checks = document.querySelectorAll(".album-check");
    fireEvent.click(checks[0]);
    fireEvent.click(checks[1]);
    expect(document.querySelector(".album-check-all")?.getAttribute("aria-checked")).toBe("true");
    const del = vi.spyOn(c, "del").mockResolvedValue();
    fireEvent.click(screen.getByText(s.del));
    expect(screen.getByText(s.photo_pop_up)).toBeTruthy();
    fireEvent.click(document.querySelector(".dialog-confirm")!);
    expect(del).toHaveBeenCalledOnce();
    expect(Nav.top?.name).toBe("/album");
    expect(peek(c.selected)).toHaveLength(2);
    act(() => Nav.reset());
    await waitFor(() => expect(Registry.isRegistered(AlbumController)).toBe(false));
  });
});
