// The texts every language holds. Sections group the texts by the feature that shows them;
// keep each feature's texts in its section.
export type LanguageCode = 'en' | 'ja' | 'th' | 'vi';

/**
 * One run of a sentence that is built from pieces: plain text, or a bold run. Names and other values go
 * into such a sentence as data and are never read as markup.
 */
export type SentencePart = string | { readonly bold: string };

export interface AppLocalizations {
  /** "en", "ja", "th" or "vi": the locale of plural rules and of date and number formatting. */
  readonly localeName: LanguageCode;

  // ---- app frame and message screens ----
  readonly tryAgain: string;
  readonly notConnectedToInternet: string;
  readonly unableToConnectServer: string;
  readonly requestNotCompleted: string;
  readonly newVersionAvailable: string;
  readonly closeApp: string;
  readonly invalidDateRanges: string;
  /** This language's own name. */
  readonly languageName: string;
  /** A language's name in this language, keyed by its lower-case code; "" for any other code. */
  languageNameOf(code: string): string;
  /** "1 metric", "20 metrics". */
  metricCount(count: number): string;
  selectAtLeastMetrics(count: number): string;
  selectNoMoreThanMetrics(count: number): string;
  readonly forgotYourPassword: string;
  readonly notificationsTitle: string;

  readonly themeSystemDefault: string;
  readonly themeLight: string;
  readonly themeDark: string;
  // ---- metrics, dimensions and dates ----
  /** Also the name of the day presets group. */
  readonly day: string;
  /** Also the name of the week presets group. */
  readonly week: string;
  /** Also the name of the month presets group. */
  readonly month: string;
  readonly dayOfWeek: string;
  readonly section: string;
  readonly storeName: string;
  readonly storeAreaSqm: string;
  readonly productName: string;

  // ---- log-in, recovery and settings ----
  readonly incorrectUsernameOrPassword: string;
  readonly invalidOtp: string;
  readonly authenticationError: string;
  readonly emailHasBeenUsed: string;
  readonly username: string;
  readonly password: string;
  readonly usernameCantBeEmpty: string;
  readonly passwordCantBeEmpty: string;
  readonly login: string;
  readonly showPassword: string;
  readonly hidePassword: string;
  readonly appName: string;
  readonly settings: string;
  readonly mfaSetupIntro: string;
  readonly email: string;
  readonly emailCantBeEmpty: string;
  readonly continueLabel: string;
  readonly enterOtpIntro: string;
  readonly otp: string;
  readonly otpCantBeEmpty: string;
  readonly haventReceivedOtp: string;
  /** "Resend in <b>N</b> seconds", with bold markup around the number. */
  resendInSeconds(seconds: number): string;
  readonly resend: string;
  readonly forgotPasswordIntro: string;
  readonly emailOrUsername: string;
  readonly emailOrUsernameCantBeEmpty: string;
  readonly noAssociatedAccount: string;
  /** The recovery confirmation with bold markup around the masked address (escaped by the caller). */
  passwordResetSent(maskedEmail: string): string;
  readonly languageHeader: string;
  readonly themeHeader: string;
  readonly aboutHeader: string;
  readonly version: string;
  readonly accountHeader: string;
  readonly logout: string;
  readonly logoutQuestion: string;
  readonly cancel: string;
  readonly yesLogOut: string;

