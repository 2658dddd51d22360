/*
 * Supplies the Japanese wording for the members of the English set. It needs no plural helper,
 * because the noun keeps one form for every count. Word order differs from English: a number, name
 * or time often comes first, and the particle that ties it to the rest is stored with a
 * neighbouring fragment. The fragments therefore depend on each other: readiness texts share
 * readyStatus, and notification sentences take target and time parts from the methods beside them,
 * some adding a particle through notificationAt.
 */
import type { AppLocalizations, SentencePart } from './app_localizations_texts';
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
    // Gives the Japanese names of the languages, whereas languageName in each set is written in
    // that set's own language. The ja entry must match languageName above, which the tests check.
    return selectText({ en: '英語', ja: '日本語', th: 'タイ語', vi: 'ベトナム語' }, code);
  }
  /**
   * One form serves every number, 1 included: '1 メトリクス' and '20 メトリクス'. The two limit sentences
   * place this text differently, after 最低限 for the minimum and before まで for the maximum.
   */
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
  readonly incorrectUsernameOrPassword = 'ユーザー名またはパスワードが正しくありません。';
  readonly invalidOtp = 'OTPが無効です';
  readonly authenticationError = '認証中にエラーが発生しました。もう一度お試しください。';
  readonly emailHasBeenUsed = 'このメールアドレスは既に使用されています';
  readonly username = 'ユーザー名';
  readonly password = 'パスワード';
  readonly usernameCantBeEmpty = 'ユーザー名を入力してください';
  readonly passwordCantBeEmpty = 'パスワードを入力してください';
  readonly login = 'ログイン';
  readonly showPassword = 'パスワードを表示';
  readonly hidePassword = 'パスワードを隠す';
  readonly appName = 'Velqor Tillwise';
  readonly settings = '設定';
  readonly mfaSetupIntro =
    'セキュリティ強化のため、お客様のアカウントでは多要素認証の有効化が必要です。ログイン用のOTPを受け取るメールアドレスですので、お客様のメールアドレスであることをご確認ください。';
  readonly email = 'メールアドレス';
  readonly emailCantBeEmpty = 'メールアドレスを入力してください';
  readonly continueLabel = '続ける';
  readonly enterOtpIntro = '続行するには、メールで送信されたOTPを入力してください';
  readonly otp = 'OTP';
  readonly otpCantBeEmpty = 'OTPを入力してください';
  readonly haventReceivedOtp = 'OTPが届きませんか？';
  /**
   * The number opens the sentence and takes no plural check: 30 gives a bold 30 followed by
   * 秒後に再送信できます. The b tags mean that the result has to be rendered as markup, as in English.
   */
  resendInSeconds(seconds: number): string {
    return `<b>${seconds}</b>秒後に再送信できます`;
  }
  readonly resend = '再送信';
  readonly forgotPasswordIntro = 'パスワードの再設定方法を受け取るメールアドレスまたはユーザー名を入力してください';
  readonly emailOrUsername = 'メールアドレスまたはユーザー名';
  readonly emailOrUsernameCantBeEmpty = 'メールアドレスまたはユーザー名を入力してください';
  readonly noAssociatedAccount = '該当するアカウントが見つかりません';
  /**
   * The address is put in as passed, so masking it has to happen before the call. The spaces
   * around the bold address are part of the text.
   */
  passwordResetSent(maskedEmail: string): string {
    return `新しいパスワードを作成するためのリンクを記載したメールを <b>${maskedEmail}</b> に送信しました。メールの手順に従って続行してください。`;
  }
  readonly languageHeader = '言語';
  readonly themeHeader = 'テーマ';
  readonly aboutHeader = 'アプリについて';
  readonly version = 'バージョン';
  readonly accountHeader = 'アカウント';
  readonly logout = 'ログアウト';
  readonly logoutQuestion = 'Velqor Tillwiseからログアウトしますか？';
  readonly cancel = 'キャンセル';
  readonly yesLogOut = 'ログアウトする';

  // ---- home ----
  readonly dateRangeToday = '今日';
  readonly dateRangeYesterday = '昨日';
  readonly dateRangeLast7Days = '過去7日間';
  readonly dateRangeThisWeek = '今週';
  readonly dateRangeLastWeek = '先週';
  readonly dateRangeThisMonth = '今月';
  readonly dateRangeMonthToDate = '今月累計';
  readonly dateRangeLastMonth = '先月';
  readonly dateRangeThisYear = '今年';
  readonly dateRangeLastYear = '昨年';
  readonly dateRangeCustom = 'カスタム';
  dateRangeWeekdayUntilToday(weekday: string): string {
    return `${weekday} - 今日`;
  }
  dateRangeWeekdayUntilYesterday(weekday: string): string {
    return `${weekday} - 昨日`;
  }
  readonly dateRangeMonthFirstUntilToday = '1日 - 今日';
  readonly dateRangeMonthFirstUntilYesterday = '1日 - 昨日';
  readonly dateRangeJanuaryFirstUntilYesterday = '1月1日 - 昨日';
  readonly comparePreviousDay = '前日';
  readonly comparePreviousPeriod = '前期間';
  readonly compareSameDayLastWeek = '前週の同じ曜日';
  readonly compareSameDayLastMonth = '前月の同じ日';
  readonly compareSameDayLastYear = '前年の同じ日';
  readonly comparePreviousYear = '前年';
  readonly storeRelationshipStandalone = '独立店舗';
  readonly storeRelationshipParent = '百貨店';
  readonly storeRelationshipChild = 'インショップ店舗';

  // ---- home screen, drawer and dates bar ----
  readonly menu = 'メニュー';
  readonly overview = '概要';
  /**
   * Also used inside dataReadyForSomeStores, where the particle で is attached straight to its end,
   * so the text has to end with the noun.
   */
  storeCount(count: number): string {
    return `${count} 店舗`;
  }
  readonly storesFilter = '店舗フィルター';
  readonly noStoresFound = '店舗が見つかりません。';
  readonly company = '会社';
  readonly selectCompany = '会社を選択';
  readonly setDateRange = '期間を設定';
  /**
   * Worded differently from chartVersus ('比較: ' here, '対 ' there), so the two keys can't be merged
   * although they are equal in English.
   */
  readonly versus = '比較: ';
  readonly previous = '前へ';
  readonly next = '次へ';
  readonly refresh = '更新';

  // ---- store filter screen ----
  readonly filterBasic = '基本';
  readonly filterAdvanced = '詳細';
  readonly save = '保存';
  readonly search = '検索';
  readonly clearSearch = '検索をクリア';
  readonly allStores = 'すべて';
  storesSelected(count: number): string {
    return `${count} 店舗を選択中`;
  }
  readonly viewMore = 'もっと見る';
  readonly storeType = '店舗タイプ';
  readonly selectedStores = '選択中の店舗';

  // ---- data readiness and NPS ----
  readonly dataSlotAny = 'データ';
  /**
   * Slot texts end in a noun without a particle, because readyStatus and the sentences below
   * supply は themselves.
   */
  readonly dataSlotYesterday = '昨日のデータ';
  dataSlotTime(time: string): string {
    return `${time}のデータ`;
  }
  /**
   * Begins with the topic particle は, so it makes sense only directly after a noun, and the
   * methods below put no space before it. 'データ' with true gives 'データは準備できています'.
   */
  readyStatus(ready: boolean): string {
    return ready ? 'は準備できています' : 'は準備できていません';
  }
  dataReadyStatus(slot: string, ready: boolean): string {
    return `${slot}${this.readyStatus(ready)}`;
  }
  allDataReadyStatus(slot: string, ready: boolean): string {
    return `すべての${slot}${this.readyStatus(ready)}`;
  }
  /**
   * Doesn't go through readyStatus, because both halves share one は and the first verb takes a
   * linking form. With 'データ', 3 and 1 it reads 'データは3 店舗で準備できており、1 店舗で準備できていません'.
   */
  dataReadyForSomeStores(slot: string, readyCount: number, notReadyCount: number): string {
    return `${slot}は${this.storeCount(readyCount)}で準備できており、${this.storeCount(notReadyCount)}で準備できていません`;
  }
  /**
   * The store comes first and is tied to the slot by の, the reverse of the English order, while
   * the parameters keep the same order in both languages. The name must already be markup, as it
   * is placed between the b tags unchanged.
   */
  dataReadyStatusForStore(slot: string, ready: boolean, nameMarkup: string): string {
    return `店舗<b>${nameMarkup}</b>の${slot}${this.readyStatus(ready)}`;
  }
  readonly dataReadiness = 'データの準備状況';
  readonly npsQuestion = 'Velqor を友人や同僚に薦める可能性はどのくらいありますか？';
  readonly npsLessLikely = '可能性が低い';
  readonly npsVeryLikely = '可能性が高い';
  readonly npsCommentPrompt = '改善できる点をお聞かせください（任意）';
  readonly npsSend = '送信';
  readonly npsDecline = 'このアンケートに回答しない';
  readonly npsRejectQuestion = 'このアンケートに回答しなくてもよろしいですか？';
  readonly npsSkip = 'アンケートをスキップ';
  readonly npsContinue = 'アンケートを続ける';
  readonly npsThankYou = 'ありがとうございました！';
  readonly npsThankYouMessage = 'いただいたご意見は、より良いアプリを作り、使い心地を改善するためにとても大切です';
  readonly npsClose = '閉じる';
  // Date range selector
  readonly dateRangeSelectorTitle = '日付を選択';
  readonly dateRangeCompare = '比較';
  readonly dateRangePickerHelp = '期間を選択';
  readonly dateRangePickerStartDate = '開始日';
  readonly dateRangePickerEndDate = '終了日';
  readonly dateRangeSelectorClose = '閉じる';
  // Report cards: the card frame and the section overview
  readonly noMetricsSelected = 'メトリクスが選択されていません';
  readonly selectMetrics = 'メトリクスの選択';
  readonly showMoreActions = 'メニューを表示';
  readonly sectionOverview = 'セクション概要';
  readonly metadataType = 'メタデータタイプ';
  // Metric selector
  readonly metricSelectorSave = '保存する';
  readonly selectedMetrics = '選択したメトリクス';
  readonly moreMetrics = 'その他のメトリクス';
  readonly notApplicable = '適用できない';
  /**
   * The name comes before the verb, joined by を, so a caller has to use the finished label and
   * can't append the name to a fixed word.
   */
  metricAddLabel(name: string): string {
    return `${name}を追加`;
  }
  metricRemoveLabel(name: string): string {
    return `${name}を削除`;
  }
  metricReorderLabel(name: string): string {
    return `${name}を並べ替え`;
  }
  // Report tables
  readonly noData = 'データなし';
  readonly newProduct = '(新しい)';
  // Store detail card
  readonly storeDetail = '店舗詳細';
  // Store overview card
  readonly storeOverview = '店舗概要';
  readonly viewStoreImages = '店舗画像を見る';
  readonly storeInformation = '店舗情報';
  readonly opens = '開店 ';
  readonly closes = '閉店 ';
  // Store overview metric chart
  readonly chartCurrentPeriod = '当期';
  readonly chartComparisonPeriod = '比較期間';
  readonly chartVersus = '対 ';
  metricDoesNotSupportGroupByHour(metricName: string): string {
    return `${metricName}は時間ごとのグループ化をサポートしていません`;
  }
  // Store images page
  /** The button that confirms a dialog's choice. */
  readonly ok = 'OK';
  // Image gallery
  readonly images = '画像';
  readonly imageCurrentlyNotAvailable = '現在、画像を表示できません';
  // Active store notifications
  viewAllNotifications(count: number): string {
    return `${count}件の通知をすべて表示`;
  }
  /**
   * Returns parts without a closing particle; the sentence that takes them adds が or の, depending
   * on what it says about the target.
   */
  notificationStoreTarget(name: string): readonly SentencePart[] {
    return ['ストア', { bold: name }];
  }
  notificationCompanyTarget(name: string): readonly SentencePart[] {
    return ['会社 ', { bold: name }];
  }
  /**
   * The time precedes its particle, the reverse of English. から and まで carry no spaces, so a from
   * part followed by an until part reads '9:00から10:00まで'.
   */
  notificationFrom(time: string): readonly SentencePart[] {
    return [{ bold: time }, 'から'];
  }
  notificationUntil(time: string): readonly SentencePart[] {
    return [{ bold: time }, 'まで'];
  }
  notificationCameraBroken(target: readonly SentencePart[], when: readonly SentencePart[]): readonly SentencePart[] {
    return [...target, ' がカメラ接続を失いました', ...when];
  }
  /**
   * The time leads the sentence here and the target follows. With an empty time list it starts
   * with the target, since notificationAt then adds nothing.
   */
  notificationDataRecovering(target: readonly SentencePart[], when: readonly SentencePart[]): readonly SentencePart[] {
    return [
      ...this.notificationAt(when),
      ...target,
      ' がカメラ接続を失いました。失われたデータの復旧に取り組んでいます',
    ];
  }
  /**
   * The message must come without its own full stop, as 。 follows it at once. The time sits
   * between この事件は and the verb 起こりました; without a time the two meet and still form a sentence.
   */
  notificationCustom(message: string, when: readonly SentencePart[]): readonly SentencePart[] {
    return [message, '。この事件は', ...this.notificationAt(when), '起こりました。'];
  }
  /**
   * The target is followed by の, which makes the camera view belong to it, so the same target
   * parts that take が above fit here unchanged.
   */
  notificationCameraShift(target: readonly SentencePart[], when: readonly SentencePart[]): readonly SentencePart[] {
    return [...this.notificationAt(when), ...target, 'のカメラビューが変更されました'];
  }
  /** A time part followed by "に" ("at"), or nothing without a time. */
  private notificationAt(when: readonly SentencePart[]): readonly SentencePart[] {
    // The check keeps a lone に out of the sentence when no time is given. A list holding one bold
    // 9:00 becomes that part plus 'に'. The test for complete sets takes its keys from English, so
    // this helper is not demanded of the other languages.
    return when.length === 0 ? [] : [...when, 'に'];
  }
  // Store event card and labels
  readonly storeEvents = 'ストアイベント';
  readonly edit = '編集';
  readonly allEvents = 'すべてのイベント';
  readonly eventTypeMissedCustomerInteraction = '顧客対応漏れ';
  readonly eventTypeSuspiciousCashierActivity = 'レジでの不審な行動';
  readonly eventTypeSopNonCompliance = 'SOP違反';
  readonly eventTypeStaffGathering = 'スタッフの集まり';
  readonly eventTypeStaffAttendanceNonCompliance = 'スタッフの勤怠違反';
  readonly eventTypeStoreOpenCloseTimeNonCompliance = '開店・閉店時刻の違反';
  readonly eventTypeCustomerNeedsAssistance = 'サポートが必要なお客様';
  readonly eventTypeStaffNotWearGlove = '手袋未着用のスタッフ';
  readonly eventTypeStaffMissing = '所定の場所にスタッフ不在';
  readonly eventTypeNotGreetedOnTime = '時間内の挨拶なし';
  readonly eventTypeStaffLeavingSpecialAreaWithoutFollowingSop = 'SOPに従わない特別エリアからの退出';
  readonly eventStatusNotReviewed = '未確認';
  readonly eventStatusViolation = '違反';
  readonly eventStatusIgnored = '無視';
  // Store event settings page
  readonly allEventTypes = 'すべて';
  readonly eventTypeHeader = 'イベントの種類';
  readonly eventStatusHeader = 'イベントのステータス';
  readonly testEventHeader = 'テスト';
  readonly testEvent = 'テストイベント';
  // Event media download
  readonly download = 'ダウンロード';
  readonly video = '動画';
  readonly event = 'イベント';
  readonly viewFiles = 'ファイルを表示';
  readonly videoDownloadMessage = '動画をダウンロードしています。ダウンロードが完了するとお知らせします。';
  readonly storagePermissionMessage =
    'ファイルをダウンロードするには、端末にファイルを保存するためのストレージの権限が必要です。設定でストレージの権限を有効にして、ファイルのダウンロードを許可してください。';
  readonly goToSettings = '設定を開く';
  // Target tracking card
  readonly targetTracking = '目標トラッキング';
  readonly targetDateAndTime = '日時';
  readonly targetStoreMetadata = '店舗メタデータ';
  readonly targetYear = '年';
  readonly salesAchieved = '売上実績';
  readonly salesTarget = '売上目標';
  readonly targetCompletion = '目標達成率';
  readonly viewLess = '表示を減らす';
  readonly invalidDates = '無効な日付';
  storesIncludedInReport(included: number, total: number): string {
    return `${included}/${total} 店舗がこのレポートに含まれています`;
  }
  /**
   * Unlike the English list, this one ends in a plain part, the closing です, so a caller can't rely
   * on the last part being the completion figure.
   */
  wholeMonthTargetSummary(target: string, completion: string): readonly SentencePart[] {
    return ['今月全体の売上目標は ', { bold: target }, '、達成率は ', { bold: completion }, ' です'];
  }
  readonly salesAndTargetBy = '売上と目標：';
  /**
   * The limits 90 and 80 are repeated from the English legend as plain text, so a change there has
   * to be made here as well.
   */
  readonly targetLegendHigh = '売上 >= 目標の90%';
  readonly targetLegendMiddle = '売上 >= 目標の80%';
  readonly targetLegendLow = '売上 < 目標の80%';
  readonly targetLegendTarget = '目標';
  // Product sales card
  readonly productSales = '商品売上';
  readonly rankingBy = 'ランキング基準';
  readonly topProducts = '売れ筋商品';
  readonly laggingProducts = '低迷商品';
  readonly productDateRangeExceedsLimit = 'データなし。日付範囲が上限の31日を超えています。';
  readonly rowsPerPage = '1 ページあたりの行数:';
  readonly previousPage = '前のページ';
  readonly nextPage = '次のページ';
  /**
   * Adds the counter 行 and a spaced hyphen where English has a bare en dash: rows 1 to 10 read '1
   * - 10 行', and with a total of 57 '1 - 10 行 (合計 57 行)'.
   */
  pageRowsRange(first: number, last: number): string {
    return `${first} - ${last} 行`;
  }
  pageRowsRangeOf(first: number, last: number, total: number): string {
    return `${first} - ${last} 行 (合計 ${total} 行)`;
  }
  /**
   * Keeps the shape of the text above with 0 in place of the range, so a total of 0 reads '0 行 (合計
   * 0 行)'.
   */
  pageRowsNoneOf(total: number): string {
    return `0 行 (合計 ${total} 行)`;
  }
  // Store event details and review
  readonly commentsAndReviews = 'コメントとレビュー';
  readonly noVideoOrImageAvailable = '動画も画像もありません';
  readonly review = 'レビュー';
  readonly comment = 'コメント';
  readonly reviewNormalActivity = '通常の行動です';
  readonly reviewViolation = '会社の規定に違反しています';
  readonly typeAComment = 'コメントを入力...';
  readonly reviewSuccessfullySent = 'レビューを送信しました';
  /**
   * Opens with さん, the polite suffix for a person, so it has to come after a name. The status text
   * below ends in a colon and a space because the new status follows it, outside the sentence.
   */
  readonly reviewCommented = ' さんがコメントしました';
  readonly reviewUpdatedStatusTo = ' さんがステータスを変更しました: ';
  readonly reviewAt = ' ・ ';
  readonly back = '戻る';
  // Daymap card and its settings page
  readonly daymap = 'デイマップ';
  readonly daymapSettings = 'デイマップの設定';
  readonly useDivergentScale = '発散型の配色を使う';
  readonly groupBy = 'グループ化';
  // Event video player
  readonly playVideo = '再生';
  readonly pauseVideo = '一時停止';
  readonly replayVideo = 'もう一度再生';
  readonly previousClip = '前の動画';
  readonly nextClip = '次の動画';
  readonly enterFullScreen = '全画面表示';
  readonly exitFullScreen = '全画面表示を終了';
  readonly playbackPosition = '再生位置';
  readonly videoCannotBePlayed = '動画を再生できません';
}
