/*
 * Tests the home screen's notifications: a card with the newest sentence and, when there are
 * several, a link to a dialog that lists them all. Sentences are matched as patterns because their
 * times depend on when the tests run; time builds the part for clock time, date and offset. Tests
 * that set a date range or language reload afterwards so that it takes effect. The dialog must be
 * showing before its rows are read or Escape is pressed.
 */
import type { Page } from '@playwright/test';
import { expect, snap, test } from './fixtures';
import { drawer, openDrawer, openHome, pickStore, useDarkTheme, useDateRange, useLanguage } from './helpers';

const card = (page: Page) => page.getByTestId('active-notifications');
const message = (page: Page) => card(page).getByTestId('notification-message');
const link = (page: Page) => card(page).getByTestId('view-all-notifications');
const dialog = (page: Page) => page.getByTestId('notifications-dialog');
const items = (page: Page) => dialog(page).getByTestId('notification-item');
const cards = (page: Page) => page.locator('.report-list-items');

/** A time as the sentences write it, in a zone with the given offset: " 10:05 AM September 3, 2024 GMT+09:00". */
const time = (offset: string) => String.raw`\d{1,2}:\d\d [AP]M \S.* GMT${offset.replace('+', '\\+')}`;

/**
 * Holds an ampersand and angle brackets, which would come out differently if inserted as HTML. The
 * sentence pattern in the one-notification test spells the name out again and has to change with
 * it.
 */
const outlet = 'Northwind Retail A&B <Outlet>';

async function selectCompany(page: Page, name: string) {
  await openDrawer(page);
  await drawer(page).getByTestId('drawer-company').click();
  const selector = page.locator('[data-screen="company-selector"]');
  // hasText matches any part of an item's text and click fails when several items match, so name
  // has to occur in just one company's item.
  await selector.locator('ion-item', { hasText: name }).click();
  await expect(selector).toBeHidden();
  await expect(drawer(page)).toBeHidden();
}

/** The dialog's sentences, in order. */
const itemTexts = (page: Page) => items(page).evaluateAll((rows) => rows.map((r) => r.textContent!.trim()));

