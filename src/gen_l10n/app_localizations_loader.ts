// Each language's texts load in a chunk of their own: the app fetches the one
// it shows, and another only when the user picks it.
import type { AppLocalizations, LanguageCode } from './app_localizations_texts';

const loaders: Readonly<Record<LanguageCode, () => Promise<AppLocalizations>>> = {
  en: () => import('./app_localizations_en').then((m) => new m.AppLocalizationsEn()),
  ja: () => import('./app_localizations_ja').then((m) => new m.AppLocalizationsJa()),
  th: () => import('./app_localizations_th').then((m) => new m.AppLocalizationsTh()),
  vi: () => import('./app_localizations_vi').then((m) => new m.AppLocalizationsVi()),
};

const loaded = new Map<LanguageCode, AppLocalizations>();
const loading = new Map<LanguageCode, Promise<AppLocalizations>>();
const listeners = new Set<() => void>();

/** The language's texts, loaded once; a failed load may be tried again. */
export function loadAppLocalizations(code: LanguageCode): Promise<AppLocalizations> {
  const done = loaded.get(code);
  if (done !== undefined) return Promise.resolve(done);
  let pending = loading.get(code);
  if (pending === undefined) {
    pending = loaders[code]().then(
      (texts) => {
        loaded.set(code, texts);
        loading.delete(code);
        for (const listener of [...listeners]) listener();
        return texts;
      },
      (error: unknown) => {
        loading.delete(code);
        throw error;
      },
    );
    loading.set(code, pending);
  }
  return pending;
}

/** The language's texts if they are loaded. */
export function loadedAppLocalizations(code: LanguageCode): AppLocalizations | undefined {
  return loaded.get(code);
}

/** Calls `listener` whenever a language finishes loading; gives the unsubscribe. */
export function onAppLocalizationsLoaded(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
