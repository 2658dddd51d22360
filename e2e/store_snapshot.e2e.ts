import type { Page } from '@playwright/test';
import { expect, snap, test } from './fixtures';
import { openHome, pickStore, useDarkTheme, useLanguage, watchBackendCalls } from './helpers';

const screen = (page: Page) => page.locator('[data-screen="store-snapshot"]');
const list = (page: Page) => screen(page).getByTestId('snapshot-list');
const dateText = (page: Page) => screen(page).getByTestId('snapshot-date');
// The native button inside the Ionic one carries its disabled state.
const previous = (page: Page) => screen(page).getByTestId('snapshot-previous').locator('button');
const next = (page: Page) => screen(page).getByTestId('snapshot-next').locator('button');

/** Picks the drawer's row `index` and opens its images page from the store overview card; answers the store. */
async function openSnapshots(page: Page, index: number): Promise<{ id: number; name: string }> {
  const { id, name } = await pickStore(page, index);
  await page.getByTestId('store-overview').getByTestId('view-store-images').click();
  await expect(screen(page)).toBeVisible();
  await expect(screen(page).locator('ion-title')).toHaveText(name);
  return { id, name };
}

/** The answer to the page's next snapshot request. */
const snapshotAnswer = (page: Page) =>
  page.waitForResponse(
    (r) => r.url().endsWith('/native/http') && (r.request().postData() ?? '').includes('/api/v1/store_snapshot'),
  );

/** Steps back a day at a time until the page shows pictures or "No data."; gives up after a week. */
async function stepBackUntil(page: Page, state: 'groups' | 'none') {
  for (let i = 0; i < 8; i++) {
    await expect(list(page)).toHaveAttribute('data-state', 'completed');
    const none = await list(page).getByTestId('snapshot-none').count();
    if ((state === 'none') === none > 0) return;
    const answered = snapshotAnswer(page);
    await previous(page).click();
    await answered;
  }
  throw new Error(`no day with ${state} within a week`);
}

