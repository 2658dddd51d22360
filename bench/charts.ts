// The store overview's charts at 4x CPU throttling: a store switch and a tap
// on another score tab with the card on screen, the client's own work to draw
// a year of days against the year before, panning that chart, and what 50
// store switches leave behind.
import type { Browser, CDPSession, Page } from 'playwright';
import { appears, boxOf, drawerOpen, logIn, longestTracedTask, openPage, tracedTasks, until } from './journeys.ts';
import { tapAt } from './setup.ts';

const card = '[data-testid="store-overview"]';
const rows = '[data-testid="home-drawer"] [data-store-id]';
const menu = '[data-screen="home"] ion-header.home-header ion-buttons[slot="start"] ion-button';

export interface ChartFigures {
  /** From the tap on a store's row to its totals and chart drawn, and the longest task meanwhile. */
  readonly storeSwitches: { ms: number; longestTask: number }[];
  /** From the tap on another score tab (its report loaded before) to its chart drawn. */
  readonly tabTaps: { ms: number; longestTask: number }[];
  /** A year of days with a comparison, shown again from its loaded report: main-thread work, longest task, drawing alone. */
  readonly yearChart: { busyMs: number; longestTask: number; drawMs: number };
  /** The longest task while a finger pans the year chart for a second. */
  readonly panLongestTask: number;
  /** Canvases and chart instances after the first and after the 50th store switch. */
  readonly leftBehind: { canvases: number; charts: number }[];
}

/** Every score card shows its totals, and the chart page of `metricId` (or the selected one) shows its chart. */
const drawnExpression = (metricId?: string) => `(() => {
  const c = document.querySelector(${JSON.stringify(card)});
  if (c === null) return false;
  const scores = c.querySelectorAll('[data-testid="metric-score-card"]');
  if (scores.length === 0 || c.querySelector('[data-testid="metric-score-card"] [data-state="loading"]') !== null) return false;
  if (c.querySelectorAll('[data-testid="metric-score-card"] [data-state="completed"]').length !== scores.length) return false;
  const page = c.querySelector('[data-testid="metric-chart-page"]${metricId === undefined ? '' : `[data-metric-id="${metricId}"]`}');
  return page !== null && page.getAttribute('data-state') === 'chart' && page.querySelector('canvas') !== null;
})()`;

/** Draws measured since `from` (page time). */
const drawsSince = (from: number) =>
  `performance.getEntriesByName('tillwise:chart-draw').filter((e) => e.startTime >= ${from}).map((e) => e.duration)`;

