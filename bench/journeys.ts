// What a user does after the first screen, timed at 4x CPU throttling: the
// log-in, a returning user's launch, the drawer, store switches, a refresh,
// and what ten log-out cycles leave behind.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright';
import { drawnScreenProbe, frameUntil, longTaskProbe, longestTaskSince, shownExpression } from './probes.ts';
import { awaitScreen } from './startup.ts';
import { phoneContext, tapAt, throttle } from './setup.ts';

/** The home screen's header with its date ranges. */
export const homeHeader = '[data-screen="home"] ion-header.home-header:has([data-testid="dates-filter"])';
const loginScreen = '[data-screen="login"]';
// A closed drawer is not displayed, and an element that is not displayed also has its box at x 0.
export const drawerOpen = `((r) => r !== undefined && r.x === 0 && r.width > 0)(document.querySelector('[data-testid="drawer-overview"]')?.getBoundingClientRect())`;

export interface Timed {
  readonly ms: number;
  /** The longest main-thread task while it ran. */
  readonly longestTask: number;
}

async function now(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

async function longest(page: Page, from: number): Promise<number> {
  return page.evaluate(longestTaskSince(from)) as Promise<number>;
}

/** The main thread's tasks (their durations) while `act` runs and for `settleMs` after, from a trace. */
export async function tracedTasks(cdp: CDPSession, act: () => Promise<void>, settleMs: number): Promise<number[]> {
  type TraceEvent = { name: string; ph: string; dur?: number; pid: number; tid: number; args?: { name?: string } };
  const events: TraceEvent[] = [];
  const collect = (e: { value: object[] }) => events.push(...(e.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    categories: 'toplevel,devtools.timeline,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  });
  await act();
  await new Promise((resolve) => setTimeout(resolve, settleMs));
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (main === undefined) return [Number.NaN];
  const tasks = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.name === 'RunTask' && e.ph === 'X');
  return tasks.map((e) => (e.dur ?? 0) / 1000);
}

/**
 * The longest main-thread task while `act` runs and for `settleMs` after,
 * from a trace: the page's long-task entries start at 50 ms.
 */
export async function longestTracedTask(cdp: CDPSession, act: () => Promise<void>, settleMs: number): Promise<number> {
  return Math.max(0, ...(await tracedTasks(cdp, act, settleMs)));
}

/** Runs `act` and times it to the first frame after which `condition` holds. */
export async function timeTo(page: Page, condition: string, act: () => Promise<void>): Promise<Timed> {
  const from = await now(page);
  const elapsed = page.evaluate(frameUntil(condition)) as Promise<number>;
  try {
    await act();
  } catch (error) {
    elapsed.catch(() => undefined);
    throw error;
  }
  const ms = await elapsed;
  return { ms, longestTask: await longest(page, from) };
}

export interface TapTimed extends Timed {
  /** From the finger's lift, as the page's touchend carries it, to the same frame. */
  readonly fromLiftMs: number;
}

/**
 * Runs `act` (a tap) and times it to the first frame after which `condition`
 * holds twice: from just before the driver sends the touch (`ms`, which holds
 * the protocol's round trips for both halves of the tap), and from the lift
 * of the finger, the touchend's own time stamp (`fromLiftMs`).
 */
export async function timeTap(page: Page, condition: string, act: () => Promise<void>): Promise<TapTimed> {
  await page.evaluate(`(() => {
    window.__liftedAt = undefined;
    addEventListener('touchend', (e) => { window.__liftedAt = e.timeStamp; }, { capture: true, once: true });
  })()`);
  const timed = await timeTo(page, condition, act);
  const drawnAt = (await page.evaluate('window.__frameUntilEnd')) as number;
  const liftedAt = (await page.evaluate('window.__liftedAt')) as number | undefined;
  if (liftedAt === undefined) throw new Error('the tap reached the page without a touchend');
  return { ...timed, fromLiftMs: drawnAt - liftedAt };
}

async function fill(page: Page, field: string, value: string): Promise<void> {
  await page.locator(`.text-field[data-field="${field}"] input`).fill(value);
}

/** Types the demo log-in, then lets the page settle, as a user's thumb travels to the button. */
export async function fillLogIn(page: Page, username = 'demo'): Promise<void> {
  await page.locator(loginScreen).waitFor();
  await fill(page, 'username', username);
  await fill(page, 'password', 'tillwise-demo');
  await page.waitForTimeout(300);
}

/** The tap on LOGIN, timed to the home header drawn. */
export async function tapLogIn(page: Page, cdp: CDPSession): Promise<Timed> {
  const button = await boxOf(page, '[data-screen="login"] button.submit-button');
  return timeTo(page, shownExpression(homeHeader), () => tapAt(cdp, button));
}

/** A fresh install's log-in: from the tap on LOGIN to the home header drawn. */
export async function logIn(page: Page, cdp: CDPSession, username = 'demo'): Promise<Timed> {
  await fillLogIn(page, username);
  return tapLogIn(page, cdp);
}

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The box of the `index`th element matching `selector`, read by a plain query:
 * the driver's locators run a large script of their own in the page, whose
 * tasks would be timed as the app's.
 */
export async function boxOf(page: Page, selector: string, index = 0): Promise<Box> {
  const box = (await page.evaluate(`(() => {
    const el = document.querySelectorAll(${JSON.stringify(selector)})[${index}];
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  })()`)) as Box | null;
  if (box === null) throw new Error(`no element ${selector} [${index}]`);
  return box;
}

/** Waits for an element, checked at each frame inside the page (no driver script). */
export async function appears(page: Page, selector: string): Promise<void> {
  await page.evaluate(frameUntil(`document.querySelector(${JSON.stringify(selector)}) !== null`));
}

export async function openPage(
  browser: Browser,
  url: string,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.addInitScript(longTaskProbe);
  const cdp = await throttle(page);
  await page.goto(url);
  return { context, page, cdp };
}

/**
 * Taps on a blank page whose one box changes its text when tapped, each timed
 * from the tap to the frame that shows the new text: what the input pipeline
 * and one frame cost at this throttling before an app does anything.
 */
export async function blankPageTaps(browser: Browser, rounds: number): Promise<TapTimed[]> {
  const { context, page, cdp } = await openPage(browser, 'about:blank');
  try {
    await page.setContent(
      '<meta name="viewport" content="width=device-width">' +
        '<div id="box" style="width:200px;height:100px" onclick="this.textContent = String(Number(this.textContent) + 1)">0</div>',
    );
    const box = { x: 20, y: 20, width: 100, height: 50 };
    const times: TapTimed[] = [];
    for (let i = 0; i < rounds; i++) {
      const shown = `document.getElementById('box').textContent === '${i + 1}'`;
      times.push(await timeTap(page, shown, () => tapAt(cdp, box)));
      await page.waitForTimeout(300);
    }
    return times;
  } finally {
    await context.close();
  }
}

/**
 * A returning user's launches: after one log-in, each round opens the app anew
 * (cold: no HTTP cache) on its stored session, timed to the home header drawn.
 */
export async function returningLaunches(browser: Browser, url: string, rounds: number): Promise<Timed[]> {
  const { context, page, cdp } = await openPage(browser, url);
  await logIn(page, cdp);
  await page.close();
  const results: Timed[] = [];
  try {
    for (let i = 0; i < rounds; i++) {
      const launch = await context.newPage();
      await launch.addInitScript(longTaskProbe);
      await launch.addInitScript(drawnScreenProbe(homeHeader));
      const launchCdp = await throttle(launch);
      await launch.goto(url, { waitUntil: 'commit' });
      const shown = await awaitScreen(launchCdp);
      results.push({ ms: shown.ms, longestTask: await longest(launch, 0) });
      await launch.close();
    }
  } finally {
    await context.close();
  }
  return results;
}

export interface HomeFigures {
  readonly login: Timed;
  /** The drawer's openings, from the tap on the menu button to the drawer drawn open. */
  readonly drawerOpenings: Timed[];
  /** Store switches from the tap on the menu button to the header naming the store. */
  readonly storeSwitches: Timed[];
  readonly refreshLongestTask: number;
  /** Store switches with the section overview on screen: from the tap on the store's row to its table drawn. */
  readonly sectionSwitches: Timed[];
  /** The longest task during and a second after a horizontal fling of the section overview's table. */
  readonly tableFlingLongestTask: number;
}

/** Polls the page (an expression; the app's content policy allows no string evaluation inside the page's own scripts). */
export async function until(page: Page, expression: string, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await page.evaluate(expression))) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${expression}`);
    await page.waitForTimeout(50);
  }
}

/** Closes the drawer, asking again while it is still sliding (a sliding drawer ignores the request). */
async function closeDrawer(page: Page): Promise<void> {
  await until(
    page,
    `(() => {
      const menu = document.querySelector('ion-menu[data-testid="home-drawer"]');
      if (menu !== null) void menu.close();
      return document.querySelector('.menu-content-open') === null;
    })()`,
  );
  await page.waitForTimeout(300);
}

export async function homeFigures(browser: Browser, url: string): Promise<HomeFigures> {
  const { context, page, cdp } = await openPage(browser, url);
  try {
    const login = await logIn(page, cdp);
    await appears(page, '[data-testid="report-list"]');
    await page.waitForTimeout(1500);
    const menu = await boxOf(page, '[data-screen="home"] ion-header.home-header ion-buttons[slot="start"] ion-button');

    const drawerOpenings: Timed[] = [];
    for (let i = 0; i < 3; i++) {
      drawerOpenings.push(await timeTo(page, drawerOpen, () => tapAt(cdp, menu)));
      await page.waitForTimeout(300);
      await closeDrawer(page);
    }

    const rows = '[data-testid="home-drawer"] [data-store-id]';
    const storeSwitches: Timed[] = [];
    for (let i = 0; i < 4; i++) {
      const from = await now(page);
      // The page names the row once the drawer is open, and stops the clock when the header shows that name.
      const elapsed = page.evaluate(`new Promise((resolve) => {
        const t0 = performance.now();
        let name = null;
        const check = () => {
          if (name === null && ${drawerOpen}) {
            const row = document.querySelectorAll(${JSON.stringify(rows)})[${i}];
            name = row ? row.textContent.trim() : null;
          }
          if (name !== null && document.querySelector('[data-testid="home-title"]')?.textContent?.trim() === name) {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now() - t0);
            channel.port2.postMessage(0);
          } else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      })`) as Promise<number>;
      await tapAt(cdp, menu);
      await until(page, drawerOpen);
      // A thumb reaches the row a moment after the drawer has opened; the sliding drawer takes no taps.
      await page.waitForTimeout(250);
      await tapAt(cdp, await boxOf(page, rows, i));
      const ms = await Promise.race([
        elapsed,
        new Promise<number>((resolve) => setTimeout(() => resolve(Number.NaN), 10_000)),
      ]);
      if (Number.isNaN(ms)) throw new Error(`the header did not name store row ${i} after its tap`);
      storeSwitches.push({ ms, longestTask: await longest(page, from) });
      await page.waitForTimeout(800);
    }

    const before = await now(page);
    const box = await boxOf(page, '[data-testid="report-list"]');
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: box.x + box.width / 2, y: box.y + 40 + dy }],
      });
    await touch('touchStart', 0);
    for (let dy = 10; dy <= 320; dy += 10) await touch('touchMove', dy);
    await touch('touchEnd', 320);
    await page.waitForTimeout(1500);
    const refreshLongestTask = await longest(page, before);

    // With the section overview on screen (a single store is selected by now): switch stores from the drawer.
    const sectionSwitches: Timed[] = [];
    for (let i = 0; i < 3; i++) {
      await appears(page, '[data-testid="section-overview"] .section-table');
      await page.waitForTimeout(800);
      await tapAt(cdp, menu);
      await until(page, drawerOpen);
      await page.waitForTimeout(250);
      const row = await boxOf(page, rows, i + 1);
      const id = (await page.evaluate(
        `document.querySelectorAll(${JSON.stringify(rows)})[${i + 1}].getAttribute('data-store-id')`,
      )) as string;
      const table = `[data-testid="section-overview"] .section-table[data-store-ids="${id}"] .sticky-table-body-row`;
      sectionSwitches.push(await timeTo(page, shownExpression(table), () => tapAt(cdp, row)));
    }

    // A quick horizontal swipe over the table, as a thumb flings it.
    await page.waitForTimeout(800);
    const scroller = await boxOf(page, '[data-testid="section-overview"] [data-testid="sticky-table-scroller"]');
    const y = scroller.y + scroller.height / 2;
    // The heap is collected first, as before every traced gesture: a collection the engine scheduled after the
    // switches would otherwise fall into the fling.
    await cdp.send('HeapProfiler.collectGarbage');
    const tableFlingLongestTask = await longestTracedTask(
      cdp,
      async () => {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchStart',
          touchPoints: [{ x: scroller.x + scroller.width - 20, y }],
        });
        for (let step = 1; step <= 6; step++) {
          await cdp.send('Input.dispatchTouchEvent', {
            type: 'touchMove',
            touchPoints: [{ x: scroller.x + scroller.width - 20 - step * 40, y }],
          });
        }
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      },
      1000,
    );
    return { login, drawerOpenings, storeSwitches, refreshLongestTask, sectionSwitches, tableFlingLongestTask };
  } finally {
    await context.close();
  }
}

export interface LiveCounts {
  readonly nodes: number;
  readonly listeners: number;
  readonly heapMiB: number;
}

async function liveCounts(cdp: CDPSession): Promise<LiveCounts> {
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const counters = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return { nodes: counters.nodes, listeners: counters.jsEventListeners, heapMiB: heap.usedSize / 1048576 };
}

async function logOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await until(page, drawerOpen);
  await page.getByTestId('home-drawer').getByRole('button', { name: 'Settings' }).click();
  await page.locator('[data-screen="settings"] ion-item', { hasText: 'Logout' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes, log out' }).click();
  await page.locator(loginScreen).waitFor();
}

// The router keeps the last page transition's elements for up to 5 s (a time-out it races the transition against).
const transitionHoldMs = 5_500;

/** Log-in and log-out cycles (without throttling): what lasts after the first cycle and after the last. */
export async function logoutCycles(browser: Browser, url: string, cycles: number): Promise<LiveCounts[]> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const counts: LiveCounts[] = [];
  try {
    await page.goto(url);
    for (let i = 0; i < cycles; i++) {
      await fill(page, 'username', 'demo');
      await fill(page, 'password', 'tillwise-demo');
      await page.getByRole('button', { name: 'LOGIN' }).click();
      await page.getByTestId('report-list').waitFor();
      await logOut(page);
      if (i === 0 || i === cycles - 1) {
        await page.waitForTimeout(transitionHoldMs);
        counts.push(await liveCounts(cdp));
      }
    }
  } finally {
    await context.close();
  }
  return counts;
}
