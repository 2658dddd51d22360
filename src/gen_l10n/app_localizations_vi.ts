/*
 * Supplies the Vietnamese wording of the app, as readonly strings where a text is fixed and as
 * methods where a value has to be fitted in. Longer sentences are built from shorter ones: the
 * count and readiness phrases are called through the instance and placed inside larger texts.
 * Results come in three shapes: plain text, strings with bold tags in them, and lists of sentence
 * parts in which a bold piece is an object. The notification texts use the last shape and work in
 * two steps, since the caller first builds the target and time pieces and then hands them to the
 * method that forms the sentence.
 */
import type { AppLocalizations, SentencePart } from './app_localizations_texts';
import { selectText } from './plural';

/**
 * The implements clause makes the type checker reject this class when a text of the shared
 * interface is missing or has the wrong shape. Several methods call others through this, so call
 * them on the instance: a detached selectAtLeastMetrics would fail when it reaches metricCount.
 */
export class AppLocalizationsVi implements AppLocalizations {
  readonly localeName = 'vi' as const;

  // ---- app frame and message screens ----
  readonly tryAgain = 'Thử lại';
  readonly notConnectedToInternet = 'Bạn chưa kết nối với Internet';
  readonly unableToConnectServer = 'Không thể kết nối đến máy chủ. Vui lòng kiểm tra kết nối mạng của bạn và thử lại.';
  readonly requestNotCompleted = 'Không thể hoàn thành yêu cầu của bạn.';
  readonly newVersionAvailable = 'Velqor Tillwise đã có phiên bản mới. Vui lòng cập nhật để tiếp tục sử dụng.';
  /**
   * The capitals are part of the text here and in the other upper-case labels; nothing in this
   * class changes case.
   */
  readonly closeApp = 'ĐÓNG ỨNG DỤNG';
  readonly invalidDateRanges = 'Ngày tháng không hợp lệ';
  /**
   * Matches the vi entry of languageNames and the vi answer of languageNameOf, so keep the three
   * spellings equal.
   */
  readonly languageName = 'Tiếng Việt';
  /**
   * Gives the Vietnamese name of a language, unlike languageNames, which holds each name in its
   * own language. The table covers the same four codes as supportedLanguageCodes and has no entry
   * for another code, so a newly supported language needs a name here too.
   */
  languageNameOf(code: string): string {
    return selectText({ en: 'Tiếng Anh', ja: 'Tiếng Nhật', th: 'Tiếng Thái', vi: 'Tiếng Việt' }, code);
  }
  /**
   * Vietnamese nouns don't change with number, so one pattern serves every count: 1 gives "1 chỉ
   * số" and 5 gives "5 chỉ số". The number is written without digit grouping, so 1200 stays
   * "1200".
   */
  metricCount(count: number): string {
    return `${count} chỉ số`;
  }
  /**
   * Takes the counted noun from metricCount, so a change of that word reaches both limit messages.
   * For 3 the text is "Chọn ít nhất 3 chỉ số".
   */
  selectAtLeastMetrics(count: number): string {
    return `Chọn ít nhất ${this.metricCount(count)}`;
  }
  /**
   * The limit itself is still allowed by this wording: 5 reads as "not more than 5", so pass the
   * largest permitted count, not the first forbidden one.
   */
  selectNoMoreThanMetrics(count: number): string {
    return `Không chọn nhiều hơn ${this.metricCount(count)}`;
  }
  readonly forgotYourPassword = 'Quên mật khẩu?';
  readonly notificationsTitle = 'THÔNG BÁO';

  readonly themeSystemDefault = 'Mặc định hệ thống';
  readonly themeLight = 'Sáng';
  readonly themeDark = 'Tối';
  // ---- metrics, dimensions and dates ----
  readonly day = 'Ngày';
  readonly week = 'Tuần';
  readonly month = 'Tháng';
  readonly dayOfWeek = 'Ngày trong tuần';
  readonly section = 'Khu vực';
  readonly storeName = 'Tên cửa hàng';
  /**
   * The unit is part of the label, so the value shown with it has to be in square metres.
   */
  readonly storeAreaSqm = 'Diện tích cửa hàng (m2)';
  readonly productName = 'Tên sản phẩm';

