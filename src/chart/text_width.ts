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

/**
 * Measures with an off-screen canvas where there is one (no page layout is
 * read), else estimates.
 */
export const canvasTextMeasurer: TextMeasurer = (text, fontSize, fontFamily) => {
  if (context === undefined) {
    context = typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(1, 1).getContext('2d') : null;
  }
  if (context === null) return estimateTextWidth(text, fontSize, fontFamily);
  context.font = `${fontSize}px ${fontFamily ?? 'sans-serif'}`;
  return Math.ceil(context.measureText(text).width);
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
