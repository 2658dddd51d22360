import type { AppLocalizations } from '../gen_l10n/app_localizations';

/** An option shown by its name in the current language. */
export interface NameLocalizable {
  localizedName(texts: AppLocalizations): string;
}

/** An option shown with a description in the current language. */
export interface DescriptionLocalizable extends NameLocalizable {
  localizedDescription(texts: AppLocalizations): string;
}
