// The media capabilities' fakes for the live view's and the album's tests.
import { settings } from "@/config";
import type { PhoneOs } from "@/platform/phone_os";
import { mediaPermission } from "@/platform/media_permission";
import { FakeMediaPermission } from "@/platform/media_permission/fake";
import { mediaStore } from "@/platform/media_store";
import { FakeMediaStore } from "@/platform/media_store/fake";
import { screenRecorder } from "@/platform/screen_recorder";
import { FakeScreenRecorder } from "@/platform/screen_recorder/fake";
import { screenshot } from "@/platform/screenshot";
import { FakeScreenshot } from "@/platform/screenshot/fake";
import { thumbnailer } from "@/platform/thumbnailer";
import { FakeThumbnailer } from "@/platform/thumbnailer/fake";

export interface MediaFakes {
  store: FakeMediaStore;
  permission: FakeMediaPermission;
  recorder: FakeScreenRecorder;
  screenshot: FakeScreenshot;
  thumbnailer: FakeThumbnailer;
}

/** Makes the build behave as `os` and installs a fresh fake in every media slot. */
export function installMediaFakes(os: PhoneOs = "ios"): MediaFakes {
  settings.webOs = os;
  const fakes: MediaFakes = {
    store: new FakeMediaStore(os),
    permission: new FakeMediaPermission(),
    recorder: new FakeScreenRecorder(),
    screenshot: new FakeScreenshot(),
    thumbnailer: new FakeThumbnailer(),
  };
  mediaStore.install(fakes.store);
  mediaPermission.install(fakes.permission);
  screenRecorder.install(fakes.recorder);
  screenshot.install(fakes.screenshot);
  thumbnailer.install(fakes.thumbnailer);
  return fakes;
}
