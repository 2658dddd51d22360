/*
 * These Playwright tests drive the details page of a store event, reached by tapping a tile of the
 * home screen's card. A traffic watcher is attached before the first navigation. It records bridge
 * requests as they leave and the listed events as their answers arrive, so a test can choose a
 * tile by its media or status and count how often a path was asked for. From there a test opens
 * the card, picks an event, opens it, acts on it and often goes back. Request counts taken before
 * and after a step show whether that step caused a reload.
 */
import type { Page } from '@playwright/test';
import { expect, snap, test } from './fixtures';
import { openHome, pullDown } from './helpers';

const card = (page: Page) => page.getByTestId('store-event-card');
const tiles = (page: Page) => card(page).getByTestId('store-event-tile');
const details = (page: Page) => page.getByTestId('store-event-details');
const detailsScreen = (page: Page) => page.locator('[data-screen="store-event-details"]');

type MediaKind = 'both' | 'images' | 'video' | 'none';

/** An event as a list answer carried it, with the kinds of media among its artifacts. */
interface ListedEvent {
  readonly id: number;
  readonly status: string;
  readonly media: MediaKind;
}

/** What the page asked the backend for through the bridge, and the events of the event lists it received. */
interface Traffic {
  /**
   * Filled when a request is sent, not when it is answered, so a count can rise before the page
   * shows any result.
   */
  readonly calls: { readonly method: string; readonly path: string; readonly query: URLSearchParams }[];
  /**
   * Keyed by event id. A later list answer overwrites the entry, so status and media are those of
   * the newest answer read.
   */
  readonly events: Map<number, ListedEvent>;
  readonly reviewBodies: unknown[];
}

/**
 * Collects the artifact types of all entries under `details` and reduces them to one kind. For
 * example, one entry with an IMAGE and another with a VIDEO give 'both'. Other types are ignored,
 * so an event with only those counts as 'none'.
 */
function mediaOf(details: unknown): MediaKind {
  const types = new Set<string>();
  // Null details, null entries and entries without artifacts are all accepted and add nothing to
  // the set.
  for (const sub of Object.values((details ?? {}) as Record<string, { artifacts?: { type?: string }[] } | null>)) {
    for (const a of sub?.artifacts ?? []) if (typeof a.type === 'string') types.add(a.type);
  }
  const images = types.has('IMAGE');
  const video = types.has('VIDEO');
  return images && video ? 'both' : images ? 'images' : video ? 'video' : 'none';
}

/**
 * Must be called before the page loads the list, because Playwright listeners see only what
 * happens after they are attached. The returned object is filled in place while the test runs, so
 * read it anew for each check.
 */
function watchTraffic(page: Page): Traffic {
  const traffic: Traffic = { calls: [], events: new Map(), reviewBodies: [] };
  page.on('request', (request) => {
    // Backend calls all go to this one bridge address; the real URL and method are inside the
    // posted JSON, which is why the body is parsed here.
    if (!request.url().endsWith('/native/http')) return;
    try {
      const call = JSON.parse(request.postData() ?? '{}') as { url?: string; method?: string; body?: string };
      if (call.url === undefined) return;
      const url = new URL(call.url);
      // Every parsable call is kept, whatever its path, so tests can count detail, log and list
      // requests from the same array.
      traffic.calls.push({ method: call.method ?? 'GET', path: url.pathname, query: url.searchParams });
    } catch {
      // Not a bridge call.
    }
  });
  // The body is read asynchronously, so the map may lag behind the screen. Code that looks up an
  // event has to poll for it first.
  page.on('response', async (response) => {
    if (!response.url().endsWith('/native/http')) return;
    let url: URL;
    try {
      const call = JSON.parse(response.request().postData() ?? '{}') as { url?: string };
      if (call.url === undefined) return;
      url = new URL(call.url);
    } catch {
      return;
    }
    // An exact match: the paths of a single event, such as `/api/v1/store_event/7` or its
    // `reviewLogs`, do not pass.
    if (url.pathname !== '/api/v1/store_event') return;
    try {
      const body = (await response.json()) as { events?: { id: number; status: string; details: unknown }[] };
      for (const e of body.events ?? [])
        traffic.events.set(e.id, { id: e.id, status: e.status, media: mediaOf(e.details) });
    } catch {
      // Not a list.
    }
  });
  return traffic;
}

/**
 * Counts requests for page 0 since the watcher was attached, the initial loads included. Only the
 * difference between two readings says something about a step.
 */
