/**
 * Small drawing kit for the icon set's path data: filled contours built from
 * lines, circular and elliptic arcs and cubic curves, written out as SVG path
 * data.
 *
 * The icons are filled with SVG's default non-zero rule and carry no
 * `fill-rule`, so orientation matters. Every builder here returns contours that
 * run clockwise on screen (y grows downwards); `cut` reverses them. Within one
 * path, clockwise shapes add up to their union, and a reversed shape punches a
 * hole where exactly one clockwise shape lies under it (holes must not overlap
 * each other).
 *
 * Angles are in degrees and, like a compass, grow clockwise on screen: 0 points
 * up, 90 right, 180 down, 270 left.
 */

export type Pt = readonly [number, number];

type Seg =
  | { readonly k: "L"; readonly to: Pt }
  | {
      readonly k: "A";
      readonly rx: number;
      readonly ry: number;
      readonly rot: number;
      readonly large: 0 | 1;
      readonly sweep: 0 | 1;
      readonly to: Pt;
    }
  | { readonly k: "C"; readonly c1: Pt; readonly c2: Pt; readonly to: Pt };

/** One closed subpath. */
export interface Contour {
  readonly start: Pt;
  readonly segs: readonly Seg[];
}

/** A set of closed subpaths, written out together as one `d`. */
export type Shape = readonly Contour[];

const RAD = Math.PI / 180;

/** The point at compass angle `deg` on the circle around (cx, cy) of radius r. */
export function polar(cx: number, cy: number, r: number, deg: number): Pt {
  return [cx + r * Math.sin(deg * RAD), cy - r * Math.cos(deg * RAD)];
}

const add = (a: Pt, b: Pt, k = 1): Pt => [a[0] + b[0] * k, a[1] + b[1] * k];
/** Unit vector of a heading: heading 0 moves right, 90 down (screen angles). */
const dir = (h: number): Pt => [Math.cos(h), Math.sin(h)];
/** Unit normal to the left of a heading (counter-clockwise on screen). */
const leftN = (h: number): Pt => [Math.sin(h), -Math.cos(h)];
/** Unit normal to the right of a heading. */
const rightN = (h: number): Pt => [-Math.sin(h), Math.cos(h)];

// ---------------------------------------------------------------- output

const num = (v: number): string => {
  const r = Math.round(v * 10) / 10;
  return Object.is(r, -0) ? "0" : String(r);
};
const pt = (p: Pt): string => `${num(p[0])} ${num(p[1])}`;

function contourData(c: Contour): string {
  let out = `M${pt(c.start)}`;
  for (const s of c.segs) {
    if (s.k === "L") out += `L${pt(s.to)}`;
    else if (s.k === "C") out += `C${pt(s.c1)} ${pt(s.c2)} ${pt(s.to)}`;
    else out += `A${num(s.rx)} ${num(s.ry)} ${num(s.rot)} ${s.large} ${s.sweep} ${pt(s.to)}`;
  }
  return `${out}Z`;
}

/** The SVG path data of the given shapes, in order. */
export function d(...shapes: Shape[]): string {
  return shapes.flat().map(contourData).join("");
}

// ---------------------------------------------------------------- transforms

function reverseContour(c: Contour): Contour {
  const froms: Pt[] = [c.start, ...c.segs.slice(0, -1).map((s) => s.to)];
  const last = c.segs.length ? c.segs[c.segs.length - 1].to : c.start;
  const segs: Seg[] = [];
  for (let i = c.segs.length - 1; i >= 0; i--) {
    const s = c.segs[i];
    const to = froms[i];
    if (s.k === "L") segs.push({ k: "L", to });
    else if (s.k === "C") segs.push({ k: "C", c1: s.c2, c2: s.c1, to });
    else segs.push({ ...s, sweep: s.sweep ? 0 : 1, to });
  }
  return { start: last, segs };
}

/** The same outline run the other way round: a hole in the shapes under it. */
export function cut(...shapes: Shape[]): Shape {
  return shapes.flat().map(reverseContour);
}

/** All shapes together, as one. */
export function join(...shapes: Shape[]): Shape {
  return shapes.flat();
}

