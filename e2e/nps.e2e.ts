/*
 * Plays the survey sheet through its two outcomes, an answer with a score and a refusal, and
 * compares what the page posts with what the backend must receive. Each test starts its watchers
 * and installs a fake clock before the app loads, because the sheet comes up only after a delay
 * that the test runs through by hand. The watchers return arrays that go on filling while the page
 * works, so the tests poll them. The first test also fakes one failed send, and reloads at the end
 * to see that no survey comes back.
 */
import type { Page } from '@playwright/test';
import { expect, snap, test } from './fixtures';
import { openHome, useDarkTheme, watchBackendCalls } from './helpers';

const sheet = (page: Page) => page.getByTestId('nps-sheet');
/**
 * Without exact, a name matches as a substring, so score 1 would also find a button named 10.
 */
const score = (page: Page, n: number) => sheet(page).getByRole('button', { name: String(n), exact: true });
const activeCampaign = '/api/v1/nps/activeCampaign';

interface NpsAnswer {
  readonly path: string;
  readonly body: unknown;
  /**
   * Null when the request got no response or the response carried no exchange header.
   */
  readonly status: number | null;
}

/** The NPS answers the page posted through the HTTP bridge, with the backend's status. */
function watchNpsAnswers(page: Page): NpsAnswer[] {
  const answers: NpsAnswer[] = [];
  // Requests answered by a route handler finish too, so a faked failure is recorded beside the
  // real answers.
  page.on('requestfinished', (request) => {
    if (!request.url().endsWith('/native/http')) return;
    const sent = JSON.parse(request.postData() ?? '{}') as { url?: string; body?: string | null };
    if (sent.url === undefined || !sent.url.includes('/api/v1/nps/campaign/')) return;
    const path = new URL(sent.url).pathname;
    const body = sent.body ? (JSON.parse(Buffer.from(sent.body, 'base64').toString('utf8')) as unknown) : null;
    // The status is known only once this promise resolves, so an answer joins the array a little
    // after its request finished; callers poll the length before they compare.
    void request.response().then((response) => {
      // The backend's status comes in the bridge's exchange header.
      const exchange = response?.headers()['x-tillwise-bridge-exchange'];
      const answer = exchange === undefined ? null : (JSON.parse(decodeURIComponent(exchange)) as { status?: number });
      answers.push({ path, body, status: answer?.status ?? null });
    });
  });
  return answers;
}

/** Lets the page's clock run through the check's delay, in two steps so that an early check shows. */
async function waitForCheck(page: Page, calls: string[]) {
  // For a check due at 10 s, the first step stops at 9 s with nothing sent and the second reaches
  // 10.2 s.
  await page.clock.runFor(9_000);
  expect(calls).not.toContain(activeCampaign);
  await page.clock.runFor(1_200);
  await expect.poll(() => calls.includes(activeCampaign)).toBe(true);
}

async function useTheme(page: Page, url: string, dark: boolean) {
  if (!dark) return;
  await page.goto(url);
  await useDarkTheme(page);
}

