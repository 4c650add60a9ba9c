import { ESLint } from "eslint";

// Lint as the project configures it, over a source text placed at a real path of a layer.
// The probed rules need no type information: without it each text lints in milliseconds.
export const eslint = new ESLint({
  overrideConfig: {
    languageOptions: { parserOptions: { projectService: false, project: null } },
    rules: { "@typescript-eslint/no-floating-promises": "off" },
  },
});

/** The first text loads the parser and the config; that may take a while on a busy machine. */
export const WARM_UP_MS = 30_000;
export const warmUp = () => eslint.lintText("", { filePath: "src/kit/rx.ts" });

/** The messages of `rules` that lint gives `source` as if it stood at `filePath`. */
export async function messagesOf(filePath: string, source: string, rules: readonly string[]): Promise<string[]> {
  const [result] = await eslint.lintText(`${source}\n`, { filePath });
  return result.messages.filter((m) => m.ruleId !== null && rules.includes(m.ruleId)).map((m) => m.message);
}

export const TIMER_RULES = ["no-restricted-globals", "no-restricted-properties"] as const;
export const LISTENER_RULES = ["no-restricted-syntax"] as const;
