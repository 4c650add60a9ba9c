import { describe, expect, it } from "vitest";
import { GrantedStoragePermission, statusOf } from "./index";

describe("storage permission", () => {
  // A plain denial counts as final, while both prompt states read as "denied" because the user can
  // still be asked.
  it.each([
    ["granted", "granted"],
    ["limited", "limited"],
    ["denied", "permanentlyDenied"],
    ["prompt", "denied"],
    ["prompt-with-rationale", "denied"],
  ])("the platform's %s reads as %s", (state, status) => expect(statusOf(state)).toBe(status));

  it("a browser grants both kinds without asking", async () => {
    const permission = new GrantedStoragePermission();
    expect([await permission.status(), await permission.request()]).toEqual(["granted", "granted"]);
  });
});
