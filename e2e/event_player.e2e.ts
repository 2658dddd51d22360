import type { Locator, Page } from '@playwright/test';
import { expect, snap, test } from './fixtures';
import { openHome } from './helpers';

const card = (page: Page) => page.getByTestId('store-event-card');
const tiles = (page: Page) => card(page).getByTestId('store-event-tile');
const player = (page: Page) => page.locator('.player');
const area = (page: Page) => page.locator('.player-area');
const controls = (page: Page) => page.locator('.player-controls');
const video = (page: Page) => page.locator('.player-picture video');

/** The file names of each listed event's clips, from the event lists the page received. */
function watchClips(page: Page): Map<number, string[]> {
  const clips = new Map<number, string[]>();
  page.on('response', async (response) => {
    if (!response.url().endsWith('/native/http')) return;
    try {
      const call = JSON.parse(response.request().postData() ?? '{}') as { url?: string };
      if (call.url === undefined || new URL(call.url).pathname !== '/api/v1/store_event') return;
      const body = (await response.json()) as { events?: { id: number; details: unknown }[] };
      for (const e of body.events ?? []) {
        const links = [...JSON.stringify(e.details).matchAll(/"type":"VIDEO"[^}]*"directUrl":"([^"]+)"/g)];
        clips.set(
          e.id,
          links.map((m) => new URL(m[1] ?? '').pathname.split('/').pop() ?? ''),
        );
      }
    } catch {
      // Not an event list.
    }
  });
  return clips;
}

async function setPreference(page: Page, key: string, value: { t: string; v: unknown }) {
  await page.evaluate(([k, v]) => localStorage.setItem(`tillwise.${k}`, v), [key, JSON.stringify(value)] as const);
}

/** Opens the details page of the listed event whose clips are `wanted`; answers its id. */
async function openEventWithClips(
  page: Page,
  url: string,
  wanted: string[],
  options: { language?: string; dark?: boolean } = {},
): Promise<number> {
  const clips = watchClips(page);
  await openHome(page, url, 'demo');
  // The first event of the company, with three clips, is of today; the event with two is of yesterday.
  const range = wanted.length === 3 ? 'thisMonth' : 'last7Days';
  await setPreference(page, 'date_range_settings', { t: 's', v: JSON.stringify({ dateRangeOption: range }) });
  if (options.language !== undefined) await setPreference(page, 'lang_code', { t: 's', v: options.language });
  if (options.dark === true) await setPreference(page, 'theme_mode', { t: 'i', v: 2 });
  await page.reload();
  await card(page).scrollIntoViewIfNeeded();
  await expect(tiles(page)).toHaveCount(5);
  const ids = await tiles(page).evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-event-id'))));
  // An answer's body is read after the screen may already show it.
  await expect.poll(() => ids.every((i) => clips.has(i))).toBe(true);
  const id = ids.find((i) => JSON.stringify(clips.get(i)) === JSON.stringify(wanted));
  if (id === undefined)
    throw new Error(
      `no listed event with the clips ${wanted.join(', ')}: ${JSON.stringify(ids.map((i) => [i, clips.get(i)]))}`,
    );
  await card(page).locator(`[data-testid="store-event-tile"][data-event-id="${id}"]`).click();
  await expect(page.getByTestId('store-event-details')).toBeVisible();
  return id;
}

const currentTime = (page: Page) => video(page).evaluate((v) => (v as HTMLVideoElement).currentTime);

/** Waits until the player of `kind` has its clip ready and playing past `seconds`. */
async function playing(page: Page, kind: 'native' | 'fallback', seconds = 0.3) {
  await expect(player(page)).toHaveAttribute('data-player', kind);
  await expect(area(page)).toHaveAttribute('data-state', 'ready', { timeout: 15_000 });
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(seconds);
}

/** Taps the picture away from every control. */
async function tapPicture(page: Page) {
  const box = await area(page).boundingBox();
  if (box === null) throw new Error('no player area');
  await page.mouse.click(box.x + box.width * 0.12, box.y + box.height * 0.4);
}

const shown = async (page: Page) => ((await controls(page).getAttribute('class')) ?? '').includes('visible');

/**
 * Shows the overlay by a tap, so that it hides 3 s later while the clip plays. An overlay that shows
 * already (the clip was paused a moment when it became ready) is tapped away first.
 */
async function showControls(page: Page) {
  if (await shown(page)) {
    await tapPicture(page);
    await expect(controls(page)).not.toHaveClass(/visible/);
  }
  await tapPicture(page);
  await expect(controls(page)).toHaveClass(/visible/);
}

const button = (page: Page, name: string): Locator => controls(page).getByRole('button', { name, exact: true });

