import { Controller, Nav, Registry, Rx, Timer } from "@/kit";
import { deviceInfo } from "@/platform/device_info";
import { keyValueStore } from "@/platform/key_value_store";
import { TkLog } from "@/tk/tk_log";
import { DbService } from "@/app/services/db_service";

/** How long the start page shows once the package information has arrived. */
const SHOW_MS = 3000;

/** Any stored text counts as signed in, the empty one too; the home page checks it. */
const isSignedOut = (): boolean => {
  const token = keyValueStore().read("sessionToken");
  return token === undefined || token === null;
};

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
    // Signed out, the login page is drawn hidden during the wait: the swap then only reveals it.
    // Its controller is made but neither registered nor started before the swap, so nothing of
    // it runs early. Gone with this page when unused (a token stored meanwhile sends the app home).
    if (isSignedOut()) this.own(Nav.warm("/login"));
    // Owned: a start page closed early leaves no timer behind.
    this.own(
      Timer.periodic(SHOW_MS, (timer) => {
        timer.cancel();
        void Nav.offAllNamed(isSignedOut() ? "/login" : "/home");
      }),
    );
  }
}
