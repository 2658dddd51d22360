import { describe, expect, it } from 'vitest';
import { paintColumnCells } from './daymap_chart';

const red = 0xffff0000;
const halfBlue = 0x800000ff;

/** The colour of each device row of a column one pixel wide, as "r,g,b,a". */
function paint(bands: number[], colours: number[], rows: number, scale: number): string[] {
  const pixels = new Uint8ClampedArray(rows * 4).fill(7);
  paintColumnCells(pixels, bands, colours, scale);
  return Array.from({ length: rows }, (_, y) => [...pixels.subarray(y * 4, y * 4 + 4)].join(','));
}

describe('paintColumnCells', () => {
  it('fills each hour 20 px in its band colour and leaves the 2 px gap after it clear', () => {
    const rows = paint([0, 1], [red, halfBlue], 42, 1);
    expect(rows.slice(0, 20).every((r) => r === '255,0,0,255')).toBe(true);
    expect(rows.slice(20, 22)).toEqual(['0,0,0,0', '0,0,0,0']);
    // The colour's own alpha is kept, not multiplied in.
    expect(rows.slice(22, 42).every((r) => r === '0,0,255,128')).toBe(true);
  });

  it.each([
    // At 2.625 device pixels per CSS pixel the first cell ends at 52.5, rounded to 53; the second starts at 57.75, so 58.
    [2.625, 53, 58, 111],
    [2, 40, 44, 84],
    [3, 60, 66, 126],
  ])('at a scale of %s the cells end and start on whole device rows', (scale, firstEnd, secondStart, total) => {
    const rows = paint([0, 0], [red], total, scale);
    expect(rows.lastIndexOf('255,0,0,255', secondStart - 1)).toBe(firstEnd - 1);
    expect(rows.indexOf('255,0,0,255', firstEnd)).toBe(secondStart);
    expect(rows.slice(firstEnd, secondStart).every((r) => r === '0,0,0,0')).toBe(true);
  });

  it('leaves clear a band without a colour, clears what was drawn before, and never writes past the image', () => {
    // Band 5 has no colour; the image is shorter than two cells.
    const rows = paint([5, 0], [red], 30, 1);
    expect(rows.slice(0, 22).every((r) => r === '0,0,0,0')).toBe(true);
    expect(rows.slice(22).every((r) => r === '255,0,0,255')).toBe(true);
    expect(rows).toHaveLength(30);
  });
});
