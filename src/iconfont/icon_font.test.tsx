/*
 * Checks the icon set against TABLE, a second, hand-kept record of names, default fills and extra
 * attributes, so a change to the set has to be made in both places. Name lookup and the colour
 * rule are tested as plain functions; the drawings are tested through `draw`, which renders one
 * icon into a DOM and hands back its root and paths. Tests that look at the written markup, or
 * expect a throw, use `renderToStaticMarkup` instead. The path data is also parsed token by token
 * to hold it to a small command set and to the view box.
 */
import { render } from "@testing-library/react";
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { ICON_NAME_LIST, IconFont, IconNames, getColor, getIconNames } from "./icon_font";

/**
 * The icon table, written out by hand (not derived from the module):
 * each icon's default fills in path order and its extra attribute.
 */
const TABLE: readonly [string, readonly string[], { path: number; name: string; value: string }?][] = [
  ["food", ["#FFFFFF"]],
  ["cancellation", ["#FF6E6E"]],
  ["language", ["#41B5FF"]],
  ["unbound", ["#FF6E6E"]],
  ["wifia", ["#FF3333"]],
  [
    "equipmenttap",
    ["#E6650A", "#FFFFFF", "#FFFFFF", "#E6650A", "#FFFFFF", "#E6650A", "#FFFFFF", "#E6650A"],
    { path: 1, name: "opacity", value: ".4" },
  ],
  ["arrowlignt", ["#E6650A"]],
  ["equipmenta", ["#FFB647"]],
  ["battery", ["#FFFFFF"]],
  ["picturedefault", ["#F2F2F2", "#EDEDED", "#DEDEDE", "#E6E6E6", "#DEDEDE"]],
  ["claws", ["#CCCCCC"]],
  ["remove", ["#CCCCCC", "#FFFFFF"]],
  ["a_viewpassword", ["#B3B3B3"]],
  ["close", ["#666666"]],
  ["a_hiddenpassword", ["#B3B3B3"]],
  ["back", ["#FFFFFF"]],
  ["setting", ["#FFFFFF"]],
  ["a_arrowright", ["#CCCCCC"]],
  ["noshare", ["#FFCBA6", "#FFB480", "#FFDABF", "#FFB480", "#FFDABF", "#FFDABF"]],
  ["nopicture", ["#FFEBDD", "#FFDABF", "#FFCBA6", "#FFB480", "#FFB480"]],
  ["noequipment", ["#FFB480", "#FFE9D9", "#FFE9D9", "#FFE9D9"]],
  ["wifi", ["#41B5FF"]],
  ["feedback", ["#41B5FF"]],
  ["question", ["#FFB647"]],
  ["password", ["#41B5FF"]],
  ["us", ["#FFB647"]],
  ["update", ["#FF6E6E"]],
  ["up", ["#FFB480"]],
  ["initiate", ["#FFFFFF"]],
  ["photograph", ["#FFFFFF"]],
  ["recording", ["#FFFFFF"]],
  ["modify", ["#FFFFFF"]],
  ["selectted", ["#E6650A", "#FFFFFF"]],
  ["selectinga", ["#333333", "#FFFFFF"], { path: 0, name: "fill-opacity", value: ".3" }],
  ["selectall", ["#CCCCCC"]],
  ["laser", ["#FFFFFF"]],
  ["weman", ["#FFFFFF", "#FF5668"]],
  ["video", ["#333333", "#FFFFFF"], { path: 0, name: "fill-opacity", value: ".5" }],
  ["voice", ["#FFFFFF"]],
  ["man", ["#FFFFFF", "#0091FF"]],
  ["shared", ["#CCCCCC", "#FFFFFF"]],
  ["picture", ["#B3B3B3", "#CCCCCC", "#FFFFFF"]],
  ["me", ["#B3B3B3", "#CCCCCC", "#FFFFFF"]],
  ["equipment", ["#CCCCCC", "#B3B3B3", "#FFFFFF", "#CCCCCC", "#FFFFFF", "#CCCCCC", "#FFFFFF", "#CCCCCC"]],
  ["metap", ["#E6650A", "#E6650A", "#FFFFFF"], { path: 0, name: "opacity", value: ".6" }],
  ["sharedtap", ["#E6650A", "#FFFFFF"]],
  ["picturetap", ["#E6650A", "#E6650A", "#FFFFFF"], { path: 0, name: "opacity", value: ".6" }],
];

