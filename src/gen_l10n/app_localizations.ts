// The app's texts: one implementation per language, each holding every text, and the choice of language.
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsJa } from './app_localizations_ja';
import { AppLocalizationsTh } from './app_localizations_th';
import { AppLocalizationsVi } from './app_localizations_vi';

export type { AppLocalizations, LanguageCode } from './app_localizations_texts';
import type { AppLocalizations, LanguageCode } from './app_localizations_texts';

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

const cache = new Map<LanguageCode, AppLocalizations>();

/** The text set for the locale's language; country and script are ignored. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const code = languageCodeOf(locale);
  if (!(supportedLanguageCodes as readonly string[]).includes(code)) {
    throw new Error(`AppLocalizations has no texts for the unsupported locale "${locale}"`);
  }
  const lang = code as LanguageCode;
  let texts = cache.get(lang);
  if (texts === undefined) {
    texts = create(lang);
    cache.set(lang, texts);
  }
  return texts;
}

function create(code: LanguageCode): AppLocalizations {
  switch (code) {
    case 'en':
      return new AppLocalizationsEn();
    case 'ja':
      return new AppLocalizationsJa();
    case 'th':
      return new AppLocalizationsTh();
    case 'vi':
      return new AppLocalizationsVi();
  }
}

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
