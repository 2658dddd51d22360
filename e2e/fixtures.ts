import { copyFile, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { startDemoBackend } from '../demo_backend/start';
import { setSurveysAnswered } from '../demo_backend/survey_state';
import { standardBridge } from '../shell/bridge_setup';
import { standardDownloads } from '../shell/download';
import { startShell, type RunningShell } from '../shell/server';

export interface ShellFixture {
  readonly url: string;
  readonly logDir: string;
  /** The shell's download folder, a temporary one of the test. */
  readonly downloadDir: string;
  /** Replaces the remote values; running apps get an update event. */
  setRemoteConfig(values: Record<string, unknown>): Promise<void>;
  /** Breaks the remote-configuration file (it no longer parses); the shell keeps serving the values read last. */
  breakRemoteConfig(): Promise<void>;
  readLog(name: 'analytics.jsonl' | 'crash.jsonl'): Promise<Record<string, unknown>[]>;
}

export interface BackendFixture {
  readonly url: string;
  /** The last one-time code the backend sent to the account. */
  lastCode(username: string): string | undefined;
  /** Waits for a one-time code newer than `after` (a count of codes seen so far). */
  nextCode(username: string, after: number): Promise<string>;
  codeCount(username: string): number;
  /** Whether the accounts have answered the active surveys. */
  setSurveysAnswered(answered: boolean): void;
}

export interface Fixtures {
  /**
   * "answered" (the default): no survey is due, so the survey sheet, which
   * the home screen offers some seconds after it shows, stays away from tests
   * of other things; "due": every survey is due.
   */
  survey: 'answered' | 'due';
  surveyState: void;
  shell: ShellFixture;
  /** Fails the test on page errors, console errors and failed responses. */
  watchPage: Page;
}

export const test = base.extend<Fixtures, { backend: BackendFixture }>({
  backend: [
    async ({}, use) => {
      const dir = await mkdtemp(join(tmpdir(), 'tillwise-e2e-backend-'));
      const dbPath = join(dir, 'demo.sqlite');
      const template = process.env['TILLWISE_E2E_DB_TEMPLATE'];
      if (template !== undefined) await copyFile(template, dbPath);
      const codes = new Map<string, string[]>();
      const backend = await startDemoBackend({
        host: '127.0.0.1',
        port: 0,
        dbPath,
        log: (line) => {
          const m = /^one-time code for (\S+): (\d+)$/.exec(line);
          if (m) codes.set(m[1]!, [...(codes.get(m[1]!) ?? []), m[2]!]);
        },
      });
      const list = (u: string) => codes.get(u) ?? [];
      await use({
        url: backend.url,
        lastCode: (u) => list(u).at(-1),
        codeCount: (u) => list(u).length,
        setSurveysAnswered: (answered) => setSurveysAnswered(dbPath, answered),
        nextCode: async (u, after) => {
          for (let i = 0; i < 100; i++) {
            if (list(u).length > after) return list(u).at(-1)!;
            await new Promise((r) => setTimeout(r, 50));
          }
          throw new Error(`no one-time code for ${u}`);
        },
      });
      await backend.close();
      await rm(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  survey: ['answered', { option: true }],
  surveyState: [
    async ({ backend, survey }, use) => {
      backend.setSurveysAnswered(survey === 'answered');
      await use();
    },
    { auto: true },
  ],
  shell: async ({ backend }, use) => {
    const dir = await mkdtemp(join(tmpdir(), 'tillwise-e2e-'));
    const remoteConfigPath = join(dir, 'remote_config.json');
    const defaults = { base_url: backend.url };
    await writeFile(remoteConfigPath, JSON.stringify(defaults));
    const logDir = join(dir, 'log');
    const downloadDir = join(dir, 'downloads');
    const running: RunningShell = await startShell({
      distDir: resolve(process.env['TILLWISE_E2E_DIST'] ?? 'dist'),
      host: '127.0.0.1',
      port: 0,
      remoteConfigPath,
      logDir,
      bridge: standardBridge(process.env),
      downloads: standardDownloads({ ...process.env, TILLWISE_DOWNLOAD_DIR: downloadDir }),
    });
    await use({
      url: running.url,
      logDir,
      downloadDir,
      setRemoteConfig: (values) => writeFile(remoteConfigPath, JSON.stringify({ ...defaults, ...values })),
      breakRemoteConfig: () => writeFile(remoteConfigPath, 'not json'),
      readLog: async (name) => {
        try {
          const text = await readFile(join(logDir, name), 'utf8');
          return text
            .split('\n')
            .filter((l) => l !== '')
            .map((l) => JSON.parse(l) as Record<string, unknown>);
        } catch {
          return [];
        }
      },
    });
    await running.close();
    await rm(dir, { recursive: true, force: true });
  },
  // It takes the shell, so that the shell is closed only after the check: a request still on its way when a
  // test ends would otherwise fail against a closed shell and count as the page's error.
  watchPage: async ({ page, shell }, use) => {
    void shell;
    const problems: string[] = [];
    page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
    page.on('console', (m) => {
      if (m.type() === 'error') problems.push(`console error: ${m.text()}`);
    });
    await use(page);
    expect(problems, 'no page or console errors').toEqual([]);
  },
});

export { expect };

/** Lets page transitions, the drawer and sheets settle. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        // Spinners turn for ever; a paused animation (where a chart's track was panned to) waits for nothing.
        .filter((a) => a.effect?.getTiming().iterations !== Infinity && a.playState !== 'paused')
        .map((a) => a.finished.catch(() => undefined)),
    ).then(() => undefined),
  );
  // Overlays animate inside their shadow roots, out of the document's reach.
  await page.waitForTimeout(350);
}

/** Saves a screenshot under screenshots/, named by the test's project (portrait or landscape), once the page has settled. */
export async function snap(page: Page, name: string): Promise<void> {
  await settle(page);
  await page.screenshot({ path: `screenshots/${test.info().project.name}/${name}.png` });
}
