import { describe, expect, it } from "vitest";
import { queryString, type QueryMap } from "./query_string";

describe("queryString", () => {
  it.each<[string, QueryMap, string]>([
    ["account lookup", { where: { username: "alice" } }, "where%5Busername%5D=alice"],
    ["one row by id", { where: { objectId: "Ab12" } }, "where%5BobjectId%5D=Ab12"],
    ["a boolean in its text form", { where: { show: true } }, "where%5Bshow%5D=true"],
    ["include beside where", { include: "user", where: { takeUser: "me1" } }, "include=user&where%5BtakeUser%5D=me1"],
    [
      "the receivers who are not cancelled",
      {
        include: "takeUser",
        where: { user: "me1", takeUser: { $inQuery: { where: { del: { $ne: true } }, className: "_User" } } },
      },
      "include=takeUser&where%5Buser%5D=me1" +
        "&where%5BtakeUser%5D%5B%24inQuery%5D%5Bwhere%5D%5Bdel%5D%5B%24ne%5D=true" +
        "&where%5BtakeUser%5D%5B%24inQuery%5D%5BclassName%5D=_User",
    ],
    [
      "not yet shared with an account",
      {
        where: { user: "me1", takeUser: { $inQuery: { where: { username: "bob@example.com" }, className: "_User" } } },
      },
      "where%5Buser%5D=me1&where%5BtakeUser%5D%5B%24inQuery%5D%5Bwhere%5D%5Busername%5D=bob%40example.com" +
        "&where%5BtakeUser%5D%5B%24inQuery%5D%5BclassName%5D=_User",
    ],
    ["update check", { name: "bvl", type: "android" }, "name=bvl&type=android"],
    ["numbers and false", { n: 0, f: false }, "n=0&f=false"],
    ["nothing is a bare key", { a: null, where: { b: undefined }, c: "1" }, "a&where%5Bb%5D&c=1"],
    [
      "reserved and non-ASCII text",
      { where: { username: "a b&c=d+é/?#" } },
      "where%5Busername%5D=a%20b%26c%3Dd%2B%C3%A9%2F%3F%23",
    ],
    ["an empty map writes nothing", { where: {} }, ""],
  ])("%s", (_name, data, wire) => {
    expect(queryString(data)).toBe(wire);
  });

  it("the nested condition decodes back to the bracket key, never a JSON text", () => {
    const wire = queryString({ where: { takeUser: { $inQuery: { where: { del: { $ne: true } } } } } });
    expect([...new URLSearchParams(wire)]).toEqual([["where[takeUser][$inQuery][where][del][$ne]", "true"]]);
  });
});
