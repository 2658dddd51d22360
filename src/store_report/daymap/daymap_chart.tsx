// The heat map of one metric's grid: a column per day, a row per hour, every
// cell in the colour of its value's band; hour labels down the right side, day
// labels under the columns and the bands' legend under the grid. More than
// seven columns scroll sideways by whole columns. Drawn by the browser, no
// chart library: the cells are one small canvas stretched over the grid, and
// each day a box over it that takes the taps, so that a month of days by 24
// hours is one image and a few dozen boxes to lay out and paint, and a tap or
// a new tab stays well within a frame's work.
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type TouchEvent,
} from 'react';
import { scrollRootOf } from '../../chart/chart_view';
import { useColorScheme, useL10n } from '../../frame/app_scopes';
import { useSelect } from '../../frame/scope/scope';
import { cssColor, type Argb } from '../../frame/theme/app_color_scheme';
import type { AppLocalizations } from '../../gen_l10n/app_localizations';
import type { Dimension } from '../../model/dimension';
import { Dimensions } from '../../model/dimensions';
import type { Metric } from '../../model/metric';
import type { DaymapItem, DaymapReport } from '../../model/report_daymap';
import type { DateRange } from '../../util/date_range';
import { formatCompactDayOfWeek, formatHour, formatMediumDate } from '../../util/date_format';
import { TouchTapTracker, type TouchPoint } from '../../util/touch_tap';
import { FitText } from '../common/table/fit_text';
import { touchSlop } from '../common/table/table_scroll_physics';
import { useElementWidth, useTableReportScroll } from '../common/table/use_table_layout';
import { DaymapCells } from './daymap_cells';
import type { DaymapReportModel } from './daymap_report_model';
import {
  cellGap,
  cellHeight,
  ColorBand,
  daymapColumnValues,
  daymapColumnWidth,
  daymapHours,
  divergingColors,
  rowStep,
  visibleColumns,
} from './daymap_scale';
import './daymap.css';

export interface DaymapChartProps {
  /** The main date range of the home selection. */
  readonly dateRange: DateRange | null;
  readonly dimension: Dimension;
  readonly metric: Metric;
  /** The grid to draw: the empty grid while nothing is loaded. */
  readonly report: DaymapReport;
  /** The first and last hour to show at least. */
  readonly openHour: number;
  readonly closeHour: number;
  readonly useDivergingScale: boolean;
  /**
   * While a grid loads, the grid shown before it: the rows keep its hours and
   * the legend keeps its room, so that the card does not change its height
   * twice on every change of tab.
   */
  readonly placeholder?: DaymapReport | null;
  /** Holds the selected cell and takes the taps. */
  readonly model: DaymapReportModel;
}

