import { describe, expect, it } from "vitest";
import { decodeStreamMessage, streamText, u32 } from "./stream_message";

describe("the device's data-stream messages", () => {
  it.each([
    [-1, 4294967295],
    [-2147483648, 2147483648],
    [2147483647, 2147483647],
    [0, 0],
    [4294967296, 0],
  ])("u32(%i) = %i", (value, read) => {
    expect(u32(value)).toBe(read);
  });

  it.each([
    ["1001", { kind: "uid", uid: 1001 }],
    ["-1", { kind: "uid", uid: 4294967295 }],
    [`{"orderList":"[7,3]"}`, { kind: "queue", orderList: [7, 3] }],
    [`{"orderList":"[-1]","other":true}`, { kind: "queue", orderList: [4294967295] }],
    [`{"orderList":"[]"}`, { kind: "queue", orderList: [] }],
    ["1.5", { kind: "other" }],
    ["not json", { kind: "other" }],
    ["", { kind: "other" }],
    ["null", { kind: "other" }],
    [`"1001"`, { kind: "other" }],
    ["[7,3]", { kind: "other" }],
    [`{"orderList":[7,3]}`, { kind: "other" }],
    [`{"orderList":"{}"}`, { kind: "other" }],
    [`{"orderList":"[\\"7\\"]"}`, { kind: "other" }],
    [`{"orderList":"[7,"}`, { kind: "other" }],
    [`{"uid":7}`, { kind: "other" }],
  ])("%s → %o", (text, message) => {
    expect(decodeStreamMessage(text)).toEqual(message);
  });

  it("bytes that are no UTF-8 read as text with replacement marks, never an error", () => {
    expect(decodeStreamMessage(streamText(new Uint8Array([0xff, 0xfe, 0x31])))).toEqual({ kind: "other" });
    expect(streamText(new TextEncoder().encode("1001"))).toBe("1001");
  });
});
