/*
 * Checks the event settings page by comparing what is ticked on it with the event list requests
 * the app then sends. watchEventLists records those requests in an array that keeps growing during
 * a test; the tests look at its last entry for the filters in force and at its length to tell
 * whether a new request went out. It has to be set up before openHome, so that the first request
 * is recorded too. One test uses an account with the test event switch, the other an account
 * without it.
 */
import type { Page } from '@playwright/test';
import { expect, snap, test } from './fixtures';
import { openHome } from './helpers';

const card = (page: Page) => page.getByTestId('store-event-card');
const settings = (page: Page) => page.locator('[data-screen="store-event-settings"]');
/**
 * Rows are found by the value they stand for, not by their label, so a change of wording does not
 * break the lookup.
 */
const typeRow = (page: Page, name: string) => settings(page).locator(`[data-event-type="${name}"]`);
const statusRow = (page: Page, name: string) => settings(page).locator(`[data-event-status="${name}"]`);
const testSwitch = (page: Page) => settings(page).getByTestId('store-event-test-switch');
const headings = (page: Page) => settings(page).getByRole('heading');

/** The filters of one event list request, as the tests compare them. */
interface ListQuery {
  /**
   * In these fields null means that the parameter was missing from the request, which differs from
   * an empty value.
   */
  companyId: string | null;
  type: string | null;
  /**
   * One entry for each repetition of the status parameter, in the order of the address; empty if
   * there is none.
   */
  statuses: string[];
  isTestEvent: string | null;
  pageIndex: string | null;
  pageSize: string | null;
}

/** Every event list request the page makes through the HTTP bridge, in the order they were sent. */
function watchEventLists(page: Page): ListQuery[] {
  // The same array is handed back and appended to later, so a saved length marks a point in time
  // and at(-1) is the newest request.
  const queries: ListQuery[] = [];
  page.on('request', (request) => {
    // The app's calls are posted to one bridge address, and the address of the real request is
    // read from the body.
    if (!request.url().endsWith('/native/http')) return;
    try {
      const call = JSON.parse(request.postData() ?? '{}') as { url?: string };
      if (call.url === undefined) return;
      const url = new URL(call.url);
      if (url.pathname !== '/api/v1/store_event') return;
      const q = url.searchParams;
      // Recorded when the request is sent, whether or not an answer follows. A repeated request
      // adds another entry, which lets the tests notice needless loading.
      queries.push({
        companyId: q.get('companyId'),
        type: q.get('type'),
        statuses: q.getAll('status'),
        isTestEvent: q.get('isTestEvent'),
        pageIndex: q.get('pageIndex'),
        pageSize: q.get('pageSize'),
      });
    } catch {
      // Not a bridge call of the app.
    }
  });
  return queries;
}

/**
 * What a request looks like without a choice: type and status are left out, while the test flag is
 * still sent, as the text "false".
 */
const noFilters = { type: null, statuses: [], isTestEvent: 'false' };

/** Opens the settings page from the card's "Edit". */
async function openSettings(page: Page) {
  // The wait for the "ALL" row matters to callers that go on with checkedRows, which does not wait
  // by itself.
  await card(page).getByTestId('store-event-edit').click();
  await expect(settings(page)).toBeVisible();
  await expect(typeRow(page, 'ALL')).toBeVisible();
}

/**
 * Gives the attribute of the ticked rows in page order, not in the order of ticking. It reads the
 * page once without retrying, so the state has to be settled before the call.
 */
const checkedRows = (page: Page, role: 'radio' | 'checkbox', attribute: string) =>
  settings(page)
    .locator(`[role="${role}"][aria-checked="true"]`)
    .evaluateAll((rows, a) => rows.map((r) => r.getAttribute(a)), attribute);

/** Waits a while in which the page could send a request, so that one it should not send would be seen. */
const quietTime = (page: Page) => page.waitForTimeout(800);

