// @vitest-environment node
import { readFileSync } from "node:fs";
import {
  installedPlugins,
  listedPackages,
  mergedPermissionProblems,
  missingApplicationAttributes,
  missingCordovaFeatures,
  missingEntitlements,
  neededPermissions,
  wrongPermissionAttributes,
  missingPermissions,
  missingPrivacy,
  missingProjectEntries,
  missingTranslations,
  staleLists,
  unneededPermissions,
  type Plugin,
} from "./check_shells";
import {
  APP_NEEDS,
  APPLICATION_ATTRIBUTES,
  PERMISSION_ATTRIBUTES,
  PLUGIN_NEEDS,
  REMOVED_PERMISSIONS,
} from "./permissions";
import { LANGUAGES, USAGE_TEXTS, infoPlistStrings, readStrings, type Language } from "./usage_texts";
import { messages_en } from "@/generated/intl/messages_en";
import { messages_ja } from "@/generated/intl/messages_ja";
import { messages_zh_Hans_CN } from "@/generated/intl/messages_zh_Hans_CN";
import { messages_zh_Hant_TW } from "@/generated/intl/messages_zh_Hant_TW";

const manifest = readFileSync(new URL("../../android/app/src/main/AndroidManifest.xml", import.meta.url), "utf8");
const plist = readFileSync(new URL("../../ios/App/App/Info.plist", import.meta.url), "utf8");
const app = (path: string) => readFileSync(new URL(`../../ios/App/App/${path}`, import.meta.url), "utf8");
const xcprivacy = app("PrivacyInfo.xcprivacy");
const pbxproj = readFileSync(new URL("../../ios/App/App.xcodeproj/project.pbxproj", import.meta.url), "utf8");
const entitlements = app("App.entitlements");
/** What `npx cap sync` writes into the Cordova plugins' manifest from the Wi-Fi plugin's plugin.xml. */
const cordovaManifest = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
<application  >
</application>
<uses-permission android:name="android.permission.ACCESS_WIFI_STATE"/>
<uses-permission android:name="android.permission.ACCESS_NETWORK_STATE"/>
<uses-permission android:name="android.permission.CHANGE_WIFI_STATE"/>
<uses-permission android:name="android.permission.CHANGE_NETWORK_STATE"/>
<uses-permission android:name="android.permission.INTERNET"/>
<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION"/>
</manifest>`;
const strings = Object.fromEntries(LANGUAGES.map((l) => [l, app(`${l}.lproj/InfoPlist.strings`)])) as Record<
  Language,
  string
>;
const both = (name: string): Plugin => ({ name, android: true, ios: true });
const installed = Object.keys(PLUGIN_NEEDS).map((name) =>
  name.startsWith("cordova-") ? { ...both(name), cordova: true } : both(name),
);
const catalogues: Record<Language, Record<string, string>> = {
  en: messages_en,
  ja: messages_ja,
  "zh-Hans": messages_zh_Hans_CN,
  "zh-Hant": messages_zh_Hant_TW,
};

describe("phone shell check", () => {
  it("finds the Capacitor plugins among the dependencies", () => {
    const meta: Record<string, Record<string, unknown>> = {
      "@capacitor/core": { capacitor: { android: {}, ios: {} } },
      "@capacitor/network": { capacitor: { android: {}, ios: {} } },
      "only-android": { capacitor: { android: {} } },
      "cordova-plugin-x": { cordova: { id: "x", platforms: ["android", "ios", "browser"] } },
      react: {},
    };
    expect(
      installedPlugins(
        { react: "1", "@capacitor/core": "7", "only-android": "1", "@capacitor/network": "7", "cordova-plugin-x": "6" },
        (n) => meta[n],
      ),
    ).toEqual([
      { name: "@capacitor/network", android: true, ios: true },
      { name: "cordova-plugin-x", android: true, ios: true, cordova: true },
      { name: "only-android", android: true, ios: false },
    ]);
  });

  it("accepts the committed shells with today's plugins", () => {
    expect(missingPermissions(installed, PLUGIN_NEEDS, APP_NEEDS, manifest, plist)).toEqual([]);
    expect(unneededPermissions(installed, PLUGIN_NEEDS, APP_NEEDS, manifest)).toEqual([]);
    expect(missingPrivacy(installed, PLUGIN_NEEDS, xcprivacy)).toEqual([]);
    expect(missingTranslations(plist, strings)).toEqual([]);
    expect(missingProjectEntries(pbxproj, LANGUAGES)).toEqual([]);
    expect(wrongPermissionAttributes(manifest, PERMISSION_ATTRIBUTES)).toEqual([]);
    expect(missingApplicationAttributes(manifest, APPLICATION_ATTRIBUTES)).toEqual([]);
    expect(missingEntitlements(installed, PLUGIN_NEEDS, entitlements, pbxproj)).toEqual([]);
    const needed = neededPermissions(installed, PLUGIN_NEEDS, APP_NEEDS);
    expect(mergedPermissionProblems(manifest, cordovaManifest, needed, REMOVED_PERMISSIONS)).toEqual([]);
  });

  it.each([
    {
      case: "the Wi-Fi information entitlement lost",
      problems: () =>
        missingEntitlements(
          installed,
          PLUGIN_NEEDS,
          entitlements.replace(/<key>com\.apple\.developer\.networking\.wifi-info<\/key>\s*<true\/>/, ""),
          pbxproj,
        ),
      expected: [
        "App.entitlements lacks com.apple.developer.networking.wifi-info set to true (needed by cordova-plugin-wifiwizard2)",
      ],
    },
    {
      case: "the entitlement set to false",
      problems: () =>
        missingEntitlements(installed, PLUGIN_NEEDS, entitlements.replace("<true/>", "<false/>"), pbxproj),
      expected: [
        "App.entitlements lacks com.apple.developer.networking.wifi-info set to true (needed by cordova-plugin-wifiwizard2)",
      ],
    },
    {
      case: "the entitlements file gone",
      problems: () => missingEntitlements(installed, PLUGIN_NEEDS, undefined, pbxproj),
      expected: ["ios/App/App/App.entitlements is missing"],
    },
    {
      case: "a build configuration signed without the entitlements",
      problems: () =>
        missingEntitlements(
          installed,
          PLUGIN_NEEDS,
          entitlements,
          pbxproj.replace("CODE_SIGN_ENTITLEMENTS = App/App.entitlements;", ""),
        ),
      expected: ["project.pbxproj does not sign every build configuration with App/App.entitlements"],
    },
    {
      case: "requestLegacyExternalStorage lost",
      problems: () =>
        missingApplicationAttributes(
          manifest.replace('android:requestLegacyExternalStorage="true"', ""),
          APPLICATION_ATTRIBUTES,
        ),
      expected: ['AndroidManifest.xml\'s <application> lacks android:requestLegacyExternalStorage="true"'],
    },
    {
      case: "maxSdkVersion lost from BLUETOOTH",
      problems: () =>
        wrongPermissionAttributes(
          manifest.replace(
            '<uses-permission android:name="android.permission.BLUETOOTH" android:maxSdkVersion="30" />',
            '<uses-permission android:name="android.permission.BLUETOOTH" />',
          ),
          PERMISSION_ATTRIBUTES,
        ),
      expected: ['AndroidManifest.xml lacks android:maxSdkVersion="30" on android.permission.BLUETOOTH'],
    },
    {
      case: "maxSdkVersion of READ_EXTERNAL_STORAGE changed",
      problems: () =>
        wrongPermissionAttributes(
          manifest.replace(
            'READ_EXTERNAL_STORAGE" android:maxSdkVersion="32"',
            'READ_EXTERNAL_STORAGE" android:maxSdkVersion="28"',
          ),
          PERMISSION_ATTRIBUTES,
        ),
      expected: [
        'AndroidManifest.xml lacks android:maxSdkVersion="32" on android.permission.READ_EXTERNAL_STORAGE (it has "28")',
      ],
    },
    {
      case: "usesPermissionFlags lost",
      problems: () =>
        wrongPermissionAttributes(manifest, {
          ...PERMISSION_ATTRIBUTES,
          BLUETOOTH_SCAN: { usesPermissionFlags: "neverForLocation" },
        }),
      expected: [
        'AndroidManifest.xml lacks android:usesPermissionFlags="neverForLocation" on android.permission.BLUETOOTH_SCAN',
      ],
    },
    {
      case: "usesPermissionFlags added (the scan would no longer find beacons-like devices)",
      problems: () =>
        wrongPermissionAttributes(
          manifest.replace(
            '"android.permission.BLUETOOTH_SCAN" />',
            '"android.permission.BLUETOOTH_SCAN" android:usesPermissionFlags="neverForLocation" />',
          ),
          PERMISSION_ATTRIBUTES,
        ),
      expected: [
        'AndroidManifest.xml gives android.permission.BLUETOOTH_SCAN android:usesPermissionFlags="neverForLocation", which scripts/shells/permissions.ts does not',
      ],
    },
    {
      case: "the removal of a permission a Cordova plugin brings in lost",
      problems: () =>
        mergedPermissionProblems(
          manifest.replace(/<uses-permission android:name="android\.permission\.CHANGE_NETWORK_STATE"[^>]*>/, ""),
          cordovaManifest,
          neededPermissions(installed, PLUGIN_NEEDS, APP_NEEDS),
          REMOVED_PERMISSIONS,
        ),
      expected: ['AndroidManifest.xml does not remove android.permission.CHANGE_NETWORK_STATE (tools:node="remove")'],
    },
    {
      case: "a Cordova plugin bringing in a permission nobody decided on",
      problems: () =>
        mergedPermissionProblems(
          manifest,
          cordovaManifest.replace(
            "</manifest>",
            '<uses-permission android:name="android.permission.READ_CONTACTS"/></manifest>',
          ),
          neededPermissions(installed, PLUGIN_NEEDS, APP_NEEDS),
          REMOVED_PERMISSIONS,
        ),
      expected: [
        "a Cordova plugin brings in android.permission.READ_CONTACTS: say in scripts/shells/permissions.ts whether the app needs it or removes it",
      ],
    },
  ])("names a lost or changed declaration: $case", ({ problems, expected }) => {
    expect(problems()).toEqual(expected);
  });

  it.each([
    {
      case: "a permission nothing needs",
      problems: () =>
        unneededPermissions(
          installed,
          PLUGIN_NEEDS,
          APP_NEEDS,
          manifest.replace("</manifest>", '<uses-permission android:name="android.permission.WAKE_LOCK" /></manifest>'),
        ),
      expected: [
        "AndroidManifest.xml declares android.permission.WAKE_LOCK, which nothing in scripts/shells/permissions.ts needs",
      ],
    },
    {
      case: "a privacy entry with another reason",
      problems: () => missingPrivacy(installed, PLUGIN_NEEDS, xcprivacy.replace("C617.1", "DDA9.1")),
      expected: [
        "PrivacyInfo.xcprivacy lacks NSPrivacyAccessedAPICategoryFileTimestamp with reason C617.1 (needed by @capacitor/filesystem)",
      ],
    },
    {
      case: "a usage text left out of one language, and a language file missing",
      problems: () =>
        missingTranslations(plist, {
          ...strings,
          "zh-Hant": strings["zh-Hant"].replace(/^"NSMicrophoneUsageDescription".*$/m, ""),
          ja: undefined,
        }),
      expected: [
        "ja.lproj/InfoPlist.strings is missing",
        "zh-Hant.lproj/InfoPlist.strings lacks the text of NSMicrophoneUsageDescription",
      ],
    },
    {
      case: "a usage text left empty",
      problems: () =>
        missingTranslations(plist, {
          ...strings,
          en: strings.en.replace(/("NSCameraUsageDescription" = ")[^"]*/, "$1 "),
        }),
      expected: ["en.lproj/InfoPlist.strings lacks the text of NSCameraUsageDescription"],
    },
    {
      case: "a privacy manifest the project does not copy",
      problems: () =>
        missingProjectEntries(pbxproj.replaceAll("/* PrivacyInfo.xcprivacy in Resources */", ""), LANGUAGES),
      expected: ["project.pbxproj does not copy PrivacyInfo.xcprivacy into the app (Resources)"],
    },
    {
      case: "a Cordova plugin's feature missing from the iOS config.xml",
      problems: () =>
        missingCordovaFeatures(
          [{ ...both("cordova-plugin-inappbrowser"), cordova: true }],
          PLUGIN_NEEDS,
          {
            android: '<widget><feature name="InAppBrowser"></feature></widget>',
            ios: "<widget></widget>",
          },
          { android: '"cordova.InAppBrowser.open"', ios: '"cordova.InAppBrowser.open"' },
        ),
      expected: [
        "the ios config.xml lacks the InAppBrowser feature of cordova-plugin-inappbrowser after `npx cap sync`",
      ],
    },
    {
      case: "a Cordova plugin's module missing from Android's cordova_plugins.js",
      problems: () =>
        missingCordovaFeatures(
          [{ ...both("cordova-plugin-wifiwizard2"), cordova: true }],
          PLUGIN_NEEDS,
          {
            android: '<widget><feature name="WifiWizard2"></feature></widget>',
            ios: '<widget><feature name="WifiWizard2"></feature></widget>',
          },
          { android: '"clobbers": ["cordova.InAppBrowser.open"]', ios: '"clobbers": ["window.WifiWizard2"]' },
        ),
      expected: [
        "the android cordova_plugins.js does not set window.WifiWizard2 (cordova-plugin-wifiwizard2) after `npx cap sync`",
      ],
    },
  ])("names what is wrong: $case", ({ problems, expected }) => {
    expect(problems()).toEqual(expected);
  });

  it("writes the usage texts as committed, in the catalogue's words where they come from it", () => {
    for (const language of LANGUAGES) {
      expect(strings[language]).toBe(infoPlistStrings(language));
      const pairs = readStrings(strings[language]);
      for (const [key, { catalogue }] of Object.entries(USAGE_TEXTS))
        if (catalogue) expect([key, pairs.get(key)]).toEqual([key, catalogues[language][catalogue]]);
    }
    // The base texts in Info.plist are the English ones.
    for (const [key, { texts }] of Object.entries(USAGE_TEXTS))
      expect(plist).toContain(`<key>${key}</key>\n\t<string>${texts.en}</string>`);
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
    const cordova = { ...both("cordova-plugin-x"), cordova: true };
    expect(staleLists([cordova], "", "pod 'CapacitorNetwork'")).toEqual([
      "ios/App/Podfile lacks the Cordova plugins' pod",
      "run `npx cap sync` and commit android/ and ios/",
    ]);
    expect(staleLists([cordova], "", "pod 'CordovaPlugins', :path => '../capacitor-cordova-ios-plugins'")).toEqual([]);
  });
});
