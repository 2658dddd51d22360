import type { Page } from '@playwright/test';
import { getJson, login } from '../demo_backend/testing';
import { expect, snap, test } from './fixtures';
import {
  demoPassword,
  drawer,
  openDrawer,
  openHome,
  pullDown,
  setStoredPreference,
  useDarkTheme,
  useDateRange,
  useLanguage,
  watchReportRequests,
  type SentReportRequest,
} from './helpers';

const card = (page: Page) => page.getByTestId('store-detail');
const sheet = (page: Page) => page.getByTestId('bottom-sheet');
const selectorPage = (page: Page) => page.locator('[data-screen="metric-selector"]');
const cards = (page: Page) => page.locator('.report-list-items');
const rowNames = (page: Page) =>
  card(page)
    .locator('.sticky-table-body-row [role="rowheader"]')
    .evaluateAll((cells) => cells.map((c) => c.textContent!.trim()));

/** Scrolls the report list so that the card's top is at the top of the screen, for a screenshot. */
async function showCard(page: Page) {
  await card(page).evaluate((e) => e.scrollIntoView({ block: 'start' }));
  await page.waitForTimeout(100);
}

/** Swipes the table sideways by a little more than half a column, on its first row, and lets it settle. */
async function swipeOneColumn(page: Page) {
  const scroller = card(page).getByTestId('sticky-table-scroller');
  const firstCell = card(page).locator('.sticky-table-body-row [role="cell"]').first();
  // A report that loads again keeps its table in the page out of sight: swipe the table on the screen.
  await expect(scroller).toBeVisible();
  await firstCell.scrollIntoViewIfNeeded();
  const box = (await scroller.boundingBox())!;
  const cellBox = (await firstCell.boundingBox())!;
  const width = cellBox.width;
  const cdp = await page.context().newCDPSession(page);
  const y = cellBox.y + cellBox.height / 2;
  const startX = box.x + box.width - 30;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: startX, y }] });
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: startX - (width * 0.6 * step) / 12, y }],
    });
    await page.waitForTimeout(30);
  }
  await page.waitForTimeout(200);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  return { scroller, width };
}

/** Picks the store of id `storeId` in the drawer and waits for the drawer to close. */
async function pickStoreById(page: Page, storeId: number) {
  await openDrawer(page);
  await drawer(page).locator(`[data-store-id="${storeId}"]`).click();
  await expect(drawer(page)).toBeHidden();
}

interface DemoStore {
  readonly id: number;
  readonly name: string;
  readonly parentStoreId: number | null;
}

/** A company's stores as the backend lists them (the drawer builds its rows only as they scroll into view). */
async function companyStores(backendUrl: string, companyId: number): Promise<DemoStore[]> {
  const cookie = await login(backendUrl, 'manager', demoPassword);
  const answer = await getJson(`${backendUrl}/api/v1/store?companyId=${companyId}`, cookie);
  return (answer.body as { stores: DemoStore[] }).stores;
}

const ids = (stores: readonly DemoStore[]) => stores.map((s) => s.id).sort((a, b) => a - b);

/** The store detail requests the page sent: those by store name. */
const detailRequests = (requests: SentReportRequest[]) => requests.filter((r) => r.dimensions?.[0] === 'store_name');

const byName = (a: string, b: string) =>
  a.toLowerCase() < b.toLowerCase() ? -1 : a.toLowerCase() > b.toLowerCase() ? 1 : 0;

/** Waits until the table shows the answer for these stores. */
const tableFor = (page: Page, stores: readonly DemoStore[]) =>
  expect
    .poll(async () =>
      (
        (await card(page)
          .locator('.store-detail-table')
          .getAttribute('data-store-ids', { timeout: 1000 })
          .catch(() => null)) ?? ''
      )
        .split(',')
        .map(Number)
        .sort((a, b) => a - b),
    )
    .toEqual(ids(stores));