const firstPageCalls = (traffic: Traffic) =>
  traffic.calls.filter((c) => c.path === '/api/v1/store_event' && c.query.get('pageIndex') === '0').length;

/**
 * Writes straight to the browser's storage, so a page of the app must already be open, and the
 * running app is reloaded afterwards to start with the new value. Key and JSON text go in as
 * arguments because the evaluated function cannot see variables of the test process.
 */
async function setPreference(page: Page, key: string, value: { t: string; v: unknown }) {
  await page.evaluate(([k, v]) => localStorage.setItem(`tillwise.${k}`, v), [key, JSON.stringify(value)] as const);
}

/** Opens the home screen, in a language and theme, with the card showing the newest events of the last 7 days. */
async function openCard(page: Page, url: string, options: { language?: string; dark?: boolean } = {}) {
  // Opening home comes first: it gives the page the origin whose storage the preferences are
  // written to.
  await openHome(page, url, 'demo');
  // The settings are a JSON string inside the stored JSON, hence the two rounds of
  // `JSON.stringify`.
  await setPreference(page, 'date_range_settings', { t: 's', v: JSON.stringify({ dateRangeOption: 'last7Days' }) });
  if (options.language !== undefined) await setPreference(page, 'lang_code', { t: 's', v: options.language });
  if (options.dark === true) await setPreference(page, 'theme_mode', { t: 'i', v: 2 });
  await page.reload();
  await expect(page.getByTestId('report-list')).toBeVisible();
  await card(page).scrollIntoViewIfNeeded();
  // Five tiles are a precondition of the tests below, which read the tile ids without waiting
  // again.
  await expect(tiles(page)).toHaveCount(5);
}

/** The id of the first tile of the card whose event carries `media`. */
async function tileWith(page: Page, traffic: Traffic, media: MediaKind): Promise<number> {
  // `evaluateAll` does not wait for elements, so the tiles must already be there, as they are once
  // `openCard` returns.
  const ids = await tiles(page).evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-event-id'))));
  // An answer's body is read after the screen may already show it.
  await expect.poll(() => ids.every((i) => traffic.events.has(i))).toBe(true);
  // The ids are in tile order, so the first match wins when several events carry the same media.
  // If none does, the error names the ids tried instead of letting a later click time out.
  const id = ids.find((i) => traffic.events.get(i)?.media === media);
  if (id === undefined) throw new Error(`no tile of an event with media "${media}" among ${ids.join(', ')}`);
  return id;
}

/**
 * Needs the card on screen. Checking the id on the details page guards against acting on another
 * event's page.
 */
async function openEvent(page: Page, id: number) {
  await card(page).locator(`[data-testid="store-event-tile"][data-event-id="${id}"]`).click();
  await expect(details(page)).toBeVisible();
  await expect(details(page)).toHaveAttribute('data-event-id', String(id));
  // The page reloads the event and its log at once.
  await expect(page.getByTestId('details-loading')).toHaveCount(0);
}

async function turn(page: Page, layout: 'portrait' | 'landscape') {
  // The layout follows the viewport size. Waiting for `data-layout` keeps later steps from
  // measuring or clicking in the old layout.
  await page.setViewportSize(layout === 'portrait' ? { width: 412, height: 915 } : { width: 915, height: 412 });
  await expect(details(page)).toHaveAttribute('data-layout', layout);
}

/** Leaves the details page the way the layout offers. */
async function goBack(page: Page) {
  // Read once at the time of the call, so a turn must be finished before going back.
  const layout = await details(page).getAttribute('data-layout');
  if (layout === 'landscape') await page.getByTestId('details-back').click();
  else await detailsScreen(page).locator('ion-back-button').click();
  await expect(page.locator('[data-screen="home"]')).toBeVisible();
  // The page's content goes once it has been left: the model with it, and a clip stops.
  await expect(details(page)).toHaveCount(0);
}

