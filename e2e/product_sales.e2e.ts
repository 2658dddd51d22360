/*
 * Checks the product sales card and the sheet that lists all products, both by what they draw and
 * by the report requests they send. A test stores its settings in the browser, reloads the app so
 * that they take effect, picks a store in the drawer and then works the card. The recorded
 * requests form one growing list for card and sheet alike, and the tests tell them apart by page
 * size: 6 for the top products on the card, 75 for the lagging ones, 50 or 10 for the sheet. Where
 * nothing may be sent, a test waits a moment and compares the count.
 */
import type { Page } from '@playwright/test';
import { expect, snap, test } from './fixtures';
import { cardsDrawn, openHome, watchReportRequests, type SentReportRequest } from './helpers';

const card = (page: Page) => page.getByTestId('product-sales');
const drawer = (page: Page) => page.getByTestId('home-drawer');
const topPanel = (page: Page) => card(page).getByTestId('top-products');
const laggingPanel = (page: Page) => card(page).getByTestId('lagging-products');
/**
 * Takes any locator, so the same selector counts rows in either panel of the card and in the
 * sheet.
 */
const bodyRows = (scope: ReturnType<Page['getByTestId']>) => scope.locator('.sticky-table-body-row');
const topSheet = (page: Page) => page.getByTestId('all-top-products');
const label = (page: Page) => topSheet(page).getByTestId('paginator-label');
const next = (page: Page) => topSheet(page).getByTestId('next-page');
const previous = (page: Page) => topSheet(page).getByTestId('previous-page');

/**
 * Writes straight to local storage, so the page must already be open on the app's origin, and a
 * running app needs a reload to start from the new value. The entry is JSON with the value in v
 * and a tag in t: 's' goes with the strings here, 'i' with the number.
 */
async function setPreference(page: Page, key: string, value: { t: string; v: unknown }) {
  await page.evaluate(([k, v]) => localStorage.setItem(`tillwise.${k}`, v), [key, JSON.stringify(value)] as const);
}

interface OpenOptions {
  /** The stored date range setting. */
  readonly dates?: Record<string, unknown>;
  /**
   * Left out, the stored language stays as it is.
   */
  readonly language?: string;
  readonly dark?: boolean;
}

/**
 * Opens the home screen on the given settings and picks the drawer's second store (a single store of the
 * demo company, which has product analysis), then brings the product sales card into view.
 */
async function openOn(page: Page, url: string, options: OpenOptions = {}) {
  // Signing in comes first: the settings can be written only on an open page of the app, and
  // applySettings reloads that signed-in page.
  await openHome(page, url);
  await applySettings(page, options);
}

/** Stores the settings, reloads the signed-in app and picks the drawer's second store. */
async function applySettings(page: Page, options: OpenOptions) {
  // The date range is JSON inside JSON: the setting is itself a string, which setPreference
  // encodes once more with its tag. Without dates the range is yesterday against the previous
  // period, which gives the requests four dates.
  await setPreference(page, 'date_range_settings', {
    t: 's',
    v: JSON.stringify(options.dates ?? { dateRangeOption: 'yesterday', comparisonOption: 'previousPeriod' }),
  });
  // Settings that are not given are not reset, so a second call in the same test builds on what
  // the first one stored.
  if (options.language !== undefined) await setPreference(page, 'lang_code', { t: 's', v: options.language });
  if (options.dark === true) await setPreference(page, 'theme_mode', { t: 'i', v: 2 });
  await page.reload();
  await expect(page.getByTestId('report-list')).toBeVisible();
  await page.locator('[data-screen="home"] ion-header.home-header ion-buttons[slot="start"] ion-button').click();
  // The drawer slides in, and a tap on a moving row could miss. It has arrived when its left edge
  // is at 0; while it has no box the poll sees -1, which never passes for arrived.
  await expect.poll(async () => (await drawer(page).getByTestId('drawer-overview').boundingBox())?.x ?? -1).toBe(0);
  await drawer(page).locator('[data-store-id]').nth(1).click();
  await expect(drawer(page)).toBeHidden();
  await cardsDrawn(page);
  await card(page).scrollIntoViewIfNeeded();
}

