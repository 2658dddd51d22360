// The target tracking card's details chart at 4x CPU throttling: a custom
// year of days (365 bars), the details opened with "View more" and the main
// thread's tasks from the chart's answer to its drawing; then a quick
// horizontal fling over the bars and a slow drag, each measured per frame
// from a trace (the main thread's work between one frame and the next).
import type { Browser, CDPSession, Page } from 'playwright';
import { frameWork, mainTasks, mark, markAt, trace, type FrameWork } from './frame_work.ts';
import { appears, boxOf, logIn, openPage, until, type Box } from './journeys.ts';
import { swipe, tapAt } from './setup.ts';

const card = '[data-testid="target-tracking"]';
const toggle = `${card} [data-testid="target-details-toggle"]`;
const chart = `${card} [data-testid="target-bar-chart"]`;
const track = `${card} [data-testid="target-chart-track"]`;
const days = 365;

export interface TargetFigures {
  /** From the chart's answer to 300 ms after its drawing: the longest task, and all tasks over 50 ms. */
  readonly drawLongestTask: number;
  readonly drawTasksOver50: number;
  /** From the tap on "View more" to the chart drawn (ms), and the longest task from the tap on. */
  readonly openMs: number;
  readonly openLongestTask: number;
  /** The chart's drawing alone (the library's work on its options, in all its tasks), summed over the drawings after the tap. */
  readonly drawMs: number;
  readonly fling: FrameWork;
  readonly drag: FrameWork;
}

/** "yyyyMMdd" of the page's local day `daysAgo` before today. */
async function localDay(page: Page, daysAgo: number): Promise<string> {
  return (await page.evaluate(`(() => {
    const d = new Date();
    d.setDate(d.getDate() - ${daysAgo});
    return String(d.getFullYear()) + String(d.getMonth() + 1).padStart(2, '0') + String(d.getDate()).padStart(2, '0');
  })()`)) as string;
}

/** How far the chart's track is moved left now, in pixels (its computed transform, a fling's included). */
async function trackOffset(page: Page): Promise<number> {
  return (await page.evaluate(`(() => {
    const t = document.querySelector(${JSON.stringify(track)});
    if (t === null) return NaN;
    return -new DOMMatrix(getComputedStyle(t).transform).m41;
  })()`)) as number;
}

/** The chart's report requests sent through the bridge: their Network ids, from the page's protocol session. */
function watchChartRequests(cdp: CDPSession): string[] {
  const ids: string[] = [];
  cdp.on('Network.requestWillBeSent', (e: { requestId: string; request: { url: string; postData?: string } }) => {
    if (!e.request.url.endsWith('/native/http') || e.request.postData === undefined) return;
    try {
      const call = JSON.parse(e.request.postData) as { url?: string; body?: string | null };
      if (call.url === undefined || !call.url.endsWith('/report/batchGet') || !call.body) return;
      const sent = JSON.parse(Buffer.from(call.body, 'base64').toString('utf8')) as { dimensions?: string[] }[];
      if (sent.some((r) => r.dimensions?.join() === 'nth_day')) ids.push(e.requestId);
    } catch {
      // Not a bridge call of the app.
    }
  });
  return ids;
}

/** A horizontal gesture over the bars between the marks `from` and `to`, the track's offset checked after. */
async function gesture(
  page: Page,
  cdp: CDPSession,
  name: string,
  act: (box: Box) => Promise<void>,
  settle: () => Promise<void>,
): Promise<FrameWork> {
  const box = await boxOf(page, chart);
  const before = await trackOffset(page);
  const events = await trace(
    cdp,
    async () => {
      await mark(page, `bench-${name}-start`);
      await act(box);
      await settle();
      await mark(page, `bench-${name}-end`);
    },
    200,
  );
  const moved = (await trackOffset(page)) - before;
  return frameWork(events, `bench-${name}-start`, `bench-${name}-end`, moved);
}

