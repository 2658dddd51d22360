import type { Page } from '@playwright/test';
import { expect } from './fixtures';

export const demoPassword = 'tillwise-demo';

export function field(page: Page, name: string) {
  return page.locator(`ion-input[data-field="${name}"] input:not(.cloned-input)`);
}

export async function logIn(page: Page, username: string, pw = demoPassword, button = 'LOGIN'): Promise<void> {
  await field(page, 'username').fill(username);
  await field(page, 'password').fill(pw);
  await page.getByRole('button', { name: button }).click();
}

/** Opens the app and logs in; answers when the home screen shows its report list. */
export async function openHome(page: Page, url: string, username = 'demo'): Promise<void> {
  await page.goto(url);
  await expect(page.locator('[data-screen="login"]')).toBeVisible();
  await logIn(page, username);
  await expect(page.locator('[data-screen="home"]')).toBeVisible();
  await expect(page.getByTestId('report-list')).toBeVisible();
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
