import { DisposableStore, listen } from "@/kit";
import type { PickedPicture, PicturePicker } from ".";
import { pictureOf, preparePicture } from "./pictures";

/** A file input; `capture` asks a phone browser for its camera. Undefined when cancelled. */
function chooseFiles(options: { multiple: boolean; capture: boolean }): Promise<File[] | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.multiple = options.multiple;
    if (options.capture) input.setAttribute("capture", "environment");
    input.style.display = "none";
    const answers = new DisposableStore();
    const done = (files: File[] | undefined) => {
      answers.dispose();
      input.remove();
      resolve(files);
    };
    answers.add(
      listen(input, "change", () => done(input.files && input.files.length > 0 ? [...input.files] : undefined)),
    );
    answers.add(listen(input, "cancel", () => done(undefined)));
    document.body.append(input);
    input.click();
  });
}

/** A file input for the library, the same with `capture` for a camera where the browser has one. */
export class BrowserPicturePicker implements PicturePicker {
  async hasCamera(): Promise<boolean> {
    try {
      const devices = (await navigator.mediaDevices?.enumerateDevices()) ?? [];
      return devices.some((d) => d.kind === "videoinput");
    } catch {
      return false;
    }
  }

  async library(max: number): Promise<PickedPicture[] | undefined> {
    const files = await chooseFiles({ multiple: max > 1, capture: false });
    if (!files) return undefined;
    return Promise.all(files.slice(0, max).map((file) => pictureOf(file, file.name)));
  }

  async camera(): Promise<PickedPicture | undefined> {
    const files = await chooseFiles({ multiple: false, capture: true });
    return files ? pictureOf(files[0], files[0].name) : undefined;
  }

  readonly prepare = preparePicture;
}
