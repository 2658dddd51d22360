import {
  memo,
  startTransition,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useColorScheme, useL10n } from '../../../frame/app_scopes';
import { useSelect } from '../../../frame/scope/scope';
import { cssColor } from '../../../frame/theme/app_color_scheme';
import type { Dimension } from '../../../model/dimension';
import type { Metric } from '../../../model/metric';
import type { Report } from '../../../model/report';
import { getDimensionValue, getMetricValue, nDateRanges } from '../../../model/report_ext';
import { Direction, type Order } from '../../../model/report_request';
import { divideTiles } from '../../../util/list_tiles';
import { afterNextFrame } from '../../../frame/widgets/later';
import { FitText } from './fit_text';
import { litDot, tableGeometry, TableCellPosition } from './table_geometry';
import { correctColumnIndex, nextSortOrder, type AbstractTableReportModel } from './table_report_model';
import { useElementWidth, useScreenMetrics, useTableReportScroll } from './use_table_layout';
import './sticky_dimension_table.css';

/** Builds the content of one cell of the sticky column; the table gives it its padding. */
export type StickyCellBuilder = (report: Report, dimension: Dimension, rowIndex: number) => ReactNode;

export interface StickyDimensionTableReportProps<M extends AbstractTableReportModel> {
  /** The card's table model: the sort order the report is sorted by, and the left-most column. */
  readonly model: M;
  /** One column each, in order; at least one. */
  readonly metrics: readonly Metric[];
  /** The rows to show, already sorted by the model's sort order. */
  readonly report: Report;
  /** The dimension of the fixed first column. */
  readonly stickyDimension: Dimension;
  /** Default `defaultDimensionCellBuilder`. */
  readonly stickyCellBuilder?: StickyCellBuilder | undefined;
  /** Further dimension columns, before the metrics, scrolled with them. */
  readonly otherDimensions?: readonly Dimension[] | undefined;
  /** Told when a metric column becomes the left-most visible column. */
  readonly metricViewed?: ((metric: Metric) => void) | undefined;
  /** The layout of a full-screen sheet: the header stays on top, the body scrolls both ways, no dots. */
  readonly fullWidthScrollable?: boolean | undefined;
}

const noDimensions: readonly Dimension[] = Object.freeze([]);

const px = (n: number) => `${n}px`;

function classes(...names: (string | false | null | undefined)[]): string {
  return names.filter((n) => typeof n === 'string' && n !== '').join(' ');
}

const selectSortOrder = (m: AbstractTableReportModel) => m.sortOrder;
const selectColumnIndex = (m: AbstractTableReportModel) => m.columnIndex;
const sameOrder = (a: Order | null, b: Order | null) => a === b || (a !== null && b !== null && a.equals(b));

/** Column c of the scrolling part of n: its class names (position, lines between columns). */
function scrollCellClass(c: number, n: number, columnLines: boolean): string {
  return classes(
    'sticky-table-scroll',
    c === n - 1 && 'sticky-table-last',
    columnLines && c > 0 && 'sticky-table-column-line',
  );
}

function afterFirstFrame(action: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => action());
    return () => cancelAnimationFrame(id);
  }
  const timer = setTimeout(action, 0);
  return () => clearTimeout(timer);
}

/**
 * A report as a table of one row per entity: the sticky dimension stays at
 * the left while the other dimensions and the metrics scroll sideways under
 * it, resting on whole columns. Tapping a header sorts by that column (the
 * card sorts the report); the dots under the table follow the scrolling. It
 * loads and sorts nothing itself.
 *
 * One scroll container holds the whole table; the sticky column is
 * `position: sticky` in it, so rows are one height across the table. The
 * table's scroll controller drags it sideways and glides it to the column
 * edges.
 */
