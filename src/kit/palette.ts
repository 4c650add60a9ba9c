/**
 * The app's colours, once. ARGB numbers are the form the layout elements take; `Css` holds the
 * same colours as style texts for icons and inline styles. Style sheets read the accent as
 * `var(--accent)` (set in kit_app.css).
 */
export const Palette = {
  /** The brand orange: buttons, chosen items, links. */
  accent: 0xffe6650a,
  text: 0xff333333,
  textSecondary: 0xff666666,
  textHint: 0xff999999,
  disabled: 0xffcccccc,
  divider: 0xffe6e6e6,
  white: 0xffffffff,
} as const;

export const Css = {
  accent: "#E6650A",
  /** The accent at half strength, for a button that cannot be pressed yet. */
  accentHalf: "rgba(230, 101, 10, 0.5)",
  disabled: "#CCCCCC",
} as const;
