// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { LISTENER_RULES, TIMER_RULES, WARM_UP_MS, messagesOf, warmUp } from "./lint_probe";

beforeAll(warmUp, WARM_UP_MS);

// The layer table as lint enforces it: each case puts one import into a real file of a layer.
const importErrors = (filePath: string, source: string) =>
  messagesOf(filePath, `${source}\nexport const probe = 1;`, ["no-restricted-imports"]);

describe("the layer table in lint", () => {
  it.each([
    [
      "the kit importing the app",
      "src/kit/rx.ts",
      'import "@/app/services/db_service";',
      "The kit imports nothing above it",
    ],
    [
      "the kit importing the platform",
      "src/kit/rx.ts",
      'import "@/platform/slot";',
      "The kit imports nothing above it",
    ],
    ["a page importing Capacitor", "src/app/app_shell.tsx", 'import "@capacitor/core";', "Only src/platform/ imports"],
    [
      "the utility kit importing a vendor SDK",
      "src/tk/tk_log.ts",
      'import "agora-rtm-sdk";',
      "Only src/platform/ imports",
    ],
    [
      "the request wrapper importing a widget",
      "src/app/vexa/request.ts",
      'import "@/app/Widget/toast";',
      "never import shared widgets",
    ],
    [
      "a record importing a page",
      "src/app/models/user.ts",
      'import "@/app/modules/login/controllers/login_controller";',
      "never import shared widgets",
    ],
    [
      "the platform importing the app",
      "src/platform/slot.ts",
      'import "@/app/services/db_service";',
      "uses only the kit",
    ],
    ["the platform drawing UI", "src/platform/slot.ts", 'import "react";', "draws no UI"],
    [
      "the utility kit importing the app",
      "src/tk/tk_log.ts",
      'import "@/app/services/loading";',
      "never imports the app",
    ],
    ["texts importing the utility kit", "src/generated/l10n.ts", 'import "@/tk/tk_log";', "Texts and icons use only"],
    [
      "app code importing test support",
      "src/app/app_shell.tsx",
      'import "@/test_support/fake_cloud";',
      "for tests only",
    ],
    ["a relative import out of the folder", "src/app/app_shell.tsx", 'import "../config";', "through the @/ alias"],
    ["src importing the simulated world", "src/app/app_shell.tsx", 'import "@/../sim/world";', "never imports sim/"],
    [
      "the kit importing a package other than React",
      "src/kit/obx.tsx",
      'import "dompurify";',
      "The kit imports nothing",
    ],
    ["a kit test importing a package", "src/kit/kit.test.tsx", 'import "dompurify";', "The kit imports nothing"],
    [
      "a page opening routes by plain names",
      "src/app/modules/about/views/about_view.tsx",
      'import { looseNav } from "@/kit";',
      "Pages open routes through Nav",
    ],
    [
      "the simulated world importing the app by path",
      "sim/world.ts",
      'import "../src/app/models/user";',
      "sim/ never imports the app",
    ],
    [
      "the simulated world importing the app by alias",
      "sim/world.ts",
      'import "@/app/models/user";',
      "sim/ never imports the app",
    ],
  ])("%s fails", async (_name, file, source, message) => {
    const errors = await importErrors(file, source);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(message);
  });

  it.each([
    [
      "the platform importing Capacitor and the kit",
      "src/platform/slot.ts",
      'import "@capacitor/core";\nimport "@/kit";',
    ],
    [
      "a page importing widgets, records and the platform",
      "src/app/app_shell.tsx",
      'import "@/app/Widget/toast";\nimport "@/platform/slot";',
    ],
    ["the utility kit importing icons", "src/tk/tk_log.ts", 'import "@/iconfont/icon_font";'],
    ["a test importing test support", "src/app/vexa/request.test.ts", 'import "@/test_support/fake_cloud";'],
    ["the journeys' hook opening plain names", "src/app/routes/journey_hook.ts", 'import { looseNav } from "@/kit";'],
    ["a test opening plain names", "src/app/Widget/dialogs.test.tsx", 'import { looseNav } from "@/kit";'],
    [
      "the kit importing React and its own files",
      "src/kit/obx.tsx",
      'import "react";\nimport "react-dom/client";\nimport "./rx";',
    ],
    ["a kit test importing its runner", "src/kit/kit.test.tsx", 'import "vitest";\nimport "@testing-library/react";'],
    [
      "the simulated world importing its own files and Node",
      "sim/world.ts",
      'import "./clock.js";\nimport "node:http";',
    ],
  ])("%s passes", async (_name, file, source) => {
    expect(await importErrors(file, source)).toEqual([]);
  });
});

// The Cordova plugins' globals are device APIs: only the platform layer touches them.
describe("Cordova plugins' globals in lint", () => {
  const deviceErrors = (filePath: string, source: string) => messagesOf(filePath, source, TIMER_RULES);

  it.each([
    ["a page, the Wi-Fi plugin", "src/app/app_shell.tsx", "void WifiWizard2;"],
    ["the utility kit, through window", "src/tk/tk_log.ts", "void window.cordova;"],
    ["a page, through globalThis", "src/app/app_shell.tsx", "void globalThis.cordova_iab;"],
  ])("%s fails", async (_name, file, source) => {
    const errors = await deviceErrors(file, source);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain("src/platform/ only");
  });

  it("the platform passes", async () => {
    expect(await deviceErrors("src/platform/slot.ts", "void window.cordova;\nvoid WifiWizard2;")).toEqual([]);
  });
});

