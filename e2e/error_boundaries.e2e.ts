import type { Page } from '@playwright/test';
import { expect, snap, test } from './fixtures';
import { drawer, logIn, openDrawer, openHome, pickStore } from './helpers';

type Fault = 'dates' | 'plurals' | 'numbers';

/**
 * Faults of the browser itself, switched on and off from the test: while on,
 * "dates" makes the date formatter (Intl.DateTimeFormat's `format`) throw, and
 * "plurals" the plural rules (Intl.PluralRules' `select`) and "numbers" the
 * number formatter (Intl.NumberFormat's `format`), so every view that needs
 * them at render fails. The app is not changed for this.
 */
async function installFaults(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const faults = { dates: false, plurals: false, numbers: false };
    Object.assign(window, { faults });
    const numbers = Intl.NumberFormat.prototype;
    const formatNumber = Object.getOwnPropertyDescriptor(numbers, 'format')!;
    Object.defineProperty(numbers, 'format', {
      configurable: true,
      get(this: Intl.NumberFormat) {
        if (faults.numbers) throw new RangeError('number formatting is broken');
        return formatNumber.get!.call(this);
      },
    });
    const dates = Intl.DateTimeFormat.prototype;
    const format = Object.getOwnPropertyDescriptor(dates, 'format')!;
    Object.defineProperty(dates, 'format', {
      configurable: true,
      get(this: Intl.DateTimeFormat) {
        if (faults.dates) throw new RangeError('date formatting is broken');
        return format.get!.call(this);
      },
    });
    const plurals = Intl.PluralRules.prototype;
    const select = plurals.select;
    plurals.select = function (this: Intl.PluralRules, n: number) {
      if (faults.plurals) throw new RangeError('plural rules are broken');
      return select.call(this, n);
    };
  });
}

function setFault(page: Page, fault: Fault, on: boolean): Promise<void> {
  return page.evaluate(
    ([name, value]) => {
      (window as unknown as { faults: Record<string, boolean> }).faults[name as string] = value as boolean;
    },
    [fault, on] as const,
  );
}

const regionErrors = (page: Page) => page.getByTestId('region-error');

/** Taps "Try Again" on every failed card of the report list, one at a time, until none has failed. */
async function retryFailedCards(page: Page): Promise<void> {
  const failed = page.locator('.report-list-entry').getByTestId('region-error');
  for (let left = await failed.count(); left > 0; left = await failed.count()) {
    await failed.first().getByRole('button', { name: 'Try Again' }).click();
    await expect(failed).toHaveCount(left - 1);
  }
}

test.describe('error boundaries', () => {
  test('a failing date filter and report card show their error views; the title, the drawer and the list keep working', async ({
    shell,
    watchPage: page,
  }) => {
    await installFaults(page);
    await openHome(page, shell.url);
    await expect(page.getByTestId('home-title')).toHaveText('Overview');

    await setFault(page, 'dates', true);
    // A step of the period redraws the date filter, which formats dates.
    await page.getByRole('button', { name: 'Previous' }).click();
    const header = page.locator('.home-header').getByTestId('region-error');
    await expect(header).toContainText('Unable to connect with the server.');
    // Only the header drew while the dates were broken; the cards' new reports come after the quiet time.
    await setFault(page, 'dates', false);
    await expect(page.getByTestId('dates-filter')).toHaveCount(0);
    await expect(page.getByTestId('home-title')).toHaveText('Overview');
    await expect(page.getByTestId('report-list')).toBeVisible();

    // Cards whose answers arrived while dates were broken (the store event card loads without a quiet time;
    // on a busy machine others draw late too) failed with the header; their retries mount them anew.
    await retryFailedCards(page);

    // The drawer still opens and chooses.
    // The failed header stays failed until its retry.
    await pickStore(page, 0);

    // A card whose table cannot format its numbers shows its own error view; the list stays.
    const table = page.getByTestId('section-overview').locator('.sticky-table-body-row').first();
    await expect(table).toBeVisible();
    // The store overview above has drawn its totals by then; only the table draws numbers again.
    await expect(page.getByTestId('store-overview').locator('[data-state="completed"]').first()).toBeVisible();
    await expect(page.getByTestId('store-overview').locator('[data-state="loading"]')).toHaveCount(0);
    await setFault(page, 'numbers', true);
    const card = page.locator('.report-list-entry[data-card="sectionOverview"]').getByTestId('region-error');
    // A sort draws the table's numbers again. On a loaded machine the table may still draw once more of its own
    // accord after the store's answer, and fail before the tap: then its header is gone and no sort is needed.
    const sortHeader = page.getByTestId('section-overview').locator('[role="columnheader"]').first();
    await expect(async () => {
      if ((await card.count()) === 0) await sortHeader.click({ timeout: 2_000 });
      await expect(card).toContainText('Unable to connect with the server.', { timeout: 2_000 });
    }).toPass({ timeout: 20_000 });
    await expect(page.getByTestId('report-list')).toBeVisible();
    await snap(page, 'home-region-errors');

    // The failures reach crash reporting by their kind alone.
    await expect
      .poll(async () => (await shell.readLog('crash.jsonl')).filter((r) => r['kind'] === 'RangeError').length)
      .toBeGreaterThanOrEqual(2);
    const log = JSON.stringify(await shell.readLog('crash.jsonl'));
    expect(log).not.toContain('date formatting is broken');
    expect(log).not.toContain('number formatting is broken');

    // Retry mounts each region anew.
    await setFault(page, 'numbers', false);
    await card.getByRole('button', { name: 'Try Again' }).click();
    await expect(page.getByTestId('section-overview').locator('.sticky-table-body-row').first()).toBeVisible();
    await header.getByRole('button', { name: 'Try Again' }).click();
    await expect(page.getByTestId('date-range')).toBeVisible();
    // Cards whose answers arrived while numbers were broken failed as well; each one's retry mounts it anew too.
    await retryFailedCards(page);
    await expect(page.getByTestId('store-event-card')).toBeVisible();
    await expect(regionErrors(page)).toHaveCount(0);
  });

  test('a drawer whose rows fail is replaced by one with the error view; retry brings the stores back', async ({
    shell,
    watchPage: page,
  }) => {
    await installFaults(page);
    await page.goto(shell.url);
    // The overview row counts the stores with a plural text; the rows are drawn soon after the home screen shows.
    await setFault(page, 'plurals', true);
    await logIn(page, 'demo');
    await expect(page.getByTestId('report-list')).toBeVisible();
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    const failed = page.getByTestId('home-drawer-error');
    await expect(failed.getByRole('alert')).toContainText('Unable to connect with the server.');
    await expect.poll(async () => (await failed.getByRole('alert').boundingBox())?.x ?? -1).toBeGreaterThanOrEqual(0);
    await snap(page, 'home-drawer-error');
    await expect
      .poll(async () => (await shell.readLog('crash.jsonl')).filter((r) => r['kind'] === 'RangeError').length)
      .toBeGreaterThanOrEqual(1);

    await setFault(page, 'plurals', false);
    await failed.getByRole('button', { name: 'Try Again' }).click();
    await expect(failed).toHaveCount(0);
    // The content answers taps again, and the drawer opens with its stores.
    await page.getByRole('button', { name: 'Previous' }).click();
    await expect(page.getByRole('button', { name: 'Next' })).toBeEnabled();
    await openDrawer(page);
    await expect(drawer(page).getByTestId('drawer-overview')).toContainText(/\d+ stores/);
  });
});
