import { describe, expect, it } from "vitest";
import { isAllowedPackageUrl, packageFileName, readOffer } from "./app_update";

describe("versions", () => {
  it.each([
    ["1.2.0", "murnavel1.2.0.apk"],
    ["1.2.0_b-3", "murnavel1.2.0_b-3.apk"],
    ["1.2.0/../../evil", undefined],
    ["1.2.0\u0000", undefined],
    ["1 2", undefined],
  ])("package file of %j: %s", (version, name) => expect(packageFileName(version)).toBe(name));

  it.each([
    [{ version: "1.2.0", ios_available: false, release_note: "n", apk_url: "u" }, "1.2.0"],
    [{ version: 12 }, undefined],
    [{ version: "<b>1</b>" }, undefined],
    [["1.2.0"], undefined],
    ["1.2.0", undefined],
    [null, undefined],
  ])("an answer %j offers %s", (data, version) => expect(readOffer(data)?.version).toBe(version));
});

describe("package addresses", () => {
  const host = "https://update.example.com/api";
  it.each([
    ["https://update.example.com/files/bvl.apk", host, true],
    ["http://update.example.com/files/bvl.apk", host, false],
    ["https://update.example.com.evil.io/bvl.apk", host, false],
    ["https://user:pw@update.example.com/bvl.apk", host, false],
    ["https://cdn.example.com/bvl.apk", host, false],
    ["file:///sdcard/bvl.apk", host, false],
    ["not a url", host, false],
    ["http://127.0.0.1:5173/update-host/download/bvl.apk", "http://127.0.0.1:5173/update-host", true],
    ["http://127.0.0.1:9999/bvl.apk", "http://127.0.0.1:5173/update-host", false],
    ["http://update.example.com/bvl.apk", "http://update.example.com", false],
  ])("%s from %s: %s", (url, updateHost, allowed) => expect(isAllowedPackageUrl(url, updateHost)).toBe(allowed));
});