export async function targetFigures(browser: Browser, url: string): Promise<TargetFigures> {
  const { context, page, cdp } = await openPage(browser, url);
  const chartRequests = watchChartRequests(cdp);
  try {
    await logIn(page, cdp);
    await appears(page, '[data-testid="report-list"]');
    // A custom year of days, ending yesterday, with the details closed: "View more" opens them.
    const range = { startDate: await localDay(page, days), endDate: await localDay(page, 1) };
    await page.evaluate(
      `(() => {
        localStorage.setItem('tillwise.target_tracking_date_range', ${JSON.stringify(
          JSON.stringify({ t: 's', v: JSON.stringify({ dateRangeOption: range }) }),
        )});
        localStorage.setItem('tillwise.target_tracking_show_details', JSON.stringify({ t: 'b', v: false }));
        localStorage.removeItem('tillwise.target_tracking_dimension_id');
      })()`,
    );
    await page.reload();
    await appears(page, toggle);
    // The cards load and grow for a while: let them settle, then bring the button to the middle of the screen.
    await page.waitForTimeout(3000);
    await page.evaluate(`document.querySelector(${JSON.stringify(toggle)}).scrollIntoView({ block: 'center' })`);
    await page.waitForTimeout(800);

    const drawn = `(() => {
      const c = document.querySelector(${JSON.stringify(chart)});
      return c !== null && c.getAttribute('data-bars') === '${days}' && c.querySelector('canvas') !== null &&
        performance.getEntriesByName('tillwise:chart-draw').some((e) => e.startTime >= window.__benchTap);
    })()`;
    const button = await boxOf(page, toggle);
    let openMs = 0;
    let drawMs = 0;
    chartRequests.length = 0;
    const openEvents = await trace(
      cdp,
      async () => {
        const tapped = (await page.evaluate('window.__benchTap = performance.now()')) as number;
        await mark(page, 'bench-open-tap');
        await tapAt(cdp, button);
        await until(page, drawn, 30_000);
        const drawEnd = (await page.evaluate(
          `Math.max(...performance.getEntriesByName('tillwise:chart-draw').filter((e) => e.startTime >= ${tapped}).map((e) => e.startTime + e.duration))`,
        )) as number;
        openMs = drawEnd - tapped;
        drawMs = (await page.evaluate(
          `performance.getEntriesByName('tillwise:chart-draw').filter((e) => e.startTime >= ${tapped}).reduce((a, e) => a + e.duration, 0)`,
        )) as number;
      },
      300,
    );
    if (chartRequests.length === 0) throw new Error('"View more" sent no report by day');
    const requestId = chartRequests.at(-1)!;
    const finished = openEvents.find(
      (e) =>
        (e.name === 'ResourceFinish' || e.name === 'ResourceReceiveResponse') && e.args?.data?.requestId === requestId,
    );
    if (finished === undefined) throw new Error('the trace has no answer to the report by day');
    const answeredAt = finished.ts / 1000;
    const tasks = mainTasks(openEvents);
    const tapAtMs = markAt(openEvents, 'bench-open-tap');
    const afterAnswer = tasks.filter((t) => t.end > answeredAt).map((t) => t.end - t.start);
    const fromTap = tasks.filter((t) => t.end > tapAtMs).map((t) => t.end - t.start);

    // The chart in the middle of the screen, for the gestures over its bars.
    await page.evaluate(`document.querySelector(${JSON.stringify(chart)}).scrollIntoView({ block: 'center' })`);
    await page.waitForTimeout(800);

    const waitForFlingEnd = async () => {
      await page.evaluate(`(async () => {
        const t = document.querySelector(${JSON.stringify(track)});
        // The paused animation that holds the track where it was moved never finishes.
        const playing = t.getAnimations().filter((a) => a.playState !== 'paused');
        await Promise.all(playing.map((a) => a.finished.catch(() => undefined)));
      })()`);
    };
    // A quick swipe from right to left with no pauses: the release flings the bars on, farther than the finger
    // went (60% of the chart's width). The browser may hand a swipe that quick to the page as a single move, which
    // gives no release speed: such a swipe is tried again.
    const travel = (await boxOf(page, chart)).width * 0.6;
    let fling: FrameWork | null = null;
    for (let attempt = 0; attempt < 3 && !(fling !== null && fling.moved > travel); attempt++) {
      if (attempt > 0) await page.waitForTimeout(500);
      fling = await gesture(
        page,
        cdp,
        `fling-${attempt}`,
        (box) => {
          const y = box.y + box.height * 0.4;
          return swipe(cdp, { x: box.x + box.width * 0.7, y }, { x: box.x + box.width * 0.1, y });
        },
        waitForFlingEnd,
      );
    }
    if (fling === null || !(fling.moved > travel)) {
      throw new Error(`three quick swipes moved the bars no farther than the finger (${fling?.moved.toFixed(0)} px)`);
    }
    await page.waitForTimeout(500);
    // A slow drag of a finger leftwards over two seconds, resting before it lifts (no fling follows).
    const drag = await gesture(
      page,
      cdp,
      'drag',
      (box) => {
        const y = box.y + box.height * 0.4;
        return swipe(
          cdp,
          { x: box.x + box.width * 0.7, y },
          { x: box.x + box.width * 0.1, y },
          { steps: 60, pauseMs: 30, restMs: 150 },
        );
      },
      waitForFlingEnd,
    );
    if (!(drag.moved > 100)) throw new Error(`the drag moved the bars only ${drag.moved.toFixed(0)} px`);
    return {
      drawLongestTask: Math.max(0, ...afterAnswer),
      drawTasksOver50: afterAnswer.filter((t) => t > 50).length,
      openMs,
      drawMs,
      openLongestTask: Math.max(0, ...fromTap),
      fling,
      drag,
    };
  } finally {
    await context.close();
  }
}
