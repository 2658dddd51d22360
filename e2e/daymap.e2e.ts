/*
 * Drives the home screen's daymap card, a heat map of store metrics by day or weekday and by hour,
 * and checks its grid, tabs, cell selection, scrolling, settings page, error view, dark theme and
 * Japanese texts. Each test enters through openOn, which stores preferences, reloads so that the
 * app starts from them and picks a store. The test then waits for the content's data-state before
 * it reads the chart's data attributes or canvas pixels. Two tests route the app's HTTP endpoint
 * to spoil requests or widen answers, and they install the route before openOn so that the first
 * load passes through it. Finger gestures are sent as raw touch events, apart from the mouse
 * clicks of tapCell.
 */
import type { Page } from '@playwright/test';
import { expect, snap, test } from './fixtures';
import { openHome, watchReportRequests, type SentReportRequest } from './helpers';

/**
 * These helpers return Playwright locators, which look the element up anew at each use. They
 * therefore stay valid across the reloads in the tests, and calling one does not wait for
 * anything.
 */
const card = (page: Page) => page.getByTestId('daymap');
const drawer = (page: Page) => page.getByTestId('home-drawer');
const sheet = (page: Page) => page.getByTestId('bottom-sheet');
const chart = (page: Page) => card(page).getByTestId('daymap-chart');
const content = (page: Page) => card(page).getByTestId('daymap-content');
const settingsPage = (page: Page) => page.locator('[data-screen="daymap-settings"]');
const extraLabel = (page: Page) => card(page).getByTestId('daymap-extra-label');
const extraValue = (page: Page) => card(page).getByTestId('daymap-extra-value');
const secondary = (page: Page) => card(page).getByTestId('daymap-secondary');
const tab = (page: Page, metricId: string) => card(page).locator(`[role="tab"][data-metric-id="${metricId}"]`);

/**
 * Writes straight to the page's localStorage, which tells the running app nothing, so a reload has
 * to follow. The value is stored as JSON of a type tag and the value itself: the calls here use
 * "s" for strings, "l" for lists, "b" for booleans and "i" for integers.
 */
async function setPreference(page: Page, key: string, value: { t: string; v: unknown }) {
  await page.evaluate(([k, v]) => localStorage.setItem(`tillwise.${k}`, v), [key, JSON.stringify(value)] as const);
}

/**
 * A field left out writes no preference, so the app's own default applies. The exceptions are
 * dates, which falls back to last7Days, and dark, which writes something for true alone.
 */
interface OpenOptions {
  readonly dates?: string;
  readonly metrics?: string[];
  readonly dimension?: string;
  readonly diverging?: boolean;
  readonly language?: string;
  readonly dark?: boolean;
}

/** Opens the home screen on the given settings, then picks the drawer's second store (it has no child stores). */
async function openOn(page: Page, url: string, options: OpenOptions = {}) {
  // localStorage belongs to an origin, so the app has to be open before the preferences can be
  // written for it.
  await openHome(page, url);
  // This setting is JSON inside JSON: v holds a string that is itself an encoded object, and
  // setPreference then encodes the whole once more.
  await setPreference(page, 'date_range_settings', {
    t: 's',
    v: JSON.stringify({ dateRangeOption: options.dates ?? 'last7Days' }),
  });
  if (options.metrics !== undefined) await setPreference(page, 'daymap_metrics', { t: 'l', v: options.metrics });
  if (options.dimension !== undefined) await setPreference(page, 'daymap_dimension', { t: 's', v: options.dimension });
  if (options.diverging !== undefined)
    await setPreference(page, 'daymap_use_diverging_scale', { t: 'b', v: options.diverging });
  if (options.language !== undefined) await setPreference(page, 'lang_code', { t: 's', v: options.language });
  if (options.dark === true) await setPreference(page, 'theme_mode', { t: 'i', v: 2 });
  // Starts the app again so that it reads the preferences written above.
  await page.reload();
  await expect(page.getByTestId('report-list')).toBeVisible();
  await page.locator('[data-screen="home"] ion-header.home-header ion-buttons[slot="start"] ion-button').click();
  // The drawer slides in, so the test polls until its overview entry sits at x = 0. An entry
  // without a box yet counts as -1, which keeps the poll going instead of ending it early.
  await expect.poll(async () => (await drawer(page).getByTestId('drawer-overview').boundingBox())?.x ?? -1).toBe(0);
  await drawer(page).locator('[data-store-id]').nth(1).click();
  await expect(drawer(page)).toBeHidden();
  await card(page).scrollIntoViewIfNeeded();
}

/** The grid requests of the heat map the page sent. */
const gridRequests = (requests: SentReportRequest[]) =>
  requests.filter((r) => r.dimensions?.length === 2 && r.dimensions[1] === 'hour');

/** The column of day (or weekday) `x`: the box over its painted cells that takes their taps. */
const column = (page: Page, x: number) => chart(page).locator(`.dm-column[data-x="${x}"]`);

/** The middle of the cell of day `x` and hour `y`, in the column's own coordinates. */
async function cellPosition(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  // A column's rows start at its data-first-hour, 22 px apart, and the point lies 10 px into the
  // row. With a first hour of 8, hour 10 gives (10 - 8) * 22 + 10 = 54.
  const c = column(page, x);
  const first = Number(await c.getAttribute('data-first-hour'));
  const width = await c.evaluate((e) => e.getBoundingClientRect().width);
  return { x: width / 2, y: (y - first) * 22 + 10 };
}

