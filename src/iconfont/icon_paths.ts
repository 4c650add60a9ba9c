/**
 * The documents of the icon set: for each icon its view box and its paths in
 * order, each with its path data, its default fill and, for five paths, one
 * more attribute.
 *
 * The drawings are our own, built from simple geometry (./geometry) on the
 * 1024 grid (1025 wide for `language`). Outlined icons use a stroke of about
 * 72 units with round ends; the smallest icons (drawn at 12 to 14 px) a
 * heavier one.
 */
import type { IconNames } from "./icon_names";
import {
  arcLine,
  circle,
  curves,
  cut,
  d,
  ellipse,
  join,
  line,
  mirrorX,
  Pen,
  polar,
  polygon,
  polyline,
  ring,
  roundedPolygon,
  rotate,
  rrect,
  rrectFrame,
  type Shape,
} from "./geometry";

/**
 * One path of an icon, with the shape already turned into path text. `fill` is only the default,
 * which the element replaces when the caller gives a colour.
 */
export interface IconPath {
  readonly d: string;
  readonly fill: string;
  /**
   * These two names are the ones the element has a branch for; a third needs a branch there too,
   * or it is dropped without notice. The value is text so that ".4" is written just so.
   */
  readonly extra?: { readonly name: "opacity" | "fill-opacity"; readonly value: string };
}

/**
 * Later paths are painted over earlier ones, and a path's index is also its place in a caller's
 * colour list. Reordering paths therefore changes both the look and the meaning of existing lists.
 */
export interface IconDocument {
  readonly viewBox: string;
  readonly paths: readonly IconPath[];
}

const VIEW_BOX = "0 0 1024 1024";
/** The usual stroke width. */
const SW = 72;

/**
 * Turns the shape into text once, when the module loads, so drawing does no geometry. Without an
 * extra the key is left out altogether.
 */
const p = (shape: Shape, fill: string, extra?: IconPath["extra"]): IconPath =>
  extra ? { d: d(shape), fill, extra } : { d: d(shape), fill };
/**
 * Fits the view box shared by all icons but `language`, which spells out its own document.
 */
const doc = (...paths: IconPath[]): IconDocument => ({ viewBox: VIEW_BOX, paths });

// ---------------------------------------------------------------- shared parts

/** The rounded square behind `selectted`, `weman` and `man` (their common path 0). */
const roundSquare = rrect(64, 64, 896, 896, 192);

/** Wi-Fi: three arcs opening upwards from (cx, cy) and the dot at the centre. */
function wifiGlyph(cx: number, cy: number, radii: readonly number[], w: number, dot: number): Shape {
  // One joined shape, so it takes one fill or can be cut out of a disc as a whole. The arcs must
  // stay apart: radii 208 and 392 at width 88 cover 164 to 252 and 348 to 436, a gap of 96.
  return join(...radii.map((r) => arcLine(cx, cy, r, -45, 45, w)), circle(cx, cy, dot));
}

/** The pet robot of the device tab: body, face screen, eyes, pupils, lens, antenna and ears. */
function robot(look: number) {
  // `look` moves the pupils up by its full value and right by half of it. With 16 the left pupil
  // goes from (384, 536) to (392, 520), about 18 units; with its radius of 40 it reaches 58 from
  // the eye's centre, well inside the eye's 84. The parts are returned separately so each caller
  // can fill, cut or leave them out.
  return {
    body: rrect(128, 272, 768, 624, 176),
    screen: rrect(224, 368, 576, 336, 136),
    eyeL: circle(384, 536, 84),
    pupilL: circle(384 + look * 0.5, 536 - look, 40),
    eyeR: circle(640, 536, 84),
    pupilR: circle(640 + look * 0.5, 536 - look, 40),
    lens: circle(512, 800, 44),
    extras: join(
      line([512, 288], [512, 168], 56),
      circle(512, 128, 64),
      rrect(64, 456, 96, 240, 48),
      rrect(864, 456, 96, 240, 48),
    ),
  };
}

/** A person of the me tab: body, head and smile. */
function person(smile: number) {
  // `smile` is the radius of the mouth arc, whose centre drops by half of what exceeds 110. At 110
  // the centre is the head's own, y 336, and the lowest point 446; at 124 they are 343 and 467,
  // still above the chin at 544.
  return {
    body: rrect(160, 592, 704, 336, [288, 288, 64, 64]),
    head: circle(512, 336, 208),
    face: arcLine(512, 336 + (smile - 110) / 2, smile, 122, 238, 52),
  };
}

