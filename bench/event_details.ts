// The store event details page at 4x CPU throttling: from a tap on an event
// tile of the store event card to the clip's first video frame shown, timed
// at the second and third openings of the same event (the first warms the
// page's code and the clip), and a turn of the screen while the clip plays:
// the longest main-thread task while the page turns to its side and back,
// with the same `<video>` element playing on from where it was.
import type { Browser, Page } from 'playwright';
import { appears, boxOf, logIn, openPage, tracedTasks, until, type Timed } from './journeys.ts';
import { longestTaskSince } from './probes.ts';
import { tapAt } from './setup.ts';

const card = '[data-testid="store-event-card"]';
const tileOf = (id: number) => `${card} [data-testid="store-event-tile"][data-event-id="${id}"]`;
const liveDetails = '[data-screen="store-event-details"]:not(.ion-page-hidden):not(.ion-page-invisible)';
const liveVideo = `${liveDetails} .player-picture video`;
const portrait = { width: 412, height: 915 };
const landscape = { width: 915, height: 412 };

export interface EventDetailsFigures {
  /** The timed openings: from the tap on the tile to the clip's first frame presented. */
  readonly firstFrame: Timed[];
  /** The longest main-thread task while the page turned to its side and back, playing. */
  readonly rotationLongestTask: number;
  readonly rotationTasksOver50: number;
  /** The clip's position (s) before the turns, after the turn to the side, and after the turn back. */
  readonly positions: readonly [number, number, number];
}

/** Ids of the listed events whose first clip is the plain clip the `<video>` element plays. */
function watchPlainClipEvents(page: Page): Set<number> {
  const ids = new Set<number>();
  page.on('response', async (response) => {
    if (!response.url().endsWith('/native/http')) return;
    try {
      const call = JSON.parse(response.request().postData() ?? '{}') as { url?: string };
      if (call.url === undefined || new URL(call.url).pathname !== '/api/v1/store_event') return;
      const body = (await response.json()) as { events?: { id: number; details: unknown }[] };
      for (const e of body.events ?? []) {
        const first = /"type":"VIDEO"[^}]*"directUrl":"([^"]+)"/.exec(JSON.stringify(e.details));
        if (first?.[1] !== undefined && new URL(first[1]).pathname.endsWith('/clip.mp4')) ids.add(e.id);
      }
    } catch {
      // Not an event list, or the page has closed.
    }
  });
  return ids;
}

/**
 * Resolves with the milliseconds from now to the first video frame that the
 * details page's `<video>` presents while the page is shown (its
 * `requestVideoFrameCallback`), the time taken in a task posted from that
 * callback; rejects after `timeoutMs`.
 */
const firstFrameProbe = (timeoutMs: number) => `new Promise((resolve, reject) => {
  const t0 = performance.now();
  let watched = null;
  const done = () => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now() - t0);
    channel.port2.postMessage(0);
  };
  const shown = (video) => {
    const page = video.closest('[data-screen="store-event-details"]');
    if (page === null || page.matches('.ion-page-hidden, .ion-page-invisible')) return false;
    if (Number(getComputedStyle(page).opacity) < 0.9) return false;
    const r = video.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
  };
  const onFrame = (video) => () => {
    if (shown(video)) done();
    else video.requestVideoFrameCallback(onFrame(video));
  };
  const look = () => {
    if (performance.now() - t0 > ${timeoutMs}) { reject(new Error('no video frame shown')); return; }
    const video = document.querySelector(${JSON.stringify(`${liveDetails} .player-picture video`)})
      ?? document.querySelector('[data-screen="store-event-details"] .player-picture video');
    if (video !== null && video !== watched) {
      watched = video;
      video.requestVideoFrameCallback(onFrame(video));
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})`;

/** The clip's state in the shown page: its marker, position, and whether it plays. */
interface VideoState {
  readonly marker: unknown;
  readonly time: number;
  readonly playing: boolean;
}

async function videoState(page: Page): Promise<VideoState | null> {
  return (await page.evaluate(`((v) => v === null ? null : {
    marker: v.__benchMarker ?? null, time: v.currentTime, playing: !v.paused && !v.ended,
  })(document.querySelector(${JSON.stringify(liveVideo)}))`)) as VideoState | null;
}

