// What the benchmark runs against: the builds, a demo backend, web shells and Chromium.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright';
import { build } from 'vite';
import { startDemoBackend, type DemoBackend } from '../demo_backend/start.ts';
import { setSurveysAnswered } from '../demo_backend/survey_state.ts';
import { standardBridge } from '../shell/bridge_setup.ts';
import { startShell, type RunningShell } from '../shell/server.ts';

export const root = resolve(import.meta.dirname, '..');
const appConfig = join(root, 'vite.config.ts');

export interface Builds {
  /** The production flavour: what a phone would start. */
  readonly app: string;
  /** The development flavour, which may reach the demo backend's plain HTTP on loop-back. */
  readonly dev: string;
  /** The blank Ionic React page, built with the app's configuration. */
  readonly blank: string;
}

export async function buildAll(): Promise<Builds> {
  const builds: Builds = {
    app: join(root, 'dist-bench'),
    dev: join(root, 'dist-bench-dev'),
    blank: join(root, 'dist-blank'),
  };
  const flavour = process.env['TILLWISE_FLAVOR'];
  try {
    process.env['TILLWISE_FLAVOR'] = 'dev';
    await build({ configFile: appConfig, root, logLevel: 'warn', build: { outDir: builds.dev, emptyOutDir: true } });
    process.env['TILLWISE_FLAVOR'] = 'production';
    await build({ configFile: appConfig, root, logLevel: 'warn', build: { outDir: builds.app, emptyOutDir: true } });
    await build({
      configFile: appConfig,
      root: join(root, 'bench', 'blank'),
      logLevel: 'warn',
      build: { outDir: builds.blank, emptyOutDir: true },
    });
  } finally {
    if (flavour === undefined) delete process.env['TILLWISE_FLAVOR'];
    else process.env['TILLWISE_FLAVOR'] = flavour;
  }
  return builds;
}

export async function removeBuilds(builds: Builds): Promise<void> {
  for (const dir of Object.values(builds)) await rm(dir, { recursive: true, force: true });
}

/** A demo backend with the surveys answered (the survey sheet must not open amid the measurements). */
export interface Backend {
  readonly backend: DemoBackend;
  close(): Promise<void>;
}

export async function startBackend(): Promise<Backend> {
  const dir = await mkdtemp(join(tmpdir(), 'tillwise-bench-backend-'));
  const dbPath = join(dir, 'demo.sqlite');
  const backend = await startDemoBackend({ host: '127.0.0.1', port: 0, dbPath, log: () => undefined });
  setSurveysAnswered(dbPath, true);
  return {
    backend,
    close: async () => {
      await backend.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/** A web shell over `dist`, its remote configuration pointing at `backendUrl` when given. */
export async function startBenchShell(
  dist: string,
  backendUrl?: string,
): Promise<RunningShell & { dispose(): Promise<void> }> {
  const dir = await mkdtemp(join(tmpdir(), 'tillwise-bench-shell-'));
  const config = join(dir, 'remote.json');
  await writeFile(config, JSON.stringify(backendUrl === undefined ? {} : { base_url: backendUrl }));
  const shell = await startShell({
    distDir: dist,
    host: '127.0.0.1',
    port: 0,
    remoteConfigPath: config,
    logDir: join(dir, 'log'),
    ...(backendUrl === undefined ? {} : { bridge: standardBridge(process.env) }),
  });
  return Object.assign(shell, {
    dispose: async () => {
      await shell.close();
      await rm(dir, { recursive: true, force: true });
    },
  });
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

/** A phone-sized context. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
}

/** 4x CPU throttling, and no HTTP cache: every load is a cold one. */
export async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return cdp;
}

/** A tap through the input pipeline, as a finger gives it, at the middle of `box`. */
export async function tapAt(
  cdp: CDPSession,
  box: { x: number; y: number; width: number; height: number },
): Promise<void> {
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * A finger drawn from `from` to `to` through the input pipeline in `steps`
 * moves, `pauseMs` apart (0: as fast as the protocol sends them, a fling),
 * resting `restMs` before it lifts (a rest stops the list from flinging on).
 * The protocol's synthesized scroll gesture does not move a page's scrollers
 * in this browser; touch events do.
 */
export async function swipe(
  cdp: CDPSession,
  from: { x: number; y: number },
  to: { x: number; y: number },
  options: { steps?: number; pauseMs?: number; restMs?: number } = {},
): Promise<void> {
  const { steps = 4, pauseMs = 0, restMs = 0 } = options;
  const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }],
    });
    if (pauseMs > 0) await wait(pauseMs);
  }
  if (restMs > 0) await wait(restMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

export function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 === 1 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

/** "median (min–max)" of the values, each with `digits` decimals. */
export function spread(values: readonly number[], digits = 0): string {
  const s = [...values].sort((a, b) => a - b);
  return `${median(s).toFixed(digits)} (${s[0]!.toFixed(digits)}–${s.at(-1)!.toFixed(digits)})`;
}
