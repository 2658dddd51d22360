import type { AppLocalizations } from './app_localizations';
import { selectText } from './plural';

export class AppLocalizationsJa implements AppLocalizations {
  readonly localeName = 'ja' as const;

  // ---- app frame and message screens ----
  readonly tryAgain = 'もう一度やり直してください';
  readonly notConnectedToInternet = 'インターネットに接続されていません';
  readonly unableToConnectServer = 'サーバーに接続できません。インターネット接続を確認し、もう一度試してください。';
  readonly requestNotCompleted = 'リクエストを完了できませんでした。';
  readonly newVersionAvailable =
    'Velqor Tillwiseの新しいバージョンが利用可能です。アプリを引き続き使用するには、最新バージョンに更新してください。';
  readonly closeApp = 'アプリを閉じる';
  readonly invalidDateRanges = '無効な日付';
  readonly languageName = '日本語';
  languageNameOf(code: string): string {
    return selectText({ en: '英語', ja: '日本語', th: 'タイ語', vi: 'ベトナム語' }, code);
  }
  metricCount(count: number): string {
    return `${count} メトリクス`;
  }
  selectAtLeastMetrics(count: number): string {
    return `最低限${this.metricCount(count)}を選択してください`;
  }
  selectNoMoreThanMetrics(count: number): string {
    return `${this.metricCount(count)}までを選択してください`;
  }
  readonly forgotYourPassword = 'パスワードをお忘れですか？';
  readonly notificationsTitle = '通知';

  readonly themeSystemDefault = 'システムのデフォルト';
  readonly themeLight = 'ライト';
  readonly themeDark = 'ダーク';
  // ---- metrics, dimensions and dates ----
  readonly day = '日';
  readonly week = '週';
  readonly month = '月';
  readonly dayOfWeek = '曜日';
  readonly section = 'セクション';
  readonly storeName = '店舗名';
  readonly storeAreaSqm = '店舗面積 (m2)';
  readonly productName = '商品名';

  // ---- log-in, recovery and settings ----

  // ---- home ----
}
