import type { Page } from '@playwright/test';
import { expect, snap, test } from './fixtures';
import { drawer, openDrawer, openHome, pickStore, pullDown, useDarkTheme, useDateRange, useLanguage } from './helpers';

const card = (page: Page) => page.getByTestId('store-event-card');
const tiles = (page: Page) => card(page).getByTestId('store-event-tile');
const viewMore = (page: Page) => card(page).getByTestId('store-event-view-more');
const sheet = (page: Page) => page.getByTestId('store-event-sheet');
const sheetTiles = (page: Page) => sheet(page).getByTestId('store-event-tile');
const home = (page: Page) => page.locator('[data-screen="home"]');

/** One event list answer the page received: what it asked for and how many events matched. */
interface EventListAnswer {
  readonly query: URLSearchParams;
  readonly status: number;
  readonly total: number | null;
  readonly ids: readonly number[];
}

/** The answers of one page, with `reset` to forget them and the answers to requests sent before it. */
type EventListAnswers = EventListAnswer[] & { reset(): void };

/** Every event list answer of the page, in the order they arrived. */
function watchEventLists(page: Page): EventListAnswers {
  let generation = 0;
  const sentIn = new WeakMap<object, number>();
  page.on('request', (request) => sentIn.set(request, generation));
  const answers = Object.assign([] as EventListAnswer[], {
    reset() {
      generation++;
      answers.length = 0;
    },
  });
  page.on('response', async (response) => {
    if (!response.url().endsWith('/native/http')) return;
    // An answer to a request of an earlier page load (before a reload) does not count.
    if (sentIn.get(response.request()) !== generation) return;
    let url: URL;
    try {
      const call = JSON.parse(response.request().postData() ?? '{}') as { url?: string };
      if (call.url === undefined) return;
      url = new URL(call.url);
    } catch {
      return;
    }
    if (url.pathname !== '/api/v1/store_event') return;
    // The bridge answers 200 and carries the backend's answer unchanged in the body.
    const exchange = JSON.parse(
      decodeURIComponent((await response.allHeaders())['x-tillwise-bridge-exchange'] ?? '%7B%7D'),
    ) as {
      status?: number;
    };
    let body: { totalElements?: number; events?: { id: number }[] } = {};
    try {
      body = (await response.json()) as typeof body;
    } catch {
      // Not a list.
    }
    if (sentIn.get(response.request()) !== generation) return;
    answers.push({
      query: url.searchParams,
      status: exchange.status ?? response.status(),
      total: body.totalElements ?? null,
      ids: (body.events ?? []).map((e) => e.id),
    });
  });
  return answers;
}

/** Opens the home screen of `username` on a date-range option, language and theme. */
async function openOn(
  page: Page,
  url: string,
  answers: EventListAnswers,
  options: { username?: string; dates?: string; language?: string; dark?: boolean } = {},
) {
  await openHome(page, url, options.username ?? 'demo');
  await useDateRange(page, { dateRangeOption: options.dates ?? 'last7Days' });
  if (options.language !== undefined) await useLanguage(page, options.language);
  if (options.dark === true) await useDarkTheme(page);
  // Only the answers of the home screen on these settings count.
  answers.reset();
  await page.reload();
  await expect(page.getByTestId('report-list')).toBeVisible();
}

async function selectCompany(page: Page, name: string) {
  await openDrawer(page);
  await drawer(page).getByTestId('drawer-company').click();
  const selector = page.locator('[data-screen="company-selector"]');
  await selector.locator('ion-item', { hasText: name }).click();
  await expect(selector).toBeHidden();
  await expect(drawer(page)).toBeHidden();
}

/** The newest answer of the first page, once one has arrived after `after` answers. */
async function firstPageAnswer(answers: EventListAnswer[], after = 0): Promise<EventListAnswer> {
  await expect
    .poll(() => answers.slice(after).some((a) => a.query.get('pageIndex') === '0' && a.total !== null))
    .toBe(true);
  return answers
    .slice(after)
    .filter((a) => a.query.get('pageIndex') === '0' && a.total !== null)
    .at(-1)!;
}

const tileIds = (page: Page, locator = tiles(page)) =>
  locator.evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-event-id'))));

