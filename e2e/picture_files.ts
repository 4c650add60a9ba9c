// Pictures the journeys pick, made where they are used or kept beside the journeys.

/** A real 2 × 2 PNG, small enough to stand here: it decodes in any browser. */
export const TINY_PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR42mP4XyZqVX2VAUIBACvEBilN3lyTAAAAAElFTkSuQmCC",
  "base64",
);
