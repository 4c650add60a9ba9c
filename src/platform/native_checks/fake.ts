import type { NativeCall, NativeChannel, NativeChecks } from ".";

/** Records every invocation, answers from a table and lets a test push calls into the app. */
export class FakeNativeChecks implements NativeChecks {
  readonly calls: { channel: string; method: string; args: Record<string, unknown> | undefined }[] = [];
  readonly handlers = new Map<string, (call: NativeCall) => Promise<unknown>>();
  /** Answer per "channel/method"; a function may throw to stand for a native error. */
  answers = new Map<string, unknown | ((args: Record<string, unknown> | undefined) => unknown)>();
  made: string[] = [];

  channel(name: string): NativeChannel {
    if (!this.made.includes(name)) this.made.push(name);
    return {
      invoke: async (method, args) => {
        this.calls.push({ channel: name, method, args });
        const answer = this.answers.get(`${name}/${method}`);
        return typeof answer === "function" ? (answer as (a: unknown) => unknown)(args) : answer;
      },
      setMethodCallHandler: (handler) => void this.handlers.set(name, handler),
    };
  }

  /** What the native side would do: call the app's handler on `channel`. */
  async push(channel: string, method: string, args: unknown): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) throw new Error(`no handler on ${channel}`);
    return handler({ method, arguments: args });
  }
}
