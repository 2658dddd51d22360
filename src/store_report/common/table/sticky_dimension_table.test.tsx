/*
 * Renders the metric table with a sticky first column and checks it from outside: its roles,
 * texts, classes and inline styles, and the table model it shares with its card. Taps and scrolls
 * go in as DOM events, and their effect is read both from the model and from the page. Sizes are
 * mocked for the scrolling tests, while the tests of a sheet's rows let real animation frames
 * pass, because those rows arrive in portions. The helpers return the model or take it as an
 * argument so that a test can set it up beforehand or read it afterwards.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppColorSchemeScope, AppLocalizationsScope } from '../../../frame/app_scopes';
import { AppColorScheme, cssColor } from '../../../frame/theme/app_color_scheme';
import { lookupAppLocalizations } from '../../../gen_l10n/app_localizations';
import { Dimensions } from '../../../model/dimensions';
import type { Metric } from '../../../model/metric';
import { Metrics } from '../../../model/metrics';
import { IndexedMetric, Report, ReportRow } from '../../../model/report';
import { Direction, Order } from '../../../model/report_request';
import { DefaultTableReportModel } from './table_report_model';
import { MetricChangeIndicator, StickyDimensionTableReport } from './sticky_dimension_table';

/**
 * The same texts feed the provider and the expected headers, so a changed translation doesn't
 * break the header checks, whereas `No data.` and `(New)` are tied to English.
 */
const texts = lookupAppLocalizations('en');

function Scopes({ children }: { children: ReactNode }) {
  return (
    <AppLocalizationsScope.Provider value={texts}>
      <AppColorSchemeScope.Provider value={AppColorScheme.light}>{children}</AppColorSchemeScope.Provider>
    </AppLocalizationsScope.Provider>
  );
}

/** Three stores; visits and conversion, with the comparison range when `compared`. */
function storesReport(compared: boolean, rows = true): Report {
  // The number beside a metric is the date range it belongs to: 0 for the first pair of dates, 1
  // for the comparison. The row values follow the order of this list, so the comparison values go
  // last.
  const metrics = [new IndexedMetric('visit', 0), new IndexedMetric('conversionRate', 0)];
  if (compared) metrics.push(new IndexedMetric('visit', 1), new IndexedMetric('conversionRate', 1));
  const values = (v: number, c: number, pv: number, pc: number) => (compared ? [v, c, pv, pc] : [v, c]);
  return new Report({
    dates: compared ? ['20240301', '20240331', '20240201', '20240229'] : ['20240301', '20240331'],
    dimensions: ['store_name'],
    metrics,
    rows: rows
      ? [
          new ReportRow(['Shibuya'], values(1200, 0.25, 1000, 0.2)),
          new ReportRow(['Ginza'], values(800, 0.5, 1000, 0)),
          new ReportRow(['Ueno'], values(10, 0.1, 0, 0.1)),
        ]
      : [],
  });
}

function show(
  report: Report,
  options: { model?: DefaultTableReportModel; metrics?: Metric[]; metricViewed?: (m: Metric) => void } = {},
) {
  // A test that passes no model gets a fresh one, so sort order and column position don't leak
  // from one test to the next.
  const model = options.model ?? new DefaultTableReportModel();
  const view = render(
    <Scopes>
      <StickyDimensionTableReport
        model={model}
        metrics={options.metrics ?? [Metrics.visit, Metrics.conversionRate]}
        report={report}
        stickyDimension={Dimensions.storeName}
        metricViewed={options.metricViewed}
      />
    </Scopes>,
  );
  return { model, view };
}

const headers = () => screen.queryAllByRole('columnheader');
const headerOf = (id: string) => {
  const header = headers().find((h) => h.dataset['columnId'] === id);
  // Throwing here names the missing column, where an undefined header would fail later with a less
  // telling message.
  if (header === undefined) throw new Error(`no header ${id}`);
  return header;
};

