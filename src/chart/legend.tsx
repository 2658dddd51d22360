import { cssColor, type Argb } from '../frame/theme/app_color_scheme';
import './legend.css';

/** How a series is drawn in the legend, in a 12 by 12 box. */
export type LegendSymbol =
  | {
      readonly kind: 'line';
      readonly color: Argb;
      readonly strokeWidth: number;
      readonly dashPattern?: readonly number[] | null;
    }
  | { readonly kind: 'rect'; readonly color: Argb };

export interface LegendEntry {
  readonly id: string;
  readonly label: string;
  readonly symbol: LegendSymbol;
  /** The series' measure text at the selected point; nothing is shown for null. */
  readonly value?: string | null;
}

const symbolSize = 12;

function LegendSymbolView({ symbol }: { symbol: LegendSymbol }) {
  return (
    <svg
      className="chart-legend-symbol"
      width={symbolSize}
      height={symbolSize}
      viewBox={`0 0 ${symbolSize} ${symbolSize}`}
      aria-hidden="true"
      focusable="false"
    >
      {symbol.kind === 'rect' ? (
        <rect width={symbolSize} height={symbolSize} fill={cssColor(symbol.color)} />
      ) : (
        <line
          x1={0}
          x2={symbolSize}
          y1={symbolSize / 2}
          y2={symbolSize / 2}
          stroke={cssColor(symbol.color)}
          strokeWidth={symbol.strokeWidth}
          {...(symbol.dashPattern === null || symbol.dashPattern === undefined
            ? {}
            : { strokeDasharray: symbol.dashPattern.join(' ') })}
        />
      )}
    </svg>
  );
}

/**
 * One legend entry on one row: the series symbol (12 by 12) and 8 px, then
 * the label taking the free width; with values, 8 px and the value, with 8 px
 * more before it, label and value sharing the free width equally. Tapping an
 * entry does nothing: series cannot be hidden from the legend.
 */
export function AppLegendEntryLayout({ entry, showValues }: { entry: LegendEntry; showValues: boolean }) {
  return (
    <div className="chart-legend-entry" data-series-id={entry.id}>
      <LegendSymbolView symbol={entry.symbol} />
      <span className="chart-legend-label">{entry.label}</span>
      {showValues && <span className="chart-legend-value">{entry.value ?? ''}</span>}
    </div>
  );
}

export interface ChartLegendProps {
  readonly entries: readonly LegendEntry[];
  readonly showValues: boolean;
  /**
   * 'columnFirst' fills one column from the top; 'rowFirst' fills rows of at
   * most `maxColumns` entries.
   */
  readonly layout?: 'columnFirst' | 'rowFirst';
  readonly maxColumns?: number;
  readonly testId?: string;
}

/** A chart's legend, drawn by the page next to the chart. */
export function ChartLegend({
  entries,
  showValues,
  layout = 'columnFirst',
  maxColumns = 1,
  testId = 'chart-legend',
}: ChartLegendProps) {
  const columns = layout === 'columnFirst' ? 1 : Math.max(1, Math.min(maxColumns, entries.length));
  return (
    <div
      className="chart-legend"
      data-testid={testId}
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
    >
      {entries.map((entry) => (
        <AppLegendEntryLayout key={entry.id} entry={entry} showValues={showValues} />
      ))}
    </div>
  );
}
