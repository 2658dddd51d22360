import type { Locator, Page } from '@playwright/test';
import { expect, snap, test } from './fixtures';
import { demoPassword, field, logIn } from './helpers';

const screen = (page: Page) => page.locator('[data-screen="login"]');
const logo = (page: Page) => screen(page).locator('img').first();
const explanation = (page: Page) => screen(page).locator('form p').first();

async function openLogin(page: Page, url: string) {
  await page.goto(url);
  await expect(screen(page)).toBeVisible();
  await expect(field(page, 'username')).toBeVisible();
}

/**
 * Ionic's scroll assist pads and scrolls the content up to a second after a
 * field takes the focus, waiting for a keyboard: let that second pass before
 * the layout is looked at.
 */
async function settle(page: Page) {
  await page.waitForTimeout(1_200);
}

/** Logs in as a person would: each field keeps the focus longer than the second the scroll assist waits. */
async function logInAtPace(page: Page, username: string, password = demoPassword) {
  await field(page, 'username').click();
  await field(page, 'username').pressSequentially(username);
  await settle(page);
  await field(page, 'password').click();
  await field(page, 'password').pressSequentially(password);
  await settle(page);
  await screen(page).getByRole('button', { name: 'LOGIN' }).click();
}

interface Scrolling {
  /** The scroll offsets of the boxes around the logo (shadow roots included) that are scrolled. */
  readonly scrolled: string[];
  /** Room the scrolling box gives to scroll beyond the end of the page's own content. */
  readonly blankAfterContent: number;
  /** Where on the screen the end of the content can be scrolled up to, at the least. */
  readonly highestContentEnd: number;
}

/** How the screen's content is scrolled, from the logo up through every box around it. */
async function scrolling(page: Page): Promise<Scrolling> {
  return logo(page).evaluate((img) => {
    const scrolled: string[] = [];
    let scroller: Element | null = null;
    for (let node: Node | null = img; node !== null;) {
      if (node instanceof Element) {
        if (node.scrollTop !== 0) scrolled.push(`${node.tagName.toLowerCase()}.${node.className}: ${node.scrollTop}`);
        const overflow = getComputedStyle(node).overflowY;
        if (scroller === null && node !== img && (overflow === 'auto' || overflow === 'scroll')) scroller = node;
      }
      node = node instanceof Element && node.assignedSlot !== null ? node.assignedSlot : node.parentNode;
      if (node instanceof ShadowRoot) node = node.host;
    }
    const root = document.scrollingElement;
    if (root !== null && root.scrollTop !== 0) scrolled.push(`document: ${root.scrollTop}`);
    if (scroller === null)
      return { scrolled, blankAfterContent: 0, highestContentEnd: img.parentElement!.getBoundingClientRect().bottom };
    // The page's content is the logo's parent (the form and the texts come after the logo in it).
    const content = img.parentElement!;
    const scrollerTop = scroller.getBoundingClientRect().top;
    const contentEnd = content.getBoundingClientRect().bottom - scrollerTop + scroller.scrollTop;
    return {
      scrolled,
      blankAfterContent: Math.round(scroller.scrollHeight - Math.max(scroller.clientHeight, contentEnd)),
      highestContentEnd: Math.round(scrollerTop + contentEnd - (scroller.scrollHeight - scroller.clientHeight)),
    };
  });
}

/** Whether the whole of the element shows: under the toolbar and above the bottom of the screen. */
async function expectOnScreen(page: Page, locator: Locator) {
  const box = await locator.boundingBox();
  expect(box, 'laid out').not.toBeNull();
  const header = await screen(page).locator('.auth-toolbar').boundingBox();
  const viewport = page.viewportSize()!;
  expect(box!.y, 'below the toolbar').toBeGreaterThanOrEqual((header?.y ?? 0) + (header?.height ?? 0) - 1);
  expect(box!.y + box!.height, 'above the bottom of the screen').toBeLessThanOrEqual(viewport.height + 1);
}

