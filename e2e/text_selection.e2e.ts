import type { CDPSession, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openDrawer, openHome } from './helpers';

type TraceEvent = { name: string; ph: string };

/** The browser's editing work while `act` runs: its passes that work out where the selection lies. */
async function selectionPasses(page: Page, act: () => Promise<void>): Promise<number> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as TraceEvent[])));
  await cdp.send('Tracing.start', { categories: 'input', transferMode: 'ReportEvents' });
  await act();
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await complete;
  await cdp.detach();
  return events.filter((e) => e.name === 'VisibleUnits::canonicalPosition').length;
}

test.describe('the text selection', () => {
  test('is let go after the log-in form has gone: the home screen does not keep looking for it', async ({
    shell,
    watchPage: page,
  }) => {
    // The log-in types into both fields and taps LOGIN; the first touch on the home screen lets go of the selection.
    await openHome(page, shell.url);
    await page.getByTestId('home-title').click();
    const passes = await selectionPasses(page, async () => {
      await openDrawer(page);
      await page.waitForTimeout(300);
    });
    expect(passes).toBe(0);
  });
});
