// How far the stores in view reached their sales targets: the sums of the
// actual net sales and of the targets of the stores that have a target.
import type { Argb } from '../../frame/theme/app_color_scheme';
import { percentFormat } from '../../model/metric_format';
import type { Report } from '../../model/report';
import { FetchSingleReportModel, type ReportBatchService } from '../common/fetch_report_model';
import type { RefreshNotifier } from '../common/refreshable_model';

/** The completion rates' format: 0.9 → "90%", 0.8523 → "85.23%", 1.2 → "120%". */
export const targetPercentFormat = percentFormat;

/** The sums of the rows with a target. */
export class TargetSummary {
  readonly storeIds: readonly number[];

  constructor(
    readonly target: number,
    readonly actual: number,
    /** `actual / target`; null when the target is 0. */
    readonly completionRate: number | null,
    storeIds: readonly number[],
  ) {
    this.storeIds = Object.freeze([...storeIds]);
    Object.freeze(this);
  }

  static readonly empty = new TargetSummary(0, 0, null, []);

  toString(): string {
    return `TargetSummary(target: ${this.target}, actual: ${this.actual}, completionRate: ${String(this.completionRate)}, storeIds: [${this.storeIds.join(', ')}])`;
  }
}

/** A report row of a target report had not the shape it must have. */
export class MalformedTargetRowException extends Error {
  override readonly name = 'MalformedTargetRowException';

  constructor(rowIndex: number, reason: string) {
    super(`Target report row ${rowIndex}: ${reason}`);
  }
}

const integerText = /^[+-]?\d+$/;

/** The row's actual (first metric) and target (second metric); throws for a row without both. */
export function targetValuesOf(report: Report, rowIndex: number): { readonly actual: number; readonly target: number } {
  const row = report.rows[rowIndex]!;
  const [actual, target] = row.metricValues;
  if (actual === undefined || target === undefined) {
    throw new MalformedTargetRowException(rowIndex, 'fewer than two metric values');
  }
  if (!Number.isFinite(actual) || !Number.isFinite(target)) {
    throw new MalformedTargetRowException(rowIndex, 'a metric value is not a finite number');
  }
  return { actual, target };
}

/**
 * The summary of a report grouped by store with net sales and targets: rows
 * with a zero target count for nothing (neither their sales nor their store).
 * Throws `MalformedTargetRowException` for a row without two metric values or
 * whose store id is not an integer.
 */
export function summarizeTargets(report: Report): TargetSummary {
  let target = 0;
  let actual = 0;
  const storeIds: number[] = [];
  report.rows.forEach((row, i) => {
    const values = targetValuesOf(report, i);
    if (values.target === 0) return;
    const id = (row.dimensionValues[0] ?? '').trim();
    const storeId = integerText.test(id) ? Number(id) : Number.NaN;
    if (!Number.isSafeInteger(storeId)) throw new MalformedTargetRowException(i, 'the store id is not an integer');
    target += values.target;
    actual += values.actual;
    storeIds.push(storeId);
  });
  return new TargetSummary(target, actual, target === 0 ? null : actual / target, storeIds);
}

/** The summary of the card's range. */
export class TargetSummaryModel extends FetchSingleReportModel<TargetSummary> {
  constructor(refreshNotifier: RefreshNotifier, reportService: ReportBatchService) {
    super(TargetSummary.empty, refreshNotifier, reportService);
  }

  transform(report: Report): TargetSummary {
    return summarizeTargets(report);
  }
}

/** The summary of the whole current month, asked for only while the card shows month to date. */
export class WholeMonthSummaryModel extends TargetSummaryModel {}

/** The completion bands, best first. */
export const completionBandColors = {
  high: 0xff5baf78,
  middle: 0xffffc947,
  low: 0xffeb5757,
} as const satisfies Record<string, Argb>;

export type CompletionBand = keyof typeof completionBandColors;

/** The band of a rate: 0.9 and above high, 0.8 and above middle, else (and without a rate) low. */
export function completionBand(rate: number | null): CompletionBand {
  if (rate === null || Number.isNaN(rate)) return 'low';
  if (rate >= 0.9) return 'high';
  if (rate >= 0.8) return 'middle';
  return 'low';
}

export function completionBandColor(rate: number | null): Argb {
  return completionBandColors[completionBand(rate)];
}
