/*
 * Pins down how the record classes read and write JSON, and how the parse helpers report data that
 * does not fit. The first group checks values, empty fields and key order; the second feeds wrong
 * types straight to `fromJson` and expects a `TypeError`. The last group runs the same readers
 * through `parseRecord` and `parseResults`, where a misfit gives undefined instead of an exception
 * and also hides the shared loading overlay.
 */
import { afterEach, describe, expect, it } from "vitest";
import { loading } from "@/app/services/loading";
import { Article } from "./article";
import { Facility } from "./facility";
import { LoginByPhone } from "./login_by_phone";
import { parseRecord, parseResults } from "@/app/vexa/parse_record";
import { Settings } from "./settings";
import { ShareTakeUser } from "./share_take_user";
import { ShareUser } from "./share_user";
import { Token } from "./token";
import { User } from "./user";

/**
 * The order matters here: it is compared with `Object.keys` of a written user, so it has to match
 * `KEYS` in the `User` module.
 */
const USER_KEYS = [
  "objectId",
  "createdAt",
  "updatedAt",
  "username",
  "phone",
  "phoneVerified",
  "isInland",
  "status",
  "nickName",
  "head",
  "deviceId",
];

const userRow = {
  objectId: "u1",
  createdAt: "2026-03-01T08:00:00.000Z",
  updatedAt: "2026-03-02T08:00:00.000Z",
  username: "alice@example.com",
  phone: "13800000000",
  phoneVerified: true,
  isInland: false,
  status: "ordinary",
  nickName: "用户alice",
  head: "https://img.example/a.png",
  deviceId: "phone-1",
};

describe("records read and write the cloud's JSON", () => {
  it("a full User row comes back unchanged, keys in field order", () => {
    // `extra` disappears because `fromJson` picks out named keys rather than copying the input.
    const json = User.fromJson({ ...userRow, extra: "ignored" }).toJson();
    expect(json).toEqual(userRow);
    // `toEqual` on objects ignores key order, so the order needs this separate comparison of
    // arrays.
    expect(Object.keys(json)).toEqual(USER_KEYS);
  });

  it("User from {} has every field empty, written as null", () => {
    // A field left undefined by the reader is written as null, so the output carries the full set
    // of keys even for an empty row.
    expect(User.fromJson({}).toJson()).toEqual(Object.fromEntries(USER_KEYS.map((k) => [k, null])));
  });

  it("null reads like an absent key", () => {
    const user = User.fromJson({ objectId: null, phoneVerified: null });
    // Both inputs end as undefined in the record, so the difference between null and absent cannot
    // be recovered when it is written back.
    expect([user.objectId, user.phoneVerified]).toEqual([undefined, undefined]);
  });

  it("a login answer without sessionToken leaves it empty", () => {
    const login = LoginByPhone.fromJson({ objectId: "u1", username: "alice" });
    expect(login.sessionToken).toBeUndefined();
    expect(login.objectId).toBe("u1");
  });

  it("LoginByPhone writes sex before head", () => {
    const json = new LoginByPhone({ sex: "女", head: "h.png" }).toJson();
    // Comparing entries as a list makes the position of `sex` count; comparing two objects would
    // pass in either order.
    expect(Object.entries(json)).toEqual([
      ["objectId", null],
      ["createdAt", null],
      ["updatedAt", null],
      ["username", null],
      ["sex", "女"],
      ["head", "h.png"],
      ["nickName", null],
      ["phone", null],
      ["email", null],
      ["phoneVerified", null],
      ["isInland", null],
      ["sessionToken", null],
    ]);
  });

  // False has to stay distinct from absent: the reader tests for undefined and null, not for a
  // falsy value.
  it.each([
    ["absent", {}, undefined],
    ["true", { show: true }, true],
    ["false", { show: false }, false],
  ])("Article show %s", (_name, json, show) => {
    expect(Article.fromJson(json).show).toBe(show);
  });

  it("Token, Facility and Settings keep their values and key order", () => {
    // The input names `token` before `code`, yet `code` is written first, since the order comes
    // from the key list and not from the input.
    expect(Object.entries(Token.fromJson({ token: "t", code: 1 }).toJson())).toEqual([
      ["code", 1],
      ["message", null],
      ["token", "t"],
    ]);
    expect(Object.keys(Facility.fromJson({ UID: "X1", objectId: "d1" }).toJson())).toEqual([
      "objectId",
      "user",
      "createdAt",
      "updatedAt",
      "serialNumber",
      "version",
      "UID",
    ]);
    // The 3 inside `banner` passes because `list` checks only that the value is an array, not what
    // its elements are.
    expect(Settings.fromJson({ banner: ["a.png", 3], faq: "<p>?</p>" }).toJson()).toEqual({
      banner: ["a.png", 3],
      privacyPolicy: null,
      userAgreement: null,
      faq: "<p>?</p>",
    });
  });

  it("ShareUser builds the included owner; a missing nickName stays empty", () => {
    const share = ShareUser.fromJson({
      objectId: "s1",
      user: { objectId: "u2", head: "h.png" },
      takeUser: "u1",
      facility: "d1",
    });
    // The nested object is run through `User.fromJson`, so the owner is a real `User` with its own
    // empty fields and `toJson`, not the raw map.
    expect(share.user).toBeInstanceOf(User);
    expect(share.user?.nickName).toBeUndefined();
    expect([share.takeUser, share.facility]).toEqual(["u1", "d1"]);
    // The owner is written through its own toJson.
    expect(JSON.parse(JSON.stringify(share.toJson())).user).toEqual({
      ...Object.fromEntries(USER_KEYS.map((k) => [k, null])),
      objectId: "u2",
      head: "h.png",
    });
  });

  it("ShareTakeUser builds the included receiver", () => {
    const share = ShareTakeUser.fromJson({
      objectId: "s1",
      user: "u1",
      takeUser: { objectId: "u3", nickName: "Bob" },
      facility: "d1",
    });
    // The roles are swapped against `ShareUser`: here `user` is the plain id and `takeUser` the
    // full record.
    expect([share.user, share.takeUser?.nickName, share.facility]).toEqual(["u1", "Bob", "d1"]);
  });
});

