/*
 * Drives the target tracking card on the home screen and checks its summary, date range selector,
 * bar chart and dimension sheet. Each test begins with openOn, which stores the card's settings
 * and reloads the page, so settings have to be given before the card is looked at. The checks then
 * read the card's elements, the recorded report requests and the analytics log. Chart tests send
 * raw touches at screen coordinates and measure the result with trackOffset, so the chart has to
 * be scrolled into view before a touch and be at rest before offsets are compared.
 */
import type { Page } from '@playwright/test';
import { expect, snap, test, type ShellFixture } from './fixtures';
import { cardsDrawn, openHome, watchReportRequests, type SentReportRequest } from './helpers';

/**
 * A locator looks its element up anew at each use, so these helpers keep working after a reload or
 * a redraw. The chart and its track are searched inside the card, while the drawer, the selector
 * and the sheet are searched in the whole page.
 */
const card = (page: Page) => page.getByTestId('target-tracking');
const cards = (page: Page) => page.locator('.report-list-items');
const drawer = (page: Page) => page.getByTestId('home-drawer');
const selector = (page: Page) => page.locator('[data-screen="date-range-selector"]');
const sheet = (page: Page) => page.getByTestId('target-dimension-sheet');
const chart = (page: Page) => card(page).getByTestId('target-bar-chart');
const track = (page: Page) => card(page).getByTestId('target-chart-track');

/**
 * Writes straight to local storage, as JSON with a type tag `t` beside the value `v`. Key and
 * value travel as one argument because the callback runs in the browser and cannot see the test's
 * variables.
 */
async function setPreference(page: Page, key: string, value: { t: string; v: unknown }) {
  await page.evaluate(([k, v]) => localStorage.setItem(`tillwise.${k}`, v), [key, JSON.stringify(value)] as const);
}

/**
 * A field left out keeps whatever is stored. `details: false` is written as well, since openOn
 * compares with undefined, but `dark` has an effect only when true.
 */
interface OpenOptions {
  /** A target option's name, or a custom range of "yyyyMMdd" days. */
  readonly range?: string | { readonly startDate: string; readonly endDate: string };
  readonly details?: boolean;
  readonly dimension?: string;
  readonly language?: string;
  readonly dark?: boolean;
}

/** Opens the home screen (all stores) on the given card settings, with the card at the top of the screen. */
async function openOn(page: Page, url: string, options: OpenOptions = {}) {
  // The page has to be open before anything is stored: local storage belongs to the origin of the
  // loaded page.
  await openHome(page, url);
  if (options.range !== undefined)
    await setPreference(page, 'target_tracking_date_range', {
      t: 's',
      v: JSON.stringify({ dateRangeOption: options.range }),
    });
  if (options.details !== undefined)
    await setPreference(page, 'target_tracking_show_details', { t: 'b', v: options.details });
  if (options.dimension !== undefined)
    await setPreference(page, 'target_tracking_dimension_id', { t: 's', v: options.dimension });
  if (options.language !== undefined) await setPreference(page, 'lang_code', { t: 's', v: options.language });
  if (options.dark === true) await setPreference(page, 'theme_mode', { t: 'i', v: 2 });
  // The settings were written behind the running app's back; the reload makes it start from them.
  await page.reload();
  await expect(page.getByTestId('report-list')).toBeVisible();
  await expect(card(page)).toBeVisible();
  await cardsDrawn(page);
}

async function showCard(page: Page) {
  // Aligns the card's top with the top of the scrolling area even when the card is already
  // visible, so snapshots begin at the same place. The short wait lets the scrolled page be
  // painted.
  await card(page).evaluate((e) => e.scrollIntoView({ block: 'start' }));
  await page.waitForTimeout(100);
}

