// The phone-shell check of `npm test`: plugin lists in step, `npx cap sync` for both platforms
// without the phone toolchains, every needed permission declared and none more, the privacy
// manifest's required reasons, the usage texts in every language, the Cordova plugins' features
// and the permissions their manifests bring in, the permissions' limiting attributes, the
// application's storage mode and the iOS entitlements. Prints one line per problem and exits 1;
// never a stack trace.

import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { spawnSync } from "node:child_process";
import {
  installedPlugins,
  mergedPermissionProblems,
  missingApplicationAttributes,
  missingCordovaFeatures,
  missingEntitlements,
  missingPermissions,
  missingPrivacy,
  missingProjectEntries,
  missingTranslations,
  neededPermissions,
  staleLists,
  unneededPermissions,
  wrongPermissionAttributes,
} from "./check_shells";
import {
  APP_NEEDS,
  APPLICATION_ATTRIBUTES,
  PERMISSION_ATTRIBUTES,
  PLUGIN_NEEDS,
  REMOVED_PERMISSIONS,
} from "./permissions";
import { LANGUAGES } from "./usage_texts";

const root = new URL("../../", import.meta.url).pathname;
const read = (path: string): string | undefined => {
  const file = join(root, path);
  return existsSync(file) ? readFileSync(file, "utf8") : undefined;
};

function run(command: string, args: string[]): string | undefined {
  const result = spawnSync(command, args, { cwd: root, encoding: "utf8" });
  if (result.status === 0) return undefined;
  const output = `${result.stdout ?? ""}${result.stderr ?? ""}`.trim().split("\n");
  return `\`${command} ${args.join(" ")}\` failed: ${output
    .filter((l) => !/^\s+at /.test(l))
    .slice(-3)
    .join(" / ")}`;
}

function check(): string[] {
  const pkg = JSON.parse(read("package.json") ?? "{}") as { dependencies?: Record<string, string> };
  const plugins = installedPlugins(pkg.dependencies ?? {}, (name) => {
    const text = read(`node_modules/${name}/package.json`);
    return text === undefined ? undefined : (JSON.parse(text) as Record<string, unknown>);
  });
  const androidList = read("android/capacitor.settings.gradle");
  const iosList = read("ios/App/Podfile");
  if (androidList === undefined || iosList === undefined)
    return ["android/ or ios/ is missing: run `npx cap add android` and `npx cap add ios`"];
  const problems = staleLists(plugins, androidList, iosList);

  if (!existsSync(join(root, "dist/index.html"))) {
    const failed = run("npx", ["vite", "build", "--logLevel", "error"]);
    if (failed) return [...problems, failed];
  }
  for (const platform of ["android", "ios"]) {
    const failed = run("npx", ["cap", "sync", platform]);
    if (failed) problems.push(failed);
  }

  const manifest = read("android/app/src/main/AndroidManifest.xml") ?? "";
  const plist = read("ios/App/App/Info.plist") ?? "";
  problems.push(...missingPermissions(plugins, PLUGIN_NEEDS, APP_NEEDS, manifest, plist));
  problems.push(...unneededPermissions(plugins, PLUGIN_NEEDS, APP_NEEDS, manifest));
  problems.push(...wrongPermissionAttributes(manifest, PERMISSION_ATTRIBUTES));
  problems.push(...missingApplicationAttributes(manifest, APPLICATION_ATTRIBUTES));
  problems.push(
    ...mergedPermissionProblems(
      manifest,
      read("android/capacitor-cordova-android-plugins/src/main/AndroidManifest.xml") ?? "",
      neededPermissions(plugins, PLUGIN_NEEDS, APP_NEEDS),
      REMOVED_PERMISSIONS,
    ),
  );
  problems.push(...missingPrivacy(plugins, PLUGIN_NEEDS, read("ios/App/App/PrivacyInfo.xcprivacy") ?? ""));
  problems.push(
    ...missingTranslations(
      plist,
      Object.fromEntries(LANGUAGES.map((l) => [l, read(`ios/App/App/${l}.lproj/InfoPlist.strings`)])),
    ),
  );
  const pbxproj = read("ios/App/App.xcodeproj/project.pbxproj") ?? "";
  problems.push(...missingProjectEntries(pbxproj, LANGUAGES));
  problems.push(...missingEntitlements(plugins, PLUGIN_NEEDS, read("ios/App/App/App.entitlements"), pbxproj));
  problems.push(
    ...missingCordovaFeatures(
      plugins,
      PLUGIN_NEEDS,
      {
        android: read("android/app/src/main/res/xml/config.xml"),
        ios: read("ios/App/App/config.xml"),
      },
      {
        android: read("android/app/src/main/assets/public/cordova_plugins.js"),
        ios: read("ios/App/App/public/cordova_plugins.js"),
      },
    ),
  );
  return problems;
}

let problems: string[];
try {
  problems = check();
} catch (error) {
  problems = [`the shell check could not run: ${error instanceof Error ? error.message : String(error)}`];
}
for (const line of problems) console.log(line);
if (problems.length > 0) process.exit(1);
console.log(
  "phone shells: plugin lists in step, sync ok, every permission, attribute, entitlement, privacy entry and usage text in place",
);
