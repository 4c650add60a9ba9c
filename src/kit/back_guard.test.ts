import { beforeEach, describe, expect, it } from "vitest";
import { Nav, looseNav } from "./router";
import { peek } from "./rx";

const stack = () => peek(Nav.stack).map((e) => e.name);

beforeEach(() => {
  Nav.reset();
  Nav.configure([
    { name: "/a", page: () => null },
    { name: "/b", page: () => null },
  ]);
  void looseNav.offAllNamed("/a");
  void looseNav.toNamed("/b");
});

describe("back guard", () => {
  it("asks the guard on every back step while it is set; close is never guarded", () => {
    const page = Nav.top!;
    let allow = false;
    let asked = 0;
    const unguard = Nav.guardBack(page, () => (asked++, allow));
    Nav.back();
    expect(stack()).toEqual(["/a", "/b"]);
    allow = true;
    Nav.back();
    expect(stack()).toEqual(["/a"]);
    expect(asked).toBe(2);
    unguard.dispose();
  });

  it("guards only its own entry, and not after it is removed", () => {
    const page = Nav.top!;
    const unguard = Nav.guardBack(page, () => false);
    void Nav.openDialog(() => null, { name: "d" });
    Nav.back();
    expect(stack()).toEqual(["/a", "/b"]);
    unguard.dispose();
    Nav.back();
    expect(stack()).toEqual(["/a"]);
  });

  it("the first page's guard is asked too, and the first page stays whatever it answers", () => {
    Nav.back();
    const first = Nav.top!;
    let asked = 0;
    const guard = Nav.guardBack(first, () => (asked++, true));
    Nav.back();
    expect(asked).toBe(1);
    expect(stack()).toEqual(["/a"]);
    guard.dispose();
    Nav.back();
    expect(asked).toBe(1);
  });

  it("is dropped with its entry", () => {
    const guard = Nav.guardBack(Nav.top!, () => false);
    Nav.close(Nav.top!);
    void looseNav.toNamed("/b");
    Nav.back();
    expect(stack()).toEqual(["/a"]);
    guard.dispose();
  });
});
