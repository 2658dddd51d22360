import { describe, expect, it } from 'vitest';
import { paintCells, pixelsPerHour } from './daymap_cells';

const colors = [0x80102030, 0xffabcdef, 0xff000000];

/** The RGBA bytes of pixel (x, y). */
function pixel(image: NonNullable<ReturnType<typeof paintCells>>, x: number, y: number): number[] {
  const i = (y * image.width + x) * 4;
  return Array.from(image.data.slice(i, i + 4));
}

describe('paintCells', () => {
  it('paints a pixel column per day and each hour over all but its last row, in its band colour', () => {
    // Two days of three hours; day 1's middle hour has a band without a colour.
    const image = paintCells(
      [
        [0, 1, 2],
        [2, 9, 1],
      ],
      colors,
    )!;
    expect([image.width, image.height]).toEqual([2, 3 * pixelsPerHour]);
    const transparent = [0, 0, 0, 0];
    const cases: [x: number, hour: number, colour: number[]][] = [
      [0, 0, [0x10, 0x20, 0x30, 0x80]],
      [0, 1, [0xab, 0xcd, 0xef, 0xff]],
      [0, 2, [0, 0, 0, 0xff]],
      [1, 0, [0, 0, 0, 0xff]],
      [1, 1, transparent],
      [1, 2, [0xab, 0xcd, 0xef, 0xff]],
    ];
    for (const [x, hour, colour] of cases) {
      const top = hour * pixelsPerHour;
      for (let row = top; row < top + pixelsPerHour - 1; row++) expect(pixel(image, x, row)).toEqual(colour);
      // The last row of an hour is the gap to the next.
      expect(pixel(image, x, top + pixelsPerHour - 1)).toEqual(transparent);
    }
  });

  it('paints nothing for a grid without days or hours', () => {
    expect(paintCells([], colors)).toBeNull();
    expect(paintCells([[], []], colors)).toBeNull();
  });
});
