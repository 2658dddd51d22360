// Start-up benchmark (not a test): the size of what the first screen loads and
// the time to the first usable screen, next to a blank Ionic React page.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { chromium, type CDPSession } from 'playwright';
import { build } from 'vite';
import { buildDefines } from '../build/flavor.ts';
import { startDemoBackend } from '../demo_backend/start.ts';
import { setSurveysAnswered } from '../demo_backend/survey_state.ts';
import { standardBridge } from '../shell/bridge_setup.ts';
import { startShell } from '../shell/server.ts';

const root = resolve(import.meta.dirname, '..');
const appDist = join(root, 'dist-bench');
const blankDist = join(root, 'dist-blank');
// The demo backend speaks plain HTTP on loop-back, which only the development flavour may reach.
const devDist = join(root, 'dist-bench-dev');
const runs = 10;
const budgetKiB = 250;

async function buildBoth(): Promise<void> {
  process.env['TILLWISE_FLAVOR'] = 'dev';
  await build({ root, logLevel: 'warn', define: buildDefines(process.env), build: { outDir: devDist, emptyOutDir: true } });
  process.env['TILLWISE_FLAVOR'] = 'production';
  await build({ root, logLevel: 'warn', define: buildDefines(process.env), build: { outDir: appDist, emptyOutDir: true } });
  await build({
    root: join(root, 'bench', 'blank'),
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    define: buildDefines(process.env),
    build: { outDir: blankDist, emptyOutDir: true, target: 'es2022' },
  });
}

