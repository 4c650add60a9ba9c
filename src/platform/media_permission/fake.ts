import type { MediaPermission, PermissionAnswer } from "./index";

/** Answers as told and counts the prompts, for tests. */
export class FakeMediaPermission implements MediaPermission {
  requests = 0;
  constructor(
    public current: PermissionAnswer = "granted",
    /** What the prompt answers; it becomes the state. */
    public onRequest: PermissionAnswer = "granted",
  ) {}
  async status(): Promise<PermissionAnswer> {
    return this.current;
  }
  async request(): Promise<PermissionAnswer> {
    this.requests++;
    this.current = this.onRequest;
    return this.onRequest;
  }
}
