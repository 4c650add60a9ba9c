// The icons' path data is drawn from geometry in src/iconfont/icon_paths.ts. Computing it
// as the app starts costs the first page tens of milliseconds on a slow phone, so a build
// ships the finished documents instead: same names, same export, plain data.
import type { Plugin } from "vite";

const MODULE = /\/src\/iconfont\/icon_paths\.ts$/;

export function iconDocuments(): Plugin {
  return {
    name: "icon-documents",
    apply: "build",
    enforce: "pre",
    async load(id) {
      const file = id.split("?")[0];
      if (!MODULE.test(file)) return null;
      // Run the drawing code in Node once, at build time, outside the config's own imports.
      const { tsImport } = await import("tsx/esm/api");
      const { ICON_DOCUMENTS } = (await tsImport(
        file,
        import.meta.url,
      )) as typeof import("../../src/iconfont/icon_paths");
      this.addWatchFile(file);
      const data = JSON.stringify(JSON.stringify(ICON_DOCUMENTS));
      return `export const ICON_DOCUMENTS = Object.freeze(JSON.parse(${data}));\n`;
    },
  };
}
