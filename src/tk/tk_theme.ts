// The app's one theme: every kit element takes its defaults from here.

export const theme = {
  primary: 0xff000000,
  /** Yellow swatch; 500 is the accent itself. */
  accent: {
    50: 0xfffffde7,
    100: 0xfffff9c4,
    200: 0xfffff59d,
    300: 0xfffff176,
    400: 0xffffee58,
    500: 0xffffeb3b,
    600: 0xfffdd835,
    700: 0xfffbc02d,
    800: 0xfff9a825,
    900: 0xfff57f17,
  },
  pageBackground: 0xffffffff,
  appBar: {
    background: 0xffffffff,
    iconColor: 0xff999999,
    iconSize: 32,
    titleColor: 0xff000000,
    titleSize: 22,
    /** Toolbar height of a standard app bar. */
    height: 56,
  },
  bodyFontSize: 16,
} as const;
