// @vitest-environment node
import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { resolveConfig, type Logger } from "vite";
import { BUILD_SETTINGS } from "../../src/build_settings";
import { settingProblems } from "./build_settings_check";

// What a build for the real services cannot do without, written out here so that a setting
// dropped from the table's required ones fails this test.
const REQUIRED = [
  "VITE_CLOUD_API_URL",
  "VITE_UPLOAD_URL",
  "VITE_PROBE_HOST",
  "VITE_UPDATE_HOST",
  "VITE_MESSAGING_REST_HOST",
  "VITE_HIDDEN_PAGE_URL",
  "VITE_APP_ID",
  "VITE_SMS_TEMPLATE_ID",
  "VITE_IOS_APP_STORE_ID",
  "VITE_SERVICE_WEBSITE",
  "VITE_SERVICE_PHONE",
  "VITE_SERVICE_EMAIL",
  "VITE_POSTAL_ADDRESS_EN",
  "VITE_POSTAL_ADDRESS_JA",
  "VITE_POSTAL_ADDRESS_ZH_HANS",
  "VITE_POSTAL_ADDRESS_ZH_HANT",
];

const REAL: Record<string, string> = {
  VITE_WORLD: "real",
  VITE_CLOUD_API_URL: "https://cloud.maker.test/api",
  VITE_UPLOAD_URL: "https://cloud.maker.test/files",
  VITE_PROBE_HOST: "https://probe.maker.test",
  VITE_UPDATE_HOST: "https://update.maker.test",
  VITE_MESSAGING_REST_HOST: "https://messaging.maker.test",
  VITE_HIDDEN_PAGE_URL: "https://cloud.maker.test/hidden/rtm.html",
  VITE_APP_ID: "0123456789abcdef0123456789abcdef",
  VITE_SMS_TEMPLATE_ID: "TPL001",
  VITE_IOS_APP_STORE_ID: "1234567890",
  VITE_SERVICE_WEBSITE: "www.maker.test",
  VITE_SERVICE_PHONE: "+86 (755) 1234-5678",
  VITE_SERVICE_EMAIL: "care@maker.test",
  VITE_POSTAL_ADDRESS_EN: "1 Harbour Road, Shenzhen",
  VITE_POSTAL_ADDRESS_JA: "深圳市港湾路1号",
  VITE_POSTAL_ADDRESS_ZH_HANS: "深圳市港湾路1号",
  VITE_POSTAL_ADDRESS_ZH_HANT: "深圳市港灣路1號",
};

const named = (problems: string[]) => problems.map((line) => line.split(" ")[0]);

describe("the build settings check", () => {
  it.each<[string, Record<string, string>, string[]]>([
    ["a simulated build with nothing set", {}, []],
    [
      "a simulated build with the world's loopback addresses",
      { VITE_WORLD: "sim", VITE_CLOUD_API_URL: "http://127.0.0.1:5173/cloud", VITE_APP_ID: "sim-app-id" },
      [],
    ],
    ["a misspelt world, which would build a simulated app", { VITE_WORLD: "Real" }, ["VITE_WORLD"]],
    ["a misspelt phone system", { VITE_WEB_OS: "Android" }, ["VITE_WEB_OS"]],
    ["a real build with nothing else set", { VITE_WORLD: "real" }, REQUIRED],
    ["a real build with every setting given", REAL, []],
    ["a real build with the optional cloud application id too", { ...REAL, VITE_CLOUD_APP_ID: "parse-app" }, []],
    ["a real build without the App Store id", { ...REAL, VITE_IOS_APP_STORE_ID: "" }, ["VITE_IOS_APP_STORE_ID"]],
    ["a real build with an empty app id", { ...REAL, VITE_APP_ID: "" }, ["VITE_APP_ID"]],
    ["a real build with one address left out", { ...REAL, VITE_PROBE_HOST: "" }, ["VITE_PROBE_HOST"]],
  ])("%s", (_case, env, names) => {
    expect(named(settingProblems(env))).toEqual(names);
  });

  it.each([
    ["VITE_CLOUD_API_URL", "http://127.0.0.1:5173/cloud", "must be an https: address"],
    ["VITE_UPLOAD_URL", "cloud.maker.test/files", "must be an https: address"],
    ["VITE_HIDDEN_PAGE_URL", "wss://cloud.maker.test/hidden", "must be an https: address"],
    ["VITE_APP_ID", "sim-app-id", "must be 32 lower-case hexadecimal characters"],
    ["VITE_APP_ID", "0123456789ABCDEF0123456789ABCDEF", "must be 32 lower-case hexadecimal characters"],
    ["VITE_SMS_TEMPLATE_ID", "   ", "must not be blank"],
    ["VITE_SERVICE_PHONE", "call us", "must be a telephone number"],
    ["VITE_SERVICE_EMAIL", "care.maker.test", "must be an e-mail address"],
    ["VITE_POSTAL_ADDRESS_ZH_HANT", " ", "must not be blank"],
    ["VITE_IOS_APP_STORE_ID", "id1234567890", "must be digits only"],
    ["VITE_BLE_SERVICE_UUID", "11000000", "must be a UUID"],
  ])("a real build refuses %s = %j", (name, value, why) => {
    const problems = settingProblems({ ...REAL, [name]: value });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(new RegExp(`^${name} \\(.+\\): ${JSON.stringify(value)} ${why}$`));
  });

  it("names every setting the app reads, and the app reads every setting it names", () => {
    const sources = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
        entry.isDirectory()
          ? sources(join(dir, entry.name))
          : /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && entry.name !== "build_settings.ts"
            ? [readFileSync(join(dir, entry.name), "utf8")]
            : [],
      );
    const read = new Set(sources("src").flatMap((text) => text.match(/\bVITE_[A-Z0-9_]+/g) ?? []));
    const config = readFileSync("src/config.ts", "utf8");
    expect([...read].sort()).toEqual(Object.keys(BUILD_SETTINGS).sort());
    expect(Object.keys(BUILD_SETTINGS).filter((name) => !new RegExp(`\\b${name}\\b`).test(config))).toEqual([]);
  });

  it("the README's table lists every setting", () => {
    const readme = readFileSync("README.md", "utf8");
    expect(Object.keys(BUILD_SETTINGS).filter((name) => !readme.includes(`| \`${name}\``))).toEqual([]);
  });
});

describe("the build", () => {
  afterEach(() => vi.unstubAllEnvs());

  it("stops a real build before bundling, printing each missing setting", async () => {
    vi.stubEnv("VITE_WORLD", "real");
    for (const name of REQUIRED) vi.stubEnv(name, "");
    const printed: string[] = [];
    const logger = {
      info: () => {},
      warn: () => {},
      warnOnce: () => {},
      error: (line: string) => void printed.push(line),
      clearScreen: () => {},
      hasErrorLogged: () => false,
      hasWarned: false,
    } satisfies Logger;
    await expect(resolveConfig({ customLogger: logger, logLevel: "error" }, "build")).rejects.toThrow(
      "the build settings above are unset or malformed",
    );
    expect(printed.join("\n")).toContain("VITE_WORLD=real");
    expect(
      named(
        printed
          .join("\n")
          .split("\n")
          .slice(1)
          .map((line) => line.trim()),
      ),
    ).toEqual(REQUIRED);
  });

  it("lets a simulated build through", async () => {
    vi.stubEnv("VITE_WORLD", "sim");
    const config = await resolveConfig({ logLevel: "silent" }, "build");
    expect(config.env.VITE_WORLD).toBe("sim");
  });
});
