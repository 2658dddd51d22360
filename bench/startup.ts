// The first usable screen of a fresh install against the yardstick, and what it loads.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, CDPSession } from 'playwright';
import { drawnScreenProbe } from './probes.ts';
import { phoneContext, startBenchShell, throttle } from './setup.ts';

export interface Target {
  readonly dist: string;
  readonly selector: string;
}

export interface ScreenTime {
  readonly ms: number;
  /** Every script and style sheet loaded before the screen was drawn, as paths of the build. */
  readonly files: readonly string[];
}

/** Waits for the probe of the page being loaded (not of the blank document before it). */
export async function awaitScreen(cdp: CDPSession): Promise<ScreenTime> {
  const expression = "location.protocol.startsWith('http') && window.__screen ? window.__screen : null";
  for (;;) {
    try {
      const { result } = (await cdp.send('Runtime.evaluate', {
        expression,
        awaitPromise: true,
        returnByValue: true,
      })) as {
        result: { value: { at: number; files: string[] } | null };
      };
      if (result.value !== null && typeof result.value === 'object') {
        return { ms: result.value.at, files: result.value.files.map((f) => new URL(f).pathname) };
      }
    } catch {
      // The context was replaced by the navigation; ask the new one.
    }
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * Cold loads of each target at 4x CPU throttling, taken in turn (one of each,
 * then again), so that a slower or quicker stretch of the machine weighs on
 * all of them alike. Gives each target's loads in round order.
 */
export async function timesToFirstScreen(
  browser: Browser,
  targets: readonly Target[],
  rounds: number,
): Promise<ScreenTime[][]> {
  const shells = await Promise.all(targets.map((t) => startBenchShell(t.dist)));
  const times = targets.map((): ScreenTime[] => []);
  try {
    for (let i = 0; i < rounds; i++) {
      for (const [j, target] of targets.entries()) {
        const context = await phoneContext(browser);
        const page = await context.newPage();
        const cdp = await throttle(page);
        await page.addInitScript(drawnScreenProbe(target.selector));
        await page.goto(shells[j]!.url, { waitUntil: 'commit' });
        times[j]!.push(await awaitScreen(cdp));
        await context.close();
      }
    }
  } finally {
    for (const shell of shells) await shell.dispose();
  }
  return times;
}

/** Gzip size of the given files of a build. */
export async function gzipSize(dist: string, files: readonly string[]): Promise<number> {
  let bytes = 0;
  for (const file of new Set(files)) bytes += gzipSync(await readFile(join(dist, file.replace(/^\//, '')))).length;
  return bytes;
}