test.describe('store images', () => {
  test('a day of pictures by planned time, moving between days, an empty day and a broken picture', async ({
    watchPage: page,
    shell,
  }) => {
    const thumbnails = new Set<string>();
    page.on('request', (r) => {
      if (/-thumb\.png/.test(r.url())) thumbnails.add(r.url());
    });
    await openHome(page, shell.url);
    // The first store of the company takes four pictures an hour.
    await openSnapshots(page, 0);
    const today = await dateText(page).getAttribute('data-date');
    await expect(next(page)).toBeDisabled();
    await expect(previous(page)).toBeEnabled();

    // A whole day before today: ten planned hours of four cameras.
    const answered = snapshotAnswer(page);
    await previous(page).click();
    await answered;
    await stepBackUntil(page, 'groups');
    await expect(next(page)).toBeEnabled();
    const groups = list(page).getByTestId('snapshot-group');
    await expect(groups).toHaveCount(10);
    await expect(list(page).getByTestId('snapshot-item')).toHaveCount(40);
    // Headers are times of day in order; the cameras of a group in text order.
    const headers = await list(page).locator('.snapshot-group-header').allInnerTexts();
    expect(headers[0]).toMatch(/^\d{1,2}:00 (AM|PM)$/);
    const cameras = await groups.first().getByTestId('snapshot-caption').allInnerTexts();
    expect(cameras.map((c) => c.trim())).toEqual(['cam-1', 'cam-2', 'cam-3', 'cam-4']);

    // Only the pictures near the screen are fetched, thumbnails only.
    await expect.poll(() => thumbnails.size).toBeGreaterThan(0);
    await expect(list(page).getByTestId('snapshot-item')).toHaveCount(40);
    expect(thumbnails.size).toBeLessThan(40);

    // Two columns when the screen is wider than high, one otherwise.
    // Read again until both boxes are there: the list may draw its items anew while they are read.
    let [a, b]: ({ x: number; y: number; width: number; height: number } | null)[] = [null, null];
    await expect
      .poll(async () => {
        [a, b] = await Promise.all([0, 1].map((i) => groups.first().getByTestId('snapshot-item').nth(i).boundingBox()));
        return a !== null && b !== null;
      })
      .toBe(true);
    const landscape = test.info().project.name === 'landscape';
    if (landscape) expect(Math.abs(a!.y - b!.y)).toBeLessThan(1);
    else expect(b!.y).toBeGreaterThan(a!.y + a!.height - 1);
    await snap(page, 'store-snapshot-day');

    // The one picture of the day whose links lead nowhere shows the broken image in its place.
    const broken = list(page).locator('[data-testid="snapshot-item"][data-state="broken"]');
    await broken.scrollIntoViewIfNeeded();
    await expect(broken).toHaveCount(1);
    await expect(broken.getByText('Image currently not available')).toBeVisible();
    await expect(list(page).locator('[data-testid="snapshot-item"][data-state="loaded"]').first()).toBeVisible();

    // A day without pictures: "No data." and no headers.
    await stepBackUntil(page, 'none');
    await expect(list(page).getByTestId('snapshot-none')).toHaveText('No data.');
    await expect(list(page).locator('.snapshot-group-header')).toHaveCount(0);
    await snap(page, 'store-snapshot-none');

    // Quick steps load only the last day.
    const calls = watchBackendCalls(page);
    const requests = () => calls.filter((c) => c === '/api/v1/store_snapshot');
    await next(page).click();
    await next(page).click();
    await expect(list(page)).toHaveAttribute('data-state', 'completed');
    await page.waitForTimeout(400);
    expect(requests()).toHaveLength(1);
    expect(today).not.toBeNull();
  });

  test('the date picker offers the days up to the store today and moves the page to the picked day', async ({
    watchPage: page,
    shell,
  }) => {
    await openHome(page, shell.url);
    await openSnapshots(page, 4);
    const shown = await dateText(page).innerText();
    await dateText(page).click();
    const dialog = page.getByTestId('day-picker-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.locator('.day-picker-dialog-head')).toHaveText(shown);
    // The years reach back to 1970 and no further than this one.
    const years = await dialog.locator('select.rdp-years_dropdown option').allInnerTexts();
    expect(years[0]).toBe('1970');
    expect(Number(years.at(-1))).toBe(new Date().getFullYear());
    // No day after today can be picked; the next month cannot be reached.
    await expect(dialog.locator('button.rdp-button_next')).toBeDisabled();
    const enabled = dialog.locator('.rdp-day:not(.rdp-disabled) button');
    const firstDay = enabled.first();
    const picked = await firstDay.innerText();
    await snap(page, 'store-snapshot-picker');
    await firstDay.click();
    await dialog.getByTestId('day-picker-ok').click();
    await expect(dialog).toBeHidden();
    await expect(dateText(page)).not.toHaveText(shown);
    await expect(dateText(page)).toContainText(` ${picked},`);
    await expect(next(page)).toBeEnabled();

    // Cancel leaves the day as it is.
    const now = await dateText(page).innerText();
    await dateText(page).click();
    await expect(dialog).toBeVisible();
    await dialog.getByTestId('day-picker-cancel').click();
    await expect(dialog).toBeHidden();
    await expect(dateText(page)).toHaveText(now);
  });

  test('a failed load shows the error with a retry; dark and Thai draw the page', async ({
    watchPage: page,
    shell,
  }) => {
    await openHome(page, shell.url);
    await useDarkTheme(page);
    await useLanguage(page, 'th');
    await page.reload();
    await expect(page.locator('[data-screen="home"]')).toBeVisible();
    let fail = true;
    // While failing, the day asked for is one the backend refuses.
    await page.route('**/native/http', async (route) => {
      const call = JSON.parse(route.request().postData() ?? '{}') as { url?: string };
      if (fail && call.url?.includes('/api/v1/store_snapshot')) {
        const url = call.url.replace(/dateId=\d+/, 'dateId=bad');
        return route.continue({ postData: JSON.stringify({ ...call, url }) });
      }
      return route.continue();
    });
    await pickStore(page, 0);
    await page.getByTestId('store-overview').getByTestId('view-store-images').click();
    await expect(list(page)).toHaveAttribute('data-state', 'error');
    await expect(list(page).getByRole('alert')).toBeVisible();
    await snap(page, 'store-snapshot-error-dark-th');
    fail = false;
    await list(page).getByRole('alert').locator('ion-button').click();
    await expect(list(page)).toHaveAttribute('data-state', 'completed');
    await stepBackUntil(page, 'groups');
    await expect(list(page).locator('[data-testid="snapshot-item"][data-state="loaded"]').first()).toBeVisible();
    await snap(page, 'store-snapshot-dark-th');
  });
});
