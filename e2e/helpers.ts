import type { Page } from '@playwright/test';
import { expect } from './fixtures';

export const demoPassword = 'tillwise-demo';

export function field(page: Page, name: string) {
  return page.locator(`.text-field[data-field="${name}"] input`);
}

export async function logIn(page: Page, username: string, pw = demoPassword, button = 'LOGIN'): Promise<void> {
  await field(page, 'username').fill(username);
  await field(page, 'password').fill(pw);
  await page.getByRole('button', { name: button }).click();
}

/** Opens the app and logs in; answers when the home screen shows its report list with all its cards. */
export async function openHome(page: Page, url: string, username = 'demo'): Promise<void> {
  await page.goto(url);
  await expect(page.locator('[data-screen="login"]')).toBeVisible();
  await logIn(page, username);
  await expect(page.locator('[data-screen="home"]')).toBeVisible();
  await expect(page.getByTestId('report-list')).toBeVisible();
  await cardsDrawn(page);
}

/** Answers once every card of the report list has been drawn: after the first, they come one per frame. */
export async function cardsDrawn(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page
        .locator('.report-list-entry')
        .evaluateAll((entries) => entries.length > 0 && entries.every((e) => e.childElementCount > 0)),
    )
    .toBe(true);
}

/** Pulls the element's top edge down with a touch drag, as a thumb would. */
export async function pullDown(page: Page, selector: string, distance = 320): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (box === null) throw new Error(`${selector} is not on screen`);
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }] });
  await touch('touchStart', 0);
  for (let dy = 10; dy <= distance; dy += 10) {
    await touch('touchMove', dy);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', distance);
  await cdp.detach();
}

/** The backend calls the page made through the HTTP bridge, by path. */
export function watchBackendCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (request) => {
    if (!request.url().endsWith('/native/http')) return;
    try {
      const body = JSON.parse(request.postData() ?? '{}') as { url?: string };
      if (body.url !== undefined) calls.push(new URL(body.url).pathname);
    } catch {
      // Not a bridge call of the app.
    }
  });
  return calls;
}

/** A report request the page posted, as far as the tests read it. */
export interface SentReportRequest {
  readonly dates: string[];
  readonly dimensions?: string[] | null;
  readonly metrics: string[];
  readonly filter?: { companyId?: number | null; storeIds: number[]; metadataValueIds?: number[] | null } | null;
  readonly sorts?: string[] | null;
  readonly showTotals?: boolean;
}

/** Every report request the page posts through the HTTP bridge, in the order they were sent. */
export function watchReportRequests(page: Page): SentReportRequest[] {
  const requests: SentReportRequest[] = [];
  page.on('request', (request) => {
    if (!request.url().endsWith('/native/http')) return;
    try {
      const call = JSON.parse(request.postData() ?? '{}') as { url?: string; body?: string | null };
      if (call.url === undefined || !call.url.endsWith('/report/batchGet') || !call.body) return;
      requests.push(...(JSON.parse(Buffer.from(call.body, 'base64').toString('utf8')) as SentReportRequest[]));
    } catch {
      // Not a bridge call of the app.
    }
  });
  return requests;
}

/** The home screen's side drawer: the overview row, the store rows and the footer. */
export function drawer(page: Page) {
  return page.getByTestId('home-drawer');
}

/** Opens the home screen's drawer with the menu button; answers once it has slid all the way in. */
export async function openDrawer(page: Page): Promise<void> {
  // The menu button by its place: its name follows the language.
  await page.locator('[data-screen="home"] ion-header.home-header ion-buttons[slot="start"] ion-button').click();
  const overview = drawer(page).getByTestId('drawer-overview');
  await expect(drawer(page)).toBeVisible();
  await expect(overview).toBeVisible();
  // A drawer still sliding open ignores a choice: wait until it stands open.
  await expect.poll(async () => (await overview.boundingBox())?.x ?? -1).toBe(0);
}

/**
 * Picks a store in the drawer: the row at `which` (counted from 0) or the row named `which`. Answers when the
 * drawer has closed and the home screen's title shows the store, with the store's id and name.
 */
export async function pickStore(page: Page, which: number | string): Promise<{ id: number; name: string }> {
  await openDrawer(page);
  const rows = drawer(page).locator('[data-store-id]');
  const row =
    typeof which === 'number' ? rows.nth(which) : rows.filter({ has: page.getByText(which, { exact: true }) });
  const id = Number(await row.getAttribute('data-store-id'));
  const name = (await row.innerText()).trim();
  await row.click();
  await expect(drawer(page)).toBeHidden();
  await expect(page.getByTestId('home-title')).toHaveText(name);
  return { id, name };
}

/** A preference as the app keeps it in the browser's storage: its type (flag, integer, text, list) and value. */
export type StoredPreference =
  | { readonly t: 'b'; readonly v: boolean }
  | { readonly t: 'i'; readonly v: number }
  | { readonly t: 's'; readonly v: string }
  | { readonly t: 'l'; readonly v: readonly string[] };

/**
 * Stores the app's preference `key` (without the "tillwise." prefix) in the page's storage. The app reads its
 * preferences when it starts: reload (or open) the page for it to follow.
 */
export async function setStoredPreference(page: Page, key: string, value: StoredPreference): Promise<void> {
  await page.evaluate(([k, v]) => localStorage.setItem(`tillwise.${k}`, v), [key, JSON.stringify(value)] as const);
}

/** Stores the dark theme as the user's choice. */
export function useDarkTheme(page: Page): Promise<void> {
  return setStoredPreference(page, 'theme_mode', { t: 'i', v: 2 });
}

/** Stores the app's language, by its code ("en", "ja", "th", "vi"). */
export function useLanguage(page: Page, code: string): Promise<void> {
  return setStoredPreference(page, 'lang_code', { t: 's', v: code });
}

/** Stores the home screen's date ranges: the setting as the date range selector saves it. */
export function useDateRange(page: Page, setting: Record<string, unknown>): Promise<void> {
  return setStoredPreference(page, 'date_range_settings', { t: 's', v: JSON.stringify(setting) });
}
