/*
 * Renders a metric's name above a body that follows the state of the shared totals load: a
 * spinner, a retry button, or the total with an optional change. The body takes the model from its
 * scope and selects its own metric's score, so sibling cards read one answer instead of loading
 * their own. Formatting, and the rule for computing the change, come from the metric itself. The
 * retry runs the other way, through the model's refresh, which reloads the totals of every metric.
 */
import { ProgressSpinner } from '../../frame/widgets/progress_spinner';
import { IonButton, IonIcon } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { useCallback } from 'react';
import { useColorScheme, useL10n } from '../../frame/app_scopes';
import { useSelect } from '../../frame/scope/scope';
import { cssColor } from '../../frame/theme/app_color_scheme';
import type { Metric } from '../../model/metric';
import type { Change } from '../../model/metric_change';
import type { Resource } from '../../model/resource';
import { FitText } from '../common/table/fit_text';
import { MetricChangeIndicator } from '../common/table/sticky_dimension_table';
import type { FetchMetricScoreModel, MetricScore } from './metric_score_model';
import { FetchMetricScoreModelScope } from './store_overview_scope';
import './metric_score_card.css';

/**
 * getScore builds a new Resource on every call, so comparing by identity would report a change
 * each time even when the totals are equal.
 */
const sameScore = (a: Resource<MetricScore>, b: Resource<MetricScore>) => a.equals(b);

/**
 * One metric's score: its name, its total over the date range and, with a
 * comparison range, the change against it. Reads the card's totals.
 */
export function MetricScoreCard({ metric }: { metric: Metric }) {
  const texts = useL10n();
  return (
    <div className="metric-score-card" data-testid="metric-score-card" data-metric-id={metric.id}>
      <div className="metric-score-name">{metric.localizedName(texts)}</div>
      <MetricScoreValue metric={metric} />
    </div>
  );
}

function MetricScoreValue({ metric }: { metric: Metric }) {
  const texts = useL10n();
  const scores = FetchMetricScoreModelScope.use();
  // The selector keeps its identity until the metric changes, so a plain re-render does not hand
  // useSelect a new function.
  const select = useCallback((m: FetchMetricScoreModel) => m.getScore(metric), [metric]);
  const score = useSelect(scores, select, sameScore);
  switch (score.kind) {
    case 'loading':
      return (
        <div className="metric-score-state" data-state="loading">
          <ProgressSpinner className="metric-score-spinner" />
        </div>
      );
    case 'error':
      return (
        <div className="metric-score-state" data-state="error">
          <IonButton
            fill="clear"
            className="metric-score-retry"
            aria-label={texts.refresh}
            title={texts.refresh}
            // Inside a tab: the retry reloads the totals and leaves the selected tab alone.
            onClick={(e) => {
              e.stopPropagation();
              scores.refresh();
            }}
          >
            <IonIcon slot="icon-only" icon={refresh} />
          </IonButton>
        </div>
      );
    case 'completed': {
      const { current } = score.result;
      // Null means the answer had no comparison range, and no change row is drawn at all.
      const change = score.result.changeFor(metric);
      return (
        <div className="metric-score-values" data-state="completed">
          <FitText align="start" className="metric-score-total">
            {metric.formatCompactValue(current)}
          </FitText>
          {change !== null && <MetricChange metric={metric} change={change} />}
        </div>
      );
    }
  }
}

function MetricChange({ metric, change }: { metric: Metric; change: Change }) {
  const scheme = useColorScheme();
  // A comparison was asked for but gives no usable number, such as a relative change from 0 to 12.
  // The dash keeps this apart from having no comparison.
  if (change.kind !== 'valid') {
    return (
      <div className="metric-score-change" data-change="none">
        -
      </div>
    );
  }
  // The signed value goes to the indicator and the colour, while the text formats its size alone:
  // -0.25 is formatted as 0.25. A change of exactly 0 is marked "up".
  const value = change.value;
  return (
    <div className="metric-score-change" data-change={value >= 0 ? 'up' : 'down'}>
      <MetricChangeIndicator change={value} size={14} />
      <span className="metric-score-change-text" style={{ color: cssColor(scheme.getChangeColor(value)) }}>
        {metric.formatChange(Math.abs(value))}
      </span>
    </div>
  );
}