/** The sharing glyph of the share tab: three nodes linked, and their centres. */
function shareGlyph(r: number, dot: number) {
  // The first node is the hub that both lines start from; the other two lie 256 above and below y
  // 512, so the glyph is symmetrical.
  const nodes: [number, number][] = [
    [272, 512],
    [736, 256],
    [736, 768],
  ];
  // Lines and discs form one path and take one fill. `dot` has to be smaller than `r`, or the
  // centres would cover their nodes.
  return {
    links: join(line(nodes[0], nodes[1], SW), line(nodes[0], nodes[2], SW), ...nodes.map(([x, y]) => circle(x, y, r))),
    dots: join(...nodes.map(([x, y]) => circle(x, y, dot))),
  };
}

/** Two stacked pictures: the back card, the front card and the scene on the front card. */
const album = {
  back: rrect(224, 96, 704, 608, 96),
  front: rrect(96, 288, 704, 640, 96),
  scene: join(
    roundedPolygon(
      [
        [192, 832],
        [384, 592],
        [512, 736],
        [592, 656],
        [704, 832],
      ],
      28,
    ),
    circle(608, 464, 64),
  ),
};

/** A paw print: the main pad and four toes. */
const paw = join(
  curves(
    [512, 512],
    [
      [640, 512],
      [816, 688],
      [816, 800],
    ],
    [
      [816, 888],
      [736, 920],
      [648, 904],
    ],
    [
      [592, 894],
      [560, 872],
      [512, 872],
    ],
    [
      [464, 872],
      [432, 894],
      [376, 904],
    ],
    [
      [288, 920],
      [208, 888],
      [208, 800],
    ],
    [
      [208, 688],
      [384, 512],
      [512, 512],
    ],
  ),
  ellipse(176, 472, 84, 112, 70),
  ellipse(848, 472, 84, 112, -70),
  ellipse(376, 260, 92, 124, 80),
  ellipse(648, 260, 92, 124, -80),
);

/** A chevron pointing left, its tip at (x, 512). */
const chevronLeft = (x: number, reach: number, w: number) =>
  polyline(
    [
      [x + reach, 512 - reach],
      [x, 512],
      [x + reach, 512 + reach],
    ],
    w,
  );

/** A tick from the left arm to the right, for the ticked box. */
const tick = polyline(
  [
    [288, 520],
    [448, 680],
    [752, 376],
  ],
  88,
);

// ---------------------------------------------------------------- the icons

const food = doc(
  p(
    join(
      rrect(112, 536, 800, 80, 40),
      curves(
        [176, 600],
        [
          [400, 600],
          [624, 600],
          [848, 600],
        ],
        [
          [848, 760],
          [720, 872],
          [512, 872],
        ],
        [
          [304, 872],
          [176, 760],
          [176, 600],
        ],
      ),
      circle(384, 424, 84),
      circle(640, 424, 84),
      circle(512, 248, 84),
    ),
    "#FFFFFF",
  ),
);

/**
 * The drawn path sets no fill-rule, so SVG's nonzero rule applies: overlapping solid parts stay
 * solid, and a hole needs opposite winding. Two cuts should therefore not overlap, as the winding
 * there would be nonzero again. Here the arc stops 38 degrees short of the top on both sides,
 * which leaves room for the bar.
 */
const cancellation = doc(
  p(
    join(circle(512, 512, 448), cut(arcLine(512, 544, 216, 38, 322, 80)), cut(line([512, 232], [512, 512], 80))),
    "#FF6E6E",
  ),
);

const language: IconDocument = {
  viewBox: "0 0 1025 1024",
  paths: [
    p(
      (() => {
        // The middle of the 1025 wide view box, not 512 as in the other icons.
        const cx = 512.5;
        const r = 412;
        const lat = 212;
        // Half the chord of the circle at height `lat`, by Pythagoras: the root of 412² - 212² is
        // about 353.3. The two parallels so end on the ring's own radius, at x 159.2 and 865.8.
        const half = Math.sqrt(r * r - lat * lat);
        // The meridian is an ellipse with a smaller one cut out, each radius less by 72, the
        // stroke width. Its outer height of 448 is the ring's 412 plus half a stroke, so the two
        // meet at the poles.
        return join(
          ring(cx, 512, r, SW),
          join(ellipse(cx, 512, 200, 448), cut(ellipse(cx, 512, 128, 376))),
          line([cx - r, 512], [cx + r, 512], SW),
          line([cx - half, 512 - lat], [cx + half, 512 - lat], SW),
          line([cx - half, 512 + lat], [cx + half, 512 + lat], SW),
        );
      })(),
      "#41B5FF",
    ),
  ],
};