async function now(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

/** Runs `act`, then waits until a chart drawing has happened after it and `condition` holds; gives the time to that. */
async function timedUntilDrawn(page: Page, act: () => Promise<void>, condition: string): Promise<number> {
  const from = await now(page);
  await act();
  await until(page, `(${drawsSince(from)}).length > 0 && ${condition}`, 20_000);
  const drawn = (await page.evaluate(
    `Math.max(...performance.getEntriesByName('tillwise:chart-draw').filter((e) => e.startTime >= ${from}).map((e) => e.startTime + e.duration))`,
  )) as number;
  return drawn - from;
}

/** Opens the drawer and answers the tap on its row `index`; the row's box is read before, outside any timing. */
async function openDrawerAt(page: Page, cdp: CDPSession, index: number): Promise<() => Promise<void>> {
  await tapAt(cdp, await boxOf(page, menu));
  await until(page, drawerOpen);
  await page.waitForTimeout(250);
  const row = await boxOf(page, rows, index);
  await page.waitForTimeout(100);
  return () => tapAt(cdp, row);
}

/** Main-thread time in tasks while `act` runs and for `settleMs` after, from a trace, with the longest task. */
async function busyTime(
  cdp: CDPSession,
  act: () => Promise<void>,
  settleMs: number,
): Promise<{ busy: number; longest: number }> {
  const tasks = await tracedTasks(cdp, act, settleMs);
  return { busy: tasks.reduce((a, b) => a + b, 0), longest: Math.max(0, ...tasks) };
}

function lastDays(days: number): { startDate: string; endDate: string } {
  const text = (d: Date) =>
    `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
  const end = new Date();
  end.setDate(end.getDate() - 1);
  const start = new Date(end);
  start.setDate(start.getDate() - (days - 1));
  return { startDate: text(start), endDate: text(end) };
}

async function setDates(page: Page, setting: Record<string, unknown>): Promise<void> {
  const value = JSON.stringify({ t: 's', v: JSON.stringify(setting) });
  await page.evaluate(`localStorage.setItem('tillwise.date_range_settings', ${JSON.stringify(value)})`);
}

export async function chartFigures(browser: Browser, url: string): Promise<ChartFigures> {
  const { context, page, cdp } = await openPage(browser, url);
  try {
    await logIn(page, cdp);
    await setDates(page, { dateRangeOption: 'last7Days', comparisonOption: 'previousPeriod' });
    await page.reload();
    await appears(page, '[data-testid="report-list"]');
    await until(page, drawnExpression(), 30_000);
    await page.waitForTimeout(1000);

    const storeSwitches: { ms: number; longestTask: number }[] = [];
    for (const index of [3, 4, 5, 3]) {
      let ms = 0;
      const tap = await openDrawerAt(page, cdp, index);
      const longestTask = await longestTracedTask(
        cdp,
        async () => {
          ms = await timedUntilDrawn(page, tap, drawnExpression());
        },
        300,
      );
      storeSwitches.push({ ms, longestTask });
      await page.waitForTimeout(600);
    }

    // The second tab's report loads once; then each tap between the two tabs shows a loaded report.
    const tabOf = async (i: number) => boxOf(page, `${card} [role="tab"]`, i);
    const metricOf = async (i: number) =>
      (await page.evaluate(
        `document.querySelectorAll('${card} [role="tab"]')[${i}].getAttribute('data-metric-id')`,
      )) as string;
    await tapAt(cdp, await tabOf(1));
    await until(page, drawnExpression(await metricOf(1)), 20_000);
    await page.waitForTimeout(600);
    const tabTaps: { ms: number; longestTask: number }[] = [];
    for (const i of [0, 1, 0]) {
      let ms = 0;
      const metric = await metricOf(i);
      const box = await tabOf(i);
      const longestTask = await longestTracedTask(
        cdp,
        async () => {
          ms = await timedUntilDrawn(page, () => tapAt(cdp, box), drawnExpression(metric));
        },
        300,
      );
      tabTaps.push({ ms, longestTask });
      await page.waitForTimeout(600);
    }

    // A year of days against the year before, both tabs loaded; then tab 0 is shown again from its loaded report.
    await setDates(page, { dateRangeOption: lastDays(365), comparisonOption: 'previousPeriod' });
    await page.reload();
    await appears(page, '[data-testid="report-list"]');
    await until(page, drawnExpression(), 30_000);
    await tapAt(cdp, await tabOf(1));
    await until(page, drawnExpression(await metricOf(1)), 20_000);
    // Every card has its answer: none grows above the tab after its box is read, moving the tab from under the tap.
    await until(page, `document.querySelectorAll('.report-list .progress-spinner').length === 0`, 30_000);
    await page.waitForTimeout(800);
    const firstMetric = await metricOf(0);
    const firstTab = await tabOf(0);
    const from = await now(page);
    const year = await busyTime(
      cdp,
      async () => {
        await tapAt(cdp, firstTab);
        await until(page, `(${drawsSince(from)}).length > 0 && ${drawnExpression(firstMetric)}`, 20_000);
      },
      200,
    );
    // A drawing takes several tasks (its option, its layout, its paint): its work is their sum.
    const drawMs = ((await page.evaluate(drawsSince(from))) as number[]).reduce((a, b) => a + b, 0);
    await page.waitForTimeout(600);

    // A finger pans the year chart leftwards for about a second.
    await page.evaluate(
      `document.querySelector('${card} [data-testid="metric-chart"]').scrollIntoView({ block: 'center' })`,
    );
    await page.waitForTimeout(500);
    const chartBox = await boxOf(page, `${card} [data-testid="metric-chart"]`);
    const y = chartBox.y + chartBox.height / 2;
    const startX = chartBox.x + chartBox.width * 0.85;
    const panLongestTask = await longestTracedTask(
      cdp,
      async () => {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: startX, y }] });
        for (let step = 1; step <= 40; step++) {
          await cdp.send('Input.dispatchTouchEvent', {
            type: 'touchMove',
            touchPoints: [{ x: startX - step * chartBox.width * 0.018, y }],
          });
          await page.waitForTimeout(16);
        }
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      },
      300,
    );

    // 50 store switches, without throttling: what stays of the charts.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await setDates(page, { dateRangeOption: 'last7Days', comparisonOption: 'previousPeriod' });
    await page.reload();
    await appears(page, '[data-testid="report-list"]');
    await until(page, drawnExpression(), 30_000);
    const count = async () =>
      (await page.evaluate(`({
        canvases: document.querySelectorAll('canvas:not(.dm-cells)').length,
        charts: document.querySelectorAll('[_echarts_instance_]').length,
      })`)) as { canvases: number; charts: number };
    const leftBehind: { canvases: number; charts: number }[] = [];
    for (let i = 0; i < 50; i++) {
      await timedUntilDrawn(page, await openDrawerAt(page, cdp, 4 + (i % 3)), drawnExpression());
      if (i === 0 || i === 49) {
        await page.waitForTimeout(300);
        leftBehind.push(await count());
      }
    }
    return {
      storeSwitches,
      tabTaps,
      yearChart: { busyMs: year.busy, longestTask: year.longest, drawMs },
      panLongestTask,
      leftBehind,
    };
  } finally {
    await context.close();
  }
}
