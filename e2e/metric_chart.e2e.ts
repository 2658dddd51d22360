/*
 * Tests the store overview's chart in a browser: its rows and ticks, when it pans, what a tap
 * selects and whether its canvas is kept. Drawn pixels hold no text to query, so the checks read
 * data attributes on the chart and the labels around it. Each test calls openOn, which stores the
 * date ranges and metrics, reloads and picks a store. A test that taps then calls canvasOf to
 * bring the chart into view before tapAt, because mouse clicks go to viewport coordinates.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, snap, test } from './fixtures';
import { openHome, pickStore, setStoredPreference, useDarkTheme, useDateRange, useLanguage } from './helpers';

const card = (page: Page) => page.getByTestId('store-overview');
const chart = (page: Page) => card(page).getByTestId('metric-chart');
const chartPage = (page: Page) => card(page).getByTestId('metric-chart-page');

/** A stored custom range: the `days` days up to yesterday. */
function lastDays(days: number): { startDate: string; endDate: string } {
  // Writes the local date as yyyymmdd. getMonth counts from 0, hence the + 1: 3 March 2024 becomes
  // 20240303.
  const text = (d: Date) =>
    `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
  const end = new Date();
  end.setDate(end.getDate() - 1);
  // A copy, since setDate changes a date in place and end must stay at yesterday.
  const start = new Date(end);
  // Both ends count, so the step back is days - 1: on 10 March, lastDays(7) runs from 3 to 9
  // March. setDate rolls over into earlier months and years.
  start.setDate(start.getDate() - (days - 1));
  return { startDate: text(start), endDate: text(end) };
}

/** Opens the home screen on the given date ranges (and metrics), then picks the drawer's store `index`. */
async function openOn(
  page: Page,
  url: string,
  dates: Record<string, unknown>,
  options: { metrics?: string[]; storeIndex?: number; language?: string } = {},
) {
  // isVisible answers at once without waiting, so a home screen still loading counts as not open.
  // Tests that opened it earlier to set a theme or language skip this step.
  if (!(await page.locator('[data-screen="home"]').isVisible())) await openHome(page, url);
  await useDateRange(page, dates);
  if (options.metrics !== undefined)
    await setStoredPreference(page, 'store_overview_metrics', { t: 'l', v: options.metrics });
  // The choices are stored before the reload so that the app starts with them; the store is picked
  // on the reloaded page.
  await page.reload();
  await pickStore(page, options.storeIndex ?? 3);
}

/** The chart's drawing surface, once drawn and on screen. */
async function canvasOf(page: Page): Promise<Locator> {
  // A chart draws once it is near the screen.
  await chart(page).scrollIntoViewIfNeeded();
  const canvas = chart(page).locator('canvas').first();
  await expect(canvas).toBeVisible();
  return canvas;
}

/**
 * Clicks at a share of the chart's width and height, so the same numbers fit other screen sizes:
 * with a left edge at 20 and a width of 300, fx 0.9 gives x = 290. The box is measured on each
 * call, so a chart that has moved is still hit.
 */
async function tapAt(page: Page, target: Locator, fx: number, fy = 0.5) {
  const box = (await chart(page).boundingBox())!;
  void target;
  await page.mouse.click(box.x + box.width * fx, box.y + box.height * fy);
}

test.describe('metric chart', () => {
  test('a week against the week before: two series, ticks at the ends, a tap shows both values and the legend', async ({
    shell,
    watchPage: page,
  }) => {
    await openOn(page, shell.url, { dateRangeOption: 'last7Days', comparisonOption: 'previousPeriod' });
    await expect(chart(page)).toHaveAttribute('data-rows', '7');
    await expect(chart(page)).toHaveAttribute('data-pan', 'false');
    const ticks = (await chart(page).getAttribute('data-ticks'))!.split(',');
    // Ticks are row indexes: with seven daily rows, 0 is the first day and 6 the last.
    expect(ticks).toEqual(['0', '6']);
    const legend = card(page).getByTestId('chart-legend');
    await expect(legend).toContainText('Current period');
    await expect(legend).toContainText('Comparison period');
    const canvas = await canvasOf(page);

    // Nothing is selected until a tap.
    await expect(card(page).getByTestId('chart-selected-values')).toHaveText('');
    await tapAt(page, canvas, 0.5);
    await expect(card(page).getByTestId('chart-selected-label')).toContainText('vs. ');
    await expect(card(page).getByTestId('chart-selected-values')).not.toHaveText('');
    await expect(legend).toContainText(/\d/);
    await snap(page, 'metric-chart-week-selected');

    // Another tap further right selects another day.
    const first = await card(page).getByTestId('chart-selected-label').innerText();
    await tapAt(page, canvas, 0.9);
    await expect(card(page).getByTestId('chart-selected-label')).not.toHaveText(first);
  });

  test('a day without comparison: one series by the hour, no legend; the same hour labels both periods', async ({
    shell,
    watchPage: page,
  }) => {
    await openOn(page, shell.url, { dateRangeOption: 'yesterday' });
    await expect(chart(page)).toHaveAttribute('data-pan', 'false');
    const rows = Number(await chart(page).getAttribute('data-rows'));
    expect(rows).toBeGreaterThan(7);
    // First, middle and last row.
    const ticks = (await chart(page).getAttribute('data-ticks'))!.split(',');
    expect(ticks).toHaveLength(3);
    await expect(card(page).getByTestId('chart-legend')).toHaveCount(0);
    const canvas = await canvasOf(page);
    await tapAt(page, canvas, 0.5);
    // An empty label would also pass the check below for no "vs.", so the label has to be filled
    // first.
    await expect(card(page).getByTestId('chart-selected-label')).not.toHaveText('');
    await expect(card(page).getByTestId('chart-selected-label')).not.toContainText('vs.');
    await snap(page, 'metric-chart-day');
  });

  test('a year of days pans, opening on its first weeks', async ({ shell, watchPage: page }) => {
    await openOn(page, shell.url, { dateRangeOption: lastDays(365), comparisonOption: 'previousPeriod' });
    await expect(chart(page)).toHaveAttribute('data-pan', 'true');
    const rows = Number(await chart(page).getAttribute('data-rows'));
    expect(rows).toBe(365);
    const ticks = (await chart(page).getAttribute('data-ticks'))!.split(',').map(Number);
    // Every 45th row, then the last.
    expect(ticks.slice(0, 3)).toEqual([0, 45, 90]);
    // Checked apart from the pattern: the last of 365 rows has index 364, while the multiples of
    // 45 stop at 360.
    expect(ticks.at(-1)).toBe(rows - 1);
    const canvas = await canvasOf(page);
    await tapAt(page, canvas, 0.5);
    const before = await card(page).getByTestId('chart-selected-label').innerText();
    expect(before).not.toBe('');
    await snap(page, 'metric-chart-year');

    // A drag to the left shows later days: a tap at the same place selects a later one.
    const box = (await chart(page).boundingBox())!;
    const y = box.y + box.height / 2;
    // The drag starts at 0.8 of the width and moves left by 0.06 in each of ten steps, ending at
    // 0.2, so it covers 60% of the chart.
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) {
      await page.mouse.move(box.x + box.width * (0.8 - 0.06 * step), y);
    }
    await page.mouse.up();
    // tapAt does not wait for movement to end, so this pause is what separates the release from
    // the next tap.
    await page.waitForTimeout(300);
    await tapAt(page, canvas, 0.5);
    await expect(card(page).getByTestId('chart-selected-label')).not.toHaveText(before);
    await snap(page, 'metric-chart-year-panned');
  });

  test('store switches and tab taps update the chart in place: one canvas throughout, none left behind', async ({
    shell,
    watchPage: page,
  }) => {
    await openOn(page, shell.url, { dateRangeOption: 'last7Days', comparisonOption: 'previousPeriod' });
    await canvasOf(page);
    // The canvas is tagged: a chart made again would draw into a new one.
    await chart(page)
      .locator('canvas')
      .first()
      .evaluate((c) => c.setAttribute('data-tag', 'first'));
    // Counts the canvases of the whole document, so one left behind outside the chart raises the
    // number too.
    const canvases = () => page.evaluate(() => document.querySelectorAll('canvas').length);
    const before = await canvases();
    // openOn picked store 3, so starting with 4 and alternating makes each pick a real change,
    // which the score check below relies on.
    for (const index of [4, 3, 4, 3, 4, 3]) {
      const scoreBefore = await card(page).getByTestId('metric-score-card').first().innerText();
      await pickStore(page, index);
      // Waits for the new store's figures; without it the state check could pass on the previous
      // store's chart. The two stores must differ in their first score.
      await expect(card(page).getByTestId('metric-score-card').first()).not.toHaveText(scoreBefore);
      await expect(chartPage(page)).toHaveAttribute('data-state', 'chart');
    }
    await expect(chart(page).locator('canvas[data-tag="first"]')).toHaveCount(1);
    expect(await canvases()).toBe(before);

    // Another tab draws its metric into the same chart too.
    const second = card(page).locator('[role="tab"]').nth(1);
    const metricId = (await second.getAttribute('data-metric-id'))!;
    await second.click();
    await expect(chart(page)).toHaveAttribute('data-metric-id', metricId);
    await expect(chart(page).locator('canvas[data-tag="first"]')).toHaveCount(1);
    expect(await canvases()).toBe(before);
  });

  test('a metric without hourly values on a single day says so, with no retry', async ({ shell, watchPage: page }) => {
    // The metric listed first shows without a tap on its tab, so dwelltimeAvg has to come before
    // visit.
    await openOn(page, shell.url, { dateRangeOption: 'yesterday' }, { metrics: ['dwelltimeAvg', 'visit'] });
    const message = card(page).getByTestId('chart-hour-message');
    await expect(message).toHaveText('Average Dwelltime does not support group by hour');
    await expect(chartPage(page).getByRole('button')).toHaveCount(0);
    // The other metric charts as usual.
    await card(page).locator('[role="tab"][data-metric-id="visit"]').click();
    await expect(chart(page)).toHaveAttribute('data-metric-id', 'visit');
  });

  for (const [look, setUp] of [
    ['dark', (page: Page) => useDarkTheme(page)],
    ['ja', (page: Page) => useLanguage(page, 'ja')],
  ] as const) {
    test(`draws in ${look}`, async ({ shell, watchPage: page }) => {
      await openHome(page, shell.url);
      // The setting is made on a page that is already open; the reload inside openOn then starts
      // the app with it.
      await setUp(page);
      await openOn(page, shell.url, { dateRangeOption: 'last7Days', comparisonOption: 'previousPeriod' });
      const canvas = await canvasOf(page);
      await tapAt(page, canvas, 0.4);
      await expect(card(page).getByTestId('chart-selected-values')).not.toHaveText('');
      if (look === 'ja') await expect(card(page).getByTestId('chart-legend')).toContainText('当期');
      await snap(page, `metric-chart-${look}`);
    });
  }
});