/**
 * Each call renders into its own container and searches only there, so a test can draw many icons
 * in a loop without one drawing's paths being counted in another's.
 */
function draw(props: Parameters<typeof IconFont>[0]) {
  const { container } = render(<IconFont {...props} />);
  const svg = container.querySelector("svg");
  if (!svg) throw new Error("no svg drawn");
  // Spreading turns the NodeList into a real array, which the callers need for `map`; document
  // order is kept, so index i here is path i of the icon.
  return { svg, paths: [...svg.querySelectorAll("path")] };
}

/**
 * Reads the attribute text as written, so "white" stays "white" and is not turned into a hex or
 * rgb form.
 */
const fillsOf = (paths: Element[]) => paths.map((p) => p.getAttribute("fill"));

describe("IconNames", () => {
  // The literal 47 guards the table itself: removing an icon from both the table and the module
  // would still fail here.
  it("has the 47 members in their fixed order, each valued its own name text", () => {
    expect(TABLE).toHaveLength(47);
    expect(ICON_NAME_LIST).toEqual(TABLE.map(([name]) => name));
    // Object keys that are not integer-like keep their insertion order, so this pins the order in
    // which the members are declared.
    expect(Object.keys(IconNames)).toEqual(TABLE.map(([name]) => name));
    for (const [key, value] of Object.entries(IconNames)) expect(value).toBe(key);
    expect(Object.isFrozen(IconNames)).toBe(true);
  });

  // Callers use these texts as keys, and lookup is exact, so tidying a spelling would make
  // existing names undrawable.
  it("keeps the odd spellings", () => {
    expect(IconNames.arrowlignt).toBe("arrowlignt");
    expect(IconNames.selectted).toBe("selectted");
    expect(IconNames.weman).toBe("weman");
    expect(IconNames.a_viewpassword).toBe("a_viewpassword");
  });
});

describe("getIconNames", () => {
  // In each row the expected value equals the input: a member is its own name text, and anything
  // else passes through. Inputs are typed `unknown` because the function is generic and also takes
  // values that are not text.
  it.each<[string, unknown, unknown]>([
    ["the name text of a member", "food", IconNames.food],
    ["a member", IconNames.food, IconNames.food],
    ["an odd spelling", "selectted", IconNames.selectted],
    ["a text differing only in case", "Food", "Food"],
    ["an upper-case text", "WEMAN", "WEMAN"],
    ["a corrected spelling", "arrowright", "arrowright"],
    ["a text with a blank", " food", " food"],
    ["the empty text", "", ""],
    ["undefined", undefined, undefined],
    ["null", null, null],
    ["a number", 5, 5],
  ])("of %s", (_label, input, expected) => {
    // `toBe` compares with Object.is, so null and undefined are kept apart and 5 may not come back
    // as "5".
    expect(getIconNames(input)).toBe(expected);
  });

  it("maps every name text to its member and is the element's static", () => {
    // TABLE types its names as plain strings, hence the cast before indexing.
    for (const [name] of TABLE) expect(getIconNames(name)).toBe(IconNames[name as keyof typeof IconNames]);
    expect(IconFont.getIconNames).toBe(getIconNames);
  });

  // Identity is what counts: a copy with equal fields would pass `toEqual` but fails `toBe`.
  it("returns a non-text value as the very same value", () => {
    const value = { name: "food" };
    expect(getIconNames(value)).toBe(value);
  });
});