for (const theme of ['light', 'dark'] as const) {
  test(`several notifications: the newest on the card, all of them in the dialog (${theme})`, async ({
    shell,
    watchPage: page,
  }) => {
    if (theme === 'dark') {
      // The theme is set on a page of the app that is already loaded, before openHome goes on to
      // the home screen.
      await page.goto(shell.url);
      await useDarkTheme(page);
    }
    await openHome(page, shell.url);
    await expect(page.getByTestId('home-title')).toHaveText('Overview');
    // The card comes first in the list.
    await expect(cards(page)).toHaveAttribute('data-cards', /^notifications targetTracking storeOverview /);
    await expect(card(page).locator('.active-notifications-title')).toHaveText('NOTIFICATIONS');
    // The newest: the company-wide notice, named by its own message.
    await expect(message(page)).toHaveText(
      new RegExp(
        String.raw`^Scheduled maintenance of the analytics service this weekend\. This incident happened from\s+${time('+')}\d\d:\d\d until\s+${time('+')}\d\d:\d\d\.$`,
      ),
    );
    await expect(message(page).locator('b')).toHaveCount(2);
    await expect(link(page)).toHaveText('View all 3 notifications');
    await expect(link(page)).toHaveCSS('font-size', '14px');
    await expect(message(page)).toHaveCSS('font-size', '15px');
    await snap(page, `notifications-card-${theme}`);

    await link(page).click();
    await expect(dialog(page)).toBeVisible();
    // evaluateAll does not wait and returns an empty list for no rows, so the count has to be
    // settled before itemTexts reads them.
    await expect(items(page)).toHaveCount(3);
    // Newest update first: the notice (an hour ago), the broken camera (two hours), the view change (a day).
    const texts = await itemTexts(page);
    expect(texts[0]).toMatch(/^Scheduled maintenance of the analytics service this weekend\. This incident happened/);
    // A store's times must carry +09:00 here. The notice on the card accepts any offset with a
    // plus sign: time('+') ends at the plus and the digits are matched after it.
    expect(texts[1]).toMatch(
      new RegExp(String.raw`^Store Aurora Fashion Ginza lost camera connection from\s+${time('+09:00')}\.$`),
    );
    expect(texts[2]).toMatch(
      new RegExp(String.raw`^Store Aurora Fashion Ginza has camera view changes from\s+${time('+09:00')}\.$`),
    );
    await expect(items(page).nth(1).locator('b').first()).toHaveText('Aurora Fashion Ginza');
    // Lines stand between items only: three items, two lines.
    await expect(dialog(page).locator('hr')).toHaveCount(2);
    await expect(items(page).first().locator('ion-icon')).toBeVisible();
    await snap(page, `notifications-dialog-${theme}`);

    // A tap outside closes it; so does the back action.
    await page.mouse.click(5, 5);
    await expect(dialog(page)).toBeHidden();
    await link(page).click();
    await expect(dialog(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toBeHidden();
    await expect(card(page)).toBeVisible();
  });
}

test('a range and its comparison: a notification found in both is listed once', async ({ shell, watchPage: page }) => {
  await openHome(page, shell.url);
  await useDateRange(page, { dateRangeOption: 'last7Days', comparisonOption: 'previousPeriod' });
  await page.reload();
  await expect(page.getByTestId('compared-range')).toBeVisible();
  // Three notifications from the current range and the data recovery from the earlier one. The
  // broken camera, found in both, would make it five if counted twice.
  await expect(link(page)).toHaveText('View all 4 notifications');
  await link(page).click();
  // The back action reaches a dialog once it shows.
  await expect(dialog(page)).toBeVisible();
  const texts = await (async () => {
    await expect(items(page)).toHaveCount(4);
    return itemTexts(page);
  })();
  expect(texts.filter((t) => /^Store Aurora Fashion Ginza lost camera connection/.test(t))).toHaveLength(1);
  // The data recovery, found only in the comparison range, is the oldest update.
  expect(texts[3]).toMatch(
    new RegExp(
      String.raw`^Store Aurora Fashion Shibuya Corner 1 lost camera connection from\s+${time('+09:00')} until\s+${time('+09:00')}\. We are working on to recover the missing data\.$`,
    ),
  );
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toBeHidden();
});

test('one notification: no link; a store named like markup shows as written', async ({ shell, watchPage: page }) => {
  await openHome(page, shell.url, 'manager');
  await selectCompany(page, 'Northwind Retail');
  await expect(page.getByTestId('home-title')).toHaveText('Overview');
  // The offset may be +00:00 or +01:00: time('+0') stops before the second digit and [01]:00
  // completes it, so the test holds with and without summer time.
  const sentence = new RegExp(
    String.raw`^Store Northwind Retail A&B <Outlet> lost camera connection from\s+${time('+0')}[01]:00\.$`,
  );
  await expect(message(page)).toHaveText(sentence);
  await expect(link(page)).toHaveCount(0);
  await expect(message(page).locator('b').first()).toHaveText(outlet);
  // Nothing of the name became an element.
  await expect(message(page).locator('outlet')).toHaveCount(0);
  // Counts elements at every depth: the b with the name and one more. Markup parsed out of the
  // name would raise the number.
  await expect(message(page).locator('*')).toHaveCount(2);

  await pickStore(page, outlet);
  await expect(cards(page)).toHaveAttribute('data-cards', /^notifications /);
  await expect(message(page)).toHaveText(sentence);
  await expect(link(page)).toHaveCount(0);
  await snap(page, 'notifications-single-outlet');

  // Another store of the company has none: no card.
  await pickStore(page, 'Northwind Retail Bristol');
  // Waits for the new store's list, so that the missing card is checked against that store and not
  // the one before.
  await expect(cards(page)).toHaveAttribute('data-cards', /^storeOverview /);
  await expect(card(page)).toHaveCount(0);
});

test('in Thai', async ({ shell, watchPage: page }) => {
  await openHome(page, shell.url);
  await useLanguage(page, 'th');
  await page.reload();
  await expect(card(page).locator('.active-notifications-title')).toHaveText('การแจ้งเตือน');
  // The notice's own message stays in English inside the Thai sentence. The year has to match
  // 20\d\d, the Gregorian count; in the Buddhist calendar, common in Thai dates, 2024 would be
  // 2567 and fail.
  await expect(message(page)).toHaveText(
    /^Scheduled maintenance of the analytics service this weekend\. เหตุการณ์นี้เกิดขึ้น จาก\s+\d{1,2}:\d\d [AP]M \d{1,2} \S+ 20\d\d GMT/,
  );
  await expect(link(page)).toHaveText('ดูการแจ้งเตือนทั้งหมด 3 รายการ');
  await snap(page, 'notifications-card-th');
  await link(page).click();
  await expect(items(page)).toHaveCount(3);
  // A pattern is compared with the text as it stands, so the closing \s* allows for white space at
  // the end.
  await expect(items(page).nth(1)).toHaveText(
    /^ร้าน Aurora Fashion Ginza ขาดการเชื่อมต่อกล้องจาก\s+\d{1,2}:\d\d [AP]M \d{1,2} \S+ 20\d\d GMT\+09:00\s*$/,
  );
  await snap(page, 'notifications-dialog-th');
  await page.mouse.click(5, 5);
  await expect(dialog(page)).toBeHidden();
});
