/*
 * Runs pickPictures against a fake picker inside a mounted KitApp and checks which pictures come
 * back and whether the sheet is on screen. The fake's photos and choices are loaded first, then
 * the pick starts. Where the sheet opens, the promise settles once a tile delivers pictures or the
 * sheet is closed, so it is stored first and awaited after those steps.
 */
import { act, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { installFakes } from "@/test_support/harness";
import { KitApp, Nav, looseNav } from "@/kit";
import { FakePicturePicker, fakePicture } from "@/platform/picture_picker/fake";
import { pickPictures } from "./picture_sheet";

let picker: FakePicturePicker;

beforeEach(() => {
  ({ picturePicker: picker } = installFakes());
  Nav.configure([{ name: "/a", page: () => <p>page a</p> }]);
  render(<KitApp title="t" />);
  act(() => void looseNav.offAllNamed("/a"));
});

describe("the picture sheet", () => {
  it("without a camera goes straight to the library", async () => {
    // `photos` stays unset here, which makes the fake report no camera; the tests below assign it,
    // even as an empty list, to get the sheet.
    picker.choices = [[fakePicture("a.jpg", 10, 10)]];
    const chosen = await pickPictures(3);
    expect(chosen.map((p) => p.title)).toEqual(["a.jpg"]);
    expect(picker.picks).toEqual([3]);
    expect(screen.queryByTestId("picture-picker")).toBeNull();
  });

  it("with a camera offers camera and library; a photo ends the choice at once", async () => {
    picker.photos = [fakePicture("photo.jpg", 10, 10)];
    let chosen: Promise<{ title: string }[]> = Promise.resolve([]);
    // `void` keeps the pick's promise out of act: it is still pending while the sheet is open, so
    // waiting for it here would block the test before the tap.
    await act(async () => void (chosen = pickPictures(2)));
    await act(async () => screen.getByRole("button", { name: "camera" }).click());
    expect((await chosen).map((p) => p.title)).toEqual(["photo.jpg"]);
    expect(screen.queryByTestId("picture-picker")).toBeNull();
  });

  it("leaving the camera without a photo keeps the sheet; the library then chooses", async () => {
    picker.photos = [];
    picker.choices = [[fakePicture("b.png", 10, 10), fakePicture("c.png", 10, 10)]];
    let chosen: Promise<{ title: string }[]> = Promise.resolve([]);
    await act(async () => void (chosen = pickPictures(2)));
    await act(async () => screen.getByRole("button", { name: "camera" }).click());
    expect(screen.getByTestId("picture-picker")).toBeTruthy();
    await act(async () => screen.getByRole("button", { name: "library" }).click());
    expect((await chosen).map((p) => p.title)).toEqual(["b.png", "c.png"]);
    // One entry: the camera tap did not touch the library, and the limit of 2 reached it
    // unchanged.
    expect(picker.picks).toEqual([2]);
  });

  it("closing the sheet chooses nothing", async () => {
    picker.photos = [];
    // Starts as a non-empty list so that the final check for an empty one cannot pass on this
    // initial value.
    let chosen: Promise<unknown[]> = Promise.resolve([1]);
    await act(async () => void (chosen = pickPictures(1)));
    act(() => Nav.back());
    await expect(chosen).resolves.toEqual([]);
  });
});