/**
 * Built lying flat, then turned as a whole, so the mark angles refer to the level chain. The links
 * end at x 456 and begin again at 568, a gap of 112 centred on 512, with three marks above it and
 * three below.
 */
const unbound = doc(
  p(
    rotate(
      join(
        rrectFrame(48, 384, 408, 256, 128, SW),
        rrectFrame(568, 384, 408, 256, 128, SW),
        // The break: short marks fanning out of the gap on both sides.
        ...[-30, 0, 30, 150, 180, 210].map((a) => line(polar(512, 512, 184, a), polar(512, 512, 268, a), 48)),
      ),
      -45,
    ),
    "#FF6E6E",
  ),
);

const wifia = doc(p(wifiGlyph(512, 808, [208, 392, 576], 88, 80), "#FF3333"));

const eq = robot(0);
/**
 * The selected form looks up and to the right; `eq` looks straight ahead.
 */
const eqTap = robot(16);

/**
 * Same parts in the same order as `equipment`, so entry i of a colour list means the same part in
 * both. The screen is see-through and lets the body's colour show.
 */
const equipmenttap = doc(
  p(eqTap.body, "#E6650A"),
  p(eqTap.screen, "#FFFFFF", { name: "opacity", value: ".4" }),
  p(eqTap.eyeL, "#FFFFFF"),
  p(eqTap.pupilL, "#E6650A"),
  p(eqTap.eyeR, "#FFFFFF"),
  p(eqTap.pupilR, "#E6650A"),
  p(eqTap.lens, "#FFFFFF"),
  p(eqTap.extras, "#E6650A"),
);

const equipment = doc(
  p(eq.body, "#CCCCCC"),
  p(eq.screen, "#B3B3B3"),
  p(eq.eyeL, "#FFFFFF"),
  p(eq.pupilL, "#CCCCCC"),
  p(eq.eyeR, "#FFFFFF"),
  p(eq.pupilR, "#CCCCCC"),
  p(eq.lens, "#FFFFFF"),
  p(eq.extras, "#CCCCCC"),
);

/**
 * The shaft stops at 832, short of the tip at 848, so with equal widths its round end stays hidden
 * inside the head.
 */
const arrowlignt = doc(
  p(
    join(
      line([144, 512], [832, 512], 96),
      polyline(
        [
          [576, 256],
          [848, 512],
          [576, 768],
        ],
        96,
      ),
    ),
    "#E6650A",
  ),
);

/**
 * The whole robot in a single path: the screen and lens become holes that show the background, and
 * the eyes are solid again inside the screen's hole. Pupils are left out.
 */
const equipmenta = doc(p(join(eq.body, cut(eq.screen), eq.eyeL, eq.eyeR, cut(eq.lens), eq.extras), "#FFB647"));

/**
 * The terminal starts at x 880, 16 past the case's edge at 864, and both are centred on y 512.
 */
const battery = doc(
  p(join(rrectFrame(80, 272, 784, 480, 104, 64), rrect(880, 408, 72, 208, [0, 36, 36, 0])), "#FFFFFF"),
);

/**
 * A radius list goes with the points in order, so only the peaks are rounded by 32 while the
 * corners at the base stay sharp. The hills start and end on the card's sides, x 192 and 832;
 * moving the card means moving them too.
 */
const picturedefault = doc(
  p(rrect(0, 0, 1024, 1024, 0), "#F2F2F2"),
  p(rrect(192, 224, 640, 576, 48), "#EDEDED"),
  p(
    roundedPolygon(
      [
        [192, 736],
        [400, 448],
        [600, 736],
      ],
      [0, 32, 0],
    ),
    "#DEDEDE",
  ),
  p(circle(672, 384, 72), "#E6E6E6"),
  p(
    roundedPolygon(
      [
        [416, 800],
        [624, 544],
        [832, 736],
        [832, 800],
      ],
      [0, 32, 0, 0],
    ),
    "#DEDEDE",
  ),
);

