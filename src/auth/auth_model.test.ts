/*
 * Runs the session state model over a real cookie store backed by memory, with a stub account
 * service and stub settings. The tests cover how stored cookies map to a status, how changes
 * notify listeners, and what a log-out leaves behind. Store changes arrive asynchronously, so each
 * test waits a tick before it reads the status.
 */
import { describe, expect, it } from 'vitest';
import { FakeAnalytics } from '../platform/analytics/analytics';
import { MemoryEncryptedStorage } from '../platform/encrypted_storage/encrypted_storage';
import { SocketException } from '../platform/http/http_transport';
import { ApiException } from '../service/api_exception';
import { CookieStorage } from '../service/http/cookie_storage';
import { AuthModel, AuthStatus } from './auth_model';

/**
 * A zero timeout fires after the promise callbacks already queued, which lets a store read reach
 * the model.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * Without `stored` the store lacks the cookie key altogether; an Error as `logoutAnswer` makes the
 * backend call reject.
 */
function make(stored?: string, logoutAnswer: Error | 'ok' = 'ok') {
  const storage = new MemoryEncryptedStorage(stored === undefined ? {} : { 'set-cookie': stored });
  const cookies = new CookieStorage(storage);
  const analytics = new FakeAnalytics();
  const steps: string[] = [];
  const account = {
    async logout() {
      steps.push('logout');
      if (logoutAnswer instanceof Error) throw logoutAnswer;
    },
  };
  const settings = {
    async clear() {
      // Records whether the cookie is still stored at this moment, which proves the order of the
      // log-out steps and not just their outcome.
      steps.push(`clear settings (session stored: ${storage.values.has('set-cookie')})`);
    },
  };
  // No session tracker is passed, so log-out has no open views to wait for.
  const model = new AuthModel(account, cookies, analytics, settings);
  return { storage, cookies, analytics, steps, model };
}

describe('AuthModel', () => {
  // The second row has a cookie with an empty value, which counts as no session.
  it.each([
    [undefined, AuthStatus.unauthenticated],
    ['SESSION=; Path=/', AuthStatus.unauthenticated],
    ['SESSION=abc; Path=/; HttpOnly|remember-me=xyz', AuthStatus.authenticated],
  ])('stored %j reads as %s', async (stored, status) => {
    const { model } = make(stored);
    expect(model.status).toBe(AuthStatus.unknown);
    await tick();
    expect(model.status).toBe(status);
  });

  it('an unreadable store counts as no session', async () => {
    const { storage, model } = make('SESSION=abc');
    storage.failReads = true;
    await tick();
    expect(model.status).toBe(AuthStatus.unauthenticated);
  });

  it('follows every change and notifies also when the status stays', async () => {
    const { cookies, model } = make('SESSION=abc');
    await tick();
    let notified = 0;
    // Added after the first tick, so the initial read is not counted.
    model.addListener(() => notified++);
    await cookies.write('SESSION=def');
    await tick();
    expect([model.status, notified]).toEqual([AuthStatus.authenticated, 1]);
    await cookies.clear();
    await tick();
    expect([model.status, notified]).toEqual([AuthStatus.unauthenticated, 2]);
    // Cancels the cookie subscription, so the write below leaves the count at 2.
    model.dispose();
    await cookies.write('SESSION=x');
    await tick();
    expect(notified).toBe(2);
  });

  it.each([
    ['the server answers 200', 'ok' as const],
    ['the server answers 500', new ApiException(500, 'boom')],
    ['the connection is refused', new SocketException('refused')],
  ])('log-out forgets the session on the device when %s', async (_, answer) => {
    const { storage, analytics, steps, model } = make('SESSION=abc', answer);
    await tick();
    await model.logout();
    await tick();
    // The same steps are expected for all three answers, since the model swallows a failed backend
    // call.
    expect(steps).toEqual(['logout', 'clear settings (session stored: false)']);
    expect(storage.values.has('set-cookie')).toBe(false);
    expect(model.status).toBe(AuthStatus.unauthenticated);
    expect(analytics.records).toEqual([{ type: 'userId', id: null }]);
  });
});
