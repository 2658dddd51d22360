import type { Page, Route } from '@playwright/test';
import { expect, snap, test } from './fixtures';
import {
  drawer,
  openDrawer,
  openHome,
  pickStore,
  setStoredPreference,
  useDarkTheme,
  useDateRange,
  useLanguage,
  watchReportRequests,
  type SentReportRequest,
} from './helpers';

const card = (page: Page) => page.getByTestId('store-overview');
const sheet = (page: Page) => page.getByTestId('bottom-sheet');
const selectorPage = (page: Page) => page.locator('[data-screen="metric-selector"]');
const tabs = (page: Page) => card(page).getByRole('tab');
const tab = (page: Page, metricId: string) => card(page).locator(`[role="tab"][data-metric-id="${metricId}"]`);
const scoreCard = (page: Page, metricId: string) =>
  card(page).locator(`[data-testid="metric-score-card"][data-metric-id="${metricId}"]`);

/** The company's landing metrics of the demo account's company, the card's metrics until the user picks others. */
const landingMetrics = ['visit', 'conversionRate', 'netSalesAmount', 'averageTransactionValue'];

/** The score requests: totals, no dimension. */
const scoreRequests = (requests: SentReportRequest[]) =>
  requests.filter((r) => r.showTotals === true && (r.dimensions ?? []).length === 0);

/** The requests for the store overview's own metrics. */
const overviewScores = (requests: SentReportRequest[]) =>
  requests.filter((r) => r.metrics.join() === landingMetrics.join());

/** The chart requests: one metric by hour or by day, sorted the same way. */
const chartRequests = (requests: SentReportRequest[]) =>
  requests.filter(
    (r) =>
      r.metrics.length === 1 &&
      r.showTotals === false &&
      r.dimensions?.length === 1 &&
      ['hour', 'nth_day'].includes(r.dimensions[0]!) &&
      r.sorts?.[0] === r.dimensions[0],
  );

/** The metrics of the charts mounted in the card. */
const mountedCharts = (page: Page) =>
  card(page)
    .getByTestId('store-overview-chart')
    .locator('[data-metric-id]')
    .evaluateAll((charts) => [...new Set(charts.map((c) => c.getAttribute('data-metric-id')))]);

const tabIds = (page: Page) => tabs(page).evaluateAll((list) => list.map((t) => t.getAttribute('data-metric-id')));

/** Waits until every score card shows its totals. */
async function totalsShown(page: Page) {
  await expect(card(page).locator('[data-testid="metric-score-card"] [data-state="loading"]')).toHaveCount(0);
  await expect(card(page).locator('[data-testid="metric-score-card"] [data-state="completed"]')).toHaveCount(
    await tabs(page).count(),
  );
}

async function openMoreActions(page: Page): Promise<string[]> {
  await card(page).locator('.report-card-more').click();
  const entries = sheet(page).locator('.more-actions ion-item');
  await expect(entries.first()).toBeVisible();
  return (await entries.allInnerTexts()).map((t) => t.trim());
}