/** Scrolls the card's ranking row to the top of the list, so that the product table shows below it. */
async function showTables(page: Page) {
  await card(page)
    .getByTestId('ranking-option')
    .evaluate((e) => e.scrollIntoView({ block: 'start' }));
}

/**
 * The paging fields are optional because not every report request is known to carry them; the
 * filter below casts to this type without checking them.
 */
type PagedRequest = SentReportRequest & { pageIndex?: number; pageSize?: number };
/**
 * Product requests are known by their product_id dimension, whichever table sent them. A request
 * without dimensions is left out.
 */
const productRequests = (requests: SentReportRequest[]) =>
  requests.filter((r) => r.dimensions?.includes('product_id')) as PagedRequest[];

test.describe('product sales', () => {
  test('lists the top products, all of them page by page in a sheet', async ({ shell, watchPage: page }) => {
    // Watching starts before the app opens, so the card's first requests are in the list too.
    const requests = watchReportRequests(page);
    // Until their first answers come, the card and its sheet show their progress, never "No data.".
    await page.addInitScript(() => {
      // An init script runs again at every navigation, before the page's own scripts. The reload
      // in applySettings therefore starts a fresh, empty list, and what is read later concerns the
      // reloaded page alone.
      const seen = window as unknown as { saidNoData?: string[] };
      seen.saidNoData = [];
      const where = ['[data-testid="product-sales"] [data-testid="top-products"]', '[data-testid="all-top-products"]'];
      // A message shown for a moment between two checks would escape an ordinary expectation; the
      // observer looks at every change of the tree. It watches the document itself because the
      // app's elements do not exist yet.
      new MutationObserver(() => {
        for (const w of where) {
          // Each place is noted at most once, so the list stays short however often the page
          // changes.
          if (!seen.saidNoData!.includes(w) && document.querySelector(`${w} [data-testid="sticky-table-empty"]`)) {
            seen.saidNoData!.push(w);
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
    const saidNoData = () => page.evaluate(() => (window as unknown as { saidNoData?: string[] }).saidNoData);
    await openOn(page, shell.url);
    await expect(card(page).locator('.report-card-title')).toHaveText('Product Sales');
    await expect(card(page).getByTestId('ranking-option')).toContainText('Ranking by');
    await expect(card(page).getByTestId('ranking-option')).toContainText('Net Sales');
    await expect(card(page).getByRole('tab')).toHaveText(['Top Products', 'Lagging Products']);
    // The card shows five rows, although the request checked below asks for six.
    await expect(bodyRows(topPanel(page))).toHaveCount(5);
    // The first column names products by the displayed metadata; every cell carries the product code.
    await expect(topPanel(page).locator('[role="columnheader"]').first()).toHaveText('Category - Brand - Product Name');
    await expect(topPanel(page).locator('.product-cell-code').first()).toHaveText(/^SKU: SKU-\d+$/);
    await expect(topPanel(page).locator('[data-column-id="netSalesAmount"]')).toHaveAttribute(
      'aria-sort',
      'descending',
    );
    // Only the card's top products are asked for six at a time, so the page size picks out their
    // request.
    const top = productRequests(requests).find((r) => r.pageSize === 6)!;
    expect(top.dimensions).toEqual(['product_id', 'product_name', 'product_code', 'pos_metadata_1', 'pos_metadata_2']);
    expect(top.sorts).toEqual(['-netSalesAmount']);
    expect(top.pageIndex).toBe(0);
    // Two dates for the range, then two for the comparison range.
    expect(top.dates).toHaveLength(4);
    await showTables(page);
    await snap(page, 'product-sales-top');

    // All products in the sheet: the demo company sells fewer than 50, so the first page holds them all.
    await card(page).getByTestId('product-view-more').click();
    await expect(topSheet(page)).toBeVisible();
    await expect(topSheet(page).locator('.product-sheet-title')).toHaveText('Top Products');
    await expect(label(page)).toHaveText(/^1–\d+ of \d+$/);
    // The label "1–14 of 14" splits into "1–14" and "14", which gives a total of 14.
    const total = Number((await label(page).innerText()).split(' of ')[1]);
    // More than 10 products are needed for a second page of ten, and fewer than 50 for a single
    // page at first. The steps below also count on the second page reaching the total: with 14
    // products it reads "11–14 of 14" and has 4 rows.
    expect(total).toBeGreaterThan(10);
    expect(total).toBeLessThan(50);
    await expect(bodyRows(topSheet(page))).toHaveCount(total);
    // Read once both the card and the sheet have their rows, so it covers the loading of each.
    expect(await saidNoData()).toEqual([]);
    // With all products on one page there is nowhere to go in either direction.
    await expect(next(page)).toBeDisabled();
    await expect(previous(page)).toBeDisabled();
    await expect(topSheet(page).getByTestId('rows-per-page')).toHaveValue('50');
    await snap(page, 'product-sales-sheet');

    // Ten a page: the second page holds the rest, and the label never runs past the total.
    await topSheet(page).getByTestId('rows-per-page').selectOption('10');
    await expect(label(page)).toHaveText(`1–10 of ${total}`);
    await expect(bodyRows(topSheet(page))).toHaveCount(10);
    await expect(next(page)).toBeEnabled();
    await next(page).click();
    await expect(label(page)).toHaveText(`11–${total} of ${total}`);
    await expect(bodyRows(topSheet(page))).toHaveCount(total - 10);
    await expect(next(page)).toBeDisabled();
    await expect(previous(page)).toBeEnabled();
    // Page indexes count from zero. The list is taken before the step back, so it holds just the
    // two pages asked for so far.
    const sheetPages = productRequests(requests).filter((r) => r.pageSize === 10);
    expect(sheetPages.map((r) => r.pageIndex)).toEqual([0, 1]);
    await previous(page).click();
    await expect(label(page)).toHaveText(`1–10 of ${total}`);

    // Sorting in the sheet asks the backend for that order; the card's table keeps its own.
    await topSheet(page).locator('[data-column-id="long_product_name"] button').click();
    await expect(topSheet(page).locator('[data-column-id="long_product_name"]')).toHaveAttribute(
      'aria-sort',
      'descending',
    );
    // The column's id differs from the sort key sent for it, and the minus sign stands for
    // descending, the order a first tap gives.
    await expect.poll(() => productRequests(requests).at(-1)?.sorts).toEqual(['-product_name']);
    await page.keyboard.press('Escape');
    await expect(topSheet(page)).toBeHidden();
    await expect(topPanel(page).locator('[data-column-id="netSalesAmount"]')).toHaveAttribute(
      'aria-sort',
      'descending',
    );
  });

  test('the sheet draws the rows and cells scrolled to, lined up under their headers', async ({
    shell,
    watchPage: page,
  }) => {
    await openOn(page, shell.url);
    await expect(bodyRows(topPanel(page))).toHaveCount(5);
    await card(page).getByTestId('product-view-more').click();
    await expect(label(page)).toHaveText(/^1–\d+ of \d+$/);
    const total = Number((await label(page).innerText()).split(' of ')[1]);
    // The rows are all in the page even when their cells are not drawn yet, which is why the count
    // alone does not prove the table readable.
    await expect(bodyRows(topSheet(page))).toHaveCount(total);
    const scroller = topSheet(page).getByTestId('sticky-table-scroller');
    /** Every cell on the screen: drawn (it has text) and in its header's column, on its row's line. */
    const misplaced = () =>
      scroller.evaluate((element) =>
        new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))).then(() => {
          // Positions are read two animation frames after the call, so that cells drawn in answer
          // to a scroll have had time to appear. All boxes share the window's coordinates and can
          // be compared directly.
          const view = element.getBoundingClientRect();
          const headers = [...element.querySelectorAll('.sticky-table-header-row > [role="columnheader"]')].map((h) =>
            h.getBoundingClientRect(),
          );
          const faults: string[] = [];
          element.querySelectorAll('.sticky-table-body-row').forEach((row, r) => {
            const line = row.getBoundingClientRect();
            // Rows above or below the visible part may be blank. The header covers the top of the
            // scroller, so its height is taken off: with the view at 100 and a header of 40, a row
            // ending at 140 is skipped.
            if (line.bottom <= view.top + headers[0]!.height || line.top >= view.bottom) return;
            [...row.children].forEach((cell, c) => {
              const box = cell.getBoundingClientRect();
              // Cells scrolled out to the left or right may be blank as well.
              if (box.right <= view.left || box.left >= view.right) return;
              if ((cell as HTMLElement).innerText.trim() === '') faults.push(`row ${r} cell ${c} is blank`);
              // Half a pixel is allowed for fractional layout sizes.
              if (Math.abs(box.top - line.top) > 0.5 || Math.abs(box.height - line.height) > 0.5)
                faults.push(`row ${r} cell ${c} is off its row`);
              if (Math.abs(box.left - headers[c]!.left) > 0.5 || Math.abs(box.width - headers[c]!.width) > 0.5)
                faults.push(`row ${r} cell ${c} is off its column`);
            });
            const first = row.firstElementChild!.getBoundingClientRect();
            // However far the table is scrolled sideways, the first column must stay at the left
            // edge.
            if (Math.abs(first.left - view.left) > 0.5) faults.push(`row ${r}'s first cell left the edge`);
          });
          return faults;
        }),
      );
    // Polling for an empty list lets drawing catch up, and a failure prints which rows and cells
    // are wrong.
    await expect.poll(misplaced).toEqual([]);
    // To the last column and the last row, then back to the first column at the middle.
    // Rows not drawn yet count at an estimated height, so the end is reached once the rows on the way are drawn.
    await expect
      .poll(() =>
        scroller.evaluate((e) => {
          // Repeated at each poll, because the scroll height changes as rows on the way are drawn.
          // An instant scroll leaves no animation running when the position is read.
          e.scrollTo({ left: e.scrollWidth, top: e.scrollHeight, behavior: 'instant' });
          const last = e.querySelector('.sticky-table-body-row:last-child')!.getBoundingClientRect();
          return Math.abs(e.getBoundingClientRect().bottom - last.bottom) < 1;
        }),
      )
      .toBe(true);
    await expect.poll(misplaced).toEqual([]);
    await snap(page, 'product-sales-sheet-end');
    await scroller.evaluate((e) => e.scrollTo({ left: 0, top: e.scrollHeight / 2, behavior: 'instant' }));
    await expect.poll(misplaced).toEqual([]);
  });

  test('ranks by net sales items from the "Ranking by" sheet', async ({ shell, watchPage: page }) => {
    const requests = watchReportRequests(page);
    await openOn(page, shell.url);
    await expect(bodyRows(topPanel(page))).toHaveCount(5);
    await card(page).getByTestId('ranking-option').click();
    const options = page.getByTestId('ranking-options').locator('ion-item');
    await expect(options).toHaveText(['Net Sales', 'Net Sales Items']);
    await expect(options.nth(0)).toHaveAttribute('aria-selected', 'true');
    await snap(page, 'product-sales-ranking');
    // Remembers how many requests came before the choice, so that the later ones can be cut off
    // and checked by themselves.
    const before = productRequests(requests).length;
    await options.nth(1).click();
    await expect(card(page).getByTestId('ranking-option')).toContainText('Net Sales Items');
    await expect(topPanel(page).locator('[data-column-id="netSalesItems"]')).toHaveAttribute('aria-sort', 'descending');
    // One choice asks anew for both tables, the top products and the lagging ones, hence at least
    // two requests.
    await expect.poll(() => productRequests(requests).length).toBeGreaterThanOrEqual(before + 2);
    // Every request of the choice has gone out.
    await page.waitForTimeout(600);
    const sent = productRequests(requests).slice(before);
    expect(sent.every((r) => r.metrics[0] === 'netSalesItems' && r.metrics[1] === 'netSalesItemRanking')).toBe(true);
    // The top products are sorted by the metric itself from the highest, the lagging ones by its
    // ranking from the lowest number.
    expect(sent.find((r) => r.pageSize === 6)?.sorts).toEqual(['-netSalesItems']);
    expect(sent.find((r) => r.pageSize === 75)?.sorts).toEqual(['netSalesItemRanking']);

    // Choosing the option already selected sends nothing.
    await card(page).getByTestId('ranking-option').click();
    await page.getByTestId('ranking-options').locator('ion-item').nth(1).click();
    await page.waitForTimeout(600);
    expect(productRequests(requests).length).toBe(before + sent.length);
  });

  test('shows the lagging products with a comparison range only', async ({ shell, watchPage: page }) => {
    const requests = watchReportRequests(page);
    await openOn(page, shell.url);
    await card(page).getByTestId('product-tab-lagging').click();
    await expect(laggingPanel(page)).toBeVisible();
    await expect(topPanel(page)).toBeHidden();
    // Either a table or the empty message will do, since it depends on the data whether any
    // product lags. Waiting for one of them matters because the row count below is read once,
    // without retrying.
    await expect(laggingPanel(page).locator('.sticky-table, .sticky-table-empty')).toBeVisible();
    await expect.poll(() => productRequests(requests).filter((r) => r.pageSize === 75).length).toBeGreaterThan(0);
    const lagging = productRequests(requests).filter((r) => r.pageSize === 75);
    expect(lagging[0]?.pageIndex).toBe(0);
    // The comparison period comes first.
    const top = productRequests(requests).find((r) => r.pageSize === 6)!;
    // If the top request has the dates a, b, c, d, the lagging one must have c, d, a, b.
    expect(lagging[0]?.dates).toEqual([...top.dates.slice(2), ...top.dates.slice(0, 2)]);
    const shown = await bodyRows(laggingPanel(page)).count();
    expect(shown).toBeLessThanOrEqual(5);
    // An order can be checked only with two rows or more.
    if (shown > 1) {
      // Sorted on the device: a tap on a header sends nothing.
      const count = productRequests(requests).length;
      await laggingPanel(page).locator('[data-column-id="long_product_name"] button').click();
      await expect(laggingPanel(page).locator('[data-column-id="long_product_name"]')).toHaveAttribute(
        'aria-sort',
        'descending',
      );
      const names = await laggingPanel(page).locator('.product-cell-name').allInnerTexts();
      // The cell shows category, brand and product name joined by " - ", and sorting goes by the
      // last part: "A - B - Green Tea" becomes "green tea".
      const byName = (t: string) => t.split(' - ').at(-1)!.toLowerCase();
      expect(names.map(byName)).toEqual([...names.map(byName)].sort().reverse());
      await page.waitForTimeout(400);
      expect(productRequests(requests).length).toBe(count);
    }
    await showTables(page);
    await snap(page, 'product-sales-lagging');

    // Without a comparison the lagging tab goes and the top products show again.
    await applySettings(page, { dates: { dateRangeOption: 'yesterday' } });
    await expect(card(page).getByRole('tab')).toHaveText(['Top Products']);
    await expect(topPanel(page)).toBeVisible();
    await expect(bodyRows(topPanel(page))).toHaveCount(5);
    await expect(topPanel(page).locator('.product-tag')).toHaveCount(0);
  });

  test('says so when the range is longer than 31 days', async ({ shell, watchPage: page }) => {
    const requests = watchReportRequests(page);
    await openOn(page, shell.url, { dates: { dateRangeOption: 'lastYear' } });
    await expect(topPanel(page).getByTestId('product-range-limit')).toHaveText(
      'No data. Your date range exceeded the maximum 31 days limit.',
    );
    // Leaves time for a request to show itself; the limit must be noticed before anything is asked
    // of the backend.
    await page.waitForTimeout(400);
    expect(productRequests(requests)).toHaveLength(0);
  });

  test('reads in Japanese and in the dark theme', async ({ shell, watchPage: page }) => {
    await openOn(page, shell.url, { language: 'ja', dark: true });
    await expect(card(page).locator('.report-card-title')).toHaveText('商品売上');
    await expect(bodyRows(topPanel(page))).toHaveCount(5);
    await showTables(page);
    await snap(page, 'product-sales-ja-dark');
    await card(page).getByTestId('product-view-more').click();
    // The Japanese label puts the total last in brackets, so the " of " split used in the English
    // tests would not work here.
    await expect(label(page)).toHaveText(/^1 - \d+ 行 \(合計 \d+ 行\)$/);
    await snap(page, 'product-sales-sheet-ja-dark');
  });
});
