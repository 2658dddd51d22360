// The column widths of a report table with a sticky first column, worked out
// from the screen and the room the table has. Pure functions, in CSS pixels.
import { defineEnum, type EnumValueOf } from '../../../model/json';

/** x taken to the nearest integer, halves away from zero (2.5 → 3, −2.5 → −3). */
export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.floor(Math.abs(x) + 0.5) + 0;
}

/** Where a cell stands in its row: it decides which system inset a full-width table keeps clear of. */
export const TableCellPosition = defineEnum('TableCellPosition', [
  'FirstColumn',
  'LastColumn',
  'MiddleColumn',
] as const);
export type TableCellPosition = EnumValueOf<typeof TableCellPosition>;

/** The sticky column's share of the screen's shortest side. */
export const stickyWidthFactor = 0.42;
/** The shortest side's share that one metric column wants. */
export const columnWidthFactor = 0.52;

export interface TableGeometryInput {
  /** The shortest side of the screen. */
  readonly shortestSide: number;
  /** The width the table may take. */
  readonly availableWidth: number;
  /** The screen's system insets at the left and the right (bars, cut-outs). */
  readonly insetLeft: number;
  readonly insetRight: number;
  /** The full-screen sheet layout: the outer columns keep clear of the insets. */
  readonly fullWidthScrollable: boolean;
  readonly metricCount: number;
  readonly otherDimensionCount: number;
}

export interface TableGeometry {
  /** The width of the sticky first column (its left inset included in the full-width layout). */
  readonly stickyWidth: number;
  /** The width the scrollable columns are shown in. */
  readonly freeWidth: number;
  /** How many scrollable columns are in view at once. */
  readonly visibleColumns: number;
  /** The width of every scrollable column. */
  readonly columnWidth: number;
  /** The scrollable columns: the other dimensions, then the metrics. */
  readonly scrollableColumns: number;
  /** The positions the table can rest at, one dot each: 0 to `dotCount` − 1 as the left-most column. */
  readonly dotCount: number;
  /** Lines between the scrollable columns: only when two or more are in view. */
  readonly columnLines: boolean;
  /** What the last column adds to its width: the right inset in the full-width layout, else 0. */
  readonly lastColumnExtra: number;
}

/**
 * The sticky column takes 42 % of the shortest side; the rest is shared by as
 * many scrollable columns as fit at 52 % of the shortest side each (the
 * nearest whole number, at least one and at most one per metric), all of one
 * width. The full-width layout adds the left inset to the sticky column and
 * keeps the right inset free beside the last column.
 *
 * A width too small for the sticky column leaves the scrollable columns no
 * room (width 0) rather than a negative one.
 */
export function tableGeometry(input: TableGeometryInput): TableGeometry {
  const full = input.fullWidthScrollable;
  const shortest = Math.max(0, input.shortestSide);
  const stickyWidth = shortest * stickyWidthFactor + (full ? input.insetLeft : 0);
  const freeWidth = Math.max(0, input.availableWidth - stickyWidth - (full ? input.insetRight : 0));
  const metricCount = Math.max(0, input.metricCount);
  const wanted = shortest > 0 ? roundHalfAwayFromZero(freeWidth / (shortest * columnWidthFactor)) : 1;
  const visibleColumns = Math.min(Math.max(wanted, 1), Math.max(metricCount, 1));
  const scrollableColumns = Math.max(0, input.otherDimensionCount) + metricCount;
  return {
    stickyWidth,
    freeWidth,
    visibleColumns,
    columnWidth: freeWidth / visibleColumns,
    scrollableColumns,
    dotCount: Math.max(0, scrollableColumns - visibleColumns + 1),
    columnLines: visibleColumns >= 2,
    lastColumnExtra: full ? input.insetRight : 0,
  };
}

/** Where a scrollable column stands: the last one keeps clear of the right inset. */
export function scrollableCellPosition(column: number, scrollableColumns: number): TableCellPosition {
  return column === scrollableColumns - 1 ? TableCellPosition.LastColumn : TableCellPosition.MiddleColumn;
}

/**
 * A stored left-most column that the table no longer has (it had more columns
 * when the index was stored) becomes its last column, or 0 without columns;
 * any other index is kept.
 */
export function correctedColumnIndex(columnIndex: number, scrollableColumns: number): number {
  if (columnIndex < scrollableColumns) return columnIndex;
  return scrollableColumns > 0 ? scrollableColumns - 1 : 0;
}

/** The dot of the column indicator that is lit for the model's column. */
export function litDot(columnIndex: number, dotCount: number): number {
  return columnIndex < dotCount ? columnIndex : dotCount - 1;
}