/** The colour with its opacity multiplied by `factor`. */
function withOpacity(color: Argb, factor: number): Argb {
  const alpha = Math.round(((color >>> 24) & 0xff) * factor);
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

/** Each band colour's form for the selected cell, as a CSS colour. */
function selectedColours(colors: readonly Argb[]): readonly string[] {
  return colors.map((c) => cssColor(withOpacity(c, 0.9)));
}

/** The palette as custom properties, for the legend: each band's colour. */
function paletteStyle(colors: readonly Argb[]): Record<`--${string}`, string> {
  const style: Record<`--${string}`, string> = {};
  colors.forEach((c, i) => {
    style[`--dm-band-${i}`] = cssColor(c);
  });
  return style;
}

/** The label of a column: the short weekday, or the range's day ("Tue, Mar 5"); empty without a range. */
function columnLabel(texts: AppLocalizations, dimension: Dimension, dateRange: DateRange | null, x: number): string {
  if (dimension.id === Dimensions.dayOfWeek.id) return formatCompactDayOfWeek(texts, x);
  return dateRange === null ? '' : formatMediumDate(texts, dateRange.getNthDay(x));
}

const px = (n: number) => `${n}px`;

export function DaymapChart({
  dateRange,
  dimension,
  metric,
  report,
  openHour,
  closeHour,
  useDivergingScale,
  model,
  placeholder = null,
}: DaymapChartProps) {
  const texts = useL10n();
  const scheme = useColorScheme();
  const colors = useDivergingScale ? divergingColors : scheme.heatmapColors;
  const band = ColorBand.forReport(colors, report);
  const selectedForms = useMemo(() => selectedColours(colors), [colors]);
  const xValues = daymapColumnValues(dimension, dateRange);
  const yValues = daymapHours(placeholder ?? report, openHour, closeHour);
  const scrolls = xValues.length > visibleColumns;
  const [area, setArea] = useState<HTMLDivElement | null>(null);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const width = useElementWidth(area, 'daymap-grid');
  const columnWidth = daymapColumnWidth(width ?? 0, xValues.length);
  useTableReportScroll(scrolls ? scroller : null, {
    offset: 0,
    columnWidth: columnWidth + cellGap,
    initialColumnIndex: 0,
    viewportWidth: width,
  });
  const turned = dimension.id === Dimensions.nthDay.id && xValues.length > 3;
  // The labels change with the days, not with the metric or the grid.
  const labels = useMemo(
    () => daymapColumnValues(dimension, dateRange).map((x) => columnLabel(texts, dimension, dateRange, x)),
    [texts, dimension, dateRange],
  );
  // Up to seven columns share the width; more are as wide as seven would be, and scroll.
  const columns = scrolls
    ? `repeat(${xValues.length}, ${px(columnWidth)})`
    : `repeat(${xValues.length}, minmax(0, 1fr))`;
  const tableWidth = scrolls ? px(xValues.length * columnWidth + (xValues.length - 1) * cellGap) : undefined;
  const tapAt = (target: EventTarget, clientY: number) => {
    const item = report.isEmpty ? null : cellAt(target, clientY, report, yValues);
    // A tap beside the cells (or on an empty grid, whose cells take no taps) clears the selection.
    model.toggleSelection(item);
  };
  const onClick = (e: MouseEvent<HTMLDivElement>) => tapAt(e.target, e.clientY);
  // A finger's tap is answered when it lifts, and its click is cancelled (the mouse and keyboard keep the click).
  // A finger that moves past the table's slop drags the columns: that is no tap.
  const [taps] = useState(() => new TouchTapTracker(touchSlop));
  const pageScrolledAt = usePageScrollTime(area);
  const touchHandlers = {
    onTouchStart: (e: TouchEvent<HTMLDivElement>) =>
      taps.start(touchPoint(e), e.touches.length, pageScrolledAt.current),
    onTouchMove: (e: TouchEvent<HTMLDivElement>) => taps.move(touchPoint(e)),
    onTouchCancel: () => taps.cancel(),
    onTouchEnd: (e: TouchEvent<HTMLDivElement>) => {
      const point = touchPoint(e);
      if (!taps.end(point, e.touches.length) || !e.cancelable) return;
      e.preventDefault();
      tapAt(e.changedTouches[0]?.target ?? e.target, point.y);
    },
  };
  const hasLegend = (r: DaymapReport) => r.isNotEmpty && r.maxValue > 0;
  return (
    <div
      className="dm-chart"
      style={paletteStyle(colors) as CSSProperties}
      data-testid="daymap-chart"
      data-columns={xValues.length}
      data-hours={`${yValues[0]}-${yValues[yValues.length - 1]}`}
      data-palette={useDivergingScale ? 'diverging' : 'sequential'}
      onClick={onClick}
      {...touchHandlers}
    >
      <div className="dm-top">
        <div className="dm-grid-area" ref={setArea}>
          <div
            className={scrolls ? 'dm-scroller dm-scrolls' : 'dm-scroller'}
            ref={setScroller}
            data-testid="daymap-scroller"
            data-column-width={columnWidth + cellGap}
          >
            <DaymapTable
              xValues={xValues}
              yValues={yValues}
              report={report}
              band={band}
              selectedForms={selectedForms}
              metric={metric}
              model={model}
              style={{ gridTemplateColumns: columns, width: tableWidth }}
            />
            <DayLabels labels={labels} turned={turned} columns={columns} width={tableWidth} />
          </div>
        </div>
        <HourAxis first={yValues[0] ?? 0} last={yValues[yValues.length - 1] ?? 0} />
      </div>
      {hasLegend(report) ? (
        <DaymapLegend metric={metric} band={band} />
      ) : (
        placeholder !== null &&
        hasLegend(placeholder) && <div className="dm-legend-row dm-legend-room" aria-hidden="true" />
      )}
    </div>
  );
}

/** The day labels, one box per column, lined up with the columns; turned, they read from bottom to top. */
const DayLabels = memo(function DayLabels({
  labels,
  turned,
  columns,
  width,
}: {
  labels: readonly string[];
  turned: boolean;
  columns: string;
  width: string | undefined;
}) {
  return (
    <div
      className={turned ? 'dm-day-labels dm-turned' : 'dm-day-labels'}
      style={{ gridTemplateColumns: columns, width }}
      data-testid="daymap-day-labels"
    >
      {labels.map((label, i) => (
        <div key={i} className="dm-day-label">
          <span>{label}</span>
        </div>
      ))}
    </div>
  );
});

/** The hours from `first` to `last`, one row each, lined up with the cells. */
const HourAxis = memo(function HourAxis({ first, last }: { first: number; last: number }) {
  const hours = [];
  for (let y = first; y <= last; y++) {
    hours.push(
      <div key={y} className="dm-hour">
        {formatHour(y)}
      </div>,
    );
  }
  return (
    <div className="dm-hour-axis" data-testid="daymap-hours">
      {hours}
    </div>
  );
});

/**
 * The selection as the metric's views read it: the selected cell while the
 * metric is the one last asked for, else none. The model forgets the cell,
 * without a notification, when another metric's grid is asked for in the same
 * render; a selector per metric reads that afresh.
 */
export function useSelectedItemSelector(metric: Metric): (m: DaymapReportModel) => DaymapItem | null {
  return useCallback((m: DaymapReportModel) => (m.currentMetric?.id === metric.id ? m.selectedItem : null), [metric]);
}

/** The time stamp of the last scroll of the page content around `element` (-Infinity before one). */
function usePageScrollTime(element: HTMLElement | null) {
  const scrolledAt = useRef(Number.NEGATIVE_INFINITY);
  useEffect(() => {
    if (element === null) return undefined;
    let root: Element | null = null;
    let gone = false;
    const onScroll = (e: Event) => {
      scrolledAt.current = e.timeStamp;
    };
    void scrollRootOf(element).then((found) => {
      if (gone || found === null) return;
      root = found;
      root.addEventListener('scroll', onScroll, { passive: true });
    });
    return () => {
      gone = true;
      root?.removeEventListener('scroll', onScroll);
    };
  }, [element]);
  return scrolledAt;
}

/** The point of the touch that changed (a lift's, a move's), or of the first finger. */
function touchPoint(e: TouchEvent<HTMLElement>): TouchPoint {
  const touch = e.changedTouches[0] ?? e.touches[0];
  return { x: touch?.clientX ?? 0, y: touch?.clientY ?? 0, time: e.timeStamp };
}

/**
 * The item of the cell under a tap, or null for a tap beside the cells (on
 * a gap, or outside the columns). Measured on the tap, never while drawing.
 */
function cellAt(
  target: EventTarget,
  clientY: number,
  report: DaymapReport,
  yValues: readonly number[],
): DaymapItem | null {
  const column = target instanceof Element ? target.closest<HTMLElement>('.dm-column') : null;
  if (column === null) return null;
  const offset = clientY - column.getBoundingClientRect().top;
  const row = Math.floor(offset / rowStep);
  const hour = yValues[row];
  if (offset < 0 || offset - row * rowStep >= cellHeight || hour === undefined) return null;
  return report.getItem(Number(column.dataset.x), hour);
}

/**
 * The cells: one canvas paints them all, and over it one box per column
 * takes the taps and holds the selected cell's box. Only the boxes follow the
 * selection; a column is drawn again only when its bands or its selected cell
 * change, and the canvas only with a new grid.
 */
function DaymapTable({
  xValues,
  yValues,
  report,
  band,
  selectedForms,
  metric,
  model,
  style,
}: {
  xValues: readonly number[];
  yValues: readonly number[];
  report: DaymapReport;
  band: ColorBand;
  /** The selected form of each band's colour. */
  selectedForms: readonly string[];
  metric: Metric;
  model: DaymapReportModel;
  style: CSSProperties;
}) {
  const selected: DaymapItem | null = useSelect(model, useSelectedItemSelector(metric));
  // The bands change with the grid, not with the selection: a tap draws again only the columns it touches.
  const columnBands = useMemo(
    () => xValues.map((x) => yValues.map((y) => band.bandOf(report.getItem(x, y).value))),
    [xValues, yValues, report, band],
  );
  const bandTexts = useMemo(() => columnBands.map((bands) => bands.join(',')), [columnBands]);
  return (
    <div className={report.isEmpty ? 'dm-table dm-inert' : 'dm-table'} style={style} data-testid="daymap-table">
      <DaymapCells columns={columnBands} colors={band.colors} />
      {xValues.map((x, i) => {
        const bands = columnBands[i]!;
        const selectedRow =
          selected !== null && selected.day === x && report.getItem(x, selected.hour).equals(selected)
            ? yValues.indexOf(selected.hour)
            : -1;
        return (
          <DaymapColumn
            key={x}
            x={x}
            firstHour={yValues[0] ?? 0}
            hours={bands.length}
            bands={bandTexts[i]!}
            selected={selectedRow >= 0 ? selectedForms[bands[selectedRow]!] : undefined}
            selectedRow={selectedRow}
          />
        );
      })}
    </div>
  );
}

/** The selected cell's box: its band's selected form over the card, as the cell would show it. */
function selectionBackground(colour: string | undefined): string {
  const selected = colour ?? 'transparent';
  return `linear-gradient(${selected}, ${selected}), var(--ion-card-background, var(--ion-background-color, #ffffff))`;
}

/** A day's column over the painted cells: it takes the taps, and holds the selected cell's box. */
const DaymapColumn = memo(function DaymapColumn({
  x,
  firstHour,
  hours,
  bands,
  selected,
  selectedRow,
}: {
  x: number;
  firstHour: number;
  hours: number;
  /** The band of each hour, top to bottom, joined by commas. */
  bands: string;
  /** The selected form of the selected cell's colour. */
  selected: string | undefined;
  /** The row of the selected cell; -1 when the column has none. */
  selectedRow: number;
}) {
  return (
    <div
      className="dm-column"
      style={{ height: hours * rowStep - cellGap }}
      data-x={x}
      data-first-hour={firstHour}
      data-bands={bands}
      {...(selectedRow >= 0 ? { 'data-selected-hour': firstHour + selectedRow } : {})}
    >
      {selectedRow >= 0 && (
        <div
          className="dm-selection"
          style={{ top: selectedRow * rowStep, background: selectionBackground(selected) }}
        />
      )}
    </div>
  );
});

/**
 * The bands above 0 as a bar, with their limits under it: the first under the
 * bar's start, the last under its end, the others under the gaps between
 * the colours.
 */
const DaymapLegend = memo(
  function DaymapLegend({ metric, band }: { metric: Metric; band: ColorBand }) {
    const values = band.domainValues;
    const n = values.length;
    // Each colour is u wide: (the width less the gaps) over the number of colours shown.
    const u = `((100% - ${(n - 2) * cellGap}px) / ${n - 1})`;
    const labelColumns =
      n > 2
        ? `calc(${u} / 2) repeat(${n - 2}, calc(${u} + ${cellGap}px)) calc(${u} / 2)`
        : `repeat(${n}, minmax(0, 1fr))`;
    return (
      <div className="dm-legend-row" data-testid="daymap-legend">
        <div className="dm-legend">
          <div className="dm-legend-bar" style={{ gridTemplateColumns: `repeat(${n - 1}, minmax(0, 1fr))` }}>
            {band.colors.slice(1).map((_, i) => (
              <div key={i} className={`dm-b${i + 1}`} />
            ))}
          </div>
          <div className="dm-legend-labels" style={{ gridTemplateColumns: labelColumns }}>
            {values.map((v, i) =>
              i === 0 || i === n - 1 ? (
                <FitText key={i} align={i === 0 ? 'start' : 'end'} className="dm-legend-label">
                  {metric.formatCompactValue(v)}
                </FitText>
              ) : (
                <span key={i} className="dm-legend-label dm-legend-middle">
                  {metric.formatCompactValue(v)}
                </span>
              ),
            )}
          </div>
        </div>
        <div className="dm-legend-spare" />
      </div>
    );
  },
  // A legend of the same limits and colours draws the same.
  (a, b) =>
    a.metric === b.metric &&
    a.band.colors === b.band.colors &&
    a.band.domainValues.join() === b.band.domainValues.join(),
);