export function StickyDimensionTableReport<M extends AbstractTableReportModel>({
  model,
  metrics,
  report,
  stickyDimension,
  stickyCellBuilder = defaultDimensionCellBuilder,
  otherDimensions = noDimensions,
  metricViewed,
  fullWidthScrollable = false,
}: StickyDimensionTableReportProps<M>) {
  const texts = useL10n();
  // The column the scrolling opens at: the model's, as it was when the table was made.
  const [initialColumnIndex] = useState(() => model.columnIndex);
  const [outer, setOuter] = useState<HTMLDivElement | null>(null);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Tables of one kind share their width: a table made again starts from it instead of measuring in its task.
  const width = useElementWidth(outer, fullWidthScrollable ? 'sticky-table-full' : 'sticky-table');
  const screen = useScreenMetrics();
  const full = fullWidthScrollable;
  const geometry = tableGeometry({
    shortestSide: screen.shortestSide,
    availableWidth: width ?? 0,
    insetLeft: screen.insetLeft,
    insetRight: screen.insetRight,
    fullWidthScrollable: full,
    metricCount: metrics.length,
    otherDimensionCount: otherDimensions.length,
  });
  const n = geometry.scrollableColumns;

  const columns = useRef({ n, otherDimensions, metrics, metricViewed });
  useLayoutEffect(() => {
    columns.current = { n, otherDimensions, metrics, metricViewed };
  });

  // A stored column the table no longer has is corrected once, after the first frame.
  useEffect(() => afterFirstFrame(() => correctColumnIndex(model, columns.current.n)), [model]);

  useTableReportScroll(scroller, {
    offset: 0,
    columnWidth: geometry.columnWidth,
    initialColumnIndex,
    viewportWidth: width,
    onColumnChanged: (column) => {
      model.columnIndex = column;
      const { otherDimensions: others, metrics: shown, metricViewed: viewed } = columns.current;
      const metric = column >= others.length ? shown[column - others.length] : undefined;
      if (metric !== undefined) viewed?.(metric);
    },
  });

  // The rows are worked out again only when what they show changes.
  const columnLines = geometry.columnLines;
  const comparison = nDateRanges(report) >= 2;
  const body = useMemo<TableBody>(
    () => ({ report, stickyDimension, stickyCellBuilder, otherDimensions, metrics, n, columnLines, comparison }),
    [report, stickyDimension, stickyCellBuilder, otherDimensions, metrics, n, columnLines, comparison],
  );

  if (report.rows.length === 0) {
    return (
      <div ref={setOuter} className="sticky-table-empty" data-testid="sticky-table-empty">
        {texts.noData}
      </div>
    );
  }

  const { stickyWidth: sw, columnWidth: cw } = geometry;
  const lastExtra = geometry.lastColumnExtra;
  const template = n > 0 ? `${px(sw)} repeat(${n - 1}, ${px(cw)}) ${px(cw + lastExtra)}` : px(sw);
  const gridStyle: CSSProperties & Record<`--${string}`, string> = {
    gridTemplateColumns: template,
    width: px(sw + n * cw + (n > 0 ? lastExtra : 0)),
    '--sticky-table-inset-left': px(full ? screen.insetLeft : 0),
    '--sticky-table-inset-right': px(full ? screen.insetRight : 0),
  };
  const scrollClass = (c: number) => scrollCellClass(c, n, columnLines);
  const stickyPosition = n === 0 ? TableCellPosition.LastColumn : TableCellPosition.FirstColumn;

  const headers = (
    <div role="row" className="sticky-table-row sticky-table-header-row">
      <HeaderCell
        model={model}
        title={stickyDimension.localizedName(texts)}
        id={stickyDimension.id}
        align="start"
        fitted={false}
        position={stickyPosition}
        className={classes('sticky-table-sticky', n === 0 && 'sticky-table-last')}
      />
      {otherDimensions.map((dimension, i) => (
        <HeaderCell
          key={`d:${dimension.id}`}
          model={model}
          title={dimension.localizedName(texts)}
          id={dimension.id}
          align={dimension.isNumeric ? 'end' : 'start'}
          fitted
          position={i === n - 1 ? TableCellPosition.LastColumn : TableCellPosition.MiddleColumn}
          className={scrollClass(i)}
        />
      ))}
      {metrics.map((metric, i) => {
        const c = otherDimensions.length + i;
        return (
          <HeaderCell
            key={`m:${metric.id}`}
            model={model}
            title={metric.localizedName(texts)}
            id={metric.id}
            align="end"
            fitted
            position={c === n - 1 ? TableCellPosition.LastColumn : TableCellPosition.MiddleColumn}
            className={scrollClass(c)}
          />
        );
      })}
    </div>
  );

  const rows = full ? <DeferredBodyRows body={body} /> : <BodyRows body={body} from={0} to={report.rows.length} />;

  return (
    <div
      ref={setOuter}
      className={classes('sticky-table', full ? 'sticky-table-full' : 'sticky-table-normal')}
      data-visible-columns={geometry.visibleColumns}
    >
      {!full && <div className="sticky-table-line" />}
      <div ref={setScroller} className="sticky-table-scroller" data-testid="sticky-table-scroller">
        <div role="table" className="sticky-table-grid" style={gridStyle}>
          {headers}
          {rows}
        </div>
      </div>
      {!full && (
        <>
          <div className="sticky-table-line" />
          <ColumnIndicator model={model} count={geometry.dotCount} />
        </>
      )}
    </div>
  );
}

