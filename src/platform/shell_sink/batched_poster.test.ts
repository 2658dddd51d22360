/*
 * Checks the two ways `BatchedPoster` empties its queue: a `fetch` when the timer runs out, and a
 * beacon when the page is leaving. Both browser calls are replaced by recorders, and fake timers
 * control the delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BRIDGE_TOKEN_HEADER } from '../http/bridge_transport';
import { BatchedPoster } from './batched_poster';

let fetched: { url: string; init: RequestInit }[];
let beacons: { url: string; body: Blob }[];

beforeEach(() => {
  vi.useFakeTimers();
  fetched = [];
  beacons = [];
  // Has to return a promise, because `flush` attaches a `catch` to the result.
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    fetched.push({ url, init });
    return Promise.resolve(new Response(null, { status: 204 }));
  });
  vi.stubGlobal('navigator', {
    sendBeacon: (url: string, body: Blob) => {
      beacons.push({ url, body });
      return true;
    },
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the batched poster', () => {
  it('posts a batch after the quiet time with the launch token in its header', () => {
    const poster = new BatchedPoster<{ n: number }>('/native/analytics', 'launch-token', 100);
    poster.add({ n: 1 });
    // The timer started by the first record keeps running, so the 100 ms count from that one and
    // both records share a post.
    poster.add({ n: 2 });
    expect(fetched).toEqual([]);
    vi.advanceTimersByTime(100);
    expect(fetched).toHaveLength(1);
    const [{ url, init }] = fetched as [{ url: string; init: RequestInit }];
    expect(url).toBe('/native/analytics');
    expect((init.headers as Record<string, string>)[BRIDGE_TOKEN_HEADER]).toBe('launch-token');
    expect(JSON.parse(init.body as string)).toEqual([{ n: 1 }, { n: 2 }]);
  });

  it('sends what is queued by beacon when the page is leaving, the token in the body', async () => {
    const poster = new BatchedPoster<{ n: number }>('/native/crash', 'launch-token', 100);
    poster.add({ n: 1 });
    // Sends synchronously and clears the timer, without waiting for the 100 ms.
    poster.flush(true);
    expect(fetched).toEqual([]);
    expect(beacons).toHaveLength(1);
    expect(beacons[0]!.url).toBe('/native/crash');
    expect(JSON.parse(await beacons[0]!.body.text())).toEqual({ token: 'launch-token', records: [{ n: 1 }] });
  });
});
