/*
 * Drives the store filter through its two tabs, by store name and by metadata value, and checks
 * what saving does to the drawer, to the stored preference and to the app after a reload. The
 * filter is opened from the drawer, so openDrawer comes before openFilter, and the drawer is also
 * where the result is read back through expectDrawerStores. The tests lean on the demo data: store
 * names, their order and fixed counts such as 20 in total and 5 in the north. Other tests cover
 * leaving without saving, the search field, a department store company and the dark theme.
 */
import type { Page } from '@playwright/test';
import { expect, snap, test } from './fixtures';
import { drawer, openDrawer, openHome, useDarkTheme } from './helpers';

const overview = (page: Page) => drawer(page).getByTestId('drawer-overview');
const screen = (page: Page) => page.locator('[data-screen="store-filter"]');
/**
 * The name has to match exactly, since "Aurora Fashion Ginza" is also the beginning of "Aurora
 * Fashion Ginza 2".
 */
const row = (page: Page, name: string) => screen(page).getByRole('checkbox', { name, exact: true });
/**
 * Looked up inside the tab's own panel, because both tabs have a count under the same test id.
 */
const count = (page: Page, tab: 'basic' | 'advanced') =>
  page.getByTestId(`store-filter-${tab}`).getByTestId('store-filter-count');
const allRow = (page: Page) => page.getByTestId('store-filter-all');
/**
 * Points at the input inside the search bar, the element that fill and toHaveValue need.
 */
const search = (page: Page) => page.getByTestId('store-filter-search').locator('input');
const save = (page: Page) => page.getByTestId('store-filter-save');

/** The demo company's stores, and those of the region "North" (every fourth one from the first), in the drawer's order. */
const demoStoreCount = 20;
/**
 * Twenty stores with every fourth one taken gives these five. The order matters, as
 * expectDrawerStores compares the rows by position.
 */
const north = [
  'Aurora Fashion Ginza',
  'Aurora Fashion Ginza 2',
  'Aurora Fashion Sapporo',
  'Aurora Fashion Umeda',
  'Aurora Fashion Umeda 2',
];

async function openFilter(page: Page) {
  await drawer(page).getByRole('button', { name: 'Stores Filter', exact: true }).click();
  await expect(screen(page)).toBeVisible();
  await expect(screen(page).getByText('Stores Filter')).toBeVisible();
}

async function showTab(page: Page, tab: 'basic' | 'advanced') {
  // Waiting for the panel lets callers read its content right after the switch.
  await page.getByTestId(`store-filter-tab-${tab}`).click();
  await expect(page.getByTestId(`store-filter-${tab}`)).toBeVisible();
}

/** The names of the store rows the drawer shows (its list builds rows as they scroll into view). */
async function drawerStoreNames(page: Page): Promise<string[]> {
  // Reads the rows present at this moment, without waiting, and possibly fewer than the filter
  // lets through.
  return (await drawer(page).locator('[data-store-id]').allInnerTexts()).map((t) => t.trim());
}

async function expectDrawerStores(page: Page, names: readonly string[]) {
  // The overview text gives the full number of stores, which the rows cannot, as some may not be
  // built yet.
  await expect(overview(page)).toContainText(names.length === 1 ? '1 store' : `${names.length} stores`);
  // With no rows yet, the comparison below would set an empty list against an empty slice and pass
  // without checking anything.
  await expect.poll(async () => (await drawerStoreNames(page)).length).toBeGreaterThan(0);
  const shown = await drawerStoreNames(page);
  // Every row shown is one of the filtered stores, in the list's order.
  expect(shown).toEqual(names.slice(0, shown.length));
}

/**
 * Called before openHome, so that the home screen opened next comes up in the dark theme; the test
 * confirms it by the class on the html element.
 */
async function darkTheme(page: Page, url: string) {
  await page.goto(url);
  await useDarkTheme(page);
}

