// The icons' path data is drawn from geometry in src/iconfont/icon_paths.ts. Computing it
// as the app starts costs the first page tens of milliseconds on a slow phone, so a build
// ships the finished documents instead: same names, same export, plain data.
import type { Plugin } from "vite";
import { ICON_DOCUMENTS } from "../../src/iconfont/icon_paths";

const MODULE = /\/src\/iconfont\/icon_paths\.ts$/;

export function iconDocuments(): Plugin {
  return {
    name: "icon-documents",
    apply: "build",
    enforce: "pre",
    load(id) {
      if (!MODULE.test(id.split("?")[0])) return null;
      const data = JSON.stringify(JSON.stringify(ICON_DOCUMENTS));
      return `export const ICON_DOCUMENTS = Object.freeze(JSON.parse(${data}));\n`;
    },
  };
}
