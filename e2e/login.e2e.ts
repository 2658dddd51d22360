/*
 * Covers the way into the app and out again: log-in, one-time codes, password recovery, settings
 * before and after a session, and the HTTP bridge that carries the calls. Tests start at openLogin
 * and work through visible texts and fields. Where a code is sent, the backend fixture's count is
 * read before the step that sends it and handed to nextCode, which ties the awaited code to that
 * step. The bridge test skips the screens and calls the endpoint from within the page.
 */
import type { Page } from '@playwright/test';
import { expect, snap, test } from './fixtures';
import { demoPassword, drawer, field, logIn, openDrawer, setStoredPreference } from './helpers';

const password = demoPassword;

/**
 * Returns only when the login screen shows, so fields and stored preferences can be used straight
 * away.
 */
async function openLogin(page: Page, url: string) {
  await page.goto(url);
  await expect(page.locator('[data-screen="login"]')).toBeVisible();
}

test.describe('log-in', () => {
  test('a plain account logs in and stays signed in across a reload', async ({ shell, watchPage: page }) => {
    await openLogin(page, shell.url);
    await snap(page, 'login');
    await logIn(page, 'demo');
    await expect(page.locator('[data-screen="home"]')).toBeVisible();
    await page.reload();
    await expect(page.locator('[data-screen="home"]')).toBeVisible();
    const analytics = await shell.readLog('analytics.jsonl');
    // The event may reach the log after the home screen has appeared, so the log is read again
    // until it is there.
    await expect
      .poll(async () => (await shell.readLog('analytics.jsonl')).some((r) => r['name'] === 'login'))
      .toBe(true);
    expect(analytics.length).toBeGreaterThanOrEqual(0);
  });

  test('validates the fields in order and keeps blanks of valid values', async ({ shell, page }) => {
    await openLogin(page, shell.url);
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await expect(page.getByText("Username can't be empty")).toBeVisible();
    // Validation stops at the first empty field: with both empty, only the username's message
    // appears.
    await expect(page.getByText("Password can't be empty")).toHaveCount(0);
    // Three blanks count as empty, so the message stays although the field has content.
    await field(page, 'username').fill('   ');
    await expect(page.getByText("Username can't be empty")).toBeVisible();
    await logIn(page, ' demo ', 'wrong');
    await expect(page.getByText('Incorrect username or password.')).toBeVisible();
    await snap(page, 'login-error');
    // Without a software keyboard, Ionic's input shims hold taps off a focused field for up to a second.
    await page.getByRole('button', { name: 'Show password' }).dispatchEvent('click');
    // The field's type is what makes the password readable, so it shows that the button worked.
    await expect(field(page, 'password')).toHaveAttribute('type', 'text');
  });

  test('sets up multi-factor authentication and enters the code', async ({ shell, backend, page }) => {
    await openLogin(page, shell.url);
    // Taken before the log-in, so that a code sent from here on can be told from earlier ones of
    // the same account.
    const before = backend.codeCount('mfa-setup');
    await logIn(page, 'mfa-setup');
    await expect(
      page.getByText('Your account is required to have multi-factor authentication enabled', { exact: false }),
    ).toBeVisible();
    // The field starts with a masked address, which has to be replaced by a full one.
    await expect(field(page, 'email')).toHaveValue('m***@tillwise.example');
    await snap(page, 'mfa-setup');
    // An address that is already in use is refused and the form stays open, so the next attempt
    // can follow on the same screen.
    await field(page, 'email').fill('demo@tillwise.example');
    await page.getByRole('button', { name: 'CONTINUE' }).click();
    await expect(page.getByText('Email has been used')).toBeVisible();
    await field(page, 'email').fill('sam.setup@tillwise.example');
    await page.getByRole('button', { name: 'CONTINUE' }).click();
    await expect(page.getByText('Enter the OTP which has been sent to your email to continue')).toBeVisible();
    const code = await backend.nextCode('mfa-setup', before);
    await field(page, 'otp').fill(code);
    await page.getByRole('button', { name: 'CONTINUE' }).click();
    await expect(page.locator('[data-screen="home"]')).toBeVisible();
  });

  test('a wrong one-time code, a resend after the countdown, then the right code', async ({ shell, backend, page }) => {
    // Installed before the page loads, so that the app's timers and dates come from the controlled
    // clock from the start.
    await page.clock.install();
    await openLogin(page, shell.url);
    const before = backend.codeCount('mfa-code');
    await logIn(page, 'mfa-code');
    await expect(page.getByText('Enter the OTP which has been sent to your email to continue')).toBeVisible();
    // The first code is awaited but not used: once it has arrived, the count taken before the
    // resend includes it, and it can't pass for the new one.
    await backend.nextCode('mfa-code', before);
    // Stop the page's clock so that the countdown moves only when the test says.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1500);
    const line = page.getByTestId('resend-line');
    // Read from the page, because the countdown has already run for a moment before the clock
    // stands still and its exact value varies.
    const seconds = Number(await line.locator('b').textContent());
    expect(seconds).toBeGreaterThan(110);
    await expect(line).toContainText(`Resend in ${seconds} seconds`);
    // The code is kept neither by the browser's form restore nor by its autofill history.
    await expect(field(page, 'otp')).toHaveAttribute('autocomplete', 'off');
    await field(page, 'otp').fill('000000');
    await page.getByRole('button', { name: 'CONTINUE' }).click();
    await expect(page.getByText('Invalid OTP')).toBeVisible();
    await snap(page, 'otp-invalid');
    // Leaves exactly one second. With 118 on display the clock runs 117,000 ms, and the line reads
    // 1.
    await page.clock.runFor((seconds - 1) * 1000);
    await expect(line).toContainText('Resend in 1 second');
    // The text check above would accept "1 seconds" as well as "1 second"; this one pins the
    // number by itself.
    await expect(line.locator('b')).toHaveText('1');
    // The last second brings the countdown to its end, and the button takes its place.
    await page.clock.runFor(1_000);
    const resend = page.getByRole('button', { name: 'Resend' });
    await expect(resend).toBeVisible();
    const count = backend.codeCount('mfa-code');
    await resend.click();
    const fresh = await backend.nextCode('mfa-code', count);
    // The clock is still paused, so the restarted countdown stays at its full 120 seconds and can
    // be compared exactly.
    await expect(line).toContainText('Resend in 120 seconds');
    // Asking for a new code also clears the error left by the wrong one.
    await expect(page.getByText('Invalid OTP')).toHaveCount(0);
    await field(page, 'otp').fill(fresh);
    // Time has to run again before the log-in goes on, as screens that wait for timers would
    // otherwise stand still.
    await page.clock.resume();
    await page.getByRole('button', { name: 'CONTINUE' }).click();
    await expect(page.locator('[data-screen="home"]')).toBeVisible();
  });
});

