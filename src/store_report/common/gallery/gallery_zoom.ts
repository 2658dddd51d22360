// The zoom of a gallery page. A page starts with its image fitted (wholly
// inside the page, as large as it fits); a double tap on a fitted image makes
// it cover the page (the page filled, the image cut at two edges), and a
// double tap in any other state (covering, or any scale a pinch left) fits it
// again. Scales are relative to the fitted size.

/** A width and a height in CSS pixels. */
export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Where a page's zoom stands: fitted (scale 1), covering the page, or anything else a pinch left. */
export type ZoomState = 'fitted' | 'covering' | 'other';

/** The scale a pinch may reach at least, whatever the image's shape. */
export const minPinchMaxRatio = 3;

/** Scales this close count as the same (the zoom's own arithmetic is not exact). */
const tolerance = 0.01;

const known = (size: Size | null): size is Size =>
  size !== null && Number.isFinite(size.width) && Number.isFinite(size.height) && size.width > 0 && size.height > 0;

/** The image's size when fitted into the page: the largest of its shape that fits; null while either is unknown. */
export function fittedSize(natural: Size | null, page: Size | null): Size | null {
  if (!known(natural) || !known(page)) return null;
  const scale = Math.min(page.width / natural.width, page.height / natural.height);
  return { width: natural.width * scale, height: natural.height * scale };
}

/**
 * The scale, relative to the fitted image, at which the image covers the
 * page: the longer of the page's two sides over the image's fitted side.
 * 1 when the image has the page's shape, or while either size is unknown.
 */
export function coveringRatio(natural: Size | null, page: Size | null): number {
  const fitted = fittedSize(natural, page);
  if (fitted === null || !known(page)) return 1;
  return Math.max(page.width / fitted.width, page.height / fitted.height, 1);
}

/** How far a pinch may zoom a page: at least `minPinchMaxRatio`, and always as far as covering. */
export function pinchMaxRatio(covering: number): number {
  return Math.max(minPinchMaxRatio, covering);
}

/** The state of a page zoomed to `scale`, given the scale at which it covers the page. */
export function zoomStateOf(scale: number, covering: number): ZoomState {
  if (Math.abs(scale - 1) <= tolerance) return 'fitted';
  if (Math.abs(scale - covering) <= tolerance) return 'covering';
  return 'other';
}

/** The state a double tap leads to: from fitted to covering, from anything else back to fitted. */
export function scaleStateCycle(state: ZoomState): 'fitted' | 'covering' {
  return state === 'fitted' ? 'covering' : 'fitted';
}
