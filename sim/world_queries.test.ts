// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { Classes } from "./cloud/classes.js";
import { parseBracketQuery } from "./query_parser.js";
import { DEMO_ACCOUNTS, DEVICE_IDS } from "./seed.js";
import { thrownBy, worldAt } from "./test_support.js";
import type { World } from "./world.js";

const { owner, friend } = DEMO_ACCOUNTS;
type Who = "owner" | "friend" | "nobody";

// The app's own queries, as they arrive on the wire, against the seed.
const CASES: [string, string, string, Who, string[]][] = [
  ["owner's devices", "facility", `where%5Buser%5D=${owner.objectId}`, "owner", [DEVICE_IDS.owner]],
  [
    "shown articles: the text true matches the boolean",
    "article",
    "where%5Bshow%5D=true",
    "nobody",
    ["artFeeding", "artLaser01", "artCharge1"],
  ],
  ["one article by id", "article", "where%5BobjectId%5D=artLaser01", "nobody", ["artLaser01"]],
  ["hidden articles", "article", "where%5Bshow%5D=false", "nobody", ["artDraft01"]],
  ["an existing account", "_User", `where%5Busername%5D=${friend.username}`, "nobody", [friend.objectId]],
  ["an account typed with a blank", "_User", `where%5Busername%5D=%20${friend.username}`, "nobody", []],
  [
    "owner's shares to accounts not closed",
    "share",
    `include=takeUser&where%5Buser%5D=${owner.objectId}&where%5BtakeUser%5D%5B%24inQuery%5D%5Bwhere%5D%5Bdel%5D%5B%24ne%5D=true&where%5BtakeUser%5D%5B%24inQuery%5D%5BclassName%5D=_User`,
    "owner",
    ["shrOwnFrnd"],
  ],
  [
    "already shared with friend",
    "share",
    `where%5Buser%5D=${owner.objectId}&where%5BtakeUser%5D%5B%24inQuery%5D%5Bwhere%5D%5Busername%5D=${encodeURIComponent(friend.username)}&where%5BtakeUser%5D%5B%24inQuery%5D%5BclassName%5D=_User`,
    "owner",
    ["shrOwnFrnd"],
  ],
  [
    "not yet shared with sharer",
    "share",
    `where%5Buser%5D=${owner.objectId}&where%5BtakeUser%5D%5B%24inQuery%5D%5Bwhere%5D%5Busername%5D=13800000003&where%5BtakeUser%5D%5B%24inQuery%5D%5BclassName%5D=_User`,
    "owner",
    [],
  ],
  ["shares received by owner", "share", `include=user&where%5BtakeUser%5D=${owner.objectId}`, "owner", ["shrShrOwnr"]],
  ["shares without a session", "share", `where%5BtakeUser%5D=${owner.objectId}`, "nobody", []],
  [
    "a JSON where, as other Parse clients send it",
    "article",
    `where=${encodeURIComponent('{"show":true,"objectId":{"$in":["artCharge1","artDraft01"]}}')}`,
    "nobody",
    ["artCharge1"],
  ],
];

describe("class queries", () => {
  it.each(CASES)("%s", (_name, className, wire, who, expected) => {
    const { world } = worldAt();
    const token =
      who === "nobody" ? undefined : (world.issueSession(DEMO_ACCOUNTS[who].username).sessionToken as string);
    const { results } = world.find(className, parseBracketQuery(wire), token) as { results: { objectId: string }[] };
    expect(results.map((r) => r.objectId)).toEqual(expected);
  });

  it("includes the whole other party of a share, and leaves the pointer text otherwise", () => {
    const { world } = worldAt();
    const token = world.issueSession(owner.username).sessionToken as string;
    const received = world.find(
      "share",
      parseBracketQuery(`include=user&where%5BtakeUser%5D=${owner.objectId}`),
      token,
    );
    const [row] = received.results as Record<string, unknown>[];
    expect(row.user).toMatchObject({ objectId: "userShrr01", nickName: "阿福", username: "13800000003" });
    expect(row.takeUser).toBe(owner.objectId);
    expect(row.facility).toBe(DEVICE_IDS.sharer);
  });

  it.each([
    ["an unknown operator", "where%5Bshow%5D%5B%24regex%5D=t"],
    ["$inQuery without a class", "where%5BtakeUser%5D%5B%24inQuery%5D%5Bwhere%5D%5Bdel%5D=true"],
    ["a where that is not JSON", "where=%7Bshow"],
    ["a limit that is not a number", "limit=ten"],
  ])("refuses %s", (_name, wire) => {
    const { world } = worldAt();
    expect(thrownBy(() => world.find("article", parseBracketQuery(wire))).status).toBe(400);
  });
});

describe("inner queries", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });
  const inner = (depth: number): string => {
    let key = "where%5BtakeUser%5D";
    for (let i = 0; i < depth; i++) key += `%5B%24inQuery%5D%5Bwhere%5D${i + 1 < depth ? "%5BobjectId%5D" : ""}`;
    return `${key}%5Bdel%5D%5B%24ne%5D=true`;
  };
  const classNames = (depth: number): string =>
    Array.from({ length: depth }, (_, i) => {
      let key = "where%5BtakeUser%5D";
      for (let j = 0; j < i; j++) key += "%5B%24inQuery%5D%5Bwhere%5D%5BobjectId%5D";
      return `${key}%5B%24inQuery%5D%5BclassName%5D=_User`;
    }).join("&");

  it("evaluates an inner query once per request, not once per outer row", () => {
    const { world } = worldAt();
    const token = world.issueSession(owner.username).sessionToken as string;
    for (let i = 0; i < 20; i++) {
      world.setRecord("share", `shrExtra${i}`, {
        user: owner.objectId,
        takeUser: friend.objectId,
        facility: DEVICE_IDS.owner,
      });
    }
    const visible = vi.spyOn(Classes.prototype, "visible");
    const { results } = world.find("share", parseBracketQuery(`${inner(1)}&${classNames(1)}`), token) as {
      results: unknown[];
    };
    expect(results).toHaveLength(22);
    expect(visible.mock.calls.filter(([cls]) => cls === "_User")).toHaveLength(1);
  });

  it.each([2, 12])("refuses $inQuery nested %i deep with a Parse error, before reading any row", (depth) => {
    const { world } = worldAt();
    const visible = vi.spyOn(Classes.prototype, "visible");
    const error = thrownBy(() => world.find("share", parseBracketQuery(`${inner(depth)}&${classNames(depth)}`)));
    expect(error).toMatchObject({ code: 102, status: 400 });
    expect(visible).not.toHaveBeenCalled();
  });
});

describe("bare-text settings", () => {
  it.each<[string, (settings: World["settings"]) => void, unknown]>([
    ["a teaching video", () => {}, expect.stringMatching(/teaching_video\.webm$/)],
    ["no teaching video: an empty text", (settings) => delete settings.video, ""],
    ["a video set to null: an empty text", (settings) => (settings.video = null), ""],
  ])("%s", (_name, scene, expected) => {
    const { world } = worldAt();
    scene(world.settings);
    expect(world.setting("video")).toEqual(expected);
  });

  it("answers not found for a key it does not hold", () => {
    expect(thrownBy(() => worldAt().world.setting("privacyPolicy_Klingon"))).toMatchObject({ code: 101, status: 404 });
  });
});