async function openTile(page: Page, cdp: Parameters<typeof tapAt>[0], id: number): Promise<Timed> {
  await page.evaluate(`document.querySelector(${JSON.stringify(tileOf(id))}).scrollIntoView({ block: 'center' })`);
  await page.waitForTimeout(600);
  const box = await boxOf(page, tileOf(id));
  const from = (await page.evaluate('performance.now()')) as number;
  const elapsed = page.evaluate(firstFrameProbe(15_000)) as Promise<number>;
  await tapAt(cdp, box);
  const ms = await elapsed;
  const shownId = (await page.evaluate(
    `document.querySelector('${liveDetails} [data-testid="store-event-details"]')?.getAttribute('data-event-id')`,
  )) as string | null;
  if (shownId !== String(id)) throw new Error(`the tap opened event ${shownId ?? 'none'}, not ${id}`);
  return { ms, longestTask: (await page.evaluate(longestTaskSince(from))) as number };
}

async function goBack(page: Page, cdp: Parameters<typeof tapAt>[0]): Promise<void> {
  await page.waitForTimeout(400);
  await tapAt(cdp, await boxOf(page, `${liveDetails} ion-back-button`));
  await until(page, `document.querySelector('[data-screen="store-event-details"] .player-picture video') === null`);
  await until(page, `document.querySelector('[data-screen="home"]:not(.ion-page-hidden)') !== null`);
  await page.waitForTimeout(800);
}

/** Sets the window's size and waits for the page's layout to follow; answers the clip's state then. */
async function turn(page: Page, size: { width: number; height: number }, layout: string): Promise<VideoState> {
  await page.setViewportSize(size);
  await until(
    page,
    `document.querySelector('${liveDetails} [data-testid="store-event-details"]')?.getAttribute('data-layout') === '${layout}'`,
    5000,
  );
  await page.waitForTimeout(700);
  const state = await videoState(page);
  if (state === null) throw new Error(`no video shown after the turn to ${layout}`);
  return state;
}

export async function eventDetailsFigures(browser: Browser, url: string): Promise<EventDetailsFigures> {
  const { context, page, cdp } = await openPage(browser, url);
  // A warm cache: the page's code and the clip stay where the first opening put them.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  const plainClips = watchPlainClipEvents(page);
  try {
    await logIn(page, cdp);
    await appears(page, '[data-testid="report-list"]');
    // The last seven days, as the browser tests open the card: its events carry clips.
    await page.evaluate(
      `localStorage.setItem('tillwise.date_range_settings', JSON.stringify({ t: 's', v: ${JSON.stringify(
        JSON.stringify({ dateRangeOption: 'last7Days' }),
      )} }))`,
    );
    await page.reload();
    await appears(page, `${card} [data-testid="store-event-tile"]`);
    await page.waitForTimeout(3000);
    const ids = (await page.evaluate(
      `[...document.querySelectorAll('${card} [data-testid="store-event-tile"]')].map((t) => Number(t.getAttribute('data-event-id')))`,
    )) as number[];
    const id = ids.find((i) => plainClips.has(i));
    if (id === undefined) throw new Error(`no listed event with a plain clip among ${ids.join(', ')}`);

    const firstFrame: Timed[] = [];
    for (let round = 0; round < 3; round++) {
      const timed = await openTile(page, cdp, id);
      if (round > 0) firstFrame.push(timed);
      await goBack(page, cdp);
    }

    // Opened once more: the screen turns to its side and back while the clip plays.
    await openTile(page, cdp, id);
    await until(page, `(document.querySelector(${JSON.stringify(liveVideo)})?.currentTime ?? 0) > 0.3`, 10_000);
    await page.evaluate(`document.querySelector(${JSON.stringify(liveVideo)}).__benchMarker = 'before-turn'`);
    const before = await videoState(page);
    if (before === null) throw new Error('no video shown before the turn');
    const turned: VideoState[] = [];
    const tasks = await tracedTasks(
      cdp,
      async () => {
        turned.push(await turn(page, landscape, 'landscape'));
        turned.push(await turn(page, portrait, 'portrait'));
      },
      300,
    );
    const [side, back] = turned;
    for (const [name, state] of [
      ['to its side', side],
      ['back', back],
    ] as const) {
      if (state === undefined || state.marker !== 'before-turn')
        throw new Error(`turned ${name}: another <video> element shows`);
      if (!state.playing) throw new Error(`turned ${name}: the clip stopped playing`);
      if (state.time <= before.time) throw new Error(`turned ${name}: the clip went back to ${state.time} s`);
    }
    return {
      firstFrame,
      rotationLongestTask: Math.max(0, ...tasks),
      rotationTasksOver50: tasks.filter((t) => t > 50).length,
      positions: [before.time, side!.time, back!.time],
    };
  } finally {
    await context.close();
  }
}
