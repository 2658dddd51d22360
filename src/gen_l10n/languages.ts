// The languages the app speaks and the choice among them; no texts here, so
// that the start-up needs only the texts of the language it shows.
import type { LanguageCode } from './app_localizations_texts';

export const supportedLanguageCodes: readonly LanguageCode[] = ['en', 'ja', 'th', 'vi'];

/** Aliases of deprecated language codes, replaced by their current ones before lookup. */
const deprecatedLanguageCodes: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

/** The language code of a BCP 47 tag such as "ja-JP" or "th_TH", lower-cased, deprecated codes replaced. */
export function languageCodeOf(locale: string): string {
  const code = (locale.split(/[-_]/)[0] ?? '').toLowerCase();
  return deprecatedLanguageCodes[code] ?? code;
}

export function isSupportedLocale(locale: string): boolean {
  return (supportedLanguageCodes as readonly string[]).includes(languageCodeOf(locale));
}

/** Each language's name in itself, as the language choice lists it. */
export const languageNames: Readonly<Record<LanguageCode, string>> = {
  en: 'English',
  ja: '日本語',
  th: 'ไทย',
  vi: 'Tiếng Việt',
};

/**
 * The language the app shows: the chosen one, else the first of the device's
 * preferred locales whose language is supported, else English.
 */
export function resolveLanguage(chosen: string | null | undefined, deviceLocales: readonly string[]): LanguageCode {
  if (chosen != null && isSupportedLocale(chosen)) return languageCodeOf(chosen) as LanguageCode;
  for (const locale of deviceLocales) {
    if (isSupportedLocale(locale)) return languageCodeOf(locale) as LanguageCode;
  }
  return 'en';
}
