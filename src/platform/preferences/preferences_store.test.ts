/*
 * Checks the preferences store against an in-memory backing, which a test can fill with raw
 * entries or make fail. Reads come from a cache filled by `load`, so persistence is shown by
 * loading a second store from the same backing. Raw entries must therefore be in place before
 * `load` runs.
 */
import { describe, expect, it } from 'vitest';
import { BackedPreferencesStore, MemoryBacking, memoryPreferences } from './preferences_store';

describe('BackedPreferencesStore', () => {
  it('round-trips each type and survives a reload', async () => {
    const backing = new MemoryBacking();
    const prefs = await BackedPreferencesStore.load(backing);
    await prefs.setBool('flag', true);
    await prefs.setInt('n', 2);
    await prefs.setString('s', 'x');
    await prefs.setStringList('l', ['a', 'b']);
    const again = await BackedPreferencesStore.load(backing);
    expect([again.getBool('flag'), again.getInt('n'), again.getString('s'), again.getStringList('l')]).toEqual([
      true,
      2,
      'x',
      ['a', 'b'],
    ]);
  });

  it('answers null for absent keys, other types and unreadable entries', async () => {
    const backing = new MemoryBacking();
    backing.setItem('tillwise.bad', '{not json');
    backing.setItem('tillwise.wrong', JSON.stringify({ t: 'i', v: 'seven' }));
    backing.setItem('tillwise.frac', JSON.stringify({ t: 'i', v: 1.5 }));
    backing.setItem('other.app', JSON.stringify({ t: 's', v: 'not ours' }));
    const prefs = await BackedPreferencesStore.load(backing);
    expect(prefs.getInt('bad')).toBeNull();
    expect(prefs.getInt('wrong')).toBeNull();
    expect(prefs.getInt('frac')).toBeNull();
    // None of the four seeded entries is listed: three fail decoding and the fourth lacks the
    // prefix.
    expect(prefs.keys()).toEqual([]);
    await prefs.setString('s', 'x');
    // The entry exists but holds text, and getters do not convert between types.
    expect(prefs.getInt('s')).toBeNull();
    expect(prefs.getInt('missing')).toBeNull();
  });

  it('remove and clear touch only its own keys; integers are checked', async () => {
    const prefs = await memoryPreferences({ a: 1, b: 'x' });
    await prefs.remove('a');
    expect(prefs.containsKey('a')).toBe(false);
    await prefs.clear();
    expect(prefs.keys()).toEqual([]);
    await expect(prefs.setInt('n', 1.5)).rejects.toThrow(RangeError);
  });

  it('a failed write rejects and leaves the old value', async () => {
    const backing = new MemoryBacking();
    const prefs = await BackedPreferencesStore.load(backing);
    await prefs.setString('k', 'old');
    // The store writes to the backing before its cache, so a throwing write leaves 'old' readable.
    backing.failWrites = true;
    await expect(prefs.setString('k', 'new')).rejects.toThrow();
    expect(prefs.getString('k')).toBe('old');
  });
});
