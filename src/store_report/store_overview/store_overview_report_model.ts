// The store overview's chart reports: one report per metric of the card's
// base request, each asked for when its chart is first shown.
import type { Report } from '../../model/report';
import { FetchReportByMetricModel } from '../common/fetch_report_model';

/** One chart report per metric, each the answer's report unchanged. */
export class StoreOverviewReportModel extends FetchReportByMetricModel<Report> {
  transform(report: Report): Report {
    return report;
  }
}
