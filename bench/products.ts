// The product sales card at 4x CPU throttling, on the demo store of many
// products over its last 30 days with the 30 days before: the card's lagging
// products (the work of the lagging rules on the answers received, from the
// model's performance measure), then the sheet of all top products at 50 rows
// a page, opened from "View more" and paged forward and back. It gives the
// longest main-thread task of each action and the product pages it asked for.
import type { Browser, CDPSession, Page } from 'playwright';
import { DEMO_STORES, MANY_PRODUCTS_COMPANY_ID } from '../demo_backend/seed/catalogue.ts';
import { laggingRankingMeasure } from '../src/store_report/product_analysis/product_analysis_model.ts';
import { appears, boxOf, logIn, openPage, tracedTasks, until } from './journeys.ts';
import { tapAt } from './setup.ts';

const card = '[data-testid="product-sales"]';
const topRows = `${card} [data-testid="top-products"] .sticky-table-body-row`;
const laggingRows = `${card} [data-testid="lagging-products"] .sticky-table-body-row`;
const viewMore = `${card} [data-testid="top-products"] [data-testid="product-view-more"]`;
const sheet = '[data-testid="all-top-products"]';
const sheetRows = `${sheet} .sticky-table-body-row`;
const sheetCodes = `${sheet} .product-cell-code`;
const label = `${sheet} [data-testid="paginator-label"]`;
const rowsPerPage = 50;
const pagesForward = 4;

/** One product page the app asked for. */
interface SentPage {
  readonly pageIndex: number | undefined;
  readonly pageSize: number | undefined;
}

export interface SheetAction {
  /** What was done: "open", "next" or "previous", with the page shown after it. */
  readonly name: string;
  readonly longestTask: number;
  /** The product pages asked for by the action (its answer included), as "pageIndex/pageSize". */
  readonly pages: readonly string[];
}

export interface ProductFigures {
  /** The products ranked in the main period, as the sheet's last page tells. */
  readonly rankedProducts: number;
  /** The lagging rules' work on the answers received, the pages of 75 they read and the products they kept. */
  readonly laggingMs: number;
  readonly laggingPages: number;
  readonly laggingShown: number;
  readonly actions: readonly SheetAction[];
}

/** "yyyyMMdd" of the page's local day `daysAgo` before today. */
async function localDay(page: Page, daysAgo: number): Promise<string> {
  return (await page.evaluate(`(() => {
    const d = new Date();
    d.setDate(d.getDate() - ${daysAgo});
    return String(d.getFullYear()) + String(d.getMonth() + 1).padStart(2, '0') + String(d.getDate()).padStart(2, '0');
  })()`)) as string;
}

/** Every product ranking request the page sends through the bridge. */
function watchProductPages(page: Page): SentPage[] {
  const pages: SentPage[] = [];
  page.on('request', (request) => {
    if (!request.url().endsWith('/native/http')) return;
    try {
      const call = JSON.parse(request.postData() ?? '{}') as { url?: string; body?: string | null };
      if (call.url === undefined || !call.url.endsWith('/report/batchGet') || !call.body) return;
      const sent = JSON.parse(Buffer.from(call.body, 'base64').toString('utf8')) as (SentPage & {
        dimensions?: string[];
      })[];
      for (const r of sent) {
        if (r.dimensions?.includes('product_id')) pages.push({ pageIndex: r.pageIndex, pageSize: r.pageSize });
      }
    } catch {
      // Not a bridge call of the app.
    }
  });
  return pages;
}

const firstCode = (page: Page) =>
  page.evaluate(`document.querySelector('${sheetCodes}')?.textContent ?? null`) as Promise<string | null>;

/**
 * Taps `button` of the sheet and waits for the page that starts at row `first` (counted from 0) to be
 * drawn: the label names it and a full table of other products than before is shown.
 */
async function turnPage(
  page: Page,
  cdp: CDPSession,
  requests: SentPage[],
  name: string,
  button: string,
  first: number,
): Promise<SheetAction> {
  const before = await firstCode(page);
  const sent = requests.length;
  const expected = `${first + 1}\u2013${first + rowsPerPage}`;
  const shown = `(() => {
    const label = document.querySelector('${label}')?.textContent ?? '';
    const code = document.querySelector('${sheetCodes}')?.textContent ?? null;
    return label.startsWith(${JSON.stringify(expected)}) && code !== null && code !== ${JSON.stringify(before)} &&
      document.querySelectorAll('${sheetRows}').length === ${rowsPerPage};
  })()`;
  const tasks = await tracedTasks(
    cdp,
    async () => {
      await tapAt(cdp, await boxOf(page, `${sheet} [data-testid="${button}"]`));
      await until(page, shown, 15_000).catch(() => {
        throw new Error(`the sheet did not show rows ${expected} after "${name}"`);
      });
    },
    600,
  );
  return {
    name: `${name} to ${expected}`,
    longestTask: Math.max(0, ...tasks),
    pages: requests.slice(sent).map((r) => `${r.pageIndex}/${r.pageSize}`),
  };
}

