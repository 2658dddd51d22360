// What a report table keeps across reloads: the column its rows are sorted by
// and the left-most column the user scrolled to. The card that shows the
// table owns the model; the table reads and sets it.
import { Direction, Order } from '../../../model/report_request';
import { ChangeNotifier } from '../../../util/change_notifier';
import { correctedColumnIndex } from './table_geometry';

export abstract class AbstractTableReportModel extends ChangeNotifier {
  /** The left-most visible scrollable column: 0 is the first column after the sticky one. */
  abstract get columnIndex(): number;
  abstract set columnIndex(value: number);

  /** The column the rows are sorted by and its direction, or null for the answer's own order. */
  abstract get sortOrder(): Order | null;
  abstract set sortOrder(value: Order | null);
}

function sameOrder(a: Order | null, b: Order | null): boolean {
  return a === b || (a !== null && b !== null && a.equals(b));
}

/** The table model of a card: each setter notifies only when the value changes. */
export class DefaultTableReportModel extends AbstractTableReportModel {
  private _columnIndex = 0;
  private _sortOrder: Order | null;

  constructor(initialSortOrder: Order | null = null) {
    super();
    this._sortOrder = initialSortOrder;
  }

  get columnIndex(): number {
    return this._columnIndex;
  }

  set columnIndex(value: number) {
    if (value === this._columnIndex) return;
    this._columnIndex = value;
    this.notifyListeners();
  }

  get sortOrder(): Order | null {
    return this._sortOrder;
  }

  set sortOrder(value: Order | null) {
    if (sameOrder(value, this._sortOrder)) return;
    this._sortOrder = value;
    this.notifyListeners();
  }
}

/**
 * Brings a stored left-most column back into a table of `scrollableColumns`
 * columns (it may have had more when the index was stored); the model
 * notifies only when that changes the index.
 */
export function correctColumnIndex(model: AbstractTableReportModel, scrollableColumns: number): void {
  model.columnIndex = correctedColumnIndex(model.columnIndex, scrollableColumns);
}

/**
 * The order after a tap on the header of column `id`: on the sorted column
 * the other direction, on any other column descending.
 */
export function nextSortOrder(current: Order | null, id: string): Order {
  return current !== null && current.id === id ? current.reversed : new Order(id, Direction.desc);
}
