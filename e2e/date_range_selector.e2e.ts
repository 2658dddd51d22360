/*
 * Drives the date range selector from the home page: presets, custom ranges, comparisons, leaving
 * without saving, swipes, explanations, the dark theme and two other languages. The small locator
 * functions find parts of a tab by index and stable data attributes, and the helpers after them
 * wait until each move has finished. Tests that save read the texts shown in the selector first,
 * then expect the same texts in the home header and one matching entry in the analytics log. A
 * choice counts only once Save is pressed, which the tests prove from both sides.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, snap, test, type ShellFixture } from './fixtures';
import { openHome, useDarkTheme, useLanguage } from './helpers';

const selector = (page: Page) => page.locator('[data-screen="date-range-selector"]');
/**
 * Tabs are counted from zero: 0 is Day, 1 Week, 2 Month and 3 Custom. The index finds a tab's
 * content, while tabButton finds its button by the visible name, so the two must be passed as a
 * matching pair.
 */
const tab = (page: Page, index: number) => selector(page).getByTestId(`date-range-tab-${index}`);
const tabButton = (page: Page, name: string) => selector(page).locator('ion-segment-button', { hasText: name });
/**
 * The kind is a fixed key rather than a shown text, so this locator also works in the tests that
 * run in another language.
 */
const option = (page: Page, tabIndex: number, kind: string) =>
  tab(page, tabIndex).locator(`ion-item[data-option="${kind}"]`);
/**
 * The search stays inside one tab because the same comparison, such as "Previous year", is offered
 * in more than one of them.
 */
const comparison = (page: Page, tabIndex: number, name: string) =>
  tab(page, tabIndex).locator(`ion-item[data-comparison="${name}"]`);
const compareToggle = (page: Page, tabIndex: number) => tab(page, tabIndex).locator('ion-toggle');
const picker = (page: Page) => page.getByTestId('date-range-picker');
const pickerModal = (page: Page) => page.locator('ion-modal.date-range-picker-modal');
const subtitle = (row: Locator) => row.locator('.date-range-subtitle');

/**
 * Returns every matching entry logged so far, not just the latest. Comparing the result with a
 * list of one entry therefore also proves that saving did not log twice.
 */
async function selectDateRangeEvents(shell: ShellFixture) {
  return (await shell.readLog('analytics.jsonl')).filter((r) => r['name'] === 'select_date_range');
}

/**
 * The selector can be opened from the date text or from the button beside it, and the tests use
 * both. The heading is looked up in English, so this helper does not fit a page in another
 * language.
 */
async function openSelector(page: Page, how: 'text' | 'button' = 'text') {
  if (how === 'text') await page.getByTestId('date-range').click();
  else await page.getByRole('button', { name: 'Set date range' }).click();
  await expect(selector(page)).toBeVisible();
  await expect(selector(page).getByText('Choose dates')).toBeVisible();
}

/**
 * The button is marked before the content has finished moving, so both are awaited. A tab coming
 * in from the right starts with a large x that falls towards 0; the limit of 1 leaves room for a
 * fraction of a pixel.
 */
async function showTab(page: Page, index: number, name: string) {
  await tabButton(page, name).click();
  await expect(tabButton(page, name)).toHaveClass(/segment-button-checked/);
  // The tab's content has scrolled into view.
  await expect.poll(async () => (await tab(page, index).boundingBox())?.x ?? -1).toBeLessThan(1);
}

/** Opens the range picker's previous month and taps two of its days. */
async function pickDays(page: Page, first: number, last: number) {
  // The picker must already have been opened by the caller, and the caller also saves or cancels
  // it afterwards.
  await expect(picker(page)).toBeVisible();
  await picker(page)
    .getByRole('button', { name: /previous month/i })
    .click();
  // A month grid can also show days of the neighbouring months, so those are left out; otherwise a
  // number could match twice. The exact match keeps 1 from finding 10 or 21.
  const day = (n: number) =>
    picker(page).locator('.rdp-day:not(.rdp-outside) button').getByText(String(n), { exact: true });
  await day(first).click();
  await day(last).click();
  // The words "End date" stand in the summary until the second day is chosen, so their absence
  // shows that both taps were taken.
  await expect(picker(page).getByTestId('date-range-picker-chosen')).not.toContainText('End date');
}

/**
 * Scrolls the tabs' view sideways by most of a tab and lets it snap, which is
 * what a swipe does to it (synthetic touch drags do not scroll it reliably in
 * headless Chromium).
 */
