import { ProgressSpinner } from '../../frame/widgets/progress_spinner';
import { useCallback, useMemo, useState } from 'react';
import { AppLineChart, type PointHighlighterSpec } from '../../chart/line_chart';
import { ChartLegend, type LegendEntry } from '../../chart/legend';
import { useColorScheme, useL10n } from '../../frame/app_scopes';
import { useSelect } from '../../frame/scope/scope';
import { cssColor } from '../../frame/theme/app_color_scheme';
import { ErrorWithRetryView } from '../../message_view/message_screens';
import type { Dimension } from '../../model/dimension';
import type { Metric } from '../../model/metric';
import type { Report } from '../../model/report';
import { nDateRanges } from '../../model/report_ext';
import { actualChange } from '../../util/num';
import { HourDimensionIncompatibleException } from '../common/report_request_ext';
import { MetricChangeIndicator } from '../common/table/sticky_dimension_table';
import {
  comparedSeriesRendererId,
  comparedSeriesDashPattern,
  type MetricChartSeries,
  metricLineChartSpec,
  seriesStrokeWidth,
  SingleMetricChart,
} from './metric_chart_series';
import { SelectedRowModel } from './selected_row_model';
import { StoreOverviewReportModelScope } from './store_overview_scope';
import type { StoreOverviewReportModel } from './store_overview_report_model';
import './metric_chart.css';

const highlighter: PointHighlighterSpec = { radius: 5, followLineDash: [3, 3] };

interface PageProps {
  readonly dimension: Dimension;
  readonly metric: Metric;
}

/**
 * One metric's chart over the card's period: the metric's values by hour
 * (one-day ranges) or by day, the comparison period as a second, dashed line,
 * and above the chart the label and values of the point the user touched.
 * Fills the height its parent gives it. Its report is asked for when the page
 * is first shown and stays with the card's report model.
 */
export function MetricChart({ dimension, metric }: PageProps) {
  const model = StoreOverviewReportModelScope.use();
  // A stable selector: the report model starts a metric's load only when asked anew.
  const select = useCallback((m: StoreOverviewReportModel) => m.getReportFor(metric), [metric]);
  const resource = useSelect(model, select);
  // The last report shown stays drawn, hidden, while the next one loads or fails: its chart is
  // then updated in place instead of being made again.
  const [kept, setKept] = useState<Report | null>(null);
  if (resource.kind === 'completed' && resource.result !== kept) setKept(resource.result);
  const shown = resource.kind === 'completed' ? resource.result : kept;
  const stale = resource.kind !== 'completed';
  return (
    <div className="metric-chart-host">
      {shown !== null && (
        <CompletedChart
          report={shown}
          dimension={dimension}
          metric={metric}
          stale={stale}
          onRetry={() => model.refresh()}
        />
      )}
      {resource.kind === 'loading' && (
        <div
          className="metric-chart-page metric-chart-centered metric-chart-over"
          {...pageAttributes(metric, 'loading')}
        >
          <ProgressSpinner />
        </div>
      )}
      {resource.kind === 'error' && (
        <div className="metric-chart-over">
          <ChartError metric={metric} error={resource.error} onRetry={() => model.refresh()} />
        </div>
      )}
    </div>
  );
}

function pageAttributes(metric: Metric, state: 'loading' | 'error' | 'empty' | 'chart', stale = false) {
  // A hidden page kept for its chart answers to no test id of the shown page.
  const testId = stale ? 'metric-chart-page-kept' : 'metric-chart-page';
  return { 'data-testid': testId, 'data-metric-id': metric.id, 'data-state': state };
}

function ChartError({ metric, error, onRetry }: { metric: Metric; error: unknown; onRetry: () => void }) {
  const texts = useL10n();
  if (error instanceof HourDimensionIncompatibleException) {
    // The same request would fail again: no retry.
    return (
      <div className="metric-chart-page metric-chart-centered" {...pageAttributes(metric, 'error')}>
        <p className="metric-chart-message" data-testid="chart-hour-message">
          {texts.metricDoesNotSupportGroupByHour(error.metric.localizedName(texts))}
        </p>
      </div>
    );
  }
  return (
    <div className="metric-chart-page metric-chart-centered metric-chart-error" {...pageAttributes(metric, 'error')}>
      <ErrorWithRetryView error={error} onRetry={onRetry} />
    </div>
  );
}

function CompletedChart({
  report,
  dimension,
  metric,
  stale,
  onRetry,
}: PageProps & { report: Report; stale: boolean; onRetry: () => void }) {
  const texts = useL10n();
  // A report whose dates cannot be read is shown as a failed load rather than breaking the card.
  const read = useMemo(() => {
    try {
      const chart = new SingleMetricChart(report, dimension);
      return { chart, selection: new SelectedRowModel(texts, report, dimension) } as const;
    } catch (error) {
      return { error } as const;
    }
  }, [report, dimension, texts]);
  if ('error' in read) {
    return stale ? null : <ChartError metric={metric} error={read.error} onRetry={onRetry} />;
  }
  if (read.chart.rowCount === 0) {
    return <div className="metric-chart-page" {...pageAttributes(metric, 'empty', stale)} />;
  }
  return (
    <div
      className={
        stale ? 'metric-chart-page metric-chart-body metric-chart-kept' : 'metric-chart-page metric-chart-body'
      }
      aria-hidden={stale ? 'true' : undefined}
      {...pageAttributes(metric, 'chart', stale)}
    >
      <SelectedDimensionValues model={read.selection} />
      <SelectedMetricValues model={read.selection} metric={metric} />
      <LineChartView chart={read.chart} metric={metric} selection={read.selection} stale={stale} />
    </div>
  );
}

