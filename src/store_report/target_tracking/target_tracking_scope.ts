import { createScope } from '../../frame/scope/scope';
import type { FetchSimpleReportModel } from '../common/fetch_report_model';
import type { TargetSummaryModel, WholeMonthSummaryModel } from './target_summary_model';
import type { TargetTrackingModel } from './target_tracking_model';

/** The models the target tracking card owns, for its parts. */
export interface TargetTrackingModels {
  readonly tracking: TargetTrackingModel;
  readonly summary: TargetSummaryModel;
  readonly wholeMonth: WholeMonthSummaryModel;
  /** The details chart's report. */
  readonly chart: FetchSimpleReportModel;
}

export const TargetTrackingScope = createScope<TargetTrackingModels>('TargetTrackingModels');