afterEach(() => {
  cleanup();
  // Undoes the spies on the window size and on `getBoundingClientRect`; left in place, the 400 px
  // layout would reach the tests that follow.
  vi.restoreAllMocks();
});

describe('StickyDimensionTableReport', () => {
  it('shows "No data." and no headers for a report without rows', () => {
    // The report still has its metrics and both date ranges; the empty rows alone bring up the
    // message in place of the table.
    show(storesReport(true, false));
    expect(screen.getByText('No data.')).toBeInTheDocument();
    expect(headers()).toEqual([]);
    expect(screen.queryByRole('table')).toBeNull();
  });

  it('has the sticky column first, then one column per metric', () => {
    show(storesReport(false));
    expect(headers().map((h) => h.textContent)).toEqual(
      [Dimensions.storeName, Metrics.visit, Metrics.conversionRate].map((c) => c.localizedName(texts)),
    );
    const rows = screen.getAllByRole('row');
    // The header row and one row per store.
    expect(rows).toHaveLength(4);
    const first = rows[1];
    if (first === undefined) throw new Error('no first row');
    // The store's name has the role of a row header, so the queries for `cell` below return the
    // metric values without it.
    const sticky = within(first).getByRole('rowheader');
    expect(sticky).toHaveClass('sticky-table-sticky');
    expect(sticky).toHaveTextContent('Shibuya');
    expect(headers()[0]).toHaveClass('sticky-table-sticky');
    // The formatting comes from the metric: 1200 gets a thousands separator, and the ratio 0.25
    // reads as a percentage.
    expect(
      within(first)
        .getAllByRole('cell')
        .map((c) => c.textContent),
    ).toEqual(['1,200', '25%']);
    expect(
      within(first)
        .getAllByRole('cell')
        .some((c) => c.classList.contains('sticky-table-sticky')),
    ).toBe(false);
  });

  it('without a comparison range the cells show values only', () => {
    const { view } = show(storesReport(false));
    expect(view.container.querySelectorAll('.sticky-table-change')).toHaveLength(0);
  });

  it('with a comparison range each value has its change beside it, "-" where there is none', () => {
    const { view } = show(storesReport(true));
    const changes = [...view.container.querySelectorAll('.sticky-table-change')].map((c) => c.textContent);
    // Visits change relatively (+20 %, −20 %, none from 0); conversion in points (+5, +50, 0).
    expect(changes).toEqual(['20%', '5pt', '20%', '50pt', '-', '0pt']);
    const valid = view.container.querySelectorAll<HTMLElement>('.sticky-table-change-valid');
    // The order is row by row, visits before conversion: index 0 is Shibuya's visits and index 2
    // is Ginza's visits, the one fall in the report.
    const [rise, fall] = [valid[0], valid[2]];
    expect(rise?.style.color).toBe(toRgb(cssColor(AppColorScheme.light.positiveChangeColor)));
    expect(fall?.style.color).toBe(toRgb(cssColor(AppColorScheme.light.negativeChangeColor)));
    expect(rise?.querySelector('.arrow-up')).not.toBeNull();
    expect(fall?.querySelector('.arrow-down')).not.toBeNull();
  });

  it('a product new in the ranking shows "(New)"', () => {
    const report = new Report({
      dates: ['20240301', '20240331', '20240201', '20240229'],
      dimensions: ['product_name'],
      metrics: [new IndexedMetric('netSalesRanking', 0), new IndexedMetric('netSalesRanking', 1)],
      rows: [new ReportRow(['Tea'], [3, 0])],
    });
    render(
      <Scopes>
        <StickyDimensionTableReport
          model={new DefaultTableReportModel()}
          metrics={[Metrics.netSalesRanking]}
          report={report}
          stickyDimension={Dimensions.productName}
        />
      </Scopes>,
    );
    // The rank is 3 now and 0 in the comparison range. Visits compared with 0 show `-`, but a
    // ranking shows this text.
    expect(screen.getByText('(New)')).toBeInTheDocument();
  });

  it('a tap on a header sorts by it: descending, then ascending, then descending; only it has the arrow', () => {
    const { model } = show(storesReport(false));
    // Model and page are recorded together after each tap, so an order that changed without its
    // `aria-sort` would show up as a mismatched entry.
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      fireEvent.click(within(headerOf('visit')).getByRole('button'));
      seen.push(
        `${model.sortOrder?.id} ${String(model.sortOrder?.direction)} ${headerOf('visit').getAttribute('aria-sort')}`,
      );
    }
    expect(seen).toEqual([
      'visit Direction.desc descending',
      'visit Direction.asc ascending',
      'visit Direction.desc descending',
    ]);
    expect(headerOf('visit').querySelector('.arrow-down')).not.toBeNull();
    expect(headerOf('conversionRate').querySelector('.sticky-table-arrow')).toBeNull();
    expect(headerOf('store_name').getAttribute('aria-sort')).toBe('none');
    // Another column starts descending; the sticky column sorts by its dimension.
    fireEvent.click(within(headerOf('store_name')).getByRole('button'));
    // Compared by value, since the table makes its own `Order`. The tap also shows that the
    // direction starts over for a new column, whatever the visits column had last.
    expect(model.sortOrder?.equals(new Order('store_name', Direction.desc))).toBe(true);
    expect(headerOf('visit').querySelector('.sticky-table-arrow')).toBeNull();
  });

  it('shows the arrow of an order set by the card, upward when ascending', () => {
    // The order is in the model before the first render, so the arrow has to come from the model
    // and not from a tap.
    show(storesReport(false), { model: new DefaultTableReportModel(new Order('conversionRate', Direction.asc)) });
    expect(headerOf('conversionRate').querySelector('.arrow-up')).not.toBeNull();
  });
});

