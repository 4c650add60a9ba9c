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

export function androidPermissions(manifest: string): Set<string> {
  const names = new Set<string>();
  for (const match of manifest.matchAll(/<uses-permission\b[^>]*android:name="android\.permission\.([A-Z_]+)"/g)) {
    names.add(match[1]);
  }
  return names;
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

/** The other way round: nothing is declared that no installed plugin or feature of the app needs. */
export function unneededPermissions(
  plugins: Plugin[],
  pluginNeeds: Record<string, Needs>,
  appNeeds: Record<string, Needs>,
  manifest: string,
): string[] {
  const needed = new Set(
    [...plugins.map((p) => (p.android ? pluginNeeds[p.name] : undefined)), ...Object.values(appNeeds)].flatMap(
      (n) => n?.android ?? [],
    ),
  );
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

/** After `npx cap sync`: each Cordova plugin's feature in each platform's generated config.xml. */
export function missingCordovaFeatures(
  plugins: Plugin[],
  pluginNeeds: Record<string, Needs>,
  configs: { android?: string; ios?: string },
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
    }
  }
  return problems;
}