/**
 * A mouse click, not a touch, at a point relative to the column. Tapping the selected cell again
 * clears it, so callers must know whether the cell is selected at that moment.
 */
async function tapCell(page: Page, x: number, y: number) {
  await column(page, x).click({ position: await cellPosition(page, x, y) });
}

/** The first cell of the grid whose value falls above the lowest band. */
async function cellWithData(page: Page): Promise<{ x: number; y: number }> {
  // Reads all columns in one go and without retrying, so the caller first waits for the completed
  // state. data-bands lists one band number per hour, starting at the column's first hour.
  const columns = await chart(page)
    .locator('.dm-column')
    .evaluateAll((list) =>
      list.map((c) => ({
        x: Number((c as HTMLElement).dataset.x),
        first: Number((c as HTMLElement).dataset.firstHour),
        bands: ((c as HTMLElement).dataset.bands ?? '').split(','),
      })),
    );
  // The position in the list is turned back into an hour. With a first hour of 8 and bands
  // "0,0,3", the first entry other than "0" is at index 2, so the cell is hour 10.
  for (const c of columns) {
    const row = c.bands.findIndex((b) => b !== '0');
    if (row >= 0) return { x: c.x, y: c.first + row };
  }
  // Ends the test here with a clear message, since the callers need a real cell to tap.
  throw new Error('the grid has no cell with data');
}

/**
 * The overlay drawn over the selected cell. It exists only while a cell is selected, so a count of
 * 0 is how the tests check that nothing is.
 */
const selection = (page: Page) => chart(page).locator('.dm-selection');
/** The canvas that paints every cell, a pixel across per day. */
const cells = (page: Page) => chart(page).locator('canvas.dm-cells');
const firstHour = async (page: Page, x: number) => Number(await column(page, x).getAttribute('data-first-hour'));

/** The RGBA of the cells' canvas in the middle of the cell of day `x` (its index among the columns) and hour `y`. */
async function cellPixel(page: Page, x: number, y: number): Promise<number[]> {
  // The canvas is addressed by row, not by hour, so the column's first hour is taken off before
  // going into the page.
  const row = y - (await firstHour(page, x));
  return cells(page).evaluate(
    (c, [x, row]) => {
      const canvas = c as HTMLCanvasElement;
      // data-hours holds the first and last hour, both included, so "0-23" makes 24 rows; hence
      // the + 1 in the division below.
      const [first, last] = canvas.closest('[data-hours]')!.getAttribute('data-hours')!.split('-').map(Number);
      const perHour = canvas.height / (last! - first! + 1);
      // Reads a single pixel, 4 px below the top of the row. On a canvas 240 px high with 24
      // hours, a row takes 10 px and row 3 is read at y = 34. The numbers are canvas pixels, so
      // the size at which CSS shows the canvas does not matter.
      const data = canvas.getContext('2d', { willReadFrequently: true })!.getImageData(x!, row! * perHour + 4, 1, 1);
      return Array.from(data.data);
    },
    [x, row],
  );
}

/** The RGBA a canvas keeps of the CSS colour `colour`. */
const colourPixel = (page: Page, colour: string) =>
  page.evaluate((colour) => {
    // Paints the colour on a one-pixel scratch area and reads it back. Any CSS notation becomes
    // four bytes this way, and a translucent colour goes through a canvas's own rounding, so the
    // result can be compared with cellPixel by equality.
    const context = document.createElement('canvas').getContext('2d', { willReadFrequently: true })!;
    context.fillStyle = colour;
    context.fillRect(0, 0, 1, 1);
    return Array.from(context.getImageData(0, 0, 1, 1).data);
  }, colour);
/**
 * Reads the band's custom property from the chart's computed style. Such a property keeps the
 * notation it was written in, such as #dadce0, instead of becoming rgb(), and may carry
 * surrounding spaces, hence the trim.
 */
const paletteColour = (page: Page, band: number) =>
  chart(page).evaluate((e, b) => getComputedStyle(e).getPropertyValue(`--dm-band-${b}`).trim(), band);

/** Scrolls the report list so that the card's top is at the top of the screen. */
async function showCard(page: Page) {
  await card(page).evaluate((e) => e.scrollIntoView({ block: 'start' }));
}

async function openSettings(page: Page) {
  // Goes through the card's menu and the bottom sheet, whose entry is found by its English text,
  // so this helper works only while the app is in English. The exact match keeps longer texts that
  // contain the word out.
  await card(page).locator('.report-card-more').click();
  await sheet(page).getByText('Edit', { exact: true }).click();
  await expect(settingsPage(page)).toBeVisible();
}

const radio = (page: Page, dimension: string) =>
  settingsPage(page).locator(`[role="radio"][data-dimension="${dimension}"]`);
/**
 * The ids come in the order in which the page lists them, which the tests compare as well. The
 * list is read once without retrying, and an empty selection gives an empty array.
 */
const selectedIds = (page: Page) =>
  settingsPage(page)
    .getByTestId('metric-selected-list')
    .locator('[data-metric-id]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-metric-id')));
