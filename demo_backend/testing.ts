// Helpers for the HTTP tests: an in-memory backend, log-ins and cookie handling.
import { startDemoBackend, type DemoBackend } from './start.ts';

export const PASSWORD = 'test-password';

export interface TestBackend {
  backend: DemoBackend;
  url: string;
  logs: string[];
  /** The one-time code last printed for an account. */
  lastCode(username: string): string | undefined;
}

export async function startTestBackend(): Promise<TestBackend> {
  const logs: string[] = [];
  const backend = await startDemoBackend({ port: 0, dbPath: ':memory:', seed: 7, password: PASSWORD, log: (l) => logs.push(l) });
  return {
    backend,
    url: backend.url,
    logs,
    lastCode(username) {
      const prefix = `one-time code for ${username}: `;
      const line = [...logs].reverse().find((l) => l.startsWith(prefix));
      return line?.slice(prefix.length);
    },
  };
}

/** The Cookie header that sends back every cookie of the given Set-Cookie values. */
export function cookieHeader(setCookies: readonly string[]): string {
  return setCookies.map((c) => c.split(';')[0] ?? '').join('; ');
}

export function form(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

export async function postLogin(url: string, fields: Record<string, string>): Promise<Response> {
  return fetch(`${url}/api/login`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form(fields),
  });
}

/** Logs in an account without multi-factor authentication and gives its Cookie header. */
export async function login(url: string, username: string, password = PASSWORD): Promise<string> {
  const res = await postLogin(url, { username, password, 'remember-me': 'true' });
  if (res.status !== 200) throw new Error(`log-in of ${username} failed with ${res.status}: ${await res.text()}`);
  return cookieHeader(res.headers.getSetCookie());
}

export async function getJson(url: string, cookie: string): Promise<{ status: number; body: unknown; res: Response }> {
  const res = await fetch(url, { headers: { cookie }, redirect: 'manual' });
  const text = await res.text();
  return { status: res.status, body: text === '' ? undefined : (JSON.parse(text) as unknown), res };
}

export async function postJson(url: string, cookie: string, body: unknown): Promise<{ status: number; body: unknown; res: Response }> {
  const res = await fetch(url, { method: 'POST', headers: { cookie, 'Content-Type': 'application/json' }, body: JSON.stringify(body), redirect: 'manual' });
  const text = await res.text();
  return { status: res.status, body: text === '' ? undefined : (JSON.parse(text) as unknown), res };
}
