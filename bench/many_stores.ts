// A company of 5,000 stores, answered through the bridge: the log-in and the
// store filter's search, timed at 4x CPU throttling.
import type { Browser, BrowserContext } from 'playwright';
import { appears, fillLogIn, openPage, tapLogIn } from './journeys.ts';
import { longestTaskSince } from './probes.ts';

const storeCount = 5000;

/** Answers the store list with `storeCount` stores made after the company's first one. */
export async function answerManyStores(context: BrowserContext): Promise<void> {
  await context.route('**/native/http', async (route) => {
    const call = JSON.parse(route.request().postData() ?? '{}') as { url?: string };
    if (call.url === undefined || new URL(call.url).pathname !== '/api/v1/store') return route.continue();
    const response = await route.fetch();
    const answer = JSON.parse((await response.body()).toString('utf8')) as { stores: Record<string, unknown>[] };
    const real = answer.stores;
    const template = real[0]!;
    const made = Array.from({ length: storeCount - real.length }, (_, i) => ({
      ...template,
      id: 900000 + i,
      name: `Store ${String(i + 1).padStart(4, '0')} ${['North', 'South', 'East', 'West'][i % 4]}`,
    }));
    const stores = [...real, ...made];
    const body = Buffer.from(JSON.stringify({ stores, totalElements: stores.length, totalPages: 1 }), 'utf8');
    // The bridge's answer: the body as it came, its status and headers in a header of URI-encoded JSON.
    const header = 'x-tillwise-bridge-exchange';
    const exchange = JSON.parse(decodeURIComponent(response.headers()[header]!)) as { headers: [string, string][] };
    exchange.headers = exchange.headers.map(([n, v]) =>
      n.toLowerCase() === 'content-length' ? [n, String(body.length)] : [n, v],
    );
    await route.fulfill({
      response,
      body,
      headers: { ...response.headers(), [header]: encodeURIComponent(JSON.stringify(exchange)) },
    });
  });
}

export interface ManyStoreFigures {
  /** The longest task from the tap on LOGIN to a second after the report list shows. */
  readonly loginLongestTask: number;
  /** The longest task after each key typed into the store filter's search. */
  readonly searchKeyTasks: number[];
}

export async function manyStores(browser: Browser, url: string): Promise<ManyStoreFigures> {
  const { context, page, cdp } = await openPage(browser, 'about:blank');
  try {
    await answerManyStores(context);
    await page.goto(url);
    await fillLogIn(page);
    // Timed from the tap: the typing before it runs the driver's own scripts in the page.
    const started = await page.evaluate(() => performance.now());
    await tapLogIn(page, cdp);
    await appears(page, '[data-testid="report-list"]');
    await page.waitForTimeout(1000);
    const loginLongestTask = (await page.evaluate(longestTaskSince(started))) as number;

    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('button', { name: 'Stores Filter', exact: true }).click();
    const search = page.getByTestId('store-filter-search').locator('input');
    await search.waitFor();
    await search.click();
    await page.waitForTimeout(1000);
    const searchKeyTasks: number[] = [];
    for (const key of 'store 12') {
      const from = await page.evaluate(() => performance.now());
      await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', text: key, key, unmodifiedText: key });
      await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key });
      await page.waitForTimeout(400);
      searchKeyTasks.push((await page.evaluate(longestTaskSince(from))) as number);
    }
    return { loginLongestTask, searchKeyTasks };
  } finally {
    await context.close();
  }
}
