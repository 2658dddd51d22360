/*
 * Checks what remains after repeated use of one page: overlays and the home screen after quick
 * company switches, DOM nodes and listeners after log-out cycles. switchCompany and logOut each
 * start from the home screen with its drawer closed. liveCounts reads the browser's own counters,
 * which the second test compares with a baseline taken after a first full session.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { drawer, logIn, openDrawer, openHome } from './helpers';

/**
 * Returns once the selector is hidden, not when the snack bar has gone, so a second call can
 * overlap the first one's message.
 */
async function switchCompany(page: Page): Promise<string> {
  await openDrawer(page);
  await drawer(page).getByTestId('drawer-company').click();
  const selector = page.locator('[data-screen="company-selector"]');
  await expect(selector).toBeVisible();
  const other = selector.locator('ion-item[aria-selected="false"]').first();
  const name = (await other.innerText()).trim();
  await other.click();
  await expect(selector).toBeHidden();
  return name;
}

async function logOut(page: Page): Promise<void> {
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: 'Settings' }).click();
  await expect(page.locator('[data-screen="settings"]')).toBeVisible();
  await page.locator('[data-screen="settings"] ion-item', { hasText: 'Logout' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes, log out' }).click();
  await expect(page.locator('[data-screen="login"]')).toBeVisible();
}

/** Nodes and listeners of the page after a forced garbage collection. */
async function liveCounts(page: Page): Promise<{ nodes: number; listeners: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const counters = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  await cdp.detach();
  return { nodes: counters.nodes, listeners: counters.jsEventListeners };
}

// The router keeps the last page transition's elements for up to 5 s (a time-out it races the transition against).
const transitionHoldMs = 5_500;

test.describe('what a session leaves', () => {
  test('two company switches within the snack bar keep the home screen', async ({ shell, watchPage: page }) => {
    await openHome(page, shell.url, 'manager');
    const first = await switchCompany(page);
    await expect(page.locator('ion-toast')).toContainText(first);
    const second = await switchCompany(page);
    await expect(page.locator('[data-screen="home"]')).toBeVisible();
    await expect(page.getByTestId('report-list')).toBeVisible();
    // The second message replaces the first; two left standing would give a count of 2.
    await expect(page.locator('ion-toast')).toHaveCount(1);
    await expect(page.locator('ion-toast')).toContainText(second);
    // The home screen still answers.
    await openDrawer(page);
    await expect(drawer(page).getByTestId('drawer-company').locator('p')).toHaveText(second);
  });

  test('log-out cycles add nothing that lasts', async ({ shell, watchPage: page }) => {
    test.setTimeout(120_000);
    await openHome(page, shell.url);
    await logOut(page);
    // The baseline waits out the held transition; otherwise its elements would raise the baseline
    // and hide later growth.
    await page.waitForTimeout(transitionHoldMs);
    const first = await liveCounts(page);
    for (let cycle = 0; cycle < 3; cycle++) {
      await logIn(page, 'demo');
      await expect(page.getByTestId('report-list')).toBeVisible();
      await logOut(page);
      // No overlay of a closed session stays in the document.
      await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);
      // The budget of 30 nodes is for the three cycles together, since the baseline is never
      // renewed. Polling for up to 11 seconds gives the held elements time to go.
      await expect
        .poll(async () => (await liveCounts(page)).nodes, { timeout: 2 * transitionHoldMs, intervals: [500] })
        .toBeLessThanOrEqual(first.nodes + 30);
      // Read once, after the node count has settled, so listeners on elements already released
      // don't count.
      expect((await liveCounts(page)).listeners).toBeLessThanOrEqual(first.listeners + 10);
    }
  });
});