describe('scrolling', () => {
  beforeEach(() => {
    // A phone of 400 px by 800; the table has 400 px: 168 px for the sticky column, one 232 px column in view.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(400);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800);
    // Tells whatever listens to the window's size to read it again, now that the mocked values are
    // in place.
    window.dispatchEvent(new Event('resize'));
    // A plain `function` is needed here, as `this` must be the element being measured. Elements
    // other than the table itself report a width of 0.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const width = this.classList.contains('sticky-table') ? 400 : 0;
      return { width, height: 0, x: 0, y: 0, top: 0, left: 0, right: width, bottom: 0, toJSON: () => ({}) };
    });
  });

  // The report has values for the first two alone; the other two make the table wide enough to
  // scroll through four positions.
  const metrics = [Metrics.visit, Metrics.conversionRate, Metrics.passBy, Metrics.captureRate];

  // Call it after rendering, since it looks up the element on the page. Position and width are
  // replaced on that element alone, so they go away with it.
  function scroller(): HTMLElement & { scrollTo: (left: number) => void } {
    const element = screen.getByTestId('sticky-table-scroller');
    let left = 0;
    Object.defineProperty(element, 'clientWidth', { configurable: true, get: () => 400 });
    Object.defineProperty(element, 'scrollLeft', {
      configurable: true,
      get: () => left,
      // Lets the table move the scroller itself: what it writes ends up in the same variable the
      // test reads and sets.
      set: (v: number) => {
        left = v;
      },
    });
    return Object.assign(element, {
      // Takes the place of the element's own `scrollTo`: it sets the position first and fires the
      // event after, so a handler reads the new value.
      scrollTo: (to: number) => {
        left = to;
        fireEvent.scroll(element);
      },
    });
  }

  it('lays the columns out from the screen: 168 px sticky, 232 px per column, one dot per rest position', () => {
    const { view } = show(storesReport(false), { metrics });
    const grid = screen.getByRole('table');
    // 168 + 232 fills the 400 px exactly. Four metric columns with one in view can rest at offsets
    // 0 to 3, hence four dots.
    expect(grid.style.gridTemplateColumns).toBe('168px repeat(3, 232px) 232px');
    expect(view.container.querySelectorAll('.sticky-table-dot')).toHaveLength(4);
    // One column in view: no lines between columns.
    expect(view.container.querySelectorAll('.sticky-table-column-line')).toHaveLength(0);
  });

  it('the model follows the left-most column; the dots follow the model; metricViewed is told', () => {
    const viewed: string[] = [];
    const { model } = show(storesReport(false), { metrics, metricViewed: (m) => viewed.push(m.id) });
    const element = scroller();
    // The nearest column wins: 1.3 and 1.45 both round to 1, and 2.6 rounds to 3.
    act(() => element.scrollTo(232 * 1.3));
    act(() => element.scrollTo(232 * 1.45));
    act(() => element.scrollTo(232 * 2.6));
    expect(model.columnIndex).toBe(3);
    // One entry for two scrolls within column 1, and none for `passBy`, because no reported
    // position rounded to 2. The starting column isn't announced either.
    expect(viewed).toEqual(['conversionRate', 'captureRate']);
    expect(screen.getByTestId('sticky-table-dots').dataset['lit']).toBe('3');
  });

  it('metricViewed is not told while the left-most column is another dimension', () => {
    const viewed: string[] = [];
    const model = new DefaultTableReportModel();
    const report = new Report({
      dates: ['20240301', '20240331'],
      dimensions: ['store_name', 'store_area_sqm'],
      metrics: [new IndexedMetric('visit', 0)],
      rows: [new ReportRow(['Shibuya', '120'], [5])],
    });
    render(
      <Scopes>
        <StickyDimensionTableReport
          model={model}
          metrics={[Metrics.visit]}
          report={report}
          stickyDimension={Dimensions.storeName}
          otherDimensions={[Dimensions.storeAreaSqm]}
          metricViewed={(m) => viewed.push(m.id)}
        />
      </Scopes>,
    );
    // Other dimensions stand between the sticky column and the metrics, so scroll position 0 is
    // the area and position 1 is `visit`.
    expect(headers().map((h) => h.textContent)).toEqual(
      [Dimensions.storeName, Dimensions.storeAreaSqm, Metrics.visit].map((c) => c.localizedName(texts)),
    );
    const element = scroller();
    act(() => element.scrollTo(232));
    act(() => element.scrollTo(0));
    // Scrolling back to 0 moves the model but adds nothing here, as the column there has no metric
    // to tell about.
    expect(viewed).toEqual(['visit']);
    expect(model.columnIndex).toBe(0);
  });

  it('a stored column the table no longer has is corrected after the first frame', async () => {
    const model = new DefaultTableReportModel();
    // Four metric columns make 3 the last valid index, so 7 stands for a position kept from a
    // wider table.
    model.columnIndex = 7;
    show(storesReport(false), { model, metrics });
    // Before the frame, the last dot is lit for the stored column already.
    expect(screen.getByTestId('sticky-table-dots').dataset['lit']).toBe('3');
    // Frame callbacks run in the order they were requested, so one requested while rendering has
    // run by the time this promise resolves.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    expect(model.columnIndex).toBe(3);
    expect(screen.getByTestId('sticky-table-dots').dataset['lit']).toBe('3');
  });
});

