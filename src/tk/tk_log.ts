import { settings } from "@/config";

type Level = "debug" | "error";

/** Debug and error lines, written in development builds only. */
export class TkLog {
  // The switch is read before the trace is built: the live view logs every command, and a
  // stack trace costs far more than the line it would annotate.
  static d(message: unknown): void {
    if (logEnabled.value) write("debug", message, TkLog.trace);
  }

  static e(message: unknown): void {
    if (logEnabled.value) write("error", message, TkLog.trace);
  }

  /** Frame 3 of the stack (0 is this getter, 1 is d or e, 2 the code that logged): its caller. */
  private static get trace(): string | undefined {
    const frames = (new Error().stack?.split("\n") ?? []).filter((line) => /^\s*at\s|@/.test(line));
    return frames.length > 3 ? frames[3].trim() : undefined;
  }
}

/** Whether log lines are written; a production build writes none. */
export const logEnabled = { value: settings.isDev };

function write(level: Level, message: unknown, trace: string | undefined): void {
  const out = level === "error" ? console.error : console.debug;
  try {
    out(`[${level}]`, message, trace ? `\n  ${trace}` : "");
  } catch {
    out(`[${level}]`, String(message));
  }
}
