/*
 * Checks the readiness badge in a browser, running the same two tests once in the light and once
 * in the dark theme. One test reads the badge's label on the overview, opens its dialog, compares
 * the rows with each other and with the badge, then closes and reopens it. The other picks a
 * single store first, where a tap gives a passing tooltip instead of a dialog. The accepted
 * sentences come from patterns that share one time fragment.
 */
import type { Page } from '@playwright/test';
import { expect, settle, snap, test } from './fixtures';
import { openHome, pickStore, useDarkTheme, watchBackendCalls } from './helpers';

const badge = (page: Page) => page.getByTestId('readiness-badge');
const dialog = (page: Page) => page.getByTestId('readiness-dialog');

/**
 * Matches "yesterday" or a 12-hour time such as "9:30 AM". String.raw keeps the backslashes for
 * the RegExp constructor, and the i flag of the patterns lets "Yesterday" pass too.
 */
const slot = String.raw`(yesterday|\d{1,2}:\d{2} (AM|PM))`;
const singleText = new RegExp(String.raw`^${slot} data is (not )?ready$`, 'i');
const overviewText = new RegExp(
  String.raw`^(All (${slot} )?data is (not )?ready|(${slot} )?data is ready for \d+ stores?, not ready for \d+ stores?)$`,
  'i',
);

async function darkTheme(page: Page, url: string) {
  await page.goto(url);
  await useDarkTheme(page);
}

for (const theme of ['light', 'dark'] as const) {
  test.describe(`data readiness (${theme})`, () => {
    test('the overview badge opens a dialog listing each store, not-ready ones first', async ({
      shell,
      watchPage: page,
    }) => {
      // Watching starts before the first navigation, so requests sent while the page loads are in
      // the list checked below.
      const calls = watchBackendCalls(page);
      if (theme === 'dark') await darkTheme(page, shell.url);
      await openHome(page, shell.url);
      await expect(page.getByTestId('home-title')).toHaveText('Overview');
      await expect(badge(page)).toBeVisible();
      expect(calls).toContain('/api/v1/store/processingStatuses');
      const button = page.getByTestId('readiness-button');
      await expect(button).toHaveAttribute('aria-label', overviewText);
      await snap(page, `readiness-overview-${theme}`);
      // The dialog is not in the page before it opens.
      await expect(page.locator('ion-modal.readiness-dialog')).toHaveCount(0);

      await button.click();
      await expect(dialog(page)).toBeVisible();
      const rows = dialog(page).getByTestId('readiness-row');
      await expect(rows.first()).toBeVisible();
      const count = await rows.count();
      // With a single row the order check further down would pass whatever the order.
      expect(count).toBeGreaterThan(1);
      for (let i = 0; i < count; i++) {
        const row = rows.nth(i);
        await expect(row).toHaveText(new RegExp(String.raw`^${slot} data is (not )?ready for store .+$`, 'i'));
        await expect(row.locator('b')).not.toBeEmpty();
      }
      const readiness = await rows
        .locator('svg')
        .evaluateAll((icons) => icons.map((i) => i.getAttribute('data-ready')));
      // The copy matters: sort works in place, so sorting the list itself would compare it with
      // itself.
      expect(readiness).toEqual([...readiness].sort()); // "false" before "true"
      // One row that is not ready is enough to turn the badge: rows of false, true, true need a
      // badge that isn't "true".
      expect((await badge(page).getAttribute('data-ready')) === 'true').toBe(!readiness.includes('false'));
      await snap(page, `readiness-dialog-${theme}`);

      // A tap outside closes it; the closed dialog leaves the page, and opens again.
      await page.mouse.click(5, 5);
      await expect(dialog(page)).toBeHidden();
      await expect(page.locator('ion-modal.readiness-dialog')).toHaveCount(0);
      await button.click();
      await expect(dialog(page).getByTestId('readiness-row').first()).toBeVisible();
      await settle(page);
      await page.mouse.click(5, 5);
      await expect(page.locator('ion-modal.readiness-dialog')).toHaveCount(0);
    });

    test('a single store badge shows its sentence for a moment when tapped', async ({ shell, watchPage: page }) => {
      if (theme === 'dark') await darkTheme(page, shell.url);
      await openHome(page, shell.url);
      await pickStore(page, 0);
      const button = page.getByTestId('readiness-button');
      await expect(button).toHaveAttribute('aria-label', singleText);

      // The clock is replaced before the tap, so the tooltip's timer starts on it and runFor can
      // move it on by 1.6 seconds.
      await page.clock.install();
      await button.click();
      const tooltip = page.getByTestId('readiness-tooltip');
      await expect(tooltip).toHaveText(singleText);
      await expect(tooltip).toBeInViewport({ ratio: 1 });
      await expect(dialog(page)).toBeHidden();
      await snap(page, `readiness-store-tooltip-${theme}`);
      await page.clock.runFor(1_600);
      await expect(tooltip).toBeHidden();
    });
  });
}
