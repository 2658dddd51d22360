/*
 * Renders the metric chart page within the scopes it reads, using the real report model over a
 * fake report service and a fake chart runtime that records the options it receives. A test
 * chooses the service's answer, shows the page, waits for its state or for a chart to be made,
 * then touches positions and reads the label, values and legend. The runtime and the list of
 * charts live in module variables that are replaced before each test. Timers are real, so waits
 * for a report to load allow 2000 ms for the model's quiet time.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppColorSchemeScope, AppLocalizationsScope } from '../../frame/app_scopes';
import { AppColorScheme } from '../../frame/theme/app_color_scheme';
import type { AppLocalizations } from '../../gen_l10n/app_localizations';
import { AppLocalizationsEn } from '../../gen_l10n/app_localizations_en';
import { AppLocalizationsJa } from '../../gen_l10n/app_localizations_ja';
import { AppLocalizationsTh } from '../../gen_l10n/app_localizations_th';
import { AppLocalizationsVi } from '../../gen_l10n/app_localizations_vi';
import type { Dimension } from '../../model/dimension';
import { Dimensions } from '../../model/dimensions';
import type { Metric } from '../../model/metric';
import { Metrics } from '../../model/metrics';
import { IndexedMetric, Report, ReportRow } from '../../model/report';
import { ReportRequest } from '../../model/report_request';
import { FakeResizeObserver, fakeChartRuntime, type FakeChart } from '../../testing/fake_chart_runtime';
import { RefreshNotifier } from '../common/refreshable_model';
import { MetricChart } from './metric_chart';
import { StoreOverviewReportModel } from './store_overview_report_model';
import { StoreOverviewReportModelScope } from './store_overview_scope';

/**
 * Vitest moves the mock below above the imports, so the object it refers to has to be hoisted as
 * well.
 */
const fake = vi.hoisted(() => ({ runtime: null as unknown }));
// The runtime is read when the loader is called, not when the mock is set up, so each test gets
// the one its own setup stored.
vi.mock('../../chart/chart_runtime', () => ({ loadChartRuntime: () => Promise.resolve(fake.runtime) }));

const en = new AppLocalizationsEn();
let charts: FakeChart[];

/** A report of `metric` at positions 0 to n - 1: main value 10 + x, comparison 100 + x. */
function report(metric: Metric, dates: string[], n: number, dimension = 'nth_day'): Report {
  const metrics = [new IndexedMetric(metric.id, 0)];
  // Index 0 stands for the main range and 1 for the comparison. The row values keep the same
  // order: position 3 holds [13, 103] with four dates and [13] with two.
  if (dates.length >= 4) metrics.push(new IndexedMetric(metric.id, 1));
  return new Report({
    dates,
    dimensions: [dimension],
    metrics,
    rows: Array.from(
      { length: n },
      (_, x) => new ReportRow([String(x)], dates.length >= 4 ? [10 + x, 100 + x] : [10 + x]),
    ),
  });
}

/** The report service: answers with `answer()` (or its failure) once the quiet time is over. */
function setUp(answer: () => Report | Error, dimension: Dimension = Dimensions.nthDay) {
  const service = {
    batchGet: vi.fn(async (_requests: readonly ReportRequest[]) => {
      // The answer is worked out anew for each call, so a test can change the outcome between two
      // loads, and each load gets its own report object.
      const a = answer();
      // Thrown inside an async function, the error reaches the model as a rejected promise, as a
      // failed request would.
      if (a instanceof Error) throw a;
      return [a];
    }),
  };
  const model = new StoreOverviewReportModel(Report.empty(), new RefreshNotifier(), service);
  // The main range has 7 days and the comparison 10, so positions 7 to 9 exist in the comparison
  // alone. The metrics are left empty because the page asks the model for its own metric. The fake
  // service ignores these dates, so the report a test builds may have others.
  model.request = new ReportRequest({
    dates: ['20240311', '20240317', '20240301', '20240310'],
    dimensions: [dimension.id],
    metrics: [],
    sorts: null,
    showTotals: false,
    includeTargets: false,
  });
  return { model, service };
}

/**
 * The page takes its texts, colours and report model from these three scopes. The inner div has a
 * fixed height because the page fills whatever height its parent gives it.
 */
