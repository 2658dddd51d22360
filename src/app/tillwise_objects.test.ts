/*
 * Exercises the app-lifetime object holder together with the signed-in services built from it,
 * using in-memory storage, fake reporting and a fake transport. One test follows the chain of lazy
 * creation, one checks when a base URL is read, and the last checks what disposal closes and
 * blocks. Each test calls `make` for its own set, so no made object carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { FakeAnalytics } from '../platform/analytics/analytics';
import { FakeCrashReporter } from '../platform/crash_reporter/crash_reporter';
import { MemoryEncryptedStorage } from '../platform/encrypted_storage/encrypted_storage';
import { FakeHttpTransport } from '../platform/http/http_transport';
import { memoryPreferences } from '../platform/preferences/preferences_store';
import { UserSettings } from '../settings/user_settings';
import { SessionServices } from './session_services';
import { TillwiseObjects } from './tillwise_objects';

async function make() {
  // Captured by both `baseUrl` and `setBaseUrl`, so a change reaches sources that were handed out
  // earlier.
  let baseUrl = 'https://one.example.test';
  const transport = new FakeHttpTransport();
  const objects = new TillwiseObjects<UserSettings>({
    encryptedStorage: new MemoryEncryptedStorage(),
    // Hands out the one transport the test also holds, which lets it check `closed` later.
    createTransport: () => transport,
    baseUrl: () => baseUrl,
    preferences: await memoryPreferences(),
    analytics: new FakeAnalytics(),
    crashReporter: new FakeCrashReporter(),
    createUserSettings: (prefs) => new UserSettings(prefs),
  });
  return { objects, transport, setBaseUrl: (url: string) => (baseUrl = url) };
}

describe('TillwiseObjects', () => {
  it('makes each object when first asked for; the session state brings its own sources along', async () => {
    const { objects } = await make();
    expect(objects.has('authModel')).toBe(false);
    // Reading the getter is enough to build the model, and its constructor arguments pull in the
    // account service, cookie store and settings.
    void objects.authModel;
    expect(['cookieStorage', 'accountService', 'userSettings', 'authModel'].map((n) => objects.has(n))).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(objects.has('reportService')).toBe(false);
    // The signed-in services come with the signed-in app, each when first asked for.
    const services = new SessionServices(objects.serviceSources(), objects.accountService);
    expect(services.has('reportService')).toBe(false);
    expect(services.reportService).toBe(services.reportService);
    expect(services.has('reportService')).toBe(true);
    expect(objects.authModel).toBe(objects.authModel);
  });

  it('gives each service the base URL of the moment it is made, and keeps it', async () => {
    const { objects, setBaseUrl } = await make();
    const account = objects.accountService;
    const services = new SessionServices(objects.serviceSources(), account);
    // The services exist by now but `configService` does not, so it takes the second URL, while
    // the account service made above keeps the first.
    setBaseUrl('https://two.example.test');
    expect(services.configService.baseUrl).toBe('https://two.example.test');
    expect(services.accountService).toBe(account);
    expect(account.baseUrl).toBe('https://one.example.test');
    expect(objects.accountService.baseUrl).toBe('https://one.example.test');
  });

  it('closes the transport when disposed and makes nothing afterwards', async () => {
    const { objects, transport } = await make();
    // Builds the HTTP clients on the way, so that disposal has a transport to close.
    void objects.authModel;
    const services = new SessionServices(objects.serviceSources(), objects.accountService);
    services.dispose();
    objects.dispose();
    expect(transport.closed).toBe(true);
    expect(() => services.reportService).toThrow(/disposed/);
    // A fresh set, disposed before anything was made, must refuse a first request too.
    const unused = (await make()).objects;
    unused.dispose();
    expect(() => unused.accountService).toThrow(/disposed/);
  });
});
