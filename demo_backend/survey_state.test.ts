// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoBackend, type DemoBackend } from './start';
import { setSurveysAnswered } from './survey_state';

// Changes the survey answers in the database file while a backend is serving it, and checks that
// the backend's next answer follows. This needs a file on disk, since `setSurveysAnswered` opens a
// connection of its own.
describe('setSurveysAnswered', () => {
  let dir: string;
  let backend: DemoBackend;
  let dbPath: string;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'tillwise-surveys-'));
    dbPath = join(dir, 'demo.sqlite');
    // No password is given, so the accounts get the default one that `activeCampaign` logs in
    // with.
    backend = await startDemoBackend({ host: '127.0.0.1', port: 0, dbPath, log: () => undefined });
  }, 60_000);
  afterAll(async () => {
    await backend.close();
    await rm(dir, { recursive: true, force: true });
  });

  // Returns the raw text because an empty body, which is not valid JSON, means that no survey is
  // due.
  async function activeCampaign(): Promise<string> {
    const login = await fetch(`${backend.url}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ username: 'demo', password: 'tillwise-demo' }).toString(),
    });
    const cookie = login.headers
      .getSetCookie()
      .map((c) => c.split(';')[0])
      .join('; ');
    const answer = await fetch(`${backend.url}/api/v1/nps/activeCampaign`, { headers: { cookie } });
    return answer.text();
  }

  it('answers the due surveys of the running backend, and makes them due again', async () => {
    expect(await activeCampaign()).not.toBe('');
    setSurveysAnswered(dbPath, true);
    // The second call finds every answer already recorded and must neither fail nor change the
    // result.
    setSurveysAnswered(dbPath, true);
    expect(await activeCampaign()).toBe('');
    setSurveysAnswered(dbPath, false);
    expect(await activeCampaign()).not.toBe('');
  });
});
