import { settings } from "@/config";
import { DisposableHolder } from "@/kit";
import { S } from "@/generated/l10n";
import { deviceInfo } from "@/platform/device_info";
import { isIos } from "@/platform/phone_os";
import { storagePermission } from "@/platform/storage_permission";
import { updater } from "@/platform/updater";
import { TkLog } from "@/tk/tk_log";
import { permitted } from "@/app/services/permitted";
import { request } from "@/app/vexa/request";
import type { DialogHandle } from "@/app/Widget/dialogs";
import { toast } from "@/app/Widget/toast";
import { isAllowedPackageUrl, packageFileName, readOffer, type UpdateOffer } from "./app_update";
import type { PersonalContext } from "./personal_context";

const UPDATE_APP_NAME = "bvl";

/** The app-update row: the background check, the row's check and the update itself. */
export class AppUpdateFlow {
  private readonly download: DisposableHolder;
  private updateDialog: DialogHandle | undefined;
  private progressDialog: DialogHandle | undefined;

  constructor(private readonly c: PersonalContext) {
    this.download = c.own(new DisposableHolder());
  }

  private async fetchOffer(): Promise<UpdateOffer | undefined> {
    const answer = await new request().get("/checkUpdate", {
      data: { name: UPDATE_APP_NAME, type: isIos() ? "ios" : "android" },
      public: settings.updateHost,
    });
    return answer === undefined ? undefined : readOffer(answer.data);
  }

  /** The background check behind the NEW badge: any other version is offered. */
  async verifyAPP(): Promise<void> {
    const c = this.c;
    const offer = await this.fetchOffer();
    if (c.isClosed || !offer) return;
    if (offer.version === c.appVersion.value) return;
    c.appNew.value = !(isIos() && !offer.ios_available);
  }

  /** The row's check; a failed check says so rather than "latest version". */
  async checkUpdate(): Promise<void> {
    const c = this.c;
    if (!(await permitted(c, storagePermission(), ["storage"], "update_storage", "update_storage2"))) return;
    const offer = await this.fetchOffer();
    if (c.isClosed) return;
    if (!offer) return void toast(S.of().toast_network_error);
    let installed: string;
    try {
      installed = (await deviceInfo().packageInfo()).version;
    } catch (error) {
      TkLog.e(error);
      installed = c.appVersion.value;
    }
    if (c.isClosed) return;
    if (offer.version === installed) return void toast(S.of().versions);
    this.updateDialog = c.dialogs.update(offer, () => void this.toUpdate(offer));
  }

  /** Confirm in the update dialog. */
  async toUpdate(offer: UpdateOffer): Promise<void> {
    const c = this.c;
    const platform = updater();
    if (!platform.installsPackages) {
      // The store page (or, in a browser, the new build); the update dialog stays.
      try {
        await platform.openStore();
      } catch (error) {
        TkLog.e(error);
      }
      return;
    }
    const directory = await platform.packageDirectory();
    if (c.isClosed) return;
    this.updateDialog?.close();
    const fileName = packageFileName(offer.version);
    if (!directory || !fileName || !isAllowedPackageUrl(offer.apk_url, settings.updateHost)) {
      TkLog.e(`update refused: ${directory ? "" : "no directory, "}package ${offer.apk_url} for ${offer.version}`);
      return void toast(S.of().update_error);
    }
    this.progressDialog?.close();
    this.progressDialog = c.dialogs.progress(c.downloadProgress);
    // A running download is the only guard against a second one.
    if (c.downloadProgress.value !== 0 || this.download.value) return;
    const running = platform.download(
      offer.apk_url,
      `${directory.replace(/\/+$/, "")}/${fileName}`,
      (received, total) => {
        // A host that announces no size moves no bar; the end still comes with the file.
        if (!(total > 0)) return;
        const fraction = Math.min(received / total, 1);
        if (fraction > c.downloadProgress.value && c.downloadProgress.value !== 1) {
          c.downloadProgress.value = fraction;
        }
      },
    );
    this.download.value = running;
    let path: string;
    try {
      path = await running.done;
    } catch (error) {
      if (c.isClosed || this.download.value !== running) return;
      TkLog.e(error);
      this.endDownload();
      return void toast(S.of().update_error);
    }
    if (c.isClosed || this.download.value !== running) return;
    this.endDownload();
    try {
      await platform.install(path);
    } catch (error) {
      TkLog.e(error);
      if (!c.isClosed) toast(S.of().update_error);
    }
  }

  private endDownload(): void {
    this.progressDialog?.close();
    this.progressDialog = undefined;
    this.c.downloadProgress.value = 0.0;
    this.download.clear();
  }

  /** The page closes: its progress dialog goes with it. */
  close(): void {
    this.progressDialog?.close();
  }
}