test.describe('store detail', () => {
  test('the overview of all stores: a row per store, sorted by name, and the columns scroll by whole metrics', async ({
    shell,
    backend,
    watchPage: page,
  }) => {
    const requests = watchReportRequests(page);
    await openHome(page, shell.url);
    await expect(cards(page)).toHaveAttribute('data-cards', /\bstoreDetail\b/);
    await expect(card(page).locator('.report-card-title')).toHaveText('Store Detail');
    await expect(card(page).locator('.sticky-table-body-row').first()).toBeVisible();

    // The request: the chosen metrics by store name over the overview's stores, nothing else asked.
    const stores = await companyStores(backend.url, 1);
    expect(stores.length).toBeGreaterThan(2);
    await tableFor(page, stores);
    const sent = detailRequests(requests).at(-1)!;
    expect(sent.dimensions).toEqual(['store_name']);
    expect(sent.filter?.companyId).toBe(1);
    expect([...(sent.filter?.storeIds ?? [])].sort((a, b) => a - b)).toEqual(ids(stores));
    expect(sent.filter?.metadataValueIds).toBeUndefined();
    expect(sent.sorts).toBeUndefined();
    expect(sent.showTotals).toBe(false);
    // The company's landing metrics, as the store overview starts from them.
    expect(sent.metrics).toEqual(['visit', 'conversionRate', 'netSalesAmount', 'averageTransactionValue']);
    expect(sent.dates).toHaveLength(2);

    // A row per store, A to Z by the store name, which the sticky column's header says.
    const names = await rowNames(page);
    expect(names).toEqual(stores.map((s) => s.name).sort(byName));
    const stickyHeader = card(page).locator('[role="columnheader"]').first();
    await expect(stickyHeader).toHaveText('Store Name');
    await expect(stickyHeader).toHaveAttribute('aria-sort', 'ascending');
    await expect(card(page).locator('[role="columnheader"]').nth(1)).toHaveText('Total Visits');
    await showCard(page);
    await snap(page, 'store-detail');

    // Tapping the name header turns the rows round; a metric's header sorts by it, the largest first.
    await stickyHeader.click();
    await expect(stickyHeader).toHaveAttribute('aria-sort', 'descending');
    expect(await rowNames(page)).toEqual([...names].reverse());
    await card(page).locator('[role="columnheader"]').nth(1).click();
    await expect(card(page).locator('[role="columnheader"]').nth(1)).toHaveAttribute('aria-sort', 'descending');
    const visits = await card(page)
      .locator('.sticky-table-body-row')
      .evaluateAll((rows) =>
        rows.map((r) => Number(r.querySelector('[role="cell"] .sticky-table-value')!.textContent!.replace(/\D/g, ''))),
      );
    expect(visits).toEqual([...visits].sort((a, b) => b - a));

    // A swipe of a little more than half a column moves by one column; the names stay, and the metric is logged.
    const visible = Number(await card(page).locator('.sticky-table').getAttribute('data-visible-columns'));
    const firstName = card(page).locator('.sticky-table-body-row [role="rowheader"]').first();
    await firstName.scrollIntoViewIfNeeded();
    const nameX = (await firstName.boundingBox())!.x;
    const { scroller, width } = await swipeOneColumn(page);
    if (visible < sent.metrics.length) {
      await expect.poll(() => scroller.evaluate((e) => Math.round(e.scrollLeft))).toBe(Math.round(width));
      expect((await firstName.boundingBox())!.x).toBeCloseTo(nameX, 0);
      await expect
        .poll(async () =>
          (await shell.readLog('analytics.jsonl'))
            .filter((r) => r['name'] === 'view_store_detail_metric')
            .map((r) => (r['parameters'] as Record<string, unknown>)['metrics']),
        )
        .toContain('conversionRate');
    }

    // Pulling the list down, from its top, asks again.
    await page
      .getByTestId('report-list')
      .evaluate((content) => (content as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
    await page.waitForTimeout(300);
    const before = detailRequests(requests).length;
    await pullDown(page, '[data-testid="report-list"]');
    await expect.poll(() => detailRequests(requests).length).toBeGreaterThan(before);
  });

  test('a store with child stores: a row for each child store, none for the store itself; a store without has no card', async ({
    shell,
    backend,
    watchPage: page,
  }) => {
    const requests = watchReportRequests(page);
    await openHome(page, shell.url);
    const stores = await companyStores(backend.url, 1);
    // The first store of the demo company has two child stores.
    const parent = [...stores].sort((x, y) => byName(x.name, y.name))[0]!;
    const children = stores.filter((s) => s.parentStoreId === parent.id);
    expect(children).toHaveLength(2);
    await pickStoreById(page, parent.id);
    await expect(cards(page)).toHaveAttribute('data-cards', /\bstoreDetail\b.*\bsectionOverview\b/);
    await tableFor(page, children);
    const sent = detailRequests(requests).at(-1)!;
    expect(sent.filter?.companyId).toBe(1);
    expect([...(sent.filter?.storeIds ?? [])].sort((a, b) => a - b)).toEqual(ids(children));
    expect(sent.filter?.metadataValueIds).toBeUndefined();
    const names = await rowNames(page);
    expect(names).toEqual(children.map((s) => s.name).sort(byName));
    expect(names).not.toContain(parent.name);
    await showCard(page);
    await snap(page, 'store-detail-child-stores');

    // A store without child stores has no store detail; back at the overview, it is there again.
    const single = [...stores].sort((x, y) => byName(x.name, y.name))[1]!;
    expect(stores.some((s) => s.parentStoreId === single.id)).toBe(false);
    await pickStoreById(page, single.id);
    await expect(cards(page)).not.toHaveAttribute('data-cards', /\bstoreDetail\b/);
    await expect(card(page)).toHaveCount(0);
    await openDrawer(page);
    await drawer(page).getByTestId('drawer-overview').click();
    await expect(drawer(page)).toBeHidden();
    await expect(card(page).locator('.sticky-table-body-row')).toHaveCount(stores.length);
  });

  test('a mall: the store name and the store area, then the mall metrics', async ({
    shell,
    backend,
    watchPage: page,
  }) => {
    const requests = watchReportRequests(page);
    await openHome(page, shell.url, 'manager');
    await openDrawer(page);
    await drawer(page).getByTestId('drawer-company').click();
    const selector = page.locator('[data-screen="company-selector"]');
    await selector.locator('ion-item', { hasText: 'Lumen Mall' }).click();
    await expect(selector).toBeHidden();
    await expect(drawer(page)).toBeHidden();
    const stores = await companyStores(backend.url, 3);
    await tableFor(page, stores);

    const sent = detailRequests(requests).at(-1)!;
    expect(sent.dimensions).toEqual(['store_name', 'store_area_sqm']);
    expect(sent.metrics).toEqual(['estimatedVisit', 'visit', 'visitorsPerSqm']);
    expect(sent.filter?.companyId).toBe(3);
    const headers = card(page).locator('[role="columnheader"]');
    await expect(headers).toHaveText([
      'Store Name',
      'Store Area (m2)',
      'Total Mall Visits',
      'Total Visits',
      'Visitors Per Square Meter',
    ]);
    expect(await rowNames(page)).toEqual(stores.map((s) => s.name).sort(byName));
    // Each store's area, in whole square metres with the thousands grouped.
    const areas = await card(page)
      .locator('.sticky-table-body-row')
      .evaluateAll((rows) => rows.map((r) => r.querySelector('[role="cell"]')!.textContent!.trim()));
    expect(areas).toHaveLength(stores.length);
    for (const area of areas) expect(area).toMatch(/^[1-9]\d{0,2}(,\d{3})*$/);
    // The company's name shows in a snack bar for a few seconds.
    await expect(page.locator('ion-toast')).toBeHidden({ timeout: 8000 });
    await showCard(page);
    await snap(page, 'store-detail-mall');

    // The area scrolls with the metrics: one column on, the first metric is the left-most, and is logged.
    await swipeOneColumn(page);
    await expect
      .poll(async () =>
        (await shell.readLog('analytics.jsonl'))
          .filter((r) => r['name'] === 'view_store_detail_metric')
          .map((r) => (r['parameters'] as Record<string, unknown>)['metrics']),
      )
      .toEqual(['estimatedVisit']);
    const firstName = card(page).locator('.sticky-table-body-row [role="rowheader"]').first();
    await expect(firstName).toBeInViewport();
    await snap(page, 'store-detail-mall-scrolled');
  });

  test("starts from the store overview's metrics, and keeps its own once chosen", async ({
    shell,
    watchPage: page,
  }) => {
    const requests = watchReportRequests(page);
    await openHome(page, shell.url);
    await setStoredPreference(page, 'store_overview_metrics', { t: 'l', v: ['passBy', 'captureRate'] });
    await page.reload();
    await expect(card(page).locator('.sticky-table-body-row').first()).toBeVisible();
    await expect.poll(() => detailRequests(requests).at(-1)?.metrics).toEqual(['passBy', 'captureRate']);

    await card(page).locator('.report-card-more').click();
    await sheet(page).getByText('Select metrics').click();
    await expect(selectorPage(page)).toBeVisible();
    const more = selectorPage(page).getByTestId('metric-more-list');
    await more.locator('[data-metric-id="transaction"]').getByTestId('metric-add').click();
    await selectorPage(page).getByTestId('metric-selector-save').click();
    await expect(selectorPage(page)).toBeHidden();
    await expect.poll(() => detailRequests(requests).at(-1)?.metrics).toEqual(['passBy', 'captureRate', 'transaction']);
    await expect(card(page).locator('[role="columnheader"]')).toHaveCount(4);
    await expect
      .poll(async () =>
        (await shell.readLog('analytics.jsonl')).find((r) => r['name'] === 'change_store_detail_metrics'),
      )
      .toMatchObject({ parameters: { metrics: 'passBy,captureRate,transaction' } });
    // Saved for this card alone: the store overview's list is as it was.
    const overviewList = await page.evaluate(() => localStorage.getItem('tillwise.store_overview_metrics'));
    expect(JSON.parse(overviewList ?? 'null')).toEqual({ t: 'l', v: ['passBy', 'captureRate'] });
    await page.reload();
    await expect.poll(() => detailRequests(requests).at(-1)?.metrics).toEqual(['passBy', 'captureRate', 'transaction']);
  });

  test('a saved choice the company may no longer see leaves no metrics, and the message opens the selector', async ({
    shell,
    watchPage: page,
  }) => {
    await openHome(page, shell.url);
    // The mall visits: the demo company has no estimated traffic.
    await setStoredPreference(page, 'store_detail_metrics', { t: 'l', v: ['estimatedVisit'] });
    await page.reload();
    const message = card(page).getByTestId('no-metrics');
    await expect(message).toContainText('No metrics have been selected');
    await expect(card(page).locator('.sticky-table')).toHaveCount(0);
    await message.getByRole('button', { name: 'Select metrics' }).click();
    await expect(selectorPage(page)).toBeVisible();
    await expect(selectorPage(page).getByTestId('metric-selected-list').locator('[data-metric-id]')).toHaveCount(0);
    await expect(selectorPage(page).locator('[data-metric-id="estimatedVisit"]')).toHaveCount(0);
  });

  test('a failed load shows the error with a retry, which asks again', async ({ shell, watchPage: page }) => {
    // Every request of the card fails until the retry: a first request that the card replaces
    // (the home asking again once its selection settles) must not leave the later one to succeed.
    let failing = true;
    await page.route('**/native/http', async (route) => {
      const call = JSON.parse(route.request().postData() ?? '{}') as { url?: string; body?: string | null };
      const body = call.body ? Buffer.from(call.body, 'base64').toString('utf8') : '';
      if (!failing || !call.url?.endsWith('/report/batchGet') || !body.includes('"store_name"'))
        return route.fallback();
      await route.fulfill({
        status: 200,
        headers: {
          'content-type': 'application/octet-stream',
          'x-tillwise-bridge-exchange': encodeURIComponent(
            JSON.stringify({ status: 500, reason: 'Internal Server Error', headers: [] }),
          ),
        },
        body: '',
      });
    });
    await openHome(page, shell.url);
    const retry = card(page).getByRole('button', { name: 'Try Again' });
    await expect(retry).toBeVisible();
    await expect(card(page).locator('.sticky-table')).toHaveCount(0);
    failing = false;
    await retry.click();
    await expect(card(page).locator('.sticky-table-body-row').first()).toBeVisible();
  });

  for (const [name, setUp] of [
    ['dark', (page: Page) => useDarkTheme(page)],
    ['ja', (page: Page) => useLanguage(page, 'ja')],
  ] as const) {
    test(`in ${name}, against the week before`, async ({ shell, watchPage: page }) => {
      const requests = watchReportRequests(page);
      await openHome(page, shell.url);
      await setUp(page);
      // The last seven days against the seven before them.
      const day = (offset: number) => {
        const d = new Date();
        d.setDate(d.getDate() + offset);
        return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
      };
      const setting = {
        dateRangeOption: { startDate: day(-7), endDate: day(-1) },
        comparisonOption: { startDate: day(-14), endDate: day(-8) },
      };
      await useDateRange(page, setting);
      await page.reload();
      await expect(card(page).locator('.sticky-table-body-row').first()).toBeVisible();
      await expect.poll(() => detailRequests(requests).at(-1)?.dates).toEqual([day(-7), day(-1), day(-14), day(-8)]);
      // Each value with its change against the week before, once the card is on the screen (a wide table
      // leaves its cells away from the screen unrendered).
      await showCard(page);
      await expect(card(page).locator('.sticky-table-change').first()).toBeVisible();
      if (name === 'ja') {
        await expect(card(page).locator('.report-card-title')).toHaveText('店舗詳細');
        await expect(card(page).locator('[role="columnheader"]').first()).toHaveText('店舗名');
      }
      await snap(page, `store-detail-${name}`);
    });
  }
});