const claws = doc(p(paw, "#CCCCCC"));

/**
 * The cross is a path of its own and not a hole, so it has a colour slot, unlike the mark in
 * `cancellation`.
 */
const remove = doc(
  p(circle(512, 512, 448), "#CCCCCC"),
  p(join(line([352, 352], [672, 672], 88), line([672, 352], [352, 672], 88)), "#FFFFFF"),
);

/** The lens-shaped outline of an eye from (x0, 512) to (1024 - x0, 512). */
function eyeOutline(x0: number, bulge: number, w: number): Shape {
  const c = 512 - x0;
  // Radius of the circle through both eye corners that rises `bulge` above the line between them.
  // For x0 64 and bulge 320, c is 448 and r is 473.6.
  const r = (c * c + bulge * bulge) / (2 * bulge);
  const ri = r - w;
  const off = r - bulge;
  // The inner arcs keep the outer arcs' centres, `off` away from the middle line, so the lid is
  // `w` thick throughout. Here ri is 401.6, off 153.6 and ci about 371.1. `bulge` must be larger
  // than `w`: when they are equal the opening shrinks to nothing, and just below that the root is
  // of a negative number.
  const ci = Math.sqrt(ri * ri - off * off);
  // Both arcs have sweep 1: the first goes over the top to the right corner, the second back
  // underneath. The large flag of 0 holds only while `bulge` does not exceed `c`, since a taller
  // eye would need more than half a circle.
  const lens = (half: number, rad: number): Shape => [
    {
      start: [512 - half, 512],
      segs: [
        { k: "A", rx: rad, ry: rad, rot: 0, large: 0, sweep: 1, to: [512 + half, 512] },
        { k: "A", rx: rad, ry: rad, rot: 0, large: 0, sweep: 1, to: [512 - half, 512] },
      ],
    },
  ];
  return join(lens(c, r), cut(lens(ci, ri)));
}

const a_viewpassword = doc(p(join(eyeOutline(64, 320, SW), circle(512, 512, 136)), "#B3B3B3"));

const close = doc(p(join(line([232, 232], [792, 792], 96), line([792, 232], [232, 792], 96)), "#666666"));

const a_hiddenpassword = doc(
  p(
    (() => {
      // The centre lies far above the eye, so only the flat bottom of a large circle is seen, its
      // lowest point at y 664.
      const cx = 512;
      const cy = 160;
      const r = 504;
      // Lashes sit 14 and 30 degrees to each side of straight down. They start on the arc's own
      // radius, so their inner ends vanish in its stroke.
      const lashes = [150, 166, 194, 210].map((a) => line(polar(cx, cy, r, a), polar(cx, cy, r + 136, a), SW));
      return join(arcLine(cx, cy, r, 126, 234, SW), ...lashes);
    })(),
    "#B3B3B3",
  ),
);

const back = doc(p(chevronLeft(336, 336, 96), "#FFFFFF"));

const setting = doc(
  p(
    (() => {
      const teeth = 8;
      const pts: [number, number][] = [];
      for (let k = 0; k < teeth; k++) {
        // Teeth are 45 degrees apart. Each goes from radius 352 at a - 15 out to 464 at a - 9,
        // across to a + 9 and back at a + 15, which leaves 15 degrees of valley before the next.
        // The points must be added by rising angle, or the outline would cross itself.
        const a = (360 / teeth) * k;
        pts.push(polar(512, 512, 352, a - 15) as [number, number]);
        pts.push(polar(512, 512, 464, a - 9) as [number, number]);
        pts.push(polar(512, 512, 464, a + 9) as [number, number]);
        pts.push(polar(512, 512, 352, a + 15) as [number, number]);
      }
      return join(roundedPolygon(pts, 20), cut(circle(512, 512, 144)));
    })(),
    "#FFFFFF",
  ),
);

/**
 * Takes the same numbers as `back`; change both together to keep them a mirrored pair.
 */
const a_arrowright = doc(p(mirrorX(chevronLeft(336, 336, 96)), "#CCCCCC"));

/**
 * The opening, the front and the flaps meet at shared points such as (272, 528) and (352, 432).
 * Those corners have radius 0 so that no gap shows at the folds; move a point in every part that
 * uses it.
 */
