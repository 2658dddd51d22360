// The painted cells of the heat map: one small canvas for the whole grid,
// a pixel per cell across and a few per hour down, stretched over the grid
// without smoothing. A new grid is one image to lay out and paint however
// many days it holds, where a box per column with a gradient of its hours
// cost the browser a style and a paint of dozens of stops per column.
import { memo, useLayoutEffect, useRef } from 'react';
import type { Argb } from '../../frame/theme/app_color_scheme';
import { cellGap, rowStep } from './daymap_scale';

/**
 * Canvas pixels per hour down: a cell's colour over `cellRows`, the gap to
 * the next hour transparent over the rest. Stretched to the row's step
 * (twice as many pixels), the two are exactly the cell and the gap.
 */
export const pixelsPerHour = rowStep / 2;
const cellRows = pixelsPerHour - cellGap / 2;

/** A picture as RGBA bytes, row by row. */
export interface CellPixels {
  readonly data: Uint8ClampedArray<ArrayBuffer>;
  readonly width: number;
  readonly height: number;
}

/**
 * The grid's pixels: `columns[x][y]` is the band
 * of day `x` and hour `y`, each band a colour of `colors`. The picture is one
 * pixel wide per day and `pixelsPerHour` high per hour; a band without a
 * colour is left transparent.
 */
export function paintCells(columns: readonly (readonly number[])[], colors: readonly Argb[]): CellPixels | null {
  const width = columns.length;
  const hours = columns[0]?.length ?? 0;
  if (width === 0 || hours === 0) return null;
  const height = hours * pixelsPerHour;
  const bytes = new Uint8ClampedArray(width * height * 4);
  for (let x = 0; x < width; x++) {
    const bands = columns[x]!;
    for (let y = 0; y < hours; y++) {
      const color = colors[bands[y] ?? -1];
      if (color === undefined) continue;
      const r = (color >>> 16) & 0xff;
      const g = (color >>> 8) & 0xff;
      const b = color & 0xff;
      const a = (color >>> 24) & 0xff;
      for (let row = y * pixelsPerHour, end = row + cellRows; row < end; row++) {
        const i = (row * width + x) * 4;
        bytes[i] = r;
        bytes[i + 1] = g;
        bytes[i + 2] = b;
        bytes[i + 3] = a;
      }
    }
  }
  return { data: bytes, width, height };
}

/**
 * The cells, under the grid's columns (which take the taps and hold the
 * selected cell's box). The canvas is one column's gap wider than the grid,
 * so that every day has the same share of it, a cell and its gap; a mask
 * cuts the gaps between the days, and the grid clips the last one.
 */
export const DaymapCells = memo(function DaymapCells({
  columns,
  colors,
}: {
  /** The band of each hour per day, as the grid's columns give them. */
  columns: readonly (readonly number[])[];
  colors: readonly Argb[];
}) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const width = columns.length;
  const hours = columns[0]?.length ?? 0;
  // Drawn before the frame that shows the new grid, never a frame later.
  useLayoutEffect(() => {
    // Kept in memory, not on the GPU: so small a canvas is painted with the page as an image, not as a layer.
    const context = canvas.current?.getContext('2d', { willReadFrequently: true });
    const image = paintCells(columns, colors);
    if (!context || image === null) return;
    context.putImageData(new ImageData(image.data, image.width, image.height), 0, 0);
  }, [columns, colors]);
  if (width === 0 || hours === 0) return null;
  const step = `calc(100% / ${width})`;
  const gaps = `repeating-linear-gradient(to right, #000 0 calc(${step} - ${cellGap}px), transparent 0 ${step})`;
  return (
    <canvas
      ref={canvas}
      className="dm-cells"
      aria-hidden="true"
      width={width}
      height={hours * pixelsPerHour}
      style={{
        height: hours * rowStep,
        // The prefixed form for the system WebViews that know no other.
        WebkitMaskImage: gaps,
        maskImage: gaps,
      }}
    />
  );
});
