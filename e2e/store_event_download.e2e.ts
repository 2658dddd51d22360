/*
 * Drives the download of an event's video clips in a browser and checks the sheet's row states on
 * screen against the files left in the shell's download folder. Each test starts with openSheet,
 * which learns from the app's own network answers which event has a clip and opens that event's
 * sheet. Two tests let the shell save the clip. The other two take over the download route before
 * the click, to hold the answer back or to fake a failure. Page checks retry until they hold,
 * while the folder is read once, so a row's final state is awaited before the folder is looked at.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page, Route } from '@playwright/test';
import { expect, snap, test } from './fixtures';
import { openHome } from './helpers';

const card = (page: Page) => page.getByTestId('store-event-card');
const tiles = (page: Page) => card(page).getByTestId('store-event-tile');
const details = (page: Page) => page.getByTestId('store-event-details');
const sheet = (page: Page) => page.getByTestId('event-download-sheet');
const rows = (page: Page) => sheet(page).getByTestId('event-download-tile');

/** How many clips each event of the received event lists carries, by event id. */
function watchClips(page: Page): Map<number, number> {
  // Returned while still empty and filled later by the listener, so a caller has to poll it before
  // relying on an event being there.
  const clips = new Map<number, number>();
  page.on('response', async (response) => {
    if (!response.url().endsWith('/native/http')) return;
    try {
      // The bridge has one address for its calls; the address the app really wants is in the
      // posted JSON. A request without a body parses as an empty object and is skipped for lack of
      // a url.
      const call = JSON.parse(response.request().postData() ?? '{}') as { url?: string };
      if (call.url === undefined || new URL(call.url).pathname !== '/api/v1/store_event') return;
      const body = (await response.json()) as { events?: { id: number; details: unknown }[] };
      for (const e of body.events ?? []) {
        let count = 0;
        // The details hold named parts, each with its own artifacts, and the clips of the parts
        // are added up. A part that is null or has no artifacts adds nothing: one part with a
        // VIDEO and another artifact, next to a null part, gives 1.
        for (const sub of Object.values(
          (e.details ?? {}) as Record<string, { artifacts?: { type?: string }[] } | null>,
        ))
          count += (sub?.artifacts ?? []).filter((a) => a.type === 'VIDEO').length;
        // Zero is stored too, so that has() tells "received, without clips" from "not received
        // yet". openSheet relies on that difference.
        clips.set(e.id, count);
      }
    } catch {
      // Not a list.
    }
  });
  return clips;
}

async function setPreference(page: Page, key: string, value: { t: string; v: unknown }) {
  // localStorage belongs to the page's origin, so the app has to be open before this runs. The
  // value is stored as JSON with its tag t beside v; the callers reload afterwards so that the app
  // starts with it.
  await page.evaluate(([k, v]) => localStorage.setItem(`tillwise.${k}`, v), [key, JSON.stringify(value)] as const);
}

/**
 * Opens, from the home screen's event card on the last 7 days, the first
 * event that has a clip, and its download sheet; answers the event's id and
 * its number of clips.
 */
async function openSheet(
  page: Page,
  url: string,
  options: { language?: string; dark?: boolean } = {},
): Promise<{ id: number; clips: number }> {
  // Listening starts before the first navigation, so the lists of the first load and of the reload
  // both land in the map.
  const clips = watchClips(page);
  await openHome(page, url, 'demo');
  // The settings are JSON inside v, which setPreference encodes once more, so the stored text is
  // encoded twice.
  await setPreference(page, 'date_range_settings', { t: 's', v: JSON.stringify({ dateRangeOption: 'last7Days' }) });
  if (options.language !== undefined) await setPreference(page, 'lang_code', { t: 's', v: options.language });
  if (options.dark === true) await setPreference(page, 'theme_mode', { t: 'i', v: 2 });
  await page.reload();
  await expect(page.getByTestId('report-list')).toBeVisible();
  await card(page).scrollIntoViewIfNeeded();
  // evaluateAll reads whatever is there without waiting, so the five tiles have to be present
  // before their ids are taken.
  await expect(tiles(page)).toHaveCount(5);
  const ids = await tiles(page).evaluateAll((list) => list.map((r) => Number(r.getAttribute('data-event-id'))));
  // An answer's body is read after the screen may already show it.
  await expect.poll(() => ids.every((i) => clips.has(i))).toBe(true);
  // The ids are in the order of the tiles. With counts 0, 2 and 1 for the first three tiles, the
  // second one is opened.
  const id = ids.find((i) => (clips.get(i) ?? 0) > 0);
  if (id === undefined) throw new Error(`no event with a clip among ${ids.join(', ')}`);
  // Picked by id and not by position, so a redrawn list cannot lead to another event.
  await card(page).locator(`[data-testid="store-event-tile"][data-event-id="${id}"]`).click();
  await expect(details(page)).toHaveAttribute('data-event-id', String(id));
  await expect(page.getByTestId('details-loading')).toHaveCount(0);
  await page.getByTestId('details-more-actions').click();
  await page.getByTestId('details-menu-download').click();
  await expect(sheet(page)).toBeVisible();
  return { id, clips: clips.get(id) ?? 0 };
}

/** The names in the shell's download folder, hidden ones too. */
async function saved(dir: string): Promise<string[]> {
  // A folder that cannot be read, for instance because nothing has created it yet, counts as
  // empty.
  try {
    // readdir promises no order; sorting makes the result comparable with a fixed list.
    return (await readdir(dir)).sort();
  } catch {
    return [];
  }
}

