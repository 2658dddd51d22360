// The store event card's sheet of all events at 4x CPU throttling: the demo
// company of many events over its last 30 days, the sheet opened from "View
// more", dragged slowly through its first pages, then flung by a finger to
// its last event. It gives the longest main-thread task of both, and how many
// pages of 20 the sheet asked for against the pages of the list.
import type { Browser, CDPSession, Page } from 'playwright';
import { MANY_EVENTS_COMPANY_ID } from '../demo_backend/seed/catalogue.ts';
import { appears, boxOf, logIn, openPage, tracedTasks, until } from './journeys.ts';
import { swipe, tapAt } from './setup.ts';

const card = '[data-testid="store-event-card"]';
const viewMore = `${card} [data-testid="store-event-view-more"]`;
const sheetList = '[data-testid="store-event-sheet"] [data-testid="store-event-sheet-list"]';

export interface StoreEventFigures {
  /** The events of the list, and its pages of 20. */
  readonly total: number;
  readonly listPages: number;
  /** The page loads the app sent while the sheet was scrolled to the end (the first page, loaded by the card, included). */
  readonly pageRequests: number;
  readonly distinctPages: number;
  /** The longest main-thread task, and how many tasks took over 50 ms, while a finger scrolled the sheet to its end. */
  readonly scrollLongestTask: number;
  readonly tasksOver50: number;
  /** How long the scroll to the last event took, and how many flings it needed. */
  readonly scrollMs: number;
  readonly flings: number;
  /** Twenty slow drags from the top before that: the longest task, and the pages they brought into view. */
  readonly readingLongestTask: number;
  readonly readingPages: number;
}

/** "yyyyMMdd" of the page's local day `daysAgo` before today. */
async function localDay(page: Page, daysAgo: number): Promise<string> {
  return (await page.evaluate(`(() => {
    const d = new Date();
    d.setDate(d.getDate() - ${daysAgo});
    return String(d.getFullYear()) + String(d.getMonth() + 1).padStart(2, '0') + String(d.getDate()).padStart(2, '0');
  })()`)) as string;
}

/** The page index of every event list request of the company of many events that the page sends through the bridge. */
function watchPageRequests(page: Page): number[] {
  const pages: number[] = [];
  page.on('request', (request) => {
    if (!request.url().endsWith('/native/http')) return;
    try {
      const call = JSON.parse(request.postData() ?? '{}') as { url?: string };
      if (call.url === undefined) return;
      const url = new URL(call.url);
      if (url.pathname !== '/api/v1/store_event') return;
      if (url.searchParams.get('companyId') !== String(MANY_EVENTS_COMPANY_ID)) return;
      pages.push(Number(url.searchParams.get('pageIndex')));
    } catch {
      // Not a bridge call of the app.
    }
  });
  return pages;
}

/** One quick upward swipe of a finger over the sheet's list, from near its bottom to near its top. */
function fling(cdp: CDPSession, box: { x: number; y: number; width: number; height: number }): Promise<void> {
  const x = box.x + box.width / 2;
  return swipe(cdp, { x, y: box.y + box.height - 40 }, { x, y: box.y + 40 });
}

/** A slow drag over half the list, as a finger moves while reading: it rests before it lifts, so no fling follows. */
function readingDrag(cdp: CDPSession, box: { x: number; y: number; width: number; height: number }): Promise<void> {
  const x = box.x + box.width / 2;
  return swipe(
    cdp,
    { x, y: box.y + box.height * 0.75 },
    { x, y: box.y + box.height * 0.25 },
    { steps: 20, pauseMs: 30, restMs: 100 },
  );
}

export async function storeEventFigures(browser: Browser, url: string): Promise<StoreEventFigures> {
  const { context, page, cdp } = await openPage(browser, url);
  const requests = watchPageRequests(page);
  try {
    await logIn(page, cdp, 'manager');
    await appears(page, '[data-testid="report-list"]');
    // The company of many events, its overview, over today and the 29 days before.
    const range = { startDate: await localDay(page, 29), endDate: await localDay(page, 0) };
    await page.evaluate(
      `(() => {
        localStorage.setItem('tillwise.company_id', JSON.stringify({ t: 'i', v: ${MANY_EVENTS_COMPANY_ID} }));
        localStorage.removeItem('tillwise.store_id');
        localStorage.setItem('tillwise.date_range_settings', JSON.stringify({ t: 's', v: ${JSON.stringify(
          JSON.stringify({ dateRangeOption: range }),
        )} }));
      })()`,
    );
    requests.length = 0;
    await page.reload();
    await appears(page, card);
    await until(page, `document.querySelector('${viewMore}') !== null`, 30_000);
    // The cards above load and grow for a while: let them settle, then bring the button to the middle of the screen.
    await page.waitForTimeout(3000);
    const total = Number(
      await page.evaluate(
        `document.querySelector('${card} [data-testid="store-event-list"]').getAttribute('data-total')`,
      ),
    );
    const sheetShown = `document.querySelector('${sheetList} [data-testid="store-event-tile"]') !== null`;
    for (let attempt = 0; !(await page.evaluate(sheetShown)); attempt++) {
      if (attempt === 5) throw new Error('"View more" did not open the sheet');
      await page.evaluate(`document.querySelector('${viewMore}').scrollIntoView({ block: 'center' })`);
      await page.waitForTimeout(500);
      await tapAt(cdp, await boxOf(page, viewMore));
      await until(page, sheetShown, 5000).catch(() => undefined);
    }
    await page.waitForTimeout(1000);

    const last = `${sheetList} .store-event-entry[data-index="${total - 1}"] [data-testid="store-event-tile"]`;
    const box = await boxOf(page, sheetList);

    // At a reading pace first: every page loads as its events come into view.
    const beforeReading = requests.length;
    const readingTasks = await tracedTasks(
      cdp,
      async () => {
        for (let i = 0; i < 20; i++) await readingDrag(cdp, box);
      },
      800,
    );
    const readingPages = requests.length - beforeReading;

    const started = Date.now();
    let flings = 0;
    const tasks: number[] = [];
    // Traced in rounds of flings, so that no trace grows too large; the settle time lets the last pages arrive.
    while (!(await page.evaluate(`document.querySelector('${last}') !== null`))) {
      if (flings > 2000) throw new Error('the sheet did not reach its last event');
      tasks.push(
        ...(await tracedTasks(
          cdp,
          async () => {
            for (let i = 0; i < 10; i++) await fling(cdp, box);
          },
          300,
        )),
      );
      flings += 10;
    }
    const scrollMs = Date.now() - started;
    return {
      total,
      listPages: Math.ceil(total / 20),
      pageRequests: requests.length,
      distinctPages: new Set(requests).size,
      scrollLongestTask: Math.max(0, ...tasks),
      tasksOver50: tasks.filter((t) => t > 50).length,
      scrollMs,
      flings,
      readingLongestTask: Math.max(0, ...readingTasks),
      readingPages,
    };
  } finally {
    await context.close();
  }
}