describe("getColor", () => {
  // Columns are label, path index, single colour, colour list, default and expected fill. The
  // border case is a list as long as the index: index 2 with two entries gives 2 > 2, which is
  // false, so the default is used, while index 1 still reads the second entry.
  it.each<[string, number, string | null | undefined, readonly string[] | null | undefined, string, string]>([
    ["a single colour wins", 0, "#E6650A", undefined, "#CCCCCC", "#E6650A"],
    ["a single colour, any path", 7, "white", undefined, "#FFFFFF", "white"],
    ["the empty single colour counts as absent", 0, "", undefined, "#FFFFFF", "#FFFFFF"],
    ["absent colour and list", 2, undefined, undefined, "#B3B3B3", "#B3B3B3"],
    ["null colour and list", 0, null, null, "#B3B3B3", "#B3B3B3"],
    ["list entry 0", 0, undefined, ["white", "#FF5668"], "#FFFFFF", "white"],
    ["list entry 1", 1, undefined, ["white", "#FF5668"], "#0091FF", "#FF5668"],
    ["list after an empty single colour", 1, "", ["white", "#FF5668"], "#0091FF", "#FF5668"],
    ["list shorter than the path index", 1, undefined, ["white"], "#CCCCCC", "#CCCCCC"],
    ["list exactly as long as the index", 2, undefined, ["a", "b"], "#FFFFFF", "#FFFFFF"],
    ["an empty list", 0, undefined, [], "#FFFFFF", "#FFFFFF"],
    ["an empty entry is used unchanged", 0, undefined, [""], "#FFFFFF", ""],
    ["single colour and list: the list is ignored", 1, "#E6650A", ["white", "#FF5668"], "#CCCCCC", "#E6650A"],
    ["an unknown colour text goes through", 0, "not-a-colour", undefined, "#FFFFFF", "not-a-colour"],
  ])("%s", (_label, i, color, colors, fallback, expected) => {
    expect(getColor(i, color, colors, fallback)).toBe(expected);
  });

  it("is the element's static", () => {
    expect(IconFont.getColor).toBe(getColor);
  });
});