const noshare = doc(
  // The box's open top (inside) and its shadow.
  p(
    join(
      ellipse(512, 888, 352, 40),
      polygon([
        [272, 528],
        [352, 432],
        [672, 432],
        [752, 528],
      ]),
    ),
    "#FFCBA6",
  ),
  // The box's front.
  p(rrect(272, 528, 480, 336, [0, 0, 40, 40]), "#FFB480"),
  // The left flap.
  p(
    roundedPolygon(
      [
        [272, 528],
        [352, 432],
        [232, 352],
        [144, 456],
      ],
      [0, 0, 16, 16],
    ),
    "#FFDABF",
  ),
  // The share arrow rising from the box.
  p(
    join(
      new Pen(472, 472, 0, 56).fwd(40).arc(200, 70).fwd(24).outline(),
      roundedPolygon(
        [
          [656, 196],
          [760, 272],
          [636, 316],
        ],
        12,
      ),
    ),
    "#FFB480",
  ),
  // The right flap.
  p(
    roundedPolygon(
      [
        [752, 528],
        [672, 432],
        [792, 352],
        [880, 456],
      ],
      [0, 0, 16, 16],
    ),
    "#FFDABF",
  ),
  // Sparkles.
  p(join(circle(200, 240, 28), circle(864, 232, 20), circle(320, 152, 16), circle(880, 616, 24)), "#FFDABF"),
);

/**
 * The hills and the sun have the same default fill but are separate paths, so each has its own
 * colour slot.
 */
const nopicture = doc(
  p(circle(512, 512, 448), "#FFEBDD"),
  p(rotate(rrect(272, 240, 480, 400, 40), -10), "#FFDABF"),
  p(rrect(224, 352, 528, 424, 40), "#FFCBA6"),
  p(
    roundedPolygon(
      [
        [272, 728],
        [416, 536],
        [528, 664],
        [592, 600],
        [704, 728],
      ],
      20,
    ),
    "#FFB480",
  ),
  p(circle(624, 464, 48), "#FFB480"),
);

/**
 * Has its own measurements and does not use `robot`, so changes there do not reach it. The mouth
 * is the top of a circle centred low at y 856, which makes it turn down.
 */
const noequipment = doc(
  p(
    join(
      rrect(160, 288, 704, 576, 160),
      line([512, 300], [512, 184], 56),
      circle(512, 152, 56),
      rrect(96, 472, 96, 208, 48),
      rrect(832, 472, 96, 208, 48),
    ),
    "#FFB480",
  ),
  p(join(line([328, 464], [440, 576], 56), line([440, 464], [328, 576], 56)), "#FFE9D9"),
  p(join(line([584, 464], [696, 576], 56), line([696, 464], [584, 576], 56)), "#FFE9D9"),
  p(arcLine(512, 856, 176, -38, 38, 56), "#FFE9D9"),
);

/**
 * The signal is a hole in the disc, not a second colour, so its radii are smaller than in `wifia`
 * to stay within 448 of the centre.
 */
const wifi = doc(p(join(circle(512, 512, 448), cut(wifiGlyph(512, 712, [144, 276, 408], 72, 60))), "#41B5FF"));

/**
 * The tail starts at y 600, inside the bubble that ends at 736, so its two sharp corners are
 * hidden and only the tip is rounded.
 */
const feedback = doc(
  p(
    join(
      rrect(80, 128, 864, 608, 176),
      roundedPolygon(
        [
          [224, 600],
          [480, 720],
          [232, 912],
        ],
        [0, 0, 40],
      ),
      cut(circle(304, 432, 60), circle(512, 432, 60), circle(720, 432, 60)),
    ),
    "#41B5FF",
  ),
);

/**
 * The pen starts one radius left of 512, so the hook is centred there. After 240 degrees it is
 * about 78 right of centre; 90 units on at that slant bring it back to x 512, and the turn of -60
 * points it straight down. A new radius or angle needs a new length.
 */
const question = doc(
  p(
    join(
      circle(512, 512, 448),
      cut(new Pen(512 - 156, 376, 0, 84).arc(156, 240).fwd(90).turn(-60).fwd(56).outline()),
      cut(circle(512, 776, 56)),
    ),
    "#FFB647",
  ),
);

/**
 * The shackle spans x 328 to 696 (twice 184), centred on 512, and its ends at y 488 lie hidden in
 * the body that starts at 448. In the keyhole the large flag picks the long way round for the
 * head; the foot is an exact half circle, as 540 - 484 is twice 28.
 */
