import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import importX from "eslint-plugin-import-x";
import { readFileSync } from "node:fs";
import path from "node:path";

// The layer table (docs/architecture.md): each folder of src/ lists what it must not import.
// Arrows point down only; a file that breaks the table fails lint with the reason.
const rule = (regex, message) => ({ regex, message });

const NO_SIM = rule("(^|/)sim(/|$)", "src/ never imports sim/: they meet only over HTTP and WebSocket.");
const NO_PARENT = rule("^\\.\\./", "Import through the @/ alias, not a relative path out of this folder.");
const NO_TEST_SUPPORT = rule("^@/test_support(/|$)", "Test support is for tests only.");
const NO_ENTRY = rule("^@/main_", "Nothing imports the entry.");
const VENDOR = rule(
  "^(@capacitor(-community)?|@capgo|@capawesome|@aparajita)/|^agora-",
  "Only src/platform/ imports Capacitor and vendor SDKs: add what you need to a capability there.",
);
// The kit stands on React alone: any other package, or anything of src/ above it, is refused.
const UP_FROM_KIT = rule(
  "^(?!(react|react-dom)(/|$)|\\.)",
  "The kit imports nothing above it (only React and its own files).",
);
// Its tests may use the test runner and the testing library besides.
const UP_FROM_KIT_TESTS = rule(
  "^(?!(react|react-dom|vitest|@testing-library/[^/]+)(/|$)|\\.)",
  "The kit imports nothing above it (only React and its own files).",
);
const APP_FROM_SIM = rule(
  "(^|/)src(/|$)|^@(assets)?/",
  "sim/ never imports the app: the two meet only over HTTP and WebSocket, and sim/ keeps its own decoders.",
);
const UP_FROM_PLATFORM = rule(
  "^@/(app|tk|generated|iconfont)(/|$)",
  "The platform layer uses only the kit and the build settings.",
);
const NO_UI_IN_PLATFORM = rule("^react(-dom)?(/|$)", "The platform layer draws no UI: put screens in the screen kit.");
const UP_FROM_TK = rule("^@/app(/|$)", "The utility kit never imports the app.");
const UP_FROM_TEXTS = rule("^@/(app|tk|platform)(/|$)", "Texts and icons use only the kit and the build settings.");
const WIDGETS_FROM_DATA = rule(
  "^@/app/(Widget|modules)(/|$)",
  "Records and the request wrapper never import shared widgets or pages.",
);

// Pages open routes by their declared names, so that a misspelt one fails the type check.
const LOOSE_NAV = {
  regex: "^@/kit$",
  importNames: ["looseNav"],
  message:
    "Pages open routes through Nav, typed by the route table; only the journeys' hook opens names learnt at run time.",
};

// `"@/*": ["./src/*"]` in tsconfig.json becomes `"@": [<root>/src]` for the cycle rule's resolver.
const PATH_ALIASES = Object.fromEntries(
  Object.entries(JSON.parse(readFileSync(new URL("tsconfig.json", import.meta.url), "utf8")).compilerOptions.paths).map(
    ([alias, [target]]) => [alias.replace(/\/\*$/, ""), [path.join(import.meta.dirname, target.replace(/\/\*$/, ""))]],
  ),
);

const restrict = (...patterns) => ({ "no-restricted-imports": ["error", { patterns }] });
const always = [NO_SIM, NO_PARENT, NO_ENTRY];

// Device APIs of the browser belong to src/platform/ as well.
const DEVICE_PROPERTIES = [
  "bluetooth",
  "mediaDevices",
  "geolocation",
  "clipboard",
  "wakeLock",
  "connection",
  "vibrate",
].map((property) => ({ object: "navigator", property, message: "Device APIs are used in src/platform/ only." }));
// The Cordova plugins put their calls on globals (the in-app browser's `cordova`, the Wi-Fi
// plugin's `WifiWizard2`): those are device APIs too.
const CORDOVA_GLOBALS = ["cordova", "cordova_iab", "WifiWizard2"];
const DEVICE_GLOBALS = [
  "localStorage",
  "sessionStorage",
  "indexedDB",
  "MediaRecorder",
  "Worker",
  ...CORDOVA_GLOBALS,
].map((name) => ({ name, message: "Device APIs are used in src/platform/ only." }));
const CORDOVA_PROPERTIES = ["window", "globalThis", "self"].flatMap((object) =>
  CORDOVA_GLOBALS.map((property) => ({ object, property, message: "Device APIs are used in src/platform/ only." })),
);