test.describe('store overview', () => {
  test('for a single store: opening hours, the images button, its actions, and one score card per metric', async ({
    shell,
    watchPage: page,
  }) => {
    const requests = watchReportRequests(page);
    await openHome(page, shell.url);
    await useDateRange(page, { dateRangeOption: 'last7Days' });
    await page.reload();
    const store = await pickStore(page, 3);
    await expect(page.getByTestId('home-title')).toHaveText(store.name);
    await expect(card(page).locator('.report-card-title')).toHaveText('Store Overview');
    // The demo stores open at 10 and close at 21.
    await expect(card(page).getByTestId('store-opening-hours')).toHaveText('Opens 10:00 • Closes 21:00');

    // One tab per landing metric, the first selected; one request asks for every total of the store.
    await expect.poll(() => tabIds(page)).toEqual(landingMetrics);
    await expect(tabs(page).first()).toHaveAttribute('aria-selected', 'true');
    // Other cards (the daymap's totals) send totals without dimensions too: the card's own asks for its metrics.
    const ownScores = () =>
      scoreRequests(requests).filter((r) => JSON.stringify(r.metrics) === JSON.stringify(landingMetrics));
    await expect.poll(() => ownScores().at(-1)?.filter?.storeIds).toEqual([store.id]);
    const scores = ownScores().at(-1)!;
    expect(scores.filter?.companyId).toBe(1);
    expect(scores.dates).toHaveLength(2);
    await totalsShown(page);
    // Without a comparison range: the totals alone.
    await expect(card(page).locator('.metric-score-change')).toHaveCount(0);
    await expect(scoreCard(page, 'visit').locator('.metric-score-name')).toHaveText('Total Visits');
    await expect(scoreCard(page, 'visit').locator('.metric-score-total')).not.toHaveText('-');
    await expect(tabs(page).first()).toHaveCSS('font-weight', '500');
    await expect(tabs(page).nth(1)).toHaveCSS('font-weight', '400');
    await snap(page, 'store-overview-store');

    // The store images button logs its event.
    const images = card(page).getByTestId('view-store-images');
    await expect(images).toHaveAttribute('title', 'View store images');
    await images.click();
    await expect
      .poll(async () => (await shell.readLog('analytics.jsonl')).map((r) => r['name']))
      .toContain('view_store_snapshot');
    // It opens the images page of the store; back comes to the card again.
    const snapshots = page.locator('[data-screen="store-snapshot"]');
    await expect(snapshots.locator('ion-title')).toHaveText(store.name);
    await snapshots.locator('ion-back-button').click();
    await expect(snapshots).toBeHidden();

    // The further actions: the metric selector, then the store's information.
    expect(await openMoreActions(page)).toEqual(['Select metrics', 'Store Information']);
    await snap(page, 'store-overview-actions');
    await sheet(page).getByText('Store Information').click();
    const information = page.getByTestId('store-information');
    await expect(information).toBeVisible();
    await expect(information.locator('.store-info-name')).toHaveText(store.name);
    await expect
      .poll(async () => (await shell.readLog('analytics.jsonl')).map((r) => r['name']))
      .toContain('view_store_information');
  });

  test('for the overview of all stores: no opening hours, no images, no store information', async ({
    shell,
    watchPage: page,
  }) => {
    const requests = watchReportRequests(page);
    await openHome(page, shell.url);
    await expect(page.getByTestId('home-title')).toHaveText('Overview');
    await expect(card(page)).toBeVisible();
    await expect.poll(() => scoreRequests(requests).at(-1)?.filter?.storeIds.length).toBe(20);
    expect(scoreRequests(requests).at(-1)!.filter?.companyId).toBe(1);
    await expect(card(page).getByTestId('store-opening-hours')).toHaveCount(0);
    await expect(card(page).getByTestId('view-store-images')).toHaveCount(0);
    await totalsShown(page);
    expect(await openMoreActions(page)).toEqual(['Select metrics']);
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveCount(0);
    await snap(page, 'store-overview-all');
  });

  test('the overview of a single store covers that store like a selected one', async ({ shell, watchPage: page }) => {
    const requests = watchReportRequests(page);
    await openHome(page, shell.url);
    await openDrawer(page);
    const id = Number(await drawer(page).locator('[data-store-id]').nth(4).getAttribute('data-store-id'));
    await setStoredPreference(page, 'store_filter', { t: 's', v: JSON.stringify({ storeIds: [id], type: 'some' }) });
    await page.reload();
    await expect(page.getByTestId('home-title')).toHaveText('Overview');
    await expect.poll(() => scoreRequests(requests).at(-1)?.filter?.storeIds).toEqual([id]);
    await expect(card(page).getByTestId('store-opening-hours')).toHaveText('Opens 10:00 • Closes 21:00');
    await expect(card(page).getByTestId('view-store-images')).toBeVisible();
    expect(await openMoreActions(page)).toEqual(['Select metrics', 'Store Information']);
  });

  test('the images button needs the experiment as well as the company switch', async ({ shell, watchPage: page }) => {
    await openHome(page, shell.url);
    await pickStore(page, 3);
    await expect(card(page).getByTestId('view-store-images')).toBeVisible();
    // Switched off for everybody: the running app follows the remote configuration.
    await shell.setRemoteConfig({ experiments: { active: [], aborted: ['store_snapshot'] } });
    await expect(card(page).getByTestId('view-store-images')).toHaveCount(0);
    await expect(card(page).getByTestId('store-opening-hours')).toBeVisible();
  });

  test('with a comparison range the score cards show the change, and one-day periods chart by the hour', async ({
    shell,
    watchPage: page,
  }) => {
    const requests = watchReportRequests(page);
    await openHome(page, shell.url);
    await useDateRange(page, { dateRangeOption: 'yesterday', comparisonOption: 'oneWeekAgo' });
    await page.reload();
    const store = await pickStore(page, 3);
    await expect.poll(() => scoreRequests(requests).at(-1)?.filter?.storeIds).toEqual([store.id]);
    expect(scoreRequests(requests).at(-1)!.dates).toHaveLength(4);
    await totalsShown(page);
    // Every card shows a change under its total: an arrow and its text, or "-".
    await expect(card(page).locator('.metric-score-change')).toHaveCount(landingMetrics.length);
    const visitChange = scoreCard(page, 'visit').locator('.metric-score-change');
    const kind = await visitChange.getAttribute('data-change');
    if (kind === 'none') await expect(visitChange).toHaveText('-');
    else await expect(visitChange.locator(kind === 'up' ? '.arrow-up' : '.arrow-down')).toHaveCount(1);
    await snap(page, 'store-overview-compared');

    // One day against one day: the chart of the shown metric asks by the hour.
    await expect.poll(() => chartRequests(requests).at(-1)?.metrics).toEqual(['visit']);
    expect(chartRequests(requests).at(-1)!.dimensions).toEqual(['hour']);
    expect(chartRequests(requests).at(-1)!.dates).toHaveLength(4);

    // A week: by the day.
    await useDateRange(page, { dateRangeOption: 'last7Days', comparisonOption: 'previousPeriod' });
    await page.reload();
    await expect(card(page)).toBeVisible();
    await expect.poll(() => chartRequests(requests).at(-1)?.dimensions).toEqual(['nth_day']);
  });

  test('tapping a score card shows its chart alone, which asks for its own report', async ({
    shell,
    watchPage: page,
  }) => {
    const requests = watchReportRequests(page);
    await openHome(page, shell.url);
    await useDateRange(page, { dateRangeOption: 'last7Days' });
    await page.reload();
    await pickStore(page, 3);
    await expect.poll(() => tabIds(page)).toEqual(landingMetrics);
    await expect.poll(() => mountedCharts(page)).toEqual(['visit']);
    await expect.poll(() => chartRequests(requests).map((r) => r.metrics[0])).toContain('visit');
    // The other metrics' charts are not made, so nothing is asked for them.
    expect(chartRequests(requests).map((r) => r.metrics[0])).not.toContain('netSalesAmount');
    const scoresBefore = overviewScores(scoreRequests(requests)).length;

    await tab(page, 'netSalesAmount').click();
    await expect(tab(page, 'netSalesAmount')).toHaveAttribute('aria-selected', 'true');
    await expect(tab(page, 'visit')).toHaveAttribute('aria-selected', 'false');
    await expect.poll(() => mountedCharts(page)).toEqual(['netSalesAmount']);
    await expect.poll(() => chartRequests(requests).at(-1)?.metrics).toEqual(['netSalesAmount']);
    const chart = chartRequests(requests).at(-1)!;
    expect(chart.dimensions).toEqual(['nth_day']);
    expect(chart.sorts).toEqual(['nth_day']);
    // Switching tabs asks for no totals of the card's metrics (other cards may still be loading theirs).
    expect(overviewScores(scoreRequests(requests))).toHaveLength(scoresBefore);
    await snap(page, 'store-overview-tab');

    // Back to the first tab: its chart was loaded before and is not asked for again.
    const charts = chartRequests(requests).length;
    await tab(page, 'visit').click();
    await expect.poll(() => mountedCharts(page)).toEqual(['visit']);
    await page.waitForTimeout(500);
    expect(chartRequests(requests)).toHaveLength(charts);
  });

  test('a failed score request shows a refresh button on every card; one tap loads them all again', async ({
    shell,
    watchPage: page,
  }) => {
    const requests = watchReportRequests(page);
    let failing = true;
    // The score requests reach the backend with a metric it does not know, which it refuses.
    await page.route('**/native/http', async (route: Route) => {
      const call = JSON.parse(route.request().postData() ?? '{}') as { url?: string; body?: string | null };
      if (failing && call.url?.endsWith('/report/batchGet') && call.body) {
        const batch = JSON.parse(Buffer.from(call.body, 'base64').toString('utf8')) as SentReportRequest[];
        if (batch[0]?.showTotals === true && (batch[0].dimensions ?? []).length === 0) {
          const broken = [{ ...batch[0], metrics: ['noSuchMetric'] }];
          const body = Buffer.from(JSON.stringify(broken)).toString('base64');
          return route.continue({ postData: JSON.stringify({ ...call, body }) });
        }
      }
      return route.continue();
    });
    await openHome(page, shell.url);
    await pickStore(page, 3);
    await expect.poll(() => tabIds(page)).toEqual(landingMetrics);
    const retries = card(page).locator('[data-testid="metric-score-card"] [data-state="error"] ion-button');
    await expect(retries).toHaveCount(landingMetrics.length);
    // The names stay, and the card's header and tabs keep working.
    await expect(scoreCard(page, 'visit').locator('.metric-score-name')).toHaveText('Total Visits');
    await tab(page, 'conversionRate').click();
    await expect(tab(page, 'conversionRate')).toHaveAttribute('aria-selected', 'true');
    await snap(page, 'store-overview-score-error');

    failing = false;
    const before = scoreRequests(requests).length;
    await retries.nth(2).click();
    await totalsShown(page);
    await expect(retries).toHaveCount(0);
    expect(scoreRequests(requests).length).toBe(before + 1);
    // The retry is not a tap on its tab.
    await expect(tab(page, 'conversionRate')).toHaveAttribute('aria-selected', 'true');
  });

  test('"Select metrics" sets the tabs; the selected tab stays within them', async ({ shell, watchPage: page }) => {
    const requests = watchReportRequests(page);
    await openHome(page, shell.url);
    // A week: the dwell time, which has no hourly values, can be charted.
    await useDateRange(page, { dateRangeOption: 'last7Days' });
    await page.reload();
    await pickStore(page, 3);
    await expect.poll(() => tabIds(page)).toEqual(landingMetrics);
    // A tab cut off at the edge scrolls into view when tapped (a click event that scrolls nothing itself).
    await tab(page, 'averageTransactionValue').dispatchEvent('click');
    await expect.poll(() => mountedCharts(page)).toEqual(['averageTransactionValue']);
    const bar = card(page).getByTestId('metric-tabs');
    await expect
      .poll(async () => {
        const [b, t] = [await bar.boundingBox(), await tab(page, 'averageTransactionValue').boundingBox()];
        return t!.x + t!.width <= b!.x + b!.width + 1 && t!.x >= b!.x - 1;
      })
      .toBe(true);

    // Remove the last metric (the selected one) and add another.
    await openMoreActions(page);
    await sheet(page).getByText('Select metrics').click();
    await expect(selectorPage(page)).toBeVisible();
    const selected = selectorPage(page).getByTestId('metric-selected-list');
    await expect(selected.locator('[data-metric-id]')).toHaveCount(landingMetrics.length);
    await selected.locator('[data-metric-id="averageTransactionValue"]').getByTestId('metric-remove').click();
    await selected.locator('[data-metric-id="conversionRate"]').getByTestId('metric-remove').click();
    await selectorPage(page)
      .getByTestId('metric-more-list')
      .locator('[data-metric-id="dwelltimeAvg"]')
      .getByTestId('metric-add')
      .click();
    const chartsBefore = chartRequests(requests).length;
    await selectorPage(page).getByTestId('metric-selector-save').click();
    await expect(selectorPage(page)).toBeHidden();

    const chosen = ['visit', 'netSalesAmount', 'dwelltimeAvg'];
    await expect.poll(() => tabIds(page)).toEqual(chosen);
    await expect.poll(() => scoreRequests(requests).at(-1)?.metrics).toEqual(chosen);
    // The selected tab was the fourth: it is now the last.
    await expect(tab(page, 'dwelltimeAvg')).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => mountedCharts(page)).toEqual(['dwelltimeAvg']);
    await totalsShown(page);
    // Only the newly shown chart is asked for: the selection does not change the charts' request.
    await expect
      .poll(() =>
        chartRequests(requests)
          .slice(chartsBefore)
          .map((r) => r.metrics[0]),
      )
      .toEqual(['dwelltimeAvg']);
    await expect
      .poll(async () => (await shell.readLog('analytics.jsonl')).map((r) => r['name']))
      .toContain('change_store_overview_metrics');

    // The choice outlives a reload.
    await page.reload();
    await expect.poll(() => tabIds(page)).toEqual(chosen);
  });

  test('a selection of no metric shows the message, whose link opens the selector', async ({
    shell,
    watchPage: page,
  }) => {
    await openHome(page, shell.url);
    // Saved metrics the company may not see (a mall metric) leave the selection empty.
    await setStoredPreference(page, 'store_overview_metrics', { t: 'l', v: ['visitorsPerSqm'] });
    await page.reload();
    await expect(card(page).getByTestId('no-metrics')).toBeVisible();
    await expect(tabs(page)).toHaveCount(0);
    await expect(card(page).getByTestId('store-overview-chart')).toHaveCount(0);
    await card(page).getByTestId('no-metrics').getByRole('button', { name: 'Select metrics' }).click();
    await expect(selectorPage(page)).toBeVisible();
    await expect(selectorPage(page).getByTestId('metric-selected-list').locator('[data-metric-id]')).toHaveCount(0);
  });

  for (const [name, setUp] of [
    ['dark', (page: Page) => useDarkTheme(page)],
    ['ja', (page: Page) => useLanguage(page, 'ja')],
  ] as const) {
    test(`in ${name}`, async ({ shell, watchPage: page }) => {
      await openHome(page, shell.url);
      await setUp(page);
      await useDateRange(page, { dateRangeOption: 'last7Days', comparisonOption: 'previousPeriod' });
      await page.reload();
      await pickStore(page, 3);
      await expect.poll(() => tabIds(page)).toEqual(landingMetrics);
      await totalsShown(page);
      if (name === 'ja') {
        await expect(card(page).locator('.report-card-title')).toHaveText('店舗概要');
        await expect(card(page).getByTestId('store-opening-hours')).toContainText('開店 ');
      }
      await snap(page, `store-overview-${name}`);
    });
  }
});