  // ---- log-in, recovery and settings ----
  readonly incorrectUsernameOrPassword = 'Tên đăng nhập hoặc mật khẩu không đúng.';
  readonly invalidOtp = 'OTP không hợp lệ';
  readonly authenticationError = 'Đã xảy ra lỗi khi xác thực. Vui lòng thử lại.';
  readonly emailHasBeenUsed = 'Email đã được sử dụng';
  readonly username = 'Tên đăng nhập';
  readonly password = 'Mật khẩu';
  readonly usernameCantBeEmpty = 'Tên đăng nhập không được để trống';
  readonly passwordCantBeEmpty = 'Mật khẩu không được để trống';
  readonly login = 'ĐĂNG NHẬP';
  readonly showPassword = 'Hiện mật khẩu';
  readonly hidePassword = 'Ẩn mật khẩu';
  /**
   * The same name is also written out inside newVersionAvailable and logoutQuestion, and its first
   * word in npsQuestion. Those texts don't read this field, so a renaming has to touch them as
   * well.
   */
  readonly appName = 'Velqor Tillwise';
  readonly settings = 'Cài đặt';
  readonly mfaSetupIntro =
    'Tài khoản của bạn cần bật xác thực đa yếu tố để được bảo vệ tốt hơn. Vui lòng kiểm tra và xác nhận đây là email của bạn vì email này sẽ được dùng để nhận OTP khi đăng nhập.';
  readonly email = 'Email';
  readonly emailCantBeEmpty = 'Email không được để trống';
  readonly continueLabel = 'TIẾP TỤC';
  readonly enterOtpIntro = 'Nhập OTP đã được gửi đến email của bạn để tiếp tục';
  readonly otp = 'OTP';
  readonly otpCantBeEmpty = 'OTP không được để trống';
  readonly haventReceivedOtp = 'Chưa nhận được OTP?';
  /**
   * The result holds bold tags and must be shown by something that understands them, or the tags
   * appear as text. For 30 it is "Gửi lại sau <b>30</b> giây".
   */
  resendInSeconds(seconds: number): string {
    return `Gửi lại sau <b>${seconds}</b> giây`;
  }
  readonly resend = 'Gửi lại';
  readonly forgotPasswordIntro = 'Nhập email hoặc tên đăng nhập để nhận hướng dẫn đặt lại mật khẩu';
  readonly emailOrUsername = 'Email hoặc tên đăng nhập';
  readonly emailOrUsernameCantBeEmpty = 'Email hoặc tên đăng nhập không được để trống';
  readonly noAssociatedAccount = 'Không tìm thấy tài khoản liên kết';
  /**
   * The address is inserted as received, between bold tags. No masking happens here, so the caller
   * has to pass the form that may be shown.
   */
  passwordResetSent(maskedEmail: string): string {
    return `Một email chứa liên kết để tạo mật khẩu mới đã được gửi đến địa chỉ email của bạn <b>${maskedEmail}</b>. Vui lòng làm theo hướng dẫn trong email để tiếp tục.`;
  }
  readonly languageHeader = 'NGÔN NGỮ';
  readonly themeHeader = 'GIAO DIỆN';
  readonly aboutHeader = 'THÔNG TIN';
  readonly version = 'Phiên bản';
  readonly accountHeader = 'TÀI KHOẢN';
  readonly logout = 'Đăng xuất';
  readonly logoutQuestion = 'Đăng xuất khỏi Velqor Tillwise?';
  readonly cancel = 'Hủy';
  readonly yesLogOut = 'Có, đăng xuất';