/** Gzip size of the scripts and styles the page loads before its first screen. */
async function initialSize(dist: string): Promise<{ bytes: number; files: string[] }> {
  const html = await readFile(join(dist, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*\shref)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]!);
  let bytes = 0;
  for (const ref of refs) bytes += gzipSync(await readFile(join(dist, ref.replace(/^\//, '')))).length;
  return { bytes, files: refs };
}

// The probe resolves a promise of its own, so that waiting for it runs none of the
// test driver's injected helpers in the page while it starts.
const firstScreenProbe = (selector: string) => `
  (() => {
    let done;
    window.__firstScreen = new Promise((resolve) => { done = resolve; });
    const observer = new MutationObserver(() => {
      if (document.querySelector(${JSON.stringify(selector)})) { observer.disconnect(); done(performance.now()); }
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true });
  })();`;

/** Waits for the probe of the page being loaded (not of the blank document before it). */
async function awaitProbe(cdp: CDPSession): Promise<number> {
  const expression = "location.protocol.startsWith('http') && window.__firstScreen ? window.__firstScreen : null";
  for (;;) {
    try {
      const { result } = (await cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })) as { result: { value: number | null } };
      if (typeof result.value === 'number') return result.value;
    } catch {
      // The context was replaced by the navigation; ask the new one.
    }
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

interface Target {
  readonly dist: string;
  readonly selector: string;
}

/**
 * Cold loads of each target, taken in turn (one of each, then again), so that
 * a slower or quicker stretch of the machine weighs on all of them alike.
 */
async function timesToFirstScreen(targets: readonly Target[]): Promise<number[][]> {
  const dir = await mkdtemp(join(tmpdir(), 'tillwise-bench-'));
  const config = join(dir, 'remote.json');
  await writeFile(config, '{}');
  const shells = await Promise.all(
    targets.map((t, i) => startShell({ distDir: t.dist, host: '127.0.0.1', port: 0, remoteConfigPath: config, logDir: join(dir, `log${i}`) })),
  );
  const browser = await chromium.launch({ executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium', args: ['--disable-gpu'] });
  const times = targets.map((): number[] => []);
  try {
    for (let i = 0; i < runs; i++) {
      for (const [j, target] of targets.entries()) {
        const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        await page.addInitScript(firstScreenProbe(target.selector));
        await page.goto(shells[j]!.url, { waitUntil: 'commit' });
        times[j]!.push(await awaitProbe(cdp));
        await context.close();
      }
    }
  } finally {
    await browser.close();
    for (const shell of shells) await shell.close();
    await rm(dir, { recursive: true, force: true });
  }
  return times;
}

const longTaskProbe = `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });`;

interface Interactions {
  readonly switchMs: number[];
  readonly switchLongestTask: number;
  readonly refreshLongestTask: number;
}

/** Store switches in the drawer and a pull-to-refresh on the home screen, at 4x CPU throttling. */
async function homeInteractions(dist: string): Promise<Interactions> {
  const dir = await mkdtemp(join(tmpdir(), 'tillwise-bench-home-'));
  const dbPath = join(dir, 'demo.sqlite');
  const backend = await startDemoBackend({ host: '127.0.0.1', port: 0, dbPath, log: () => undefined });
  // The survey sheet, which the home screen offers some seconds after it shows, must not open amid the measurements.
  setSurveysAnswered(dbPath, true);
  const config = join(dir, 'remote.json');
  await writeFile(config, JSON.stringify({ base_url: backend.url }));
  const shell = await startShell({
    distDir: dist, host: '127.0.0.1', port: 0, remoteConfigPath: config, logDir: join(dir, 'log'), bridge: standardBridge(process.env),
  });
  const browser = await chromium.launch({ executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium', args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    await page.addInitScript(longTaskProbe);
    await page.goto(shell.url);
    await page.locator('ion-input[data-field="username"] input:not(.cloned-input)').fill('demo');
    await page.locator('ion-input[data-field="password"] input:not(.cloned-input)').fill('tillwise-demo');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await page.getByTestId('report-list').waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const longest = async (from: number): Promise<number> =>
      page.evaluate(`Math.max(0, ...window.__longTasks.filter((e) => e.start + e.duration >= ${from}).map((e) => e.duration))`);

    const switchMs: number[] = [];
    let switchLongestTask = 0;
    for (let i = 0; i < 5; i++) {
      await page.getByRole('button', { name: 'Menu' }).click();
      const row = page.locator('[data-testid="home-drawer"] [data-store-id]').nth(i);
      await row.waitFor();
      await page.waitForTimeout(600);
      const name = (await row.innerText()).trim();
      // A tap through the input pipeline, as a finger gives it: the test driver's click would run its
      // own hit-testing scripts in the page, on the measured main thread.
      const rowBox = (await row.boundingBox())!;
      const point = { x: rowBox.x + rowBox.width / 2, y: rowBox.y + rowBox.height / 2 };
      const started = await page.evaluate(() => performance.now());
      // Page code is passed as text: the TypeScript runner would wrap named functions in helpers the page lacks.
      const elapsed = page.evaluate(`new Promise((resolve) => {
        const expected = ${JSON.stringify(name)};
        const t0 = performance.now();
        const check = () => (document.querySelector('[data-testid="home-title"]')?.textContent?.trim() === expected
          ? resolve(performance.now() - t0) : requestAnimationFrame(check));
        check();
      })`) as Promise<number>;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      switchMs.push(await elapsed);
      await page.waitForTimeout(800);
      switchLongestTask = Math.max(switchLongestTask, await longest(started));
    }

    const before = await page.evaluate(() => performance.now());
    const box = (await page.getByTestId('report-list').boundingBox())!;
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: box.x + box.width / 2, y: box.y + 40 + dy }] });
    await touch('touchStart', 0);
    for (let dy = 10; dy <= 320; dy += 10) await touch('touchMove', dy);
    await touch('touchEnd', 320);
    await page.waitForTimeout(1500);
    const refreshLongestTask = await longest(before);
    await context.close();
    return { switchMs, switchLongestTask, refreshLongestTask };
  } finally {
    await browser.close();
    await shell.close();
    await backend.close();
    await rm(dir, { recursive: true, force: true });
  }
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 === 1 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

await buildBoth();
const size = await initialSize(appDist);
const [appTimes, blankTimes] = await timesToFirstScreen([
  { dist: appDist, selector: '[data-screen]:not([data-screen="loading"])' },
  { dist: blankDist, selector: '[data-screen="blank"]' },
]);
const app = median(appTimes!);
const blank = median(blankTimes!);
const home = await homeInteractions(devDist);
await rm(appDist, { recursive: true, force: true });
await rm(blankDist, { recursive: true, force: true });
await rm(devDist, { recursive: true, force: true });

const kib = size.bytes / 1024;
console.log(`initial JS+CSS (gzip): ${kib.toFixed(1)} KiB of ${budgetKiB} KiB budget ${kib <= budgetKiB ? 'OK' : 'OVER'} (${size.files.join(', ')})`);
console.log(`first usable screen, median of ${runs} cold loads at 4x CPU throttling: app ${app.toFixed(0)} ms, blank Ionic page ${blank.toFixed(0)} ms, ratio ${(app / blank).toFixed(2)} (goal <= 1.30)`);
console.log(`store switch in the drawer, tap to header (4x CPU): median ${median(home.switchMs).toFixed(0)} ms over ${home.switchMs.length}; longest main-thread task ${home.switchLongestTask.toFixed(0)} ms (goal <= 50)`);
console.log(`pull-to-refresh (4x CPU): longest main-thread task ${home.refreshLongestTask.toFixed(0)} ms (goal <= 50)`);
