import type { AppLocalizations } from '../gen_l10n/app_localizations_texts';
import { languageNames, supportedLanguageCodes } from '../gen_l10n/languages';
import type { DescriptionLocalizable, NameLocalizable } from '../l10n/localizable';
import type { PreferencesStore } from '../platform/preferences/preferences_store';
import { ChangeNotifier } from '../util/change_notifier';

export type ThemeMode = 'system' | 'light' | 'dark';

const themeModeIndex: readonly ThemeMode[] = ['system', 'light', 'dark'];

export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

export function sameLocale(a: AppLocale | null, b: AppLocale | null): boolean {
  if (a === null || b === null) return a === b;
  return a.languageCode === b.languageCode && (a.countryCode ?? null) === (b.countryCode ?? null);
}

export class LanguageOption implements DescriptionLocalizable {
  constructor(
    readonly locale: AppLocale,
    private readonly ownName: string,
  ) {}
  /** The language's name in the language itself. */
  localizedName(): string {
    return this.ownName;
  }
  /** The language's name in the language of `texts`. */
  localizedDescription(texts: AppLocalizations): string {
    return texts.languageNameOf(this.locale.languageCode.toLowerCase());
  }
}

export class AppThemeOption implements NameLocalizable {
  constructor(
    readonly mode: ThemeMode,
    private readonly name: (texts: AppLocalizations) => string,
  ) {}
  localizedName(texts: AppLocalizations): string {
    return this.name(texts);
  }
}

let builtThemeOptions: readonly AppThemeOption[] | undefined;

/** System default, light and dark, in this order. */
export function themeOptions(): readonly AppThemeOption[] {
  builtThemeOptions ??= [
    new AppThemeOption('system', (t) => t.themeSystemDefault),
    new AppThemeOption('light', (t) => t.themeLight),
    new AppThemeOption('dark', (t) => t.themeDark),
  ];
  return builtThemeOptions;
}

export const themeModeKey = 'theme_mode';
export const langCodeKey = 'lang_code';
export const countryCodeKey = 'country_code';

/**
 * The device's choices of language and theme. Lives as long as the app;
 * a log-out leaves both in place.
 */
export class AppSettings extends ChangeNotifier {
  private preferences: PreferencesStore | undefined;
  private mode: ThemeMode = 'light';
  private chosenLocale: AppLocale | null = null;
  private options: readonly LanguageOption[] = [];

  constructor(preferences: Promise<PreferencesStore>) {
    super();
    preferences.then(
      (store) => {
        this.preferences = store;
        this.mode = loadSavedTheme(store);
        this.chosenLocale = loadSavedLocale(store);
        this.notifyListeners();
      },
      () => undefined,
    );
    void Promise.resolve().then(() => {
      this.options = supportedLanguageCodes.map(
        (code) => new LanguageOption({ languageCode: code }, languageNames[code]),
      );
      this.notifyListeners();
    });
  }

  get themeMode(): ThemeMode {
    return this.mode;
  }

  set themeMode(mode: ThemeMode) {
    if (mode === this.mode) return;
    this.mode = mode;
    this.preferences?.setInt(themeModeKey, themeModeIndex.indexOf(mode)).then(
      () => this.notifyListeners(),
      () => undefined,
    );
  }

  get locale(): AppLocale | null {
    return this.chosenLocale;
  }

  set locale(locale: AppLocale) {
    if (sameLocale(locale, this.chosenLocale)) return;
    this.chosenLocale = locale;
    const store = this.preferences;
    if (store === undefined) return;
    void (async () => {
      await store.setString(langCodeKey, locale.languageCode);
      if (locale.countryCode !== undefined) await store.setString(countryCodeKey, locale.countryCode);
      this.notifyListeners();
    })().catch(() => undefined);
  }

  get languageOptions(): readonly LanguageOption[] {
    return this.options;
  }
}

function loadSavedTheme(store: PreferencesStore): ThemeMode {
  const index = store.getInt(themeModeKey);
  return index === null ? 'light' : (themeModeIndex[index] ?? 'light');
}

function loadSavedLocale(store: PreferencesStore): AppLocale | null {
  const lang = store.getString(langCodeKey);
  if (lang === null) return null;
  const country = store.getString(countryCodeKey);
  return country === null ? { languageCode: lang } : { languageCode: lang, countryCode: country };
}
