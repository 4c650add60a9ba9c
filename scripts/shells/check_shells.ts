// Checks that the committed phone shells are in step with the installed plugins: their plugin
// lists name exactly the installed plugins, and the Android manifest and the iOS Info.plist
// declare every permission the plugins and the app's own features need. Reports by name.

import type { Needs } from "./permissions";

export interface Plugin {
  name: string;
  android: boolean;
  ios: boolean;
  /** A Cordova plugin: `npx cap sync` builds it into the shells' Cordova plugin projects. */
  cordova?: boolean;
}

const PLATFORM_PACKAGES = new Set(["@capacitor/core", "@capacitor/cli", "@capacitor/android", "@capacitor/ios"]);

/** The Capacitor and Cordova plugins among `dependencies`, given each package's own package.json. */
export function installedPlugins(
  dependencies: Record<string, string>,
  packageJson: (name: string) => Record<string, unknown> | undefined,
): Plugin[] {
  const plugins: Plugin[] = [];
  for (const name of Object.keys(dependencies).sort()) {
    if (PLATFORM_PACKAGES.has(name)) continue;
    const meta = packageJson(name);
    const capacitor = meta?.capacitor as Record<string, unknown> | undefined;
    const cordova = meta?.cordova as { platforms?: unknown } | undefined;
    if (capacitor && typeof capacitor === "object") {
      plugins.push({ name, android: "android" in capacitor, ios: "ios" in capacitor });
    } else if (cordova && typeof cordova === "object" && Array.isArray(cordova.platforms)) {
      const platforms = cordova.platforms as unknown[];
      plugins.push({ name, android: platforms.includes("android"), ios: platforms.includes("ios"), cordova: true });
    }
  }
  return plugins;
}