// Raw timers: nobody owns them, so nothing releases them and the leak check cannot see them.
const TIMER_MESSAGE = "Use the kit's Timer.once / Timer.periodic, owned by whoever starts it.";
const RAW_TIMERS = ["setTimeout", "setInterval"].map((name) => ({ name, message: TIMER_MESSAGE }));
const RAW_TIMER_PROPERTIES = ["window", "globalThis", "self"].flatMap((object) =>
  ["setTimeout", "setInterval"].map((property) => ({ object, property, message: TIMER_MESSAGE })),
);

// Raw listeners the same: the kit's `listen` gives the owner a disposable the leak check sees.
const LISTENER_MESSAGE = "Use the kit's listen(target, type, listener), owned by whoever starts it.";
const RAW_LISTENERS = [
  "CallExpression[callee.property.name='addEventListener']",
  "CallExpression[callee.name='addEventListener']",
].map((selector) => ({ selector, message: LISTENER_MESSAGE }));

// A page's argument reaches its controller from the page's binding, typed by its route; the
// router holds it as `unknown`, so any other read of it would be untyped.
const ARGUMENT_MESSAGE =
  "A page reads its route's argument as its binding hands it (OpenedPage.args, typed in src/app/routes/route_args.ts): pass it to the controller.";
const UNTYPED_ARGUMENT_READS = [
  "MemberExpression[object.name='Nav'][property.name='arguments']",
  "MemberExpression[property.name='args']",
].map((selector) => ({ selector, message: ARGUMENT_MESSAGE }));