function show(model: StoreOverviewReportModel, metric: Metric, dimension: Dimension, texts: AppLocalizations = en) {
  return render(
    <AppLocalizationsScope.Provider value={texts}>
      <AppColorSchemeScope.Provider value={AppColorScheme.light}>
        <StoreOverviewReportModelScope.Provider value={model}>
          <div style={{ height: 350 }}>
            <MetricChart dimension={dimension} metric={metric} />
          </div>
        </StoreOverviewReportModelScope.Provider>
      </AppColorSchemeScope.Provider>
    </AppLocalizationsScope.Provider>,
  );
}

/**
 * A chart kept hidden during a reload carries another test id, so this finds just the page in
 * view.
 */
const page = () => screen.getByTestId('metric-chart-page');
const pageState = () => page().dataset.state;

async function tapAt(position: number) {
  // The chart made last is the one on screen.
  const chart = charts[charts.length - 1]!;
  // The fake chart's own axis gives the pixel for a position. It can serve as clientX because the
  // stubbed bounding rectangle starts at 0, 0.
  const x = chart.convertToPixel({ xAxisIndex: 0 }, position) as number;
  const element = screen.getByTestId('metric-chart');
  const init = { clientX: x, clientY: 100, pointerId: 1, isPrimary: true, pointerType: 'touch', bubbles: true };
  // Pressing and releasing at the same point makes a tap, and act applies the resulting state
  // updates before the test reads the page.
  await act(async () => {
    element.dispatchEvent(new PointerEvent('pointerdown', init));
    element.dispatchEvent(new PointerEvent('pointerup', init));
  });
}

beforeAll(() => setupIonicReact({ mode: 'md' }));

beforeEach(() => {
  const f = fakeChartRuntime();
  fake.runtime = f.runtime;
  charts = f.charts;
  // An element inside a chart track reports the width set in the track's style, and a width that
  // cannot be parsed counts as 0. Other elements are as wide as the 380 px view, which lets a
  // panned chart be wider than its view.
  FakeResizeObserver.sizeOf = (element) => {
    const track = element.closest<HTMLElement>('.app-chart-track');
    return { width: track === null ? 380 : parseFloat(track.style.width) || 0, height: 220 };
  };
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 380, 220));
});

