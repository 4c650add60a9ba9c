import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { fileURLToPath } from "node:url";
import { readFileSync } from "node:fs";
import { simWorld } from "./sim/vite_plugin.js";
import { iconDocuments } from "./scripts/build/icon_documents_plugin.js";
import { buildSettingsCheck } from "./scripts/build/build_settings_check.js";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as { version: string };

export default defineConfig({
  resolve: {
    alias: {
      "@": fileURLToPath(new URL("./src", import.meta.url)),
      "@assets": fileURLToPath(new URL("./assets", import.meta.url)),
    },
  },
  plugins: [buildSettingsCheck(), iconDocuments(), react(), simWorld()],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  build: {
    // Only the vendor SDKs' and the HEIF decoder's chunks pass 500 kB, and each is fetched on
    // first use; the first page's own size is what the first-page benchmark prints.
    chunkSizeWarningLimit: 2100,
    rolldownOptions: {
      onLog(level, log, handler) {
        // The messaging SDK's own direct eval: vendor code we ship as published.
        if (log.code === "EVAL" && log.id?.includes("node_modules/agora-rtm-sdk/")) return;
        handler(level, log);
      },
    },
  },
  server: { host: "127.0.0.1", port: Number(process.env.PORT ?? 5173) },
  preview: { host: "127.0.0.1", port: Number(process.env.PORT ?? 4173) },
});
