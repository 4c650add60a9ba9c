// A build for the real services must not fall back on the simulated world's values: it stops
// here, naming every setting that is unset or malformed. A build for the simulated world keeps
// its defaults (and their plain-http loopback addresses).
import type { Plugin } from "vite";
import { BUILD_SETTINGS, type BuildSetting, type SettingForm } from "../../src/build_settings.js";

type Env = Record<string, unknown>;

function isHttps(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === "https:" && url.hostname !== "";
  } catch {
    return false;
  }
}

const FORMS: Record<Exclude<SettingForm, "choice">, { test: (value: string) => boolean; rule: string }> = {
  https: { test: isHttps, rule: "must be an https: address" },
  appId: { test: (v) => /^[0-9a-f]{32}$/.test(v), rule: "must be 32 lower-case hexadecimal characters" },
  phone: { test: (v) => /^\+?[0-9 ().-]+$/.test(v) && /[0-9]/.test(v), rule: "must be a telephone number" },
  email: { test: (v) => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(v), rule: "must be an e-mail address" },
  uuid: {
    test: (v) => /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(v),
    rule: "must be a UUID",
  },
  digits: { test: (v) => /^[0-9]+$/.test(v), rule: "must be digits only" },
  text: { test: (v) => v.trim() !== "", rule: "must not be blank" },
};

/** The rule a given value breaks, or undefined. */
function malformed(setting: BuildSetting, value: string): string | undefined {
  if (setting.form === "choice") {
    return setting.choices!.includes(value) ? undefined : `must be one of ${setting.choices!.join(", ")}`;
  }
  const form = FORMS[setting.form];
  return form.test(value) ? undefined : form.rule;
}

/** One line per setting that stops the build, in the table's order; empty when it may build. */
export function settingProblems(env: Env): string[] {
  const real = env.VITE_WORLD === "real";
  const problems: string[] = [];
  for (const [name, setting] of Object.entries(BUILD_SETTINGS) as [string, BuildSetting][]) {
    const raw = env[name];
    const value = typeof raw === "string" && raw !== "" ? raw : undefined;
    // The simulated world's build checks only the choices: its addresses may be plain http.
    if (!real && setting.form !== "choice") continue;
    if (value === undefined) {
      if (real && setting.real === "required") problems.push(`${name} (${setting.what}): unset`);
      continue;
    }
    const rule = malformed(setting, value);
    if (rule) problems.push(`${name} (${setting.what}): ${JSON.stringify(value)} ${rule}`);
  }
  return problems;
}

export function settingsMessage(env: Env, problems: readonly string[]): string {
  const head =
    env.VITE_WORLD === "real"
      ? "A build for the real services (VITE_WORLD=real) needs these settings, in the environment or an .env file:"
      : "These build settings are malformed:";
  return [head, ...problems.map((line) => `  ${line}`)].join("\n");
}

export function buildSettingsCheck(): Plugin {
  return {
    name: "build-settings-check",
    apply: "build",
    configResolved(config) {
      const problems = settingProblems(config.env);
      if (problems.length === 0) return;
      config.logger.error(settingsMessage(config.env, problems));
      const error = new Error("the build settings above are unset or malformed");
      // The list is the whole story: no stack frames under it.
      error.stack = error.message;
      throw error;
    },
  };
}
