import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../gen_l10n/app_localizations';
import { memoryPreferences, type BackedPreferencesStore } from '../platform/preferences/preferences_store';
import { AppSettings, themeOptions } from './app_settings';

async function settled(settings: AppSettings): Promise<void> {
  await new Promise((r) => setTimeout(r, 0));
  expect(settings.languageOptions).toHaveLength(4);
}

async function make(initial: Parameters<typeof memoryPreferences>[0] = {}) {
  const store: BackedPreferencesStore = await memoryPreferences(initial);
  const settings = new AppSettings(Promise.resolve(store));
  let notified = 0;
  settings.addListener(() => notified++);
  await settled(settings);
  return { store, settings, notified: () => notified };
}

describe('AppSettings', () => {
  it('starts light and following the device when nothing is stored, notifying twice', async () => {
    const { settings, notified } = await make();
    expect(settings.themeMode).toBe('light');
    expect(settings.locale).toBeNull();
    expect(notified()).toBe(2);
  });

  it.each([
    [0, 'system'],
    [1, 'light'],
    [2, 'dark'],
    [7, 'light'],
  ] as const)('reads theme_mode %d as %s', async (stored, mode) => {
    const { settings } = await make({ theme_mode: stored });
    expect(settings.themeMode).toBe(mode);
  });

  it('reads the stored locale with and without a country', async () => {
    expect((await make({ lang_code: 'th' })).settings.locale).toEqual({ languageCode: 'th' });
    expect((await make({ lang_code: 'ja', country_code: 'JP' })).settings.locale).toEqual({
      languageCode: 'ja',
      countryCode: 'JP',
    });
  });

  it('stores a new theme and locale and notifies after the write; an equal value changes nothing', async () => {
    const { store, settings, notified } = await make({ lang_code: 'en', country_code: 'US' });
    settings.themeMode = 'light';
    settings.themeMode = 'system';
    await new Promise((r) => setTimeout(r, 0));
    expect(store.getInt('theme_mode')).toBe(0);
    settings.locale = { languageCode: 'vi' };
    await new Promise((r) => setTimeout(r, 0));
    expect(store.getString('lang_code')).toBe('vi');
    expect(store.getString('country_code')).toBe('US');
    settings.locale = { languageCode: 'vi' };
    await new Promise((r) => setTimeout(r, 0));
    expect(notified()).toBe(4);
  });

  it('names each language in itself and in the current language', async () => {
    const { settings } = await make();
    const ja = lookupAppLocalizations('ja');
    expect(settings.languageOptions.map((o) => o.localizedName())).toEqual(['English', '日本語', 'ไทย', 'Tiếng Việt']);
    expect(settings.languageOptions.map((o) => o.localizedDescription(ja))).toEqual([
      '英語',
      '日本語',
      'タイ語',
      'ベトナム語',
    ]);
    expect(themeOptions().map((o) => [o.mode, o.localizedName(lookupAppLocalizations('en'))])).toEqual([
      ['system', 'System default'],
      ['light', 'Light'],
      ['dark', 'Dark'],
    ]);
  });
});
