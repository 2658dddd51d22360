import { describe, expect, it } from 'vitest';
import { coveringRatio, fittedSize, pinchMaxRatio, scaleStateCycle, zoomStateOf, type ZoomState } from './gallery_zoom';

const portrait = { width: 412, height: 859 };
const landscape = { width: 915, height: 412 };

describe('fittedSize', () => {
  it.each([
    // A wide camera still in a tall page fills the width.
    [{ width: 1920, height: 1080 }, portrait, { width: 412, height: 231.75 }],
    // The same still in a wide page fills the height.
    [{ width: 1920, height: 1080 }, landscape, { width: 732.4444, height: 412 }],
    // A small image is scaled up to fit, not left at its natural size.
    [{ width: 160, height: 90 }, landscape, { width: 732.4444, height: 412 }],
    // A tall image in a tall page.
    [{ width: 600, height: 1600 }, portrait, { width: 322.125, height: 859 }],
  ])('%j in %j: %j', (natural, page, expected) => {
    const fitted = fittedSize(natural, page)!;
    expect(fitted.width).toBeCloseTo(expected.width, 3);
    expect(fitted.height).toBeCloseTo(expected.height, 3);
  });

  it.each([
    [null, portrait],
    [{ width: 0, height: 0 }, portrait],
    [{ width: 1920, height: 1080 }, null],
    [
      { width: 1920, height: 1080 },
      { width: 0, height: 0 },
    ],
    [{ width: Number.NaN, height: 1080 }, portrait],
  ])('unknown while either size is unknown: %j in %j', (natural, page) => {
    expect(fittedSize(natural, page)).toBeNull();
  });
});

describe('coveringRatio', () => {
  it.each([
    // Fitted 412 x 231.75 in a 412 x 859 page: the height must grow 859 / 231.75 times.
    [{ width: 1920, height: 1080 }, portrait, 859 / 231.75],
    // Fitted 732.44 x 412 in a 915 x 412 page: the width must grow 915 / 732.44 times.
    [{ width: 1920, height: 1080 }, landscape, 915 / (1920 * (412 / 1080))],
    // Natural size does not matter, only the shape.
    [{ width: 160, height: 90 }, portrait, 859 / 231.75],
    // The page's own shape: fitted already covers.
    [{ width: 915, height: 412 }, landscape, 1],
    [{ width: 1830, height: 824 }, landscape, 1],
    // Unknown sizes: no covering zoom.
    [null, portrait, 1],
    [{ width: 1920, height: 1080 }, null, 1],
  ])('%j in %j: %f', (natural, page, expected) => {
    expect(coveringRatio(natural, page)).toBeCloseTo(expected, 6);
  });

  it('a fitted image scaled by the ratio covers the page at both sides, and overflows it at one', () => {
    for (const natural of [
      { width: 1920, height: 1080 },
      { width: 600, height: 1600 },
      { width: 1000, height: 1000 },
    ]) {
      for (const page of [portrait, landscape]) {
        const fitted = fittedSize(natural, page)!;
        const ratio = coveringRatio(natural, page);
        const scaled = { width: fitted.width * ratio, height: fitted.height * ratio };
        expect(scaled.width).toBeGreaterThanOrEqual(page.width - 1e-6);
        expect(scaled.height).toBeGreaterThanOrEqual(page.height - 1e-6);
        expect(Math.min(Math.abs(scaled.width - page.width), Math.abs(scaled.height - page.height))).toBeLessThan(1e-6);
      }
    }
  });
});

describe('pinchMaxRatio', () => {
  it.each([
    [1, 3],
    [1.25, 3],
    [3.7, 3.7],
  ])('covering at %f: a pinch reaches %f', (covering, expected) => {
    expect(pinchMaxRatio(covering)).toBe(expected);
  });
});

describe('zoomStateOf', () => {
  it.each([
    [1, 3.7, 'fitted'],
    [1.004, 3.7, 'fitted'],
    [3.7, 3.7, 'covering'],
    [3.695, 3.7, 'covering'],
    [2, 3.7, 'other'],
    [3, 3.7, 'other'],
    [1.1, 3.7, 'other'],
    // An image of the page's shape covers when fitted: it counts as fitted.
    [1, 1, 'fitted'],
  ] as const)('scale %f, covering at %f: %s', (scale, covering, expected) => {
    expect(zoomStateOf(scale, covering)).toBe(expected);
  });
});

describe('scaleStateCycle', () => {
  it.each<[ZoomState, 'fitted' | 'covering']>([
    ['fitted', 'covering'],
    ['covering', 'fitted'],
    ['other', 'fitted'],
  ])('a double tap in %s leads to %s', (state, expected) => {
    expect(scaleStateCycle(state)).toBe(expected);
  });

  it('two double taps from fitted come back to fitted, and a pinch is undone by one', () => {
    expect(scaleStateCycle(scaleStateCycle('fitted'))).toBe('fitted');
    expect(scaleStateCycle(zoomStateOf(2.2, 3.7))).toBe('fitted');
  });
});