test.describe('event video player', () => {
  test('plays the clip with its position text, falls back to hls.js once for the stream, and steps between clips', async ({
    watchPage: page,
    shell,
  }) => {
    const streamRequests: string[] = [];
    page.on('request', (r) => {
      if (/\/media\/events\/\d+\/stream/.test(r.url()))
        streamRequests.push(`${r.resourceType()} ${new URL(r.url()).pathname.replace(/^.*\/(stream)/, '$1')}`);
    });
    await openEventWithClips(page, shell.url, ['clip.mp4', 'stream.m3u8', 'clip-3.mp4']);
    await playing(page, 'native');
    await expect(page.locator('.player-position')).toHaveText(/^00:0\d \/ 00:06$/);
    await showControls(page);
    await expect(button(page, 'Previous clip')).toBeDisabled();
    await expect(button(page, 'Next clip')).toBeEnabled();
    await expect(button(page, 'Pause')).toBeVisible();
    await snap(page, 'event-player-controls');

    // The stream: the element cannot open it (its segments are encrypted), so hls.js plays it.
    await button(page, 'Next clip').click();
    await playing(page, 'fallback');
    await expect(player(page)).toHaveCount(1);
    // The element tried first and gave up; then one hls.js player read the playlist once and every part once.
    expect(streamRequests[0]).toBe('media stream.m3u8');
    await expect
      .poll(() => streamRequests.filter((r) => r.startsWith('xhr ')).sort())
      .toEqual([
        'xhr stream.m3u8',
        'xhr stream/init.mp4',
        'xhr stream/key.bin',
        'xhr stream/seg-0.m4s',
        'xhr stream/seg-1.m4s',
        'xhr stream/seg-2.m4s',
      ]);
    await expect(page.locator('.player-position')).toHaveText(/^00:0\d \/ 00:06$/);
    await showControls(page);
    await expect(button(page, 'Previous clip')).toBeEnabled();
    await expect(button(page, 'Next clip')).toBeEnabled();
    await snap(page, 'event-player-fallback');

    // The third clip plays in the element again; it is the last.
    await button(page, 'Next clip').click();
    await playing(page, 'native');
    await showControls(page);
    await expect(button(page, 'Next clip')).toBeDisabled();
    await button(page, 'Previous clip').click();
    await playing(page, 'fallback');
  });

  test('the overlay hides 3 s after a tap while playing, stays while paused, and the seek bar seeks once on release', async ({
    watchPage: page,
    shell,
  }) => {
    await openEventWithClips(page, shell.url, ['clip.mp4', 'clip-2.mp4']);
    await playing(page, 'native');
    await showControls(page);
    await page.waitForTimeout(2000);
    await expect(controls(page)).toHaveClass(/visible/);
    await expect(controls(page)).not.toHaveClass(/visible/, { timeout: 2500 });

    // Paused, the overlay stays.
    await showControls(page);
    await button(page, 'Pause').click();
    await expect(button(page, 'Play')).toBeVisible();
    await page.waitForTimeout(3500);
    await expect(controls(page)).toHaveClass(/visible/);

    // Drag the thumb to 80 %: the text follows the finger, the clip moves only on release.
    const before = await currentTime(page);
    const bar = controls(page).getByRole('slider', { name: 'Playback position' });
    const box = (await bar.boundingBox())!;
    const max = Number(await bar.getAttribute('max'));
    const value = Number(await bar.inputValue());
    const y = box.y + box.height / 2;
    const xOf = (v: number) => box.x + 8 + ((box.width - 16) * v) / max;
    await page.mouse.move(xOf(value), y);
    await page.mouse.down();
    await page.mouse.move(xOf(max * 0.5), y, { steps: 4 });
    await page.mouse.move(xOf(max * 0.8), y, { steps: 4 });
    await expect(page.locator('.player-position-now')).toHaveText('00:05');
    expect(await currentTime(page)).toBeCloseTo(before, 3);
    await page.mouse.up();
    await expect.poll(() => currentTime(page)).toBeGreaterThan(4.4);
    expect(await currentTime(page)).toBeLessThan(5.2);
    await snap(page, 'event-player-paused');

    // Play on to the end: replay shows, and the overlay stays.
    await button(page, 'Play').click();
    await expect(button(page, 'Replay')).toBeVisible({ timeout: 5000 });
    await expect(page.locator('.player-position')).toHaveText('00:06 / 00:06');
    await page.waitForTimeout(3500);
    await expect(controls(page)).toHaveClass(/visible/);
  });

  test('the full-screen button turns the screen to the other orientation', async ({ watchPage: page, shell }) => {
    await openEventWithClips(page, shell.url, ['clip.mp4', 'clip-2.mp4']);
    await playing(page, 'native');
    await showControls(page);
    const landscape = test.info().project.name === 'landscape';
    await button(page, landscape ? 'Exit full screen' : 'Full screen').click();
    await expect(page.locator('html')).toHaveAttribute(
      'data-screen-orientations',
      landscape ? 'portraitUp' : 'landscapeLeft',
    );
  });

  for (const [language, dark, name] of [
    ['ja', true, 'ja-dark'],
    ['en', true, 'dark'],
  ] as const) {
    test(`the controls in ${name}`, async ({ watchPage: page, shell }) => {
      await openEventWithClips(page, shell.url, ['clip.mp4', 'stream.m3u8', 'clip-3.mp4'], { language, dark });
      await playing(page, 'native');
      await showControls(page);
      await button(page, language === 'ja' ? '一時停止' : 'Pause').click();
      await expect(controls(page)).toHaveClass(/visible/);
      await snap(page, `event-player-${name}`);
    });
  }
});