/** Picks the first store of the drawer that has a target (one of the stores the summary counted). */
async function pickStoreWithTarget(page: Page): Promise<string> {
  // Must be read while the card still covers all stores: after a store is picked, the summary
  // lists that store alone.
  const counted = ((await card(page).getByTestId('target-summary').getAttribute('data-store-ids')) ?? '').split(',');
  await page.locator('[data-screen="home"] ion-header.home-header ion-buttons[slot="start"] ion-button').click();
  // Waits for the drawer to finish sliding in, when its left edge is at 0. A missing box counts as
  // -1, so an absent drawer keeps the poll going.
  await expect.poll(async () => (await drawer(page).getByTestId('drawer-overview').boundingBox())?.x ?? -1).toBe(0);
  const shown = await drawer(page)
    .locator('[data-store-id]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-store-id') ?? ''));
  // The first match in the drawer's order, not in the summary's. Without a match the id is
  // undefined and the click below finds no row and times out.
  const id = shown.find((s) => counted.includes(s))!;
  await drawer(page).locator(`[data-store-id="${id}"]`).click();
  await expect(drawer(page)).toBeHidden();
  return id;
}

/** The card's requests: its summaries by store and its chart by any other dimension. */
const summaryRequests = (requests: SentReportRequest[]) =>
  requests.filter((r) => r.metrics.join() === 'netSalesAmount' && r.dimensions?.join() === 'store_id');
/**
 * Told apart by the single sort; which dimension it has does not matter here. Comparing the joined
 * metrics also demands exactly one metric, as two would be joined with a comma.
 */
const chartRequests = (requests: SentReportRequest[]) =>
  requests.filter((r) => r.metrics.join() === 'netSalesAmount' && r.sorts?.length === 1);

/** A horizontal touch drag on the chart's bars: `dx` in `steps` moves `stepMs` apart, then the release. */
/**
 * A touch drag on the chart by (`dx`, `dy`) in `steps` moves `stepMs` apart, then the release; it starts on
 * the bars, or with `at` a share of the chart's height down from its top.
 */
async function dragOn(page: Page, dx: number, dy: number, steps: number, stepMs: number, at = 0.4) {
  // Touch points are viewport coordinates, so the box is measured afresh for each drag; a chart
  // outside the screen would not be hit.
  const box = (await chart(page).boundingBox())!;
  // Raw touch events go through the DevTools protocol, which needs a Chromium browser. They give
  // control over the pace of the moves, and that pace decides between a pan and a fling.
  const cdp = await page.context().newCDPSession(page);
  const y0 = box.y + box.height * at;
  // Leftward drags start at 70% of the width and others at 20%, to leave room in the direction of
  // travel. On a chart 350 px wide, a `dx` of -120 runs from 245 to 125.
  const x0 = box.x + box.width * (dx < 0 ? 0.7 : 0.2);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y: y0 }] });
  // Counting from 1 makes the last move land exactly on the full distance. -120 px in 24 steps of
  // 40 ms is 5 px a move, about 125 px a second; -150 px in 5 steps of 10 ms is 30 px a move,
  // about 3000 px a second.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x0 + (dx * i) / steps, y: y0 + (dy * i) / steps }],
    });
    // Also waits after the last move, so the release follows it by `stepMs` and not at once.
    await page.waitForTimeout(stepMs);
  }
  // A touch end carries no points: the list holds the fingers still down.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const dragBars = (page: Page, dx: number, steps: number, stepMs: number) => dragOn(page, dx, 0, steps, stepMs);

/**
 * The element that scrolls is an inner one, handed out asynchronously by the list; the list's own
 * scrollTop would not tell the position.
 */