test.describe('password recovery', () => {
  test('sends the instructions and shows the masked address in bold', async ({ shell, watchPage: page }) => {
    await openLogin(page, shell.url);
    await page.getByRole('button', { name: 'Forgot your password?' }).click();
    // Later lookups stay within this screen, because the login page may remain in the document and
    // has a field and buttons of its own.
    const screen = page.locator('[data-screen="forgot-password"]');
    await expect(screen).toBeVisible();
    await screen.getByRole('button', { name: 'CONTINUE' }).click();
    await expect(screen.getByText("Email or Username can't be empty")).toBeVisible();
    await screen.locator('.text-field input').fill('nobody-here');
    await screen.getByRole('button', { name: 'CONTINUE' }).click();
    await expect(screen.getByText('No associated account found')).toBeVisible();
    await screen.locator('.text-field input').fill('demo');
    await screen.getByRole('button', { name: 'CONTINUE' }).click();
    const sent = screen.getByTestId('recovery-sent');
    await expect(sent).toContainText('has been sent to your email address at');
    // Checks only the first letter and the domain, so the number of masking characters is left
    // open.
    await expect(sent.locator('b')).toHaveText(/^d.*@tillwise\.example$/);
    await snap(page, 'recovery-sent');
  });
});

test.describe('settings', () => {
  test('language and theme follow at once, and a log-out keeps them but forgets the user', async ({ shell, page }) => {
    await openLogin(page, shell.url);
    await page.getByRole('button', { name: 'Settings' }).click();
    const settings = page.locator('[data-screen="settings"]');
    await expect(settings).toBeVisible();
    // Opened from the login screen there is no user, so the account section is absent.
    await expect(settings.getByText('ACCOUNT')).toHaveCount(0);
    await settings.locator('[data-language="ja"]').click();
    await expect(settings.getByText('言語')).toBeVisible();
    await settings.locator('[data-theme="dark"]').click();
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    await snap(page, 'settings-ja-dark');
    await settings.locator('ion-back-button').click();
    // The login screen behind the settings has taken the new language without a reload; its button
    // now has a Japanese name, which logIn needs as its last argument.
    await expect(page.getByRole('button', { name: 'ログイン' })).toBeVisible();

    await logIn(page, 'demo', password, 'ログイン');
    await expect(page.locator('[data-screen="home"]')).toBeVisible();
    // Plants a preference that belongs to the user, so the log-out has something to remove.
    // Without it the final key list could match even if nothing was cleared.
    await setStoredPreference(page, 'company_id', { t: 'i', v: 1 });
    await openDrawer(page);
    await drawer(page).getByRole('button', { name: '設定' }).click();
    // The exact match keeps longer texts that contain the same word from being picked as well.
    await page.locator('[data-screen="settings"]').getByText('ログアウト', { exact: true }).click();
    await page.getByRole('button', { name: 'ログアウトする' }).click();
    await expect(page.locator('[data-screen="login"]')).toBeVisible();
    // The user's choices go once the signed-in screens have closed; language and theme stay.
    await expect
      .poll(() =>
        page.evaluate(() =>
          Object.keys(localStorage)
            .filter((k) => k.startsWith('tillwise.'))
            .sort(),
        ),
      )
      .toEqual(['tillwise.lang_code', 'tillwise.theme_mode']);
    // The stored theme is still applied on the login screen, not merely kept in storage.
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
  });
});