test.describe('store event settings', () => {
  test('an account that may view test events changes the type, the statuses and the test flag; the list asks for them', async ({
    watchPage: page,
    shell,
  }) => {
    const lists = watchEventLists(page);
    await openHome(page, shell.url, 'manager');
    // While nothing has been sent, at(-1) is undefined, which does not match, so the poll goes on
    // until the first request.
    await expect
      .poll(() => lists.at(-1))
      .toMatchObject({ companyId: '1', pageIndex: '0', pageSize: '20', ...noFilters });

    await openSettings(page);
    await expect(settings(page).locator('ion-title')).toHaveText('Edit');
    await expect(headings(page)).toHaveText(['EVENT TYPE', 'EVENT STATUS', 'TEST']);
    // The first company sees every kind, after "All", which is chosen.
    await expect(settings(page).locator('[role="radio"]')).toHaveCount(12);
    expect(await checkedRows(page, 'radio', 'data-event-type')).toEqual(['ALL']);
    await expect(settings(page).locator('[role="checkbox"]')).toHaveText(['Not reviewed', 'Violation', 'Ignored']);
    expect(await checkedRows(page, 'checkbox', 'data-event-status')).toEqual([]);
    await expect(testSwitch(page)).toHaveText('Test Event');
    // Asks for "not true" instead of "false", so a switch whose property has not been set passes
    // as off.
    await expect(testSwitch(page)).not.toHaveJSProperty('checked', true);

    await typeRow(page, 'STAFF_MISSING').click();
    // Ticked in the reverse of the page's order on purpose: the request checked after saving must
    // still name NOT_REVIEWED first.
    await statusRow(page, 'REJECTED').click();
    await statusRow(page, 'NOT_REVIEWED').click();
    await testSwitch(page).click();
    // This retrying check comes before the two single reads below and gives the clicks time to
    // take effect.
    await expect(testSwitch(page)).toHaveJSProperty('checked', true);
    expect(await checkedRows(page, 'radio', 'data-event-type')).toEqual(['STAFF_MISSING']);
    expect(await checkedRows(page, 'checkbox', 'data-event-status')).toEqual(['NOT_REVIEWED', 'REJECTED']);
    await snap(page, 'store-event-settings');

    // Taken right before saving, so that growth from here on can be put down to the save.
    const before = lists.length;
    await settings(page).getByTestId('store-event-settings-save').click();
    await expect(settings(page)).toBeHidden();
    // The statuses go in their own order, whatever order they were ticked in.
    const chosen = { type: 'STAFF_MISSING', statuses: ['NOT_REVIEWED', 'REJECTED'], isTestEvent: 'true' };
    await expect.poll(() => lists.at(-1)).toMatchObject({ companyId: '1', pageIndex: '0', pageSize: '20', ...chosen });
    expect(lists.length).toBeGreaterThan(before);

    // The page opens again with what was saved; going back after changes hands back nothing.
    await openSettings(page);
    expect(await checkedRows(page, 'radio', 'data-event-type')).toEqual(['STAFF_MISSING']);
    expect(await checkedRows(page, 'checkbox', 'data-event-status')).toEqual(['NOT_REVIEWED', 'REJECTED']);
    await expect(testSwitch(page)).toHaveJSProperty('checked', true);
    // All three settings are changed before leaving, so a leak of any one of them would show when
    // the page is opened again.
    await typeRow(page, 'ALL').click();
    await statusRow(page, 'APPROVED').click();
    await testSwitch(page).click();
    // Counted just before going back. After the quiet time the number must be the same, which
    // shows that leaving did not load the list again.
    const afterSave = lists.length;
    await settings(page).locator('ion-back-button').click();
    await expect(settings(page)).toBeHidden();
    await quietTime(page);
    expect(lists.length).toBe(afterSave);
    // Equal counts prove only that nothing was sent; opening the page once more shows that the
    // unsaved ticks were dropped as well.
    await openSettings(page);
    expect(await checkedRows(page, 'radio', 'data-event-type')).toEqual(['STAFF_MISSING']);
    expect(await checkedRows(page, 'checkbox', 'data-event-status')).toEqual(['NOT_REVIEWED', 'REJECTED']);
    await expect(testSwitch(page)).toHaveJSProperty('checked', true);
    await settings(page).locator('ion-back-button').click();
    await expect(settings(page)).toBeHidden();

    // The choice is kept: the app asks for it again after a restart.
    await page.reload();
    await expect(page.getByTestId('report-list')).toBeVisible();
    // The newest request from before the reload already carries the chosen filters. Without
    // waiting for a further one, the next check would pass on that old entry.
    await expect.poll(() => lists.length).toBeGreaterThan(afterSave);
    await expect.poll(() => lists.at(-1)).toMatchObject({ companyId: '1', pageIndex: '0', ...chosen });
  });

  test('an account that may not view test events has no test switch, and "Save" without changes asks for nothing new', async ({
    watchPage: page,
    shell,
  }) => {
    const lists = watchEventLists(page);
    await openHome(page, shell.url, 'demo');
    await expect.poll(() => lists.at(-1)).toMatchObject({ companyId: '1', pageIndex: '0', ...noFilters });

    await openSettings(page);
    await expect(headings(page)).toHaveText(['EVENT TYPE', 'EVENT STATUS']);
    await expect(settings(page).locator('ion-toggle')).toHaveCount(0);
    await snap(page, 'store-event-settings-no-test');
    // Saving unchanged settings must leave this count as it is, so the list is not loaded again
    // for nothing.
    const before = lists.length;
    await settings(page).getByTestId('store-event-settings-save').click();
    await expect(settings(page)).toBeHidden();
    // The absence of a request cannot be awaited, so a fixed pause gives a wrong one time to
    // appear.
    await quietTime(page);
    expect(lists.length).toBe(before);

    // A type and a status reach the list; test events are never asked for.
    await openSettings(page);
    // A real change after the empty save shows that the same button does send a request when there
    // is something to apply.
    await typeRow(page, 'NOT_GREETED_ON_TIME').click();
    await statusRow(page, 'APPROVED').click();
    await settings(page).getByTestId('store-event-settings-save').click();
    await expect(settings(page)).toBeHidden();
    await expect
      .poll(() => lists.at(-1))
      .toMatchObject({ type: 'NOT_GREETED_ON_TIME', statuses: ['APPROVED'], isTestEvent: 'false' });
    // Looks at the whole recording since the app was opened, not just the last request. The polls
    // above have shown that it is not empty, so the check cannot pass for lack of entries.
    expect(lists.every((q) => q.isTestEvent === 'false')).toBe(true);
  });
});