function mapPoints(shape: Shape, f: (p: Pt) => Pt, dRot: number, mirror: boolean): Shape {
  return shape.map((c) => ({
    start: f(c.start),
    segs: c.segs.map((s): Seg => {
      if (s.k === "L") return { k: "L", to: f(s.to) };
      if (s.k === "C") return { k: "C", c1: f(s.c1), c2: f(s.c2), to: f(s.to) };
      const rot = mirror ? -s.rot : s.rot + dRot;
      return { ...s, rot, sweep: mirror ? (s.sweep ? 0 : 1) : s.sweep, to: f(s.to) };
    }),
  }));
}

/** The shape turned by `deg` (clockwise on screen) around (cx, cy). */
export function rotate(shape: Shape, deg: number, cx = 512, cy = 512): Shape {
  const c = Math.cos(deg * RAD);
  const s = Math.sin(deg * RAD);
  const f = (p: Pt): Pt => {
    const x = p[0] - cx;
    const y = p[1] - cy;
    return [cx + x * c - y * s, cy + x * s + y * c];
  };
  return mapPoints(shape, f, deg, false);
}

/** The shape moved by (dx, dy). */
export function translate(shape: Shape, dx: number, dy: number): Shape {
  return mapPoints(shape, (p) => [p[0] + dx, p[1] + dy], 0, false);
}

/** The shape mirrored left to right about the vertical line x = axis (still clockwise). */
export function mirrorX(shape: Shape, axis = 512): Shape {
  const mirrored = mapPoints(shape, (p) => [2 * axis - p[0], p[1]], 0, true);
  return mirrored.map(reverseContour);
}

// ---------------------------------------------------------------- primitives

/** A disc. */
export function circle(cx: number, cy: number, r: number): Shape {
  const top: Pt = [cx, cy - r];
  const bottom: Pt = [cx, cy + r];
  const arc = (to: Pt): Seg => ({ k: "A", rx: r, ry: r, rot: 0, large: 0, sweep: 1, to });
  return [{ start: top, segs: [arc(bottom), arc(top)] }];
}

/** A filled ellipse whose x axis is turned by `rot` degrees. */
export function ellipse(cx: number, cy: number, rx: number, ry: number, rot = 0): Shape {
  const u: Pt = [Math.cos(rot * RAD), Math.sin(rot * RAD)];
  const p1 = add([cx, cy], u, -rx);
  const p2 = add([cx, cy], u, rx);
  const arc = (to: Pt): Seg => ({ k: "A", rx, ry, rot, large: 0, sweep: 1, to });
  return [{ start: p1, segs: [arc(p2), arc(p1)] }];
}

/** A ring: the band of width `w` around the circle of radius r. */
export function ring(cx: number, cy: number, r: number, w: number): Shape {
  return join(circle(cx, cy, r + w / 2), cut(circle(cx, cy, r - w / 2)));
}

/**
 * A rectangle with rounded corners; `r` is one radius or the four radii
 * [top-left, top-right, bottom-right, bottom-left].
 */
export function rrect(
  x: number,
  y: number,
  w: number,
  h: number,
  r: number | readonly [number, number, number, number] = 0,
): Shape {
  const [tl, tr, br, bl] = typeof r === "number" ? [r, r, r, r] : r;
  const segs: Seg[] = [];
  const corner = (rad: number, to: Pt) => {
    if (rad > 0) segs.push({ k: "A", rx: rad, ry: rad, rot: 0, large: 0, sweep: 1, to });
  };
  segs.push({ k: "L", to: [x + w - tr, y] });
  corner(tr, [x + w, y + tr]);
  segs.push({ k: "L", to: [x + w, y + h - br] });
  corner(br, [x + w - br, y + h]);
  segs.push({ k: "L", to: [x + bl, y + h] });
  corner(bl, [x, y + h - bl]);
  segs.push({ k: "L", to: [x, y + tl] });
  corner(tl, [x + tl, y]);
  return [{ start: [x + tl, y], segs }];
}

/** The outline band of width `sw` just inside a rounded rectangle. */
export function rrectFrame(x: number, y: number, w: number, h: number, r: number, sw: number): Shape {
  return join(rrect(x, y, w, h, r), cut(rrect(x + sw, y + sw, w - 2 * sw, h - 2 * sw, Math.max(0, r - sw))));
}

function signedArea(points: readonly Pt[]): number {
  let a = 0;
  for (let i = 0; i < points.length; i++) {
    const p = points[i];
    const q = points[(i + 1) % points.length];
    a += p[0] * q[1] - q[0] * p[1];
  }
  return a / 2;
}