async function swipeLeft(page: Page) {
  // Seven tenths of the width is past the halfway point, so the view snaps forward and not back.
  // With a view 400 pixels wide at position 0, it scrolls to 280 and then settles at 400.
  await selector(page)
    .locator('ion-segment-view')
    .evaluate((view) => view.scrollTo({ left: view.scrollLeft + view.clientWidth * 0.7, behavior: 'smooth' }));
}

test.describe('date range selector', () => {
  test('saves a preset of another tab with a comparison; the header and analytics follow', async ({
    shell,
    watchPage: page,
  }) => {
    await openHome(page, shell.url);
    // The header's text at the start is kept as the expected dates of the "Yesterday" option,
    // which ties the default range in the header to the option marked in the selector.
    const before = await page.getByTestId('date-range').innerText();
    await expect(page.getByTestId('compared-range')).toHaveCount(0);

    await openSelector(page);
    // Without near-real-time processing the day tab offers yesterday only, marked, with the switch off.
    await expect(tabButton(page, 'Day')).toHaveClass(/segment-button-checked/);
    await expect(tab(page, 0).locator('ion-item[data-option]')).toHaveCount(1);
    await expect(option(page, 0, 'Yesterday')).toHaveAttribute('aria-selected', 'true');
    await expect(subtitle(option(page, 0, 'Yesterday'))).toHaveText(before);
    await expect(compareToggle(page, 0)).not.toHaveClass(/toggle-checked/);
    // A count of zero means the list is absent from the page, not just hidden.
    await expect(tab(page, 0).getByTestId('comparison-list')).toHaveCount(0);
    await snap(page, 'date-range-selector-day');

    // Turning the switch on shows the day comparisons, the previous day marked.
    await compareToggle(page, 0).click();
    await expect(tab(page, 0).getByTestId('comparison-list').locator('ion-item')).toHaveText([
      /Previous day/,
      /Same day last week/,
      /Same day last year/,
    ]);
    await expect(comparison(page, 0, 'Previous day')).toHaveAttribute('aria-selected', 'true');

    await showTab(page, 1, 'Week');
    await expect(tab(page, 1).locator('ion-item[data-option]')).toHaveText([/Last 7 days/, /This week/, /Last week/]);
    // The switch is one for all tabs.
    await expect(compareToggle(page, 1)).toHaveClass(/toggle-checked/);
    await option(page, 1, 'MondayUntilYesterday').click();
    await comparison(page, 1, 'Same day last week').click();
    await expect(comparison(page, 1, 'Same day last week')).toHaveAttribute('aria-selected', 'true');
    // Last week offers no "same day last week": the choice moves to the previous period.
    await option(page, 1, 'LastWeek').click();
    await expect(comparison(page, 1, 'Same day last week')).toHaveCount(0);
    await expect(comparison(page, 1, 'Previous period')).toHaveAttribute('aria-selected', 'true');
    await comparison(page, 1, 'Previous year').click();
    await expect(option(page, 1, 'LastWeek')).toHaveAttribute('aria-selected', 'true');
    await expect(comparison(page, 1, 'Previous year')).toHaveAttribute('aria-selected', 'true');
    // Both texts are read while the selector is still open, because the header has to repeat them
    // after saving and the rows can't be relied on once it closes.
    const mainText = await subtitle(option(page, 1, 'LastWeek')).innerText();
    const comparedText = await subtitle(comparison(page, 1, 'Previous year')).innerText();
    await snap(page, 'date-range-selector-week-compare');

    await selector(page).getByRole('button', { name: 'Save' }).click();
    await expect(selector(page)).toBeHidden();
    await expect(page.getByTestId('date-range')).toHaveText(mainText);
    await expect(page.getByTestId('compared-range')).toHaveText(`vs. ${comparedText}`);
    // The log is polled because the entry may arrive after the selector has closed. It must hold
    // the final choices only: the options and comparisons tapped on the way leave no entries of
    // their own.
    await expect
      .poll(async () => (await selectDateRangeEvents(shell)).map((r) => r['parameters']))
      .toEqual([{ date_range: 'LAST_WEEK', compare_date_range: 'PREVIOUS_YEAR' }]);
    await snap(page, 'date-range-selector-saved-home');

    // The saved choice outlives a reload and the selector opens on it.
    await page.reload();
    await expect(page.getByTestId('date-range')).toHaveText(mainText);
    await openSelector(page, 'button');
    await expect(tabButton(page, 'Week')).toHaveClass(/segment-button-checked/);
    await expect(option(page, 1, 'LastWeek')).toHaveAttribute('aria-selected', 'true');
    await expect(compareToggle(page, 1)).toHaveClass(/toggle-checked/);
    await expect(comparison(page, 1, 'Previous year')).toHaveAttribute('aria-selected', 'true');
  });

  test('picks a custom range and a custom comparison in the range picker', async ({ shell, watchPage: page }) => {
    await openHome(page, shell.url);
    await openSelector(page, 'button');
    await showTab(page, 3, 'Custom');
    const custom = option(page, 3, 'CustomRangeOption');
    // The custom tab starts at the last seven days.
    await expect(subtitle(custom)).toHaveText(/ - /);
    await custom.click();
    await expect(pickerModal(page)).toBeVisible();
    await expect(pickerModal(page).getByText('SELECT RANGE')).toBeVisible();
    await snap(page, 'date-range-picker-initial');
    // Days 3 and 12 exist in every month, so the pick works on whatever date the test runs.
    await pickDays(page, 3, 12);
    await snap(page, 'date-range-picker-chosen');
    const chosen = await picker(page).getByTestId('date-range-picker-chosen').innerText();
    await pickerModal(page).getByTestId('date-range-picker-save').click();
    await expect(pickerModal(page)).toBeHidden();
    await expect(custom).toHaveAttribute('aria-selected', 'true');
    const customText = await subtitle(custom).innerText();
    // The year is optional on both sides, so "Mar 3 - Mar 12" and "Dec 3, 2023 - Dec 12, 2023"
    // both pass. The days are fixed, which proves that the tapped days reached the option.
    expect(customText).toMatch(/^\w{3} 3(, \d{4})? - \w{3} 12(, \d{4})?$/);
    // Line breaks in the picker's summary are turned into single spaces first. Only the start is
    // compared, without its year: from "Mar 3, 2024 - Mar 12, 2024" the summary must contain "Mar
    // 3".
    expect(chosen.replace(/\s+/g, ' ')).toContain(customText.split(' - ')[0]!.replace(/, \d{4}$/, ''));

    // A custom comparison without a range: cancelling its picker returns the mark to the one before.
    await compareToggle(page, 3).click();
    await expect(comparison(page, 3, 'Previous period')).toHaveAttribute('aria-selected', 'true');
    const customComparison = comparison(page, 3, 'Custom');
    await expect(subtitle(customComparison)).toHaveText('Select range');
    await customComparison.click();
    await expect(pickerModal(page)).toBeVisible();
    // The selector has a Close button as well, so the search is limited to the picker; closing the
    // selector instead would drop the whole choice.
    await pickerModal(page).getByRole('button', { name: 'Close' }).click();
    await expect(pickerModal(page)).toBeHidden();
    await expect(comparison(page, 3, 'Previous period')).toHaveAttribute('aria-selected', 'true');
    await expect(customComparison).toHaveAttribute('aria-selected', 'false');

    await customComparison.click();
    // These days differ from the main range of 3 to 12, so the header check below can tell the two
    // ranges apart.
    await pickDays(page, 1, 2);
    await pickerModal(page).getByTestId('date-range-picker-save').click();
    await expect(pickerModal(page)).toBeHidden();
    await expect(customComparison).toHaveAttribute('aria-selected', 'true');
    const comparedText = await subtitle(customComparison).innerText();
    // Without this check, a placeholder left in the row would be read as the compared range and
    // only be noticed later, at the header.
    expect(comparedText).not.toBe('Select range');
    await snap(page, 'date-range-selector-custom');

    await selector(page).getByRole('button', { name: 'Save' }).click();
    await expect(selector(page)).toBeHidden();
    await expect(page.getByTestId('date-range')).toHaveText(customText);
    await expect(page.getByTestId('compared-range')).toHaveText(`vs. ${comparedText}`);
    // For custom ranges the entry names the kind of each range and carries no dates.
    await expect
      .poll(async () => (await selectDateRangeEvents(shell)).map((r) => r['parameters']))
      .toEqual([{ date_range: 'CUSTOM', compare_date_range: 'CUSTOM' }]);

    // Opened again, the custom tab shows the saved range.
    await openSelector(page);
    await expect(tabButton(page, 'Custom')).toHaveClass(/segment-button-checked/);
    await expect(subtitle(option(page, 3, 'CustomRangeOption'))).toHaveText(customText);
    await expect(subtitle(comparison(page, 3, 'Custom'))).toHaveText(comparedText);
    // The other tabs start at their first options.
    await expect(option(page, 1, 'Last7Days')).toHaveAttribute('aria-selected', 'true');
  });

  test('leaving without saving changes nothing', async ({ shell, watchPage: page }) => {
    await openHome(page, shell.url);
    const before = await page.getByTestId('date-range').innerText();
    await openSelector(page);
    await showTab(page, 2, 'Month');
    await option(page, 2, 'LastMonth').click();
    await compareToggle(page, 2).click();
    // This shows that the comparison was really switched on before leaving, so its absence from
    // the header afterwards means it was dropped.
    await expect(comparison(page, 2, 'Previous year')).toBeVisible();
    await selector(page).getByRole('button', { name: 'Close' }).click();
    await expect(selector(page)).toBeHidden();
    await expect(page.getByTestId('date-range')).toHaveText(before);
    await expect(page.getByTestId('compared-range')).toHaveCount(0);

    // A range picked but not saved is forgotten too.
    await openSelector(page);
    await expect(tabButton(page, 'Day')).toHaveClass(/segment-button-checked/);
    await expect(compareToggle(page, 0)).not.toHaveClass(/toggle-checked/);
    await showTab(page, 3, 'Custom');
    // The starting dates are kept for two checks: the text must differ after the pick, and must be
    // back to this once the selector is closed and opened again. Saving in the picker only fills
    // the option; the selector's own Save is what makes it last.
    const initial = await subtitle(option(page, 3, 'CustomRangeOption')).innerText();
    await option(page, 3, 'CustomRangeOption').click();
    await pickDays(page, 5, 6);
    await pickerModal(page).getByTestId('date-range-picker-save').click();
    await expect(subtitle(option(page, 3, 'CustomRangeOption'))).not.toHaveText(initial);
    await selector(page).getByRole('button', { name: 'Close' }).click();
    await expect(selector(page)).toBeHidden();
    await expect(page.getByTestId('date-range')).toHaveText(before);
    await openSelector(page);
    // No tab change is needed here, since a text can be compared while its tab is out of view.
    await expect(subtitle(option(page, 3, 'CustomRangeOption'))).toHaveText(initial);

    // Nothing was logged.
    await page.waitForTimeout(500);
    // An empty log would match at once, so the pause before this gives a late entry time to show
    // up.
    expect(await selectDateRangeEvents(shell)).toEqual([]);
  });

  test('a swipe moves to the next tab, and the tab swiped to is the one saved', async ({ shell, watchPage: page }) => {
    await openHome(page, shell.url);
    await openSelector(page);
    // The view takes swipes once the page has come in.
    await expect(selector(page).locator('ion-segment-view')).not.toHaveClass(/segment-view-scroll-disabled/);
    await swipeLeft(page);
    await expect(tabButton(page, 'Week')).toHaveClass(/segment-button-checked/);
    // The same arrival check as in showTab, reached here by scrolling alone, with no tap on the
    // tab's button.
    await expect.poll(async () => (await tab(page, 1).boundingBox())?.x ?? -1).toBeLessThan(1);
    await expect(option(page, 1, 'Last7Days')).toHaveAttribute('aria-selected', 'true');
    const mainText = await subtitle(option(page, 1, 'Last7Days')).innerText();
    await selector(page).getByRole('button', { name: 'Save' }).click();
    await expect(selector(page)).toBeHidden();
    await expect(page.getByTestId('date-range')).toHaveText(mainText);
    // With the switch left off, the entry still has a comparison field, holding NONE.
    await expect
      .poll(async () => (await selectDateRangeEvents(shell)).map((r) => r['parameters']))
      .toEqual([{ date_range: 'LAST_7_DAY', compare_date_range: 'NONE' }]);
  });

  test('explains the week and month options on a tap of their info icon', async ({ shell, watchPage: page }) => {
    await openHome(page, shell.url);
    await openSelector(page);
    await showTab(page, 1, 'Week');
    const info = option(page, 1, 'MondayUntilYesterday').locator('.date-range-info');
    await info.click();
    const tooltip = page.getByRole('tooltip');
    await expect(tooltip).toHaveText('Monday - Yesterday');
    // The tap explains; it does not select.
    await expect(option(page, 1, 'MondayUntilYesterday')).toHaveAttribute('aria-selected', 'false');
    await snap(page, 'date-range-selector-explanation');
    // The explanation goes away by itself; three seconds leave ample room for its timer of one and
    // a half.
    await expect(tooltip).toHaveCount(0, { timeout: 3000 });

    await showTab(page, 2, 'Month');
    await option(page, 2, 'MonthFirstUntilYesterday').locator('.date-range-info').click();
    await expect(page.getByRole('tooltip')).toHaveText('1st - Yesterday');
  });

  test("an option's explanation goes when the tab changes, and on a scroll", async ({ shell, watchPage: page }) => {
    // The explanation's own 1.5-second timer is stretched, so that only the tab change can take it away.
    await page.addInitScript(() => {
      // The original function is kept first, since the replacement would otherwise call itself.
      // Only a delay of exactly 1500 is changed, to 600,000 milliseconds or ten minutes; other
      // timers keep their delay. The script has to be added before openHome, because it takes
      // effect on pages loaded afterwards.
      const setTimer = window.setTimeout.bind(window);
      window.setTimeout = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) =>
        setTimer(fn, ms === 1500 ? 600_000 : ms, ...rest)) as typeof window.setTimeout;
    });
    await openHome(page, shell.url);
    await openSelector(page);
    await showTab(page, 1, 'Week');
    await option(page, 1, 'MondayUntilYesterday').locator('.date-range-info').click();
    const tooltip = page.getByRole('tooltip');
    await expect(tooltip).toHaveText('Monday - Yesterday');
    await showTab(page, 2, 'Month');
    await expect(tooltip).toHaveCount(0);
    // Looks for the words as well as the role, so an explanation that lost its tooltip role but
    // stayed on the page would still be caught.
    await expect(page.getByText('Monday - Yesterday')).toHaveCount(0);

    // A swipe back to the week tab takes the month option's explanation away too.
    await option(page, 2, 'MonthFirstUntilYesterday').locator('.date-range-info').click();
    await expect(tooltip).toHaveText('1st - Yesterday');
    // The mirror image of swipeLeft. With a view 400 pixels wide, the month tab sits at 800;
    // scrolling to 520 passes the midpoint at 600, so it snaps to the week tab at 400.
    await selector(page)
      .locator('ion-segment-view')
      .evaluate((view) => view.scrollTo({ left: view.scrollLeft - view.clientWidth * 0.7, behavior: 'smooth' }));
    await expect(tooltip).toHaveCount(0);
    await expect(tabButton(page, 'Week')).toHaveClass(/segment-button-checked/);
  });

  test('follows the dark theme', async ({ shell, watchPage: page }) => {
    await page.goto(shell.url);
    await useDarkTheme(page);
    await openHome(page, shell.url);
    // Confirms the dark palette before the first picture is taken, so that the snapshots can't
    // silently show the light theme.
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    await openSelector(page);
    await compareToggle(page, 0).click();
    await snap(page, 'date-range-selector-day-dark');
    await showTab(page, 3, 'Custom');
    await snap(page, 'date-range-selector-custom-dark');
    await option(page, 3, 'CustomRangeOption').click();
    await expect(pickerModal(page)).toBeVisible();
    await snap(page, 'date-range-picker-dark');
  });

  // Each entry holds the language code, the selector's heading and the label of the comparison
  // switch in that language.
  for (const [language, title, compare] of [
    ['ja', '日付を選択', '比較'],
    ['th', 'เลือกวันที่', 'เปรียบเทียบ'],
  ] as const) {
    test(`shows its texts and calendar in ${language}`, async ({ shell, watchPage: page }) => {
      await openHome(page, shell.url);
      await useLanguage(page, language);
      // The language is set on a page that is already loaded, so the reload makes it start again
      // with the new choice.
      await page.reload();
      await expect(page.getByTestId('date-range')).toBeVisible();
      // The steps are written out here because openSelector and showTab wait for English texts.
      await page.getByTestId('date-range').click();
      await expect(selector(page).getByText(title)).toBeVisible();
      await expect(compareToggle(page, 0)).toHaveText(compare);
      await compareToggle(page, 0).click();
      await snap(page, `date-range-selector-${language}`);
      // Counted from zero, so this is the fourth button, the custom tab, found without its
      // translated name.
      await selector(page).locator('ion-segment-button').nth(3).click();
      await option(page, 3, 'CustomRangeOption').click();
      await expect(pickerModal(page)).toBeVisible();
      // Thai dates keep the Gregorian year (the calendar ends on yesterday's month).
      const yesterday = new Date();
      // Going back a day also crosses months and years: on 1 January 2025 this gives 31 December
      // 2024, so 2024 is expected. A Thai calendar in the Buddhist era would show 2567 for that
      // year and fail the check.
      yesterday.setDate(yesterday.getDate() - 1);
      await expect(picker(page).locator('.rdp-root')).toContainText(String(yesterday.getFullYear()));
      await snap(page, `date-range-picker-${language}`);
    });
  }
});