export async function productFigures(browser: Browser, url: string): Promise<ProductFigures> {
  const store = DEMO_STORES.find((s) => s.companyId === MANY_PRODUCTS_COMPANY_ID);
  if (store === undefined) throw new Error('the demo data has no store of many products');
  const { context, page, cdp } = await openPage(browser, url);
  const requests = watchProductPages(page);
  try {
    await logIn(page, cdp, 'manager');
    await appears(page, '[data-testid="report-list"]');
    // The store of many products over its last 30 days, compared with the 30 days before.
    const settings = {
      dateRangeOption: { startDate: await localDay(page, 30), endDate: await localDay(page, 1) },
      comparisonOption: 'previousPeriod',
    };
    await page.evaluate(
      `(() => {
        localStorage.setItem('tillwise.company_id', JSON.stringify({ t: 'i', v: ${MANY_PRODUCTS_COMPANY_ID} }));
        localStorage.setItem('tillwise.store_id', JSON.stringify({ t: 'i', v: ${store.id} }));
        localStorage.setItem('tillwise.date_range_settings', JSON.stringify({ t: 's', v: ${JSON.stringify(
          JSON.stringify(settings),
        )} }));
      })()`,
    );
    await page.reload();
    await appears(page, card);
    await page.evaluate(`document.querySelector('${card}').scrollIntoView({ block: 'start' })`);
    await until(page, `document.querySelector('${topRows}') !== null`, 30_000);
    await until(
      page,
      `performance.getEntriesByName(${JSON.stringify(laggingRankingMeasure)}).length > 0 && document.querySelector('${laggingRows}') !== null`,
      30_000,
    ).catch(() => {
      throw new Error('the lagging products did not load');
    });
    const lagging = (await page.evaluate(`(() => {
      const e = performance.getEntriesByName(${JSON.stringify(laggingRankingMeasure)})[0];
      return { ms: e.duration, pages: e.detail.pages };
    })()`)) as { ms: number; pages: number };
    const laggingShown = (await page.evaluate(`document.querySelectorAll('${laggingRows}').length`)) as number;
    // Let the cards settle, then open the sheet from "View more".
    await page.waitForTimeout(2000);

    const actions: SheetAction[] = [];
    const sheetShown = `document.querySelectorAll('${sheetRows}').length === ${rowsPerPage}`;
    for (let attempt = 0; !(await page.evaluate(sheetShown)); attempt++) {
      if (attempt === 5) throw new Error('"View more" did not open the sheet of all top products');
      await page.evaluate(`document.querySelector('${viewMore}').scrollIntoView({ block: 'center' })`);
      await page.waitForTimeout(500);
      const sent = requests.length;
      const tasks = await tracedTasks(
        cdp,
        async () => {
          await tapAt(cdp, await boxOf(page, viewMore));
          await until(page, sheetShown, 15_000).catch(() => undefined);
        },
        600,
      );
      if (await page.evaluate(sheetShown)) {
        actions.push({
          name: 'open to 1\u2013' + rowsPerPage,
          longestTask: Math.max(0, ...tasks),
          pages: requests.slice(sent).map((r) => `${r.pageIndex}/${r.pageSize}`),
        });
      }
    }
    await page.waitForTimeout(800);

    for (let i = 1; i <= pagesForward; i++) {
      actions.push(await turnPage(page, cdp, requests, 'next', 'next-page', i * rowsPerPage));
      await page.waitForTimeout(500);
    }
    for (let i = pagesForward - 1; i >= 0; i--) {
      actions.push(await turnPage(page, cdp, requests, 'previous', 'previous-page', i * rowsPerPage));
      await page.waitForTimeout(500);
    }

    // The number of ranked products: the sheet asked, at last, for the page past the last product.
    const rankedProducts = await rankedCount(page, cdp);
    return { rankedProducts, laggingMs: lagging.ms, laggingPages: lagging.pages, laggingShown, actions };
  } finally {
    await context.close();
  }
}

/** Pages the sheet forward to its last page, and reads the total from its label ("451–500 of 512"). */
async function rankedCount(page: Page, cdp: CDPSession): Promise<number> {
  const next = `${sheet} [data-testid="next-page"]`;
  for (let i = 0; i < 40; i++) {
    const text = (await page.evaluate(`document.querySelector('${label}')?.textContent ?? ''`)) as string;
    const total = /of\s+(\d+)/.exec(text);
    if (total !== null) return Number(total[1]);
    if (await page.evaluate(`document.querySelector('${next}')?.disabled === true`)) break;
    const before = await firstCode(page);
    await tapAt(cdp, await boxOf(page, next));
    // The next page is drawn once its first product differs (a page past the last product shows none).
    await until(
      page,
      `(() => {
        const code = document.querySelector('${sheetCodes}')?.textContent ?? null;
        return /of\\s+\\d+/.test(document.querySelector('${label}')?.textContent ?? '') ||
          (code !== null && code !== ${JSON.stringify(before)});
      })()`,
      15_000,
    );
    await page.waitForTimeout(300);
  }
  throw new Error('the sheet of all top products did not tell its number of products');
}
