// The store images page at 4x CPU throttling: a day of 40 pictures, how many
// thumbnails it fetches before a scroll, the longest task while a finger
// scrolls it, and the time from a tap on a picture to the gallery's first
// image shown on a warm cache.
import type { Browser, CDPSession, Page } from 'playwright';
import {
  appears,
  boxOf,
  drawerOpen,
  logIn,
  longestTracedTask,
  openPage,
  timeTo,
  until,
  type Timed,
} from './journeys.ts';
import { swipe, tapAt } from './setup.ts';

const menu = '[data-screen="home"] ion-header.home-header ion-buttons[slot="start"] ion-button';
const list = '[data-screen="store-snapshot"] [data-testid="snapshot-list"]';
const completed = `document.querySelector('${list}')?.getAttribute('data-state') === 'completed'`;
const items = `${list} [data-testid="snapshot-item"]`;

export interface SnapshotFigures {
  /** Pictures of the day shown, and thumbnails fetched before any scroll. */
  readonly pictures: number;
  readonly thumbnailsBeforeScroll: number;
  /** The longest main-thread task while a finger scrolls the day down and up. */
  readonly scrollLongestTask: number;
  /** From the tap on a picture to the gallery's image drawn, the second opening of the same picture. */
  readonly galleryFirstImage: { ms: number; longestTask: number }[];
}

/**
 * The tapped picture is on screen at its place in the gallery: the page's own
 * image, loaded, decoded and not hidden, or the copy of it that flies in
 * from the thumbnail once it has landed there.
 */
const galleryShown = `(() => {
  const g = [...document.querySelectorAll('[data-testid="gallery"]')].find((e) => e.closest('.ion-page-hidden') === null);
  if (!g) return false;
  const index = Number(g.getAttribute('data-index'));
  const img = g.querySelectorAll('[data-testid="gallery-page"]')[index]?.querySelector('[data-testid="gallery-image"]');
  if (!img || !img.complete || img.naturalWidth === 0) return false;
  if (getComputedStyle(img).visibility === 'hidden' || getComputedStyle(img).opacity === '0') return false;
  const page = img.closest('.ion-page');
  if (page && Number(getComputedStyle(page).opacity) < 0.9) return false;
  const r = img.getBoundingClientRect();
  return r.width > 0 && r.x > -1 && r.x < innerWidth - 10;
})()`;

/**
 * Times a tap on the picture at `index` to the gallery's image drawn. A tap
 * can fall while the list still glides from the flings before, and then only
 * stops it: such a tap is given 10 s, then the picture is found and tapped again.
 * A picture off the screen is scrolled into view before its tap.
 */
async function tapUntilGallery(page: Page, cdp: CDPSession, index: number): Promise<Timed> {
  for (let attempt = 0; attempt < 3; attempt++) {
    // The flings before may leave the picture above or below the screen: a finger would scroll to it first.
    const onScreen = `((r) => r.top >= 0 && r.bottom <= innerHeight)(document.querySelectorAll('${items}')[${index}].getBoundingClientRect())`;
    if (!(await page.evaluate(onScreen))) {
      await page.evaluate(`document.querySelectorAll('${items}')[${index}].scrollIntoView({ block: 'center' })`);
      await page.waitForTimeout(600);
    }
    const box = await boxOf(page, items, index);
    const timed = timeTo(page, galleryShown, () => tapAt(cdp, box));
    let timer: ReturnType<typeof setTimeout> | undefined;
    const missed = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), 10_000)));
    const result = await Promise.race([timed, missed]);
    clearTimeout(timer);
    if (result !== null) return result;
    timed.catch(() => undefined);
    await page.waitForTimeout(1000);
  }
  throw new Error('three taps on a picture did not open the gallery');
}

async function dayWithPictures(page: Page): Promise<number> {
  for (let i = 0; i < 8; i++) {
    await until(page, completed, 20_000);
    const count = (await page.evaluate(`document.querySelectorAll('${items}').length`)) as number;
    if (count >= 40) return count;
    const answered = page.waitForResponse(
      (r) => r.url().endsWith('/native/http') && (r.request().postData() ?? '').includes('/api/v1/store_snapshot'),
    );
    await page.locator('[data-screen="store-snapshot"] [data-testid="snapshot-previous"]').click();
    await answered;
    await page.waitForTimeout(100);
  }
  throw new Error('no day of 40 pictures within a week');
}

export async function snapshotFigures(browser: Browser, url: string): Promise<SnapshotFigures> {
  const { context, page, cdp } = await openPage(browser, url);
  const thumbnails = new Set<string>();
  page.on('request', (r) => {
    if (r.url().includes('-thumb.png')) thumbnails.add(r.url());
  });
  try {
    await logIn(page, cdp);
    await appears(page, '[data-testid="report-list"]');
    await tapAt(cdp, await boxOf(page, menu));
    await until(page, drawerOpen);
    await page.waitForTimeout(250);
    await tapAt(cdp, await boxOf(page, '[data-testid="home-drawer"] [data-store-id]', 0));
    await until(page, `document.querySelector('[data-testid="view-store-images"]') !== null`, 20_000);
    // The cards above the button may still grow and move it: a tap that missed it is tried again.
    const listShown = `document.querySelector(${JSON.stringify(list)}) !== null`;
    for (let attempt = 0; !(await page.evaluate(listShown)); attempt++) {
      if (attempt === 5) throw new Error('"View store images" did not open the store images');
      await page.waitForTimeout(500);
      await tapAt(cdp, await boxOf(page, '[data-testid="view-store-images"]'));
      await until(page, listShown, 5000).catch(() => undefined);
    }
    await appears(page, list);
    const pictures = await dayWithPictures(page);
    await page.waitForTimeout(1500);
    const thumbnailsBeforeScroll = [...thumbnails].filter((u) => !u.includes('/missing/')).length;

    // A finger flings the day down twice and back up twice; the list must really move.
    const box = await boxOf(page, list);
    const x = box.x + box.width / 2;
    const low = Math.min(box.y + box.height, 915) - 60;
    const high = Math.max(box.y, 0) + 200;
    const listTop = `document.querySelector('${list}').getBoundingClientRect().top`;
    const topBefore = (await page.evaluate(listTop)) as number;
    let scrolledBy = 0;
    const scrollLongestTask = await longestTracedTask(
      cdp,
      async () => {
        for (const [from, to] of [
          [low, high],
          [low, high],
          [high, low],
          [high, low],
        ] as const) {
          await swipe(cdp, { x, y: from }, { x, y: to });
          await page.waitForTimeout(600);
          if (from === low) scrolledBy = Math.max(scrolledBy, topBefore - ((await page.evaluate(listTop)) as number));
        }
      },
      300,
    );
    if (scrolledBy < 200) throw new Error(`the snapshot list did not scroll (${scrolledBy.toFixed(0)} px)`);
    await page.waitForTimeout(800);

    // The first opening loads the full picture; the second is timed on a warm cache.
    const galleryFirstImage: { ms: number; longestTask: number }[] = [];
    for (let round = 0; round < 3; round++) {
      const timed = await tapUntilGallery(page, cdp, 1);
      if (round > 0) galleryFirstImage.push(timed);
      await page.waitForTimeout(600);
      await tapAt(cdp, await boxOf(page, '[data-screen="gallery"]:not(.ion-page-hidden) ion-back-button'));
      await until(page, `document.querySelector('[data-screen="store-snapshot"]:not(.ion-page-hidden)') !== null`);
      await page.waitForTimeout(800);
    }
    return { pictures, thumbnailsBeforeScroll, scrollLongestTask, galleryFirstImage };
  } finally {
    await context.close();
  }
}
