/*
 * Browser tests of what the web shell logs and serves while its pages load, reload, leave and lose
 * their configuration. The tests open `shell.url` and wait for the login screen first, so the app
 * is up before anything is disturbed. The evidence comes mostly from the shell's own logs,
 * `crash.jsonl` and `analytics.jsonl`. Records arrive there with a delay: one that must appear is
 * polled for, and an absence is checked only after a wait or after another record has arrived.
 */
import { expect, test } from './fixtures';
import { logIn } from './helpers';

test.describe('the web shell', () => {
  test('reloading the app and leaving it send no crash report', async ({ shell, watchPage: page }) => {
    await page.goto(shell.url);
    await expect(page.locator('[data-screen="login"]')).toBeVisible();
    // Each pass waits for the login screen, so the next reload interrupts a running app and not
    // one still loading.
    for (let i = 0; i < 3; i++) {
      await page.reload();
      await expect(page.locator('[data-screen="login"]')).toBeVisible();
    }
    await page.goto('about:blank');
    // Longer than a report's quiet time, so that one on its way would be in the log.
    await page.waitForTimeout(1500);
    expect(await shell.readLog('crash.jsonl')).toEqual([]);
  });

  test('an update stream that breaks while the page stays is still reported', async ({ shell, page }) => {
    // The stream opens, then ends: the browser reconnects, as it does when the shell goes away.
    await page.route('**/native/remote-config/events', (route) =>
      route.fulfill({ status: 200, headers: { 'content-type': 'text/event-stream' }, body: ': connected\n\n' }),
    );
    await page.goto(shell.url);
    await expect(page.locator('[data-screen="login"]')).toBeVisible();
    // The count is left open because the stream ends on each connection, so reconnecting may add
    // reports; only the first one's content is checked.
    await expect.poll(async () => (await shell.readLog('crash.jsonl')).length).toBeGreaterThan(0);
    expect((await shell.readLog('crash.jsonl'))[0]).toMatchObject({ fatal: false, kind: 'Error' });
  });

  test("the sinks take a page's beacon only with the launch token in its body", async ({ shell, page }) => {
    await page.goto(shell.url);
    await expect(page.locator('[data-screen="login"]')).toBeVisible();
    const sent = await page.evaluate(() => {
      const token = document.querySelector('meta[name="tillwise-bridge-token"]')?.getAttribute('content');
      // `sendBeacon` cannot set request headers, so the token has to travel in the body, beside
      // `records`.
      const beacon = (body: unknown) =>
        navigator.sendBeacon('/native/analytics', new Blob([JSON.stringify(body)], { type: 'application/json' }));
      return [
        beacon([{ type: 'event', name: 'without token' }]),
        beacon({ token: 'guess', records: [{ type: 'event', name: 'wrong token' }] }),
        beacon({ token, records: [{ type: 'event', name: 'with token' }] }),
      ];
    });
    // True means only that the browser queued the beacon, not that the shell accepted it; the log
    // decides that.
    expect(sent).toEqual([true, true, true]);
    await expect
      .poll(async () => (await shell.readLog('analytics.jsonl')).map((r) => r['name']))
      .toContain('with token');
    const names = (await shell.readLog('analytics.jsonl')).map((r) => r['name']);
    expect(names).not.toContain('without token');
    expect(names).not.toContain('wrong token');
  });

  test('a remote-configuration file that breaks leaves the running app its backend', async ({
    shell,
    watchPage: page,
  }) => {
    await page.goto(shell.url);
    await expect(page.locator('[data-screen="login"]')).toBeVisible();
    const token = await page.locator('meta[name="tillwise-bridge-token"]').getAttribute('content');
    await shell.breakRemoteConfig();
    // Past the shell's look at the file.
    await page.waitForTimeout(600);
    // Logging in needs the backend, so reaching the home screen shows that the page still has it
    // after the file broke.
    await logIn(page, 'demo');
    await expect(page.locator('[data-screen="home"]')).toBeVisible();
    // Leaving at once sends what is still queued by beacon.
    await page.goto('about:blank');
    await expect
      .poll(async () => (await shell.readLog('analytics.jsonl')).some((r) => r['name'] === 'login'))
      .toBe(true);
    expect(token).not.toBeNull();
    expect(JSON.stringify(await shell.readLog('analytics.jsonl'))).not.toContain(token!);
    expect(await shell.readLog('crash.jsonl')).toEqual([]);

    // A file that reads again reaches the pages through the update stream.
    await page.goto(shell.url);
    await expect(page.locator('[data-screen="home"]')).toBeVisible();
    // No reload follows: the open page has to change screens by itself.
    await shell.setRemoteConfig({ min_version: 99 });
    await expect(page.locator('[data-screen="force-update"]')).toBeVisible();
  });
});
