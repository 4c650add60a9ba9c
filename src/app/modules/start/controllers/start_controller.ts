import { Controller, Nav, Registry, Rx, Timer } from "@/kit";
import { deviceInfo } from "@/platform/device_info";
import { keyValueStore } from "@/platform/key_value_store";
import { TkLog } from "@/tk/tk_log";
import { DbService } from "@/app/services/db_service";

/** How long the start page shows once the package information has arrived. */
const SHOW_MS = 3000;

/** The first page: shows the logo, then goes to the home page when signed in, else to the login page. */
export class StartController extends Controller {
  readonly appName = new Rx("");

  override async onInit(): Promise<void> {
    try {
      const info = await deviceInfo().packageInfo();
      this.appName.value = info.appName;
    } catch (error) {
      // Nothing reads the name: a missing answer must not keep the app on this page.
      TkLog.e(error);
    }
    if (this.isClosed) return;
    // The app's first lookup of the service object; start-up has registered it by now.
    Registry.find(DbService);
    // Only now does the wait begin: onReady follows the next frame.
    super.onInit();
  }

  override onReady(): void {
    // The next page's code arrives during the wait, so the swap does not wait for a download.
    void Nav.preload("/home");
    void Nav.preload("/login");
    // Owned: a start page closed early leaves no timer behind.
    this.own(
      Timer.periodic(SHOW_MS, (timer) => {
        timer.cancel();
        // Any stored text counts as signed in, the empty one too; the home page checks it.
        const token = keyValueStore().read("sessionToken");
        void Nav.offAllNamed(token === undefined || token === null ? "/login" : "/home");
      }),
    );
  }
}
