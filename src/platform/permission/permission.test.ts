import { describe, expect, it } from "vitest";
import { GrantedPermission } from "./granted";
import { statusOf } from "./index";

describe("the platform's permission words", () => {
  it.each([
    ["granted", "granted"],
    ["limited", "limited"],
    ["denied", "permanentlyDenied"],
    ["prompt", "denied"],
    ["prompt-with-rationale", "denied"],
    // A word no plugin has used yet: asking is still the way to find out.
    ["unknown", "denied"],
  ])("%s reads as %s", (state, status) => expect(statusOf(state)).toBe(status));
});

it("a browser's granted permission grants every kind without asking", async () => {
  const permission = new GrantedPermission<[string]>();
  expect([await permission.status("photos"), await permission.request("storage")]).toEqual(["granted", "granted"]);
});