const password = doc(
  p(
    join(
      new Pen(328, 488, 0, 84).fwd(112).arc(184, 180).fwd(112).outline(),
      rrect(176, 448, 672, 512, 112),
      cut([
        {
          start: [484, 726],
          segs: [
            { k: "A", rx: 72, ry: 72, rot: 0, large: 1, sweep: 1, to: [540, 726] },
            { k: "L", to: [540, 816] },
            { k: "A", rx: 28, ry: 28, rot: 0, large: 0, sweep: 1, to: [484, 816] },
          ],
        },
      ]),
    ),
    "#41B5FF",
  ),
);

const us = doc(
  p(join(circle(512, 512, 448), cut(circle(512, 296, 64)), cut(line([512, 456], [512, 736], 100))), "#FFB647"),
);

/**
 * Seven radii for seven points: the two inner corners where head meets shaft get only 12, the
 * outer ones more.
 */
const update = doc(
  p(
    join(
      circle(512, 512, 448),
      cut(
        roundedPolygon(
          [
            [512, 200],
            [768, 464],
            [584, 464],
            [584, 800],
            [440, 800],
            [440, 464],
            [256, 464],
          ],
          [36, 28, 12, 36, 36, 12, 28],
        ),
      ),
    ),
    "#FF6E6E",
  ),
);

/**
 * The heavy stroke is for small sizes: at 12 pixels, 160 units come to about 1.9 pixels, where the
 * usual 72 would give 0.8.
 */
const up = doc(
  p(
    polyline(
      [
        [160, 704],
        [512, 352],
        [864, 704],
      ],
      160,
    ),
    "#FFB480",
  ),
);

const initiate = doc(p(join(line([512, 160], [512, 864], 104), line([160, 512], [864, 512], 104)), "#FFFFFF"));

/**
 * Order of nesting: the body is solid, the 216 circle is cut from it, and the 136 circle is solid
 * again within, leaving a clear ring 80 wide.
 */
const photograph = doc(
  p(
    join(
      rrect(64, 256, 896, 640, 128),
      roundedPolygon(
        [
          [320, 288],
          [392, 144],
          [632, 144],
          [704, 288],
        ],
        [0, 40, 40, 0],
      ),
      cut(circle(512, 576, 216)),
      circle(512, 576, 136),
      cut(circle(808, 400, 44)),
    ),
    "#FFFFFF",
  ),
);

const recording = doc(
  p(
    join(
      rrect(48, 256, 656, 512, 112),
      roundedPolygon(
        [
          [744, 440],
          [976, 312],
          [976, 712],
          [744, 584],
        ],
        [16, 40, 40, 16],
      ),
      cut(circle(216, 408, 52)),
    ),
    "#FFFFFF",
  ),
);

/**
 * The pencil is laid out flat, with a gap of 48 between shaft and end piece, and then turned. The
 * line beneath is outside the rotation and so stays level.
 */
const modify = doc(
  p(
    join(
      rotate(
        join(
          roundedPolygon(
            [
              [96, 448],
              [256, 376],
              [704, 376],
              [704, 520],
              [256, 520],
            ],
            [24, 0, 0, 0, 0],
          ),
          rrect(752, 376, 128, 144, [0, 48, 48, 0]),
        ),
        -45,
        512,
        480,
      ),
      line([416, 880], [880, 880], SW),
    ),
    "#FFFFFF",
  ),
);

const selectted = doc(p(roundSquare, "#E6650A"), p(tick, "#FFFFFF"));

const selectinga = doc(
  p(roundSquare, "#333333", { name: "fill-opacity", value: ".3" }),
  p(rrectFrame(64, 64, 896, 896, 192, 64), "#FFFFFF"),
);

const selectall = doc(p(rrectFrame(64, 64, 896, 896, 192, SW), "#CCCCCC"));

/**
 * Pointer, beam and spot lie on one diagonal where x + y is 1024; keep to that when moving a
 * piece. The ray at 225 degrees is missing because the beam arrives there. Rays along the axes are
 * longer, and 784 + 216 plus half a stroke of 24 just reaches the right edge at 1024.
 */
