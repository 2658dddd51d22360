// The daymap card at 4x CPU throttling, on a single store over a custom range
// of 31 days with the previous period as its comparison, each grid's answer
// widened to every hour of every day (744 cells, the largest grid a month can
// give). It times, from the main thread's tasks: a grid's answer to its heat
// map drawn, the tap on a tab (new or shown before), the tap on a cell to its
// values drawn in the line above the heat map, and a sideways fling of the
// heat map by its frames.
import type { Browser, CDPSession, Page } from 'playwright';
import {
  appears,
  boxOf,
  drawerOpen,
  logIn,
  openPage,
  timeTap,
  timeTo,
  tracedTasks,
  until,
  type Box,
} from './journeys.ts';
import { frameWork, mark, trace, type FrameWork } from './frame_work.ts';
import { swipe, tapAt } from './setup.ts';

const card = '[data-testid="daymap"]';
const content = `${card} [data-testid="daymap-content"]`;
const chart = `${card} [data-testid="daymap-chart"]`;
const scroller = `${card} [data-testid="daymap-scroller"]`;
const extraLabel = `${card} [data-testid="daymap-extra-label"]`;
const menu = '[data-screen="home"] ion-header.home-header ion-buttons[slot="start"] ion-button';
const tab = (metricId: string) => `${card} [role="tab"][data-metric-id="${metricId}"]`;
const column = (x: number) => `${chart} .dm-column[data-x="${x}"]`;

const metricIds = ['visit', 'conversionRate', 'interactionRate', 'averageTransactionValue'];
const days = 31;
/** The cells tapped on each tab: a new cell, another, the same again (which clears it), and a third. */
const cells = [
  [1, 14],
  [2, 15],
  [2, 15],
  [3, 9],
] as const;

export interface TapFigure {
  readonly ms: number;
  /** For a tap: from the finger's lift to the same frame (see `timeTap`). */
  readonly fromLiftMs?: number | undefined;
  /** The longest main-thread task from the tap until the page settled, from a trace. */
  readonly longestTask: number;
}

export interface DaymapFigures {
  readonly columns: number;
  readonly hours: number;
  /** Per tab opened for the first time: the longest task from the tap until its grid was asked for. */
  readonly newTabTaps: number[];
  /** Per tab opened for the first time: the longest task from its answer to its heat map drawn, and that time. */
  readonly answerToDrawn: TapFigure[];
  /** From a tap on a cell to its values (or the totals, when the tap clears it) drawn above the heat map. */
  readonly cellTaps: TapFigure[];
  /** From a tap on a tab whose grid was loaded before to its heat map drawn. */
  readonly tabsShownBefore: TapFigure[];
  /** Sideways flings of the heat map: the longest interval between animation frames, and their count. */
  readonly flingLongestInterval: number;
  readonly flingIntervals: number;
  /** The same flings again, traced: the main thread's work per frame (its `moved`, the pixels of both runs). */
  readonly fling: FrameWork;
}

/** "yyyyMMdd" of the page's local day `daysAgo` before today. */
async function localDay(page: Page, daysAgo: number): Promise<string> {
  return (await page.evaluate(`(() => {
    const d = new Date();
    d.setDate(d.getDate() - ${daysAgo});
    return String(d.getFullYear()) + String(d.getMonth() + 1).padStart(2, '0') + String(d.getDate()).padStart(2, '0');
  })()`)) as string;
}

/**
 * Holds the next grid answer once armed: `arm` resolves when the answer has
 * come and is held back, `open` lets it through, so that the time after
 * `open` is the app's work on the answer alone.
 */
class AnswerGate {
  private armed: (() => void) | null = null;
  private release: (() => void) | null = null;

  arm(): Promise<void> {
    return new Promise((resolve) => {
      this.armed = resolve;
    });
  }

  async pass(): Promise<void> {
    const held = this.armed;
    if (held === null) return;
    this.armed = null;
    await new Promise<void>((resolve) => {
      this.release = resolve;
      held();
    });
  }

  open(): void {
    this.release?.();
    this.release = null;
  }
}

interface SentRequest {
  readonly dimensions?: string[];
}

type Row = { dimensionValues: string[]; metricValues: number[] };

