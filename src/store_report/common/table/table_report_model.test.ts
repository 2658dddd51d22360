/*
 * Checks the state a report table keeps, its left-most column and its sort order, by counting
 * notifications as well as reading values. A setter has to stay silent for an equal value, a
 * repeated header tap has to flip the direction, and an index past the end has to be pulled back.
 * Cases that need a model build their own, so nothing carries over.
 */
import { describe, expect, it } from 'vitest';
import { Direction, Order } from '../../../model/report_request';
import { correctColumnIndex, DefaultTableReportModel, nextSortOrder } from './table_report_model';

/**
 * Counts from the moment it is called, so earlier changes are left out. The count is read through
 * a function because a plain number would be copied once and stay at 0.
 */
function counted(model: DefaultTableReportModel): { count: () => number } {
  let n = 0;
  model.addListener(() => n++);
  return { count: () => n };
}

describe('DefaultTableReportModel', () => {
  it('starts at column 0 with the order it is given', () => {
    expect(new DefaultTableReportModel().sortOrder).toBeNull();
    const model = new DefaultTableReportModel(new Order('visit', Direction.desc));
    expect(model.columnIndex).toBe(0);
    expect(model.sortOrder?.equals(new Order('visit', Direction.desc))).toBe(true);
  });

  it('notifies for a new left-most column only', () => {
    const model = new DefaultTableReportModel();
    const listener = counted(model);
    model.columnIndex = 0;
    expect(listener.count()).toBe(0);
    model.columnIndex = 2;
    model.columnIndex = 2;
    expect(model.columnIndex).toBe(2);
    expect(listener.count()).toBe(1);
  });

  it.each<[string, Order | null, Order | null, boolean]>([
    ['an equal order', new Order('visit', Direction.desc), new Order('visit', Direction.desc), false],
    ['the other direction', new Order('visit', Direction.desc), new Order('visit', Direction.asc), true],
    ['another column', new Order('visit', Direction.desc), new Order('passBy', Direction.desc), true],
    ['no order from one', new Order('visit', Direction.desc), null, true],
    ['an order from none', null, new Order('visit', Direction.asc), true],
    ['none again', null, null, false],
  ])('%s: notifies %s', (_, from, to, notifies) => {
    const model = new DefaultTableReportModel(from);
    const listener = counted(model);
    model.sortOrder = to;
    // The two sides are separate Order objects, so silence for the equal pair shows that they are
    // compared by value, not by identity.
    expect(listener.count()).toBe(notifies ? 1 : 0);
    // String also covers null, which has no equals method to call.
    expect(String(model.sortOrder)).toBe(String(to));
  });
});

describe('nextSortOrder', () => {
  it('the same header three times: descending, ascending, descending', () => {
    let order: Order | null = null;
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      // Each result goes back in as the current order, as repeated taps on one header do; the null
      // at the start gives descending.
      order = nextSortOrder(order, 'visit');
      seen.push(`${order.id} ${String(order.direction)}`);
    }
    expect(seen).toEqual(['visit Direction.desc', 'visit Direction.asc', 'visit Direction.desc']);
  });

  it.each<[Order | null, string, Order]>([
    [null, 'store_name', new Order('store_name', Direction.desc)],
    [new Order('visit', Direction.asc), 'passBy', new Order('passBy', Direction.desc)],
    [new Order('visit', Direction.desc), 'passBy', new Order('passBy', Direction.desc)],
    [new Order('visit', Direction.asc), 'visit', new Order('visit', Direction.desc)],
  ])('from %s, a tap on %s gives %s', (from, id, to) => {
    expect(nextSortOrder(from, id).equals(to)).toBe(true);
  });
});

describe('correctColumnIndex', () => {
  it.each<[number, number, number, number]>([
    // [stored column, scrollable columns, corrected, notifications]
    [7, 4, 3, 1],
    [3, 4, 3, 0],
    [0, 4, 0, 0],
    [5, 0, 0, 1],
    [4, 4, 3, 1],
  ])('column %i of %i columns: %i', (stored, n, corrected, notifications) => {
    const model = new DefaultTableReportModel();
    // This is set before the listener is attached, so storing 7 is not counted and only the
    // correction to 3 is.
    model.columnIndex = stored;
    const listener = counted(model);
    correctColumnIndex(model, n);
    expect(model.columnIndex).toBe(corrected);
    expect(listener.count()).toBe(notifications);
  });
});
