/*
 * Drives the home screen in a real page: drawer, store choice, report list, period steps, company
 * switch and store sheet. Tests usually go through openHome, which logs in and waits until the
 * cards are drawn, then act through locators and read back what the screen shows, what the page
 * requested or what the shell logged. Those that must see the screen's first frames load the login
 * page themselves, plant an observer in it and only then log in. Request watchers hold only what
 * is sent after they are attached, so they come before openHome.
 */
import type { Page } from '@playwright/test';
import { expect, snap, test } from './fixtures';
import {
  drawer,
  logIn,
  openDrawer,
  openHome,
  pickStore,
  pullDown,
  useDarkTheme,
  watchBackendCalls,
  watchReportRequests,
} from './helpers';

/**
 * A locator is looked up again at each use, so the same call works before and after a reload or a
 * store change.
 */
const title = (page: Page) => page.getByTestId('home-title');

test.describe('home', () => {
  test('shows the own company, switches between a store and the overview', async ({ shell, watchPage: page }) => {
    // Attached before the page loads; the array keeps growing while the test runs, so at(-1)
    // further down is the newest request at that moment.
    const reports = watchReportRequests(page);
    await openHome(page, shell.url);
    await expect(title(page)).toHaveText('Overview');
    await expect(page.getByTestId('date-range')).toBeVisible();
    await snap(page, 'home-overview');

    await openDrawer(page);
    await expect(drawer(page).getByTestId('drawer-overview')).toContainText(/\d+ stores/);
    await expect(drawer(page).getByTestId('drawer-overview')).toHaveAttribute('aria-selected', 'true');
    await snap(page, 'home-drawer');
    // Counted from 0, so this is the third store row; the demo company needs at least three
    // stores.
    const store = drawer(page).locator('[data-store-id]').nth(2);
    // Name and id are read before the click, because the click closes the drawer and the row can
    // then no longer be relied on.
    const name = (await store.innerText()).trim();
    const id = await store.getAttribute('data-store-id');
    await store.click();
    await expect(drawer(page)).toBeHidden();
    await expect(title(page)).toHaveText(name);
    // The reports follow the choice.
    await expect.poll(() => reports.at(-1)?.filter?.storeIds).toEqual([Number(id)]);

    // The choice outlives a reload.
    await page.reload();
    // Still the store's name and not "Overview": the choice was read back from storage, not from
    // memory, which the reload emptied.
    await expect(title(page)).toHaveText(name);

    await openDrawer(page);
    await expect(drawer(page).locator(`[data-store-id="${id}"]`)).toHaveAttribute('aria-selected', 'true');
    await drawer(page).getByTestId('drawer-overview').click();
    await expect(title(page)).toHaveText('Overview');
    // The highlight follows the choice at once.
    await openDrawer(page);
    await expect(drawer(page).getByTestId('drawer-overview')).toHaveAttribute('aria-selected', 'true');
    // Both rows are checked, as a highlight that was added to one row without leaving the other
    // would pass the line above.
    await expect(drawer(page).locator(`[data-store-id="${id}"]`)).toHaveAttribute('aria-selected', 'false');
  });

  test('a tap on the menu button as the home screen first shows opens the drawer', async ({
    shell,
    watchPage: page,
  }) => {
    // openHome would come too late here: it returns when the home screen is complete, while the
    // observer has to be in place before the log-in.
    await page.goto(shell.url);
    await expect(page.locator('[data-screen="login"]')).toBeVisible();
    // The button is tapped in the moment it comes, before anything else of the home screen may follow.
    await page.evaluate(() => {
      // The function runs in the browser and can't reach the test's variables, so the finding is
      // left on window for a later evaluate to fetch.
      const w = window as unknown as { __drawerThereAtTap?: boolean };
      const observer = new MutationObserver(() => {
        const button = document.querySelector<HTMLElement>(
          '[data-screen="home"] ion-header.home-header ion-buttons[slot="start"] ion-button',
        );
        if (button === null) return;
        // Disconnected before the click, since the click changes the document and a second
        // callback would tap the button again.
        observer.disconnect();
        // Noted before the tap: afterwards the drawer may have been added because of it, and the
        // value would say nothing about the order.
        w.__drawerThereAtTap = document.querySelector('[data-testid="home-drawer"]') !== null;
        button.click();
      });
      // The observer lives in this document, so the log-in has to reach the home screen without
      // loading a new page.
      observer.observe(document.body, { childList: true, subtree: true });
    });
    await logIn(page, 'demo');
    // The left edge moves from a negative x up to 0 as the drawer slides in; a missing box counts
    // as -1, so the poll goes on until the drawer stands fully open.
    await expect.poll(async () => (await drawer(page).getByTestId('drawer-overview').boundingBox())?.x ?? -1).toBe(0);
    // The tap came before the drawer itself.
    expect(await page.evaluate(() => (window as unknown as { __drawerThereAtTap?: boolean }).__drawerThereAtTap)).toBe(
      false,
    );
  });

  test('the report list first shows its cards one per frame, in their order', async ({ shell, watchPage: page }) => {
    await page.goto(shell.url);
    await expect(page.locator('[data-screen="login"]')).toBeVisible();
    // For each card of the list, the frame in which its entry first held something.
    await page.evaluate(() => {
      const w = window as unknown as { __cardFrames: Record<string, number> };
      // Maps a card's name to the number of the frame in which it was first seen with content.
      w.__cardFrames = {};
      let frame = 0;
      // Re-registers itself on each animation frame, so the number goes up by one per frame for as
      // long as the page lives.
      const count = () => {
        frame++;
        requestAnimationFrame(count);
      };
      requestAnimationFrame(count);
      // Observer callbacks run as soon as the script that changed the document ends, so cards
      // filled in by one script get the same frame number and the test can tell them apart from
      // cards spread over frames.
      new MutationObserver(() => {
        for (const entry of document.querySelectorAll<HTMLElement>('.report-list-entry')) {
          const card = entry.dataset['card']!;
          // An empty entry is a placeholder and is not counted. Once a card has its number, later
          // changes leave it alone: a card first filled in frame 12 and redrawn in frame 40 keeps
          // 12.
          if (entry.childElementCount > 0 && !(card in w.__cardFrames)) w.__cardFrames[card] = frame;
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    await logIn(page, 'demo');
    const cards = page.locator('.report-list-items');
    await expect(cards).toHaveAttribute('data-cards', /storeOverview/);
    // Without the attribute the split gives one empty name, which is no key of the recorded
    // frames, so the poll below simply tries again.
    const listed = async () => ((await cards.getAttribute('data-cards')) ?? '').split(' ');
    const frames = () =>
      page.evaluate(() => (window as unknown as { __cardFrames: Record<string, number> }).__cardFrames);
    // Until every card the list names has come (a card may join the list while the others come).
    let order: string[] = [];
    let seen: Record<string, number> = {};
    await expect
      .poll(async () => {
        // List and frames are read afresh in each round. The equal lengths also hold the poll back
        // while a card has been seen that the list did not yet name when it was read.
        [order, seen] = [await listed(), await frames()];
        return order.every((card) => card in seen) && Object.keys(seen).length === order.length;
      })
      .toBe(true);
    // With very few cards the checks on distinct frames and on order would prove next to nothing.
    expect(order.length).toBeGreaterThanOrEqual(4);
    // No two cards in one frame (a card that joins the list later, as the notifications may, comes in a
    // turn of its own too); the others follow their order.
    expect(new Set(Object.values(seen)).size).toBe(order.length);
    // Takes the frame numbers in list order, leaving out the notifications card, whose place in
    // the list says nothing about when it arrives.
    const reports = order.filter((card) => card !== 'notifications').map((card) => seen[card]!);
    // Frames 12, 13, 15 equal their sorted copy and pass; 12, 15, 13 would not. The copy matters
    // because sort works in place and would otherwise order both sides.
    expect(reports).toEqual([...reports].sort((a, b) => a - b));
  });

  test('a tap beside the open drawer closes it and reaches nothing under it', async ({ shell, watchPage: page }) => {
    await openHome(page, shell.url);
    await openDrawer(page);
    // The strip of the page that the drawer leaves uncovered, over the report list.
    const panel = (await drawer(page).getByTestId('drawer-overview').boundingBox())!;
    const viewport = page.viewportSize()!;
    // Asks the browser which element would get a tap at this point. A point with no element gives
    // undefined, which differs from null, so it counts as true and fails the check instead of
    // passing unnoticed.
    const under = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-testid="report-list"]') !== null,
      [viewport.width - 20, viewport.height / 2],
    );
    // False means that something other than the report list lies on top there, so the list can't
    // receive the tap.
    expect(under).toBe(false);
    const routes: string[] = [];
    // Changes of address within the document are reported here as well, so a card that opened
    // another route would leave an entry.
    page.on('framenavigated', (f) => routes.push(f.url()));
    // With a panel 280 wide in a viewport of 390 this is max(300, 370) = 370, the same point that
    // was probed above.
    await page.mouse.click(Math.max(panel.width + 20, viewport.width - 20), viewport.height / 2);
    await expect(drawer(page)).toBeHidden();
    await expect(title(page)).toHaveText('Overview');
    expect(routes).toEqual([]);
  });

  test('steps the period back and forward', async ({ shell, watchPage: page }) => {
    await openHome(page, shell.url);
    const range = page.getByTestId('date-range');
    // The shown text serves as the reference, so the test depends on no particular date or default
    // range.
    const first = await range.innerText();
    const next = page.getByRole('button', { name: 'Next' });
    // The list opens on the latest period, so there is nothing to step forward to until "Previous"
    // has been used.
    await expect(next).toBeDisabled();
    await page.getByRole('button', { name: 'Previous' }).click();
    await expect(range).not.toHaveText(first);
    await expect(next).toBeEnabled();
    await next.click();
    await expect(range).toHaveText(first);
    // Polled because the log is written apart from the screen's update. arrayContaining lets other
    // events stand between these two and does not check their order.
    await expect
      .poll(async () => (await shell.readLog('analytics.jsonl')).map((r) => r['name']))
      .toEqual(expect.arrayContaining(['previous_period', 'next_period']));
  });

  test('pull to refresh reloads what the home screen shows', async ({ shell, watchPage: page }) => {
    const calls = watchBackendCalls(page);
    await openHome(page, shell.url);
    // Waits for the first load's own notification call, so that it is part of the count taken next
    // and isn't taken for the refresh.
    await expect.poll(() => calls.filter((c) => c.includes('storenotification')).length).toBeGreaterThan(0);
    const before = calls.filter((c) => c.includes('storenotification')).length;
    await pullDown(page, '[data-testid="report-list"]');
    await expect.poll(() => calls.filter((c) => c.includes('storenotification')).length).toBeGreaterThan(before);
    // Compares the whole path, so longer paths that begin the same way are not counted. One call
    // in total means the pull did not fetch the store list again.
    expect(calls.filter((c) => c === '/api/v1/store').length).toBe(1);
  });

  test('a manager switches company from the drawer', async ({ shell, watchPage: page }) => {
    // This test needs the company row in the drawer, which it expects for the manager account.
    await openHome(page, shell.url, 'manager');
    await openDrawer(page);
    const companyRow = drawer(page).getByTestId('drawer-company');
    await expect(companyRow).toBeVisible();
    const current = await companyRow.locator('p').innerText();
    await companyRow.click();
    const selector = page.locator('[data-screen="company-selector"]');
    await expect(selector).toBeVisible();
    await snap(page, 'company-selector');
    const other = selector.locator('ion-item[aria-selected="false"]').first();
    // Read before the click, as the selector closes on a choice; the name is then looked for in
    // the snack bar and in the reopened drawer.
    const otherName = (await other.innerText()).trim();
    await other.click();
    await expect(selector).toBeHidden();
    await expect(drawer(page)).toBeHidden();
    await expect(page.locator('ion-toast')).toContainText(otherName);
    await openDrawer(page);
    await expect(drawer(page).getByTestId('drawer-company').locator('p')).toHaveText(otherName);
    // Shows that the company really changed: the checks above would also hold if the chosen row
    // had been the current one.
    expect(otherName).not.toBe(current);
  });

  test('keeps the drawer open when the device turns', async ({ shell, watchPage: page }) => {
    await openHome(page, shell.url);
    await openDrawer(page);
    const size = page.viewportSize()!;
    // Swapping width and height stands for turning the device; the page is not reloaded, so the
    // open drawer has to survive the new layout.
    await page.setViewportSize({ width: size.height, height: size.width });
    await expect(drawer(page).getByTestId('drawer-overview')).toBeVisible();
    await snap(page, 'home-drawer-turned');
    await page.setViewportSize(size);
    await expect(drawer(page).getByTestId('drawer-overview')).toBeVisible();
  });

  test('follows the dark theme', async ({ shell, watchPage: page }) => {
    // Storage belongs to the page's origin, so the app has to be open before the theme can be
    // stored. openHome then loads it again, and that start reads the preference.
    await page.goto(shell.url);
    await useDarkTheme(page);
    await openHome(page, shell.url);
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    await snap(page, 'home-dark');
    await openDrawer(page);
    await snap(page, 'home-drawer-dark');
  });
});

test.describe('store information', () => {
  test('opens from the title of a single store and survives a turn of the device', async ({
    shell,
    watchPage: page,
  }) => {
    await openHome(page, shell.url);
    await title(page).click();
    // On the overview no single store is chosen, so a tap on the title must open nothing.
    await expect(page.getByTestId('store-information')).toHaveCount(0);

    await pickStore(page, 0);
    const name = await title(page).innerText();
    await title(page).click();
    const sheet = page.getByTestId('store-information');
    await expect(sheet).toBeVisible();
    await expect(sheet.locator('h2')).toHaveText(name);
    await expect(sheet.locator('[data-row="opening-hours"]')).toContainText(/\d\d:\d\d - \d\d:\d\d/);
    // The pattern matches text made of blanks only, so the negation asks for an address row with
    // something in it.
    await expect(sheet.locator('[data-row="address"]')).not.toContainText(/^\s*$/);
    await snap(page, 'store-information');

    const size = page.viewportSize()!;
    await page.setViewportSize({ width: size.height, height: size.width });
    await expect(sheet).toBeVisible();
    await snap(page, 'store-information-turned');
    await page.setViewportSize(size);

    // A click goes to the middle of an element by default, where the sheet may lie over the
    // backdrop; the top left corner stays clear of it.
    await page.locator('ion-modal.app-bottom-sheet ion-backdrop').click({ position: { x: 10, y: 10 } });
    await expect(sheet).toHaveCount(0);
    // Exactly one event: the tap on the overview's title logged none, and turning the device with
    // the sheet open did not count as another view.
    await expect
      .poll(
        async () =>
          (await shell.readLog('analytics.jsonl')).filter((r) => r['name'] === 'view_store_information').length,
      )
      .toBe(1);
  });
});

test.describe('store information layout', () => {
  test("shows the store's whole name and the week's hours without a scroll inside the sheet", async ({
    shell,
    watchPage: page,
  }) => {
    await openHome(page, shell.url);
    await pickStore(page, 0);
    await title(page).click();
    const sheet = page.getByTestId('store-information');
    await expect(sheet).toBeVisible();
    await expect(sheet.locator('[data-row="streaming-times"] tr[data-weekday]')).toHaveCount(7);
    // The sheet's content can be in the document before the modal is presented; measuring waits
    // for the class that marks it as shown.
    await expect
      .poll(async () => (await page.locator('ion-modal.app-bottom-sheet').getAttribute('class')) ?? '')
      .toContain('show-modal');
    await snap(page, 'store-information-layout');

    // Measures everything in one call, so the numbers belong to the same layout.
    const layout = await sheet.evaluate((info) => {
      const name = info.querySelector('h2')!;
      const body = info.querySelector<HTMLElement>('.store-info-body')!;
      const nameBox = name.getBoundingClientRect();
      // What of the name the sheet shows: its box clipped by every box around it that clips.
      let top = nameBox.top;
      let bottom = nameBox.bottom;
      // Climbs from the name to the root and narrows the visible span at each clipping box. A name
      // from 100 to 124 inside a box that starts at 110 keeps 110 to 124, so 14 of its 24 pixels
      // show.
      for (let el = name.parentElement; el !== null; el = el.parentElement) {
        // A box with visible overflow lets its content stick out, so it must not narrow the span.
        if (getComputedStyle(el).overflowY === 'visible') continue;
        const box = el.getBoundingClientRect();
        top = Math.max(top, box.top);
        bottom = Math.min(bottom, box.bottom);
      }
      const lastDay = info
        .querySelector('[data-row="streaming-times"] tr[data-weekday]:last-child')!
        .getBoundingClientRect();
      // nameShown is also cut at the viewport's edges, so a name pushed off the screen counts as
      // hidden even if no parent clips it.
      return {
        nameHeight: name.scrollHeight,
        nameShown: Math.min(bottom, innerHeight) - Math.max(top, 0),
        bodyScroll: body.scrollHeight,
        bodyHeight: body.clientHeight,
        lastDayBottom: lastDay.bottom,
        viewport: innerHeight,
      };
    });
    // The name's line is 24 pixels high: every pixel of it shows.
    expect(layout.nameHeight).toBeGreaterThanOrEqual(24);
    expect(layout.nameShown).toBeGreaterThanOrEqual(layout.nameHeight);
    // scrollHeight is never below clientHeight, so this holds only when they are equal and the
    // body has nothing to scroll.
    expect(layout.bodyScroll).toBeLessThanOrEqual(layout.bodyHeight);
    expect(layout.lastDayBottom).toBeLessThanOrEqual(layout.viewport);
  });
});

test.describe('pages opened for a result', () => {
  test('answer each opening, also when the page is opened again after going back', async ({
    shell,
    watchPage: page,
  }) => {
    await openHome(page, shell.url, 'manager');
    const selector = page.locator('[data-screen="company-selector"]');
    await openDrawer(page);
    await drawer(page).getByTestId('drawer-company').click();
    await expect(selector).toBeVisible();
    // Leaves the selector without a choice, so the first opening ends with no company while the
    // drawer stays open behind it.
    await selector.locator('ion-back-button').click();
    await expect(selector).toBeHidden();
    await expect(drawer(page)).toBeVisible();

    // Opened again, the kept page answers this opening: the drawer closes and the snack bar names the company.
    await drawer(page).getByTestId('drawer-company').click();
    await expect(selector).toBeVisible();
    const other = selector.locator('ion-item[aria-selected="false"]').first();
    const name = (await other.innerText()).trim();
    await other.click();
    await expect(drawer(page)).toBeHidden();
    await expect(page.locator('ion-toast')).toContainText(name);

    // And once more, for the company chosen a moment ago.
    await openDrawer(page);
    await drawer(page).getByTestId('drawer-company').click();
    await expect(selector.locator('ion-item[aria-selected="true"]')).toHaveText(name);
    // Choosing the company that is already current is an answer too: the drawer must close just as
    // it does after a change.
    await selector.locator('ion-item[aria-selected="true"]').click();
    await expect(drawer(page)).toBeHidden();
  });
});
