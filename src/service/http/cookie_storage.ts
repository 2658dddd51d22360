import { parseSetCookie, type Cookie } from 'set-cookie-parser';
import type { EncryptedStorage } from '../../platform/encrypted_storage/encrypted_storage';
import { HEADER_VALUE_SEPARATOR } from './http_message';

export type { Cookie };

/** The storage key of the session. */
export const SET_COOKIE_KEY = 'set-cookie';

/** Parses a stored session text: "|"-separated set-cookie values; cookies without a name or value are dropped. */
export function parseStoredCookies(text: string | null): Cookie[] {
  const out: Cookie[] = [];
  for (const part of (text ?? '').split(HEADER_VALUE_SEPARATOR)) {
    if (part === '') continue;
    let parsed: Cookie[];
    try {
      parsed = parseSetCookie(part, { decodeValues: false, split: false, silent: true });
    } catch {
      continue;
    }
    for (const cookie of parsed) {
      // RFC 6265: a set-cookie string without a name is ignored; an empty value is an expired session.
      if (cookie.name !== '' && cookie.value !== '') out.push(cookie);
    }
  }
  return out;
}

export interface CookieSubscription {
  cancel(): void;
}

/** A stream of cookie lists: the stored cookies first, then every change. */
export interface CookieChanges {
  listen(onData: (cookies: readonly Cookie[]) => void): CookieSubscription;
}

/**
 * The session store: the raw set-cookie text under "set-cookie" in
 * encrypted storage, parsed on every read (nothing is cached in memory).
 *
 * A stored value that cannot be read or decrypted counts as no session: it is
 * deleted and the read gives an empty list, so the session state is never
 * left unknown. Change events are delivered after the write that caused them,
 * in a later microtask.
 */
export class CookieStorage {
  private readonly listeners = new Set<(cookies: readonly Cookie[]) => void>();
  private disposed = false;

  constructor(private readonly storage: EncryptedStorage) {}

  async getCookies(): Promise<Cookie[]> {
    let text: string | null;
    try {
      text = await this.storage.read(SET_COOKIE_KEY);
    } catch {
      await this.storage.delete(SET_COOKIE_KEY).catch(() => undefined);
      return [];
    }
    return parseStoredCookies(text);
  }

  /**
   * A new stream. Its first listener triggers one read of the store, whose
   * result comes first; changes made meanwhile follow it in order. Later
   * listeners of the same stream see only later changes.
   */
  cookiesChanges(): CookieChanges {
    const subscribers = new Set<(cookies: readonly Cookie[]) => void>();
    let started = false;
    let ready = false;
    const pending: (readonly Cookie[])[] = [];
    const forward = (cookies: readonly Cookie[]): void => {
      if (!ready) {
        pending.push(cookies);
        return;
      }
      for (const s of [...subscribers]) s(cookies);
    };
    return {
      listen: (onData) => {
        subscribers.add(onData);
        if (!started) {
          started = true;
          this.listeners.add(forward);
          void this.getCookies().then((initial) => {
            ready = true;
            forward(initial);
            for (const p of pending.splice(0)) forward(p);
          });
        }
        return {
          cancel: () => {
            subscribers.delete(onData);
            if (subscribers.size === 0) this.listeners.delete(forward);
          },
        };
      },
    };
  }

  /** Forgets the session. The change is announced even when the store fails to delete it. */
  async clear(): Promise<void> {
    try {
      await this.write(undefined);
    } catch {
      this.emit([]);
    }
  }

  /** Replaces the stored text (undefined deletes it), then announces the cookies it holds. */
  async write(value: string | undefined): Promise<void> {
    if (value === undefined) await this.storage.delete(SET_COOKIE_KEY);
    else await this.storage.write(SET_COOKIE_KEY, value);
    this.emit(parseStoredCookies(value ?? null));
  }

  private emit(cookies: readonly Cookie[]): void {
    if (this.disposed) return;
    const frozen = Object.freeze([...cookies]);
    queueMicrotask(() => {
      for (const l of [...this.listeners]) l(frozen);
    });
  }

  /** Closes the change channel; streams receive nothing more. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
