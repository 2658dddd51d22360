/*
 * Checks the report list and its section overview card: which cards a store brings, how the card
 * reloads, its table, its section types and the page where its metrics are chosen. Most tests open
 * the home screen, pick a store without child stores and compare what is drawn with the requests
 * recorded since the start. The latest section request serves as the record of which metrics and
 * which section values the card is using. Some tests put a mark on an element to learn whether the
 * app kept that very element or built a new one.
 */
import type { Page } from '@playwright/test';
import { expect, snap, test } from './fixtures';
import {
  openHome,
  pickStore,
  pullDown,
  useDarkTheme,
  useDateRange,
  useLanguage,
  watchReportRequests,
  type SentReportRequest,
} from './helpers';

const card = (page: Page) => page.getByTestId('section-overview');
const selectorPage = (page: Page) => page.locator('[data-screen="metric-selector"]');
const sheet = (page: Page) => page.getByTestId('bottom-sheet');
/**
 * The list element itself, not the single cards; its data-cards attribute names the cards in their
 * order.
 */
const cards = (page: Page) => page.locator('.report-list-items');

/** The drawer's row of a store without child stores, so the list shows no store detail card. */
const singleStore = 1;

/** The section requests the page sent. */
const sectionRequests = (requests: SentReportRequest[]) =>
  requests.filter((r) => r.dimensions?.includes('metadata_value_label'));

/**
 * Goes through the card's menu, so the card must be on the home screen when this is called. It
 * returns once the selector page is visible.
 */
async function openMetricSelector(page: Page) {
  await card(page).locator('.report-card-more').click();
  await sheet(page).getByText('Select metrics').click();
  await expect(selectorPage(page)).toBeVisible();
}

/**
 * Gives the ids in the order of the rows. It reads the page once without waiting, so callers make
 * sure first that the list is there; an empty list gives an empty array.
 */
const selectedIds = (page: Page) =>
  selectorPage(page)
    .getByTestId('metric-selected-list')
    .locator('[data-metric-id]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-metric-id')));

test.describe('report list', () => {
  test('lists the cards of a single store and of the overview', async ({ shell, watchPage: page }) => {
    await openHome(page, shell.url);
    // The overview of all stores has no section overview. The demo company has active notifications (a
    // notice to the whole company among them), so every selection shows their card first; the account may
    // view store events, whose card comes last; the company tracks sales targets, whose card comes next.
    await expect(page.getByTestId('report-list')).toBeVisible();
    // The whole attribute is compared, so a missing card, an extra one or a wrong order fails.
    await expect(cards(page)).toHaveAttribute(
      'data-cards',
      'notifications targetTracking storeOverview storeDetail storeEvent',
    );
    // The first store of the demo company has child stores: its store detail lists them.
    await pickStore(page, 0);
    await expect(cards(page)).toHaveAttribute(
      'data-cards',
      'notifications targetTracking storeOverview storeDetail sectionOverview productAnalysis daymap storeEvent',
    );
    await expect(card(page)).toBeVisible();
    // The next one has none.
    await pickStore(page, 1);
    // Compared with the store before, only storeDetail is gone.
    await expect(cards(page)).toHaveAttribute(
      'data-cards',
      'notifications targetTracking storeOverview sectionOverview productAnalysis daymap storeEvent',
    );
    await expect(card(page)).toBeVisible();
  });
});

