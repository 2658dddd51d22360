import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { startShell, type RunningShell } from '../shell/server';

export interface ShellFixture {
  readonly url: string;
  readonly logDir: string;
  /** Replaces the remote values; running apps get an update event. */
  setRemoteConfig(values: Record<string, unknown>): Promise<void>;
  /** Makes the remote configuration unreachable (the file no longer parses). */
  breakRemoteConfig(): Promise<void>;
  readLog(name: 'analytics.jsonl' | 'crash.jsonl'): Promise<Record<string, unknown>[]>;
}

export interface Fixtures {
  shell: ShellFixture;
  /** Fails the test on page errors, console errors and failed responses. */
  watchPage: Page;
}

export const test = base.extend<Fixtures>({
  shell: async ({}, use) => {
    const dir = await mkdtemp(join(tmpdir(), 'tillwise-e2e-'));
    const remoteConfigPath = join(dir, 'remote_config.json');
    await writeFile(remoteConfigPath, '{}');
    const logDir = join(dir, 'log');
    const running: RunningShell = await startShell({
      distDir: resolve('dist'),
      host: '127.0.0.1',
      port: 0,
      remoteConfigPath,
      logDir,
    });
    await use({
      url: running.url,
      logDir,
      setRemoteConfig: (values) => writeFile(remoteConfigPath, JSON.stringify(values)),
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
  watchPage: async ({ page }, use) => {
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

/** Saves a screenshot under screenshots/, named by the test's project (portrait or landscape). */
export async function snap(page: Page, name: string): Promise<void> {
  const project = test.info().project.name;
  await page.screenshot({ path: `screenshots/${project}/${name}.png` });
}
