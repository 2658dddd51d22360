// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  cookieHeader,
  getJson,
  login,
  PASSWORD,
  postJson,
  postLogin,
  startTestBackend,
  type TestBackend,
} from './testing.ts';
import { hashPassword, verifyPassword } from './passwords.ts';

/**
 * Drives log-in, log-out, multi-factor and recovery over real HTTP against one backend that is
 * seeded once for the whole file, and checks password hashing by direct calls. The tests share
 * that backend's database and log lines, so sessions and challenges made by one test are still
 * there for the next. Each test therefore logs in for itself, and reads a one-time code only after
 * the request that issued it, because `lastCode` gives the newest code logged for a user.
 */
let t: TestBackend;
// Without options the backend keeps its database in memory and listens on a free port. Seeding
// happens inside this hook, hence the minute of timeout.
beforeAll(async () => {
  t = await startTestBackend();
}, 60_000);
afterAll(async () => {
  await t.backend.close();
});

/**
 * Kept by hand, not derived from the route table: a route added there with `route` needs an entry
 * here to be covered. The ids and queries need not match real data, since the 401 comes before a
 * handler runs. The last entry matches no route: `handle` authenticates before it answers 404, so
 * a caller without a session can't tell unknown paths from known ones.
 */
const PROTECTED: [string, string][] = [
  ['POST', '/api/logout'],
  ['GET', '/api/v1/account/current'],
  ['GET', '/api/v1/company'],
  ['GET', '/api/v1/company/1:getCompanyAccountConfig'],
  ['GET', '/api/v1/store?companyId=1'],
  ['GET', '/api/v1/metadatatype?companyId=1&isSystem=false'],
  ['GET', '/api/v1/storemetadatatypes?companyId=1&includeValues=true'],
  ['GET', '/api/v1/store/addressmetadata'],
  ['POST', '/api/v2/customeractivity/report/batchGet'],
  ['GET', '/api/v1/pos/metadata?companyId=1&pageIndex=0&pageSize=100'],
  ['GET', '/api/v1/store/processingStatuses?companyId=1&storeId='],
  ['GET', '/api/v1/storenotification?state=ACTIVE&state=CANNOT_RESOLVE&companyId=1&startDate=20240101'],
  ['GET', '/api/v1/store_event?companyId=1&pageSize=20&pageIndex=0&isTestEvent=false'],
  ['GET', '/api/v1/store_event/30001'],
  ['GET', '/api/v1/store_event/30001/reviewLogs'],
  ['POST', '/api/v1/store_event/30001:review'],
  ['GET', '/api/v1/store_snapshot?storeId=100&dateId=20240101'],
  ['GET', '/api/v1/nps/activeCampaign'],
  ['POST', '/api/v1/nps/campaign/7/response'],
  ['GET', '/api/v1/no/such/endpoint'],
];

/**
 * `fetch` throws when a GET carries a body, so only a POST gets one. With `redirect: 'manual'` a
 * redirect to a log-in page would show up as its own status instead of being followed to a 200.
 */
async function call(method: string, path: string, cookie?: string): Promise<Response> {
  return fetch(`${t.url}${path}`, {
    method,
    redirect: 'manual',
    headers: { ...(cookie ? { cookie } : {}), 'Content-Type': 'application/json' },
    ...(method === 'POST' ? { body: '[]' } : {}),
  });
}

