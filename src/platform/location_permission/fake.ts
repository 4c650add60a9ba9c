import type { LocationPermission, PermissionStatus } from "./status";

/** States given by the test; `answer` is what the user answers when asked. */
export class FakeLocationPermission implements LocationPermission {
  requests = 0;

  constructor(
    public current: PermissionStatus = "granted",
    public answer: PermissionStatus = "granted",
  ) {}

  async status(): Promise<PermissionStatus> {
    return this.current;
  }

  async request(): Promise<PermissionStatus> {
    this.requests++;
    this.current = this.answer;
    return this.answer;
  }
}