afterEach(() => {
  // Unmounting comes first, so that effects clean up while the stubbed globals are still in place.
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('MetricChart', () => {
  it('shows a progress indicator while its report loads, then the chart', async () => {
    const { model, service } = setUp(() => report(Metrics.visit, ['20240311', '20240317', '20240301', '20240310'], 10));
    show(model, Metrics.visit, Dimensions.nthDay);
    // The check runs right after the first render, before the service can have answered.
    expect(pageState()).toBe('loading');
    expect(page().querySelector('.progress-spinner')).not.toBeNull();
    await waitFor(() => expect(pageState()).toBe('chart'), { timeout: 2000 });
    expect(service.batchGet).toHaveBeenCalledOnce();
    // The request was set up without metrics, so this shows that the model put in the one the page
    // asked for.
    expect(service.batchGet.mock.calls[0]![0]![0]!.metrics).toEqual(['visit']);
    const chart = screen.getByTestId('metric-chart');
    expect(chart.dataset).toMatchObject({ metricId: 'visit', rows: '10', pan: 'false', ticks: '0,5,9' });
    // The page reaches its chart state before the chart exists, because the runtime is loaded
    // through a promise.
    await waitFor(() => expect(charts).toHaveLength(1));
  });

  it('with a comparison shows the legend with both values of the touched point, and "vs." the other date', async () => {
    const { model } = setUp(() => report(Metrics.visit, ['20240311', '20240317', '20240301', '20240310'], 10));
    show(model, Metrics.visit, Dimensions.nthDay);
    await waitFor(() => expect(charts).toHaveLength(1), { timeout: 2000 });
    const legend = screen.getByTestId('chart-legend');
    expect(legend).toHaveTextContent('Current period');
    expect(legend).toHaveTextContent('Comparison period');
    expect(screen.getByTestId('chart-selected-label')).toHaveTextContent(/^$/);
    // The legend's room is the chart's fixed bottom margin.
    expect((charts[0]!.option.grid as { bottom: number }).bottom).toBe(32);

    // Position 3 is the fourth day of each range: March 11 + 3 = 14 and March 1 + 3 = 4.
    await tapAt(3);
    // Labels leave out the year when it is the current one, so the expected text depends on when
    // the test runs.
    const year = new Date().getFullYear() === 2024 ? '' : ', 2024';
    expect(screen.getByTestId('chart-selected-label')).toHaveTextContent(`Mar 14${year}vs. Mar 4${year}`);
    // The change is -90 / 103, about -87.38%. It is printed without its sign, since the arrow
    // gives the direction.
    const values = screen.getByTestId('chart-selected-values');
    // 13 against 103: the signed difference, then the change with its indicator.
    expect(values).toHaveTextContent(/^13-90 \(.*87\.38%\)$/);
    expect(values.querySelector('svg.arrow-down')).not.toBeNull();
    expect(legend.querySelector('[data-series-id="mainSeries"] .chart-legend-value')).toHaveTextContent('13');
    expect(legend.querySelector('[data-series-id="comparedSeries"] .chart-legend-value')).toHaveTextContent('103');
    // Selecting draws nothing again.
    expect(charts[0]!.options).toHaveLength(1);
  });

  it('past the end of the shorter current period shows the comparison value alone', async () => {
    const { model } = setUp(() => report(Metrics.visit, ['20240311', '20240317', '20240301', '20240310'], 10));
    show(model, Metrics.visit, Dimensions.nthDay);
    await waitFor(() => expect(charts).toHaveLength(1), { timeout: 2000 });
    // Position 8 is March 9 in the comparison but lies past the current period, whose positions
    // end at 6. The row does hold 18 as its main value, yet neither that nor a difference may
    // appear.
    await tapAt(8);
    expect(screen.getByTestId('chart-selected-values')).toHaveTextContent(/^$/);
    expect(
      screen.getByTestId('chart-legend').querySelector('[data-series-id="comparedSeries"] .chart-legend-value'),
    ).toHaveTextContent('108');
  });

  it('shows only the bracketed change of a percentage metric', async () => {
    const cvr = new Report({
      dates: ['20240311', '20240317', '20240301', '20240310'],
      dimensions: ['nth_day'],
      metrics: [new IndexedMetric('conversionRate', 0), new IndexedMetric('conversionRate', 1)],
      rows: Array.from({ length: 7 }, (_, x) => new ReportRow([String(x)], [0.25, 0.2])),
    });
    const { model } = setUp(() => cvr);
    show(model, Metrics.conversionRate, Dimensions.nthDay);
    await waitFor(() => expect(charts).toHaveLength(1), { timeout: 2000 });
    await tapAt(2);
    const text = screen.getByTestId('chart-selected-values').textContent!;
    expect(text.startsWith(Metrics.conversionRate.formatCompactValue(0.25))).toBe(true);
    // A sign directly before a digit would be the plain difference, which is left out for
    // percentages.
    expect(text).not.toMatch(/[+-]\d/);
    // The expected text is built with the metric's own change and format methods, so this checks
    // what is shown and not how percentages are rounded.
    expect(text).toContain(
      `(${Metrics.conversionRate.formatChange(Math.abs((Metrics.conversionRate.getChange(0.25, 0.2) as { value: number }).value))})`,
    );
  });

  it('by hour labels both periods alike, so shows no "vs."; without a comparison there is no legend', async () => {
    // This report has two dates although the request has four; the legend depends on the report's
    // ranges.
    const hourly = report(Metrics.visit, ['20240301', '20240301'], 24, 'hour');
    const { model } = setUp(() => hourly, Dimensions.hour);
    show(model, Metrics.visit, Dimensions.hour);
    await waitFor(() => expect(charts).toHaveLength(1), { timeout: 2000 });
    expect(screen.getByTestId('metric-chart').dataset).toMatchObject({ rows: '24', pan: 'false', ticks: '0,12,23' });
    expect(screen.queryByTestId('chart-legend')).toBeNull();
    expect((charts[0]!.option.grid as { bottom: number }).bottom).not.toBe(32);
    // Hour 13 is labelled 1 PM, and its value is 10 + 13 = 23.
    await tapAt(13);
    expect(screen.getByTestId('chart-selected-label')).toHaveTextContent(/^1 PM$/);
    expect(screen.getByTestId('chart-selected-values')).toHaveTextContent(/^23$/);
  });

  it('pans from 93 rows on', async () => {
    // 2024 is a leap year, so ending on December 30 makes its range 365 days long, the same as all
    // of 2023.
    const year = report(Metrics.visit, ['20240101', '20241230', '20230101', '20231230'], 365);
    const { model } = setUp(() => year);
    show(model, Metrics.visit, Dimensions.nthDay);
    await waitFor(() => expect(pageState()).toBe('chart'), { timeout: 2000 });
    // Ticks come every 45 rows up to 315, and the last one sits on the final row, 364. Selection
    // is by tap alone when the chart pans.
    expect(screen.getByTestId('metric-chart').dataset).toMatchObject({
      rows: '365',
      pan: 'true',
      ticks: '0,45,90,135,180,225,270,315,364',
      selection: 'tap',
    });
  });

  it.each<[string, AppLocalizations, string]>([
    ['en', en, 'Average Dwelltime does not support group by hour'],
    ['ja', new AppLocalizationsJa(), 'は時間ごとのグループ化をサポートしていません'],
    ['th', new AppLocalizationsTh(), ' ไม่รองรับกลุ่มรายชั่วโมง'],
    ['vi', new AppLocalizationsVi(), ' không hỗ trợ nhóm theo giờ'],
  ])('for a metric without hourly values says so (%s), without a retry', async (_, texts, message) => {
    const { model, service } = setUp(
      () => report(Metrics.dwelltimeAvg, ['20240301', '20240301'], 24, 'hour'),
      Dimensions.hour,
    );
    show(model, Metrics.dwelltimeAvg, Dimensions.hour, texts);
    // No wait is needed: the failure is there on the first render, because the model refuses the
    // combination without calling the service.
    const text = screen.getByTestId('chart-hour-message');
    expect(text.textContent).toBe(texts.metricDoesNotSupportGroupByHour(Metrics.dwelltimeAvg.localizedName(texts)));
    // The line before compares with the localized text itself; this fixed wording also catches a
    // changed or swapped translation.
    expect(text.textContent).toContain(message);
    expect(page().querySelector('ion-button')).toBeNull();
    expect(service.batchGet).not.toHaveBeenCalled();
  });

  it('shows other failures with a retry that reloads the card’s charts', async () => {
    let fail = true;
    const { model, service } = setUp(() =>
      fail ? new Error('boom') : report(Metrics.visit, ['20240311', '20240317'], 7),
    );
    show(model, Metrics.visit, Dimensions.nthDay);
    await waitFor(() => expect(pageState()).toBe('error'), { timeout: 2000 });
    expect(screen.getByRole('alert')).toBeInTheDocument();
    // The flag has to change before the click, because the retry's call reads it.
    fail = false;
    fireEvent.click(page().querySelector('ion-button')!);
    await waitFor(() => expect(pageState()).toBe('chart'), { timeout: 2000 });
    // One failed call and one retry: the page did not load again by itself in between.
    expect(service.batchGet).toHaveBeenCalledTimes(2);
  });

  it('shows an empty page for a report without rows', async () => {
    const { model } = setUp(() => report(Metrics.visit, ['20240311', '20240317'], 0));
    show(model, Metrics.visit, Dimensions.nthDay);
    await waitFor(() => expect(pageState()).toBe('empty'), { timeout: 2000 });
    // The page element is still there to carry its state, but it has no children and no chart is
    // made.
    expect(page()).toBeEmptyDOMElement();
    expect(charts).toHaveLength(0);
  });

  it('shows a report whose dates cannot be read as a failure, not a broken card', async () => {
    // Spreading copies the report's fields into a new one with only the dates replaced. The load
    // itself succeeds, so the error arises when the page builds its chart from the report and has
    // to be caught there.
    const broken = new Report({ ...report(Metrics.visit, ['20240311', '20240317'], 3), dates: ['2024-03-11', 'x'] });
    const { model } = setUp(() => broken);
    show(model, Metrics.visit, Dimensions.nthDay);
    await waitFor(() => expect(pageState()).toBe('error'), { timeout: 2000 });
    expect(screen.getByRole('alert')).toBeInTheDocument();
  });

  it('forgets the selection when a new report comes', async () => {
    const { model } = setUp(() => report(Metrics.visit, ['20240311', '20240317', '20240301', '20240310'], 10));
    show(model, Metrics.visit, Dimensions.nthDay);
    await waitFor(() => expect(charts).toHaveLength(1), { timeout: 2000 });
    await tapAt(3);
    // Without this check the empty text at the end would prove nothing, as it would also hold if
    // the tap had selected nothing.
    expect(screen.getByTestId('chart-selected-values')).not.toHaveTextContent(/^$/);
    // The selection belongs to one report object. The reload brings a new object with equal
    // contents, and that alone must clear the touched point.
    act(() => model.refresh());
    await waitFor(() => expect(pageState()).toBe('chart'), { timeout: 2000 });
    await waitFor(() => expect(screen.getByTestId('chart-selected-values')).toHaveTextContent(/^$/));
  });
});
