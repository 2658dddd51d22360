/** A colour as a 32-bit ARGB number, 0xAARRGGBB. */
export type Argb = number;

/** The colour as a CSS colour text. */
export function cssColor(argb: Argb): string {
  // Bitwise operators work on 32 bits, and `>>>` reads the top byte without a sign: 0xff4d8cf5
  // splits into a 255, r 77, g 140, b 245.
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  // Opaque colours take the short hex form. The padding keeps two digits per component; without it
  // 0xff0a538f would lose the zero of its 0a and come out one digit short.
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  // Alpha goes from 0..255 to 0..1 with at most four decimals: 0x1f is 31 / 255 = 0.12156…,
  // written 0.1216. `Number` drops trailing zeros, so alpha 0 reads 0 and not 0.0000.
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(4))})`;
}

export const lightSwatch = {
  50: 0xffe6f3fd,
  100: 0xffc0e0fb,
  200: 0xff96ccf8,
  300: 0xff6bb7f5,
  400: 0xff4ca7f2,
  500: 0xff2c98f0,
  600: 0xff2790ee,
  700: 0xff2185ec,
  800: 0xff1b7be9,
  900: 0xff106ae5,
} as const;

export const darkSwatch = {
  50: 0xfff2f7ff,
  100: 0xffdeebff,
  200: 0xffc9deff,
  300: 0xffb3d0ff,
  400: 0xffa2c6ff,
  500: 0xff92bcff,
  600: 0xff8ab6ff,
  700: 0xff7fadff,
  800: 0xff75a5ff,
  900: 0xff6397ff,
} as const;

/**
 * Only some shades are listed: 400, 500 and 800 are absent, and `as const` makes indexing with
 * them a type error.
 */
export const grey = {
  50: 0xfffafafa,
  100: 0xfff5f5f5,
  200: 0xffeeeeee,
  300: 0xffe0e0e0,
  600: 0xff757575,
  700: 0xff616161,
  900: 0xff212121,
} as const;

/** The app's own colours next to the theme, one variant per brightness. */
export class AppColorScheme {
  /**
   * Private, so `light` and `dark` are the only instances. Arguments go by position and nine
   * colours in a row share the type `Argb`, so swapping two of them still compiles.
   */
  private constructor(
    readonly brightness: 'light' | 'dark',
    readonly chartLineColor: Argb,
    readonly secondaryTextColor: Argb,
    readonly mainSeriesColor: Argb,
    readonly comparisonSeriesColor: Argb,
    readonly chartAccentColor: Argb,
    readonly headerBackgroundColor: Argb,
    readonly positiveChangeColor: Argb,
    readonly negativeChangeColor: Argb,
    readonly selectedTileColor: Argb,
    readonly heatmapColors: readonly Argb[],
    readonly highlightColor: Argb,
  ) {}

  /**
   * Built while the class is evaluated, so the swatches and greys it reads must be declared above
   * the class. The heatmap list is frozen because every caller shares this one instance.
   */
  static readonly light = new AppColorScheme(
    'light',
    grey[200],
    grey[600],
    0xff4d8cf5,
    0xffaccbff,
    0xff4d8cf5,
    grey[50],
    0xff5baf78,
    0xffeb5757,
    lightSwatch[50],
    Object.freeze([0xffdadce0, lightSwatch[100], lightSwatch[300], lightSwatch[600], 0xff0a538f]),
    0xff7b1fa2,
  );

  /**
   * Several dark colours are translucent and blend with what lies behind them. The heatmap steps
   * gain strength mainly by alpha, from 0x13 up to 0xff for the opaque last one.
   */
  static readonly dark = new AppColorScheme(
    'dark',
    0x1fffffff,
    0x99ffffff,
    darkSwatch[700],
    0xffaccbff,
    0x62ffffff,
    grey[900],
    0xff69f0ae,
    0xffff8a80,
    0x1a92bcff,
    Object.freeze([0x13c9deff, 0x4092bcff, 0x8092bcff, 0xbf8ab6ff, darkSwatch[300]]),
    0xffffffff,
  );

  /**
   * Hands out the shared instance, so the same brightness gives the same object and callers may
   * compare schemes by identity.
   */
  static of(brightness: 'light' | 'dark'): AppColorScheme {
    return brightness === 'dark' ? AppColorScheme.dark : AppColorScheme.light;
  }

  /** The colour of a change against the comparison period: zero counts as positive. */
  getChangeColor(value: number): Argb {
    // NaN fails the comparison and takes the negative colour; -0 counts as zero and takes the
    // positive one.
    return value >= 0 ? this.positiveChangeColor : this.negativeChangeColor;
  }

  /** The scheme as CSS custom properties, for the views that style with CSS. */
  cssVariables(): Record<string, string> {
    // Builds a new object on each call. The brightness and the heatmap colours have no property
    // here, so views that need them read them from the scheme.
    return {
      '--app-chart-line-color': cssColor(this.chartLineColor),
      '--app-secondary-text-color': cssColor(this.secondaryTextColor),
      '--app-main-series-color': cssColor(this.mainSeriesColor),
      '--app-comparison-series-color': cssColor(this.comparisonSeriesColor),
      '--app-chart-accent-color': cssColor(this.chartAccentColor),
      '--app-header-background-color': cssColor(this.headerBackgroundColor),
      '--app-positive-change-color': cssColor(this.positiveChangeColor),
      '--app-negative-change-color': cssColor(this.negativeChangeColor),
      '--app-selected-tile-color': cssColor(this.selectedTileColor),
      '--app-highlight-color': cssColor(this.highlightColor),
    };
  }
}
