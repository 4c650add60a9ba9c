import type { Disposable, LeakTracker } from "@/kit";

interface Birth {
  label: string;
  site: string;
}

/** The first stack frame outside the kit and this folder: the code that made the resource. */
function madeAt(stack: string | undefined): string {
  const frames = (stack ?? "").split("\n").slice(1);
  const inKit = (f: string) => /\/src\/(kit|test_support)\//.test(f) && !/\.test\.tsx?:/.test(f);
  const own = frames.find((f) => /\/(src|sim)\/.*\.tsx?:\d+/.test(f) && !inKit(f)) ?? frames[0] ?? "";
  const node = (globalThis as { process?: { cwd(): string } }).process;
  const cwd = node ? node.cwd() + "/" : "";
  return own
    .trim()
    .replace(/^at /, "")
    .replace(/file:\/\//, "")
    .replace(cwd, "");
}

/** Remembers every live disposable with where it was made; what is left at the end leaked. */
export class LeakCheck implements LeakTracker {
  private readonly live = new Map<Disposable, Birth>();

  made(disposable: Disposable, label: string): void {
    this.live.set(disposable, { label, site: madeAt(new Error().stack) });
  }

  disposed(disposable: Disposable): void {
    this.live.delete(disposable);
  }

  /** One line per resource still alive. */
  leaks(): string[] {
    return [...this.live.values()].map((b) => `${b.label}, made at ${b.site}`);
  }

  /** Fails with every leaked resource named; disposes them first, so one leak fails one test. */
  assertNoLeaks(): void {
    const leaks = this.leaks();
    const alive = [...this.live.keys()];
    this.live.clear();
    for (const disposable of alive) disposable.dispose();
    if (leaks.length === 0) return;
    throw new Error(
      `${leaks.length} resource(s) the test started are still alive; dispose them or let an owner do it:\n  ` +
        leaks.join("\n  "),
    );
  }
}
