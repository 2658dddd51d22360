// Lookups on a report answer.
import type { Report } from './report';

/**
 * The position in `report.metrics` of the first column of metric `id` for the
 * date range `dateRangeIndex` (0 main, 1 comparison), or -1 when there is none.
 */
export function getMetricIndex(report: Report, id: string, dateRangeIndex = 0): number {
  return report.metrics.findIndex((m) => m.id === id && m.dateRangeIndex === dateRangeIndex);
}

export const ReportExt = { getMetricIndex } as const;