const laser = doc(
  p(
    join(
      // The pointer: body with its button, and the narrower head it shines from.
      line([168, 856], [408, 616], 176),
      cut(circle(272, 752, 40)),
      line([408, 616], [488, 536], 104),
      // The beam and the spot of light it throws.
      line([544, 480], [600, 424], 56),
      line([656, 368], [672, 352], 56),
      circle(784, 240, 88),
      ...[0, 45, 90, 135, 180, 270, 315].map((a) =>
        line(polar(784, 240, 150, a), polar(784, 240, a % 90 ? 196 : 216, a), 48),
      ),
    ),
    "#FFFFFF",
  ),
);

const weman = doc(
  p(roundSquare, "#FFFFFF"),
  p(join(ring(512, 384, 176, 80), line([512, 576], [512, 856], 80), line([392, 736], [632, 736], 80)), "#FF5668"),
);

/**
 * The triangle sits right of the middle on purpose of balance: the mean of its corners' x is about
 * 515, close to the disc's 512.
 */
const video = doc(
  p(circle(512, 512, 448), "#333333", { name: "fill-opacity", value: ".5" }),
  p(
    roundedPolygon(
      [
        [408, 304],
        [728, 512],
        [408, 720],
      ],
      56,
    ),
    "#FFFFFF",
  ),
);

/**
 * The holder goes down 40 to y 472, round a half circle of radius 296 to x 808 and up again. Its
 * lowest point is 472 + 296 = 768, exactly where the stand begins.
 */
const voice = doc(
  p(
    join(
      rrect(360, 64, 304, 560, 152),
      new Pen(216, 432, 180, SW).fwd(40).arc(296, -180).fwd(40).outline(),
      line([512, 768], [512, 904], SW),
      line([344, 920], [680, 920], SW),
    ),
    "#FFFFFF",
  ),
);

/**
 * The shaft starts on the ring at 45 degrees, and both the ring's centre and the shaft's end have
 * x + y equal to 1024, so the line runs straight out from the centre.
 */
const man = doc(
  p(roundSquare, "#FFFFFF"),
  p(
    join(
      ring(432, 592, 168, 80),
      line(polar(432, 592, 168, 45), [768, 256], 80),
      polyline(
        [
          [576, 240],
          [784, 240],
          [784, 448],
        ],
        80,
      ),
    ),
    "#0091FF",
  ),
);

const sh = shareGlyph(136, 52);
/**
 * Nodes and centres are each 8 units larger in the selected form, at the same positions.
 */
const shTap = shareGlyph(144, 60);

const shared = doc(p(sh.links, "#CCCCCC"), p(sh.dots, "#FFFFFF"));
const sharedtap = doc(p(shTap.links, "#E6650A"), p(shTap.dots, "#FFFFFF"));

const picture = doc(p(album.back, "#B3B3B3"), p(album.front, "#CCCCCC"), p(album.scene, "#FFFFFF"));
/**
 * Uses the very shapes of `picture`, so a change to `album` shows in both; only fills and the back
 * card's opacity differ.
 */
const picturetap = doc(
  p(album.back, "#E6650A", { name: "opacity", value: ".6" }),
  p(album.front, "#E6650A"),
  p(album.scene, "#FFFFFF"),
);

const mePerson = person(110);
/**
 * The selected form has the wider, lower smile; body and head are the same as in `mePerson`.
 */
const meTapPerson = person(124);

const me = doc(p(mePerson.body, "#B3B3B3"), p(mePerson.head, "#CCCCCC"), p(mePerson.face, "#FFFFFF"));
const metap = doc(
  p(meTapPerson.body, "#E6650A", { name: "opacity", value: ".6" }),
  p(meTapPerson.head, "#E6650A"),
  p(meTapPerson.face, "#FFFFFF"),
);

/** Every icon's document, by member. */
export const ICON_DOCUMENTS: Readonly<Record<IconNames, IconDocument>> = Object.freeze({
  food,
  cancellation,
  language,
  unbound,
  wifia,
  equipmenttap,
  arrowlignt,
  equipmenta,
  battery,
  picturedefault,
  claws,
  remove,
  a_viewpassword,
  close,
  a_hiddenpassword,
  back,
  setting,
  a_arrowright,
  noshare,
  nopicture,
  noequipment,
  wifi,
  feedback,
  question,
  password,
  us,
  update,
  up,
  initiate,
  photograph,
  recording,
  modify,
  selectted,
  selectinga,
  selectall,
  laser,
  weman,
  video,
  voice,
  man,
  shared,
  picture,
  me,
  equipment,
  metap,
  sharedtap,
  picturetap,
});
