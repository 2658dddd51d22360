/*
 * Wires the app's HTTP client to an in-memory transport and encrypted storage, and returns each
 * layer so that a test can drive one end and inspect the other. Each call builds fresh objects, so
 * tests share no cookies or requests.
 */
import { MemoryEncryptedStorage } from '../platform/encrypted_storage/encrypted_storage';
import { FakeCrashReporter } from '../platform/crash_reporter/crash_reporter';
import { FakeHttpTransport } from '../platform/http/http_transport';
import { AppHttpClient } from '../service/http/app_http_client';
import { CookieStorage } from '../service/http/cookie_storage';
import { MultiValueHeaderClient } from '../service/http/multi_value_header_client';

export const TEST_BASE_URL = 'http://backend.test:8080';

/** The services' stack over an in-memory transport, for tests. */
export function serviceHarness(stored?: string) {
  const transport = new FakeHttpTransport();
  // The seed must be in the storage before the cookie storage is built over it.
  const storage = new MemoryEncryptedStorage(stored === undefined ? {} : { 'set-cookie': stored });
  const cookies = new CookieStorage(storage);
  const client = new AppHttpClient(cookies, new MultiValueHeaderClient(transport));
  const crashReporter = new FakeCrashReporter();
  return { transport, storage, cookies, client, crashReporter, baseUrl: TEST_BASE_URL };
}