/** The selected point's label, and the comparison period's label when it differs. */
function SelectedDimensionValues({ model }: { model: SelectedRowModel }) {
  const texts = useL10n();
  const mainLabel = useSelect(model, (m) => m.mainDomainLabel);
  const comparedLabel = useSelect(model, (m) => m.comparedDomainLabel);
  const comparedValue = useSelect(model, (m) => m.comparedValue);
  const showCompared = comparedValue !== null && comparedLabel !== null && comparedLabel !== mainLabel;
  return (
    <div className="metric-chart-label" data-testid="chart-selected-label">
      <span className="metric-chart-main-label">{mainLabel ?? ''}</span>
      {showCompared && (
        <span className="metric-chart-compared-label">
          {texts.chartVersus}
          {comparedLabel}
        </span>
      )}
    </div>
  );
}

/** The selected point's value, then its difference (unless a percentage) and change against the comparison. */
function SelectedMetricValues({ model, metric }: { model: SelectedRowModel; metric: Metric }) {
  const scheme = useColorScheme();
  const main = useSelect(model, (m) => m.mainValue);
  const compared = useSelect(model, (m) => m.comparedValue);
  const valueText = main === null ? '' : metric.formatCompactValue(main);
  const difference = actualChange(main, compared);
  const change = metric.getChange(main, compared);
  return (
    <div className="metric-chart-values" data-testid="chart-selected-values">
      <span className="metric-chart-value">{valueText}</span>
      {difference !== null && (
        <span className="metric-chart-change" style={{ color: cssColor(scheme.getChangeColor(difference)) }}>
          {!metric.isPercentage && `${difference >= 0 ? '+' : '-'}${metric.formatCompactValue(Math.abs(difference))} `}
          {change.kind === 'valid' && (
            <>
              {' ('}
              <span className="metric-chart-change-indicator">
                <MetricChangeIndicator change={change.value} size={16} />
              </span>
              {metric.formatChange(Math.abs(change.value))})
            </>
          )}
        </span>
      )}
    </div>
  );
}

function LineChartView({
  chart,
  metric,
  selection,
  stale,
}: {
  chart: SingleMetricChart;
  metric: Metric;
  selection: SelectedRowModel;
  stale: boolean;
}) {
  const texts = useL10n();
  const scheme = useColorScheme();
  // Built once per report (and language and theme); a selection never builds or draws the chart again.
  const series = useMemo(() => chart.createSeries(texts, scheme), [chart, texts, scheme]);
  const spec = useMemo(
    () => metricLineChartSpec(chart, series, metric, texts, scheme),
    [chart, series, metric, texts, scheme],
  );
  const rowIndex = useMemo(() => new Map(chart.rows.map((row, i) => [row, i])), [chart]);
  const selectedRow = useSelect(selection, (m) => m.row);
  const selectedIndex = selectedRow === null ? null : (rowIndex.get(selectedRow) ?? null);
  const onSelect = useCallback(
    (index: number) => {
      selection.row = chart.rows[index] ?? null;
    },
    [selection, chart],
  );
  const attributes = useMemo(
    () => ({
      'data-testid': stale ? 'metric-chart-kept' : 'metric-chart',
      'data-metric-id': metric.id,
      'data-rows': String(chart.rowCount),
      'data-pan': String(chart.shouldPan),
      'data-ticks': chart.domainTicks.join(','),
    }),
    [chart, metric, stale],
  );
  const loadErrorView = useCallback((retry: () => void) => <ErrorWithRetryView onRetry={retry} />, []);
  const withLegend = nDateRanges(chart.report) >= 2;
  return (
    <div className="metric-chart-view">
      {withLegend && <SeriesLegend series={series} selection={selection} metric={metric} />}
      <AppLineChart
        spec={spec}
        brightness={scheme.brightness}
        selectionTrigger={chart.shouldPan ? 'tap' : 'tapAndDrag'}
        onSelect={onSelect}
        selectedIndex={selectedIndex}
        highlighter={highlighter}
        className="metric-chart-canvas"
        attributes={attributes}
        loadErrorView={loadErrorView}
      />
    </div>
  );
}

/** Both series with their values at the selected point. */
function SeriesLegend({
  series,
  selection,
  metric,
}: {
  series: readonly MetricChartSeries[];
  selection: SelectedRowModel;
  metric: Metric;
}) {
  const main = useSelect(selection, (m) => m.mainValue);
  const compared = useSelect(selection, (m) => m.comparedValue);
  const hasRow = useSelect(selection, (m) => m.row !== null);
  const entries: LegendEntry[] = series.map((s) => {
    const value = s.rendererId === comparedSeriesRendererId ? compared : main;
    return {
      id: s.id,
      label: s.displayName,
      symbol: {
        kind: 'line',
        color: s.color,
        strokeWidth: seriesStrokeWidth,
        dashPattern: s.rendererId === comparedSeriesRendererId ? comparedSeriesDashPattern : null,
      },
      value: hasRow && value !== null ? metric.formatCompactValue(value) : null,
    };
  });
  return <ChartLegend entries={entries} showValues layout="columnFirst" />;
}