test.describe('store event card', () => {
  test('the newest five events of the overview, each with its store, and of a single store, without', async ({
    watchPage: page,
    shell,
  }) => {
    const answers = watchEventLists(page);
    await openOn(page, shell.url, answers);
    await expect(page.getByTestId('home-title')).toHaveText('Overview');
    await expect(page.locator('.report-list-items')).toHaveAttribute('data-cards', /\bstoreEvent$/);
    await card(page).scrollIntoViewIfNeeded();
    await expect(card(page).locator('.report-card-title')).toHaveText('Store Events');

    const first = await firstPageAnswer(answers);
    // A page of 20 of the company's stores over the main range, with no filters and no test events.
    expect(first.query.get('pageSize')).toBe('20');
    expect(first.query.get('companyId')).toBe('1');
    expect(first.query.getAll('storeId').length).toBeGreaterThan(1);
    expect(first.query.get('startDate')).toMatch(/^\d{8}$/);
    expect(first.query.get('endDate')).toMatch(/^\d{8}$/);
    expect(first.query.get('isTestEvent')).toBe('false');
    expect(first.query.get('type')).toBeNull();
    expect(first.query.getAll('status')).toEqual([]);
    const total = first.total!;
    expect(total).toBeGreaterThan(5);

    await expect(tiles(page)).toHaveCount(5);
    expect(await tileIds(page)).toEqual(first.ids.slice(0, 5));
    await expect(viewMore(page)).toHaveText('View more');
    // The overview names each event's store after a bold bullet.
    const firstTile = tiles(page).first();
    await expect(firstTile.getByTestId('store-event-time')).toHaveText(
      /^[A-Z][a-z]+ \d{1,2}, 20\d\d \d\d:\d\d [AP]M • \S/,
    );
    await expect(firstTile.locator('b.store-event-bullet')).toHaveText('•');
    await expect(card(page).getByTestId('store-event-store')).toHaveCount(5);
    await expect(firstTile.getByTestId('store-event-status')).toHaveText(/^(NOT REVIEWED|VIOLATION|IGNORED)$/);
    await expect(firstTile.locator('.store-event-id')).toHaveText(`#${first.ids[0]}`);
    await snap(page, 'store-event-card-overview');

    // Pulling the list down asks for the first page again.
    await page
      .getByTestId('report-list')
      .evaluate((e) => (e as unknown as { scrollToTop(): Promise<void> }).scrollToTop());
    const beforePull = answers.length;
    await pullDown(page, '[data-testid="report-list"]');
    await firstPageAnswer(answers, beforePull);
    await expect(tiles(page)).toHaveCount(5);

    // One store: its own events, no store names.
    const before = answers.length;
    const store = await pickStore(page, 1);
    const single = await firstPageAnswer(answers, before);
    expect(single.query.getAll('storeId')).toEqual([String(store.id)]);
    await expect(tiles(page)).toHaveCount(Math.min(single.total!, 5));
    await expect(card(page).getByTestId('store-event-store')).toHaveCount(0);
    await expect(card(page).locator('.store-event-bullet')).toHaveCount(0);
    await expect(viewMore(page)).toHaveCount(single.total! > 5 ? 1 : 0);
    await card(page).scrollIntoViewIfNeeded();
    await snap(page, 'store-event-card-store');
  });

  test('"View more" lists every event in a sheet, each page of 20 asked for at most once, as it comes into view', async ({
    watchPage: page,
    shell,
  }) => {
    const answers = watchEventLists(page);
    await openOn(page, shell.url, answers, { dates: 'lastMonth' });
    const first = await firstPageAnswer(answers);
    const total = first.total!;
    const pages = Math.ceil(total / 20);
    expect(pages).toBeGreaterThan(1);
    await card(page).scrollIntoViewIfNeeded();
    await viewMore(page).click();
    await expect(sheet(page)).toBeVisible();
    await expect(sheet(page).getByRole('heading')).toHaveText('All events');
    await expect(sheet(page)).toHaveAttribute('data-total', String(total));
    await expect(sheetTiles(page).first()).toBeVisible();
    // The sheet shares the card's list: the first page is not asked for again.
    expect(answers.filter((a) => a.query.get('pageIndex') === '0')).toHaveLength(1);
    await snap(page, 'store-event-sheet');

    // Scroll to the end: the last event shows and every page was asked for exactly once.
    const scroller = sheet(page).getByTestId('store-event-sheet-list');
    const last = sheet(page).locator(`.store-event-entry[data-index="${total - 1}"]`);
    for (let i = 0; i < 100 && !(await last.getByTestId('store-event-tile').isVisible()); i++) {
      await scroller.evaluate((e) => e.scrollBy(0, e.clientHeight));
      await page.waitForTimeout(50);
    }
    await expect(last.getByTestId('store-event-tile')).toBeVisible();
    // No page was asked for twice; pages flown past quickly need not be asked for at all.
    const asked = answers.map((a) => Number(a.query.get('pageIndex')));
    expect(new Set(asked).size).toBe(asked.length);
    expect(asked).toContain(0);
    expect(asked).toContain(pages - 1);
    expect(asked.every((p) => p >= 0 && p < pages)).toBe(true);
    // Entries are divided by lines: every one but the first has one above it.
    await expect(last).toHaveClass(/\bdivided\b/);

    // A tap opens the event's details page in place of the sheet.
    await last.getByTestId('store-event-tile').click();
    await expect(sheet(page)).toBeHidden();
    await expect(home(page)).toBeHidden();
  });

  test('a company without events shows "No data."', async ({ watchPage: page, shell }) => {
    const answers = watchEventLists(page);
    await openOn(page, shell.url, answers, { username: 'manager' });
    await firstPageAnswer(answers);
    // A company without event kinds has no events; it stays chosen over a restart (which also clears the toast).
    await selectCompany(page, 'Lumen Mall');
    answers.reset();
    await page.reload();
    const empty = await firstPageAnswer(answers);
    expect(empty.query.get('companyId')).not.toBe('1');
    expect(empty.total).toBe(0);
    await card(page).scrollIntoViewIfNeeded();
    await expect(card(page).getByTestId('store-event-none')).toHaveText('No data.');
    await expect(tiles(page)).toHaveCount(0);
    await expect(viewMore(page)).toHaveCount(0);
    await snap(page, 'store-event-card-empty');
  });

  test('a failed first load shows the error view, whose retry loads the list; a failed later page retries itself', async ({
    watchPage: page,
    shell,
  }) => {
    const answers = watchEventLists(page);
    let failPages: string[] = [];
    // While failing, the page asked for is one the backend refuses.
    await page.route('**/native/http', async (route) => {
      const call = JSON.parse(route.request().postData() ?? '{}') as { url?: string };
      if (call.url !== undefined && call.url.includes('/api/v1/store_event?')) {
        const pageIndex = new URL(call.url).searchParams.get('pageIndex') ?? '';
        if (failPages.includes(pageIndex)) {
          const url = call.url.replace(/pageSize=\d+/, 'pageSize=0');
          return route.continue({ postData: JSON.stringify({ ...call, url }) });
        }
      }
      return route.continue();
    });
    await openHome(page, shell.url);
    failPages = ['0'];
    await useDateRange(page, { dateRangeOption: 'lastMonth' });
    answers.reset();
    await page.reload();
    await card(page).scrollIntoViewIfNeeded();
    const error = card(page).getByTestId('store-event-error');
    await expect(error.getByRole('alert')).toHaveText('Your request could not be completed.');
    // An answer is read here only once its body has come, which may be after the screen shows it.
    await expect.poll(() => answers.at(-1)?.status).toBe(400);
    await snap(page, 'store-event-card-error');

    failPages = ['1'];
    await error.getByRole('alert').locator('ion-button').click();
    await expect(tiles(page)).toHaveCount(5);
    await viewMore(page).click();
    await expect(sheetTiles(page).first()).toBeVisible();
    // The second page fails: each of its positions on screen offers to load that page again.
    const scroller = sheet(page).getByTestId('store-event-sheet-list');
    const retry = sheet(page).getByTestId('store-event-tile-retry');
    // Slowly, as a reader scrolls: a fast fling passes positions without drawing or loading them.
    for (let i = 0; i < 300 && !(await retry.first().isVisible()); i++) {
      await scroller.evaluate((e) => e.scrollBy(0, 20));
      await page.waitForTimeout(30);
    }
    await expect(retry.first()).toBeVisible();
    const entry = sheet(page)
      .locator('.store-event-entry', { has: page.getByTestId('store-event-tile-retry') })
      .first();
    const index = Number(await entry.getAttribute('data-index'));
    expect(index).toBeGreaterThanOrEqual(20);
    expect(index).toBeLessThan(40);
    failPages = [];
    const before = answers.length;
    await retry.first().click();
    await expect(
      sheet(page).locator(`.store-event-entry[data-index="${index}"]`).getByTestId('store-event-tile'),
    ).toBeVisible();
    await expect(retry).toHaveCount(0);
    // Only that page was asked for again.
    await expect.poll(() => answers.slice(before).map((a) => a.query.get('pageIndex'))).toEqual(['1']);
  });

  for (const dark of [false, true]) {
    test(`in Vietnamese, ${dark ? 'dark' : 'light'}`, async ({ watchPage: page, shell }) => {
      const answers = watchEventLists(page);
      await openOn(page, shell.url, answers, { language: 'vi', dark });
      await firstPageAnswer(answers);
      await card(page).scrollIntoViewIfNeeded();
      await expect(card(page).locator('.report-card-title')).toHaveText('Sự kiện cửa hàng');
      // Ionic hands the button's label on to the button inside it.
      await expect(card(page).getByRole('button', { name: 'Chỉnh sửa', exact: true })).toBeVisible();
      await expect(tiles(page)).toHaveCount(5);
      await expect(tiles(page).first().getByTestId('store-event-status')).toHaveText(/^(CHƯA XEM XÉT|VI PHẠM|BỎ QUA)$/);
      // The date in Vietnamese, the time in English.
      await expect(tiles(page).first().getByTestId('store-event-time')).toHaveText(
        /^\d{1,2} tháng \d{1,2}, 20\d\d \d\d:\d\d [AP]M • /,
      );
      await snap(page, `store-event-card-vi${dark ? '-dark' : ''}`);
      await viewMore(page).click();
      await expect(sheet(page).getByRole('heading')).toHaveText('Tất cả sự kiện');
      await expect(sheetTiles(page).first()).toBeVisible();
      await snap(page, `store-event-sheet-vi${dark ? '-dark' : ''}`);
    });
  }
});