/** A filled polygon (any winding given; the result runs clockwise). */
export function polygon(points: readonly Pt[]): Shape {
  return roundedPolygon(points, 0);
}

/**
 * A filled polygon whose corners are rounded with radius `r` (one for all, or
 * one per point; 0 keeps a sharp corner). Works for concave corners too.
 */
export function roundedPolygon(points: readonly Pt[], r: number | readonly number[]): Shape {
  let pts = [...points];
  let radii = typeof r === "number" ? pts.map(() => r) : [...r];
  if (signedArea(pts) < 0) {
    pts = pts.reverse();
    radii = radii.reverse();
  }
  const n = pts.length;
  const corners: { a: Pt; b: Pt; rad: number; sweep: 0 | 1 }[] = [];
  for (let i = 0; i < n; i++) {
    const p = pts[i];
    const prev = pts[(i - 1 + n) % n];
    const next = pts[(i + 1) % n];
    const v1: Pt = [prev[0] - p[0], prev[1] - p[1]];
    const v2: Pt = [next[0] - p[0], next[1] - p[1]];
    const l1 = Math.hypot(v1[0], v1[1]);
    const l2 = Math.hypot(v2[0], v2[1]);
    const cos = (v1[0] * v2[0] + v1[1] * v2[1]) / (l1 * l2);
    const phi = Math.acos(Math.max(-1, Math.min(1, cos)));
    let rad = radii[i];
    let t = rad > 0 ? rad / Math.tan(phi / 2) : 0;
    const tMax = Math.min(l1, l2) / 2;
    if (t > tMax) {
      t = tMax;
      rad = t * Math.tan(phi / 2);
    }
    // Incoming edge prev->p, outgoing p->next: a right turn (clockwise) is convex.
    const inD: Pt = [-v1[0], -v1[1]];
    const cross = inD[0] * v2[1] - inD[1] * v2[0];
    corners.push({
      a: add(p, v1, t / l1),
      b: add(p, v2, t / l2),
      rad,
      sweep: cross > 0 ? 1 : 0,
    });
  }
  const segs: Seg[] = [];
  for (let i = 0; i < n; i++) {
    const c = corners[i];
    if (c.rad > 0) segs.push({ k: "A", rx: c.rad, ry: c.rad, rot: 0, large: 0, sweep: c.sweep, to: c.b });
    const next = corners[(i + 1) % n];
    segs.push({ k: "L", to: next.a });
  }
  return [{ start: corners[0].a, segs }];
}

/** A closed outline from explicit cubic curves: start point, then [c1, c2, to] triples. */
export function curves(start: Pt, ...parts: readonly (readonly [Pt, Pt, Pt])[]): Shape {
  const segs: Seg[] = parts.map(([c1, c2, to]) => ({ k: "C", c1, c2, to }));
  const c: Contour = { start, segs };
  // Orientation from the control polygon, which is close enough for icon shapes.
  const poly: Pt[] = [start, ...parts.flat()];
  return signedArea(poly) < 0 ? [reverseContour(c)] : [c];
}

// ---------------------------------------------------------------- strokes

/**
 * A pen that draws a stroke of constant width with round ends: it starts at a
 * point with a heading (compass degrees) and moves forward in straight lines,
 * turns on circular arcs, or turns on the spot at a sharp corner (drawn with a
 * round outer join). `outline` gives the stroke's filled outline as one
 * clockwise contour, usable both as a shape and, reversed, as a hole.
 */
export class Pen {
  private p: Pt;
  private h: number;
  private readonly hw: number;
  private readonly left: Seg[] = [];
  private readonly right: Seg[] = [];
  private readonly leftStart: Pt;
  private readonly rightStart: Pt;

  constructor(x: number, y: number, heading: number, width: number) {
    this.p = [x, y];
    // Compass heading to screen angle: compass 90 (right) is screen angle 0.
    this.h = (heading - 90) * RAD;
    this.hw = width / 2;
    this.leftStart = add(this.p, leftN(this.h), this.hw);
    this.rightStart = add(this.p, rightN(this.h), this.hw);
  }

  /** Straight ahead by `len`. */
  fwd(len: number): this {
    this.p = add(this.p, dir(this.h), len);
    this.left.push({ k: "L", to: add(this.p, leftN(this.h), this.hw) });
    this.right.push({ k: "L", to: add(this.p, rightN(this.h), this.hw) });
    return this;
  }

