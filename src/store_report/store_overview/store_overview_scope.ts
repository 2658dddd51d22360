// The objects a store overview card shares with its score cards and charts.
import { createScope } from '../../frame/scope/scope';
import type { FetchMetricScoreModel } from './metric_score_model';
import type { StoreOverviewReportModel } from './store_overview_report_model';

/** The card's totals of every selected metric. */
export const FetchMetricScoreModelScope = createScope<FetchMetricScoreModel>('FetchMetricScoreModel');
/** The card's chart reports, one per metric. */
export const StoreOverviewReportModelScope = createScope<StoreOverviewReportModel>('StoreOverviewReportModel');
