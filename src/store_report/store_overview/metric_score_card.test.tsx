/*
 * Exercises the score cards against a real `FetchMetricScoreModel` whose batch call is a fake that
 * stays pending until the test answers it. `setUp` renders one card per metric around a single
 * shared model, `load` sets a request and waits until it is sent, and `settle` then answers or
 * rejects a call by its index. That order matters, since a call exists only after the quiet time
 * has passed. Fake timers drive the whole sequence, and the cards are read back through their data
 * attributes and class names.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppColorSchemeScope, AppLocalizationsScope } from '../../frame/app_scopes';
import { AppColorScheme, cssColor } from '../../frame/theme/app_color_scheme';
import { lookupAppLocalizations } from '../../gen_l10n/app_localizations';
import type { Metric } from '../../model/metric';
import { Metrics } from '../../model/metrics';
import { IndexedMetric, Report } from '../../model/report';
import { Filter, ReportRequest } from '../../model/report_request';
import { ApiException } from '../../service/api_exception';
import { PendingCalls } from '../../testing/session_fakes';
import { RefreshNotifier } from '../common/refreshable_model';
import { FetchMetricScoreModel, metricScoreRequest } from './metric_score_model';
import { MetricScoreCard } from './metric_score_card';
import { FetchMetricScoreModelScope } from './store_overview_scope';

const texts = lookupAppLocalizations('en');
const scheme = AppColorScheme.light;
const main = ['20240301', '20240307'];
/**
 * Seven days ending right before the main range starts, as February 2024 has 29 days. Spreading
 * both into one list gives the four dates of a request with a comparison.
 */
const compared = ['20240223', '20240229'];

/** The score cards inside a tab-like box; `onTabClick` is told of the taps that reach the box. */
function setUp(metrics: readonly Metric[], onTabClick: () => void = () => undefined) {
  const calls = new PendingCalls<[readonly ReportRequest[]], readonly Report[]>();
  // The model starts from the empty report, so the cards show "-" before anything has been
  // requested.
  const model = new FetchMetricScoreModel(Report.empty(), new RefreshNotifier(), { batchGet: calls.fn });
  render(
    <AppLocalizationsScope.Provider value={texts}>
      <AppColorSchemeScope.Provider value={scheme}>
        <FetchMetricScoreModelScope.Provider value={model}>
          <div role="tablist" onClick={onTabClick}>
            {metrics.map((m) => (
              <MetricScoreCard key={m.id} metric={m} />
            ))}
          </div>
        </FetchMetricScoreModelScope.Provider>
      </AppColorSchemeScope.Provider>
    </AppLocalizationsScope.Provider>,
  );
  // One request names the ids of all rendered metrics, so a single call answers for every card. A
  // failure therefore hits all of them together.
  const request = (dates: readonly string[]) =>
    metricScoreRequest({
      dates,
      metricIds: metrics.map((m) => m.id),
      filter: new Filter({ companyId: 7, storeIds: [1] }),
    });
  /** Sets the request and lets the quiet time pass; the call then waits for its answer. */
  const load = async (dates: readonly string[]) => {
    // Setting the request starts a timer, and the state updates that follow must happen inside
    // `act` for React to render them before the test reads the cards.
    await act(async () => {
      model.request = request(dates);
      await vi.advanceTimersByTimeAsync(250);
    });
  };
  const settle = async (n: number, outcome: Report | Error) => {
    await act(async () => {
      const call = calls.call(n);
      // An `Error` rejects the call. A report is wrapped in a list because the batch call answers
      // with a list of reports.
      if (outcome instanceof Error) call.answer.reject(outcome);
      else call.answer.resolve([outcome]);
      // Advancing by 0 ms moves no time but lets the pending promise callbacks run, so the new
      // state is rendered when `act` ends.
      await vi.advanceTimersByTimeAsync(0);
    });
  };
  return { model, calls, load, settle };
}