describe("a wrong JSON type is an error", () => {
  // The readers are passed as bare functions, which works because they do not use `this`. Arrays
  // need rows of their own since `typeof []` is "object", and 1.5 is a number but fails the
  // integer check. A nested misfit such as `nickName: 7` fails the outer record too.
  it.each<[string, (json: unknown) => unknown, unknown]>([
    ["a number for text", User.fromJson, { objectId: 42 }],
    ["text for a boolean", User.fromJson, { phoneVerified: "true" }],
    ["a number for a boolean", LoginByPhone.fromJson, { isInland: 1 }],
    ["a code with a fraction", Token.fromJson, { code: 1.5 }],
    ["a code as text", Token.fromJson, { code: "1" }],
    ["a banner that is no list", Settings.fromJson, { banner: "a.png" }],
    ["a banner map", Settings.fromJson, { banner: { 0: "a.png" } }],
    [
      "a Facility whose user is a pointer",
      Facility.fromJson,
      { objectId: "d1", user: { __type: "Pointer", className: "_User", objectId: "u1" } },
    ],
    ["ShareUser without its owner", ShareUser.fromJson, { objectId: "s1" }],
    ["ShareUser with a null owner", ShareUser.fromJson, { user: null }],
    ["ShareUser whose owner is an id", ShareUser.fromJson, { user: "u1" }],
    ["ShareUser whose owner is a list", ShareUser.fromJson, { user: [] }],
    ["ShareUser whose owner has a wrong field", ShareUser.fromJson, { user: { nickName: 7 } }],
    ["ShareTakeUser without its receiver", ShareTakeUser.fromJson, { user: "u1" }],
    ["a bare text answer", LoginByPhone.fromJson, "error"],
    ["a list", User.fromJson, [userRow]],
    ["null", User.fromJson, null],
  ])("%s", (_name, fromJson, json) => {
    // The call is wrapped in an arrow function so that `toThrow` can catch the error; called
    // directly, it would throw before the assertion existed.
    expect(() => fromJson(json)).toThrow(TypeError);
  });
});

describe("parseRecord: a record or nothing", () => {
  // The overlay is module-wide state and the first case ends with it showing, so it is hidden
  // before the next test starts.
  afterEach(() => loading.hide());

  it("yields the record and leaves the overlay", () => {
    loading.show();
    expect(parseRecord(Token.fromJson, { token: "t" })?.token).toBe("t");
    // After a successful parse, hiding the overlay is left to the caller.
    expect(loading.isShowing).toBe(true);
  });

  it.each([
    ["a type error", { token: 5 }],
    ["a bare text", "error"],
    ["a failed call", undefined],
  ])("%s ends like a failed call", (_name, data) => {
    // Shown first, so that the hidden state checked below must come from `parseRecord` and not
    // from the starting state.
    loading.show();
    expect(parseRecord(Token.fromJson, data)).toBeUndefined();
    expect(loading.isShowing).toBe(false);
  });

  it("parseResults reads every row, or nothing when one row does not fit", () => {
    expect(
      parseResults(Facility.fromJson, { results: [{ objectId: "d1" }, { objectId: "d2" }] })?.map((f) => f.objectId),
    ).toEqual(["d1", "d2"]);
    // An empty list is a valid answer and gives `[]`, which callers can tell apart from the
    // undefined of a misfit.
    expect(parseResults(Facility.fromJson, { results: [] })).toEqual([]);
    loading.show();
    // The second row carries an object where `user` must be text, and that discards the valid row
    // `d1` as well.
    expect(
      parseResults(Facility.fromJson, { results: [{ objectId: "d1" }, { user: { objectId: "u1" } }] }),
    ).toBeUndefined();
    expect(loading.isShowing).toBe(false);
    // An answer with no `results` key counts as a misfit, not as an empty list.
    expect(parseResults(Facility.fromJson, { code: 1 })).toBeUndefined();
  });
});