test.describe('NPS survey', () => {
  test.use({ survey: 'due' });

  test('a score with a comment is sent, a failed send can be retried, and the survey is not offered again', async ({
    shell,
    watchPage: page,
  }, info) => {
    // The other test pairs them the other way round, so the survey is pictured in both themes on a
    // project.
    const theme = info.project.name === 'portrait' ? 'light' : 'dark';
    const calls = watchBackendCalls(page);
    const answers = watchNpsAnswers(page);
    // Installed before the first navigation, so that the timers the page sets are under the test's
    // control.
    await page.clock.install();
    await useTheme(page, shell.url, theme === 'dark');
    await openHome(page, shell.url, 'demo');
    await waitForCheck(page, calls);
    await expect(sheet(page)).toBeVisible();
    await expect(sheet(page)).toContainText('How likely are you to recommend Velqor to your friend or colleague?');
    const send = sheet(page).getByRole('button', { name: 'SEND' });
    await expect(send).toBeDisabled();

    // A tap outside the sheet does not close it.
    await page.mouse.click(10, 10);
    await expect(sheet(page)).toBeVisible();

    // Zero is a real score: choosing it must enable SEND just as 7 does.
    await score(page, 0).click();
    await expect(send).toBeEnabled();
    await score(page, 7).click();
    await expect(score(page, 7)).toHaveAttribute('aria-pressed', 'true');
    await expect(score(page, 0)).toHaveAttribute('aria-pressed', 'false');
    await sheet(page).getByTestId('nps-comment').locator('textarea').fill('  Faster reports, please  ');
    await snap(page, `nps-survey-${theme}`);

    // The first answer fails on the way; the form stays as it was.
    let failNext = true;
    await page.route('**/native/http', async (route) => {
      const sent = JSON.parse(route.request().postData() ?? '{}') as { url?: string };
      // All but the first answer go on to handlers registered earlier, or to the network.
      if (!failNext || !sent.url?.includes('/api/v1/nps/campaign/')) return route.fallback();
      failNext = false;
      // The bridge call itself succeeds with 200; the backend's failure travels in the exchange
      // header, where watchNpsAnswers reads the 500.
      await route.fulfill({
        status: 200,
        headers: {
          'content-type': 'application/octet-stream',
          'x-tillwise-bridge-exchange': encodeURIComponent(
            JSON.stringify({ status: 500, reason: 'Internal Server Error', headers: [] }),
          ),
        },
        body: '',
      });
    });
    await send.click();
    await expect(sheet(page).getByRole('alert')).toHaveText('Your request could not be completed.');
    await expect(score(page, 7)).toHaveAttribute('aria-pressed', 'true');
    await expect(send).toBeEnabled();
    await snap(page, `nps-failed-${theme}`);

    await send.click();
    await expect(sheet(page)).toHaveAttribute('data-view', 'completed');
    await expect(sheet(page)).toContainText('Thank you!');
    await snap(page, `nps-completed-${theme}`);
    await expect.poll(() => answers.length).toBe(2);
    // Both sends must carry the same body, with the spaces around the comment trimmed.
    const sent = {
      path: '/api/v1/nps/campaign/7/response',
      body: { campaignId: 7, score: 7, message: 'Faster reports, please', rejected: false },
    };
    expect(answers).toEqual([
      { ...sent, status: 500 },
      { ...sent, status: 200 },
    ]);

    await sheet(page).getByRole('button', { name: 'CLOSE' }).click();
    await expect(sheet(page)).toBeHidden();

    // Shown anew, the home content checks again; the backend has no campaign for this account any more.
    calls.length = 0;
    // The array is emptied in place because the watcher goes on filling that same one; a call left
    // in it would fail waitForCheck's first expectation.
    await page.reload();
    await expect(page.getByTestId('report-list')).toBeVisible();
    await waitForCheck(page, calls);
    // Gives a sheet one more second to appear, so that its absence means something.
    await page.clock.runFor(1_000);
    await expect(sheet(page)).toHaveCount(0);
  });

  test('a refusal is sent and closes the sheet; continuing keeps the score', async ({
    shell,
    watchPage: page,
  }, info) => {
    const theme = info.project.name === 'portrait' ? 'dark' : 'light';
    const calls = watchBackendCalls(page);
    const answers = watchNpsAnswers(page);
    await page.clock.install();
    await useTheme(page, shell.url, theme === 'dark');
    await openHome(page, shell.url, 'manager');
    await waitForCheck(page, calls);
    await expect(sheet(page)).toBeVisible();
    await snap(page, `nps-survey-${theme}`);
    await score(page, 3).click();

    await sheet(page).getByRole('button', { name: 'I DO NOT WANT TO TAKE THIS SURVEY' }).click();
    await expect(sheet(page)).toContainText('Are you sure you do not want to take this survey?');
    await snap(page, `nps-rejection-${theme}`);
    await sheet(page).getByRole('button', { name: 'CONTINUE WITH THE SURVEY' }).click();
    await expect(score(page, 3)).toHaveAttribute('aria-pressed', 'true');

    await sheet(page).getByRole('button', { name: 'I DO NOT WANT TO TAKE THIS SURVEY' }).click();
    await sheet(page).getByRole('button', { name: 'SKIP THE SURVEY' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect.poll(() => answers.length).toBe(1);
    // The score 3 chosen earlier is not sent along with a refusal.
    expect(answers[0]).toEqual({
      path: '/api/v1/nps/campaign/7/response',
      body: { campaignId: 7, rejected: true },
      status: 200,
    });
    await expect(page.getByTestId('report-list')).toBeVisible();
  });
});