  /** Along a circular arc of centre-line radius `r`, turning by `deg` (positive: clockwise). */
  arc(r: number, deg: number): this {
    const th = deg * RAD;
    const cw = th > 0;
    const large: 0 | 1 = Math.abs(deg) > 180 ? 1 : 0;
    const c = add(this.p, cw ? rightN(this.h) : leftN(this.h), r);
    this.h += th;
    this.p = add(c, cw ? rightN(this.h) : leftN(this.h), -r);
    const sweep: 0 | 1 = cw ? 1 : 0;
    const lr = cw ? r + this.hw : r - this.hw;
    const rr = cw ? r - this.hw : r + this.hw;
    this.left.push({ k: "A", rx: lr, ry: lr, rot: 0, large, sweep, to: add(this.p, leftN(this.h), this.hw) });
    this.right.push({ k: "A", rx: rr, ry: rr, rot: 0, large, sweep, to: add(this.p, rightN(this.h), this.hw) });
    return this;
  }

  /** A sharp turn on the spot by `deg` (positive: clockwise); must follow a `fwd`. */
  turn(deg: number): this {
    const th = deg * RAD;
    const h0 = this.h;
    const h1 = h0 + th;
    const k = this.hw / (1 + Math.cos(th));
    const cw = th > 0;
    const outer = cw ? this.left : this.right;
    const inner = cw ? this.right : this.left;
    const n = cw ? rightN : leftN;
    const miter = add(this.p, [n(h0)[0] + n(h1)[0], n(h0)[1] + n(h1)[1]], k);
    const last = inner[inner.length - 1];
    if (!last || last.k !== "L") throw new Error("Pen.turn must follow fwd");
    inner[inner.length - 1] = { k: "L", to: miter };
    const outerN = cw ? leftN : rightN;
    outer.push({
      k: "A",
      rx: this.hw,
      ry: this.hw,
      rot: 0,
      large: 0,
      sweep: cw ? 1 : 0,
      to: add(this.p, outerN(h1), this.hw),
    });
    // The next inner segment starts from the miter point.
    this.h = h1;
    return this;
  }

  /** The filled outline of the stroke drawn so far. */
  outline(): Shape {
    const hw = this.hw;
    const endRight = add(this.p, rightN(this.h), hw);
    const cap = (to: Pt): Seg => ({ k: "A", rx: hw, ry: hw, rot: 0, large: 0, sweep: 1, to });
    const back = reverseContour({ start: this.rightStart, segs: this.right });
    const segs: Seg[] = [...this.left, cap(endRight), ...back.segs, cap(this.leftStart)];
    return [{ start: this.leftStart, segs }];
  }
}

/** A straight stroke with round ends from p to q. */
export function line(p: Pt, q: Pt, w: number): Shape {
  const len = Math.hypot(q[0] - p[0], q[1] - p[1]);
  const heading = Math.atan2(q[1] - p[1], q[0] - p[0]) / RAD + 90;
  return new Pen(p[0], p[1], heading, w).fwd(len).outline();
}

/** A stroke through the points with sharp (round-joined) corners and round ends. */
export function polyline(points: readonly Pt[], w: number): Shape {
  const headings: number[] = [];
  const lens: number[] = [];
  for (let i = 1; i < points.length; i++) {
    const p = points[i - 1];
    const q = points[i];
    headings.push(Math.atan2(q[1] - p[1], q[0] - p[0]) / RAD + 90);
    lens.push(Math.hypot(q[0] - p[0], q[1] - p[1]));
  }
  const pen = new Pen(points[0][0], points[0][1], headings[0], w);
  for (let i = 0; i < lens.length; i++) {
    if (i > 0) {
      let t = headings[i] - headings[i - 1];
      while (t > 180) t -= 360;
      while (t < -180) t += 360;
      if (Math.abs(t) > 1e-9) pen.turn(t);
    }
    pen.fwd(lens[i]);
  }
  return pen.outline();
}

/** A stroke along the circle around (cx, cy) of radius r, clockwise from compass angle a0 to a1. */
export function arcLine(cx: number, cy: number, r: number, a0: number, a1: number, w: number): Shape {
  const [x, y] = polar(cx, cy, r, a0);
  return new Pen(x, y, a0 + 90, w).arc(r, a1 - a0).outline();
}
