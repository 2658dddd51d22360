import type { AppLocalizations } from './app_localizations';
import { pluralCategory, selectText } from './plural';

export class AppLocalizationsEn implements AppLocalizations {
  readonly localeName = 'en' as const;

  // ---- app frame and message screens ----
  readonly tryAgain = 'Try Again';
  readonly notConnectedToInternet = 'You are not connected to the Internet';
  readonly unableToConnectServer =
    'Unable to connect with the server. Please check your internet connection and try again.';
  readonly requestNotCompleted = 'Your request could not be completed.';
  readonly newVersionAvailable =
    'A new version of Velqor Tillwise is available. Please update to the latest version to continue using the app.';
  readonly closeApp = 'CLOSE APP';
  readonly invalidDateRanges = 'Invalid dates';
  readonly languageName = 'English';
  languageNameOf(code: string): string {
    return selectText({ en: 'English', ja: 'Japanese', th: 'Thai', vi: 'Vietnamese' }, code);
  }
  metricCount(count: number): string {
    return pluralCategory('en', count) === 'one' ? `${count} metric` : `${count} metrics`;
  }
  selectAtLeastMetrics(count: number): string {
    return `Select at least ${this.metricCount(count)}`;
  }
  selectNoMoreThanMetrics(count: number): string {
    return `Select no more than ${this.metricCount(count)}`;
  }
  readonly forgotYourPassword = 'Forgot your password?';
  readonly notificationsTitle = 'NOTIFICATIONS';

  readonly themeSystemDefault = 'System default';
  readonly themeLight = 'Light';
  readonly themeDark = 'Dark';
  // ---- metrics, dimensions and dates ----
  readonly day = 'Day';
  readonly week = 'Week';
  readonly month = 'Month';
  readonly dayOfWeek = 'Day of week';
  readonly section = 'Section';
  readonly storeName = 'Store Name';
  readonly storeAreaSqm = 'Store Area (m2)';
  readonly productName = 'Product Name';

  // ---- log-in, recovery and settings ----

  // ---- home ----
}
