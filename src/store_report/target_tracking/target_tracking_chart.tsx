/*
 * Turns the chart model's loading, error or completed resource into what the details area shows,
 * and a finished report into bars, legend and a line about the tapped bar. The report is converted
 * once into bar data and a label formatter, which the bars and the info line share. A tap comes
 * back from the bar chart as an index, is kept as the selected bar's data and feeds the info line.
 * A failed load and a report that cannot be read end in the same error card, whose retry refreshes
 * the chart model.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useCallback, useMemo, useState } from 'react';
import { createHelper } from '../../chart/dimension_helper';
import { ChartLegend } from '../../chart/legend';
import { useColorScheme, useL10n } from '../../frame/app_scopes';
import { useSelect } from '../../frame/scope/scope';
import { cssColor } from '../../frame/theme/app_color_scheme';
import type { Dimension } from '../../model/dimension';
import type { Metric } from '../../model/metric';
import type { Report } from '../../model/report';
import { CardError, CardProgress } from '../common/report_card';
import { TargetBarChart } from './target_bar_chart';
import { createTargetSeries, targetDataOf, targetLegendEntries, type TargetData } from './target_chart_data';
import { completionBandColor, targetPercentFormat } from './target_summary_model';
import { TargetTrackingScope } from './target_tracking_scope';

/** The details chart by the card's chart model: progress, the error with a retry, or the bars. */
export function TargetTrackingChart() {
  const { tracking, chart } = TargetTrackingScope.use();
  const resource = useSelect(chart, (c) => c.resource);
  // The dimension comes from the tracking model, not from the report, so it can still be null when
  // a report is complete: its groups may be loading or failed, or none may offer the stored id.
  const dimension = useSelect(tracking, (t) => t.selectedDimension);
  switch (resource.kind) {
    case 'loading':
      return <CardProgress />;
    case 'error':
      return <CardError error={resource.error} onRetry={() => chart.refresh()} />;
    case 'completed': {
      const report = resource.result;
      // Past this check the chart below can rely on a dimension and at least one row.
      if (dimension === null || report.rows.length === 0) {
        return <div className="target-chart-empty" data-testid="target-chart-empty" />;
      }
      // A new answer starts with no bar selected; a rebuild of the same answer keeps the selection.
      return (
        <CompletedChart
          key={dimension.id}
          report={report}
          dimension={dimension}
          metric={tracking.metric}
          onRetry={() => chart.refresh()}
        />
      );
    }
  }
}

function CompletedChart({
  report,
  dimension,
  metric,
  onRetry,
}: {
  report: Report;
  dimension: Dimension;
  metric: Metric;
  onRetry: () => void;
}) {
  const texts = useL10n();
  const scheme = useColorScheme();
  // Reading the report can throw, and a throw while rendering would escape this component. The
  // memo therefore returns either the data with its label function or the error as a plain value.
  const read = useMemo(() => {
    try {
      const data = targetDataOf(report);
      const format = createHelper(report, dimension).mainSeriesDomainFormatter(texts);
      // Without the report's dates the bars show their values as they came.
      const label = format === null ? (v: string) => v : (v: string) => format(v);
      return { data, label } as const;
    } catch (error) {
      return { error } as const;
    }
  }, [report, dimension, texts]);
  const [selected, setSelected] = useState<TargetData | null>(null);
  // Null stands for a failed read here, so the two hooks below can run in both cases.
  const data = 'data' in read ? read.data : null;
  // An index outside the data clears the selection: with three bars, index 3 reads undefined and
  // becomes null.
  const onSelect = useCallback((index: number) => setSelected(data?.[index] ?? null), [data]);
  const series = useMemo(() => (data === null ? [] : createTargetSeries(data, texts)), [data, texts]);
  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // each render. It also narrows the type, so `read.data` and `read.label` are usable from here
  // on.
  if ('error' in read) return <CardError error={read.error} onRetry={onRetry} />;
  return (
    <div className="target-chart" data-testid="target-chart" data-dimension={dimension.id}>
      <SelectedBarInfo bar={selected} label={read.label} metric={metric} />
      <div className="target-chart-bars">
        <TargetBarChart
          data={read.data}
          series={series}
          metric={metric}
          scheme={scheme}
          label={read.label}
          onSelect={onSelect}
        />
      </div>
      <ChartLegend
        entries={targetLegendEntries(series)}
        showValues={false}
        layout="rowFirst"
        maxColumns={2}
        testId="target-chart-legend"
      />
    </div>
  );
}

/** The line describing the tapped bar: its label and rate, then its sales and target. */
function SelectedBarInfo({
  bar,
  label,
  metric,
}: {
  /**
   * Null until a bar is tapped. Both rows are rendered even then, just without values. A bar
   * without a completion rate shows its label alone, and a target of 0 leaves out the target part,
   * so only the sales remain.
   */
  bar: TargetData | null;
  label: (domain: string) => string;
  metric: Metric;
}) {
  const texts = useL10n();
  return (
    <div className="target-bar-info" data-testid="target-bar-info">
      <div className="target-bar-info-first">
        <span className="target-bar-info-label" data-testid="target-bar-label">
          {bar === null ? ' ' : label(bar.domain)}
        </span>
        {bar !== null && bar.completionRate !== null && (
          <>
            <IonIcon icon={chevronForward} aria-hidden="true" className="target-bar-info-chevron" />
            <span
              className="target-bar-info-rate"
              data-testid="target-bar-rate"
              style={{ color: cssColor(completionBandColor(bar.completionRate)) }}
            >
              {targetPercentFormat.format(bar.completionRate)}
            </span>
          </>
        )}
      </div>
      <div className="target-bar-info-second" data-testid="target-bar-values">
        {bar !== null && (
          <>
            <b>{metric.formatCompactValue(bar.actual)}</b> {texts.salesAchieved}
            {bar.target > 0 && (
              <>
                {' | '}
                <b>{metric.formatCompactValue(bar.target)}</b> {texts.salesTarget}
              </>
            )}
          </>
        )}
      </div>
    </div>
  );
}
