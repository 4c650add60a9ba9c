/*
 * Holds the hand-written address matcher to the regular expression it replaces. The expression,
 * built from the same source text, serves as the reference on thousands of generated short texts
 * and on a table of edge cases. Two further tests run the matcher alone: one at the limit on
 * groups, one on a long input where backtracking would be too slow.
 */
import { describe, expect, it } from "vitest";
import { EMAIL_SOURCE, emailPattern } from "./email_pattern";

const literal = new RegExp(EMAIL_SOURCE);

/** A small deterministic generator, so a failure names a text that can be replayed. */
function* texts(count: number): Generator<string> {
  // Weighted towards letters and digits, so a good share of the texts are addresses.
  const alphabet = [
    "a",
    "b",
    "z",
    "0",
    "9",
    "a",
    "b",
    "0",
    "a",
    "b",
    "-",
    ".",
    ".",
    "_",
    "\\",
    "@",
    "A",
    " ",
    "\n",
    "é",
  ];
  let seed = 7;
  // A linear congruential generator: the seed 7 gives 1282168116 first, and modulo 15 that makes
  // the first random text 6 long. Large products lose low digits in floating point, but in the
  // same way on each run, so the sequence repeats.
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
  for (let i = 0; i < count; i++) {
    // 0 to 14 characters, so the empty text occurs too.
    const length = next() % 15;
    let text = "";
    for (let j = 0; j < length; j++) text += alphabet[next() % alphabet.length];
    // Many texts are made of address-like pieces, and many have exactly one "@".
    if (i % 3 === 1) {
      const pieces = ["ab", "a", "9z", "-", ".", "_", "b0c", "A", " ", "x.", "@"];
      text = "ab@";
      // Counts down to 0 inclusive, so 1 to 9 pieces follow "ab@". The part before the first "@"
      // is valid here, which puts the weight on the domain.
      for (let j = next() % 9; j >= 0; j--) text += pieces[next() % pieces.length];
    } else if (i % 3 === 0) text = text.replace(/@/g, "") + "@" + text.replace(/@/g, "").split("").reverse().join("");
    yield text;
  }
}

describe("emailPattern", () => {
  it("answers as the pattern does on many short texts", () => {
    // Collected rather than asserted one by one, so a failure lists all the texts that differ.
    const differing: string[] = [];
    let addresses = 0;
    for (const text of texts(40_000)) {
      const expected = literal.test(text);
      if (expected) addresses++;
      if (emailPattern.test(text) !== expected) differing.push(text);
    }
    expect(differing).toEqual([]);
    // Both answers occur often enough for the comparison to mean something.
    expect(addresses).toBeGreaterThan(500);
  });

  it.each([
    ["me@example.com", true],
    ["first.last@mail.example.cn", true],
    ["a_b-c\\d@xx.yy", true],
    ["me@ex.c", false],
    ["Me@example.com", false],
    [" me@example.com", false],
    ["me@example.com ", false],
    ["me@example.com\n", false],
    ["me@ex\nam.com", false],
    ["me.@example.com", false],
    ["me@-ex.com", false],
    ["me@ab@cd.com", true],
    ["me@abcd", false],
    ["me@abcde", true],
  ])("%j is an address: %s", (text, expected) => {
    expect(emailPattern.test(text)).toBe(expected);
    expect(literal.test(text)).toBe(expected);
  });

  it("counts at most 63 groups before the last part", () => {
    // A dot can only close a group, so 63 dots need 63 groups and one more has no group left.
    expect(emailPattern.test(`me@${"ab.".repeat(63)}cd`)).toBe(true);
    expect(emailPattern.test(`me@${"ab.".repeat(64)}cd`)).toBe(false);
  });

  it("answers a long mistyped address at once, where the pattern takes seconds", () => {
    // The capitals at the end can't match, which is what sends the expression through its many
    // ways of splitting the 440 letters before them.
    const text = `someone@${"mycompanyinternational".repeat(20)}.COM`;
    const started = performance.now();
    expect(emailPattern.test(text)).toBe(false);
    // A generous bound: the matcher visits 444 characters with 63 groups each, about 28,000 small
    // steps.
    expect(performance.now() - started).toBeLessThan(200);
  });
});