/** A totals answer: [metric id, date range, total] per column. */
function totals(dates: readonly string[], columns: [string, number, number][]): Report {
  // Metrics and totals are built from the same columns in the same order, because a total belongs
  // to the metric at its index.
  return new Report({
    dates,
    dimensions: [],
    metrics: columns.map(([id, range]) => new IndexedMetric(id, range)),
    metricTotals: columns.map(([, , total]) => total),
    rows: [],
  });
}

/**
 * The helpers query the document on each call instead of keeping elements, so they see what the
 * latest render left there.
 */
const card = (metric: Metric) =>
  document.querySelector<HTMLElement>(`[data-testid="metric-score-card"][data-metric-id="${metric.id}"]`)!;
const state = (metric: Metric) => card(metric).querySelector<HTMLElement>('[data-state]')!.dataset['state'];
const total = (metric: Metric) => card(metric).querySelector('.metric-score-total')!.textContent;
/**
 * Null when the card has no change row at all, which differs from a row that shows "-".
 */
const change = (metric: Metric) => card(metric).querySelector<HTMLElement>('.metric-score-change');

beforeAll(() => setupIonicReact({ mode: 'md' }));
// Installed before each render, so the model's quiet time runs on the fake clock and the tests
// need not really wait.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounts the cards while the fake clock is still in place, and only then brings back the real
  // timers.
  cleanup();
  vi.useRealTimers();
});

