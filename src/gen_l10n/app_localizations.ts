// The texts of every language at once, for tests and tools; the app loads only the language it shows
// (see app_localizations_loader.ts).
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsJa } from './app_localizations_ja';
import { AppLocalizationsTh } from './app_localizations_th';
import { AppLocalizationsVi } from './app_localizations_vi';

export type { AppLocalizations, LanguageCode } from './app_localizations_texts';
import type { AppLocalizations, LanguageCode } from './app_localizations_texts';

export { isSupportedLocale, languageCodeOf, languageNames, resolveLanguage, supportedLanguageCodes } from './languages';
import { languageCodeOf, supportedLanguageCodes } from './languages';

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