export default tseslint.config(
  { ignores: ["dist", "dist-android", "node_modules", "reports", "test-results", "android", "ios"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["src/**/*.{ts,tsx}"],
    languageOptions: {
      globals: globals.browser,
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      // A promise nobody awaits loses its failure; write `void` where that is meant.
      "@typescript-eslint/no-floating-promises": "error",
    },
  },
  {
    // Node-side tests beside app code belong to the Node project.
    files: ["src/**/*.node.test.ts"],
    languageOptions: { parserOptions: { projectService: false, project: "./tsconfig.node.json" } },
  },
  {
    files: ["sim/**/*.ts", "e2e/**/*.ts", "scripts/**/*.{ts,mjs}", "*.config.ts", "*.config.js"],
    languageOptions: { globals: globals.node },
  },
  {
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  // No import circles, type-only imports included: a circle means neither side can be read,
  // tested or moved without the other. The resolver follows the aliases tsconfig.json declares.
  {
    files: ["**/*.{ts,tsx,js,mjs}"],
    plugins: { "import-x": importX },
    settings: {
      "import-x/extensions": [".ts", ".tsx", ".js", ".mjs"],
      "import-x/parsers": { "@typescript-eslint/parser": [".ts", ".tsx"] },
      "import-x/resolver-next": [
        importX.createNodeResolver({
          extensions: [".ts", ".tsx", ".js", ".mjs"],
          extensionAlias: { ".js": [".ts", ".js"] },
          alias: PATH_ALIASES,
        }),
      ],
    },
    rules: { "import-x/no-cycle": ["error", { includeTypes: true }] },
  },

  // The layer table. Later blocks replace earlier ones for the files they match, so each
  // lists everything its folder may not import.
  { files: ["src/**/*.{ts,tsx}"], rules: restrict(...always, VENDOR, NO_TEST_SUPPORT, LOOSE_NAV) },
  { files: ["src/app/routes/journey_hook.ts"], rules: restrict(...always, VENDOR, NO_TEST_SUPPORT) },
  { files: ["src/kit/**/*.{ts,tsx}"], rules: restrict(...always, VENDOR, NO_TEST_SUPPORT, UP_FROM_KIT) },
  {
    files: ["src/platform/**/*.{ts,tsx}"],
    rules: restrict(...always, NO_TEST_SUPPORT, UP_FROM_PLATFORM, NO_UI_IN_PLATFORM),
  },
  { files: ["src/tk/**/*.{ts,tsx}"], rules: restrict(...always, VENDOR, NO_TEST_SUPPORT, UP_FROM_TK) },
  {
    files: ["src/generated/**/*.{ts,tsx}", "src/iconfont/**/*.{ts,tsx}"],
    rules: restrict(...always, VENDOR, NO_TEST_SUPPORT, UP_FROM_TEXTS),
  },
  {
    files: ["src/app/models/**/*.{ts,tsx}", "src/app/vexa/**/*.{ts,tsx}"],
    rules: restrict(...always, VENDOR, NO_TEST_SUPPORT, WIDGETS_FROM_DATA),
  },
  // Tests may use the shared test support; the layer they test still holds.
  { files: ["src/**/*.test.{ts,tsx}", "src/test_support/**", "src/test_setup.ts"], rules: restrict(...always, VENDOR) },
  { files: ["src/kit/**/*.test.{ts,tsx}"], rules: restrict(...always, VENDOR, UP_FROM_KIT_TESTS) },
  { files: ["src/platform/**/*.test.{ts,tsx}"], rules: restrict(...always, UP_FROM_PLATFORM) },
  { files: ["src/tk/**/*.test.{ts,tsx}"], rules: restrict(...always, VENDOR, UP_FROM_TK) },
  {
    files: ["src/app/models/**/*.test.{ts,tsx}", "src/app/vexa/**/*.test.{ts,tsx}"],
    rules: restrict(...always, VENDOR, WIDGETS_FROM_DATA),
  },
  { files: ["sim/**/*.ts"], rules: restrict(APP_FROM_SIM) },
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/platform/**", "src/**/*.test.{ts,tsx}", "src/test_support/**", "src/test_setup.ts"],
    rules: {
      "no-restricted-properties": ["error", ...DEVICE_PROPERTIES, ...CORDOVA_PROPERTIES],
      "no-restricted-globals": ["error", ...DEVICE_GLOBALS],
    },
  },
  // Timers belong to an owner: the kit's Timer is the one the leak check sees.
  {
    files: ["src/app/**/*.{ts,tsx}", "src/tk/**/*.{ts,tsx}"],
    ignores: ["src/**/*.test.{ts,tsx}"],
    rules: {
      "no-restricted-properties": ["error", ...DEVICE_PROPERTIES, ...CORDOVA_PROPERTIES, ...RAW_TIMER_PROPERTIES],
      "no-restricted-globals": ["error", ...DEVICE_GLOBALS, ...RAW_TIMERS],
    },
  },
  {
    files: ["src/platform/**/*.{ts,tsx}"],
    ignores: ["src/**/*.test.{ts,tsx}"],
    rules: {
      "no-restricted-properties": ["error", ...RAW_TIMER_PROPERTIES],
      "no-restricted-globals": ["error", ...RAW_TIMERS],
    },
  },
  {
    files: ["src/app/**/*.{ts,tsx}", "src/tk/**/*.{ts,tsx}", "src/platform/**/*.{ts,tsx}"],
    ignores: ["src/**/*.test.{ts,tsx}"],
    rules: { "no-restricted-syntax": ["error", ...RAW_LISTENERS] },
  },
  {
    files: ["src/app/**/*.{ts,tsx}"],
    ignores: ["src/**/*.test.{ts,tsx}", "src/app/modules/*/bindings/**"],
    rules: { "no-restricted-syntax": ["error", ...RAW_LISTENERS, ...UNTYPED_ARGUMENT_READS] },
  },
);