  // ---- home ----
  readonly dateRangeToday = 'Hôm nay';
  readonly dateRangeYesterday = 'Hôm qua';
  readonly dateRangeLast7Days = '7 ngày qua';
  readonly dateRangeThisWeek = 'Tuần này';
  readonly dateRangeLastWeek = 'Tuần trước';
  readonly dateRangeThisMonth = 'Tháng này';
  readonly dateRangeMonthToDate = 'Từ đầu tháng đến nay';
  readonly dateRangeLastMonth = 'Tháng trước';
  readonly dateRangeThisYear = 'Năm nay';
  readonly dateRangeLastYear = 'Năm trước';
  readonly dateRangeCustom = 'Tùy chỉnh';
  /**
   * Expects the weekday already worded in Vietnamese: "Thứ Hai" gives "Thứ Hai - Hôm nay".
   */
  dateRangeWeekdayUntilToday(weekday: string): string {
    return `${weekday} - Hôm nay`;
  }
  dateRangeWeekdayUntilYesterday(weekday: string): string {
    return `${weekday} - Hôm qua`;
  }
  readonly dateRangeMonthFirstUntilToday = 'Ngày 1 - Hôm nay';
  readonly dateRangeMonthFirstUntilYesterday = 'Ngày 1 - Hôm qua';
  /**
   * "thg" is the usual short form of "tháng", so this reads as 1 January until yesterday.
   */
  readonly dateRangeJanuaryFirstUntilYesterday = '1 thg 1 - Hôm qua';
  /**
   * Worded as "the day before that" and not as "yesterday", so it also fits when the day being
   * compared is not today.
   */
  readonly comparePreviousDay = 'Ngày trước đó';
  readonly comparePreviousPeriod = 'Kỳ trước';
  readonly compareSameDayLastWeek = 'Cùng ngày tuần trước';
  readonly compareSameDayLastMonth = 'Cùng ngày tháng trước';
  readonly compareSameDayLastYear = 'Cùng ngày năm trước';
  readonly comparePreviousYear = 'Năm trước';
  /**
   * These three are not literal translations of the field names: the parent is worded as a
   * department store and the child as a store within a store.
   */
  readonly storeRelationshipStandalone = 'Cửa hàng độc lập';
  readonly storeRelationshipParent = 'Cửa hàng bách hóa';
  readonly storeRelationshipChild = 'Cửa hàng trong cửa hàng';

  // ---- home screen, drawer and dates bar ----
  readonly menu = 'Menu';
  readonly overview = 'Tổng quan';
  /**
   * Also supplies both counts in dataReadyForSomeStores, so a change of the noun shows up there as
   * well.
   */
  storeCount(count: number): string {
    return `${count} cửa hàng`;
  }
  readonly storesFilter = 'Lọc cửa hàng';
  readonly noStoresFound = 'Không tìm thấy cửa hàng.';
  readonly company = 'Công ty';
  readonly selectCompany = 'Chọn công ty';
  readonly setDateRange = 'Chọn khoảng thời gian';
  /**
   * The trailing space separates this from whatever is appended directly after it; trimming it
   * would run the words together.
   */
  readonly versus = 'so với ';
  readonly previous = 'Trước';
  readonly next = 'Sau';
  readonly refresh = 'Làm mới';

  // ---- store filter screen ----
  readonly filterBasic = 'Cơ bản';
  readonly filterAdvanced = 'Nâng cao';
  readonly save = 'Lưu';
  readonly search = 'Tìm kiếm';
  readonly clearSearch = 'Xóa tìm kiếm';
  readonly allStores = 'Tất cả';
  storesSelected(count: number): string {
    return `Đã chọn ${count} cửa hàng`;
  }
  readonly viewMore = 'Xem thêm';
  readonly storeType = 'Loại cửa hàng';
  readonly selectedStores = 'Cửa hàng đã chọn';