/** What the body rows are drawn from; the rows are drawn again only when one of these changes. */
interface TableBody {
  readonly report: Report;
  readonly stickyDimension: Dimension;
  readonly stickyCellBuilder: StickyCellBuilder;
  readonly otherDimensions: readonly Dimension[];
  readonly metrics: readonly Metric[];
  /** The number of scrolling columns, and whether lines part them. */
  readonly n: number;
  readonly columnLines: boolean;
  readonly comparison: boolean;
}

/**
 * The rows of a sheet drawn in one frame. Each text that changes costs that
 * frame its layout and painting, so a new page comes three rows a frame,
 * from the top down.
 */
const sheetPartRows = 3;

/**
 * A sheet's rows, drawn in the background in parts of `sheetPartRows`, each
 * in a commit and a frame of its own, from the top down. Meanwhile the rows
 * of a part not drawn again yet stay on the screen, and the renderer gives
 * the main thread back between rows.
 */
function DeferredBodyRows({ body }: { body: TableBody }) {
  const shown = useDeferredValue(body);
  // What each part after the first was drawn from last.
  const [parts, setParts] = useState<readonly (TableBody | null)[]>([]);
  const count = Math.max(0, Math.ceil(shown.report.rows.length / sheetPartRows) - 1);
  const stale = parts.findIndex((part, i) => i < count && part !== shown);
  const next = stale >= 0 ? stale : parts.length < count ? parts.length : -1;
  useEffect(() => {
    if (next < 0) return undefined;
    return afterNextFrame(() =>
      startTransition(() =>
        setParts((previous) => {
          const updated = [...previous];
          updated[next] = shown;
          return updated;
        }),
      ),
    );
  }, [next, shown]);
  return (
    <>
      <BodyRows body={shown} from={0} to={sheetPartRows} />
      {parts.map((part, i) => (
        <BodyRows key={i} body={i < count ? part : null} from={sheetPartRows * (i + 1)} to={sheetPartRows * (i + 2)} />
      ))}
    </>
  );
}

/** The rows from `from` up to `to` (not included) of the report, those it has. */
const BodyRows = memo(function BodyRows({ body, from, to }: { body: TableBody | null; from: number; to: number }) {
  if (body === null) return null;
  const { report, stickyDimension, stickyCellBuilder, otherDimensions, metrics, n, columnLines, comparison } = body;
  const scrollClass = (c: number) => scrollCellClass(c, n, columnLines);
  const count = Math.max(0, Math.min(to, report.rows.length) - from);
  return Array.from({ length: count }, (_, i) => from + i).map((rowIndex) => (
    <div role="row" className="sticky-table-row sticky-table-body-row" key={rowIndex}>
      <div
        role="rowheader"
        className={classes(
          'sticky-table-cell',
          'sticky-table-body',
          'sticky-table-sticky',
          n === 0 && 'sticky-table-last',
        )}
      >
        {stickyCellBuilder(report, stickyDimension, rowIndex)}
      </div>
      {otherDimensions.map((dimension, i) => (
        <div
          role="cell"
          key={`d:${dimension.id}`}
          className={classes('sticky-table-cell', 'sticky-table-body', scrollClass(i))}
        >
          <DimensionValueCell report={report} dimension={dimension} rowIndex={rowIndex} />
        </div>
      ))}
      {metrics.map((metric, i) => (
        <div
          role="cell"
          key={`m:${metric.id}`}
          className={classes(
            'sticky-table-cell',
            'sticky-table-body',
            'sticky-table-metric-cell',
            scrollClass(otherDimensions.length + i),
          )}
        >
          <MetricValueCell report={report} metric={metric} rowIndex={rowIndex} comparison={comparison} />
        </div>
      ))}
    </div>
  ));
});

/** A cell of the sticky column: the dimension's value in the theme's primary colour. */
export function defaultDimensionCellBuilder(report: Report, dimension: Dimension, rowIndex: number): ReactNode {
  return (
    <DimensionValueCell report={report} dimension={dimension} rowIndex={rowIndex} color="var(--ion-color-primary)" />
  );
}

export interface DimensionValueCellProps {
  readonly report: Report;
  readonly dimension: Dimension;
  readonly rowIndex: number;
  /** A CSS colour; the text colour when absent. */
  readonly color?: string | undefined;
}

/** A dimension's formatted value in a row: at the right for a numeric dimension, else at the left. */
export function DimensionValueCell({ report, dimension, rowIndex, color }: DimensionValueCellProps) {
  return (
    <div
      className={classes('sticky-table-dimension', dimension.isNumeric ? 'sticky-table-end' : 'sticky-table-start')}
      style={color === undefined ? undefined : { color }}
    >
      {dimension.formatValue(getDimensionValue(report, rowIndex, dimension.id))}
    </div>
  );
}