test.describe('store filter', () => {
  test('picks stores by name with the search, saves, and the choice outlives a reload', async ({
    shell,
    watchPage: page,
  }) => {
    await openHome(page, shell.url);
    await openDrawer(page);
    await expect(overview(page)).toContainText(`${demoStoreCount} stores`);
    await openFilter(page);

    // Opened with every store: the basic tab, "All" checked, no way to lose anything yet.
    await expect(page.getByTestId('store-filter-basic')).toBeVisible();
    // The full selection is the starting point of the counts that follow: 20, cleared to 0, back
    // to 20, one store less makes 19, and a tap on the partial selection gives 0.
    await expect(allRow(page)).toHaveAttribute('aria-checked', 'true');
    await expect(count(page, 'basic')).toHaveText(`${demoStoreCount} stores selected`);
    await snap(page, 'store-filter-basic');

    // A tap on a full selection clears it; on an empty one selects everything; on a partial one clears it.
    await allRow(page).click();
    await expect(allRow(page)).toHaveAttribute('aria-checked', 'false');
    await expect(count(page, 'basic')).toHaveText('0 stores selected');
    await allRow(page).click();
    await expect(count(page, 'basic')).toHaveText(`${demoStoreCount} stores selected`);
    // Unticking a single store is what brings "All" into its third state, "mixed".
    await row(page, 'Aurora Fashion Ginza').click();
    await expect(allRow(page)).toHaveAttribute('aria-checked', 'mixed');
    await expect(count(page, 'basic')).toHaveText(`${demoStoreCount - 1} stores selected`);
    await allRow(page).click();
    await expect(count(page, 'basic')).toHaveText('0 stores selected');

    // The search hides the other stores and the "All" row; what it hides stays selected.
    await search(page).fill('  GINZA ');
    await expect(screen(page).locator('.sf-store-list [data-store-id]')).toHaveCount(2);
    await expect(allRow(page)).toBeHidden();
    // Picked in the opposite of the list's order; the drawer must later show the two in its own
    // order all the same.
    await row(page, 'Aurora Fashion Ginza 2').click();
    await row(page, 'Aurora Fashion Ginza').click();
    await expect(row(page, 'Aurora Fashion Ginza')).toHaveAttribute('aria-checked', 'true');
    await snap(page, 'store-filter-basic-search');
    // A new search replaces the old one while the two Ginza picks are out of sight, so this pick
    // has to add to them.
    await search(page).fill('umeda 2');
    await row(page, 'Aurora Fashion Umeda 2').click();
    await search(page).fill('nowhere');
    await expect(screen(page).locator('.sf-store-list [data-store-id]')).toHaveCount(0);
    // With the search emptied the total is visible again: two picks from the first search and one
    // from the second make 3.
    await search(page).fill('');
    await expect(allRow(page)).toHaveAttribute('aria-checked', 'mixed');
    await expect(count(page, 'basic')).toHaveText('3 stores selected');

    await save(page).click();
    await expect(screen(page)).toBeHidden();
    // The drawer stays open and follows the filter.
    await expectDrawerStores(page, ['Aurora Fashion Ginza', 'Aurora Fashion Ginza 2', 'Aurora Fashion Umeda 2']);
    await snap(page, 'store-filter-basic-saved-drawer');
    // The preference is encoded twice: the outer JSON has the filter as text in v. If the key were
    // missing, v would be undefined and the inner parse would throw, so the test fails instead of
    // passing quietly.
    const stored = await page.evaluate(() => localStorage.getItem('tillwise.store_filter'));
    const saved = JSON.parse(JSON.parse(stored ?? '{}').v as string) as { storeIds: number[]; type: string };
    expect(saved.type).toBe('some');
    expect(saved.storeIds).toHaveLength(3);

    // Nothing held in memory survives the reload, so the three stores shown afterwards come from
    // what was saved.
    await page.reload();
    await expect(page.locator('[data-screen="home"]')).toBeVisible();
    await openDrawer(page);
    await expectDrawerStores(page, ['Aurora Fashion Ginza', 'Aurora Fashion Ginza 2', 'Aurora Fashion Umeda 2']);

    // The filter opens with the saved picks.
    await openFilter(page);
    await expect(count(page, 'basic')).toHaveText('3 stores selected');
    await expect(row(page, 'Aurora Fashion Ginza 2')).toHaveAttribute('aria-checked', 'true');
    // One unpicked store is checked as well, so a filter that opened with everything ticked would
    // not pass.
    await expect(row(page, 'Aurora Fashion Ikebukuro')).toHaveAttribute('aria-checked', 'false');
  });

  test('filters by a metadata value on the advanced tab', async ({ shell, watchPage: page }) => {
    await openHome(page, shell.url);
    await openDrawer(page);
    await openFilter(page);
    await showTab(page, 'advanced');
    const advanced = page.getByTestId('store-filter-advanced');
    // No value is chosen yet and still all stores count as selected: an empty metadata choice sets
    // no limit.
    await expect(count(page, 'advanced')).toHaveText(`${demoStoreCount} stores selected`);
    // No store type section outside department stores; the types are closed and unchecked at first.
    await expect(advanced.getByText('Store type')).toBeHidden();
    // The checks below stay within this section, so rows of other metadata types cannot be hit by
    // mistake.
    const regionSection = advanced.locator('section', { hasText: 'Region' });
    const regionBox = regionSection.getByRole('checkbox', { name: 'Region' });
    await expect(regionBox).toHaveAttribute('aria-checked', 'false');
    await expect(regionSection.getByRole('checkbox', { name: 'North' })).toBeHidden();
    await snap(page, 'store-filter-advanced');

    // The heading has two controls: the button opens the list of values, the checkbox changes the
    // choice. Here the list is opened first so that "North" can be reached.
    await regionSection.getByRole('button', { name: 'Region' }).click();
    await regionSection.getByRole('checkbox', { name: 'North' }).click();
    await expect(regionBox).toHaveAttribute('aria-checked', 'mixed');
    // One of the four regions covers 5 of the 20 stores.
    await expect(count(page, 'advanced')).toHaveText('5 stores selected');
    // A tap on a partly chosen type clears it; on an unchosen one chooses every value.
    await regionBox.click();
    // The type's box goes from "mixed" to unchecked and, with the next tap, to fully checked. It
    // does not jump from "mixed" to full.
    await expect(regionBox).toHaveAttribute('aria-checked', 'false');
    await expect(regionSection.getByRole('checkbox', { name: 'North' })).toHaveAttribute('aria-checked', 'false');
    await regionBox.click();
    await expect(regionBox).toHaveAttribute('aria-checked', 'true');
    await expect(regionSection.getByRole('checkbox', { name: 'South' })).toHaveAttribute('aria-checked', 'true');
    // Choosing each region gives the same 20 as choosing none, since the demo stores all have one
    // of these values.
    await expect(count(page, 'advanced')).toHaveText(`${demoStoreCount} stores selected`);
    // Unchecking a value of a fully chosen type keeps the others.
    for (const value of ['South', 'East', 'West']) await regionSection.getByRole('checkbox', { name: value }).click();
    // Taking South, East and West away from the full choice leaves North alone, the same 5 stores
    // as before but reached the other way round.
    await expect(regionBox).toHaveAttribute('aria-checked', 'mixed');
    await expect(count(page, 'advanced')).toHaveText('5 stores selected');
    await snap(page, 'store-filter-advanced-north');

    // "View more": the chosen stores first, then the others, none of them changeable.
    await advanced.getByRole('button', { name: 'View more' }).click();
    const sheet = page.getByTestId('store-filter-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByText('5 stores selected')).toBeVisible();
    // The first row must be a chosen store, which shows that the chosen ones are put before the
    // rest.
    const first = sheet.getByRole('checkbox').first();
    await expect(first).toHaveText('Aurora Fashion Ginza');
    await expect(first).toHaveAttribute('aria-checked', 'true');
    await expect(first).toHaveAttribute('aria-disabled', 'true');
    // The row is marked as disabled, and Playwright would hold back a normal click on it. Force
    // sends the click anyway, and the next check shows that it changes nothing.
    await first.click({ force: true });
    await expect(first).toHaveAttribute('aria-checked', 'true');
    await snap(page, 'store-filter-view-more');
    // The sheet has to be gone before saving, as it lies over the filter screen.
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();

    await save(page).click();
    await expect(screen(page)).toBeHidden();
    // Compares the names and not just the number 5, so a different group of the same size would
    // fail.
    await expectDrawerStores(page, north);
    await snap(page, 'store-filter-advanced-saved-drawer');

    // Reopened with a metadata filter: the advanced tab shows first, as it was saved.
    await page.reload();
    await expect(page.locator('[data-screen="home"]')).toBeVisible();
    await openDrawer(page);
    // Checked before the filter is opened, to show that the saved metadata choice is applied at
    // start and not first when its screen is visited.
    await expectDrawerStores(page, north);
    await openFilter(page);
    await expect(page.getByTestId('store-filter-advanced')).toBeVisible();
    await expect(count(page, 'advanced')).toHaveText('5 stores selected');
    await expect(page.getByTestId('store-filter-advanced').getByRole('checkbox', { name: 'North' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // The basic tab then starts with every store.
    await showTab(page, 'basic');
    // A saved metadata choice is not turned into store picks: the basic tab shows 20, not the 5
    // stores of the north.
    await expect(count(page, 'basic')).toHaveText(`${demoStoreCount} stores selected`);
  });

  test('leaving without saving changes nothing', async ({ shell, watchPage: page }) => {
    await openHome(page, shell.url);
    await openDrawer(page);
    // Kept for comparison after leaving; the overview total alone would not show that rows had
    // been swapped or reordered.
    const before = await drawerStoreNames(page);
    await openFilter(page);
    // Both tabs are changed before going back, the basic one to an empty selection and the
    // advanced one by a whole metadata type, so neither may leak into the drawer.
    await allRow(page).click();
    await expect(count(page, 'basic')).toHaveText('0 stores selected');
    await showTab(page, 'advanced');
    await page.getByTestId('store-filter-advanced').getByRole('checkbox', { name: 'Store format' }).click();
    await screen(page).locator('ion-back-button').click();
    await expect(screen(page)).toBeHidden();
    await expect(overview(page)).toContainText(`${demoStoreCount} stores`);
    expect(await drawerStoreNames(page)).toEqual(before);
    // Null means the key was never written. Neither opening the filter nor leaving it stores
    // anything, not even the default.
    expect(await page.evaluate(() => localStorage.getItem('tillwise.store_filter'))).toBeNull();
  });

  test('a search of spaces shows every store, and clearing the search brings them back', async ({
    shell,
    watchPage: page,
  }) => {
    await openHome(page, shell.url);
    await openDrawer(page);
    await openFilter(page);
    // Spaces are trimmed away, so this counts as no search, and the "All" row, which a real search
    // hides, stays visible.
    await search(page).fill('  ');
    await expect(allRow(page)).toBeVisible();
    await search(page).fill('corner');
    await expect(screen(page).locator('.sf-store-list [data-store-id]')).toHaveCount(2);
    // Uses the search bar's own clear button, a different way to empty the field than filling in
    // an empty text.
    await page.getByTestId('store-filter-search').locator('.searchbar-clear-button').click();
    await expect(search(page)).toHaveValue('');
    await expect(allRow(page)).toBeVisible();
    // The search stays through a tab switch.
    await search(page).fill('shibuya');
    await expect(screen(page).locator('.sf-store-list [data-store-id]')).toHaveCount(2);
    await showTab(page, 'advanced');
    // Makes sure the field has really gone from view, so the text found after switching back was
    // kept through the change of tab.
    await expect(page.getByTestId('store-filter-search')).toBeHidden();
    await showTab(page, 'basic');
    await expect(screen(page).locator('.sf-store-list [data-store-id]')).toHaveCount(2);
    await expect(search(page)).toHaveValue('shibuya');
  });

  test('a department store company chooses stores by their store type too', async ({ shell, watchPage: page }) => {
    // This account can choose between companies, which the switch below needs.
    await openHome(page, shell.url, 'manager');
    await openDrawer(page);
    await drawer(page).getByTestId('drawer-company').click();
    const selector = page.locator('[data-screen="company-selector"]');
    await selector.locator('ion-item', { hasText: 'Grand Department Store' }).click();
    await expect(selector).toBeHidden();
    // Choosing a company closes the drawer as well as the selector, so it has to be opened again
    // to reach the filter.
    await expect(drawer(page)).toBeHidden();
    await openDrawer(page);
    await expect(drawer(page).getByTestId('drawer-company').locator('p')).toHaveText('Grand Department Store');
    await openFilter(page);

    // The company's default filter chooses standalone and department stores, so the advanced tab shows first.
    const advanced = page.getByTestId('store-filter-advanced');
    await expect(advanced).toBeVisible();
    const section = advanced.getByTestId('store-filter-section-store-type');
    const box = section.getByRole('checkbox', { name: 'Store type' });
    // Two of the three store types are chosen by default, hence "mixed".
    await expect(box).toHaveAttribute('aria-checked', 'mixed');
    await expect(section.getByRole('checkbox', { name: 'Standalone store' })).toHaveAttribute('aria-checked', 'true');
    await expect(section.getByRole('checkbox', { name: 'Department store' })).toHaveAttribute('aria-checked', 'true');
    await expect(section.getByRole('checkbox', { name: 'Shop-in-shop store' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    // The count is remembered instead of written out, as the test needs only to compare it with a
    // later one.
    const total = await count(page, 'advanced').innerText();
    await snap(page, 'store-filter-store-type');

    await box.click();
    await expect(box).toHaveAttribute('aria-checked', 'false');
    await box.click();
    await expect(box).toHaveAttribute('aria-checked', 'true');
    // Adding the third type leaves the count unchanged, so no store of this company is a
    // shop-in-shop store. That is why unchecking the other two below brings the count to 0 while
    // the box stays "mixed".
    await expect(count(page, 'advanced')).toHaveText(total);
    for (const name of ['Standalone store', 'Department store']) await section.getByRole('checkbox', { name }).click();
    await expect(box).toHaveAttribute('aria-checked', 'mixed');
    await expect(count(page, 'advanced')).toHaveText('0 stores selected');

    // Saved after the company switch, the filter reaches the home screen.
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('No stores found.')).toBeVisible();
  });

  test('in the dark theme', async ({ shell, watchPage: page }) => {
    await darkTheme(page, shell.url);
    await openHome(page, shell.url);
    // Fails early if the theme was not applied, before any picture is taken in the wrong colours.
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    await openDrawer(page);
    await openFilter(page);
    // Unticks one store so that the picture shows checked and unchecked rows along with the
    // partial state of "All".
    await row(page, 'Aurora Fashion Ikebukuro').click();
    await snap(page, 'store-filter-basic-dark');
    await search(page).fill('ginza');
    await snap(page, 'store-filter-basic-search-dark');
    await showTab(page, 'advanced');
    const advanced = page.getByTestId('store-filter-advanced');
    // The type has to be opened before its value "Outlet" can be ticked.
    await advanced.getByRole('button', { name: 'Store format' }).click();
    await advanced.getByRole('checkbox', { name: 'Outlet' }).click();
    // Waiting for the new count makes sure the tap has taken effect before the picture is taken.
    await expect(count(page, 'advanced')).toHaveText('4 stores selected');
    await snap(page, 'store-filter-advanced-dark');
    await advanced.getByRole('button', { name: 'View more' }).click();
    await expect(page.getByTestId('store-filter-sheet')).toBeVisible();
    await snap(page, 'store-filter-view-more-dark');
  });
});
