// The whole app with an updater that downloads like a phone and stops at 42 %, so the
// progress dialog can be looked at in a browser. For scripts/screens/ only, never the app.
import { Nav } from "../../src/kit";
import { updater, packageDownload, type Updater } from "../../src/platform/updater";
import { initConfig } from "../../src/main_common";

declare global {
  interface Window {
    openRoute: (name: string, args?: unknown) => void;
  }
}

const heldDownload: Updater = {
  installsPackages: true,
  packageDirectory: async () => "/storage/emulated/0/Android/data/app/files",
  download(_url, _path, onProgress) {
    setTimeout(() => onProgress(42, 100), 100);
    return packageDownload(new Promise<string>(() => {}), () => {});
  },
  install: async () => {},
  openStore: async () => {},
};

window.openRoute = (name, args) => void Nav.toNamed(name, args);
await initConfig();
updater.install(heldDownload);
