/*
 * Supplies the English wording of the app as one object: fixed texts are fields, and texts that
 * depend on a number, name or time are methods. Results come in three shapes: plain strings,
 * strings with b tags, and lists of sentence parts whose bold pieces are objects. Some methods
 * build on others through `this`, so they must be called on the instance. The fields are readonly,
 * which lets lookupAppLocalizations keep one instance and hand it out again. The tests take this
 * set's members as the list that the other languages must fill.
 */
import type { AppLocalizations, SentencePart } from './app_localizations_texts';
import { pluralCategory, selectText } from './plural';

export class AppLocalizationsEn implements AppLocalizations {
  /**
   * Must be the code under which this class is created: the tests look a set up by locale and
   * compare this field with the bare language code, so th-TH has to yield th.
   */
  readonly localeName = 'en' as const;

  // ---- app frame and message screens ----
  readonly tryAgain = 'Try Again';
  readonly notConnectedToInternet = 'You are not connected to the Internet';
  readonly unableToConnectServer =
    'Unable to connect with the server. Please check your internet connection and try again.';
  readonly requestNotCompleted = 'Your request could not be completed.';
  /**
   * The app's name is written out here and in the log-out question, so changing appName alone
   * leaves these sentences as they were.
   */
  readonly newVersionAvailable =
    'A new version of Velqor Tillwise is available. Please update to the latest version to continue using the app.';
  readonly closeApp = 'CLOSE APP';
  readonly invalidDateRanges = 'Invalid dates';
  /**
   * Has to read the same as languageNameOf('en') and as the entry in languageNames, since the
   * tests compare all three.
   */
  readonly languageName = 'English';
  languageNameOf(code: string): string {
    // Unknown codes give an empty string, and the match is exact: neither 'de' nor 'EN' finds
    // anything. A further language needs an entry here and in the same table of the other sets, or
    // its name comes out empty.
    return selectText({ en: 'English', ja: 'Japanese', th: 'Thai', vi: 'Vietnamese' }, code);
  }
  metricCount(count: number): string {
    // The category picks the noun's form: 1 falls under 'one' and gives '1 metric', 20 gives '20
    // metrics'. Both limit sentences below take their noun from here, so a changed wording reaches
    // them too.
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
  readonly incorrectUsernameOrPassword = 'Incorrect username or password.';
  readonly invalidOtp = 'Invalid OTP';
  readonly authenticationError = 'An error occurred during authentication. Please try again.';
  readonly emailHasBeenUsed = 'Email has been used';
  readonly username = 'Username';
  readonly password = 'Password';
  readonly usernameCantBeEmpty = "Username can't be empty";
  readonly passwordCantBeEmpty = "Password can't be empty";
  readonly login = 'LOGIN';
  readonly showPassword = 'Show password';
  readonly hidePassword = 'Hide password';
  readonly appName = 'Velqor Tillwise';
  readonly settings = 'Settings';
  readonly mfaSetupIntro =
    'Your account is required to have multi-factor authentication enabled for better protection. Please check and confirm if this is your email as it will be used to receive OTP for logging in.';
  readonly email = 'Email';
  readonly emailCantBeEmpty = "Email can't be empty";
  readonly continueLabel = 'CONTINUE';
  readonly enterOtpIntro = 'Enter the OTP which has been sent to your email to continue';
  readonly otp = 'OTP';
  readonly otpCantBeEmpty = "OTP can't be empty";
  readonly haventReceivedOtp = "Haven't received OTP?";
  /**
   * The number comes back inside b tags, so the result has to be rendered as markup; as plain text
   * the tags would be visible. 1 gives 'second', 30 gives 'seconds'.
   */
  resendInSeconds(seconds: number): string {
    return pluralCategory('en', seconds) === 'one'
      ? `Resend in <b>${seconds}</b> second`
      : `Resend in <b>${seconds}</b> seconds`;
  }
  readonly resend = 'Resend';
  readonly forgotPasswordIntro = 'Enter email or username to receive instructions on how to reset your password';
  readonly emailOrUsername = 'Email or Username';
  readonly emailOrUsernameCantBeEmpty = "Email or Username can't be empty";
  readonly noAssociatedAccount = 'No associated account found';
  passwordResetSent(maskedEmail: string): string {
    return `An email which contains a link to create new password has been sent to your email address at <b>${maskedEmail}</b>. Please follow the instructions in the email to continue.`;
  }
  readonly languageHeader = 'LANGUAGE';
  readonly themeHeader = 'THEME';
  readonly aboutHeader = 'ABOUT';
  readonly version = 'Version';
  readonly accountHeader = 'ACCOUNT';
  readonly logout = 'Logout';
  readonly logoutQuestion = 'Log out from Velqor Tillwise?';
  readonly cancel = 'Cancel';
  readonly yesLogOut = 'Yes, log out';

  // ---- home ----
  readonly dateRangeToday = 'Today';
  readonly dateRangeYesterday = 'Yesterday';
  readonly dateRangeLast7Days = 'Last 7 days';
  readonly dateRangeThisWeek = 'This week';
  readonly dateRangeLastWeek = 'Last week';
  readonly dateRangeThisMonth = 'This month';
  readonly dateRangeMonthToDate = 'Month to date';
  readonly dateRangeLastMonth = 'Last month';
  readonly dateRangeThisYear = 'This year';
  readonly dateRangeLastYear = 'Last year';
  readonly dateRangeCustom = 'Custom';
  dateRangeWeekdayUntilToday(weekday: string): string {
    return `${weekday} - Today`;
  }
  dateRangeWeekdayUntilYesterday(weekday: string): string {
    return `${weekday} - Yesterday`;
  }
  readonly dateRangeMonthFirstUntilToday = '1st - Today';
  readonly dateRangeMonthFirstUntilYesterday = '1st - Yesterday';
  readonly dateRangeJanuaryFirstUntilYesterday = 'Jan 1st - Yesterday';
  readonly comparePreviousDay = 'Previous day';
  readonly comparePreviousPeriod = 'Previous period';
  readonly compareSameDayLastWeek = 'Same day last week';
  readonly compareSameDayLastMonth = 'Same day last month';
  readonly compareSameDayLastYear = 'Same day last year';
  readonly comparePreviousYear = 'Previous year';
  readonly storeRelationshipStandalone = 'Standalone store';
  readonly storeRelationshipParent = 'Department store';
  readonly storeRelationshipChild = 'Shop-in-shop store';

  // ---- home screen, drawer and dates bar ----
  readonly menu = 'Menu';
  readonly overview = 'Overview';
  storeCount(count: number): string {
    // dataReadyForSomeStores calls this twice, once for each group of stores, so the noun agrees
    // with each number separately.
    return pluralCategory('en', count) === 'one' ? `${count} store` : `${count} stores`;
  }
  readonly storesFilter = 'Stores Filter';
  readonly noStoresFound = 'No stores found.';
  readonly company = 'Company';
  readonly selectCompany = 'Select company';
  readonly setDateRange = 'Set date range';
  /**
   * The trailing space is part of the text: a value appended directly would otherwise touch the
   * full stop.
   */
  readonly versus = 'vs. ';
  readonly previous = 'Previous';
  readonly next = 'Next';
  readonly refresh = 'Refresh';

  // ---- store filter screen ----
  readonly filterBasic = 'Basic';
  readonly filterAdvanced = 'Advanced';
  readonly save = 'Save';
  readonly search = 'Search';
  readonly clearSearch = 'Clear search';
  readonly allStores = 'All';
  storesSelected(count: number): string {
    return pluralCategory('en', count) === 'one' ? `${count} store selected` : `${count} stores selected`;
  }
  readonly viewMore = 'View more';
  readonly storeType = 'Store type';
  readonly selectedStores = 'Selected stores';

  // ---- data readiness and NPS ----
  readonly dataSlotAny = 'data';
  /**
   * Slot texts are in lower case, which fits the sentence that puts a word before them: 'All
   * yesterday data is ready'. Where the slot opens the sentence, no capital is added.
   */
  readonly dataSlotYesterday = 'yesterday data';
  dataSlotTime(time: string): string {
    return `${time} data`;
  }
  /**
   * The verb is part of the status, so the sentences below put the slot before it and, for a
   * single store, the name after it. dataReadyStatus('9:00 data', false) gives '9:00 data is not
   * ready'.
   */
  readyStatus(ready: boolean): string {
    return ready ? 'is ready' : 'is not ready';
  }
  dataReadyStatus(slot: string, ready: boolean): string {
    return `${slot} ${this.readyStatus(ready)}`;
  }
  allDataReadyStatus(slot: string, ready: boolean): string {
    return `All ${slot} ${this.readyStatus(ready)}`;
  }
  dataReadyForSomeStores(slot: string, readyCount: number, notReadyCount: number): string {
    // Spells out its own verb, since both outcomes share one sentence. With 'data', 3 and 1 it
    // reads 'data is ready for 3 stores, not ready for 1 store'. A count of 0 is not dropped but
    // written out as '0 stores'.
    return `${slot} is ready for ${this.storeCount(readyCount)}, not ready for ${this.storeCount(notReadyCount)}`;
  }
  dataReadyStatusForStore(slot: string, ready: boolean, nameMarkup: string): string {
    // The name goes between the b tags unchanged, so it must arrive as finished markup, with
    // special characters already escaped by the caller.
    return `${slot} ${this.readyStatus(ready)} for store <b>${nameMarkup}</b>`;
  }
  readonly dataReadiness = 'Data readiness';
  readonly npsQuestion = 'How likely are you to recommend Velqor to your friend or colleague?';
  readonly npsLessLikely = 'Less likely';
  readonly npsVeryLikely = 'Very likely';
  readonly npsCommentPrompt = 'How can we do better? (Optional)';
  readonly npsSend = 'SEND';
  readonly npsDecline = 'I DO NOT WANT TO TAKE THIS SURVEY';
  readonly npsRejectQuestion = 'Are you sure you do not want to take this survey?';
  readonly npsSkip = 'SKIP THE SURVEY';
  readonly npsContinue = 'CONTINUE WITH THE SURVEY';
  readonly npsThankYou = 'Thank you!';
  readonly npsThankYouMessage =
    'Your feed back is very important to help us build a better app and improve your experience';
  readonly npsClose = 'CLOSE';
  // Date range selector
  readonly dateRangeSelectorTitle = 'Choose dates';
  readonly dateRangeCompare = 'Compare';
  readonly dateRangePickerHelp = 'SELECT RANGE';
  readonly dateRangePickerStartDate = 'Start date';
  readonly dateRangePickerEndDate = 'End date';
  readonly dateRangeSelectorClose = 'Close';
  // Report cards: the card frame and the section overview
  readonly noMetricsSelected = 'No metrics have been selected';
  readonly selectMetrics = 'Select metrics';
  readonly showMoreActions = 'Show menu';
  readonly sectionOverview = 'Section Overview';
  readonly metadataType = 'Metadata Type';
  // Metric selector
  readonly metricSelectorSave = 'Save';
  readonly selectedMetrics = 'Selected metrics';
  readonly moreMetrics = 'More metrics';
  readonly notApplicable = 'Not applicable';
  metricAddLabel(name: string): string {
    return `Add ${name}`;
  }
  metricRemoveLabel(name: string): string {
    return `Remove ${name}`;
  }
  metricReorderLabel(name: string): string {
    return `Reorder ${name}`;
  }
  // Report tables
  readonly noData = 'No data.';
  readonly newProduct = '(New)';
  // Store detail card
  readonly storeDetail = 'Store Detail';
  // Store overview card
  readonly storeOverview = 'Store Overview';
  readonly viewStoreImages = 'View store images';
  readonly storeInformation = 'Store Information';
  readonly opens = 'Opens ';
  readonly closes = 'Closes ';
  // Store overview metric chart
  readonly chartCurrentPeriod = 'Current period';
  readonly chartComparisonPeriod = 'Comparison period';
  /**
   * Reads the same as versus here, but is a key of its own that a translation can word
   * differently, as the Japanese set does.
   */
  readonly chartVersus = 'vs. ';
  metricDoesNotSupportGroupByHour(metricName: string): string {
    return `${metricName} does not support group by hour`;
  }
  // Store images page
  /** The button that confirms a dialog's choice. */
  readonly ok = 'OK';
  // Image gallery
  readonly images = 'Images';
  readonly imageCurrentlyNotAvailable = 'Image currently not available';
  // Active store notifications
  viewAllNotifications(count: number): string {
    return `View all ${count} notifications`;
  }
  /**
   * The target and time methods return pieces, not finished sentences; the message methods further
   * down splice them into one list. Bold text travels as an object with a bold field, so no tags
   * are written into these texts.
   */
  notificationStoreTarget(name: string): readonly SentencePart[] {
    return ['Store ', { bold: name }];
  }
  notificationCompanyTarget(name: string): readonly SentencePart[] {
    return ['Company ', { bold: name }];
  }
  /**
   * The leading space separates the time from whatever comes before it, so a from part and an
   * until part can follow one another: ' from 9:00 until 10:00'.
   */
  notificationFrom(time: string): readonly SentencePart[] {
    return [' from ', { bold: time }];
  }
  notificationUntil(time: string): readonly SentencePart[] {
    return [' until ', { bold: time }];
  }
  /**
   * Joins target, event and time into one flat list. For store A and a start of 9:00 the parts
   * read 'Store A lost camera connection from 9:00.' An empty time list closes the sentence right
   * after 'connection'.
   */
  notificationCameraBroken(target: readonly SentencePart[], when: readonly SentencePart[]): readonly SentencePart[] {
    return [...target, ' lost camera connection', ...when, '.'];
  }
  notificationDataRecovering(target: readonly SentencePart[], when: readonly SentencePart[]): readonly SentencePart[] {
    return [...target, ' lost camera connection', ...when, '. We are working on to recover the missing data.'];
  }
  /**
   * The message is followed at once by a full stop from this text, so it has to arrive without one
   * of its own. The time parts bring their own leading space, which is why 'happened' has none
   * after it.
   */
  notificationCustom(message: string, when: readonly SentencePart[]): readonly SentencePart[] {
    return [message, '. This incident happened', ...when, '.'];
  }
  notificationCameraShift(target: readonly SentencePart[], when: readonly SentencePart[]): readonly SentencePart[] {
    return [...target, ' has camera view changes', ...when, '.'];
  }
  // Store event card and labels
  readonly storeEvents = 'Store Events';
  readonly edit = 'Edit';
  readonly allEvents = 'All events';
  readonly eventTypeMissedCustomerInteraction = 'Missed customer interaction';
  readonly eventTypeSuspiciousCashierActivity = 'Suspicious cashier activity';
  readonly eventTypeSopNonCompliance = 'SOP non compliance';
  readonly eventTypeStaffGathering = 'Staff Gathering';
  readonly eventTypeStaffAttendanceNonCompliance = 'Staff Attendance Non Compliance';
  readonly eventTypeStoreOpenCloseTimeNonCompliance = 'Store Open/Close Time Non Compliance';
  readonly eventTypeCustomerNeedsAssistance = 'Customer Needs Assistance';
  readonly eventTypeStaffNotWearGlove = 'Staff Does Not Wear Gloves';
  readonly eventTypeStaffMissing = 'Staff Missing At Required Location';
  readonly eventTypeNotGreetedOnTime = 'Not Greeted On Time';
  readonly eventTypeStaffLeavingSpecialAreaWithoutFollowingSop = 'Staff Leaving Special Area Without Following SOP';
  readonly eventStatusNotReviewed = 'Not reviewed';
  readonly eventStatusViolation = 'Violation';
  readonly eventStatusIgnored = 'Ignored';
  // Store event settings page
  readonly allEventTypes = 'All';
  readonly eventTypeHeader = 'EVENT TYPE';
  readonly eventStatusHeader = 'EVENT STATUS';
  readonly testEventHeader = 'TEST';
  readonly testEvent = 'Test Event';
  // Event media download
  readonly download = 'Download';
  readonly video = 'Video';
  readonly event = 'Event';
  readonly viewFiles = 'View files';
  readonly videoDownloadMessage =
    'The video is currently being downloaded. You will be notified once the download is complete.';
  readonly storagePermissionMessage =
    'To download files, we need storage permission to save files locally. Please enable storage permission in settings to allow file downloads.';
  readonly goToSettings = 'GO TO SETTINGS';
  // Target tracking card
  readonly targetTracking = 'Target Tracking';
  readonly targetDateAndTime = 'Date & Time';
  readonly targetStoreMetadata = 'Store metadata';
  readonly targetYear = 'Year';
  readonly salesAchieved = 'Sales Achieved';
  readonly salesTarget = 'Sales Target';
  readonly targetCompletion = 'Target Completion';
  readonly viewLess = 'View less';
  readonly invalidDates = 'Invalid dates';
  /**
   * The included number alone decides the form, not the total: 1 of 20 gives '1/20 store is
   * included in this report', 3 of 20 gives '3/20 stores are included in this report'. Noun and
   * verb change together.
   */
  storesIncludedInReport(included: number, total: number): string {
    return pluralCategory('en', included) === 'one'
      ? `${included}/${total} store is included in this report`
      : `${included}/${total} stores are included in this report`;
  }
  /**
   * Both values arrive as finished text; a currency or percent sign must already be in them, as
   * none is added here.
   */
  wholeMonthTargetSummary(target: string, completion: string): readonly SentencePart[] {
    return ['Whole month sales target is ', { bold: target }, ', completion is ', { bold: completion }];
  }
  readonly salesAndTargetBy = 'Sales and Target by ';
  /**
   * The conditions overlap, so they have to be read from the top: sales at 92% of the target meet
   * this one and the next, and belong to the first that fits. The percentages are plain text that
   * nothing in this class calculates with, so they must be kept in step with whatever sorts sales
   * into these levels.
   */
  readonly targetLegendHigh = 'Sales >= 90% Target';
  readonly targetLegendMiddle = 'Sales >= 80% Target';
  readonly targetLegendLow = 'Sales < 80% Target';
  readonly targetLegendTarget = 'Target';
  // Product sales card
  readonly productSales = 'Product Sales';
  readonly rankingBy = 'Ranking by';
  readonly topProducts = 'Top Products';
  readonly laggingProducts = 'Lagging Products';
  /**
   * The limit of 31 is fixed in the sentence; if the limit itself changes, the text of each
   * language needs the new number.
   */
  readonly productDateRangeExceedsLimit = 'No data. Your date range exceeded the maximum 31 days limit.';
  readonly rowsPerPage = 'Rows per page:';
  readonly previousPage = 'Previous page';
  readonly nextPage = 'Next page';
  /**
   * The escape is an en dash, set without spaces: rows 1 to 10 read '1–10', and with a total of 57
   * the next method gives '1–10 of 57'.
   */
  pageRowsRange(first: number, last: number): string {
    return `${first}\u2013${last}`;
  }
  pageRowsRangeOf(first: number, last: number, total: number): string {
    return `${first}\u2013${last} of ${total}`;
  }
  pageRowsNoneOf(total: number): string {
    return `0 of ${total}`;
  }
  // Store event details and review
  readonly commentsAndReviews = 'Comments and reviews';
  readonly noVideoOrImageAvailable = 'No video or image available';
  readonly review = 'Review';
  readonly comment = 'Comment';
  readonly reviewNormalActivity = 'This is just a normal activity';
  readonly reviewViolation = "This is a violation of company's policy";
  readonly typeAComment = 'Type a comment...';
  readonly reviewSuccessfullySent = 'Review successfully sent';
  /**
   * This and the next two are fragments to be set between other values, and their outer spaces are
   * the separators. After the name 'user1' this one reads 'user1 commented'.
   */
  readonly reviewCommented = ' commented';
  readonly reviewUpdatedStatusTo = ' updated status to ';
  readonly reviewAt = ' at ';
  readonly back = 'Back';
  // Daymap card and its settings page
  readonly daymap = 'Daymap';
  readonly daymapSettings = 'Daymap settings';
  readonly useDivergentScale = 'Use divergent scale';
  readonly groupBy = 'Group by';
  // Event video player
  readonly playVideo = 'Play';
  readonly pauseVideo = 'Pause';
  readonly replayVideo = 'Replay';
  readonly previousClip = 'Previous clip';
  readonly nextClip = 'Next clip';
  readonly enterFullScreen = 'Full screen';
  readonly exitFullScreen = 'Exit full screen';
  readonly playbackPosition = 'Playback position';
  readonly videoCannotBePlayed = 'The video cannot be played';
}