/** Packages a generated plugin list refers to, read from its `node_modules/<package>/` paths. */
export function listedPackages(text: string): Set<string> {
  const found = new Set<string>();
  for (const match of text.matchAll(/node_modules\/((?:@[^/'"]+\/)?[^/'"]+)/g)) {
    if (!PLATFORM_PACKAGES.has(match[1])) found.add(match[1]);
  }
  return found;
}

export function staleLists(plugins: Plugin[], androidList: string, iosList: string): string[] {
  const problems: string[] = [];
  const lists = [
    {
      file: "android/capacitor.settings.gradle",
      listed: listedPackages(androidList),
      want: plugins.filter((p) => p.android && !p.cordova),
    },
    { file: "ios/App/Podfile", listed: listedPackages(iosList), want: plugins.filter((p) => p.ios && !p.cordova) },
  ];
  for (const { file, listed, want } of lists) {
    const wanted = new Set(want.map((p) => p.name));
    for (const name of wanted)
      if (!listed.has(name)) problems.push(`${file} does not list the installed plugin ${name}`);
    for (const name of listed) if (!wanted.has(name)) problems.push(`${file} lists ${name}, which is not installed`);
  }
  const cordovaIos = plugins.some((p) => p.cordova && p.ios);
  if (cordovaIos !== /pod 'CordovaPlugins'/.test(iosList))
    problems.push(`ios/App/Podfile ${cordovaIos ? "lacks" : "still has"} the Cordova plugins' pod`);
  if (problems.length > 0) problems.push("run `npx cap sync` and commit android/ and ios/");
  return problems;
}

/** Each `<uses-permission>` of a manifest: its `android.permission.*` name and its attributes. */
export function permissionDeclarations(manifest: string): { name: string; attributes: Map<string, string> }[] {
  const found: { name: string; attributes: Map<string, string> }[] = [];
  for (const element of manifest.matchAll(/<uses-permission\b([^>]*?)\/?>/g)) {
    const attributes = new Map([...element[1].matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
    const name = /^android\.permission\.([A-Z_0-9]+)$/.exec(attributes.get("android:name") ?? "")?.[1];
    if (name) found.push({ name, attributes });
  }
  return found;
}

const removes = (d: { attributes: Map<string, string> }) => d.attributes.get("tools:node") === "remove";

/** The permissions a manifest declares; a `tools:node="remove"` entry takes one away instead. */
export function androidPermissions(manifest: string): Set<string> {
  return new Set(
    permissionDeclarations(manifest)
      .filter((d) => !removes(d))
      .map((d) => d.name),
  );
}

/** Permissions the manifest removes from what the plugins' manifests bring in. */
export function removedPermissions(manifest: string): Set<string> {
  return new Set(
    permissionDeclarations(manifest)
      .filter(removes)
      .map((d) => d.name),
  );
}

const LIMITING_ATTRIBUTES = ["maxSdkVersion", "minSdkVersion", "usesPermissionFlags"];

/** Each declared permission carries exactly the limiting attributes the table gives it. */
export function wrongPermissionAttributes(manifest: string, wanted: Record<string, Record<string, string>>): string[] {
  const problems: string[] = [];
  const declarations = permissionDeclarations(manifest).filter((d) => !removes(d));
  for (const { name, attributes } of declarations) {
    const want = wanted[name] ?? {};
    for (const attribute of LIMITING_ATTRIBUTES) {
      const has = attributes.get(`android:${attribute}`);
      const should = want[attribute];
      if (has === should) continue;
      problems.push(
        should === undefined
          ? `AndroidManifest.xml gives android.permission.${name} android:${attribute}="${has}", which scripts/shells/permissions.ts does not`
          : `AndroidManifest.xml lacks android:${attribute}="${should}" on android.permission.${name}${has === undefined ? "" : ` (it has "${has}")`}`,
      );
    }
  }
  for (const name of Object.keys(wanted))
    if (!declarations.some((d) => d.name === name))
      problems.push(
        `AndroidManifest.xml does not declare android.permission.${name}, which PERMISSION_ATTRIBUTES describes`,
      );
  return problems;
}

/** The `<application>` element carries each of these attributes with its value. */
export function missingApplicationAttributes(manifest: string, wanted: Record<string, string>): string[] {
  const application = /<application\b([^>]*)>/.exec(manifest)?.[1] ?? "";
  return Object.entries(wanted)
    .filter(([attribute, value]) => !new RegExp(`\\bandroid:${attribute}="${value}"`).test(application))
    .map(([attribute, value]) => `AndroidManifest.xml's <application> lacks android:${attribute}="${value}"`);
}

/**
 * What the Cordova plugins' generated manifest brings into the app (Android merges it): each
 * permission is one the app needs, or one that the app's manifest removes with a reason.
 */
export function mergedPermissionProblems(
  appManifest: string,
  cordovaManifest: string,
  needed: Set<string>,
  removed: Record<string, string>,
): string[] {
  const problems: string[] = [];
  const removing = removedPermissions(appManifest);
  for (const name of androidPermissions(cordovaManifest)) {
    if (needed.has(name)) continue;
    if (!(name in removed))
      problems.push(
        `a Cordova plugin brings in android.permission.${name}: say in scripts/shells/permissions.ts whether the app needs it or removes it`,
      );
  }
  for (const name of Object.keys(removed)) {
    if (!removing.has(name))
      problems.push(`AndroidManifest.xml does not remove android.permission.${name} (tools:node="remove")`);
  }
  if (removing.size > 0 && !/xmlns:tools="http:\/\/schemas\.android\.com\/tools"/.test(appManifest))
    problems.push("AndroidManifest.xml removes permissions without declaring the tools namespace");
  return problems;
}

/** The plugins' entitlements in App.entitlements, and the Xcode project signing with that file. */
export function missingEntitlements(
  plugins: Plugin[],
  pluginNeeds: Record<string, Needs>,
  entitlements: string | undefined,
  pbxproj: string,
): string[] {
  const wanted = plugins
    .filter((p) => p.ios)
    .flatMap((p) => (pluginNeeds[p.name]?.entitlements ?? []).map((key) => ({ key, who: p.name })));
  if (wanted.length === 0) return [];
  if (entitlements === undefined) return ["ios/App/App/App.entitlements is missing"];
  const problems = wanted
    .filter(({ key }) => !new RegExp(`<key>${key.replaceAll(".", "\\.")}</key>\\s*<true\\s*/>`).test(entitlements))
    .map(({ key, who }) => `App.entitlements lacks ${key} set to true (needed by ${who})`);
  // The app target's configurations (Debug, Release) are those that build App/Info.plist.
  const configurations = pbxproj
    .split("isa = XCBuildConfiguration;")
    .slice(1)
    .map((block) => block.slice(0, block.indexOf("name = ")))
    .filter((block) => /INFOPLIST_FILE = App\/Info\.plist;/.test(block));
  if (
    configurations.length === 0 ||
    configurations.some((c) => !c.includes("CODE_SIGN_ENTITLEMENTS = App/App.entitlements;"))
  )
    problems.push("project.pbxproj does not sign every build configuration with App/App.entitlements");
  return problems;
}

export function plistKeys(plist: string): Set<string> {
  return new Set([...plist.matchAll(/<key>([^<]+)<\/key>/g)].map((m) => m[1]));
}

export function missingPermissions(
  plugins: Plugin[],
  pluginNeeds: Record<string, Needs>,
  appNeeds: Record<string, Needs>,
  manifest: string,
  plist: string,
): string[] {
  const problems: string[] = [];
  const declared = androidPermissions(manifest);
  const keys = plistKeys(plist);
  const check = (who: string, needs: Needs, android: boolean, ios: boolean) => {
    if (android) {
      for (const p of needs.android) {
        if (!declared.has(p)) problems.push(`AndroidManifest.xml lacks android.permission.${p} (needed by ${who})`);
      }
    }
    if (ios) {
      for (const k of needs.ios) if (!keys.has(k)) problems.push(`Info.plist lacks ${k} (needed by ${who})`);
    }
  };
  for (const plugin of plugins) {
    const needs = pluginNeeds[plugin.name];
    if (!needs) {
      problems.push(`plugin ${plugin.name} has no entry in scripts/shells/permissions.ts: say what it needs`);
      continue;
    }
    check(plugin.name, needs, plugin.android, plugin.ios);
  }
  for (const [feature, needs] of Object.entries(appNeeds)) check(feature, needs, true, true);

  return problems;
}

/** The Android permissions the installed plugins and the app's own features need. */
export function neededPermissions(
  plugins: Plugin[],
  pluginNeeds: Record<string, Needs>,
  appNeeds: Record<string, Needs>,
): Set<string> {
  return new Set(
    [...plugins.map((p) => (p.android ? pluginNeeds[p.name] : undefined)), ...Object.values(appNeeds)].flatMap(
      (n) => n?.android ?? [],
    ),
  );
}

/** The other way round: nothing is declared that no installed plugin or feature of the app needs. */
export function unneededPermissions(
  plugins: Plugin[],
  pluginNeeds: Record<string, Needs>,
  appNeeds: Record<string, Needs>,
  manifest: string,
): string[] {
  const needed = neededPermissions(plugins, pluginNeeds, appNeeds);
  return [...androidPermissions(manifest)]
    .filter((p) => !needed.has(p))
    .map(
      (p) =>
        `AndroidManifest.xml declares android.permission.${p}, which nothing in scripts/shells/permissions.ts needs`,
    );
}

/** Category and reasons of each required-reason entry of a PrivacyInfo.xcprivacy. */
export function privacyEntries(xcprivacy: string): Map<string, Set<string>> {
  const entries = new Map<string, Set<string>>();
  for (const dict of xcprivacy.matchAll(/<dict>((?:(?!<dict>)[\s\S])*?)<\/dict>/g)) {
    const type = /<key>NSPrivacyAccessedAPIType<\/key>\s*<string>([^<]+)<\/string>/.exec(dict[1]);
    const reasons = /<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(dict[1]);
    if (!type) continue;
    entries.set(type[1], new Set([...(reasons?.[1] ?? "").matchAll(/<string>([^<]+)<\/string>/g)].map((m) => m[1])));
  }
  return entries;
}

export function missingPrivacy(plugins: Plugin[], pluginNeeds: Record<string, Needs>, xcprivacy: string): string[] {
  const entries = privacyEntries(xcprivacy);
  const problems: string[] = [];
  for (const plugin of plugins) {
    if (!plugin.ios) continue;
    for (const [category, reason] of Object.entries(pluginNeeds[plugin.name]?.privacy ?? {}))
      if (!entries.get(category)?.has(reason))
        problems.push(`PrivacyInfo.xcprivacy lacks ${category} with reason ${reason} (needed by ${plugin.name})`);
  }
  return problems;
}

/** Every usage text of Info.plist in every language's InfoPlist.strings, none of them empty. */
export function missingTranslations(plist: string, strings: Record<string, string | undefined>): string[] {
  const usageKeys = [...plistKeys(plist)].filter((k) => k.endsWith("UsageDescription"));
  const problems: string[] = [];
  for (const [language, text] of Object.entries(strings)) {
    const file = `${language}.lproj/InfoPlist.strings`;
    if (text === undefined) {
      problems.push(`${file} is missing`);
      continue;
    }
    const pairs = new Map(
      [...text.matchAll(/"((?:[^"\\]|\\.)*)"\s*=\s*"((?:[^"\\]|\\.)*)"\s*;/g)].map((m) => [m[1], m[2]]),
    );
    for (const key of usageKeys) if (!pairs.get(key)?.trim()) problems.push(`${file} lacks the text of ${key}`);
  }
  return problems;
}

/** The privacy manifest and the usage texts are resources of the Xcode project. */
export function missingProjectEntries(pbxproj: string, languages: readonly string[]): string[] {
  const problems: string[] = [];
  for (const name of ["PrivacyInfo.xcprivacy", "InfoPlist.strings"])
    if (!pbxproj.includes(`/* ${name} in Resources */`))
      problems.push(`project.pbxproj does not copy ${name} into the app (Resources)`);
  for (const language of languages)
    if (!pbxproj.includes(`path = ${language}.lproj/InfoPlist.strings;`))
      problems.push(`project.pbxproj has no ${language} InfoPlist.strings`);
  return problems;
}

/**
 * After `npx cap sync`: each Cordova plugin's feature in each platform's generated config.xml,
 * and the global its JavaScript module sets in each platform's `cordova_plugins.js`.
 */
export function missingCordovaFeatures(
  plugins: Plugin[],
  pluginNeeds: Record<string, Needs>,
  configs: { android?: string; ios?: string },
  modules: { android?: string; ios?: string } = {},
): string[] {
  const problems: string[] = [];
  for (const plugin of plugins.filter((p) => p.cordova)) {
    const feature = pluginNeeds[plugin.name]?.cordovaFeature;
    if (!feature) {
      problems.push(`Cordova plugin ${plugin.name} names no cordovaFeature in scripts/shells/permissions.ts`);
      continue;
    }
    for (const platform of ["android", "ios"] as const) {
      if (!plugin[platform]) continue;
      if (!configs[platform]?.includes(`<feature name="${feature}">`))
        problems.push(
          `the ${platform} config.xml lacks the ${feature} feature of ${plugin.name} after \`npx cap sync\``,
        );
      const global = pluginNeeds[plugin.name]?.cordovaGlobal;
      if (global && !modules[platform]?.includes(`"${global}"`))
        problems.push(
          `the ${platform} cordova_plugins.js does not set ${global} (${plugin.name}) after \`npx cap sync\``,
        );
    }
  }
  return problems;
}
