// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './load_once';

describe('loadOnce', () => {
  it('fetches once, shares the fetch in flight and keeps its value', async () => {
    const fetch = vi.fn(async () => 'chunk');
    const chunk = loadOnce(fetch);
    expect(chunk.loaded).toBeNull();
    // Both calls come before the fetch settles, so the second must join the first one's promise
    // instead of fetching.
    const [a, b] = await Promise.all([chunk.load(), chunk.load()]);
    expect([a, b, chunk.loaded]).toEqual(['chunk', 'chunk', 'chunk']);
    await chunk.load();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('fetches again after a failure, which every caller of that fetch hears of', async () => {
    const fetch = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('chunk');
    const chunk = loadOnce<string>(fetch);
    // Collected before either is awaited, so both share the one fetch that fails.
    const first = [chunk.load(), chunk.load()];
    for (const p of first) await expect(p).rejects.toThrow('offline');
    expect(chunk.loaded).toBeNull();
    expect(await chunk.load()).toBe('chunk');
    // One fetch for the two failed calls together and one for the retry; a kept rejection would
    // have left it at one.
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
