// The list of the metric pages: the selected metrics in their order, which
// the user reorders by dragging, then the other metrics by catalogue group.
// It keeps no state: every change goes out as a new list, every refusal as
// its message.
import { addCircle, removeCircle } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useL10n } from '../../frame/app_scopes';
import { iconMask } from '../../frame/widgets/plain_row';
import type { Metric } from '../../model/metric';
import { Metrics } from '../../model/metrics';
import { SettingHeaderTile } from '../../settings/headers';
import { addMetric, moveMetric, removeMetric, type MetricEdit } from './metric_list_edits';
import { ReorderableList, type DragHandleProps } from './reorderable_list';
import './metric_selector.css';

export interface MetricGroupListProps {
  /** Every metric that may be chosen. */
  readonly allMetrics: readonly Metric[];
  /** The selection, in display order. */
  readonly selectedMetrics: readonly Metric[];
  /** Shown, marked "Not applicable", but neither added nor removed; a selected one can still be moved. */
  readonly disabledMetrics: readonly Metric[];
  readonly minMetrics: number;
  readonly maxMetrics: number;
  /** Each new selection, always a new list. */
  readonly onChanged: (metrics: readonly Metric[]) => void;
  /** The message of a refused change. */
  readonly onError: (message: string) => void;
  /** The element that scrolls the list, scrolled while a dragged row is held near its edges. */
  readonly scroller?: () => HTMLElement | null;
}

/** Space above the section headers, and around them otherwise. */
const headerStyle = { paddingTop: 32 } as const;

const includes = (metrics: readonly Metric[], metric: Metric) => metrics.some((m) => m.id === metric.id);

export function MetricGroupList({
  allMetrics,
  selectedMetrics,
  disabledMetrics,
  minMetrics,
  maxMetrics,
  onChanged,
  onError,
  scroller,
}: MetricGroupListProps) {
  const texts = useL10n();
  const apply = (edit: MetricEdit) => {
    switch (edit.kind) {
      case 'changed':
        onChanged(edit.metrics);
        return;
      case 'tooFew':
        onError(texts.selectAtLeastMetrics(edit.limit));
        return;
      case 'tooMany':
        onError(texts.selectNoMoreThanMetrics(edit.limit));
        return;
    }
  };
  const handleMetricCheckedChanged = (metric: Metric, checked: boolean) =>
    apply(checked ? addMetric(selectedMetrics, metric, maxMetrics) : removeMetric(selectedMetrics, metric, minMetrics));
  const groups = Metrics.group(allMetrics.filter((m) => !includes(selectedMetrics, m)));

  return (
    <div className="ms-list" data-testid="metric-group-list">
      <SettingHeaderTile text={texts.selectedMetrics} style={headerStyle} />
      <ReorderableList
        items={selectedMetrics}
        keyOf={(m) => m.id}
        onReorder={(from, to) => onChanged(moveMetric(selectedMetrics, from, to))}
        data-testid="metric-selected-list"
        {...(scroller === undefined ? {} : { scroller })}
        renderItem={(metric, _index, handle) => (
          <MetricTile
            metric={metric}
            selected
            enabled={!includes(disabledMetrics, metric)}
            dragHandle={<DragHandle handle={handle} label={texts.metricReorderLabel(metric.localizedName(texts))} />}
            onCheckedChanged={handleMetricCheckedChanged}
          />
        )}
      />
      <SettingHeaderTile text={texts.moreMetrics} style={headerStyle} />
      <div data-testid="metric-more-list">
        {groups.map((group) => {
          const name = group.localizedName(texts);
          return (
            <section key={name} className="ms-group" data-group={name}>
              <div className="ms-group-header" role="heading" aria-level={3}>
                {name}
              </div>
              {group.metrics.map((metric) => (
                <MetricTile
                  key={metric.id}
                  metric={metric}
                  selected={false}
                  enabled={!includes(disabledMetrics, metric)}
                  dragHandle={null}
                  onCheckedChanged={handleMetricCheckedChanged}
                />
              ))}
            </section>
          );
        })}
      </div>
    </div>
  );
}

/** The drag indicator: two columns of three dots. */
function DragIndicatorIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M11 18c0 1.1-.9 2-2 2s-2-.9-2-2 .9-2 2-2 2 .9 2 2zm-2-8c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm0-6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm6 4c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2z"
      />
    </svg>
  );
}

function DragHandle({ handle, label }: { handle: DragHandleProps; label: string }) {
  return (
    <button
      type="button"
      className="ms-drag-handle"
      aria-label={label}
      data-testid="metric-drag-handle"
      onPointerDown={handle.onPointerDown}
      onKeyDown={handle.onKeyDown}
    >
      <DragIndicatorIcon />
    </button>
  );
}

/** One metric: the drag handle (selected rows), the name, and the button that adds or removes it. */
function MetricTile({
  metric,
  selected,
  enabled,
  dragHandle,
  onCheckedChanged,
}: {
  metric: Metric;
  selected: boolean;
  enabled: boolean;
  dragHandle: ReactNode;
  onCheckedChanged: (metric: Metric, checked: boolean) => void;
}) {
  const texts = useL10n();
  const name = metric.localizedName(texts);
  const action = selected ? 'remove' : 'add';
  return (
    <div
      className={enabled ? 'ms-tile' : 'ms-tile ms-tile-disabled'}
      data-metric-id={metric.id}
      data-selected={selected ? 'true' : 'false'}
    >
      {dragHandle}
      <div className="ms-tile-text">
        <span className="ms-tile-name">{name}</span>
        {!enabled && <span className="ms-tile-note">{texts.notApplicable}</span>}
      </div>
      <button
        type="button"
        className={`ms-tile-button ms-${action}`}
        disabled={!enabled}
        aria-label={selected ? texts.metricRemoveLabel(name) : texts.metricAddLabel(name)}
        data-testid={`metric-${action}`}
        onClick={() => onCheckedChanged(metric, !selected)}
      >
        <span className="ms-tile-icon" style={{ maskImage: iconMask(selected ? removeCircle : addCircle) }} />
      </button>
    </div>
  );
}