describe('MetricScoreCard', () => {
  it('shows the name, a spinner while the totals load, then the compact total without a change', async () => {
    const s = setUp([Metrics.visit, Metrics.conversionRate]);
    expect(card(Metrics.visit).querySelector('.metric-score-name')!.textContent).toBe('Total Visits');
    await s.load(main);
    expect(state(Metrics.visit)).toBe('loading');
    expect(card(Metrics.visit).querySelector('.progress-spinner')).not.toBeNull();
    await s.settle(
      0,
      totals(main, [
        ['visit', 0, 12345],
        ['conversionRate', 0, 0.25],
      ]),
    );
    expect(state(Metrics.visit)).toBe('completed');
    expect(total(Metrics.visit)).toBe(Metrics.visit.formatCompactValue(12345));
    expect(total(Metrics.conversionRate)).toBe(Metrics.conversionRate.formatCompactValue(0.25));
    // With one date range there is nothing to compare with, so the row is missing and does not
    // show "-".
    expect(change(Metrics.visit)).toBeNull();
  });

  // The two metrics measure change differently. Visits use the relative change, (1200 - 1000) /
  // 1000 = 0.2. The conversion rate uses the plain difference, 0.2 - 0.25 = -0.05, where a
  // relative change would be -0.2.
  it('shows the change under the total with a comparison range, in the change’s colour with its arrow', async () => {
    const s = setUp([Metrics.visit, Metrics.conversionRate]);
    await s.load([...main, ...compared]);
    await s.settle(
      0,
      totals(
        [...main, ...compared],
        [
          ['visit', 0, 1200],
          ['visit', 1, 1000],
          ['conversionRate', 0, 0.2],
          ['conversionRate', 1, 0.25],
        ],
      ),
    );
    const up = change(Metrics.visit)!;
    expect(up.dataset['change']).toBe('up');
    expect(up.querySelector('.arrow-up')).not.toBeNull();
    expect(up.querySelector('.metric-score-change-text')!.textContent).toBe(Metrics.visit.formatChange(0.2));
    expect((up.querySelector('.metric-score-change-text') as HTMLElement).style.color).toBe(
      hexToRgb(cssColor(scheme.positiveChangeColor)),
    );
    // A fall shows its magnitude, with the arrow down in the negative colour.
    const down = change(Metrics.conversionRate)!;
    expect(down.dataset['change']).toBe('down');
    expect(down.querySelector('.arrow-down')).not.toBeNull();
    // The sign is carried by the arrow and the colour, so the text is formatted from 0.05 and not
    // from -0.05.
    const fall = Metrics.conversionRate.formatChange(0.05);
    expect(down.querySelector('.metric-score-change-text')!.textContent).toBe(fall);
    expect((down.querySelector('.metric-score-change-text') as HTMLElement).style.color).toBe(
      hexToRgb(cssColor(scheme.negativeChangeColor)),
    );
  });

  // With a comparison range the row stays even when no change can be worked out, and then reads
  // "-". Equal totals are a valid change of 0 and count as "up", so the boundary belongs to the
  // rising side.
  it.each<{ name: string; columns: [string, number, number][]; shown: string }>([
    // A relative change against 0 is not valid.
    {
      name: 'a comparison total of 0',
      columns: [
        ['visit', 0, 10],
        ['visit', 1, 0],
      ],
      shown: 'none',
    },
    { name: 'no comparison total', columns: [['visit', 0, 10]], shown: 'none' },
    {
      name: 'no change at all',
      columns: [
        ['visit', 0, 10],
        ['visit', 1, 10],
      ],
      shown: 'up',
    },
  ])('shows $name as "$shown"', async ({ columns, shown }) => {
    const s = setUp([Metrics.visit]);
    await s.load([...main, ...compared]);
    await s.settle(0, totals([...main, ...compared], columns));
    const row = change(Metrics.visit)!;
    expect(row.dataset['change']).toBe(shown);
    if (shown === 'none') expect(row.textContent).toBe('-');
    else expect(row.querySelector('.arrow-up')).not.toBeNull();
  });

  it('shows "-" for every metric of an answer without totals, and of a request that is never sent', async () => {
    const s = setUp([Metrics.visit, Metrics.conversionRate]);
    // Before any request, and for one without dates, the empty report: no totals.
    expect(total(Metrics.visit)).toBe('-');
    await s.load([...main, ...compared]);
    await s.settle(0, new Report({ dates: [...main, ...compared], dimensions: [], metrics: [], rows: [] }));
    expect(total(Metrics.visit)).toBe('-');
    expect(total(Metrics.conversionRate)).toBe('-');
    // Although four dates were requested, a card without a main total shows no change row. Compare
    // the case above, where the main total exists and only the comparison is missing.
    expect(change(Metrics.visit)).toBeNull();
  });

  // The retry is pressed on one card but acts on the shared model, so both cards go back to
  // loading and one new call covers them.
  it('replaces every total by a refresh button when the totals fail; one tap reloads them all', async () => {
    const outer = vi.fn();
    const s = setUp([Metrics.visit, Metrics.conversionRate], outer);
    await s.load(main);
    await s.settle(0, new ApiException(500, 'boom'));
    expect(state(Metrics.visit)).toBe('error');
    expect(state(Metrics.conversionRate)).toBe('error');
    // The names stay.
    expect(card(Metrics.conversionRate).querySelector('.metric-score-name')!.textContent).toBe('Conversion Rate');
    const retry = card(Metrics.conversionRate).querySelector('ion-button')!;
    expect(retry.getAttribute('title')).toBe('Refresh');
    await act(async () => {
      fireEvent.click(retry);
    });
    // The tap reloads, and does not reach a tab around the card.
    expect(outer).not.toHaveBeenCalled();
    // The loading state appears right after the tap, before the quiet time has passed and the
    // second call has been made.
    expect(state(Metrics.visit)).toBe('loading');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(250);
    });
    expect(s.calls.calls).toHaveLength(2);
    // The reload must repeat the failed request unchanged, so the arguments of both calls are
    // compared.
    expect(s.calls.call(1).args[0]).toEqual(s.calls.call(0).args[0]);
    await s.settle(
      1,
      totals(main, [
        ['visit', 0, 7],
        ['conversionRate', 0, 0.5],
      ]),
    );
    // A successful answer clears the error on every card, leaving no refresh button behind.
    expect(document.querySelectorAll('ion-button')).toHaveLength(0);
    expect(total(Metrics.visit)).toBe(Metrics.visit.formatCompactValue(7));
  });
});

/** jsdom reports style colours as rgb(). */
function hexToRgb(hex: string): string {
  // Drops the leading "#" and splits the number into its three bytes. "#accbff" becomes "rgb(172,
  // 203, 255)". It expects exactly six digits, since a two-digit alpha at the end would shift the
  // channels.
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