const tabIds = (page: Page) =>
  card(page)
    .locator('[role="tab"]')
    .evaluateAll((tabs) => tabs.map((t) => t.getAttribute('data-metric-id')));
const dayLabels = (page: Page) =>
  card(page)
    .getByTestId('daymap-day-labels')
    .locator('.dm-day-label')
    .evaluateAll((labels) => labels.map((l) => l.textContent));

/**
 * Matches the line above the chart when a cell is selected, with or without a date: both "Monday,
 * Jan 5 • 3 PM" and "Monday • 3 PM" pass.
 */
const weekdayHour = /^(Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday)(, \w+ \d+)? • \d{1,2} (AM|PM)$/;

test.describe('daymap', () => {
  test('shows a store by day and hour, with the totals, a tab per metric and the selected cell', async ({
    shell,
    watchPage: page,
  }) => {
    // Watching starts before the page opens, so the requests of the first load are collected too.
    // The same array goes on filling as the test proceeds and is filtered again after each load.
    const requests = watchReportRequests(page);
    await openOn(page, shell.url, { metrics: ['visit', 'conversionRate'] });
    await expect(content(page)).toHaveAttribute('data-state', 'completed');
    expect(await tabIds(page)).toEqual(['visit', 'conversionRate']);
    await expect(tab(page, 'visit')).toHaveText('Total Visits');
    await expect(tab(page, 'visit')).toHaveAttribute('aria-selected', 'true');
    // The last grid request is taken because the page loads more than once on the way in, and
    // earlier requests may belong to other settings or another store.
    const visitGrid = gridRequests(requests).at(-1)!;
    expect(visitGrid.dimensions).toEqual(['nth_day', 'hour']);
    expect(visitGrid.metrics).toEqual(['visit']);
    expect(visitGrid.filter?.storeIds).toHaveLength(1);
    expect(visitGrid.showTotals).toBe(false);
    // The totals come from a request without dimensions that covers all tabs at once. It holds the
    // two chosen metrics plus the secondary ones of conversionRate, which are transaction and
    // visit; visit is already there, so it appears once.
    const totals = requests.filter((r) => r.showTotals === true && (r.dimensions ?? []).length === 0).at(-1)!;
    expect(totals.metrics).toEqual(['visit', 'conversionRate', 'transaction']);

    // Seven days of the range, their labels turned; the store's hours down the side; the totals above.
    await expect(chart(page)).toHaveAttribute('data-columns', '7');
    await expect(card(page).getByTestId('daymap-day-labels')).toHaveClass(/dm-turned/);
    // Labels such as "Mon, Jan 5". The ?? '' turns a null text into one that fails the pattern.
    expect((await dayLabels(page)).every((l) => /^\w{3}, \w{3} \d{1,2}$/.test(l ?? ''))).toBe(true);
    const hours = await card(page).getByTestId('daymap-hours').locator('.dm-hour').allTextContents();
    expect(hours.length).toBeGreaterThanOrEqual(12);
    expect(hours.every((h) => /^\d{1,2} (AM|PM)$/.test(h))).toBe(true);
    await expect(chart(page).locator('.dm-column')).toHaveCount(7);
    // A column carries one band for each hour label at the side, which is what lets an index in
    // data-bands be turned into an hour.
    expect((await column(page, 0).getAttribute('data-bands'))!.split(',')).toHaveLength(hours.length);
    await expect(extraLabel(page)).toHaveText('Current period');
    await expect(extraValue(page)).toHaveText(/^[\d,]+$/);
    // The visit metric shows no secondary metrics, so the line that would hold them is absent
    // altogether.
    await expect(secondary(page)).toHaveCount(0);
    await expect(card(page).getByTestId('daymap-legend')).toBeVisible();

    // Another tab asks for its metric with its secondary metrics, and shows their totals.
    await tab(page, 'conversionRate').click();
    // The metric id is awaited before the state. The other way round, the "completed" left from
    // the previous tab could satisfy the check before the new grid is there.
    await expect(content(page)).toHaveAttribute('data-metric-id', 'conversionRate');
    await expect(content(page)).toHaveAttribute('data-state', 'completed');
    expect(gridRequests(requests).at(-1)!.metrics).toEqual(['conversionRate', 'transaction', 'visit']);
    await expect(extraLabel(page)).toHaveText('Current period');
    await expect(extraValue(page)).toHaveText(/%$/);
    await expect(secondary(page)).toHaveText(/^[\d,]+ Transaction \| [\d,]+ Total Visits$/);

    // A cell with data: its day and hour, its rate and its own transactions and visits; tapped again, the totals.
    const { x, y } = await cellWithData(page);
    await showCard(page);
    const painted = () => cells(page).evaluate((c) => (c as HTMLCanvasElement).toDataURL());
    // The data URL encodes all pixels of the canvas, so comparing two of them as strings shows
    // whether anything in the painting changed.
    const unselected = await painted();
    // The cell is painted in its band's colour.
    const band = Number((await column(page, x).getAttribute('data-bands'))!.split(',')[y - (await firstHour(page, x))]);
    // All four bytes are compared, alpha included, so a right colour at the wrong opacity fails
    // too.
    expect(await cellPixel(page, x, y)).toEqual(await colourPixel(page, await paletteColour(page, band)));
    // A selection leaves the canvas alone: it is painted once per grid.
    await page.evaluate(() => {
      // Wraps putImageData for the whole page and counts the calls made on the cells' canvas. The
      // count is needed beside the data URL because a repaint with the same pixels would leave the
      // picture equal. The original is still called with the same canvas context, so painting goes
      // on as usual. The counter sits on window so that a later evaluate can read it.
      const proto = CanvasRenderingContext2D.prototype;
      const put = proto.putImageData;
      const counts = window as unknown as { cellPaints: number };
      counts.cellPaints = 0;
      proto.putImageData = function (this: CanvasRenderingContext2D, ...args: Parameters<typeof put>) {
        if (this.canvas.classList.contains('dm-cells')) counts.cellPaints++;
        return put.apply(this, args);
      } as typeof put;
    });
    await tapCell(page, x, y);
    await expect(column(page, x)).toHaveAttribute('data-selected-hour', String(y));
    await expect(selection(page)).toHaveCSS('border-top-color', 'rgb(123, 31, 162)');
    // The cell shows its band's selected form over the card; the cells' own paint is left as it was.
    expect(await painted()).toBe(unselected);
    expect(await page.evaluate(() => (window as unknown as { cellPaints: number }).cellPaints)).toBe(0);
    const cardColour = await card(page).evaluate((e) => getComputedStyle(e).backgroundColor);
    // The overlay has two layers: the card's background colour below, and above it a gradient at
    // 0.9 opacity. The card's colour, not the cell underneath, is thus what mixes into the
    // selected colour.
    await expect(selection(page)).toHaveCSS('background-color', cardColour);
    // Both stops of the gradient must have an opacity of 0.9, while their colour values are left
    // open because they depend on the band found. A second layer reported as "none" is accepted.
    await expect(selection(page)).toHaveCSS(
      'background-image',
      /^linear-gradient\(rgba\([\d, ]+, 0\.9\), rgba\([\d, ]+, 0\.9\)\)(, none)?$/,
    );
    await expect(extraLabel(page)).toHaveText(weekdayHour);
    await expect(extraValue(page)).toHaveText(/%$/);
    await expect(secondary(page)).toHaveText(/^[\d,]+ Transaction \| [\d,]+ Total Visits$/);
    await snap(page, 'daymap-selected');
    await tapCell(page, x, y);
    await expect(extraLabel(page)).toHaveText('Current period');
    await expect(selection(page)).toHaveCount(0);

    // A tap beside the cells clears a selection; so does a change of tab.
    await tapCell(page, x, y);
    await card(page).getByTestId('daymap-hours').click();
    await expect(extraLabel(page)).toHaveText('Current period');
    // Selects once more, since the tap beside the cells has just cleared the selection and the
    // change of tab needs one to clear.
    await tapCell(page, x, y);
    await tab(page, 'visit').click();
    await expect(content(page)).toHaveAttribute('data-metric-id', 'visit');
    await expect(extraLabel(page)).toHaveText('Current period');
    // Returning to the tab on which the cell was selected must not bring the selection back.
    await tab(page, 'conversionRate').click();
    await expect(selection(page)).toHaveCount(0);
  });

  test("a finger's tap selects and clears a cell as it lifts; one that moves on selects nothing; one that lands on a moving page is left to the click", async ({
    shell,
    watchPage: page,
  }) => {
    await openOn(page, shell.url, { metrics: ['visit'] });
    await expect(content(page)).toHaveAttribute('data-state', 'completed');
    const { x, y } = await cellWithData(page);
    await showCard(page);
    // The page has come to rest before the finger lands.
    await page.waitForTimeout(300);
    // Counts the clicks that reach the chart. The handle refers to the live object in the page, so
    // each later evaluate sees the current count.
    const clicks = await chart(page).evaluateHandle((e) => {
      const seen = { count: 0 };
      e.addEventListener('click', () => seen.count++);
      return seen;
    });
    // Raw touch input through the DevTools protocol leaves it to the browser whether a click
    // follows the lift, which is what this test is about. The protocol is available in Chromium
    // only.
    const cdp = await page.context().newCDPSession(page);
    // Touch points are given in viewport coordinates, so the cell's offset is added to the
    // column's box. The point is worked out once and used for all the touches, which holds as long
    // as the page keeps its place.
    const box = (await column(page, x).boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + (await cellPosition(page, x, y)).y };
    // Sends one event at the cell, shifted sideways by dx from the landing point. A touchEnd has
    // to carry an empty list, because no finger is left on the screen.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dx = 0) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: at.x + dx, y: at.y }],
      });
    const fingerTap = async () => {
      await touch('touchStart');
      await touch('touchEnd');
    };

    await fingerTap();
    await expect(column(page, x)).toHaveAttribute('data-selected-hour', String(y));
    await expect(extraLabel(page)).toHaveText(weekdayHour);
    // The lift selected it; no click follows to take it back.
    await page.waitForTimeout(400);
    await expect(selection(page)).toHaveCount(1);
    expect(await clicks.evaluate((c) => c.count)).toBe(0);

    await fingerTap();
    await expect(selection(page)).toHaveCount(0);
    await expect(extraLabel(page)).toHaveText('Current period');

    // A finger drawn sideways past the touch slop and lifted selects nothing.
    await touch('touchStart');
    // The offsets are distances from the landing point, not steps, so the finger ends 24 px to the
    // left of where it began.
    for (const dx of [6, 12, 18, 24]) await touch('touchMove', -dx);
    await touch('touchEnd');
    await page.waitForTimeout(400);
    await expect(selection(page)).toHaveCount(0);
    await expect(extraLabel(page)).toHaveText('Current period');

    // A finger that lands while the page scrolls is left to the browser, which sends no click when it stops a
    // fling; here the page is moved by script, so the browser's click follows and selects.
    const scrolling = await page.evaluateHandle(async () => {
      const content = document.querySelector('[data-screen="home"] ion-content') as HTMLElement & {
        getScrollElement(): Promise<HTMLElement>;
      };
      // The element that scrolls lies inside ion-content's shadow root, so it is asked for through
      // the component's own method.
      const scroller = await content.getScrollElement();
      let step = 1;
      // Moves the page by one pixel and back every 10 ms. It keeps scrolling all the time, yet the
      // cell stays under the point worked out earlier. The timer's id is returned so that the
      // scrolling can be stopped after the tap.
      return setInterval(() => {
        scroller.scrollBy(0, step);
        step = -step;
      }, 10);
    });
    // Leaves time for about ten of these moves, so that the page is in motion when the finger
    // lands.
    await page.waitForTimeout(100);
    await fingerTap();
    await page.evaluate((timer) => clearInterval(timer), scrolling);
    await expect(column(page, x)).toHaveAttribute('data-selected-hour', String(y));
    // The counter is not reset in between, so 1 also confirms that the drawn finger and the
    // earlier taps caused no click.
    expect(await clicks.evaluate((c) => c.count)).toBe(1);

    // The mouse still selects by its click.
    await tapCell(page, x, y);
    // The finger tap left the cell selected, so the first mouse click clears it and the second
    // selects it again.
    await expect(selection(page)).toHaveCount(0);
    await tapCell(page, x, y);
    await expect(column(page, x)).toHaveAttribute('data-selected-hour', String(y));
    await cdp.detach();
  });

  test('groups by weekday through the settings page, with the sequential palette; going back changes nothing', async ({
    shell,
    watchPage: page,
  }) => {
    const requests = watchReportRequests(page);
    await openOn(page, shell.url);
    await expect(content(page)).toHaveAttribute('data-state', 'completed');
    // No daymap preference has been stored here, so these two metrics, the grouping by day and the
    // diverging palette are the app's defaults.
    expect(await tabIds(page)).toEqual(['visit', 'avgVisitorsPerStaffInHour']);
    await expect(chart(page)).toHaveAttribute('data-palette', 'diverging');

    // Changes left by going back are dropped.
    await openSettings(page);
    await expect(settingsPage(page).locator('ion-title')).toHaveText('Daymap settings');
    await radio(page, 'day_of_week').click();
    await settingsPage(page).locator('ion-back-button').click();
    await expect(settingsPage(page)).toBeHidden();
    expect(await tabIds(page)).toEqual(['visit', 'avgVisitorsPerStaffInHour']);
    await expect(chart(page)).toHaveAttribute('data-columns', '7');
    // Looks at all grid requests so far: the weekday choice that was abandoned must not have led
    // to a request either.
    expect(gridRequests(requests).every((r) => r.dimensions?.[0] === 'nth_day')).toBe(true);

    await openSettings(page);
    // Opened again, the page starts from the stored grouping and not from the choice dropped a
    // moment ago.
    await expect(radio(page, 'nth_day')).toHaveAttribute('aria-checked', 'true');
    await expect(radio(page, 'nth_day')).toHaveText('Day');
    await expect(radio(page, 'day_of_week')).toHaveText('Day of week');
    expect(await selectedIds(page)).toEqual(['visit', 'avgVisitorsPerStaffInHour']);
    // By weekday the visitors per staff cannot be shown: out of the selection, offered disabled.
    await radio(page, 'day_of_week').click();
    await expect(radio(page, 'day_of_week')).toHaveAttribute('aria-checked', 'true');
    expect(await selectedIds(page)).toEqual(['visit']);
    const disabled = settingsPage(page).locator('.ms-tile-disabled', { hasText: 'AVG Visitors per Staff' });
    await expect(disabled).toContainText('Not applicable');
    // Back to days, it stays out.
    await radio(page, 'nth_day').click();
    expect(await selectedIds(page)).toEqual(['visit']);
    // Weekdays are chosen again because this is the state that the save below is meant to store.
    await radio(page, 'day_of_week').click();
    const toggle = settingsPage(page).getByTestId('daymap-diverging-switch');
    await expect(toggle).toHaveText('Use divergent scale');
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await snap(page, 'daymap-settings');
    await settingsPage(page).getByTestId('daymap-settings-save').click();
    await expect(settingsPage(page)).toBeHidden();

    // Seven weekdays from Monday, upright, filling the width without scrolling, in the theme's palette.
    await expect(chart(page)).toHaveAttribute('data-palette', 'sequential');
    expect(await tabIds(page)).toEqual(['visit']);
    await expect(content(page)).toHaveAttribute('data-state', 'completed');
    expect(gridRequests(requests).at(-1)!.dimensions).toEqual(['day_of_week', 'hour']);
    expect(await dayLabels(page)).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    await expect(card(page).getByTestId('daymap-day-labels')).not.toHaveClass(/dm-turned/);
    await expect(card(page).getByTestId('daymap-scroller')).not.toHaveClass(/dm-scrolls/);
    expect(await paletteColour(page, 0)).toBe('#dadce0');
    const { x, y } = await cellWithData(page);
    await showCard(page);
    await tapCell(page, x, y);
    // A weekday column names no date. Unlike weekdayHour, this pattern refuses a text such as
    // "Monday, Jan 5 • 3 PM".
    await expect(extraLabel(page)).toHaveText(/^(Mon|Tues|Wednes|Thurs|Fri|Satur|Sun)day • \d{1,2} (AM|PM)$/);
    await snap(page, 'daymap-weekdays');

    // Kept after a restart.
    await page.reload();
    await expect(page.getByTestId('report-list')).toBeVisible();
    await card(page).scrollIntoViewIfNeeded();
    await expect(chart(page)).toHaveAttribute('data-palette', 'sequential');
    expect(await dayLabels(page)).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
  });

  test('a month by day shows seven columns at a time and snaps by whole columns', async ({
    shell,
    watchPage: page,
  }) => {
    await openOn(page, shell.url, { dates: 'lastMonth' });
    await expect(content(page)).toHaveAttribute('data-state', 'completed');
    const columns = Number(await chart(page).getAttribute('data-columns'));
    // The shortest month has 28 days, so the test holds in whichever month it runs.
    expect(columns).toBeGreaterThanOrEqual(28);
    // The labels of all days are in the document, including those scrolled out of sight.
    await expect(chart(page).locator('.dm-day-label')).toHaveCount(columns);
    const scroller = card(page).getByTestId('daymap-scroller');
    await expect(scroller).toHaveClass(/dm-scrolls/);
    await showCard(page);
    // The column width as the card reports it includes the gap to the next column. Seven of them
    // less the last gap of 2 px fill the scroller: a step of 50 gives 7 * 50 - 2 = 348.
    const step = Number(await scroller.getAttribute('data-column-width'));
    const box = (await scroller.boundingBox())!;
    // Seven columns fill the grid's width.
    expect(7 * step - 2).toBeCloseTo(box.width, 0);
    // The places of the hours and of the first day label before any swipe, kept for the comparison
    // after the last one.
    const hoursX = (await card(page).getByTestId('daymap-hours').boundingBox())!.x;
    const firstLabelX = (await chart(page).locator('.dm-day-label').first().boundingBox())!.x;

    // A swipe of a little more than half a column (past the touch slop) moves by exactly one column; a
    // swipe of less than half a column comes back.
    const slop = 8;
    const cdp = await page.context().newCDPSession(page);
    const y = box.y + 30;
    const startX = box.x + box.width - 20;
    const swipe = async (columns: number) => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: startX, y }] });
      // Twelve small moves, 30 ms apart, spread the travel evenly. With a step of 50 and 0.6
      // columns, the finger covers 0.6 * 50 + 8 = 38 px, a little over 3 px at a time.
      for (let i = 1; i <= 12; i++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: startX - ((step * columns + slop) * i) / 12, y }],
        });
        await page.waitForTimeout(30);
      }
      // The finger rests before it lifts, so that no speed is left to start a fling. Where the
      // grid snaps then depends on its position alone.
      await page.waitForTimeout(200);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    const scrollLeft = () => scroller.evaluate((e) => Math.round(e.scrollLeft));
    await swipe(0.6);
    await expect.poll(scrollLeft).toBe(Math.round(step));
    await swipe(0.4);
    // Lets the grid settle at its column, so that the next swipe starts from rest.
    await page.waitForTimeout(600);
    await expect.poll(scrollLeft).toBe(Math.round(step));
    // From column 1, a swipe of 1.7 reaches 2.7, and the nearest whole column is 3.
    await swipe(1.7);
    await expect.poll(scrollLeft).toBe(Math.round(3 * step));
    await cdp.detach();
    // The day labels went with the cells; the hours stayed.
    const scrolled = await scroller.evaluate((e) => e.scrollLeft);
    // The label must have moved left by exactly the scrolled distance, to within half a pixel.
    expect((await chart(page).locator('.dm-day-label').first().boundingBox())!.x).toBeCloseTo(
      firstLabelX - scrolled,
      0,
    );
    expect((await card(page).getByTestId('daymap-hours').boundingBox())!.x).toBeCloseTo(hoursX, 0);
    await snap(page, 'daymap-month');
  });

  test('a failed grid shows the error view, whose retry loads it', async ({ shell, watchPage: page }) => {
    // The route handler reads this flag at each request, so turning it off later lets the retry
    // through while the route stays in place.
    let failing = true;
    // While failing, the heat map's requests ask the backend for what it refuses: a metric without hourly values.
    await page.route('**/native/http', async (route) => {
      // The app sends its HTTP calls wrapped in JSON, with the target address in url and the body
      // in base64. A request without post data becomes an empty object and is passed on untouched.
      const call = JSON.parse(route.request().postData() ?? '{}') as { url?: string; body?: string | null };
      if (failing && call.url?.endsWith('/report/batchGet') && call.body) {
        const batch = JSON.parse(Buffer.from(call.body, 'base64').toString('utf8')) as SentReportRequest[];
        // Picks the heat map's request by its shape: days first, hours among the dimensions and no
        // sorts, where null and undefined both count as none. It matches the grouping by day
        // alone, which the test gets by leaving the dimension unset.
        if (batch.some((r) => r.dimensions?.[0] === 'nth_day' && r.dimensions.includes('hour') && r.sorts == null)) {
          // The metric is replaced in all requests of the batch, not just in the one that matched.
          // The batch is then encoded again and put back into its wrapper with the other fields
          // kept.
          const broken = batch.map((r) => ({ ...r, metrics: ['dwelltimeAvg'] }));
          const body = Buffer.from(JSON.stringify(broken)).toString('base64');
          return route.continue({ postData: JSON.stringify({ ...call, body }) });
        }
      }
      return route.continue();
    });
    await openOn(page, shell.url);
    await expect(content(page)).toHaveAttribute('data-state', 'error');
    const alert = content(page).getByRole('alert');
    await expect(alert).toBeVisible();
    // The layer stays in the document while the error shows and is merely transparent, so its
    // opacity is checked rather than its presence.
    await expect(card(page).locator('.dm-stack-back')).toHaveCSS('opacity', '0');
    await showCard(page);
    await snap(page, 'daymap-error');
    // Has to come before the tap on the retry button, or the new request would be spoilt as well.
    failing = false;
    await alert.locator('ion-button').click();
    await expect(content(page)).toHaveAttribute('data-state', 'completed');
    await expect(alert).toHaveCount(0);
    await expect(card(page).locator('.dm-stack-back')).toHaveCSS('opacity', '1');
  });

  test('without metrics it says so, and its link opens the settings page', async ({ shell, watchPage: page }) => {
    // The one stored metric cannot be shown by weekday.
    await openOn(page, shell.url, { metrics: ['avgVisitorsPerStaffInHour'], dimension: 'day_of_week' });
    await expect(card(page).getByTestId('no-metrics')).toBeVisible();
    await expect(card(page).getByTestId('no-metrics')).toContainText('No metrics have been selected');
    await expect(card(page).getByTestId('daymap-tabs')).toHaveCount(0);
    await card(page).getByText('Select metrics').click();
    await expect(settingsPage(page)).toBeVisible();
    await expect(radio(page, 'day_of_week')).toHaveAttribute('aria-checked', 'true');
    // The page leaves out the stored metric that does not suit weekdays, so the selection starts
    // empty.
    expect(await selectedIds(page)).toEqual([]);
    await radio(page, 'nth_day').click();
    await settingsPage(page).locator('.ms-tile', { hasText: 'Total Visits' }).locator('button').click();
    // Just the metric picked now: going back to days does not bring the stored one back.
    expect(await selectedIds(page)).toEqual(['visit']);
    await settingsPage(page).getByTestId('daymap-settings-save').click();
    await expect(settingsPage(page)).toBeHidden();
    expect(await tabIds(page)).toEqual(['visit']);
    await expect(content(page)).toHaveAttribute('data-state', 'completed');
  });

  test('in the dark theme the selected cell has a white border; in Japanese the texts follow', async ({
    shell,
    watchPage: page,
  }) => {
    await openOn(page, shell.url, { dark: true, diverging: false, metrics: ['conversionRate', 'visit'] });
    await expect(content(page)).toHaveAttribute('data-state', 'completed');
    const { x, y } = await cellWithData(page);
    await showCard(page);
    await tapCell(page, x, y);
    await expect(selection(page)).toHaveCSS('border-top-color', 'rgb(255, 255, 255)');
    // The lowest band of the sequential palette in the dark theme, in the notation of its custom
    // property.
    expect(await paletteColour(page, 0)).toBe('rgba(201, 222, 255, 0.0745)');
    await snap(page, 'daymap-dark');

    // Written over the preferences of the first half of the test; both take effect with the reload
    // that follows.
    await setPreference(page, 'lang_code', { t: 's', v: 'ja' });
    await setPreference(page, 'theme_mode', { t: 'i', v: 1 });
    await page.reload();
    await expect(page.getByTestId('report-list')).toBeVisible();
    await card(page).scrollIntoViewIfNeeded();
    await expect(card(page).locator('.report-card-title')).toHaveText('デイマップ');
    await expect(extraLabel(page)).toHaveText('当期');
    await expect(content(page)).toHaveAttribute('data-state', 'completed');
    await showCard(page);
    // The cell found before the reload is used again. It need not hold data this time, since the
    // check below reads only its label.
    await tapCell(page, x, y);
    // The hour reads as in English in every language.
    await expect(extraLabel(page)).toHaveText(/ • \d{1,2} (AM|PM)$/);
    await snap(page, 'daymap-ja');
  });
  test('a month of days by 24 hours: each tab draws the whole grid, and a cell tap selects, moves and clears the cell shown above', async ({
    shell,
    watchPage: page,
  }) => {
    // The heat map's answers are widened to every hour of every day, the largest grid a month can give.
    await page.route('**/native/http', async (route) => {
      const call = JSON.parse(route.request().postData() ?? '{}') as { url?: string; body?: string | null };
      if (!call.url?.endsWith('/report/batchGet') || !call.body) return route.continue();
      const batch = JSON.parse(Buffer.from(call.body, 'base64').toString('utf8')) as SentReportRequest[];
      // The request goes to the backend as it is and the answer is held here, so that it can be
      // changed before the page receives it. Batches without a grid by day are handed over
      // unchanged.
      const response = await route.fetch();
      if (!batch.some((r) => r.dimensions?.[0] === 'nth_day' && r.dimensions[1] === 'hour'))
        return route.fulfill({ response });
      type Row = { dimensionValues: string[]; metricValues: number[] };
      const reports = JSON.parse((await response.body()).toString('utf8')) as { rows: Row[] }[];
      for (const report of reports) {
        // The first row supplies the values from which the others are made. A report without rows
        // has nothing to start from and stays empty.
        const template = report.rows[0];
        if (template === undefined) continue;
        // A day occurs in one row per hour, and the set keeps it once, in the order of first
        // appearance. Days without any row are not added.
        const days = new Set(report.rows.map((r) => r.dimensionValues[0]));
        const rows: Row[] = [];
        // Scales the template by a factor from 0 to 2 that changes from hour to hour, so the grid
        // gets a range of bands. For day 1, hour 14 and the first metric, (98 + 3) % 11 = 2 and 2
        // / 5 = 0.4, which turns a value of 50 into 20.
        for (const day of days)
          for (let hour = 0; hour < 24; hour++)
            rows.push({
              dimensionValues: [day!, String(hour)],
              metricValues: template.metricValues.map((v, k) => v * (((hour * 7 + Number(day) * 3 + k) % 11) / 5)),
            });
        // Changes the report within the parsed answer, which is encoded as a whole below.
        report.rows = rows;
      }
      // Passing the response keeps its status and headers; the body given here takes the place of
      // the original one.
      return route.fulfill({ response, body: JSON.stringify(reports) });
    });
    const metricIds = ['visit', 'conversionRate', 'interactionRate', 'averageTransactionValue'];
    await openOn(page, shell.url, { dates: 'lastMonth', metrics: metricIds });
    await expect(content(page)).toHaveAttribute('data-state', 'completed');
    await expect(chart(page)).toHaveAttribute('data-hours', '0-23');
    const columns = Number(await chart(page).getAttribute('data-columns'));
    expect(columns).toBeGreaterThanOrEqual(28);
    await expect(chart(page).locator('.dm-column')).toHaveCount(columns);
    expect((await column(page, 0).getAttribute('data-bands'))!.split(',')).toHaveLength(24);
    await showCard(page);
    // Lists all selected cells as "day:hour", such as "1:14", so a selection left behind in
    // another column shows up as a second entry.
    const selectedHours = () =>
      chart(page)
        .locator('.dm-column[data-selected-hour]')
        .evaluateAll((list) =>
          list.map((c) => `${(c as HTMLElement).dataset.x}:${(c as HTMLElement).dataset.selectedHour}`),
        );
    /** A cell is selected, alone, and the line above names its day and hour. */
    const expectSelected = async (x: number, y: number) => {
      // This check waits for the tap to take effect. The list on the next line is read once,
      // without retrying, and relies on that.
      await expect(column(page, x)).toHaveAttribute('data-selected-hour', String(y));
      expect(await selectedHours()).toEqual([`${x}:${y}`]);
      await expect(selection(page)).toHaveCount(1);
      await expect(extraLabel(page)).toHaveText(weekdayHour);
    };
    const expectCleared = async () => {
      await expect(selection(page)).toHaveCount(0);
      await expect(extraLabel(page)).toHaveText('Current period');
    };

    // Each new tab loads its grid and draws every hour of every day; on each, cells are selected, changed and cleared.
    for (const id of metricIds.slice(1)) {
      // The first metric is on show from the start, so this loop begins with the second.
      await tab(page, id).click();
      await expect(content(page)).toHaveAttribute('data-metric-id', id);
      await expect(content(page)).toHaveAttribute('data-state', 'completed');
      await expect(chart(page).locator('.dm-column')).toHaveCount(columns);
      // The last column shows that the grid was drawn to the end of the month, with a band for
      // each of the 24 hours.
      expect((await column(page, columns - 1).getAttribute('data-bands'))!.split(',')).toHaveLength(24);
      await expectCleared();
      await tapCell(page, 1, 14);
      await expectSelected(1, 14);
      // Kept after the selection has been confirmed. The next cell differs in both day and hour,
      // so its label must differ as well.
      const first = await extraLabel(page).textContent();
      await tapCell(page, 2, 15);
      await expectSelected(2, 15);
      await expect(extraLabel(page)).not.toHaveText(first!);
      await tapCell(page, 2, 15);
      await expectCleared();
      // This selection is left in place on purpose: the expectCleared after the next change of tab
      // would prove little if nothing were selected before it.
      await tapCell(page, 3, 9);
      await expectSelected(3, 9);
    }
    // A tab shown before draws its grid again, with no cell selected.
    for (const id of metricIds) {
      await tab(page, id).click();
      await expect(content(page)).toHaveAttribute('data-metric-id', id);
      await expect(content(page)).toHaveAttribute('data-state', 'completed');
      await expect(chart(page).locator('.dm-column')).toHaveCount(columns);
      // A cell was left selected on three of the four tabs in the loop above, and none of them may
      // show it again on return.
      await expectCleared();
    }
  });
});
