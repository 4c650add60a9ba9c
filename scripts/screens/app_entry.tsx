// The whole app as it starts, plus a hook for screenshot scripts to open any route by name
// (`window.openRoute("/about")`). Served by the dev server for scripts/screens/ only, never
// part of the app.
import { looseNav } from "../../src/kit";
import { initConfig } from "../../src/main_common";
import { install } from "../../src/platform/install";

declare global {
  interface Window {
    openRoute: (name: string, args?: unknown) => void;
  }
}

window.openRoute = (name, args) => void looseNav.toNamed(name, args);
install();
await initConfig();
