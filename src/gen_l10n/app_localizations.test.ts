/*
 * Checks how a language is chosen, how the text sets read and how a single set is loaded. Most
 * cases get their texts from lookupAppLocalizations, which can build any of the four languages at
 * once. The last group goes through the loader instead, whose own store must still lack Vietnamese
 * when that group starts. English serves as the model for the other sets, so a text missing from a
 * translation fails here with its language and key.
 */
import { describe, expect, it } from 'vitest';
import {
  languageCodeOf,
  languageNames,
  lookupAppLocalizations,
  resolveLanguage,
  supportedLanguageCodes,
} from './app_localizations';
import { loadAppLocalizations, loadedAppLocalizations, onAppLocalizationsLoaded } from './app_localizations_loader';

describe('language choice', () => {
  it.each([
    [null, ['de-DE'], 'en'],
    [null, ['de-DE', 'th-TH'], 'th'],
    [null, ['ja-JP'], 'ja'],
    [null, ['ja'], 'ja'],
    [null, ['vi_VN', 'en-US'], 'vi'],
    [null, [], 'en'],
    ['ja', ['th-TH'], 'ja'],
    ['vi', ['en-US'], 'vi'],
    ['de', ['th-TH'], 'th'],
  ] as const)('chosen %s, device %j: %s', (chosen, device, expected) => {
    // The device list is tried in order and the first supported language wins: de-DE, th-TH gives
    // th. A supported choice beats the device, while a chosen de is passed over for the device's
    // th. With nothing usable the answer is en.
    expect(resolveLanguage(chosen, device)).toBe(expected);
  });

  it('looks texts up by the language code alone and refuses other languages', () => {
    expect(lookupAppLocalizations('th-TH').localeName).toBe('th');
    expect(lookupAppLocalizations('ja-Jpan-JP').localeName).toBe('ja');
    expect(languageCodeOf('iw-IL')).toBe('he');
    expect(() => lookupAppLocalizations('de')).toThrow(/unsupported locale "de"/);
  });
});

describe('texts', () => {
  it('each set names itself, and the four names read the same in every language', () => {
    const own = supportedLanguageCodes.map((c) => lookupAppLocalizations(c).languageName);
    expect(own).toEqual(['English', '日本語', 'ไทย', 'Tiếng Việt']);
    // The language choice names the languages without loading their texts.
    expect(supportedLanguageCodes.map((c) => languageNames[c])).toEqual(own);
    for (const code of supportedLanguageCodes) {
      expect(lookupAppLocalizations(code).languageNameOf(code)).toBe(lookupAppLocalizations(code).languageName);
    }
  });

  it.each(['en', 'ja', 'th', 'vi'])('%s: a language name for an unknown code is empty', (code) => {
    const t = lookupAppLocalizations(code);
    expect(t.languageNameOf('de')).toBe('');
    // A bare lookup in an object would find the inherited toString function, so the empty text
    // shows that only the table's own keys count.
    expect(t.languageNameOf('toString')).toBe('');
    expect(t.languageNameOf('EN')).toBe('');
  });

  it.each([
    ['en', '1 metric', '20 metrics', 'Select at least 1 metric', 'Select no more than 20 metrics'],
    [
      'ja',
      '1 メトリクス',
      '20 メトリクス',
      '最低限1 メトリクスを選択してください',
      '20 メトリクスまでを選択してください',
    ],
    ['th', '1 เมตริก', '20 เมตริก', 'เลือกอย่างน้อย 1 เมตริก', 'เลือกไม่เกิน 20 เมตริก'],
    ['vi', '1 chỉ số', '20 chỉ số', 'Chọn ít nhất 1 chỉ số', 'Không chọn nhiều hơn 20 chỉ số'],
  ])('%s plural texts', (code, one, twenty, atLeast, noMore) => {
    const t = lookupAppLocalizations(code);
    expect([t.metricCount(1), t.metricCount(20), t.selectAtLeastMetrics(1), t.selectNoMoreThanMetrics(20)]).toEqual([
      one,
      twenty,
      atLeast,
      noMore,
    ]);
  });

  it('every language holds every text of the English set', () => {
    const en = lookupAppLocalizations('en') as unknown as Record<string, unknown>;
    // Fields are own properties of the instance while methods sit on its prototype, so both lists
    // are needed to reach every text.
    const keys = [...Object.keys(en), ...Object.getOwnPropertyNames(Object.getPrototypeOf(en))].filter(
      (k) => k !== 'constructor',
    );
    for (const code of ['ja', 'th', 'vi']) {
      const t = lookupAppLocalizations(code) as unknown as Record<string, unknown>;
      for (const key of keys) {
        const value = t[key];
        expect(value, `${code}.${key}`).toBeDefined();
        if (typeof value === 'string') expect(value, `${code}.${key}`).not.toBe('');
      }
    }
  });
});

describe('texts loaded by language', () => {
  it('load once, tell the listeners, and hold the same texts as the full set', async () => {
    let told = 0;
    const stop = onAppLocalizationsLoaded(() => told++);
    expect(loadedAppLocalizations('vi')).toBeUndefined();
    // Both calls start before either has finished, so they must share one load: the same object
    // comes back twice and the listener is told once.
    const [first, second] = await Promise.all([loadAppLocalizations('vi'), loadAppLocalizations('vi')]);
    stop();
    expect(first).toBe(second);
    expect(loadedAppLocalizations('vi')).toBe(first);
    expect(told).toBe(1);
    expect(first.localeName).toBe('vi');
    expect(first.languageName).toBe(lookupAppLocalizations('vi').languageName);
  });
});