describe('session', () => {
  it.each(PROTECTED)('%s %s answers 401 with a JSON status without a session', async (method, path) => {
    const res = await call(method, path);
    expect(res.status).toBe(401);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await res.json()).toMatchObject({ status: 401 });
  });

  it.each(PROTECTED)('%s %s answers 401 with a made-up session cookie', async (method, path) => {
    // Both cookies are forged so that `authenticate` goes through both lookups: the session hash
    // finds no row, it falls through to the remember-me hash, and that finds none either.
    const res = await call(method, path, 'SESSION=forged; remember-me=forged');
    expect(res.status).toBe(401);
  });

  // Each case has one thing wrong. The unknown user sends the valid password, for example, so only
  // the name can cause the refusal.
  it.each([
    ['wrong password', { username: 'demo', password: 'nope', 'remember-me': 'true' }],
    ['unknown user', { username: 'nobody', password: PASSWORD, 'remember-me': 'true' }],
    ['empty password', { username: 'demo', password: '', 'remember-me': 'true' }],
  ])('log-in with %s answers 401 with status 401 and sets no cookie', async (_name, fields) => {
    const res = await postLogin(t.url, fields);
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ status: 401 });
    expect(res.headers.getSetCookie()).toEqual([]);
  });

  it('log-in sets a session cookie and a remember-me cookie as two headers', async () => {
    const res = await postLogin(t.url, { username: 'demo', password: PASSWORD, 'remember-me': 'true' });
    expect(res.status).toBe(200);
    // `getSetCookie` keeps the headers apart, where `get` would join them with commas. The session
    // cookie has to come first: the indexes below rely on it, and so does the log-out test when it
    // splits the Cookie header.
    const cookies = res.headers.getSetCookie();
    expect(cookies).toHaveLength(2);
    expect(cookies[0]).toMatch(/^SESSION=[\w-]{20,}; Path=\/; HttpOnly/);
    // Max-Age is required here because a cookie without a lifetime ends with the browser session,
    // which would defeat remember-me.
    expect(cookies[1]).toMatch(/^remember-me=[\w-]{20,}; Path=\/; HttpOnly.*Max-Age=\d+/);
  });

  it('accepts the e-mail address in place of the user name', async () => {
    // The capitals in DEMO make this a check of case as well: the account's address is written in
    // lower case.
    const res = await postLogin(t.url, {
      username: 'DEMO@tillwise.example',
      password: PASSWORD,
      'remember-me': 'true',
    });
    expect(res.status).toBe(200);
  });

  it('refuses a log-in that is not a form post', async () => {
    // Name and password are right, so the content type alone must lead to the 415.
    const res = await fetch(`${t.url}/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'demo', password: PASSWORD }),
    });
    expect(res.status).toBe(415);
  });

  it('log-out expires both cookies and ends the session on the server', async () => {
    const cookie = await login(t.url, 'demo');
    expect((await getJson(`${t.url}/api/v1/account/current`, cookie)).status).toBe(200);
    // Sends both cookies, so the server learns of the session and the remember-me token and can
    // end both.
    const res = await call('POST', '/api/logout', cookie);
    expect(res.status).toBe(200);
    const expired = res.headers.getSetCookie();
    expect(expired).toHaveLength(2);
    // An empty value with Max-Age=0 makes a browser drop the cookie at once.
    for (const c of expired) expect(c).toMatch(/^(SESSION|remember-me)=; .*Max-Age=0/);
    // Neither the old session cookie nor the old remember-me cookie works any more.
    const [session, remember] = cookie.split('; ');
    // The pair is tried first, then each cookie alone. If the remember-me token outlived the
    // log-out, `authenticate` would quietly start a new session from it and answer 200.
    expect((await getJson(`${t.url}/api/v1/account/current`, cookie)).status).toBe(401);
    expect((await getJson(`${t.url}/api/v1/account/current`, session ?? '')).status).toBe(401);
    expect((await getJson(`${t.url}/api/v1/account/current`, remember ?? '')).status).toBe(401);
  });

  it('a remember-me cookie alone starts a new session', async () => {
    const cookie = await login(t.url, 'demo');
    const remember = cookie.split('; ').find((c) => c.startsWith('remember-me=')) ?? '';
    // With no SESSION cookie, `authenticate` goes straight to the remember-me token and queues the
    // cookie of the session it starts.
    const { status, res } = await getJson(`${t.url}/api/v1/account/current`, remember);
    expect(status).toBe(200);
    const renewed = res.headers.getSetCookie();
    // Exactly one cookie comes back: the remember-me token is not replaced when it is used.
    expect(renewed).toHaveLength(1);
    expect(renewed[0]).toMatch(/^SESSION=/);
    // Sends the new session cookie without the remember-me one, which proves that the session was
    // really stored.
    expect((await getJson(`${t.url}/api/v1/company`, cookieHeader(renewed))).status).toBe(200);
  });
});

describe('multi-factor authentication', () => {
  it('asks mfa-code for a one-time code, refuses a wrong one and accepts the printed one once', async () => {
    const first = await postLogin(t.url, { username: 'mfa-code', password: PASSWORD, 'remember-me': 'true' });
    expect(first.status).toBe(401);
    const body = (await first.json()) as {
      status: number;
      mfaDetails: { mfaOptions: Record<string, unknown>[]; mfaRequest: Record<string, unknown> };
    };
    // The HTTP status is 401 as for a wrong password; the `status` in the body tells the cases
    // apart. Here 1001 asks for a code, 1000 in the set-up test asks for a set-up, and 1002
    // refuses a code.
    expect(body.status).toBe(1001);
    // The password alone must not yield a cookie while the code is outstanding.
    expect(first.headers.getSetCookie()).toEqual([]);
    const request = body.mfaDetails.mfaRequest;
    expect(request).toMatchObject({ accountId: 4, mfaType: 'EMAIL', refId: expect.any(String) });
    expect(body.mfaDetails.mfaOptions[0]).toMatchObject({
      id: expect.any(Number),
      mfaType: 'EMAIL',
      mfaEmail: 'mfa-code@tillwise.example',
      mfaEmailUnverified: false,
      primary: true,
    });
    const code = t.lastCode('mfa-code');
    expect(code).toMatch(/^\d{6}$/);
    const fields = {
      username: 'mfa-code',
      password: PASSWORD,
      'remember-me': 'true',
      mfaType: 'EMAIL',
      mfaRequestId: String(request.refId),
    };
    // The guess must differ from the real code: if that happens to be 000000, 111111 is sent,
    // otherwise 000000.
    const wrong = await postLogin(t.url, { ...fields, mfaCode: code === '000000' ? '111111' : '000000' });
    expect(wrong.status).toBe(401);
    expect(await wrong.json()).toMatchObject({ status: 1002 });
    // Uses the same `refId` as the wrong try, so a single mistake must leave the challenge usable.
    const right = await postLogin(t.url, { ...fields, mfaCode: code ?? '' });
    expect(right.status).toBe(200);
    expect(right.headers.getSetCookie()).toHaveLength(2);
    // Repeats the accepted request unchanged; the only difference is that the code has been spent.
    const again = await postLogin(t.url, { ...fields, mfaCode: code ?? '' });
    expect(await again.json()).toMatchObject({ status: 1002 });
  });

  it('gives up a challenge after five wrong codes', async () => {
    const first = await postLogin(t.url, { username: 'mfa-code', password: PASSWORD, 'remember-me': 'true' });
    const refId = String(
      ((await first.json()) as { mfaDetails: { mfaRequest: { refId: string } } }).mfaDetails.mfaRequest.refId,
    );
    // The previous test logged codes for this user too, so this has to be read after the log-in
    // above to get the code that belongs to `refId`.
    const code = t.lastCode('mfa-code') ?? '';
    const fields = {
      username: 'mfa-code',
      password: PASSWORD,
      'remember-me': 'true',
      mfaType: 'EMAIL',
      mfaRequestId: refId,
    };
    const wrongCode = code === '999999' ? '999998' : '999999';
    // The tries are awaited one by one, so all five are counted before the right code is sent.
    for (let i = 0; i < 5; i++) expect((await postLogin(t.url, { ...fields, mfaCode: wrongCode })).status).toBe(401);
    // The sixth try carries the right code and is still refused, so it is the challenge that has
    // ended.
    const res = await postLogin(t.url, { ...fields, mfaCode: code });
    expect(await res.json()).toMatchObject({ status: 1002 });
  });

  it('asks mfa-setup to set up, refuses a used e-mail and signs in with the code of the set-up', async () => {
    const first = await postLogin(t.url, { username: 'mfa-setup', password: PASSWORD, 'remember-me': 'true' });
    expect(first.status).toBe(401);
    const body = (await first.json()) as {
      status: number;
      mfaDetails: { mfaOptions: Record<string, unknown>[]; mfaRequest: unknown };
    };
    expect(body.status).toBe(1000);
    // There is no address to send a code to yet, so no challenge is open. The option offered has
    // no `id` either, unlike the stored option of mfa-code.
    expect(body.mfaDetails.mfaRequest).toBeNull();
    const option = body.mfaDetails.mfaOptions.find((o) => o.mfaType === 'EMAIL');
    expect(option).toBeDefined();
    expect(option).not.toHaveProperty('id');

    // The cookie is empty because this route is open: the account can't log in yet, so its
    // password travels in the body. The address belongs to the demo account, which is what the 400
    // is about.
    const used = await postJson(`${t.url}/api/v1/mfa/setup`, '', {
      usernameOrEmail: 'mfa-setup',
      password: PASSWORD,
      mfaOption: { ...option, mfaEmail: 'demo@tillwise.example', mfaEmailUnverified: false },
    });
    expect(used.status).toBe(400);
    expect(JSON.stringify(used.body)).toContain('Email has been used');

    // The address is free this time, leaving the password as the only reason to refuse.
    const badPassword = await postJson(`${t.url}/api/v1/mfa/setup`, '', {
      usernameOrEmail: 'mfa-setup',
      password: 'nope',
      mfaOption: { ...option, mfaEmail: 'sam@example.org' },
    });
    expect(badPassword.status).toBe(401);

    const setup = await postJson(`${t.url}/api/v1/mfa/setup`, '', {
      usernameOrEmail: 'mfa-setup',
      password: PASSWORD,
      mfaOption: { ...option, mfaEmail: 'sam@example.org', mfaEmailUnverified: false },
    });
    expect(setup.status).toBe(200);
    // The set-up answers with a challenge like the one a log-in gives; its `refId` and the logged
    // code complete the log-in below.
    const request = (setup.body as { mfaRequest: { refId: string; mfaType: string; accountId: number } }).mfaRequest;
    expect(request).toMatchObject({ mfaType: 'EMAIL', accountId: 3 });
    const code = t.lastCode('mfa-setup') ?? '';
    const done = await postLogin(t.url, {
      username: 'mfa-setup',
      password: PASSWORD,
      'remember-me': 'true',
      mfaType: request.mfaType,
      mfaRequestId: request.refId,
      mfaCode: code,
    });
    expect(done.status).toBe(200);
    // Asks who is signed in, since a 200 alone would not show that the session belongs to
    // mfa-setup.
    expect(
      (await getJson(`${t.url}/api/v1/account/current`, cookieHeader(done.headers.getSetCookie()))).body,
    ).toMatchObject({ username: 'mfa-setup' });
  });
});

describe('account recovery', () => {
  it.each([
    ['demo', 200],
    ['manager@tillwise.example', 200],
    ['someone-else', 400],
  ])('for %s answers %i', async (name, status) => {
    const res = await postJson(`${t.url}/api/v1/accountrecovery`, '', { emailOrUsername: name });
    expect(res.status).toBe(status);
    if (status === 200)
      expect((res.body as { maskedEmail: string }).maskedEmail).toMatch(/^[a-z]\*\*\*@tillwise\.example$/);
    else expect(JSON.stringify(res.body)).toContain('No associated account found');
  });
});

describe('passwords', () => {
  it('are stored as salted scrypt hashes and verified against them', async () => {
    const a = hashPassword('tillwise-demo');
    const b = hashPassword('tillwise-demo');
    expect(a).toMatch(/^scrypt\$16384\$8\$1\$/);
    expect(a).not.toContain('tillwise-demo');
    // Equal passwords give different strings because each hash has its own salt, so hashes can't
    // be compared directly; `verifyPassword` has to be used.
    expect(a).not.toBe(b);
    expect(await verifyPassword('tillwise-demo', a)).toBe(true);
    expect(await verifyPassword('tillwise-demo!', a)).toBe(false);
    // A stored value that is not in the hash format counts as a mismatch and does not throw.
    expect(await verifyPassword('tillwise-demo', 'plain text')).toBe(false);
  });
});
