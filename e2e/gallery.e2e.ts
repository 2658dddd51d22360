/*
 * Drives the full-screen picture gallery in a real browser: paging by button and by swipe, zooming
 * by double tap and pinch, a broken picture, and going back. Each test calls openHome and then
 * openGallery, which walks from the home screen through a store's images page to the tapped
 * picture, so that order is fixed. State is read back mainly from attributes the gallery sets:
 * `data-index` for the current page and `data-zoom` for a page's zoom. Gestures go through the
 * DevTools protocol as raw touches, placed by measuring the gallery on screen.
 */
import type { CDPSession, Page } from '@playwright/test';
import { expect, snap, test } from './fixtures';
import { openHome, pickStore, useDarkTheme, useLanguage } from './helpers';

const snapshotScreen = (page: Page) => page.locator('[data-screen="store-snapshot"]');

/**
 * Opens the gallery from the store images page of the company's first store
 * (four cameras an hour), on a whole day before today, at the picture `item`
 * of the group `group`; gives the number of pages the gallery holds.
 */
async function openGallery(page: Page, group = 0, item = 0): Promise<number> {
  await pickStore(page, 0);
  await page.getByTestId('store-overview').getByTestId('view-store-images').click();
  const list = snapshotScreen(page).getByTestId('snapshot-list');
  // Steps back a day at a time, eight at most, and stops at the first day with ten or more groups.
  // If no day has that many, the last one reached is used, and the tap below fails if it lacks the
  // wanted group.
  for (let i = 0; i < 8; i++) {
    // The wait is set up before the click, otherwise a quick answer could arrive unnoticed. Calls
    // to the API go out as posts to `/native/http`, so the API path has to be looked for in the
    // posted body.
    const answered = page.waitForResponse(
      (r) => r.url().endsWith('/native/http') && (r.request().postData() ?? '').includes('/api/v1/store_snapshot'),
    );
    await snapshotScreen(page).getByTestId('snapshot-previous').locator('button').click();
    await answered;
    // `count()` below reads the list once without retrying, so the list must have drawn the new
    // day first.
    await expect(list).toHaveAttribute('data-state', 'completed');
    if ((await list.getByTestId('snapshot-group').count()) >= 10) break;
  }
  await list.getByTestId('snapshot-group').nth(group).getByTestId('snapshot-item').nth(item).click();
  await expect(gallery(page)).toBeVisible();
  // The page transition and the thumbnail's flight end before the gestures begin.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ).then(() => undefined),
  );
  // The animations above were collected once, so any that starts later is not covered by that
  // wait; this pause gives it time.
  await page.waitForTimeout(350);
  return gallery(page).getByTestId('gallery-page').count();
}

const screen = (page: Page) => page.locator('[data-screen="gallery"]');
const gallery = (page: Page) => page.getByTestId('gallery');
const galleryPage = (page: Page, index: number) =>
  gallery(page).locator(`[data-testid="gallery-page"][data-page="${index}"]`);
const previous = (page: Page) => gallery(page).getByTestId('gallery-previous');
const next = (page: Page) => gallery(page).getByTestId('gallery-next');
/**
 * A function rather than a constant, because `test.info()` works only while a test is running.
 */
const landscape = () => test.info().project.name === 'landscape';

type Point = { x: number; y: number };

/** Touches of one or two fingers, as the phone's screen sends them. */
async function touches(page: Page): Promise<{
  send: (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) => Promise<void>;
  /**
   * The caller owns this session and detaches it once its last touch is sent.
   */
  cdp: CDPSession;
}> {
  const cdp = await page.context().newCDPSession(page);
  return {
    cdp,
    send: async (type, points) => {
      // A finger's id is its place in the array, so a gesture of two fingers must list them in the
      // same order in every call. Lifting all fingers is a `touchEnd` with an empty array.
      await cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: points.map((p, id) => ({ ...p, id })),
      });
    },
  };
}