async function expectAtTop(page: Page) {
  const now = await scrolling(page);
  expect(now.scrolled, 'nothing scrolled').toEqual([]);
  expect(now.blankAfterContent, 'no room for a keyboard that is not there').toBeLessThanOrEqual(1);
  await expectOnScreen(page, logo(page));
}

/** After a wrong password: the screen at its top, with the logo, the user name and the error on it. */
async function expectFailedLogInAtTop(page: Page) {
  const error = page.getByText('Incorrect username or password.');
  await expect(error).toBeVisible();
  await settle(page);
  await expectAtTop(page);
  await expectOnScreen(page, screen(page).locator('.text-field[data-field="username"]'));
  await expectOnScreen(page, error);
}

test.describe('log-in layout', () => {
  test('a failed log-in leaves the logo and the user name on screen, scrolled to the top', async ({
    shell,
    watchPage: page,
  }) => {
    await openLogin(page, shell.url);
    await logIn(page, 'demo', 'wrong');
    await expectFailedLogInAtTop(page);
    await snap(page, 'login-failed-layout');
  });

  test("typed at a person's pace, a failed log-in still leaves the screen at its top", async ({
    shell,
    watchPage: page,
  }) => {
    await openLogin(page, shell.url);
    await logInAtPace(page, 'demo', 'wrong');
    await expectFailedLogInAtTop(page);
  });

  test('the one-time-code step opens at its top with its explanation and field on screen', async ({
    shell,
    watchPage: page,
  }) => {
    await openLogin(page, shell.url);
    // Sent with the keyboard's "go" key, straight from the password field.
    await field(page, 'username').fill('mfa-code');
    await field(page, 'password').fill(demoPassword);
    await field(page, 'password').press('Enter');
    await expect(page.getByText('Enter the OTP which has been sent to your email to continue')).toBeVisible();
    await settle(page);
    await expectAtTop(page);
    await expectOnScreen(page, explanation(page));
    await expectOnScreen(page, screen(page).locator('.text-field[data-field="otp"]'));
    await snap(page, 'otp-layout');
  });

  test('the set-up step opens at its top with its explanation on screen', async ({ shell, watchPage: page }) => {
    await openLogin(page, shell.url);
    await logIn(page, 'mfa-setup');
    await expect(explanation(page)).toContainText(
      'Your account is required to have multi-factor authentication enabled',
    );
    await settle(page);
    await expectAtTop(page);
    await expectOnScreen(page, explanation(page));
    await snap(page, 'mfa-setup-layout');
  });

  test('makes room for a keyboard only while one is shown', async ({ shell, watchPage: page }) => {
    await openLogin(page, shell.url);
    await field(page, 'password').focus();
    await settle(page);
    // A focused field alone, without a keyboard, changes nothing.
    await expectAtTop(page);

    // Ionic reports the keyboard from the visual viewport; here the report is made by hand.
    const keyboard = 250;
    await page.evaluate(
      (height) => window.dispatchEvent(new CustomEvent('ionKeyboardDidShow', { detail: { keyboardHeight: height } })),
      keyboard,
    );
    const viewport = page.viewportSize()!;
    // All of the content can be scrolled above the keyboard.
    await expect
      .poll(async () => (await scrolling(page)).highestContentEnd)
      .toBeLessThanOrEqual(viewport.height - keyboard + 1);
    // The focused field is brought above the keyboard.
    await expect
      .poll(async () => {
        const box = await screen(page).locator('.text-field[data-field="password"]').boundingBox();
        return box === null ? Infinity : box.y + box.height;
      })
      .toBeLessThanOrEqual(viewport.height - keyboard);

    await page.evaluate(() => window.dispatchEvent(new CustomEvent('ionKeyboardDidHide')));
    await expect.poll(async () => (await scrolling(page)).blankAfterContent).toBeLessThanOrEqual(1);
  });
});