describe("the icon documents", () => {
  // `it.each` spreads a row into the three arguments; rows with two entries leave `extra`
  // undefined. The `%s` in the title takes the name.
  it.each(TABLE)("%s has its paths, default fills and extra attribute", (name, fills, extra) => {
    const { svg, paths } = draw({ name, size: 24 });
    expect(svg.getAttribute("viewBox")).toBe(name === "language" ? "0 0 1025 1024" : "0 0 1024 1024");
    expect(paths).toHaveLength(fills.length);
    expect(fillsOf(paths)).toEqual(fills);
    paths.forEach((path, i) => {
      // SVG path data has to begin with a moveto, or nothing of it is drawn.
      expect(path.getAttribute("d")).toMatch(/^M/);
      // Sorted so that the order in which attributes are written does not matter. React keeps
      // `key` to itself, so it never shows up among them.
      const names = path.getAttributeNames().sort();
      // The test is on the `extra` object and not on its index, because path 0 is a valid place
      // for the attribute.
      if (extra && extra.path === i) {
        expect(names).toEqual(["d", "fill", extra.name].sort());
        expect(path.getAttribute(extra.name)).toBe(extra.value);
      } else {
        expect(names).toEqual(["d", "fill"]);
      }
    });
    // Nothing but the paths inside the root.
    expect(svg.children).toHaveLength(fills.length);
  });

  // Each path has `d` and `fill`, so subtracting 2 leaves the extras. The five come from
  // equipmenttap, selectinga, video, metap and picturetap, one each.
  it("has exactly five extra attributes over the whole set", () => {
    let count = 0;
    for (const [name] of TABLE) {
      for (const path of draw({ name, size: 24 }).paths) count += path.getAttributeNames().length - 2;
    }
    expect(count).toBe(5);
  });

  // Looks at the text form because an svg element made by React in a DOM is in the SVG namespace
  // even without the attribute; only the markup shows that `xmlns` is written out.
  it("writes the SVG namespace and the view box on the root", () => {
    const markup = renderToStaticMarkup(<IconFont name={IconNames.food} size={24} />);
    expect(markup).toMatch(/^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    expect(markup).toContain('viewBox="0 0 1024 1024"');
    const language = renderToStaticMarkup(<IconFont name={IconNames.language} size={24} />);
    expect(language).toContain('viewBox="0 0 1025 1024"');
  });

  // Walks the data as command letter plus a fixed number of values. Only end points are held to
  // the view box, with half a unit of slack; the control points of C may lie outside it.
  it("uses only M, L, A, C and Z, with end points inside the view box", () => {
    // Number of values after each letter. For M, L, C and A the last two are the end point, which
    // is what lets one check serve all four.
    const args: Record<string, number> = { M: 2, L: 2, C: 6, A: 7, Z: 0 };
    for (const [name] of TABLE) {
      const width = name === "language" ? 1025 : 1024;
      for (const path of draw({ name, size: 24 }).paths) {
        const data = path.getAttribute("d") ?? "";
        // Lower-case letters are excluded, so relative commands and exponents such as 1e-7 fail
        // here, as do commas.
        expect(data).toMatch(/^[MLACZ0-9 .-]+$/);
        const tokens = data.match(/[MLACZ]|-?\d+(?:\.\d+)?/g) ?? [];
        let i = 0;
        while (i < tokens.length) {
          const cmd = tokens[i++];
          // Every set of values must follow its own letter: a second set without a repeated letter
          // would put a number here and fail. This also keeps the next line from looking up an
          // unknown command.
          expect(Object.keys(args)).toContain(cmd);
          const nums = tokens.slice(i, i + args[cmd]).map(Number);
          i += args[cmd];
          nums.forEach((n) => expect(Number.isFinite(n)).toBe(true));
          // Z takes no values, so there is no end point to read from the empty slice.
          if (cmd !== "Z") {
            const [x, y] = nums.slice(-2);
            expect(x).toBeGreaterThanOrEqual(-0.5);
            expect(x).toBeLessThanOrEqual(width + 0.5);
            expect(y).toBeGreaterThanOrEqual(-0.5);
            expect(y).toBeLessThanOrEqual(1024.5);
          }
        }
        expect(data.endsWith("Z")).toBe(true);
      }
    }
  });

  // picturetap reuses picture's shapes exactly, so its data must be equal. The other three pairs
  // are built with different sizes or offsets, so only the number of paths is compared, which
  // keeps a colour list valid for both forms.
  it("draws the selected tab forms with the same subject and path count", () => {
    const d = (name: string) => draw({ name, size: 24 }).paths.map((p) => p.getAttribute("d"));
    expect(d("picturetap")).toEqual(d("picture"));
    for (const [plain, tap] of [
      ["me", "metap"],
      ["shared", "sharedtap"],
      ["equipment", "equipmenttap"],
    ]) {
      expect(d(tap)).toHaveLength(d(plain).length);
    }
  });

  it("shares one rounded square as path 0 of selectted, weman and man", () => {
    const path0 = (name: string) => draw({ name, size: 24 }).paths[0].getAttribute("d");
    expect(path0("weman")).toBe(path0("selectted"));
    expect(path0("man")).toBe(path0("selectted"));
  });

  // picturetap is left out because its shapes equal picture's. The joining "|" does not occur in
  // path data, so two icons cannot look alike through a different split into paths.
  it("gives every icon its own drawing", () => {
    const drawings = TABLE.filter(([name]) => name !== "picturetap").map(([name]) =>
      draw({ name, size: 24 })
        .paths.map((p) => p.getAttribute("d"))
        .join("|"),
    );
    expect(new Set(drawings).size).toBe(drawings.length);
  });
});

describe("IconFont", () => {
  // The fractional size shows that the value is passed on without rounding.
  it("sets width and height to the size", () => {
    const { svg } = draw({ name: IconNames.video, size: 64 });
    expect(svg.getAttribute("width")).toBe("64");
    expect(svg.getAttribute("height")).toBe("64");
    const small = draw({ name: IconNames.up, size: 12.5 }).svg;
    expect(small.getAttribute("width")).toBe("12.5");
    expect(small.getAttribute("height")).toBe("12.5");
  });

  // By SVG's default the drawing is scaled evenly to fit, so 1025 units span the 20 and the 1024
  // units of height come to about 19.98.
  it("draws language from its wider view box into the same square", () => {
    const { svg } = draw({ name: IconNames.language, size: 20 });
    expect(svg.getAttribute("viewBox")).toBe("0 0 1025 1024");
    expect(svg.getAttribute("width")).toBe("20");
    expect(svg.getAttribute("height")).toBe("20");
  });

  it("fills every path with a single colour", () => {
    expect(fillsOf(draw({ name: IconNames.claws, color: "#E6650A", size: 18 }).paths)).toEqual(["#E6650A"]);
    expect(fillsOf(draw({ name: IconNames.voice, color: "white", size: 24 }).paths)).toEqual(["white"]);
    const eight = fillsOf(draw({ name: IconNames.equipment, color: "#123456", size: 24 }).paths);
    expect(eight).toEqual(Array(8).fill("#123456"));
  });

  it("takes the empty colour as absent", () => {
    expect(fillsOf(draw({ name: IconNames.battery, color: "", size: 26 }).paths)).toEqual(["#FFFFFF"]);
    expect(fillsOf(draw({ name: IconNames.laser, color: "", size: 24 }).paths)).toEqual(["#FFFFFF"]);
    expect(fillsOf(draw({ name: IconNames.man, color: "", colors: ["white", "#0091FF"], size: 18 }).paths)).toEqual([
      "white",
      "#0091FF",
    ]);
  });

  // Covers a list that matches, one that is too short and one that is too long: with one entry,
  // paths 1 and 2 of `me` keep their defaults, and for the two paths of `shared` the entries "c"
  // and "d" are never read.
  it("fills path by path from the colour list", () => {
    expect(fillsOf(draw({ name: IconNames.weman, colors: ["white", "#FF5668"], size: 18 }).paths)).toEqual([
      "white",
      "#FF5668",
    ]);
    expect(fillsOf(draw({ name: IconNames.me, colors: ["red"], size: 24 }).paths)).toEqual([
      "red",
      "#CCCCCC",
      "#FFFFFF",
    ]);
    expect(fillsOf(draw({ name: IconNames.shared, colors: ["a", "b", "c", "d"], size: 24 }).paths)).toEqual(["a", "b"]);
  });

  it("ignores the colour list when a single colour is given", () => {
    const fills = fillsOf(
      draw({ name: IconNames.weman, color: "#E6650A", colors: ["white", "#FF5668"], size: 18 }).paths,
    );
    expect(fills).toEqual(["#E6650A", "#E6650A"]);
  });

  // Opacity belongs to the path and not to its colour, so a recoloured icon keeps its see-through
  // parts.
  it("keeps the extra attributes when recoloured", () => {
    const tap = draw({ name: IconNames.equipmenttap, color: "#000000", size: 24 }).paths;
    expect(tap[1].getAttribute("opacity")).toBe(".4");
    const video = draw({ name: IconNames.video, size: 24 }).paths;
    expect(video[0].getAttribute("fill-opacity")).toBe(".5");
    expect(video[0].getAttribute("fill")).toBe("#333333");
    expect(video[1].getAttribute("fill")).toBe("#FFFFFF");
  });

  it("accepts the name text instead of the member", () => {
    const byText = draw({ name: "claws", size: 18 }).paths.map((p) => p.getAttribute("d"));
    const byMember = draw({ name: IconNames.claws, size: 18 }).paths.map((p) => p.getAttribute("d"));
    expect(byText).toEqual(byMember);
  });

  // An unknown text comes back unchanged from the lookup and then fails the membership check. The
  // error leaves `renderToStaticMarkup` directly, so it can be caught around the call; the cast
  // lets the missing name past the type checker.
  it("cannot draw a text that names no member", () => {
    expect(() => renderToStaticMarkup(<IconFont name="Food" size={24} />)).toThrow(/no icon/);
    expect(() => renderToStaticMarkup(<IconFont name="" size={24} />)).toThrow(/no icon/);
    expect(() => renderToStaticMarkup(<IconFont name={undefined as unknown as string} size={24} />)).toThrow(/no icon/);
  });

  // A plain object answers "toString" with an inherited function, which would pass as a document.
  // The membership check against the name map comes first and stops it.
  it("does not take inherited object keys for icons", () => {
    expect(() => renderToStaticMarkup(<IconFont name="toString" size={24} />)).toThrow(/no icon/);
  });
});