test.describe('store event details', () => {
  test('an event with a clip and images: player, facts and thumbnails, one player across a turn, the drawer', async ({
    watchPage: page,
    shell,
  }) => {
    const traffic = watchTraffic(page);
    await openCard(page, shell.url);
    const id = await tileWith(page, traffic, 'both');
    // Taken after `tileWith`, which waits for the list answer, so the requests that filled the
    // card are already included.
    const before = firstPageCalls(traffic);
    await openEvent(page, id);
    // Exactly one request each for the event and its log: opening the page must not load either
    // twice.
    expect(traffic.calls.filter((c) => c.path === `/api/v1/store_event/${id}`).length).toBe(1);
    expect(traffic.calls.filter((c) => c.path === `/api/v1/store_event/${id}/reviewLogs`).length).toBe(1);

    // Sets the upright size whatever viewport the project started with, since the checks below
    // rely on a width of 412.
    await turn(page, 'portrait');
    await expect(detailsScreen(page).locator('ion-title')).toHaveText(`Event #${id}`);
    await expect(page.getByTestId('details-more-actions')).toBeVisible();
    await expect(page.getByTestId('event-details-title')).not.toBeEmpty();
    await expect(page.getByTestId('event-details-time')).toHaveText(
      /^[A-Z][a-z]+ \d{1,2}, 20\d\d \d\d:\d\d [AP]M • \S/,
    );
    const media = page.getByTestId('details-media');
    const box = await media.boundingBox();
    expect(box!.width).toBe(412);
    // A 16:9 box at width 412 is 231.75 high; the tolerance of under one pixel allows for
    // rounding.
    expect(Math.abs(box!.height - 412 / (16 / 9))).toBeLessThan(1);
    // The clip is the main view; the images show only as thumbnails.
    const video = media.locator('video');
    await expect(video).toHaveCount(1);
    await expect(page.getByTestId('primary-carousel')).toHaveCount(0);
    await expect(page.getByTestId('event-thumbnail').first()).toHaveAttribute('data-state', 'loaded');
    await expect(page.getByTestId('review-action-button')).toHaveAttribute('title', /^(Review|Comment)$/);
    await snap(page, 'store-event-details-portrait');

    // The menu's one entry opens the download sheet, one row per clip.
    await page.getByTestId('details-more-actions').click();
    await expect(page.getByTestId('details-menu-download')).toHaveText('Download');
    await page.getByTestId('details-menu-download').click();
    const downloadSheet = page.getByTestId('event-download-sheet');
    await expect(downloadSheet).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(downloadSheet).toHaveCount(0);

    // A thumbnail opens the gallery on its image; coming back finds the page as it was, still open.
    await page.getByTestId('event-thumbnail').first().click();
    await expect(page.locator('[data-screen="gallery"]').getByTestId('gallery')).toBeVisible();
    await page.locator('[data-screen="gallery"] ion-back-button').click();
    await expect(details(page)).toBeVisible();
    await expect(details(page)).toHaveAttribute('data-event-id', String(id));

    // Turning the screen moves the same player, still playing, into the full-screen layout.
    await video.evaluate((v) => ((v as HTMLVideoElement & { marked?: boolean }).marked = true));
    // Waits until the clip has really advanced. At position 0 the comparison after the turn would
    // also hold for a restarted player.
    await expect.poll(() => video.evaluate((v) => (v as HTMLVideoElement).currentTime)).toBeGreaterThan(0);
    const playedBefore = await video.evaluate((v) => (v as HTMLVideoElement).currentTime);
    await turn(page, 'landscape');
    const landscapeBox = await media.boundingBox();
    expect(landscapeBox).toMatchObject({ x: 0, y: 0, width: 915, height: 412 });
    // The mark is a property of the DOM element, so it is found again only if the turn kept that
    // very element. A newly created player would give undefined.
    expect(await media.locator('video').evaluate((v) => (v as HTMLVideoElement & { marked?: boolean }).marked)).toBe(
      true,
    );
    // Not started again: the clip is where it was, or further on.
    expect(await media.locator('video').evaluate((v) => (v as HTMLVideoElement).currentTime)).toBeGreaterThanOrEqual(
      playedBefore,
    );
    await expect(detailsScreen(page).locator('ion-header')).toHaveCount(0);
    await expect(page.getByTestId('review-action-button')).toHaveCount(0);
    await expect(page.getByTestId('review-icon-button')).toBeVisible();
    await expect(page.getByTestId('details-drawer')).toHaveAttribute('data-open', 'false');
    await page.getByTestId('details-info').click();
    const drawer = page.getByTestId('details-drawer');
    await expect(drawer).toHaveAttribute('data-open', 'true');
    await expect(drawer.getByTestId('event-details')).toBeVisible();
    // Polled because the drawer's width may still be changing after `data-open` is set; a missing
    // box gives undefined and the poll goes on.
    await expect.poll(async () => (await drawer.boundingBox())?.width).toBe(412);
    await snap(page, 'store-event-details-landscape-drawer');
    // Back upright, the drawer closes, and the player is still the same.
    await turn(page, 'portrait');
    await expect(drawer).toHaveCount(0);
    expect(await media.locator('video').evaluate((v) => (v as HTMLVideoElement & { marked?: boolean }).marked)).toBe(
      true,
    );

    // Nothing changed: the card does not reload its page.
    await goBack(page);
    // A request that should not happen offers nothing to wait for, so the test gives it half a
    // second to show up before counting.
    await page.waitForTimeout(500);
    expect(firstPageCalls(traffic)).toBe(before);
  });

  test('an event with images only shows the pager; one without media shows the notice and no menu', async ({
    watchPage: page,
    shell,
  }) => {
    const traffic = watchTraffic(page);
    await openCard(page, shell.url);
    // Both ids are looked up while the card is on screen, before the first event is opened.
    const images = await tileWith(page, traffic, 'images');
    const none = await tileWith(page, traffic, 'none');

    await openEvent(page, images);
    const carousel = page.getByTestId('primary-carousel');
    await expect(carousel).toBeVisible();
    await expect(carousel.getByTestId('gallery-image').first()).toBeVisible();
    await expect(carousel.getByTestId('fullscreen-button')).toBeVisible();
    const count = Number(await carousel.getAttribute('data-count'));
    // The button to the next image depends on the number of images: with `data-count` 1 there must
    // be none, with 3 there must be one.
    await expect(carousel.getByTestId('gallery-next')).toHaveCount(count > 1 ? 1 : 0);
    await expect(page.getByTestId('event-thumbnail')).toHaveCount(0);
    await expect(page.getByTestId('details-more-actions')).toHaveCount(0);
    await snap(page, 'store-event-details-images');
    await goBack(page);

    await openEvent(page, none);
    const notice = page.getByTestId('no-available-resource');
    await expect(notice).toHaveText('No video or image available');
    await expect(page.getByTestId('details-more-actions')).toHaveCount(0);
    await snap(page, 'store-event-details-no-media');
    await goBack(page);
  });

  test('a comment sent shows in the review log; a changed event makes the card reload its page', async ({
    watchPage: page,
    shell,
  }) => {
    const traffic = watchTraffic(page);
    await openCard(page, shell.url);
    const ids = await tiles(page).evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-event-id'))));
    // The statuses come from the answers, not the tiles, so each id has to be in the map before
    // one is chosen by status.
    await expect.poll(() => ids.every((i) => traffic.events.has(i))).toBe(true);
    // The newest events are not reviewed yet.
    const id = ids.find((i) => traffic.events.get(i)?.status === 'NOT_REVIEWED')!;
    expect(id).toBeDefined();
    await openEvent(page, id);

    // A comment: SEND waits for something that is not blank.
    await page.getByTestId(await visibleReviewButton(page)).click();
    const form = page.getByTestId('review-form');
    await expect(form).toBeVisible();
    const send = form.getByTestId('review-send');
    await expect(send).toHaveAttribute('disabled', '');
    // Spaces and a line break alone must leave SEND disabled, just like an empty field.
    await form.getByTestId('review-comment').fill('  \n ');
    await expect(send).toHaveAttribute('disabled', '');
    // The time makes the text unique, so the log entry can be found by it. The tag and the
    // ampersand check that a comment is shown as plain text: rendered as markup, `<b>` would be
    // missing from the entry's text.
    const comment = `Checked <b>the</b> till & camera ${Date.now()}`;
    await form.getByTestId('review-comment').fill(`  ${comment}\n`);
    await expect(send).not.toHaveAttribute('disabled', '');
    await snap(page, 'store-event-review-form');
    // Counted by exact path, so requests for the event's log do not add to it.
    const reloadsBefore = traffic.calls.filter((c) => c.path === `/api/v1/store_event/${id}`).length;
    await send.click();
    await expect(form).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveText(/Review successfully sent/);
    await expect
      .poll(() => traffic.calls.filter((c) => c.path === `/api/v1/store_event/${id}`).length)
      .toBe(reloadsBefore + 1);
    const entry = page.getByTestId('review-item').filter({ hasText: comment });
    await expect(entry).toHaveCount(1);
    // An entry that is only a comment has its own status value and no status chip, unlike the
    // status change further down.
    await expect(entry).toHaveAttribute('data-status', 'COMMENTED');
    await expect(entry.getByTestId('review-status-chip')).toHaveCount(0);
    await expect(entry.getByTestId('review-name')).toHaveText('Dana Demo');
    await expect(entry.getByTestId('review-reason')).toHaveText(comment);
    await expect(entry).toContainText(' commented at ');
    await expect(page.getByTestId('review-header').first()).toHaveText('Comments and reviews');

    // A reviewer marks the event a violation: the status changes, and the card reloads that page on the way back.
    await page.getByTestId(await visibleReviewButton(page)).click();
    await expect(form).toBeVisible();
    // Whether the signed-in user may change the status is read from the form, and the test then
    // follows the matching branch here and after going back.
    const canReview = (await form.getAttribute('data-can-review')) === 'true';
    if (canReview) {
      await form.locator('[data-choice="APPROVED"]').click();
      await expect(send).not.toHaveAttribute('disabled', '');
      await send.click();
      await expect(form).toHaveCount(0);
      // APPROVED is the stored value of what the screen calls a violation: the attribute holds
      // APPROVED while the chip reads VIOLATION.
      await expect(details(page)).toHaveAttribute('data-status', 'APPROVED');
      // The log lists the newest first.
      const violation = page.getByTestId('review-item').first();
      await expect(violation.getByTestId('review-status-chip')).toHaveText('VIOLATION');
      await expect(violation).toContainText(' updated status to ');
    } else {
      await page.keyboard.press('Escape');
      await expect(form).toHaveCount(0);
    }
    await snap(page, `store-event-details-reviewed`);
    // Read just before leaving, so that only requests caused by the return to the card count as a
    // difference.
    const before = firstPageCalls(traffic);
    await goBack(page);
    // A comment alone leaves the event as it was; a new status reloads the card's page.
    if (canReview) {
      await expect.poll(() => firstPageCalls(traffic)).toBe(before + 1);
      // The tile must show the new status too, which proves that the reloaded answer reached the
      // card and not just that it was requested.
      await expect(card(page).locator(`[data-event-id="${id}"]`)).toHaveAttribute('data-status', 'APPROVED');
    } else {
      await page.waitForTimeout(500);
      expect(firstPageCalls(traffic)).toBe(before);
    }
  });

  test('pulling the page down reloads the event and its log', async ({ watchPage: page, shell }) => {
    test.skip(test.info().project.name !== 'portrait', 'the pull of the upright page');
    const traffic = watchTraffic(page);
    await openCard(page, shell.url);
    const ids = await tiles(page).evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-event-id'))));
    await openEvent(page, ids[0]!);
    // Passed to `expect.poll` as a function below, so it is counted afresh on each try. The log
    // request stands for the reload here.
    const loads = () => traffic.calls.filter((c) => c.path === `/api/v1/store_event/${ids[0]}/reviewLogs`).length;
    const before = loads();
    // The refresher takes the pull once it has set itself up over the list.
    await expect(detailsScreen(page).locator('ion-refresher')).toHaveClass(/refresher-native/);
    await page.waitForTimeout(300);
    await pullDown(page, '[data-testid="event-details"]');
    await expect.poll(loads).toBe(before + 1);
  });

  for (const [language, dark] of [
    ['ja', false],
    ['en', true],
  ] as const) {
    test(`in ${language}${dark ? ', dark' : ''}`, async ({ watchPage: page, shell }) => {
      const traffic = watchTraffic(page);
      await openCard(page, shell.url, { language, dark });
      const id = await tileWith(page, traffic, 'both');
      await openEvent(page, id);
      // No turn here: the test runs in the layout of the project's own viewport, so the steps
      // below have to suit both.
      const layout = await details(page).getAttribute('data-layout');
      if (language === 'ja') {
        // The title is checked only upright, as the landscape layout has no header.
        if (layout === 'portrait') await expect(detailsScreen(page).locator('ion-title')).toHaveText(`イベント #${id}`);
        // `toHaveText` does not require the element to be visible, so this can be read in
        // landscape while the drawer is still closed.
        await expect(page.getByTestId('event-details-time')).toHaveText(
          /^20\d\d年\d{1,2}月\d{1,2}日 \d\d:\d\d [AP]M • /,
        );
      }
      // In landscape the facts are in the drawer, which is opened so that the picture includes
      // them.
      if (layout === 'landscape') await page.getByTestId('details-info').click();
      await snap(page, `store-event-details-${language}${dark ? '-dark' : ''}`);
    });
  }
});

/** The review button of the layout shown. */
async function visibleReviewButton(page: Page): Promise<string> {
  // Gives a test id, not a locator, for the layout at the time of the call. Ask again after a
  // turn, because the upright button is absent in landscape.
  return (await details(page).getAttribute('data-layout')) === 'landscape'
    ? 'review-icon-button'
    : 'review-action-button';
}