async function centre(page: Page): Promise<Point> {
  const box = await gallery(page).boundingBox();
  if (box === null) throw new Error('the gallery is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function doubleTap(page: Page): Promise<void> {
  const at = await centre(page);
  const { send, cdp } = await touches(page);
  // Each tap holds for 30 ms and is followed by 80 ms, so the second touch lands roughly 110 ms
  // after the first, at the same point.
  for (let i = 0; i < 2; i++) {
    await send('touchStart', [at]);
    await page.waitForTimeout(30);
    await send('touchEnd', []);
    await page.waitForTimeout(80);
  }
  await cdp.detach();
}

/** The scale the zoom gives the image of a page (1 when fitted). */
const imageScale = (page: Page, index: number) =>
  galleryPage(page, index)
    .getByTestId('gallery-image')
    .evaluate((e) => new DOMMatrix(getComputedStyle(e).transform).a);

test.describe('image gallery', () => {
  test('opens on the tapped picture with its title, caption and buttons, and pages with the buttons', async ({
    watchPage: page,
    shell,
  }) => {
    await openHome(page, shell.url);
    const count = await openGallery(page);
    await expect(gallery(page)).toHaveAttribute('data-index', '0');
    const title = screen(page).locator('ion-title');
    await expect(title).toHaveText(/\S/);
    if (landscape()) {
      // The bar stands over the picture, without a background of its own.
      await expect(screen(page).locator('ion-header')).toHaveClass(/gallery-transparent-header/);
      const headerBox = await screen(page).locator('ion-header').boundingBox();
      const galleryBox = await gallery(page).boundingBox();
      // The gallery begins no lower than the bar does, which shows that the picture runs beneath
      // it.
      expect(galleryBox!.y).toBeLessThanOrEqual(headerBox!.y);
    }
    const caption = gallery(page).getByTestId('gallery-caption');
    await expect(caption).toBeVisible();
    // Kept to compare against after paging. `innerText()` does not wait for particular text, hence
    // the visibility check before it.
    const firstCaption = await caption.innerText();
    // The original of the first page shows; no placeholder is left on it.
    await expect(galleryPage(page, 0).getByTestId('gallery-image')).toBeVisible();
    await expect(galleryPage(page, 0).getByTestId('image-loading-indicator')).toHaveCount(0);
    await snap(page, 'gallery-open');
    // With a single picture there is nothing to page to: both buttons are absent, not just
    // disabled, and the test ends here.
    if (count < 2) {
      await expect(previous(page)).toHaveCount(0);
      await expect(next(page)).toHaveCount(0);
      return;
    }
    await expect(previous(page)).toBeDisabled();
    await expect(next(page)).toBeEnabled();
    await next(page).click();
    await expect(gallery(page)).toHaveAttribute('data-index', '1');
    await expect(previous(page)).toBeEnabled();
    await expect(caption).not.toHaveText(firstCaption);
    await previous(page).click();
    await expect(gallery(page)).toHaveAttribute('data-index', '0');
    await expect(caption).toHaveText(firstCaption);
    // Only the shown page and its neighbours hold an image.
    const holding = await gallery(page)
      .locator('[data-testid="gallery-page"]:has([data-testid="gallery-image"])')
      .count();
    // Two is the limit because the first page is current and has a neighbour on one side only; on
    // a middle page three would be allowed.
    expect(holding).toBeLessThanOrEqual(2);
  });

  test('a swipe pages as soon as it passes the middle, and a turn of the screen keeps the page', async ({
    watchPage: page,
    shell,
  }) => {
    await openHome(page, shell.url);
    const count = await openGallery(page);
    // The number of pictures is known only once the gallery is open, so the skip is decided here.
    test.skip(count < 2, 'the group opened holds one picture');
    const box = (await gallery(page).boundingBox())!;
    const y = box.y + box.height / 2;
    // Clear of the next button at the right edge, on the picture.
    const start = box.x + box.width * 0.8;
    const { send, cdp } = await touches(page);
    await send('touchStart', [{ x: start, y }]);
    let x = start;
    // Stops short of the middle. With a width of 400 the finger starts at 320 and the last move
    // sent is 170, a drag of 150 or 37.5 %, so the page must not have changed yet.
    for (; x > start - box.width * 0.4; x -= 10) {
      await send('touchMove', [{ x, y }]);
      await page.waitForTimeout(16);
    }
    await expect(gallery(page)).toHaveAttribute('data-index', '0');
    // Goes on from where the first loop left `x`, without lifting. With the same width of 400 the
    // last move sent is 90, a drag of 230 or 57.5 %.
    for (; x > start - box.width * 0.6; x -= 10) {
      await send('touchMove', [{ x, y }]);
      await page.waitForTimeout(16);
    }
    // Still held, past the middle: the next page is current.
    await expect(gallery(page)).toHaveAttribute('data-index', '1');
    await send('touchEnd', []);
    await cdp.detach();
    // Lifting the finger must neither fall back to page 0 nor page once more.
    await expect(gallery(page)).toHaveAttribute('data-index', '1');

    const size = page.viewportSize()!;
    // Swapping width and height stands in for turning the device.
    await page.setViewportSize({ width: size.height, height: size.width });
    await page.waitForTimeout(400);
    await expect(gallery(page)).toHaveAttribute('data-index', '1');
    const image = (await galleryPage(page, 1).getByTestId('gallery-image').boundingBox())!;
    const turned = (await gallery(page).boundingBox())!;
    // The turned picture must lie within the gallery from left to right; a page offset still based
    // on the old width would put it outside. The one pixel allows for rounding.
    expect(image.x).toBeGreaterThanOrEqual(turned.x - 1);
    expect(image.x + image.width).toBeLessThanOrEqual(turned.x + turned.width + 1);
    await page.setViewportSize(size);
  });

  test('a double tap fills the screen and a second fits the picture again; after a pinch a double tap fits it', async ({
    watchPage: page,
    shell,
  }) => {
    await openHome(page, shell.url);
    await openGallery(page);
    const shown = galleryPage(page, 0);
    await expect(shown.getByTestId('gallery-image')).toBeVisible();
    await expect(shown).toHaveAttribute('data-zoom', 'fitted');

    await doubleTap(page);
    await expect(shown).toHaveAttribute('data-zoom', 'covering');
    // `boundingBox()` measures once, so the zoom gets time to finish after the attribute has
    // changed.
    await page.waitForTimeout(400);
    const covered = (await shown.getByTestId('gallery-image').boundingBox())!;
    const area = (await gallery(page).boundingBox())!;
    // Covering means that neither side leaves a gap, so both width and height must reach those of
    // the gallery.
    expect(covered.width).toBeGreaterThanOrEqual(area.width - 1);
    expect(covered.height).toBeGreaterThanOrEqual(area.height - 1);
    await snap(page, 'gallery-covering');

    await doubleTap(page);
    await expect(shown).toHaveAttribute('data-zoom', 'fitted');
    // Polled because the attribute may say "fitted" while the image is still shrinking. An image
    // without a transform also reads as 1.
    await expect.poll(() => imageScale(page, 0)).toBe(1);

    // Two fingers spread apart.
    const at = await centre(page);
    const { send, cdp } = await touches(page);
    // `d` is each finger's distance from the centre, so the gap between them is twice that: it
    // grows from 80 to 220 pixels, 2.75 times. The check afterwards asks only for a scale above
    // 1.2, leaving room for how the gesture is recognised.
    const fingers = (d: number) => [
      { x: at.x - d, y: at.y },
      { x: at.x + d, y: at.y },
    ];
    await send('touchStart', fingers(40));
    for (let d = 45; d <= 110; d += 5) {
      await send('touchMove', fingers(d));
      await page.waitForTimeout(16);
    }
    await send('touchEnd', []);
    await cdp.detach();
    await expect(shown).toHaveAttribute('data-zoom', 'other');
    expect(await imageScale(page, 0)).toBeGreaterThan(1.2);

    // From a pinched zoom the double tap goes to fitted, not to covering as it does from a fitted
    // picture.
    await doubleTap(page);
    await expect(shown).toHaveAttribute('data-zoom', 'fitted');
    await expect.poll(() => imageScale(page, 0)).toBe(1);
  });

  test('a picture whose link leads nowhere shows the broken image on its page only; Thai and dark draw it', async ({
    watchPage: page,
    shell,
  }) => {
    await openHome(page, shell.url);
    await useDarkTheme(page);
    await useLanguage(page, 'th');
    // The reload starts the app again after both settings are made. It has to come before
    // openGallery, which begins at the home screen.
    await page.reload();
    await expect(page.locator('[data-screen="home"]')).toBeVisible();
    // The third camera of the day's second planned hour has no picture behind its links.
    await openGallery(page, 1, 2);
    await expect(gallery(page)).toHaveAttribute('data-index', '2');
    await expect(galleryPage(page, 2).getByTestId('image-broken-indicator')).toBeVisible();
    // The Thai wording also proves that the language change took effect.
    await expect(galleryPage(page, 2).getByTestId('image-broken-indicator')).toContainText('ไม่สามารถแสดงรูปภาพได้ในขณะนี้');
    // Page 1 is the neighbour of the broken page; it is checked here from page 2 and again below
    // once it is current and its image shows.
    await expect(galleryPage(page, 1).getByTestId('image-broken-indicator')).toHaveCount(0);
    await snap(page, 'gallery-broken-dark-th');
    await previous(page).click();
    await expect(gallery(page)).toHaveAttribute('data-index', '1');
    await expect(galleryPage(page, 1).getByTestId('gallery-image')).toBeVisible();
    await expect(galleryPage(page, 1).getByTestId('image-broken-indicator')).toHaveCount(0);
  });

  test('the back arrow returns to the store images page', async ({ watchPage: page, shell }) => {
    await openHome(page, shell.url);
    await openGallery(page);
    await screen(page).locator('ion-back-button').click();
    // Passes both when the gallery screen is hidden and when it has been removed from the
    // document.
    await expect(screen(page)).toBeHidden();
    await expect(page.getByTestId('snapshot-item').first()).toBeVisible();
  });
});