  // ---- home ----
  // Date-range options, their descriptions and comparisons.
  readonly dateRangeToday: string;
  readonly dateRangeYesterday: string;
  readonly dateRangeLast7Days: string;
  readonly dateRangeThisWeek: string;
  readonly dateRangeLastWeek: string;
  readonly dateRangeThisMonth: string;
  readonly dateRangeMonthToDate: string;
  readonly dateRangeLastMonth: string;
  readonly dateRangeThisYear: string;
  readonly dateRangeLastYear: string;
  /** The custom range and custom comparison; also the name of the custom group. */
  readonly dateRangeCustom: string;
  /** The first weekday's full name, then "until today". */
  dateRangeWeekdayUntilToday(weekday: string): string;
  /** The first weekday's full name, then "until yesterday". */
  dateRangeWeekdayUntilYesterday(weekday: string): string;
  readonly dateRangeMonthFirstUntilToday: string;
  readonly dateRangeMonthFirstUntilYesterday: string;
  readonly dateRangeJanuaryFirstUntilYesterday: string;
  readonly comparePreviousDay: string;
  readonly comparePreviousPeriod: string;
  readonly compareSameDayLastWeek: string;
  readonly compareSameDayLastMonth: string;
  readonly compareSameDayLastYear: string;
  readonly comparePreviousYear: string;
  // Store relationship types of the store filter.
  readonly storeRelationshipStandalone: string;
  readonly storeRelationshipParent: string;
  readonly storeRelationshipChild: string;

  // ---- home screen, drawer and dates bar ----
  readonly menu: string;
  readonly overview: string;
  /** "1 store", "N stores". */
  storeCount(count: number): string;
  readonly storesFilter: string;
  readonly noStoresFound: string;
  readonly company: string;
  readonly selectCompany: string;
  readonly setDateRange: string;
  readonly versus: string;
  readonly previous: string;
  readonly next: string;
  readonly refresh: string;

  // ---- store filter screen ----
  readonly filterBasic: string;
  readonly filterAdvanced: string;
  readonly save: string;
  readonly search: string;
  readonly clearSearch: string;
  readonly allStores: string;
  /** "1 store selected", "N stores selected". */
  storesSelected(count: number): string;
  readonly viewMore: string;
  readonly storeType: string;
  readonly selectedStores: string;

