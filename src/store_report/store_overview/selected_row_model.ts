// The point the user touched in one metric chart: its label and value in
// the current period and in the comparison period.
import {
  createHelper,
  type DimensionalReportHelper,
  type DomainLabelContext,
  type DomainValueFormatter,
  type MeasureFn,
} from '../../chart/dimension_helper';
import type { Dimension } from '../../model/dimension';
import type { Report, ReportRow } from '../../model/report';
import { ChangeNotifier } from '../../util/change_notifier';

/**
 * The selection of one chart page, made anew (with nothing selected) for
 * each completed report the page shows.
 */
export class SelectedRowModel extends ChangeNotifier {
  private readonly mainSeriesDomainFormatter: DomainValueFormatter | null;
  private readonly comparedSeriesDomainFormatter: DomainValueFormatter | null;
  private readonly mainSeriesMeasureFn: MeasureFn | null;
  private readonly comparedSeriesMeasureFn: MeasureFn | null;
  private readonly helper: DimensionalReportHelper;
  private selected: ReportRow | null = null;

  /** The selected point's label in the current period. */
  mainDomainLabel: string | null = null;
  /** The same point's label in the comparison period. */
  comparedDomainLabel: string | null = null;
  /** The selected point's value in the current period. */
  mainValue: number | null = null;
  /** The selected point's value in the comparison period. */
  comparedValue: number | null = null;

  /** Throws a clear error when the report holds a date that is not a "yyyyMMdd" text. */
  constructor(
    context: DomainLabelContext,
    readonly report: Report,
    dimension: Dimension,
  ) {
    super();
    this.helper = createHelper(report, dimension);
    this.mainSeriesDomainFormatter = this.helper.mainSeriesDomainFormatter(context);
    this.comparedSeriesDomainFormatter = this.helper.comparedSeriesDomainFormatter(context);
    this.mainSeriesMeasureFn = this.helper.mainSeriesMeasureFn;
    this.comparedSeriesMeasureFn = this.helper.comparedSeriesMeasureFn;
  }

  get row(): ReportRow | null {
    return this.selected;
  }

  /** Selects a row (or clears the selection with null) and always notifies. */
  set row(row: ReportRow | null) {
    this.selected = row;
    if (row === null) {
      this.mainDomainLabel = null;
      this.comparedDomainLabel = null;
      this.mainValue = null;
      this.comparedValue = null;
    } else {
      // A row without a position is labelled from its raw value, which the formatters show as "-".
      const x = this.helper.numericDomainValue(row) ?? row.dimensionValues[0] ?? '';
      const index = this.report.rows.indexOf(row);
      this.mainDomainLabel = this.mainSeriesDomainFormatter?.(x) ?? null;
      this.comparedDomainLabel = this.comparedSeriesDomainFormatter?.(x) ?? null;
      this.mainValue = finite(this.mainSeriesMeasureFn?.(row, index) ?? null);
      this.comparedValue = finite(this.comparedSeriesMeasureFn?.(row, index) ?? null);
    }
    this.notifyListeners();
  }
}

function finite(value: number | null): number | null {
  return value !== null && Number.isFinite(value) ? value : null;
}
