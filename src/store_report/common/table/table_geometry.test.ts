/*
 * Checks the column arithmetic of the report table with worked numbers: rounding, widths and dot
 * count for a screen, the place of a cell in its row, and the correction of column indices. The
 * layout cases start from one phone layout and override a few of its fields, so a row shows just
 * what differs. The functions under test are pure, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  correctedColumnIndex,
  litDot,
  roundHalfAwayFromZero,
  scrollableCellPosition,
  tableGeometry,
  TableCellPosition,
  type TableGeometryInput,
} from './table_geometry';

describe('roundHalfAwayFromZero', () => {
  it.each<[number, number]>([
    [0, 0],
    [0.49, 0],
    [0.5, 1],
    [1.4, 1],
    [1.6, 2],
    [2.5, 3],
    [-0.4, 0],
    [-0.5, -1],
    [-2.5, -3],
    [-0.1, 0],
  ])('%d → %d', (x, expected) => {
    expect(roundHalfAwayFromZero(x)).toBe(expected);
    // For −0.4 the sign is −1 and floor(0.9) is 0, which multiply to −0; the function's final + 0
    // turns that into plain 0.
    expect(Object.is(roundHalfAwayFromZero(x), -0)).toBe(false);
  });
});

/**
 * The sticky column takes 400 × 0.42 = 168 and leaves 232; a column wants 400 × 0.52 = 208, and
 * 232 ÷ 208 = 1.12 gives one column in view.
 */
const phone: TableGeometryInput = {
  shortestSide: 400,
  availableWidth: 400,
  insetLeft: 0,
  insetRight: 0,
  fullWidthScrollable: false,
  metricCount: 5,
  otherDimensionCount: 0,
};

describe('tableGeometry', () => {
  it.each<[string, Partial<TableGeometryInput>, [number, number, number, number, number, boolean]]>([
    // [sticky width, free width, visible columns, column width, dots, column lines]
    ['a phone in portrait', {}, [168, 232, 1, 232, 5, false]],
    ['a tablet-like width', { shortestSide: 600, availableWidth: 1000 }, [252, 748, 2, 374, 4, true]],
    // 1000 − 168 = 832; 832 ÷ 208 = 4 → 4 columns of 208, 2 dots.
    ['a phone in landscape', { availableWidth: 1000 }, [168, 832, 4, 208, 2, true]],
    // The nearest integer is 6, but there are only 3 metrics.
    ['more room than metrics', { availableWidth: 1400, metricCount: 3 }, [168, 1232, 3, 1232 / 3, 1, true]],
    // 0.5 of a column rounds up: 168 + 1.5 × 208 = 480.
    ['half a column rounds away from zero', { availableWidth: 480 }, [168, 312, 2, 156, 4, true]],
    ['just under half a column', { availableWidth: 479 }, [168, 311, 1, 311, 5, false]],
    ['less room than one column', { availableWidth: 200 }, [168, 32, 1, 32, 5, false]],
    ['no room at all', { availableWidth: 100 }, [168, 0, 1, 0, 5, false]],
    ['other dimensions scroll with the metrics', { otherDimensionCount: 2 }, [168, 232, 1, 232, 7, false]],
    ['not yet measured', { shortestSide: 0, availableWidth: 0 }, [0, 0, 1, 0, 5, false]],
    ['no metrics', { metricCount: 0 }, [168, 232, 1, 232, 0, false]],
  ])('%s', (_, change, [sw, fw, v, cw, dots, lines]) => {
    const g = tableGeometry({ ...phone, ...change });
    expect(g.stickyWidth).toBeCloseTo(sw, 9);
    expect(g.freeWidth).toBeCloseTo(fw, 9);
    expect(g.visibleColumns).toBe(v);
    expect(g.columnWidth).toBeCloseTo(cw, 9);
    // Without metrics the number in view is still 1, so the column width does not divide by zero,
    // and the dots come to 0 − 1 + 1 = 0.
    expect(g.dotCount).toBe(dots);
    expect(g.columnLines).toBe(lines);
    expect(g.lastColumnExtra).toBe(0);
  });

  it('the full-width layout keeps the insets clear', () => {
    const g = tableGeometry({
      ...phone,
      availableWidth: 900,
      insetLeft: 30,
      insetRight: 20,
      fullWidthScrollable: true,
    });
    // 168 + 30 = 198; 900 − 198 − 20 = 682; 682 ÷ 208 = 3.28 → 3.
    expect(g.stickyWidth).toBeCloseTo(198, 9);
    expect(g.freeWidth).toBeCloseTo(682, 9);
    expect(g.visibleColumns).toBe(3);
    expect(g.columnWidth).toBeCloseTo(682 / 3, 9);
    // The right inset is already taken off the free width and so is not part of the column width:
    // 198 + 682 + 20 gives the 900 again.
    expect(g.lastColumnExtra).toBe(20);
    // The normal layout ignores the insets.
    const normal = tableGeometry({ ...phone, availableWidth: 900, insetLeft: 30, insetRight: 20 });
    expect(normal.stickyWidth).toBeCloseTo(168, 9);
    expect(normal.lastColumnExtra).toBe(0);
  });

  it('a card on a 412 px phone shows one column in portrait and three in landscape', () => {
    // The sticky column takes 173.04 and a column wants 214.24: 202.96 ÷ 214.24 = 0.95 gives 1,
    // and 705.96 ÷ 214.24 = 3.30 gives 3.
    const card = (width: number) => tableGeometry({ ...phone, shortestSide: 412, availableWidth: width });
    expect(card(376).visibleColumns).toBe(1);
    expect(card(879).visibleColumns).toBe(3);
    expect(card(879).dotCount).toBe(3);
  });
});

describe('column positions', () => {
  it.each<[number, number, TableCellPosition]>([
    [0, 4, TableCellPosition.MiddleColumn],
    [2, 4, TableCellPosition.MiddleColumn],
    [3, 4, TableCellPosition.LastColumn],
    [0, 1, TableCellPosition.LastColumn],
  ])('column %i of %i', (c, n, position) => {
    // A single column is first and last at once; it counts as the last, the one that keeps clear
    // of the right inset.
    expect(scrollableCellPosition(c, n)).toBe(position);
  });

  it('has the text form of an enumeration', () => {
    expect(TableCellPosition.values.map(String)).toEqual([
      'TableCellPosition.FirstColumn',
      'TableCellPosition.LastColumn',
      'TableCellPosition.MiddleColumn',
    ]);
  });
});

describe('stored column correction and the lit dot', () => {
  it.each<[number, number, number]>([
    [7, 4, 3],
    [4, 4, 3],
    [3, 4, 3],
    [0, 4, 0],
    [2, 0, 0],
    [0, 0, 0],
  ])('column %i in a table of %i columns becomes %i', (stored, n, corrected) => {
    expect(correctedColumnIndex(stored, n)).toBe(corrected);
  });

  it.each<[number, number, number]>([
    [0, 5, 0],
    [4, 5, 4],
    [5, 5, 4],
    [3, 2, 1],
  ])('column %i with %i dots lights dot %i', (column, dots, lit) => {
    // With several columns in view there are fewer dots than columns, so a column index can lie
    // past the last dot; it then lights the last one.
    expect(litDot(column, dots)).toBe(lit);
  });
});
