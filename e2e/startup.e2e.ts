/*
 * Browser tests of the way from opening the page to its first screen: loading, then login, forced
 * update or the start-up error, with the theme and language chosen on the way. The outcome is
 * steered from two sides: `shell.setRemoteConfig` changes the configuration itself, while
 * `page.route` holds back or aborts the page's request for it. Stored preferences are written from
 * a page already open at `shell.url` and checked after a reload, hence the order of open, store,
 * reload.
 */
import { expect, snap, test } from './fixtures';
import { setStoredPreference, useDarkTheme, useLanguage } from './helpers';

test.describe('start-up', () => {
  test('shows the app after the start-up sequence, in light and dark', async ({ shell, watchPage: page }) => {
    await page.goto(shell.url);
    await expect(page.locator('[data-screen="login"]')).toBeVisible();
    await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
    await snap(page, 'app-light');

    await useDarkTheme(page);
    await page.reload();
    await expect(page.locator('[data-screen="login"]')).toBeVisible();
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    await snap(page, 'app-dark');
  });

  test('the page shows its loading screen from the first paint until the first screen, in the device theme', async ({
    shell,
    watchPage: page,
  }) => {
    // A promise runs its callback at once, so `release` is assigned before anything can call it.
    // Until that call the configuration request hangs, which keeps the loading screen up for both
    // screenshots.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The pattern must match the whole URL, so the update stream under
    // `/native/remote-config/events` is not held.
    await page.route('**/native/remote-config', async (route) => {
      await held;
      await route.continue();
    });
    // Set before the page opens, so that the very first paint already has the dark scheme to
    // follow.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto(shell.url);
    const launch = page.locator('#launch-screen');
    await expect(launch).toBeVisible();
    await expect(page.locator('[data-screen="loading"]')).toHaveCount(1);
    await expect(launch).toHaveCSS('background-color', 'rgb(48, 48, 48)');
    await snap(page, 'launch-dark');
    // The request is still held here, so the colour has to follow the device without a reload and
    // before the app has its configuration.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect(launch).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await snap(page, 'launch-light');
    release();
    await expect(page.locator('[data-screen="login"]')).toBeVisible();
    // A count of zero asks that the element has left the document; a merely hidden one would fail.
    await expect(launch).toHaveCount(0);
    await expect(page.locator('[data-screen="loading"]')).toHaveCount(0);
  });

  test('follows the device in the system theme mode', async ({ shell, watchPage: page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto(shell.url);
    // Theme mode 0: the device's theme.
    await setStoredPreference(page, 'theme_mode', { t: 'i', v: 0 });
    await page.reload();
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    // The page stays open this time: the first check covers the theme read at start-up, this one a
    // change while running.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
  });

  test('a raised min_version shows the forced-update screen at once, and back', async ({ shell, watchPage: page }) => {
    await page.goto(shell.url);
    await expect(page.locator('[data-screen="login"]')).toBeVisible();
    // 2 is enough to force the update and 1 lifts it again, both on the open page without a
    // reload.
    await shell.setRemoteConfig({ min_version: 2 });
    const forced = page.locator('[data-screen="force-update"]');
    await expect(forced).toBeVisible();
    await expect(forced.getByText('A new version of Velqor Tillwise is available.', { exact: false })).toBeVisible();
    await expect(forced.getByRole('button', { name: 'CLOSE APP' })).toBeVisible();
    await snap(page, 'force-update');
    await shell.setRemoteConfig({ min_version: 1 });
    await expect(page.locator('[data-screen="login"]')).toBeVisible();
  });

  test('"CLOSE APP" ends the app', async ({ shell, page }) => {
    // Raised before the page opens, so the forced-update screen must also come up at start-up, not
    // just as a change to a running app.
    await shell.setRemoteConfig({ min_version: 99 });
    await page.goto(shell.url);
    await page.getByRole('button', { name: 'CLOSE APP' }).click();
    await expect(page).toHaveURL('about:blank');
  });

  test('an unreachable remote configuration shows the error screen; "Try Again" runs again', async ({
    shell,
    page,
  }) => {
    // Not by breaking the file: the shell keeps serving the configuration it read last.
    await page.route('**/native/remote-config', (route) => route.abort('connectionrefused'));
    await page.goto(shell.url);
    const error = page.locator('[data-screen="startup-error"]');
    await expect(error).toBeVisible();
    await expect(
      error.getByText('Unable to connect with the server. Please check your internet connection and try again.'),
    ).toBeVisible();
    await snap(page, 'startup-error');

    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(error).toBeVisible();

    await page.unroute('**/native/remote-config');
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Held instead of let through at once, so the loading screen lasts long enough to be seen
    // between the error and the login screen.
    await page.route('**/native/remote-config', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(page.locator('[data-screen="loading"]')).toBeVisible();
    release();
    await expect(page.locator('[data-screen="login"]')).toBeVisible();
  });
});

test.describe('language', () => {
  // Applies to the whole group and stands for the device's language; it stays Thai when the test
  // later stores Japanese.
  test.use({ locale: 'th-TH' });

  test('follows the device, and the chosen language wins', async ({ shell, page }) => {
    // With the request aborted the app stops at the error screen, whose retry button gives a
    // translated text to check without logging in. The route stays in force across the reload, so
    // the same screen returns in the chosen language.
    await page.route('**/native/remote-config', (route) => route.abort('connectionrefused'));
    await page.goto(shell.url);
    await expect(page.getByRole('button', { name: 'ลองใหม่อีกครั้ง' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'th');
    await snap(page, 'startup-error-th');
    await useLanguage(page, 'ja');
    await page.reload();
    await expect(page.getByRole('button', { name: 'もう一度やり直してください' })).toBeVisible();
    await snap(page, 'startup-error-ja');
  });
});