const listScrollTop = (page: Page) =>
  page
    .getByTestId('report-list')
    .evaluate(
      async (e) =>
        (await (e as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement()).scrollTop,
    );

/**
 * `m41` is the horizontal shift of the computed transform, including the current value of a
 * running animation. A track moved 120 px to the left has -120 there and reads as 120; no
 * transform reads as 0.
 */
const trackOffset = (page: Page) =>
  track(page).evaluate((e) => Math.abs(new DOMMatrix(getComputedStyle(e).transform).m41));

async function targetEvents(shell: ShellFixture) {
  return (await shell.readLog('analytics.jsonl')).filter((r) => r['name'] === 'select_target_tracking_date_range');
}

test.describe('target tracking', () => {
  test('shows the completion of all stores over month to date, and the whole month', async ({
    shell,
    watchPage: page,
  }) => {
    // Recording starts before the page opens, so the requests of the first load and of the reload
    // in openOn are both in the list.
    const requests = watchReportRequests(page);
    await openOn(page, shell.url);
    // The trailing space in the pattern requires another card after these three and keeps a longer
    // name from matching the last one.
    await expect(cards(page)).toHaveAttribute('data-cards', /^notifications targetTracking storeOverview /);
    await expect(card(page).locator('.report-card-title')).toHaveText('Target Tracking');
    await expect(card(page).getByTestId('target-date-row')).toContainText('Month to date');
    await expect(card(page).getByTestId('target-store-count')).toHaveText(
      /^\d+\/\d+ stores? (are|is) included in this report$/,
    );
    await expect(card(page).getByTestId('target-actual')).toContainText('Sales Achieved');
    await expect(card(page).getByTestId('target-target')).toContainText('Sales Target');
    await expect(card(page).getByTestId('target-ring')).toHaveAttribute('aria-label', /^Target Completion \d/);
    await expect(card(page).getByTestId('target-whole-month')).toContainText(
      /^Whole month sales target is .+, completion is \d/,
    );
    await expect(card(page).getByTestId('target-whole-month').locator('b')).toHaveCount(2);
    await expect(card(page).getByTestId('target-details-toggle')).toHaveText('View more');
    // The range's summary and the whole month's, both by store.
    await expect.poll(() => new Set(summaryRequests(requests).map((r) => r.dates.join('-'))).size).toBe(2);
    // The set drops repeats from the reload. Each entry starts with its eight-digit first day, so
    // equal prefixes mean both periods begin on the same day, whichever was asked for first.
    const [range, month] = [...new Set(summaryRequests(requests).map((r) => r.dates.join('-')))];
    expect(range!.slice(0, 8)).toBe(month!.slice(0, 8));
    await showCard(page);
    await snap(page, 'target-tracking-all-stores');
  });

  test('opens the selector with its own options; a saved range is shown and logged, a closed one changes nothing', async ({
    shell,
    watchPage: page,
  }) => {
    await openOn(page, shell.url);
    const row = card(page).getByTestId('target-date-row');
    await row.click();
    await expect(selector(page)).toBeVisible();
    const tabs = selector(page).locator('ion-segment-button');
    await expect(tabs).toHaveText(['Week', 'Month', 'Year', 'Custom']);
    await selector(page).getByRole('button', { name: 'Close' }).click();
    await expect(selector(page)).toBeHidden();
    await expect(row).toContainText('Month to date');
    // The empty log here gives the check at the end its meaning: the one event found there can
    // only come from the save.
    expect(await targetEvents(shell)).toEqual([]);

    // The first opening tapped the row itself; this one uses the button inside it, so both ways
    // are covered.
    await card(page).getByTestId('target-date-row').getByRole('button', { name: 'Choose dates', exact: true }).click();
    await expect(selector(page)).toBeVisible();
    await selector(page).locator('ion-segment-button', { hasText: 'Month' }).click();
    // Tab panels count from 0, so panel 1 belongs to Month, the second segment.
    await selector(page).getByTestId('date-range-tab-1').locator('ion-item[data-option="LastMonth"]').click();
    await selector(page).getByTestId('date-range-save').click();
    await expect(selector(page)).toBeHidden();
    await expect(row).toContainText('Last month');
    // Another option than month to date: no whole-month line.
    await expect(card(page).getByTestId('target-whole-month')).toHaveCount(0);
    // The log is read again until the event has arrived. Comparing with a whole list also catches
    // a second event for the same save.
    await expect
      .poll(async () =>
        (await targetEvents(shell)).map((e) => (e['parameters'] as Record<string, unknown>)?.['date_range']),
      )
      .toEqual(['LAST_MONTH']);
  });

  test('opens the chart by day: 7 bars at a time that pan and fling, a tapped bar described', async ({
    shell,
    watchPage: page,
  }) => {
    const requests = watchReportRequests(page);
    await openOn(page, shell.url, { range: 'lastMonth' });
    await card(page).getByTestId('target-details-toggle').click();
    await expect(card(page).getByTestId('target-details-toggle')).toHaveText('View less');
    await expect(card(page).getByTestId('target-dimension')).toHaveText('Day');
    await expect(chart(page)).toHaveAttribute('data-pans', 'true');
    // Last month is always complete, so it has 28 to 31 daily bars, far more than fit at once.
    const bars = Number(await chart(page).getAttribute('data-bars'));
    expect(bars).toBeGreaterThanOrEqual(28);
    // Read without polling: the bars are already on the screen, so the request behind them has
    // been recorded.
    const [request] = chartRequests(requests);
    expect(request!.dimensions).toEqual(['nth_day']);
    expect(request!.sorts).toEqual(['nth_day']);
    await expect(card(page).getByTestId('target-chart-legend')).toHaveText(
      /Sales >= 90% Target.*Sales >= 80% Target.*Sales < 80% Target.*Target/,
    );
    // Unlike a locator's click, taps and drags at coordinates do not scroll to their target. The
    // pause lets the scrolling settle before the box is measured.
    await card(page).getByTestId('target-chart').scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);

    // A tap on a bar describes it.
    const box = (await chart(page).boundingBox())!;
    await page.touchscreen.tap(box.x + box.width * 0.3, box.y + box.height * 0.5);
    await expect(card(page).getByTestId('target-bar-values')).toContainText('Sales Achieved');
    await expect(card(page).getByTestId('target-bar-label')).not.toHaveText(' ');

    // A slow drag pans and stops with the finger.
    expect(await trackOffset(page)).toBe(0);
    await dragBars(page, -120, 24, 40);
    const panned = await trackOffset(page);
    // Leaves 40 px of slack below the 120 px the finger travelled. The equal offset after the
    // pause then shows that a slow release adds no movement.
    expect(panned).toBeGreaterThan(80);
    await page.waitForTimeout(300);
    expect(await trackOffset(page)).toBe(panned);

    // A fast release flings on, past where the finger left the track (the drag follows the finger one to one).
    await dragBars(page, -150, 5, 10);
    await page.waitForTimeout(500);
    // The finger alone could bring the track to `panned + 150`; the further 30 px have to come
    // from the fling. From 120 px, for example, the track must pass 300.
    expect(await trackOffset(page)).toBeGreaterThan(panned + 150 + 30);

    // A fling to the start stops at the first bar.
    await dragBars(page, 300, 5, 10);
    // A second drag covers what the first may leave of the way back. As trackOffset drops the
    // sign, a track pulled beyond the first bar would also read above 0 and fail the check.
    await dragBars(page, 300, 5, 10);
    await expect.poll(() => trackOffset(page)).toBe(0);
    await snap(page, 'target-tracking-chart');

    // A sideways drag on the axis labels is not the chart's; an upward swipe scrolls the report list.
    await dragOn(page, -150, 0, 10, 30, 0.97);
    // Gives a wrongly started pan or fling time to show before the offset is checked.
    await page.waitForTimeout(300);
    expect(await trackOffset(page)).toBe(0);
    const scrolled = await listScrollTop(page);
    // Starts on the bars and drifts 20 px sideways while moving 200 px up, so it shows that the
    // main direction decides: the list scrolls and the track stays at 0.
    await dragOn(page, -20, -200, 12, 20);
    await expect.poll(() => listScrollTop(page)).toBeGreaterThan(scrolled + 50);
    expect(await trackOffset(page)).toBe(0);
  });

  test('flings on the compositor: the track animates past where the finger left', async ({
    shell,
    watchPage: page,
  }) => {
    await openOn(page, shell.url, { range: 'lastMonth', details: true });
    await expect(chart(page)).toHaveAttribute('data-pans', 'true');
    await card(page).getByTestId('target-chart').scrollIntoViewIfNeeded();
    await page.waitForTimeout(500);
    // Watched at every frame from before the drag: whether the track ever ran an animation (the compositor's fling).
    await track(page).evaluate((e) => {
      // The flags live on the page's window because the frame loop runs there, while the test sets
      // and reads them through separate calls.
      const w = window as unknown as { __trackAnimated: boolean; __watching: boolean };
      w.__trackAnimated = false;
      w.__watching = true;
      // Sampling at each frame catches a fling that starts and ends between two polls of the test.
      // Once seen, the flag stays true.
      const watch = () => {
        if (e.getAnimations().some((a) => a.playState === 'running')) w.__trackAnimated = true;
        if (w.__watching) requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    });
    await dragBars(page, -200, 10, 16);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __trackAnimated: boolean }).__trackAnimated))
      .toBe(true);
    // The fling ends: the animation is gone and the track holds where it stopped, past the finger's release
    // (200 px from the start).
    await expect
      .poll(() => track(page).evaluate((e) => e.getAnimations().filter((a) => a.playState === 'running').length))
      .toBe(0);
    // Stops the frame loop, which would otherwise ask for another frame for as long as the page
    // lives.
    await page.evaluate(() => {
      (window as unknown as { __watching: boolean }).__watching = false;
    });
    const stopped = await trackOffset(page);
    // The finger accounts for at most 200 px, so at least 50 px were added after the release.
    expect(stopped).toBeGreaterThan(250);
  });

  test('draws only the bars around the screen, and the ones it comes to once it rests there', async ({
    shell,
    watchPage: page,
  }) => {
    // A quarter of days by one store's day: many screens of bars, ending yesterday.
    const day = (daysAgo: number) => {
      // Works in local calendar days. A day number of zero or below rolls back into earlier
      // months: on the 5th, 91 days ago becomes day -86 of the month, which Date resolves.
      const d = new Date();
      d.setDate(d.getDate() - daysAgo);
      return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
    };
    await openOn(page, shell.url, { range: { startDate: day(91), endDate: day(1) }, details: true });
    await expect(chart(page)).toHaveAttribute('data-pans', 'true');
    // Both ends are included: from 91 days ago to 1 day ago makes 91 bars.
    await expect(chart(page)).toHaveAttribute('data-bars', '91');
    await card(page).getByTestId('target-chart').scrollIntoViewIfNeeded();
    const drawn = () =>
      track(page).evaluate((t) => {
        // Compares the drawn part with the full track, in CSS pixels. The canvas is measured by
        // its box, as its own width attribute may be scaled for the screen's density; no canvas
        // yet counts as 0.
        const part = t.querySelector<HTMLElement>('.app-chart-part')!;
        const canvas = part.querySelector('canvas');
        return {
          left: part.offsetLeft,
          width: part.offsetWidth,
          track: (t as HTMLElement).offsetWidth,
          canvas: canvas === null ? 0 : canvas.getBoundingClientRect().width,
        };
      });
    // At the start: the first screens, less than the whole quarter.
    await expect.poll(async () => (await drawn()).canvas).toBeGreaterThan(0);
    const first = await drawn();
    expect(first.left).toBe(0);
    expect(first.width).toBeLessThan(first.track);
    expect(first.canvas).toBe(first.width);

    // Flung to the end: once the track rests, the part around the last bars is drawn, its own width.
    const clip = await card(page)
      .locator('.app-chart-clip')
      .evaluate((e) => (e as HTMLElement).offsetWidth);
    // The largest offset is the track's width less the visible clip: a 4550 px track in a 350 px
    // clip ends at 4200. The pause lets each fling run on before the next, and the limit of 30
    // keeps a stuck track from looping forever.
    for (let i = 0; i < 30 && (await trackOffset(page)) < first.track - clip; i++) {
      await dragBars(page, -250, 5, 10);
      await page.waitForTimeout(400);
    }
    const end = first.track - clip;
    await expect.poll(() => trackOffset(page)).toBe(end);
    // Once the track rests at its end, the part drawn there reaches it.
    await expect
      .poll(async () => {
        // Both conditions are polled together, since the part is redrawn only after the track has
        // come to rest and its place and canvas may not change at the same moment.
        const d = await drawn();
        return d.left + d.width === d.track && d.canvas === d.width;
      })
      .toBe(true);
    const last = await drawn();
    expect(last.left).toBeGreaterThan(0);
    // The part starts at or before the left edge of the visible area and, as checked above,
    // reaches the track's end, so the whole visible area is covered.
    expect(last.left).toBeLessThanOrEqual(end);

    // A tap on the right-most bar describes the last day, yesterday.
    const box = (await chart(page).boundingBox())!;
    // Measured from the clip's width, 12 px inside its right edge, to land on the last bar and not
    // on the border.
    await page.touchscreen.tap(box.x + clip - 12, box.y + box.height * 0.5);
    // Takes the day of the month from the eight digits and drops a leading zero: "07" becomes "7".
    await expect(card(page).getByTestId('target-bar-label')).toContainText(String(Number(day(1).slice(6))));
    await snap(page, 'target-tracking-chart-end');
  });

  test('groups by store metadata for all stores, only by date for a single store', async ({
    shell,
    watchPage: page,
  }) => {
    const requests = watchReportRequests(page);
    await openOn(page, shell.url, { details: true });
    await card(page).getByTestId('target-dimension').click();
    await expect(sheet(page)).toBeVisible();
    await expect(sheet(page).locator('.target-dimension-group-name')).toHaveText(['Date & Time', 'Store metadata']);
    await expect(sheet(page).locator('ion-item[aria-selected="true"]')).toHaveText('Day');
    await snap(page, 'target-tracking-dimensions');
    await sheet(page).locator('ion-item[data-dimension="store_name"]').click();
    await expect(sheet(page)).toBeHidden();
    await expect(card(page).getByTestId('target-dimension')).toHaveText('Store Name');
    await expect(card(page).getByTestId('target-chart')).toHaveAttribute('data-dimension', 'store_name');
    // Polled because the latest request counts: the chart by day was asked for earlier and is in
    // the same list.
    await expect.poll(() => chartRequests(requests).at(-1)?.dimensions).toEqual(['store_name']);
    // Twelve stores' names collide: they read upwards, each cut to the band.
    await expect(chart(page)).toHaveAttribute('data-rotated', 'true');
    await card(page).getByTestId('target-chart').scrollIntoViewIfNeeded();
    await snap(page, 'target-tracking-store-names');
    // A metadata type of the company.
    await card(page).getByTestId('target-dimension').click();
    // The ids of metadata types depend on the company's data, so they are matched by prefix and
    // the first one is taken.
    const metadata = sheet(page).locator('ion-item[data-dimension^="store_metadata_"]');
    await expect(metadata.first()).toBeVisible();
    await metadata.first().click();
    await expect(card(page).getByTestId('target-chart')).toHaveAttribute('data-dimension', /^store_metadata_/);
    await card(page).getByTestId('target-chart').scrollIntoViewIfNeeded();
    await snap(page, 'target-tracking-metadata');

    // A single store: no store line, and only the date dimensions; the stored metadata one gives way to the day.
    const storeId = await pickStoreWithTarget(page);
    // A string is compared with the whole attribute, so the summary must count the picked store
    // and no other.
    await expect(card(page).getByTestId('target-summary')).toHaveAttribute('data-store-ids', storeId);
    await expect(card(page).getByTestId('target-store-count')).toHaveCount(0);
    await expect(card(page).getByTestId('target-dimension')).toHaveText('Day');
    await card(page).getByTestId('target-dimension').click();
    await expect(sheet(page).locator('.target-dimension-group-name')).toHaveText(['Date & Time']);
    await expect(sheet(page).locator('ion-item')).toHaveText(['Day', 'Week', 'Month']);
    await sheet(page).locator('ion-item[data-dimension="nth_week"]').click();
    await expect(card(page).getByTestId('target-chart')).toHaveAttribute('data-dimension', 'nth_week');
    await showCard(page);
    await snap(page, 'target-tracking-single-store');
  });

  for (const look of ['dark', 'ja'] as const) {
    test(`draws the card and its chart in ${look === 'dark' ? 'the dark theme' : 'Japanese'}`, async ({
      shell,
      watchPage: page,
    }) => {
      // Only the setting under test is passed; the other stays undefined, so openOn does not write
      // it.
      await openOn(page, shell.url, {
        details: true,
        range: 'lastMonth',
        ...(look === 'dark' ? { dark: true } : { language: 'ja' }),
      });
      await expect(chart(page)).toBeVisible();
      // The dark theme changes no text, so only its snapshot can show it; Japanese is checked by
      // its texts too.
      if (look === 'ja') {
        await expect(card(page).locator('.report-card-title')).toHaveText('目標トラッキング');
        await expect(card(page).getByTestId('target-chart-legend')).toContainText('売上 >= 目標の90%');
      }
      await showCard(page);
      await snap(page, `target-tracking-${look}`);
    });
  }
});
