// The font check that opens every run, over stacks that reach the measured face and stacks that
// do not; a face that is not installed plays the machine without the font package.
import { expect, test } from "./fixtures.js";
import { FONT_MISSING, MEASURED_FACE, appFontStack, checkFonts, fontCheckMessage } from "./font_check.js";

test("the app's font stack draws Latin and CJK text in the measured face", async ({ page, baseURL }) => {
  const stack = await appFontStack(page, `${baseURL}/`);
  expect(stack).toContain(`"${MEASURED_FACE}"`);
  expect(await checkFonts(page, stack)).toEqual({ ok: true });
});

const CASES: { name: string; stack: string; face?: string; message: string | RegExp }[] = [
  {
    name: "a stack that names no installed face falls to sans-serif",
    stack: '"No Such Sans", sans-serif',
    message: new RegExp(`^The app's font stack draws Latin text in (?!${MEASURED_FACE}).+, not ${MEASURED_FACE} alone`),
  },
  {
    name: "a Latin face ahead of the measured one takes the Latin text",
    stack: `"DejaVu Sans", "${MEASURED_FACE}", sans-serif`,
    message: `The app's font stack draws Latin text in DejaVu Sans, CJK text in ${MEASURED_FACE}, not ${MEASURED_FACE} alone, which the journeys' measurements assume.`,
  },
  {
    name: "a measured face that is not installed asks for the package",
    stack: '"No Such Sans", "Noto Sans CJK SC", sans-serif',
    face: "No Such Sans",
    message: FONT_MISSING,
  },
];

for (const { name, stack, face, message } of CASES) {
  test(`the check refuses ${name}`, async ({ page }) => {
    await page.setContent("<body></body>");
    const check = await checkFonts(page, stack, face);
    expect(check.ok).toBe(false);
    if (check.ok) return;
    expect(fontCheckMessage(check)).toMatch(message);
  });
}