// A raw timer has no owner, so the leak check never sees it: lint refuses it outside the kit.
describe("raw timers in lint", () => {
  const timerErrors = (filePath: string, source: string) => messagesOf(filePath, source, TIMER_RULES);

  it.each([
    ["the utility kit", "src/tk/tk_log.ts", "setTimeout(() => {}, 5);"],
    ["the platform", "src/platform/slot.ts", "setInterval(() => {}, 5);"],
    ["the platform, through window", "src/platform/slot.ts", "window.setTimeout(() => {}, 5);"],
    ["a page", "src/app/app_shell.tsx", "globalThis.setInterval(() => {}, 5);"],
  ])("a raw timer in %s fails", async (_name, file, source) => {
    const errors = await timerErrors(file, source);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain("Timer.once");
  });

  it.each([
    [
      "an owned timer in the platform",
      "src/platform/slot.ts",
      'import { Timer } from "@/kit";\nTimer.once(5, () => {});',
    ],
    ["the kit's own timer", "src/kit/timer.ts", "setTimeout(() => {}, 5);"],
    ["a test driving time", "src/tk/tk_page.test.tsx", "setTimeout(() => {}, 5);"],
  ])("%s passes", async (_name, file, source) => {
    expect(await timerErrors(file, source)).toEqual([]);
  });
});

// A raw listener the same: `listen` hands its owner a disposable, the bare call hands nothing.
describe("raw listeners in lint", () => {
  const listenerErrors = (filePath: string, source: string) => messagesOf(filePath, source, LISTENER_RULES);

  it.each([
    ["the utility kit", "src/tk/tk_screen.ts", 'window.addEventListener("resize", () => {});'],
    ["the platform", "src/platform/slot.ts", 'document.addEventListener("visibilitychange", () => {});'],
    [
      "a widget, on an element",
      "src/app/Widget/web_view_page.tsx",
      'new Image().addEventListener("load", () => {}, { once: true });',
    ],
    ["a page, on the global", "src/app/app_shell.tsx", 'addEventListener("message", () => {});'],
  ])("a raw listener in %s fails", async (_name, file, source) => {
    const errors = await listenerErrors(file, source);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain("listen(target, type, listener)");
  });

  it.each([
    [
      "an owned listener in the utility kit",
      "src/tk/tk_screen.ts",
      'import { listen } from "@/kit";\nlisten(window, "resize", () => {});',
    ],
    ["the kit's own listen", "src/kit/disposable.ts", 'window.addEventListener("resize", () => {});'],
    ["a test firing events", "src/tk/tk_list.test.tsx", 'window.addEventListener("resize", () => {});'],
    ["taking a listener off", "src/platform/slot.ts", 'window.removeEventListener("resize", () => {});'],
  ])("%s passes", async (_name, file, source) => {
    expect(await listenerErrors(file, source)).toEqual([]);
  });
});

// A page's argument comes typed from its binding; the router's own record of it is `unknown`.
describe("untyped reads of a page's argument in lint", () => {
  const readErrors = (filePath: string, source: string) => messagesOf(filePath, source, LISTENER_RULES);

  it.each([
    [
      "a controller asking the router",
      "src/app/modules/article/controllers/article_controller.ts",
      'import { Nav } from "@/kit";\nexport const id = Nav.arguments;',
    ],
    [
      "a controller reading the top entry",
      "src/app/modules/article/controllers/article_controller.ts",
      'import { Nav } from "@/kit";\nexport const id = Nav.top?.args;',
    ],
    [
      "a view reading its own entry",
      "src/app/modules/article/views/article_view.tsx",
      'import { useStackEntry } from "@/kit";\nexport const useId = () => useStackEntry()?.args;',
    ],
  ])("%s fails", async (_name, file, source) => {
    const errors = await readErrors(file, source);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain("as its binding hands it");
  });

  it.each([
    [
      "a binding handing the argument on",
      "src/app/modules/article/bindings/article_binding.ts",
      "export const read = (page: { args: string }) => page.args;",
    ],
    [
      "a test checking what was opened",
      "src/app/Widget/facility.test.tsx",
      "export const read = (e: { args: unknown }) => e.args;",
    ],
  ])("%s passes", async (_name, file, source) => {
    expect(await readErrors(file, source)).toEqual([]);
  });
});

// An import circle fails lint in the file that closes it, type-only imports included; each case
// adds one import to a real file whose imports on disk lead back to it.
describe("import circles in lint", () => {
  const cycleErrors = (filePath: string, source: string) => messagesOf(filePath, source, ["import-x/no-cycle"]);

  it.each([
    ["a value import back through the @/ alias", "src/app/services/loading.ts", 'import "@/app/vexa/request";'],
    [
      "a type-only import back",
      "src/app/vexa/answer.ts",
      'import type { QueryMap } from "./request";\nexport type Probe = QueryMap;',
    ],
    [
      "a circle over two files between",
      "src/app/services/loading.ts",
      'import "@/app/modules/login/controllers/login_controller";',
    ],
    ["a circle in the simulated world", "sim/clock.ts", 'import "./world.js";'],
  ])("%s fails", async (_name, file, source) => {
    const errors = await cycleErrors(file, source);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/^Dependency cycle/);
  });

  it.each([
    ["an import down the layers", "src/app/services/loading.ts", 'import "@/kit";'],
    ["a sibling that does not import back", "src/app/vexa/request.ts", 'import "./query_string";'],
  ])("%s passes", async (_name, file, source) => {
    expect(await cycleErrors(file, source)).toEqual([]);
  });
});