/** Widens the heat map's answers to every hour of every day, and holds them at the gate. */
async function widenGridAnswers(page: Page, gate: AnswerGate): Promise<void> {
  await page.route('**/native/http', async (route) => {
    const call = JSON.parse(route.request().postData() ?? '{}') as { url?: string; body?: string | null };
    if (!call.url?.endsWith('/report/batchGet') || !call.body) return route.continue();
    const batch = JSON.parse(Buffer.from(call.body, 'base64').toString('utf8')) as SentRequest[];
    const response = await route.fetch();
    if (!batch.some((r) => r.dimensions?.[0] === 'nth_day' && r.dimensions[1] === 'hour'))
      return route.fulfill({ response });
    const reports = JSON.parse((await response.body()).toString('utf8')) as { rows: Row[] }[];
    for (const report of reports) {
      const template = report.rows[0];
      if (template === undefined) continue;
      const rows: Row[] = [];
      for (let day = 0; day < days; day++)
        for (let hour = 0; hour < 24; hour++)
          rows.push({
            dimensionValues: [String(day), String(hour)],
            metricValues: template.metricValues.map((v, k) => v * (((hour * 7 + day * 3 + k) % 11) / 5)),
          });
      report.rows = rows;
    }
    await gate.pass();
    return route.fulfill({ response, body: JSON.stringify(reports) });
  });
}

/** The tab's grid is drawn: the content shows it completed, a column per day and a row per hour. */
const gridDrawn = (metricId: string) => `(() => {
  const c = document.querySelector('${content}');
  const g = document.querySelector('${chart}');
  const first = document.querySelector('${column(0)}');
  return c !== null && c.getAttribute('data-metric-id') === '${metricId}' && c.getAttribute('data-state') === 'completed' &&
    g !== null && g.getAttribute('data-hours') === '0-23' && g.querySelectorAll('.dm-column').length === ${days} &&
    first !== null && first.getAttribute('data-bands').split(',').length === 24;
})()`;

const text = (selector: string) => `document.querySelector('${selector}')?.textContent ?? ''`;

