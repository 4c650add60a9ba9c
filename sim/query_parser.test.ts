// @vitest-environment node
import { describe, expect, it } from "vitest";
import { formatBracketQuery, parseBracketQuery, type QueryMap } from "./query_parser.js";
import { thrownBy } from "./test_support.js";

// The owner's share list, exactly as the app's HTTP client puts it on the wire.
const SHARE_LIST_WIRE =
  "include=takeUser" +
  "&where%5Buser%5D=userOwner1" +
  "&where%5BtakeUser%5D%5B%24inQuery%5D%5Bwhere%5D%5Bdel%5D%5B%24ne%5D=true" +
  "&where%5BtakeUser%5D%5B%24inQuery%5D%5BclassName%5D=_User";

/**
 * `$ne` holds the text "true", not a boolean, because the parser never converts values.
 */
const SHARE_LIST_MAP: QueryMap = {
  include: "takeUser",
  where: {
    user: "userOwner1",
    takeUser: { $inQuery: { where: { del: { $ne: "true" } }, className: "_User" } },
  },
};

describe("bracket-form query", () => {
  it("reads the nested $inQuery condition back into a map and writes it out unchanged", () => {
    // The wire text must come back byte for byte, so this also pins the order of the keys and the
    // encoding of brackets as %5B and %5D and of the dollar sign as %24.
    expect(parseBracketQuery(SHARE_LIST_WIRE)).toEqual(SHARE_LIST_MAP);
    expect(formatBracketQuery(SHARE_LIST_MAP)).toBe(SHARE_LIST_WIRE);
    expect(parseBracketQuery(formatBracketQuery(SHARE_LIST_MAP))).toEqual(SHARE_LIST_MAP);
  });

  // Each row is a test name, the wire text and the map expected from it. The first and the last
  // row belong together: no "=" gives null, an "=" with nothing after it gives "".
  it.each([
    ["a bare key is null", "where%5Bnote%5D&name=bvl", { where: { note: null }, name: "bvl" }],
    ["plus and %20 are blanks, %2B a plus", "q=a+b%20c%2B", { q: "a b c+" }],
    [
      "[] collects a list",
      "where%5Bx%5D%5B%24in%5D%5B%5D=1&where%5Bx%5D%5B%24in%5D%5B%5D=2",
      { where: { x: { $in: ["1", "2"] } } },
    ],
    ["unencoded brackets read the same", "where[username]=13800000001", { where: { username: "13800000001" } }],
    ["a leading ? and empty pairs are ignored", "?&name=bvl&&type=ios", { name: "bvl", type: "ios" }],
    ["an empty value stays an empty text", "where%5BobjectId%5D=", { where: { objectId: "" } }],
  ])("%s", (_name, wire, expected) => {
    expect(parseBracketQuery(wire)).toEqual(expected);
  });

  // The last row repeats the bracket 20 times, which with the leading name makes 21 segments,
  // beyond the parser's limit of 12.
  it.each([
    ["broken percent-encoding", "where%5Buser%5D=%ZZ"],
    ["an unclosed bracket", "where%5Buser=1"],
    ["a stray closing bracket", "where%5Buser%5D%5D=1"],
    ["the same key twice", "name=a&name=b"],
    ["a key that is both value and map", "where=1&where%5Buser%5D=2"],
    ["a list mixed with a map", "a%5B%5D=1&a%5Bb%5D=2"],
    ["a prototype key", "__proto__%5Bpolluted%5D=1"],
    ["nesting beyond reason", `a${"%5Bb%5D".repeat(20)}=1`],
  ])("refuses %s with a Parse query error", (_name, wire) => {
    // `thrownBy` hands over the error, so code and derived status are checked together:
    // invalidQuery is 102 and falls to the default 400.
    expect(thrownBy(() => parseBracketQuery(wire))).toMatchObject({ code: 102, status: 400 });
    // A fresh object would show the property if parsing had written to the shared prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
