// The width of a chart label, so that the chart can leave room for its
// labels without the library measuring them on every redraw (a pan redraws
// each frame).

/** The width in pixels of `text` in the given font. */
export type TextMeasurer = (text: string, fontSize: number, fontFamily: string | null) => number;

/** Widths of common characters in em, close to the app's font; others count as 0.6 em. */
const narrow = /[.,:;'|!il1 ]/;
const digitOrSign = /[0-9+\-−%$]/;
const wide = /[MW@mw]/;

/** A measurer without a canvas (tests, the server side): an estimate by character kind, on the generous side. */
export const estimateTextWidth: TextMeasurer = (text, fontSize) => {
  let em = 0;
  for (const ch of text) {
    if (narrow.test(ch)) em += 0.3;
    else if (digitOrSign.test(ch)) em += 0.58;
    else if (wide.test(ch)) em += 0.9;
    else if (ch.charCodeAt(0) > 0x2e7f) em += 1;
    else em += 0.62;
  }
  return Math.ceil(em * fontSize);
};

let context: OffscreenCanvasRenderingContext2D | null | undefined;
let contextFont = '';
/** Widths measured before, by font and text: charts measure the same labels on every layout. */
const measured = new Map<string, number>();
const measuredLimit = 5000;

/**
 * Measures with an off-screen canvas where there is one (no page layout is
 * read), else estimates.
 */
export const canvasTextMeasurer: TextMeasurer = (text, fontSize, fontFamily) => {
  if (context === undefined) {
    context = typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(1, 1).getContext('2d') : null;
  }
  if (context === null) return estimateTextWidth(text, fontSize, fontFamily);
  const font = `${fontSize}px ${fontFamily ?? 'sans-serif'}`;
  const key = `${font}\u0000${text}`;
  const known = measured.get(key);
  if (known !== undefined) return known;
  // Setting the font parses it: only when it changes.
  if (font !== contextFont) {
    context.font = font;
    contextFont = font;
  }
  const width = Math.ceil(context.measureText(text).width);
  if (measured.size >= measuredLimit) measured.clear();
  measured.set(key, width);
  return width;
};

/** The widest of `texts`. */
export function widestText(
  texts: readonly string[],
  fontSize: number,
  fontFamily: string | null,
  measure: TextMeasurer,
): number {
  let widest = 0;
  for (const t of texts) widest = Math.max(widest, measure(t, fontSize, fontFamily));
  return widest;
}

/**
 * `text` cut to at most `width` pixels: whole when it fits, else its longest
 * beginning that fits with `ellipsis` after it (the ellipsis alone when none
 * does).
 */
export function cutToWidth(text: string, width: number, measure: (text: string) => number, ellipsis = '…'): string {
  if (measure(text) <= width) return text;
  const room = width - measure(ellipsis);
  // The characters (not UTF-16 units), so that a cut never splits one.
  const chars = Array.from(text);
  let fits = 0;
  let over = chars.length;
  while (over - fits > 1) {
    const middle = (fits + over) >> 1;
    if (measure(chars.slice(0, middle).join('')) <= room) fits = middle;
    else over = middle;
  }
  return chars.slice(0, fits).join('').trimEnd() + ellipsis;
}
