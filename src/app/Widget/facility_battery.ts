// The device card's battery drawing, on the 26 × 26 battery icon: the fill bar keeps its right
// end at 23.2 and shortens toward the right as the level falls.

const BAR_SPAN = 18;
const BAR_LEFT = 5.2;

/** The level in whole percent, cut (not rounded): 0.575 → "57%". */
export function batteryPercent(level: number): string {
  // level × 100 in floating point gives 56.99999… for 0.57; twelve digits are exact enough.
  const percent = Math.trunc(Number((level * 100).toPrecision(12)));
  return `${percent === 0 ? 0 : percent}%`;
}

export interface BatteryBar {
  left: number;
  width: number;
  /** Corner radii: top-left, top-right, bottom-right, bottom-left. */
  radius: [number, number, number, number];
}

export function batteryBar(level: number): BatteryBar {
  const full = level === 1;
  return {
    left: BAR_LEFT + BAR_SPAN * (1 - level),
    width: BAR_SPAN * level,
    radius: full ? [2, 2, 2, 2] : [0, 2, 2, 0],
  };
}