/** A metric's value in a row and, with a comparison range, its change beside it. */
function MetricValueCell({
  report,
  metric,
  rowIndex,
  comparison,
}: {
  report: Report;
  metric: Metric;
  rowIndex: number;
  comparison: boolean;
}) {
  const value = getMetricValue(report, rowIndex, metric.id);
  return (
    <div className="sticky-table-metric">
      <FitText align="end" className="sticky-table-metric-part sticky-table-value">
        {metric.formatValue(value)}
      </FitText>
      {comparison && (
        <MetricChangeText metric={metric} current={value} previous={getMetricValue(report, rowIndex, metric.id, 1)} />
      )}
    </div>
  );
}

function MetricChangeText({
  metric,
  current,
  previous,
}: {
  metric: Metric;
  current: number | null;
  previous: number | null;
}) {
  const texts = useL10n();
  const scheme = useColorScheme();
  const change = metric.getChange(current, previous);
  const part = 'sticky-table-metric-part sticky-table-change';
  switch (change.kind) {
    case 'valid':
      return (
        <FitText
          align="end"
          className={`${part} sticky-table-change-valid`}
          style={{ color: cssColor(scheme.getChangeColor(change.value)) }}
        >
          <MetricChangeIndicator change={change.value} size={16} />
          {metric.formatChange(Math.abs(change.value))}
        </FitText>
      );
    case 'newProduct':
      return (
        <FitText align="end" className={part}>
          {texts.newProduct}
        </FitText>
      );
    case 'notAvailable':
      return (
        <FitText align="end" className={part}>
          -
        </FitText>
      );
  }
}

const arrowUpward = 'M4 12l1.41 1.41L11 7.83V20h2V7.83l5.58 5.59L20 12l-8-8-8 8z';
const arrowDownward = 'M20 12l-1.41-1.41L13 16.17V4h-2v12.17l-5.58-5.59L4 12l8 8 8-8z';

function Arrow({ up, size, color }: { up: boolean; size: number; color?: string }) {
  return (
    <svg
      className={classes('sticky-table-arrow', up ? 'arrow-up' : 'arrow-down')}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={color === undefined ? undefined : { color }}
    >
      <path fill="currentColor" d={up ? arrowUpward : arrowDownward} />
    </svg>
  );
}

/** An arrow up for a change of 0 or more, down for a fall, in the change's colour. */
export function MetricChangeIndicator({ change, size }: { change: number; size: number }) {
  const scheme = useColorScheme();
  return <Arrow up={change >= 0} size={size} color={cssColor(scheme.getChangeColor(change))} />;
}

/** A header: tapping it sorts by its column, descending first, then the other way each time. */
function HeaderCell({
  model,
  title,
  id,
  align,
  fitted,
  position,
  className,
}: {
  model: AbstractTableReportModel;
  title: string;
  id: string;
  align: 'start' | 'end';
  fitted: boolean;
  position: TableCellPosition;
  className: string;
}) {
  const order = useSelect(model, selectSortOrder, sameOrder);
  const sorted = order !== null && order.id === id;
  const ascending = sorted && order.direction === Direction.asc;
  const sort = () => {
    model.sortOrder = nextSortOrder(order, id);
  };
  return (
    <div
      role="columnheader"
      aria-sort={sorted ? (ascending ? 'ascending' : 'descending') : 'none'}
      className={classes('sticky-table-cell', 'sticky-table-header', className)}
      data-column-id={id}
      data-position={position.name}
    >
      <button
        type="button"
        className={classes('sticky-table-header-button', align === 'end' ? 'sticky-table-end' : 'sticky-table-start')}
        onClick={sort}
      >
        {fitted ? (
          <FitText align={align} className="sticky-table-header-title">
            {title}
          </FitText>
        ) : (
          <span className="sticky-table-header-title sticky-table-wrap">{title}</span>
        )}
        {sorted && <Arrow up={ascending} size={16} />}
      </button>
    </div>
  );
}

/** A dot of the column indicator. */
export function DotIndicator({ size = 8, color }: { size?: number; color: string }) {
  return <span className="sticky-table-dot" style={{ width: px(size), height: px(size), backgroundColor: color }} />;
}

/** One dot per rest position of the table; the model's column lit. */
function ColumnIndicator({ model, count }: { model: AbstractTableReportModel; count: number }) {
  const lit = litDot(useSelect(model, selectColumnIndex), count);
  const dots = Array.from({ length: count }, (_, i) => (
    <DotIndicator key={`dot${i}`} color={i === lit ? 'var(--ion-color-primary)' : 'var(--sticky-table-divider)'} />
  ));
  let gap = 0;
  return (
    <div className="sticky-table-dots" aria-hidden="true" data-testid="sticky-table-dots" data-lit={lit}>
      {[...divideTiles(dots, () => <span key={`gap${gap++}`} className="sticky-table-dot-gap" />)]}
    </div>
  );
}
