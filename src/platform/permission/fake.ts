import type { Permission, PermissionStatus } from "./index";

/** States given by the test; `answer` is what the user answers when asked, and becomes the state. */
export class FakePermission<Args extends unknown[] = []> implements Permission<Args> {
  /** The arguments of every prompt, in order. */
  readonly asked: Args[] = [];

  constructor(
    public current: PermissionStatus = "granted",
    public answer: PermissionStatus = "granted",
  ) {}

  /** How often the prompt was shown. */
  get requests(): number {
    return this.asked.length;
  }

  async status(..._args: Args): Promise<PermissionStatus> {
    return this.current;
  }

  async request(...args: Args): Promise<PermissionStatus> {
    this.asked.push(args);
    this.current = this.answer;
    return this.answer;
  }
}