test.describe('report list, a store switch', () => {
  test('draws the cards it brings after the others, which stay as they were', async ({ shell, watchPage: page }) => {
    await openHome(page, shell.url);
    // The first list must be complete before the observer starts, or its own cards would be
    // counted as new.
    await expect(cards(page)).toHaveAttribute(
      'data-cards',
      'notifications targetTracking storeOverview storeDetail storeEvent',
    );
    await expect(page.getByTestId('store-overview')).toBeVisible();
    // Marks the card there before, and notes how each new card's place is first put in the list.
    await page.evaluate(() => {
      // The notes live on the window and are read back after the switch; a reload would lose them.
      const w = window as unknown as { __firstDrawn: Record<string, number> };
      w.__firstDrawn = {};
      // A property set on the element lasts as long as the element. If the switch built the card
      // anew, the mark would be missing at the end.
      (document.querySelector('[data-card="storeOverview"]') as HTMLElement & { marked?: boolean }).marked = true;
      // Only direct children of the list are watched. The callback runs right after the change
      // that added them and before the next frame, so the count tells whether a place came with
      // its card or empty.
      new MutationObserver((records) => {
        for (const r of records)
          for (const n of r.addedNodes)
            if (n instanceof HTMLElement && n.dataset['card'] !== undefined)
              w.__firstDrawn[n.dataset['card']] = n.childElementCount;
      }).observe(document.querySelector('.report-list-items')!, { childList: true });
    });
    await pickStore(page, singleStore);
    await expect(cards(page)).toHaveAttribute(
      'data-cards',
      'notifications targetTracking storeOverview sectionOverview productAnalysis daymap storeEvent',
    );
    // Each new card's place came empty, its card a frame or more later.
    const firstDrawn = await page.evaluate(
      () => (window as unknown as { __firstDrawn: Record<string, number> }).__firstDrawn,
    );
    // An exact match also shows that no card from before was taken out and put in again, since it
    // would appear here under its own name.
    expect(firstDrawn).toEqual({ sectionOverview: 0, productAnalysis: 0, daymap: 0 });
    await expect(card(page)).toBeVisible();
    await expect(page.getByTestId('daymap')).toBeVisible();
    expect(
      await page
        .locator('[data-card="storeOverview"]')
        .evaluate((e) => (e as HTMLElement & { marked?: boolean }).marked === true),
    ).toBe(true);
  });
});

