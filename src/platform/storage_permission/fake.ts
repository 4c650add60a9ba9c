import type { PermissionStatus, StorageKind, StoragePermission } from "./index";

/** States given by the test; `answer` is what the user answers when asked. */
export class FakeStoragePermission implements StoragePermission {
  requests: StorageKind[] = [];

  constructor(
    public current: PermissionStatus = "granted",
    public answer: PermissionStatus = "granted",
  ) {}

  async status(): Promise<PermissionStatus> {
    return this.current;
  }

  async request(kind: StorageKind): Promise<PermissionStatus> {
    this.requests.push(kind);
    this.current = this.answer;
    return this.answer;
  }
}