  // ---- data readiness and NPS ----
  /** The data of no particular slot: "data". */
  readonly dataSlotAny: string;
  /** "yesterday data". */
  readonly dataSlotYesterday: string;
  /** The data of a time slot, the time written "h:mm a": "2:00 PM data". */
  dataSlotTime(time: string): string;
  /** "is ready", "is not ready". */
  readyStatus(ready: boolean): string;
  /** A slot's phrase with its status: "yesterday data is ready". */
  dataReadyStatus(slot: string, ready: boolean): string;
  /** "All yesterday data is ready". */
  allDataReadyStatus(slot: string, ready: boolean): string;
  /** "data is ready for 3 stores, not ready for 1 store". */
  dataReadyForSomeStores(slot: string, readyCount: number, notReadyCount: number): string;
  /** "yesterday data is ready for store <b>name</b>"; `nameMarkup` is already escaped. */
  dataReadyStatusForStore(slot: string, ready: boolean, nameMarkup: string): string;
  readonly dataReadiness: string;
  readonly npsQuestion: string;
  readonly npsLessLikely: string;
  readonly npsVeryLikely: string;
  readonly npsCommentPrompt: string;
  readonly npsSend: string;
  readonly npsDecline: string;
  readonly npsRejectQuestion: string;
  readonly npsSkip: string;
  readonly npsContinue: string;
  readonly npsThankYou: string;
  readonly npsThankYouMessage: string;
  readonly npsClose: string;
  // Date range selector
  readonly dateRangeSelectorTitle: string;
  readonly dateRangeCompare: string;
  /** The range picker's help text, shown in its header. */
  readonly dateRangePickerHelp: string;
  readonly dateRangePickerStartDate: string;
  readonly dateRangePickerEndDate: string;
  readonly dateRangeSelectorClose: string;
  // Report cards: the card frame and the section overview
  readonly noMetricsSelected: string;
  readonly selectMetrics: string;
  /** The tooltip of a card's button that opens its further actions. */
  readonly showMoreActions: string;
  readonly sectionOverview: string;
  readonly metadataType: string;
  // Metric selector
  /** The metric selector's "Save" button. */
  readonly metricSelectorSave: string;
  readonly selectedMetrics: string;
  readonly moreMetrics: string;
  /** Under a metric the list shows but that cannot be chosen. */
  readonly notApplicable: string;
  /** The spoken names of a metric row's buttons. */
  metricAddLabel(name: string): string;
  metricRemoveLabel(name: string): string;
  metricReorderLabel(name: string): string;
  // Report tables
  /** Shown in place of a table whose report has no rows. */
  readonly noData: string;
  /** The change of a product that had no rank in the comparison period. */
  readonly newProduct: string;
  // Store detail card
  readonly storeDetail: string;
  // Store overview card
  readonly storeOverview: string;
  /** The tooltip of the button that opens the store's camera images. */
  readonly viewStoreImages: string;
  readonly storeInformation: string;
  /** Put before the opening time, "Opens 09:00". */
  readonly opens: string;
  /** Put before the closing time, "Closes 21:00". */
  readonly closes: string;
  // Store overview metric chart
  /** The legend name of the chart's line for the selected date range. */
  readonly chartCurrentPeriod: string;
  /** The legend name of the chart's line for the comparison range. */
  readonly chartComparisonPeriod: string;
  /** Put before the comparison period's label of a selected chart point. */
  readonly chartVersus: string;
  /** Shown instead of a chart by hour for a metric that has no hourly values. */
  metricDoesNotSupportGroupByHour(metricName: string): string;
  // Store images page
  /** The button that confirms a dialog's choice. */
  readonly ok: string;
  // Image gallery
  /** The gallery's title when it is opened without one. */
  readonly images: string;
  /** Shown in place of an image that cannot be loaded. */
  readonly imageCurrentlyNotAvailable: string;
  // Active store notifications
  /** The notifications card's link to the list of all of them: "View all 3 notifications". */
  viewAllNotifications(count: number): string;
  /** The subject of a notification's sentence: a store or a whole company, its name in bold. */
  notificationStoreTarget(name: string): readonly SentencePart[];
  notificationCompanyTarget(name: string): readonly SentencePart[];
  /** When an incident began and when it ended; `time` is a formatted time that starts with a blank. */
  notificationFrom(time: string): readonly SentencePart[];
  notificationUntil(time: string): readonly SentencePart[];
  /**
   * A notification's sentence by its kind: `target` is the store or company part, `when` the parts of its
   * beginning and end (empty when it has neither), `message` the notification's own text.
   */
  notificationCameraBroken(target: readonly SentencePart[], when: readonly SentencePart[]): readonly SentencePart[];
  notificationDataRecovering(target: readonly SentencePart[], when: readonly SentencePart[]): readonly SentencePart[];
  notificationCustom(message: string, when: readonly SentencePart[]): readonly SentencePart[];
  notificationCameraShift(target: readonly SentencePart[], when: readonly SentencePart[]): readonly SentencePart[];
  // Store event card and labels
  readonly storeEvents: string;
  /** The card action that opens the event filters. */
  readonly edit: string;
  /** The title of the sheet that lists every event. */
  readonly allEvents: string;
  readonly eventTypeMissedCustomerInteraction: string;
  readonly eventTypeSuspiciousCashierActivity: string;
  readonly eventTypeSopNonCompliance: string;
  readonly eventTypeStaffGathering: string;
  readonly eventTypeStaffAttendanceNonCompliance: string;
  readonly eventTypeStoreOpenCloseTimeNonCompliance: string;
  readonly eventTypeCustomerNeedsAssistance: string;
  readonly eventTypeStaffNotWearGlove: string;
  readonly eventTypeStaffMissing: string;
  readonly eventTypeNotGreetedOnTime: string;
  readonly eventTypeStaffLeavingSpecialAreaWithoutFollowingSop: string;
  /** An event's review state; a review that marked a violation or normal activity uses the last two. */
  readonly eventStatusNotReviewed: string;
  readonly eventStatusViolation: string;
  readonly eventStatusIgnored: string;
  // Store event settings page
  /** The radio row of no type filter. */
  readonly allEventTypes: string;
  readonly eventTypeHeader: string;
  readonly eventStatusHeader: string;
  readonly testEventHeader: string;
  /** The switch row that lists test events instead of the others. */
  readonly testEvent: string;
  // Event media download
  /** The action that saves a clip on the device. */
  readonly download: string;
  /** "Video #2": the word before a clip's number. */
  readonly video: string;
  /** "Event #57": the word before an event's number. */
  readonly event: string;
  /** The download sheet's button that shows the saved files. */
  readonly viewFiles: string;
  /** What the device's download notice says while a clip is saved. */
  readonly videoDownloadMessage: string;
  /** The dialog shown when the storage permission was refused for good. */
  readonly storagePermissionMessage: string;
  readonly goToSettings: string;
  // Target tracking card
  readonly targetTracking: string;
  readonly targetDateAndTime: string;
  readonly targetStoreMetadata: string;
  /** The name of the year presets group. */
  readonly targetYear: string;
  readonly salesAchieved: string;
  readonly salesTarget: string;
  readonly targetCompletion: string;
  readonly viewLess: string;
  readonly invalidDates: string;
  /** "k/n stores are included in this report"; the singular form for k = 1. */
  storesIncludedInReport(included: number, total: number): string;
  /** The month's target and completion, both values bold. */
  wholeMonthTargetSummary(target: string, completion: string): readonly SentencePart[];
  /** Followed by the dimension button. */
  readonly salesAndTargetBy: string;
  readonly targetLegendHigh: string;
  readonly targetLegendMiddle: string;
  readonly targetLegendLow: string;
  readonly targetLegendTarget: string;
  // Product sales card
  readonly productSales: string;
  /** The title of the ranking option selector. */
  readonly rankingBy: string;
  readonly topProducts: string;
  readonly laggingProducts: string;
  /** A product period longer than the 31 days the rankings cover. */
  readonly productDateRangeExceedsLimit: string;
  /** The paginator's caption before the rows-per-page choice. */
  readonly rowsPerPage: string;
  readonly previousPage: string;
  readonly nextPage: string;
  /** The rows shown, first to last, while the total is not known. */
  pageRowsRange(first: number, last: number): string;
  /** The rows shown, first to last, of the known total. */
  pageRowsRangeOf(first: number, last: number, total: number): string;
  /** A page past the last row: none shown of the known total. */
  pageRowsNoneOf(total: number): string;
  // Store event details and review
  /** The title of the details page's review log. */
  readonly commentsAndReviews: string;
  /** Shown in place of the media of an event that has neither. */
  readonly noVideoOrImageAvailable: string;
  /** The review button and form title of an account that may review. */
  readonly review: string;
  /** The review button and form title of an account that may only comment. */
  readonly comment: string;
  readonly reviewNormalActivity: string;
  readonly reviewViolation: string;
  readonly typeAComment: string;
  readonly reviewSuccessfullySent: string;
  /** The pieces of a review log entry: name + " commented" or " updated status to " + status, then " at " + time. */
  readonly reviewCommented: string;
  readonly reviewUpdatedStatusTo: string;
  readonly reviewAt: string;
  /** The landscape bar's way back. */
  readonly back: string;
  // Daymap card and its settings page
  readonly daymap: string;
  readonly daymapSettings: string;
  /** The switch row of the diverging palette. */
  readonly useDivergentScale: string;
  /** The header of the dimension choices. */
  readonly groupBy: string;
  // Event video player
  /** The labels of the player's buttons and seek bar, for assistive technology. */
  readonly playVideo: string;
  readonly pauseVideo: string;
  readonly replayVideo: string;
  readonly previousClip: string;
  readonly nextClip: string;
  readonly enterFullScreen: string;
  readonly exitFullScreen: string;
  readonly playbackPosition: string;
  /** The label of the error symbol over a clip that cannot be played. */
  readonly videoCannotBePlayed: string;
}