/** `promise`, or an error naming `what` when it has not settled within 10 s. */
function within<T>(promise: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out waiting for ${what}`)), 10_000);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/**
 * Runs `act` (a tap, unless `tap` is false) traced, timed to `condition`, and
 * gives the time and the longest task until `settleMs` after.
 */
async function timedTap(
  page: Page,
  cdp: CDPSession,
  condition: string,
  act: () => Promise<void>,
  settleMs: number,
  tap = true,
): Promise<TapFigure> {
  let timed: { ms: number; fromLiftMs?: number } = { ms: Number.NaN };
  const tasks = await tracedTasks(
    cdp,
    async () => {
      timed = await within(
        tap ? timeTap(page, condition, act) : timeTo(page, condition, act),
        `${condition} after a tap`,
      );
    },
    settleMs,
  );
  return { ms: timed.ms, fromLiftMs: timed.fromLiftMs, longestTask: Math.max(0, ...tasks) };
}

/** The box of a tab, the tab bar scrolled to show it whole (a thumb scrolls the bar before it taps). */
async function tabBox(page: Page, metricId: string): Promise<Box> {
  await page.evaluate(`(() => {
    const t = document.querySelector('${tab(metricId)}');
    const bar = t.parentElement;
    bar.scrollLeft = Math.max(0, t.offsetLeft - (bar.clientWidth - t.offsetWidth) / 2);
  })()`);
  await page.waitForTimeout(200);
  return boxOf(page, tab(metricId));
}

/** The middle of the cell of day `x` and hour `y` on screen. */
async function cellCentre(page: Page, x: number, y: number): Promise<Box> {
  const box = await boxOf(page, column(x));
  const first = Number(await page.evaluate(`document.querySelector('${column(x)}').getAttribute('data-first-hour')`));
  return { x: box.x, y: box.y + (y - first) * 22, width: box.width, height: 20 };
}

/**
 * Animation-frame intervals while `act` runs and `settleMs` after: a frame
 * that takes longer than the display's interval shows as a longer one.
 */
async function frameIntervals(page: Page, act: () => Promise<void>, settleMs: number): Promise<number[]> {
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__framesOn = true;
    let last = null;
    const tick = (t) => {
      if (last !== null) window.__frames.push(t - last);
      last = t;
      if (window.__framesOn) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  await act();
  await page.waitForTimeout(settleMs);
  return (await page.evaluate(`(() => { window.__framesOn = false; return window.__frames; })()`)) as number[];
}

export async function daymapFigures(browser: Browser, url: string): Promise<DaymapFigures> {
  const { context, page, cdp } = await openPage(browser, url);
  const gate = new AnswerGate();
  try {
    await widenGridAnswers(page, gate);
    await logIn(page, cdp);
    await appears(page, '[data-testid="report-list"]');
    // 31 days up to yesterday, with the 31 days before them; the card's four metrics.
    const range = { startDate: await localDay(page, days), endDate: await localDay(page, 1) };
    const setting = JSON.stringify({ dateRangeOption: range, comparisonOption: 'previousPeriod' });
    await page.evaluate(
      `(() => {
        localStorage.setItem('tillwise.date_range_settings', JSON.stringify({ t: 's', v: ${JSON.stringify(setting)} }));
        localStorage.setItem('tillwise.daymap_metrics', JSON.stringify({ t: 'l', v: ${JSON.stringify(metricIds)} }));
      })()`,
    );
    await page.reload();
    await appears(page, '[data-testid="report-list"]');
    await page.waitForTimeout(1000);
    // A single store: the drawer's second one, which has no child stores.
    await tapAt(cdp, await boxOf(page, menu));
    await until(page, drawerOpen);
    await page.waitForTimeout(250);
    await tapAt(cdp, await boxOf(page, '[data-testid="home-drawer"] [data-store-id]', 1));
    await until(page, gridDrawn(metricIds[0]!), 30_000);
    // The other cards load and draw too: only the daymap works while it is measured.
    await until(
      page,
      `document.querySelector('[data-testid="section-overview"] .sticky-table-body-row') !== null`,
      30_000,
    );
    await until(page, `document.querySelectorAll('.report-list .progress-spinner').length === 0`, 30_000);
    await page.evaluate(`document.querySelector('${card}').scrollIntoView({ block: 'start' })`);
    await page.waitForTimeout(1500);
    const columns = Number(await page.evaluate(`document.querySelector('${chart}').getAttribute('data-columns')`));
    const hours = (
      (await page.evaluate(`document.querySelector('${column(0)}').getAttribute('data-bands')`)) as string
    ).split(',').length;
    if (columns !== days || hours !== 24) throw new Error(`the heat map shows ${columns} days by ${hours} hours`);

    const newTabTaps: number[] = [];
    const answerToDrawn: TapFigure[] = [];
    const cellTaps: TapFigure[] = [];
    const tapCells = async () => {
      for (const [x, y] of cells) {
        const before = (await page.evaluate(text(extraLabel))) as string;
        const selected = `document.querySelector('${column(x)}[data-selected-hour="${y}"]') !== null`;
        const cleared = `document.querySelector('${chart} [data-selected-hour]') === null`;
        // A tap on the selected cell clears it: the line then shows the period's totals again.
        const wasSelected = (await page.evaluate(selected)) as boolean;
        const shown = `(${wasSelected ? cleared : selected}) && (${text(extraLabel)}) !== ${JSON.stringify(before)}`;
        const box = await cellCentre(page, x, y);
        cellTaps.push(await timedTap(page, cdp, shown, () => tapAt(cdp, box), 400));
      }
    };
    await tapCells();
    for (const id of metricIds.slice(1)) {
      // The tap, up to the grid's request held at the gate; then the answer, up to the heat map drawn.
      const held = gate.arm();
      const box = await tabBox(page, id);
      newTabTaps.push(
        Math.max(
          0,
          ...(await tracedTasks(
            cdp,
            async () => {
              await tapAt(cdp, box);
              await within(held, `the ${id} grid asked for`);
            },
            300,
          )),
        ),
      );
      answerToDrawn.push(await timedTap(page, cdp, gridDrawn(id), async () => gate.open(), 500, false));
      await page.waitForTimeout(300);
      await tapCells();
    }
    const tabsShownBefore: TapFigure[] = [];
    for (const id of metricIds) {
      const box = await tabBox(page, id);
      tabsShownBefore.push(await timedTap(page, cdp, gridDrawn(id), () => tapAt(cdp, box), 600));
      await page.waitForTimeout(300);
    }

    // Sideways flings, right to left and back, as fast as a finger: the frames first, then traced for the tasks.
    const area = await boxOf(page, scroller);
    const y = area.y + Math.min(area.height / 2, 200);
    const right = { x: area.x + area.width - 20, y };
    const left = { x: area.x + 20, y };
    const scrollLeft = `document.querySelector('${scroller}').scrollLeft`;
    let flingMovedPx = 0;
    const flings = async () => {
      for (const [from, to] of [
        [right, left],
        [right, left],
        [left, right],
        [left, right],
      ] as const) {
        const before = (await page.evaluate(scrollLeft)) as number;
        await swipe(cdp, from, to, { steps: 6 });
        await page.waitForTimeout(900);
        flingMovedPx += Math.abs(((await page.evaluate(scrollLeft)) as number) - before);
      }
    };
    const intervals = await frameIntervals(page, flings, 200);
    const events = await trace(
      cdp,
      async () => {
        await mark(page, 'bench-fling-start');
        await flings();
        await mark(page, 'bench-fling-end');
      },
      300,
    );
    if (flingMovedPx < area.width) throw new Error(`the heat map did not scroll (${flingMovedPx.toFixed(0)} px)`);
    return {
      columns,
      hours,
      newTabTaps,
      answerToDrawn,
      cellTaps,
      tabsShownBefore,
      flingLongestInterval: Math.max(0, ...intervals),
      flingIntervals: intervals.length,
      fling: frameWork(events, 'bench-fling-start', 'bench-fling-end', flingMovedPx),
    };
  } finally {
    gate.open();
    await context.close();
  }
}
