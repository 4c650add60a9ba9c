// @vitest-environment node
import { readFileSync } from "node:fs";
import { installedPlugins, listedPackages, missingPermissions, staleLists, type Plugin } from "./check_shells";
import { APP_NEEDS, PLUGIN_NEEDS } from "./permissions";

const manifest = readFileSync(new URL("../../android/app/src/main/AndroidManifest.xml", import.meta.url), "utf8");
const plist = readFileSync(new URL("../../ios/App/App/Info.plist", import.meta.url), "utf8");
const both = (name: string): Plugin => ({ name, android: true, ios: true });

describe("phone shell check", () => {
  it("finds the Capacitor plugins among the dependencies", () => {
    const meta: Record<string, Record<string, unknown>> = {
      "@capacitor/core": { capacitor: { android: {}, ios: {} } },
      "@capacitor/network": { capacitor: { android: {}, ios: {} } },
      "only-android": { capacitor: { android: {} } },
      react: {},
    };
    expect(
      installedPlugins(
        { react: "1", "@capacitor/core": "7", "only-android": "1", "@capacitor/network": "7" },
        (n) => meta[n],
      ),
    ).toEqual([
      { name: "@capacitor/network", android: true, ios: true },
      { name: "only-android", android: true, ios: false },
    ]);
  });

  it("accepts the committed shells with today's plugins", () => {
    const plugins = Object.keys(PLUGIN_NEEDS).map(both);
    expect(missingPermissions(plugins, PLUGIN_NEEDS, APP_NEEDS, manifest, plist)).toEqual([]);
  });

  it.each([
    {
      case: "a plugin without a table entry",
      plugins: [both("@acme/capacitor-nfc")],
      manifest,
      expected: ["plugin @acme/capacitor-nfc has no entry in scripts/shells/permissions.ts: say what it needs"],
    },
    {
      case: "a manifest without the Bluetooth scan permission",
      plugins: [both("@capacitor-community/bluetooth-le")],
      manifest: manifest.replace(/<uses-permission android:name="android.permission.BLUETOOTH_SCAN" \/>/, ""),
      expected: [
        "AndroidManifest.xml lacks android.permission.BLUETOOTH_SCAN (needed by @capacitor-community/bluetooth-le)",
      ],
    },
  ])("names what is missing: $case", ({ plugins, manifest, expected }) => {
    expect(missingPermissions(plugins, PLUGIN_NEEDS, APP_NEEDS, manifest, plist)).toEqual(expected);
  });

  it("names a missing usage text of the app's own features", () => {
    const noMicrophone = plist.replace("<key>NSMicrophoneUsageDescription</key>", "");
    expect(missingPermissions([], PLUGIN_NEEDS, APP_NEEDS, manifest, noMicrophone)).toEqual([
      "Info.plist lacks NSMicrophoneUsageDescription (needed by voice in the live view (getUserMedia in the web view))",
    ]);
  });

  it("reports a stale plugin list by name", () => {
    const gradle =
      "project(':a').projectDir = new File('../node_modules/@capacitor/android/capacitor')\n" +
      "project(':b').projectDir = new File('../node_modules/@capacitor/network/android')\n" +
      "project(':c').projectDir = new File('../node_modules/old-plugin/android')";
    const podfile = "pod 'CapacitorNetwork', :path => '../../node_modules/@capacitor/network'";
    expect(listedPackages(gradle)).toEqual(new Set(["@capacitor/network", "old-plugin"]));
    expect(staleLists([both("@capacitor/network"), both("@capacitor/clipboard")], gradle, podfile)).toEqual([
      "android/capacitor.settings.gradle does not list the installed plugin @capacitor/clipboard",
      "android/capacitor.settings.gradle lists old-plugin, which is not installed",
      "ios/App/Podfile does not list the installed plugin @capacitor/clipboard",
      "run `npx cap sync` and commit android/ and ios/",
    ]);
  });
});