test.describe('section overview', () => {
  test('keeps the table out of sight while the next store loads, then shows that table with its answer', async ({
    shell,
    watchPage: page,
  }) => {
    await openHome(page, shell.url);
    // The returned id is what the table carries in data-store-ids, which tells whose figures it
    // shows.
    const first = await pickStore(page, singleStore);
    const table = card(page).locator('.section-table');
    await expect(table).toHaveAttribute('data-store-ids', String(first.id));
    // Marks the table element, to find out at the end whether the same one was filled with the
    // second store's answer.
    await table.evaluate((e) => ((e as HTMLElement & { marked?: boolean }).marked = true));
    // The next store's section answers wait until released.
    let release!: () => void;
    // The promise runs its function at once, so release is set before any request can wait on it.
    const released = new Promise<void>((resolve) => (release = resolve));
    // Set up before the second store is picked, so that its first section request is already held.
    // After the release the promise stays resolved and later requests pass without a wait.
    await page.route('**/native/http', async (route) => {
      const call = JSON.parse(route.request().postData() ?? '{}') as { url?: string; body?: string | null };
      const body = call.body ? Buffer.from(call.body, 'base64').toString('utf8') : '';
      // Only batches that contain the section report are held; the other cards load as usual. The
      // body is base64 inside the bridge's JSON, so it is decoded before the search.
      if (call.url?.endsWith('/report/batchGet') && body.includes('metadata_value_label')) await released;
      return route.fallback();
    });
    const second = await pickStore(page, 3);
    await card(page).scrollIntoViewIfNeeded();
    await expect(card(page).locator('.report-card-centered .progress-spinner')).toBeVisible();
    // The first store's table is still there, taking no room, out of sight and out of the screen reader's reach.
    await expect(table).toHaveAttribute('data-store-ids', String(first.id));
    expect(
      await card(page)
        .locator('.reloading-table')
        .evaluate((e) => e.getBoundingClientRect().height),
    ).toBe(0);
    // Searching by role passes over what is hidden from assistive technology, so 0 rows are found
    // although the table is still in the page.
    await expect(card(page).getByRole('row')).toHaveCount(0);
    await snap(page, 'section-overview-reloading');

    release();
    await expect(table).toHaveAttribute('data-store-ids', String(second.id));
    await expect(card(page).locator('.progress-spinner')).toHaveCount(0);
    await expect(card(page).locator('.sticky-table-body-row').first()).toBeVisible();
    // The header is a row as well, so more than one means at least one section.
    expect(await card(page).getByRole('row').count()).toBeGreaterThan(1);
    // The same table, updated in place.
    expect(await table.evaluate((e) => (e as HTMLElement & { marked?: boolean }).marked === true)).toBe(true);
  });

  test('asks for the chosen metrics per section of the selected type, and follows the type picked', async ({
    shell,
    watchPage: page,
  }) => {
    // Watching starts before the app opens, so the first section request cannot be missed.
    const requests = watchReportRequests(page);
    await openHome(page, shell.url);
    await pickStore(page, singleStore);
    await expect(card(page).getByTestId('metadata-type')).toBeVisible();
    await expect.poll(() => sectionRequests(requests).length).toBeGreaterThan(0);
    const first = sectionRequests(requests).at(-1)!;
    expect(first.metrics.length).toBeGreaterThan(0);
    expect(first.filter?.metadataValueIds?.length).toBeGreaterThan(0);
    // Just the range itself: this card asks for no comparison dates here.
    expect(first.dates).toHaveLength(2);
    await snap(page, 'section-overview');

    // Another section type: a new request with its values.
    // Read as text: the card may lie below the screen, where nothing of it is laid out yet.
    const typeName = ((await card(page).locator('.option-selector-name').textContent()) ?? '').trim();
    await card(page).getByTestId('metadata-type').click();
    await expect(sheet(page).locator('ion-item[aria-selected="true"]')).toHaveText(typeName);
    await snap(page, 'section-overview-types');
    // Any type other than the current one will do, so the test does not depend on the names in the
    // demo data.
    const other = sheet(page).locator('ion-item[aria-selected="false"]').first();
    const otherName = (await other.innerText()).trim();
    const before = sectionRequests(requests).length;
    await other.click();
    await expect(card(page).locator('.option-selector-name')).toHaveText(otherName);
    // Exactly one more: picking a type must not send the same question twice.
    await expect.poll(() => sectionRequests(requests).length).toBe(before + 1);
    expect(sectionRequests(requests).at(-1)!.filter?.metadataValueIds).not.toEqual(first.filter?.metadataValueIds);

    // Pulling the list down asks again.
    await expect(card(page).locator('.report-card-centered .progress-spinner')).toHaveCount(0);
    // Counted only when the spinner is gone, so that a request of the type change is not taken for
    // the refresh.
    const beforeRefresh = sectionRequests(requests).length;
    // The list pulls down only from its top.
    await page
      .getByTestId('report-list')
      .evaluate((content) => (content as unknown as { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
    await pullDown(page, '[data-testid="report-list"]');
    await expect.poll(() => sectionRequests(requests).length).toBeGreaterThan(beforeRefresh);
  });

  test('the table keeps its first column, snaps to whole columns, sorts and follows with its dots', async ({
    shell,
    watchPage: page,
  }) => {
    await openHome(page, shell.url);
    await pickStore(page, singleStore);
    const scroller = card(page).getByTestId('sticky-table-scroller');
    await expect(card(page).locator('.sticky-table-body-row').first()).toBeVisible();
    // Reads the section names from top to bottom, at the moment of the call and without retrying.
    const names = () =>
      card(page)
        .locator('.sticky-table-body-row [role="rowheader"]')
        .evaluateAll((cells) => cells.map((c) => c.textContent!.trim()));
    const ascending = await names();
    // Compares character codes rather than using a language's sorting rules, so capital letters
    // come before small ones.
    expect(ascending).toEqual([...ascending].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));

    // A swipe of a little more than half a column moves by exactly one column; the first column stays.
    // A report that loads again keeps its table in the page out of sight: swipe the table on the screen.
    await expect(card(page).locator('.progress-spinner')).toHaveCount(0);
    await expect(scroller).toBeVisible();
    await scroller.scrollIntoViewIfNeeded();
    const box = (await scroller.boundingBox())!;
    const firstCell = card(page).locator('.sticky-table-body-row [role="rowheader"]').first();
    // The first column's place before the swipe, compared with its place afterwards.
    const stickyX = (await firstCell.boundingBox())!.x;
    // The width of an ordinary column, which is the distance the table must move.
    const width = await card(page)
      .locator('.sticky-table-body-row [role="cell"]')
      .first()
      .evaluate((c) => c.getBoundingClientRect().width);
    // The swipe is made of raw touch events, since moving the mouse does not scroll a page as a
    // finger does. Such a session exists in Chromium only.
    const cdp = await page.context().newCDPSession(page);
    const y = box.y + box.height / 2;
    // Starts 30 pixels inside the right edge, which leaves room to move left.
    const startX = box.x + box.width - 30;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: startX, y }] });
    // Twelve equal steps add up to 0.6 of a column: with a width of 100, the finger moves 5 pixels
    // a step and 60 in all.
    for (let step = 1; step <= 12; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: startX - (width * 0.6 * step) / 12, y }],
      });
      await page.waitForTimeout(30);
    }
    // Holding still before the finger lifts keeps the swipe from ending in a fling, which could
    // carry the table on by more than one column.
    await page.waitForTimeout(200);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // From 60 of 100 pixels the table must go on to 100 rather than back to 0. Both sides are
    // rounded because scroll positions and widths can be fractions.
    await expect.poll(() => scroller.evaluate((e) => Math.round(e.scrollLeft))).toBe(Math.round(width));
    // With 0 digits the two places may differ by less than half a pixel.
    expect((await firstCell.boundingBox())!.x).toBeCloseTo(stickyX, 0);
    // One column scrolled away moves the lit dot to 1.
    await expect(card(page).getByTestId('sticky-table-dots')).toHaveAttribute('data-lit', '1');
    await snap(page, 'section-overview-scrolled');

    // The section header sorts the rows the other way, and back.
    const header = card(page).locator('[role="columnheader"]').first();
    await expect(header).toHaveAttribute('aria-sort', 'ascending');
    await header.click();
    // The names below are read only once, so this waits until the new order has been applied.
    await expect(header).toHaveAttribute('aria-sort', 'descending');
    expect(await names()).toEqual([...ascending].reverse());
    await header.click();
    await expect(header).toHaveAttribute('aria-sort', 'ascending');
    expect(await names()).toEqual(ascending);
  });

  test('on a narrow phone, titles wider than their column are scaled down to it, and no text is scaled up', async ({
    shell,
    watchPage: page,
  }) => {
    // Set before the app opens, so that the first layout is already the narrow one.
    await page.setViewportSize({ width: 320, height: 700 });
    await openHome(page, shell.url);
    await pickStore(page, singleStore);
    await expect(card(page).getByTestId('sticky-table-scroller')).toBeVisible();
    const fitted = () =>
      card(page)
        .locator('.fit-text')
        .evaluateAll((texts) =>
          texts.map((t) => {
            // The measured width includes the scaling, so dividing by the scale gives the width
            // the text would have by itself: 80 pixels drawn at 0.8 make 100. A text without a
            // scale in its style counts as 1.
            const text = t as HTMLElement;
            const scale = /scale\(([\d.]+)\)/.exec(text.style.transform);
            return {
              natural: text.getBoundingClientRect().width / (scale === null ? 1 : Number(scale[1])),
              room: text.parentElement!.getBoundingClientRect().width,
              scale: scale === null ? 1 : Number(scale[1]),
            };
          }),
        );
    // At least one title must be too wide here; otherwise the loop below would say nothing about
    // scaling down.
    await expect.poll(async () => (await fitted()).filter((t) => t.scale < 1).length).toBeGreaterThan(0);
    for (const t of await fitted()) {
      expect(t.scale).toBeLessThanOrEqual(1);
      // What is drawn fits its parent, with half a pixel for rounding.
      expect(t.natural * t.scale).toBeLessThanOrEqual(t.room + 0.5);
      // The other direction: a text that had enough room must not have been made smaller.
      if (t.scale < 1) expect(t.natural).toBeGreaterThan(t.room);
    }
  });

  test('a period without data shows "No data."', async ({ shell, watchPage: page }) => {
    await openHome(page, shell.url);
    // A day ten years ago, before the demo data begins.
    await useDateRange(page, { dateRangeOption: { startDate: '20160104', endDate: '20160104' } });
    await page.reload();
    await pickStore(page, singleStore);
    await expect(card(page).getByTestId('sticky-table-empty')).toContainText('No data.');
  });

  test('the metric selector reorders, keeps the limits, saves, and going back changes nothing', async ({
    shell,
    watchPage: page,
  }) => {
    const requests = watchReportRequests(page);
    await openHome(page, shell.url);
    await pickStore(page, singleStore);
    await expect.poll(() => sectionRequests(requests).length).toBeGreaterThan(0);
    // The metrics in the order the card asks for them, which the selector must list in the same
    // order.
    const shown = sectionRequests(requests).at(-1)!.metrics;

    // Back without saving: the card keeps its metrics.
    await openMetricSelector(page);
    // The list is read as soon as the page is visible, and must already hold the card's metrics.
    expect(await selectedIds(page)).toEqual(shown);
    await snap(page, 'metric-selector');
    await selectorPage(page).getByTestId('metric-remove').first().click();
    await selectorPage(page).locator('ion-back-button').click();
    await expect(selectorPage(page)).toBeHidden();
    // Gives a choice saved by mistake the time to send its request, which would then be the latest
    // one.
    await page.waitForTimeout(500);
    expect(sectionRequests(requests).at(-1)!.metrics).toEqual(shown);

    // Remove down to one metric, where the page refuses to remove the last.
    await openMetricSelector(page);
    // Always removes the first row, one time fewer than there are metrics: from a, b, c two taps
    // leave c. The next tap must be refused with a message.
    for (let i = 0; i < shown.length - 1; i++) await selectorPage(page).getByTestId('metric-remove').first().click();
    expect(await selectedIds(page)).toEqual([shown.at(-1)]);
    await selectorPage(page).getByTestId('metric-remove').first().click();
    await expect(page.locator('ion-toast')).toContainText('Select at least 1 metric');
    // Add two back; the second goes after the first.
    const more = selectorPage(page).getByTestId('metric-more-list');
    // The ids are read before anything is added, because an added metric may leave this list and
    // shift the rows behind it. Each button is then found by its id and not by its place.
    const added = await more
      .locator('[data-metric-id]')
      .evaluateAll((rows) => rows.slice(0, 2).map((r) => r.getAttribute('data-metric-id')!));
    await more.locator(`[data-metric-id="${added[0]}"]`).getByTestId('metric-add').click();
    await more.locator(`[data-metric-id="${added[1]}"]`).getByTestId('metric-add').click();
    // Added metrics go to the end, in the order they were tapped.
    expect(await selectedIds(page)).toEqual([shown.at(-1), ...added]);
    await selectorPage(page).getByTestId('metric-selector-save').click();
    await expect(selectorPage(page)).toBeHidden();
    // After saving, the card must ask again with the new choice and keep its order.
    await expect.poll(() => sectionRequests(requests).at(-1)!.metrics).toEqual([shown.at(-1), ...added]);

    // The choice outlives a reload.
    await page.reload();
    await expect(card(page)).toBeVisible();
    await openMetricSelector(page);
    // Opening the selector again after the reload shows that the choice was stored and not just
    // kept in memory.
    expect(await selectedIds(page)).toEqual([shown.at(-1), ...added]);
    // Polled, since the event may reach the log a little after the save.
    await expect
      .poll(async () => (await shell.readLog('analytics.jsonl')).map((r) => r['name']))
      .toContain('change_section_overview_metrics');
  });

  test('reorders the metrics by their handles', async ({ shell, watchPage: page }) => {
    await openHome(page, shell.url);
    await pickStore(page, singleStore);
    await expect(card(page).getByTestId('metadata-type')).toBeVisible();
    await openMetricSelector(page);
    const before = await selectedIds(page);
    // Once the page has come to rest.
    await page.waitForTimeout(800);
    const list = selectorPage(page).getByTestId('metric-selected-list');
    const handle = list.getByTestId('metric-drag-handle').first();
    // The boxes are measured once and used for the whole drag, so the page must no longer be
    // moving when they are read.
    const from = (await handle.boundingBox())!;
    const to = (await list.locator('[data-metric-id]').nth(2).boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // Moves in ten small steps, as a hand would, to three quarters down the third row. With the
    // handle at 0 and that row at 100, 50 high, the steps are 13.75 and the last ends at 137.5,
    // past the row's middle.
    for (let step = 1; step <= 10; step++) {
      await page.mouse.move(from.x + from.width / 2, from.y + ((to.y + to.height * 0.75 - from.y) * step) / 10);
    }
    await page.mouse.up();
    // The dragged metric lands third and the two it passed move up: a, b, c, d becomes b, c, a, d.
    await expect.poll(() => selectedIds(page)).toEqual([before[1], before[2], before[0], ...before.slice(3)]);
  });

  // The name goes into both the test's title and its picture, so each entry needs one of its own.
  for (const [name, setUp] of [
    ['dark', (page: Page) => useDarkTheme(page)],
    ['ja', (page: Page) => useLanguage(page, 'ja')],
  ] as const) {
    test(`in ${name}`, async ({ shell, watchPage: page }) => {
      await openHome(page, shell.url);
      // The setting is changed on the signed-in app, and the reload after it draws everything anew
      // with it.
      await setUp(page);
      await page.reload();
      await pickStore(page, singleStore);
      await expect(card(page).getByTestId('metadata-type')).toBeVisible();
      // Waits for the loading sign to go, so that the picture shows the finished card.
      await expect(card(page).locator('.report-card-centered .progress-spinner')).toHaveCount(0);
      if (name === 'ja') await expect(card(page).getByText('セクション概要')).toBeVisible();
      await snap(page, `section-overview-${name}`);
    });
  }
});