describe("a sheet's rows", () => {
  /** Thirty stores named after `prefix`, the row's number and their visits. */
  const page = (prefix: string) =>
    new Report({
      dates: ['20240301', '20240331'],
      dimensions: ['store_name'],
      metrics: [new IndexedMetric('visit', 0)],
      rows: Array.from({ length: 30 }, (_, i) => new ReportRow([`${prefix}${i}`], [100 - i])),
    });
  // Rendering this again with the same model updates the mounted table instead of making a new
  // one, which the tests of a changing page rely on.
  const table = (report: Report, model: DefaultTableReportModel) => (
    <Scopes>
      <StickyDimensionTableReport
        model={model}
        metrics={[Metrics.visit]}
        report={report}
        stickyDimension={Dimensions.storeName}
        fullWidthScrollable
      />
    </Scopes>
  );
  const names = () =>
    [...document.querySelectorAll('.sticky-table-body-row [role="rowheader"]')].map((c) => c.textContent);
  /** Lets frames go by, inside `act`, until `done` holds (at most twenty). */
  const framesUntil = async (done: () => boolean) => {
    // Thirty rows need nine frames after the first three, well within twenty. If `done` never
    // holds, the loop still ends and the check after it reports the rows as they are.
    for (let i = 0; i < 20 && !done(); i++) {
      // The short timeout after the frame leaves room for updates that the frame itself set off.
      await act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 10))));
    }
  };
  // `to` is exclusive: `named('A', 0, 3)` gives A0, A1 and A2.
  const named = (prefix: string, from: number, to: number) =>
    Array.from({ length: to - from }, (_, i) => `${prefix}${from + i}`);

  it('come a few at a time: the top rows at once, three more after each frame', async () => {
    const model = new DefaultTableReportModel();
    const view = render(table(page('A'), model));
    expect(names()).toEqual(named('A', 0, 3));
    await act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 10))));
    expect(names()).toEqual(named('A', 0, 6));
    await framesUntil(() => names().length === 30);
    expect(names()).toEqual(named('A', 0, 30));

    // A new page: the top rows change at once, the others keep what they showed until their turn.
    act(() => view.rerender(table(page('B'), model)));
    // The count stays at thirty throughout, so the two pages are told apart by their prefixes, not
    // by length.
    expect(names()).toEqual([...named('B', 0, 3), ...named('A', 3, 30)]);
    // The last row is the one to wait for: rows are replaced from the top, and waiting for thirty
    // rows would end at once.
    await framesUntil(() => names()[29] === 'B29');
    expect(names()).toEqual(named('B', 0, 30));
  });

  it('leave no row of a longer page behind when a shorter one comes', async () => {
    const model = new DefaultTableReportModel();
    const view = render(table(page('A'), model));
    await framesUntil(() => names().length === 30);
    // Seven isn't a multiple of three, so the last portion holds a single row.
    const short = new Report({
      dates: ['20240301', '20240331'],
      dimensions: ['store_name'],
      metrics: [new IndexedMetric('visit', 0)],
      rows: Array.from({ length: 7 }, (_, i) => new ReportRow([`C${i}`], [10 - i])),
    });
    act(() => view.rerender(table(short, model)));
    await framesUntil(() => names()[6] === 'C6');
    // Comparing the whole list also proves that A7 to A29 are gone, not merely that the new names
    // are there.
    expect(names()).toEqual(named('C', 0, 7));
  });
});

describe('MetricChangeIndicator', () => {
  it.each<[number, string, number]>([
    [0.2, 'arrow-up', AppColorScheme.light.positiveChangeColor],
    [0, 'arrow-up', AppColorScheme.light.positiveChangeColor],
    [-0.01, 'arrow-down', AppColorScheme.light.negativeChangeColor],
  ])('change %d: %s', (change, arrow, colour) => {
    // No change at all counts as a rise: 0 gets the upward arrow and the positive colour.
    const { container } = render(
      <Scopes>
        <MetricChangeIndicator change={change} size={16} />
      </Scopes>,
    );
    const svg = container.querySelector('svg');
    expect(svg).toHaveClass(arrow);
    expect(svg?.getAttribute('width')).toBe('16');
    expect(svg?.style.color).toBe(toRgb(cssColor(colour)));
  });
});

/** "#rrggbb" as the DOM reports an inline colour. */
function toRgb(hex: string): string {
  // Needs exactly six digits after the `#`, since the shifts count from the right: `#1a2b3c` gives
  // 26, 43 and 60.
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
