// Checks that the committed phone shells are in step with the installed plugins: their plugin
// lists name exactly the installed plugins, and the Android manifest and the iOS Info.plist
// declare every permission the plugins and the app's own features need. Reports by name.

import type { Needs } from "./permissions";

export interface Plugin {
  name: string;
  android: boolean;
  ios: boolean;
}

const PLATFORM_PACKAGES = new Set(["@capacitor/core", "@capacitor/cli", "@capacitor/android", "@capacitor/ios"]);

/** The Capacitor plugins among `dependencies`, given each package's own package.json. */
export function installedPlugins(
  dependencies: Record<string, string>,
  packageJson: (name: string) => Record<string, unknown> | undefined,
): Plugin[] {
  const plugins: Plugin[] = [];
  for (const name of Object.keys(dependencies).sort()) {
    if (PLATFORM_PACKAGES.has(name)) continue;
    const capacitor = packageJson(name)?.capacitor as Record<string, unknown> | undefined;
    if (!capacitor || typeof capacitor !== "object") continue;
    plugins.push({ name, android: "android" in capacitor, ios: "ios" in capacitor });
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
      want: plugins.filter((p) => p.android),
    },
    { file: "ios/App/Podfile", listed: listedPackages(iosList), want: plugins.filter((p) => p.ios) },
  ];
  for (const { file, listed, want } of lists) {
    const wanted = new Set(want.map((p) => p.name));
    for (const name of wanted)
      if (!listed.has(name)) problems.push(`${file} does not list the installed plugin ${name}`);
    for (const name of listed) if (!wanted.has(name)) problems.push(`${file} lists ${name}, which is not installed`);
  }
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