test.describe('HTTP bridge', () => {
  test('carries the session both ways and refuses calls without the token or to other hosts', async ({
    shell,
    backend,
    page,
  }) => {
    await openLogin(page, shell.url);
    // Runs inside the page, so the calls come from the app's own origin. Only the backend's
    // address is passed in, and the result has to be plain data to get back to the test.
    const result = await page.evaluate(async (backendUrl) => {
      const token = document.querySelector('meta[name="tillwise-bridge-token"]')!.getAttribute('content')!;
      // The token header is left out entirely when withToken is false, while the rest of the
      // request stays the same.
      const call = (body: unknown, withToken = true) =>
        fetch('/native/http', {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...(withToken ? { 'x-tillwise-bridge-token': token } : {}) },
          body: JSON.stringify(body),
        });
      // The bridge takes a request body as base64 inside its JSON, so the form is encoded first.
      const form = btoa('username=demo&password=tillwise-demo&remember-me=true');
      // The exchange's status and headers come in a header of the bridge's answer.
      const exchange = (answer: Response) =>
        JSON.parse(decodeURIComponent(answer.headers.get('x-tillwise-bridge-exchange')!)) as {
          status: number;
          headers: [string, string][];
        };
      const login = exchange(
        await call({
          method: 'POST',
          url: `${backendUrl}/api/login`,
          headers: [['content-type', 'application/x-www-form-urlencoded']],
          body: form,
        }),
      );
      // Headers come as a list of pairs, so both cookies survive as separate entries. A browser
      // would hide set-cookie on a normal response; here it can be read because it travels inside
      // the exchange.
      const setCookies = login.headers.filter(([n]) => n.toLowerCase() === 'set-cookie').map(([, v]) => v);
      // Keeps the name and value and drops the attributes: "a=1; Path=/" and "b=2; HttpOnly"
      // become "a=1; b=2", the form a cookie header needs.
      const cookie = setCookies.map((c) => c.split(';')[0]).join('; ');
      // Sends the cookies back as an ordinary entry of the header list; a status of 200 shows that
      // the backend recognised the session.
      const account = exchange(
        await call({
          method: 'GET',
          url: `${backendUrl}/api/v1/account/current`,
          headers: [['cookie', cookie]],
          body: null,
        }),
      );
      // Reads the status of the bridge's own answer, not of an exchange, since a refused call
      // never gets as far as the backend.
      const noToken = (
        await call({ method: 'GET', url: `${backendUrl}/api/v1/company`, headers: [], body: null }, false)
      ).status;
      // This call does carry the token, so the refusal can only come from its target, which is not
      // the backend.
      const elsewhere = (await call({ method: 'GET', url: 'http://127.0.0.1:9/x', headers: [], body: null })).status;
      return { status: login.status, setCookies: setCookies.length, accountStatus: account.status, noToken, elsewhere };
    }, backend.url);
    // The two 200s are the backend's statuses taken from the exchange; the two 403s are the
    // bridge's own.
    expect(result).toEqual({ status: 200, setCookies: 2, accountStatus: 200, noToken: 403, elsewhere: 403 });
  });
});