  // ---- data readiness and NPS ----
  readonly dataSlotAny = 'dữ liệu';
  readonly dataSlotYesterday = 'dữ liệu hôm qua';
  dataSlotTime(time: string): string {
    return `dữ liệu lúc ${time}`;
  }
  /**
   * Shared ending of the readiness sentences. dataReadyForSomeStores spells out the same two
   * phrases itself, so a new wording has to be changed there too.
   */
  readyStatus(ready: boolean): string {
    return ready ? 'đã sẵn sàng' : 'chưa sẵn sàng';
  }
  /**
   * The slot is expected to be one of the slot phrases above. With dataSlotTime('08:00') and false
   * the result is "dữ liệu lúc 08:00 chưa sẵn sàng"; it begins in lower case because the slot
   * does.
   */
  dataReadyStatus(slot: string, ready: boolean): string {
    return `${slot} ${this.readyStatus(ready)}`;
  }
  allDataReadyStatus(slot: string, ready: boolean): string {
    return `Tất cả ${slot} ${this.readyStatus(ready)}`;
  }
  /**
   * States both counts in one sentence: 3 ready and 2 not ready gives "… đã sẵn sàng cho 3 cửa
   * hàng, chưa sẵn sàng cho 2 cửa hàng". Zero has no wording of its own and would read "0 cửa
   * hàng", so this suits a mixed result.
   */
  dataReadyForSomeStores(slot: string, readyCount: number, notReadyCount: number): string {
    return `${slot} đã sẵn sàng cho ${this.storeCount(readyCount)}, chưa sẵn sàng cho ${this.storeCount(notReadyCount)}`;
  }
  /**
   * The name goes unchanged into a string that carries markup, so it has to arrive in markup form
   * already and not as raw text.
   */
  dataReadyStatusForStore(slot: string, ready: boolean, nameMarkup: string): string {
    return `${slot} ${this.readyStatus(ready)} cho cửa hàng <b>${nameMarkup}</b>`;
  }
  readonly dataReadiness = 'Tình trạng dữ liệu';
  readonly npsQuestion = 'Bạn có sẵn lòng giới thiệu Velqor cho bạn bè hoặc đồng nghiệp không?';
  readonly npsLessLikely = 'Ít khả năng';
  readonly npsVeryLikely = 'Rất có khả năng';
  readonly npsCommentPrompt = 'Chúng tôi có thể làm tốt hơn như thế nào? (Không bắt buộc)';
  readonly npsSend = 'GỬI';
  readonly npsDecline = 'TÔI KHÔNG MUỐN THAM GIA KHẢO SÁT NÀY';
  readonly npsRejectQuestion = 'Bạn có chắc là không muốn tham gia khảo sát này?';
  readonly npsSkip = 'BỎ QUA KHẢO SÁT';
  readonly npsContinue = 'TIẾP TỤC KHẢO SÁT';
  readonly npsThankYou = 'Cảm ơn bạn!';
  readonly npsThankYouMessage =
    'Ý kiến của bạn rất quan trọng để giúp chúng tôi xây dựng ứng dụng tốt hơn và cải thiện trải nghiệm của bạn';
  readonly npsClose = 'ĐÓNG';
  // Date range selector
  readonly dateRangeSelectorTitle = 'Chọn ngày';
  readonly dateRangeCompare = 'So sánh';
  readonly dateRangePickerHelp = 'CHỌN PHẠM VI';
  readonly dateRangePickerStartDate = 'Ngày bắt đầu';
  readonly dateRangePickerEndDate = 'Ngày kết thúc';
  readonly dateRangeSelectorClose = 'Đóng';
  // Report cards: the card frame and the section overview
  readonly noMetricsSelected = 'Chưa có chỉ số nào được chọn';
  readonly selectMetrics = 'Tuỳ chọn chỉ số';
  readonly showMoreActions = 'Hiện menu';
  readonly sectionOverview = 'Tổng quan khu vực';
  readonly metadataType = 'Loại siêu dữ liệu';
  // Metric selector
  readonly metricSelectorSave = 'Lưu';
  readonly selectedMetrics = 'Chỉ số đã chọn';
  readonly moreMetrics = 'Chỉ số khác';
  readonly notApplicable = 'Không thể áp dụng';
  metricAddLabel(name: string): string {
    return `Thêm ${name}`;
  }
  metricRemoveLabel(name: string): string {
    return `Bỏ ${name}`;
  }
  metricReorderLabel(name: string): string {
    return `Sắp xếp lại ${name}`;
  }
  // Report tables
  readonly noData = 'Không có dữ liệu.';
  readonly newProduct = '(Mới)';
  // Store detail card
  readonly storeDetail = 'Chi tiết cửa hàng';
  // Store overview card
  readonly storeOverview = 'Tổng quan về cửa hàng';
  readonly viewStoreImages = 'Xem ảnh chụp cửa hàng';
  readonly storeInformation = 'Thông tin cửa hàng';
  /**
   * Ends in a space, like the closing label below, so that a time can follow directly.
   */
  readonly opens = 'Mở cửa ';
  readonly closes = 'Đóng cửa ';
  // Store overview metric chart
  readonly chartCurrentPeriod = 'Kỳ hiện tại';
  readonly chartComparisonPeriod = 'Kỳ đối chiếu';
  readonly chartVersus = 'so với ';
  metricDoesNotSupportGroupByHour(metricName: string): string {
    return `${metricName} không hỗ trợ nhóm theo giờ`;
  }
  // Store images page
  /** The button that confirms a dialog's choice. */
  readonly ok = 'OK';
  // Image gallery
  readonly images = 'Hình ảnh';
  readonly imageCurrentlyNotAvailable = 'Hình ảnh hiện không khả dụng';
  // Active store notifications
  viewAllNotifications(count: number): string {
    return `Xem tất cả ${count} thông báo`;
  }
  /**
   * A string is plain text and an object with bold is emphasised, so the name stays a separate
   * value and needs no tags. The space after "Cửa hàng" is what keeps the two apart.
   */
  notificationStoreTarget(name: string): readonly SentencePart[] {
    return ['Cửa hàng ', { bold: name }];
  }
  notificationCompanyTarget(name: string): readonly SentencePart[] {
    return ['Công ty ', { bold: name }];
  }
  /**
   * Starts with a space because the notification sentences put the time piece straight after a
   * word. Joined with notificationUntil it gives " từ 08:00 tới 09:00".
   */
  notificationFrom(time: string): readonly SentencePart[] {
    return [' từ ', { bold: time }];
  }
  notificationUntil(time: string): readonly SentencePart[] {
    return [' tới ', { bold: time }];
  }
  /**
   * Spreads both lists into a new one, leaving the caller's lists unchanged. A store target "A1"
   * and a start of 08:00 read "Cửa hàng A1 mất kết nối với camera từ 08:00." With an empty time
   * list the full stop follows "camera" directly.
   */
  notificationCameraBroken(target: readonly SentencePart[], when: readonly SentencePart[]): readonly SentencePart[] {
    return [...target, ' mất kết nối với camera', ...when, '.'];
  }
  /**
   * Opens with the same words as notificationCameraBroken, then adds a second sentence saying that
   * the lost data is being restored. The time piece stays in the first sentence, before its full
   * stop.
   */
  notificationDataRecovering(target: readonly SentencePart[], when: readonly SentencePart[]): readonly SentencePart[] {
    return [...target, ' mất kết nối với camera', ...when, '. Chúng tôi đang làm việc để khôi phục dữ liệu bị mất.'];
  }
  /**
   * The full stop after the message is added here, so the message should come without one. The
   * time belongs to the second sentence: "Sự cố xảy ra từ 08:00."
   */
  notificationCustom(message: string, when: readonly SentencePart[]): readonly SentencePart[] {
    return [message, '. Sự cố xảy ra', ...when, '.'];
  }
  notificationCameraShift(target: readonly SentencePart[], when: readonly SentencePart[]): readonly SentencePart[] {
    return [...target, ' bị thay đổi góc quay camera', ...when, '.'];
  }
  // Store event card and labels
  readonly storeEvents = 'Sự kiện cửa hàng';
  readonly edit = 'Chỉnh sửa';
  readonly allEvents = 'Tất cả sự kiện';
  readonly eventTypeMissedCustomerInteraction = 'Bỏ lỡ tương tác với khách hàng';
  readonly eventTypeSuspiciousCashierActivity = 'Hoạt động đáng ngờ tại quầy thu ngân';
  readonly eventTypeSopNonCompliance = 'Không tuân thủ SOP';
  readonly eventTypeStaffGathering = 'Nhân viên tụ tập';
  readonly eventTypeStaffAttendanceNonCompliance = 'Nhân viên không tuân thủ chuyên cần';
  readonly eventTypeStoreOpenCloseTimeNonCompliance = 'Không tuân thủ giờ mở/đóng cửa hàng';
  readonly eventTypeCustomerNeedsAssistance = 'Khách hàng cần hỗ trợ';
  readonly eventTypeStaffNotWearGlove = 'Nhân viên không đeo găng tay';
  readonly eventTypeStaffMissing = 'Nhân viên vắng mặt tại vị trí yêu cầu';
  readonly eventTypeNotGreetedOnTime = 'Không chào khách đúng lúc';
  readonly eventTypeStaffLeavingSpecialAreaWithoutFollowingSop = 'Nhân viên rời khu vực đặc biệt không theo SOP';
  readonly eventStatusNotReviewed = 'Chưa xem xét';
  readonly eventStatusViolation = 'Vi phạm';
  readonly eventStatusIgnored = 'Bỏ qua';
  // Store event settings page
  readonly allEventTypes = 'Tất cả';
  readonly eventTypeHeader = 'LOẠI SỰ KIỆN';
  readonly eventStatusHeader = 'TRẠNG THÁI SỰ KIỆN';
  readonly testEventHeader = 'THỬ NGHIỆM';
  readonly testEvent = 'Sự kiện thử nghiệm';
  // Event media download
  readonly download = 'Tải xuống';
  readonly video = 'Video';
  readonly event = 'Sự kiện';
  readonly viewFiles = 'Xem tệp';
  readonly videoDownloadMessage = 'Video đang được tải xuống. Bạn sẽ nhận được thông báo khi tải xuống hoàn tất.';
  readonly storagePermissionMessage =
    'Để tải tệp xuống, ứng dụng cần quyền truy cập bộ nhớ để lưu tệp trên thiết bị. Vui lòng bật quyền truy cập bộ nhớ trong phần cài đặt để cho phép tải tệp xuống.';
  readonly goToSettings = 'ĐI ĐẾN CÀI ĐẶT';
  // Target tracking card
  readonly targetTracking = 'Theo dõi mục tiêu';
  readonly targetDateAndTime = 'Ngày & Giờ';
  readonly targetStoreMetadata = 'Siêu dữ liệu cửa hàng';
  readonly targetYear = 'Năm';
  readonly salesAchieved = 'Doanh số đạt được';
  readonly salesTarget = 'Mục tiêu doanh số';
  readonly targetCompletion = 'Tỷ lệ hoàn thành';
  readonly viewLess = 'Thu gọn';
  readonly invalidDates = 'Ngày không hợp lệ';
  /**
   * The included count comes first: 12 and 15 give "12/15 cửa hàng có trong báo cáo này".
   */
  storesIncludedInReport(included: number, total: number): string {
    return `${included}/${total} cửa hàng có trong báo cáo này`;
  }
  /**
   * Both values arrive as finished text, with their unit or percent sign, because nothing is
   * formatted here. Passing "92%" as completion ends the sentence with "hoàn thành 92%", without a
   * full stop.
   */
  wholeMonthTargetSummary(target: string, completion: string): readonly SentencePart[] {
    return ['Mục tiêu doanh số cả tháng là ', { bold: target }, ', hoàn thành ', { bold: completion }];
  }
  /**
   * The trailing space leaves room for the name of the grouping to follow.
   */
  readonly salesAndTargetBy = 'Doanh số và mục tiêu theo ';
  /**
   * The limits 90 and 80 are fixed words in these three texts, so they have to be changed together
   * with the rule that sorts the values. Read from the top, the first match counts: 95% is high,
   * 85% is middle and 79% is low.
   */
  readonly targetLegendHigh = 'Doanh số >= 90% mục tiêu';
  readonly targetLegendMiddle = 'Doanh số >= 80% mục tiêu';
  readonly targetLegendLow = 'Doanh số < 80% mục tiêu';
  readonly targetLegendTarget = 'Mục tiêu';
  // Product sales card
  readonly productSales = 'Doanh số sản phẩm';
  readonly rankingBy = 'Xếp hạng theo';
  readonly topProducts = 'Sản phẩm bán chạy';
  readonly laggingProducts = 'Sản phẩm tụt hạng';
  /**
   * The 31 days are written into the text and must agree with the limit applied to the date range.
   */
  readonly productDateRangeExceedsLimit = 'Không có dữ liệu. Khoảng ngày của bạn vượt quá giới hạn tối đa 31 ngày.';
  readonly rowsPerPage = 'Số hàng mỗi trang:';
  readonly previousPage = 'Trang trước';
  readonly nextPage = 'Trang tiếp theo';
  /**
   * The escape is an en dash, the usual sign for a range, written this way so that it isn't
   * mistaken for a hyphen. Rows 11 to 20 give "11–20".
   */
  pageRowsRange(first: number, last: number): string {
    return `${first}\u2013${last}`;
  }
  pageRowsRangeOf(first: number, last: number, total: number): string {
    return `${first}\u2013${last} trong tổng số ${total}`;
  }
  /**
   * Replaces the range when there are no rows to number, so no first and last row have to be made
   * up. The total is still shown and may be 0.
   */
  pageRowsNoneOf(total: number): string {
    return `0 trong tổng số ${total}`;
  }
  // Store event details and review
  readonly commentsAndReviews = 'Bình luận và đánh giá';
  readonly noVideoOrImageAvailable = 'Không có video hoặc hình ảnh';
  readonly review = 'Đánh giá';
  readonly comment = 'Bình luận';
  readonly reviewNormalActivity = 'Đây chỉ là hoạt động bình thường';
  readonly reviewViolation = 'Đây là hành vi vi phạm chính sách của công ty';
  readonly typeAComment = 'Nhập bình luận...';
  readonly reviewSuccessfullySent = 'Đã gửi đánh giá thành công';
  /**
   * This and the next two pieces are joined around other values, so their spaces matter: a name
   * goes before this one, and a status and a time can follow the others, as in "… đã cập nhật
   * trạng thái thành Vi phạm lúc 10:00".
   */
  readonly reviewCommented = ' đã bình luận';
  readonly reviewUpdatedStatusTo = ' đã cập nhật trạng thái thành ';
  readonly reviewAt = ' lúc ';
  readonly back = 'Quay lại';
  // Daymap card and its settings page
  readonly daymap = 'Bản đồ ngày';
  readonly daymapSettings = 'Cài đặt bản đồ ngày';
  readonly useDivergentScale = 'Dùng thang màu phân kỳ';
  /**
   * Has no trailing space, unlike salesAndTargetBy, so a value set on the same line needs its own
   * gap.
   */
  readonly groupBy = 'Nhóm theo';
  // Event video player
  readonly playVideo = 'Phát';
  readonly pauseVideo = 'Tạm dừng';
  readonly replayVideo = 'Phát lại';
  readonly previousClip = 'Clip trước';
  readonly nextClip = 'Clip tiếp theo';
  readonly enterFullScreen = 'Toàn màn hình';
  readonly exitFullScreen = 'Thoát toàn màn hình';
  readonly playbackPosition = 'Vị trí phát';
  readonly videoCannotBePlayed = 'Không thể phát video';
}