/**
 * Resolved from this module's own address, so the directory the tests are started in does not
 * matter.
 */
const demoClip = () => readFile(new URL('../demo_backend/assets/event_clip.mp4', import.meta.url));

test.describe('event media download', () => {
  test('a clip is saved in the download folder, its row shows it done, and "View files" lists it', async ({
    watchPage: page,
    shell,
  }) => {
    const { id, clips } = await openSheet(page, shell.url);
    await expect(rows(page)).toHaveCount(clips);
    const first = rows(page).first();
    await expect(first).toHaveAttribute('data-state', 'none');
    await expect(first).toContainText('Video #1');
    await expect(first.getByTestId('event-download-button')).toHaveText('Download');
    await expect(sheet(page).getByTestId('event-download-view-files')).toHaveText('View files');
    await snap(page, 'event-download-sheet');

    await first.getByTestId('event-download-button').click();
    // The folder is read without retries below, so this wait has to come first.
    await expect(first).toHaveAttribute('data-state', 'completed');
    await expect(first.getByTestId('event-download-button')).toBeVisible();
    const name = `event-${id}-video-1.mp4`;
    // Comparing the whole listing, hidden names included, also proves that no partial or temporary
    // file stays behind.
    expect(await saved(shell.downloadDir)).toEqual([name]);
    expect((await readFile(join(shell.downloadDir, name))).equals(await demoClip())).toBe(true);
    await snap(page, 'event-download-sheet-done');

    // The state belongs to the session: the sheet opened again shows it.
    await page.keyboard.press('Escape');
    // The old sheet has to be gone first, or the row checked below could still be the one from
    // before closing.
    await expect(sheet(page)).toHaveCount(0);
    await page.getByTestId('details-more-actions').click();
    await page.getByTestId('details-menu-download').click();
    await expect(rows(page).first()).toHaveAttribute('data-state', 'completed');

    // The wait is set up before the click; a popup that opened earlier than the wait would be
    // missed.
    const popup = page.waitForEvent('popup');
    await sheet(page).getByTestId('event-download-view-files').click();
    const listing = await popup;
    // An array of one pattern demands exactly one list item.
    await expect(listing.locator('li')).toHaveText([new RegExp(`^${name} \\d+ bytes$`)]);
    await snap(listing, 'event-download-files');
    await listing.close();
  });

  test('a clip coming in shows its ring and a close button, which stops it and keeps no file', async ({
    watchPage: page,
    shell,
  }) => {
    await openSheet(page, shell.url);
    // The shell's answer is held back, so the download stays in progress.
    let held: Route | undefined;
    // The route is kept without being answered, which leaves the request pending until the test
    // ends it.
    await page.route('**/native/download', (route) => {
      held = route;
    });
    const first = rows(page).first();
    await first.getByTestId('event-download-button').click();
    await expect(first).toHaveAttribute('data-state', 'inProgress');
    await expect(first.locator('.event-download-ring')).toBeVisible();
    await expect(first.getByTestId('event-download-button')).toHaveCount(0);
    await snap(page, 'event-download-sheet-in-progress');
    // The row can change state before the request reaches the handler. Waiting here makes sure
    // there is a held route to end later.
    await expect.poll(() => held !== undefined).toBe(true);
    await first.getByTestId('event-download-cancel').click();
    await expect(first).toHaveAttribute('data-state', 'none');
    // Cancelling may already have ended the request, in which case abort rejects; that outcome is
    // accepted here.
    await held?.abort().catch(() => undefined);
    expect(await saved(shell.downloadDir)).toEqual([]);
  });

  test('a failed download shows the error icon, is reported as non-fatal and shows nothing else', async ({
    watchPage: page,
    shell,
  }) => {
    await openSheet(page, shell.url);
    // The failure arrives inside an answer with status 200: a progress line, then an error line.
    // The row must therefore react to the content of the stream and not to the HTTP status.
    await page.route('**/native/download', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/x-ndjson',
        body: '{"progress":0}\n{"error":"status","message":"the link answered 410"}\n',
      }),
    );
    const first = rows(page).first();
    await first.getByTestId('event-download-button').click();
    await expect(first).toHaveAttribute('data-state', 'error');
    await expect(first.getByTestId('event-download-button')).toBeVisible();
    // A check for absence passes at once, so it has meaning only after the error state has been
    // reached.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    // The log is polled because the report may be written after the row changes. Exactly one entry
    // is expected, so a failure reported twice would fail the test too.
    await expect
      .poll(async () =>
        (await shell.readLog('crash.jsonl')).filter(
          (r) => r['reason'] === 'event video download: downloadFile' && r['fatal'] === false,
        ),
      )
      .toHaveLength(1);
    expect(await saved(shell.downloadDir)).toEqual([]);
    await snap(page, 'event-download-sheet-error');
  });

  test('the sheet in Japanese, in the dark theme', async ({ watchPage: page, shell }) => {
    // Both preferences are stored before the reload inside openSheet, so the sheet is first drawn
    // in this language and theme.
    await openSheet(page, shell.url, { language: 'ja', dark: true });
    const first = rows(page).first();
    await expect(first).toContainText('動画 #1');
    await expect(first.getByTestId('event-download-button')).toHaveText('ダウンロード');
    await expect(sheet(page).getByTestId('event-download-view-files')).toHaveText('ファイルを表示');
    await first.getByTestId('event-download-button').click();
    await expect(first).toHaveAttribute('data-state', 'completed');
    await snap(page, 'event-download-sheet-ja-dark');
  });
});
