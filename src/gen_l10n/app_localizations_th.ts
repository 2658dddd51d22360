/*
 * Holds the Thai wording of the app as one object with no mutable state, which the loader creates
 * once per session and then hands out again. Fixed texts are fields, and texts with a count, name
 * or time in them are methods that build a fresh result on every call. Shared phrases come from a
 * few small methods that longer ones call through `this`. Emphasis travels in two forms: some
 * methods return a string with `<b>` markup, where inserted text must already be escaped, while
 * the notification sentences and the month summary return parts in which values stay plain data.
 */
import type { AppLocalizations, SentencePart } from './app_localizations_texts';
import { selectText } from './plural';

/**
 * `implements` makes the compiler reject the class when the interface gains a text that is not
 * here, so a new text has to be added in every language together. Methods that call others through
 * `this` must be invoked on the instance: pulled off as a bare function, `selectAtLeastMetrics`
 * would throw because `this` is undefined.
 */
export class AppLocalizationsTh implements AppLocalizations {
  /**
   * The type has to remain the literal 'th'. Widened to string, it would no longer satisfy
   * LanguageCode and the class would not compile.
   */
  readonly localeName = 'th' as const;

  // ---- app frame and message screens ----
  readonly tryAgain = 'ลองใหม่อีกครั้ง';
  readonly notConnectedToInternet = 'คุณไม่ได้เชื่อมต่อกับอินเทอร์เน็ต';
  readonly unableToConnectServer = 'ไม่สามารถเชื่อมต่อกับเซิร์ฟเวอร์ โปรดตรวจสอบการเชื่อมต่ออินเทอร์เน็ตแล้วลองใหม่อีกครั้ง';
  readonly requestNotCompleted = 'ไม่สามารถดำเนินการตามคำขอของคุณ';
  /**
   * The app's name is written out here, in `appName` and in `logoutQuestion`, and its first word
   * again in `npsQuestion`. None of them refers to another, so a rename has to touch each.
   */
  readonly newVersionAvailable = 'มีเวอร์ชันใหม่ของVelqor Tillwise โปรดอัปเดตเป็นเวอร์ชันล่าสุดเพื่อใช้แอปอย่างต่อเนื่อง';
  readonly closeApp = 'ปิดแอป';
  readonly invalidDateRanges = 'เลือกวันที่ไม่ถูกต้อง';
  readonly languageName = 'ไทย';
  /**
   * The code is handed on exactly as given, without lower-casing, and the table lists just the
   * four supported languages. Adding a language means adding its Thai name here as well as its own
   * class and loader entry.
   */
  languageNameOf(code: string): string {
    return selectText({ en: 'ภาษาอังกฤษ', ja: 'ญี่ปุ่น', th: 'ไทย', vi: 'ภาษาเวียตนาม' }, code);
  }
  /**
   * Thai nouns do not change with number, so one pattern serves any count: 1 gives "1 เมตริก" and
   * 20 gives "20 เมตริก". That is why no plural choice is made here or in the other counting
   * methods.
   */
  metricCount(count: number): string {
    return `${count} เมตริก`;
  }
  /**
   * Builds on `metricCount`, so a limit of 2 reads "เลือกอย่างน้อย 2 เมตริก". Changing the
   * counting word there changes both limit messages too.
   */
  selectAtLeastMetrics(count: number): string {
    return `เลือกอย่างน้อย ${this.metricCount(count)}`;
  }
  selectNoMoreThanMetrics(count: number): string {
    return `เลือกไม่เกิน ${this.metricCount(count)}`;
  }
  readonly forgotYourPassword = 'ลืมรหัสผ่าน?';
  readonly notificationsTitle = 'การแจ้งเตือน';

  readonly themeSystemDefault = 'ค่าเริ่มต้นของระบบ';
  readonly themeLight = 'สว่าง';
  readonly themeDark = 'มืด';
  // ---- metrics, dimensions and dates ----
  readonly day = 'วัน';
  readonly week = 'สัปดาห์';
  readonly month = 'เดือน';
  readonly dayOfWeek = 'วันในสัปดาห์';
  readonly section = 'แผนก';
  readonly storeName = 'ชื่อร้าน';
  readonly storeAreaSqm = 'พื้นที่ร้าน (m2)';
  readonly productName = 'ชื่อสินค้า';

  // ---- log-in, recovery and settings ----
  readonly incorrectUsernameOrPassword = 'ชื่อผู้ใช้หรือรหัสผ่านไม่ถูกต้อง';
  readonly invalidOtp = 'OTP ไม่ถูกต้อง';
  readonly authenticationError = 'เกิดข้อผิดพลาดระหว่างการยืนยันตัวตน โปรดลองอีกครั้ง';
  readonly emailHasBeenUsed = 'อีเมลนี้ถูกใช้แล้ว';
  readonly username = 'ชื่อผู้ใช้';
  readonly password = 'รหัสผ่าน';
  readonly usernameCantBeEmpty = 'ชื่อผู้ใช้ต้องไม่ว่างเปล่า';
  readonly passwordCantBeEmpty = 'รหัสผ่านต้องไม่ว่างเปล่า';
  readonly login = 'เข้าสู่ระบบ';
  readonly showPassword = 'แสดงรหัสผ่าน';
  readonly hidePassword = 'ซ่อนรหัสผ่าน';
  readonly appName = 'Velqor Tillwise';
  readonly settings = 'การตั้งค่า';
  readonly mfaSetupIntro =
    'บัญชีของคุณจำเป็นต้องเปิดใช้การยืนยันตัวตนแบบหลายปัจจัยเพื่อความปลอดภัยที่ดีขึ้น โปรดตรวจสอบและยืนยันว่านี่คืออีเมลของคุณ เนื่องจากจะใช้รับ OTP สำหรับการเข้าสู่ระบบ';
  readonly email = 'อีเมล';
  readonly emailCantBeEmpty = 'อีเมลต้องไม่ว่างเปล่า';
  readonly continueLabel = 'ดำเนินการต่อ';
  readonly enterOtpIntro = 'กรอก OTP ที่ส่งไปยังอีเมลของคุณเพื่อดำเนินการต่อ';
  readonly otp = 'OTP';
  readonly otpCantBeEmpty = 'OTP ต้องไม่ว่างเปล่า';
  readonly haventReceivedOtp = 'ยังไม่ได้รับ OTP?';
  /**
   * The result is markup, so it must be shown by something that interprets `<b>`; as plain text
   * the tags would be visible. The number goes in as it is: 30 gives "<b>30</b>".
   */
  resendInSeconds(seconds: number): string {
    return `ส่งอีกครั้งใน <b>${seconds}</b> วินาที`;
  }
  readonly resend = 'ส่งอีกครั้ง';
  readonly forgotPasswordIntro = 'กรอกอีเมลหรือชื่อผู้ใช้เพื่อรับคำแนะนำในการตั้งรหัสผ่านใหม่';
  readonly emailOrUsername = 'อีเมลหรือชื่อผู้ใช้';
  readonly emailOrUsernameCantBeEmpty = 'อีเมลหรือชื่อผู้ใช้ต้องไม่ว่างเปล่า';
  readonly noAssociatedAccount = 'ไม่พบบัญชีที่เกี่ยวข้อง';
  /**
   * The address is inserted without escaping. A caller that passes raw text would let a character
   * such as "<" be read as markup.
   */
  passwordResetSent(maskedEmail: string): string {
    return `อีเมลที่มีลิงก์สำหรับสร้างรหัสผ่านใหม่ได้ถูกส่งไปยังอีเมลของคุณที่ <b>${maskedEmail}</b> แล้ว โปรดทำตามคำแนะนำในอีเมลเพื่อดำเนินการต่อ`;
  }
  readonly languageHeader = 'ภาษา';
  readonly themeHeader = 'ธีม';
  readonly aboutHeader = 'เกี่ยวกับ';
  readonly version = 'เวอร์ชัน';
  readonly accountHeader = 'บัญชี';
  readonly logout = 'ออกจากระบบ';
  readonly logoutQuestion = 'ออกจากระบบ Velqor Tillwise?';
  readonly cancel = 'ยกเลิก';
  readonly yesLogOut = 'ใช่ ออกจากระบบ';

  // ---- home ----
  readonly dateRangeToday = 'วันนี้';
  readonly dateRangeYesterday = 'เมื่อวาน';
  readonly dateRangeLast7Days = '7 วันที่ผ่านมา';
  readonly dateRangeThisWeek = 'สัปดาห์นี้';
  readonly dateRangeLastWeek = 'สัปดาห์ที่แล้ว';
  readonly dateRangeThisMonth = 'เดือนนี้';
  readonly dateRangeMonthToDate = 'เดือนนี้ถึงปัจจุบัน';
  readonly dateRangeLastMonth = 'เดือนที่แล้ว';
  readonly dateRangeThisYear = 'ปีนี้';
  readonly dateRangeLastYear = 'ปีที่แล้ว';
  readonly dateRangeCustom = 'กำหนดเอง';
  /**
   * The caller supplies the weekday, so which day starts the week is not decided here. "วันจันทร์"
   * gives "วันจันทร์ - วันนี้".
   */
  dateRangeWeekdayUntilToday(weekday: string): string {
    return `${weekday} - วันนี้`;
  }
  dateRangeWeekdayUntilYesterday(weekday: string): string {
    return `${weekday} - เมื่อวาน`;
  }
  readonly dateRangeMonthFirstUntilToday = 'วันที่ 1 - วันนี้';
  readonly dateRangeMonthFirstUntilYesterday = 'วันที่ 1 - เมื่อวาน';
  readonly dateRangeJanuaryFirstUntilYesterday = '1 ม.ค. - เมื่อวาน';
  readonly comparePreviousDay = 'วันก่อนหน้า';
  readonly comparePreviousPeriod = 'ช่วงก่อนหน้า';
  readonly compareSameDayLastWeek = 'วันเดียวกันของสัปดาห์ที่แล้ว';
  readonly compareSameDayLastMonth = 'วันเดียวกันของเดือนที่แล้ว';
  readonly compareSameDayLastYear = 'วันเดียวกันของปีที่แล้ว';
  readonly comparePreviousYear = 'ปีก่อนหน้า';
  readonly storeRelationshipStandalone = 'ร้านค้าเดี่ยว';
  /**
   * The Thai labels name the concrete case instead of the abstract relation: this one says
   * department store, and the child label says a shop inside one.
   */
  readonly storeRelationshipParent = 'ห้างสรรพสินค้า';
  readonly storeRelationshipChild = 'ร้านค้าในห้าง';

  // ---- home screen, drawer and dates bar ----
  readonly menu = 'เมนู';
  readonly overview = 'ภาพรวม';
  /**
   * Also supplies both counts in `dataReadyForSomeStores`, so its wording has to read well in the
   * middle of a sentence.
   */
  storeCount(count: number): string {
    return `${count} สาขา`;
  }
  readonly storesFilter = 'ตัวกรองสาขา';
  readonly noStoresFound = 'ไม่พบสาขา';
  readonly company = 'บริษัท';
  readonly selectCompany = 'เลือกบริษัท';
  readonly setDateRange = 'กำหนดช่วงวันที่';
  /**
   * The trailing blank belongs to the text, because the comparison is written straight after it.
   * Trimming it would join the two.
   */
  readonly versus = 'เทียบกับ ';
  readonly previous = 'ก่อนหน้า';
  readonly next = 'ถัดไป';
  readonly refresh = 'รีเฟรช';

  // ---- store filter screen ----
  readonly filterBasic = 'พื้นฐาน';
  readonly filterAdvanced = 'ขั้นสูง';
  readonly save = 'บันทึก';
  readonly search = 'ค้นหา';
  readonly clearSearch = 'ล้างการค้นหา';
  /**
   * Says just "all", without a noun, so it depends on standing in a list of stores.
   * `allEventTypes` has the same wording but is a separate text and can change on its own.
   */
  readonly allStores = 'ทั้งหมด';
  storesSelected(count: number): string {
    return `เลือกแล้ว ${count} สาขา`;
  }
  readonly viewMore = 'ดูเพิ่มเติม';
  readonly storeType = 'ประเภทสาขา';
  readonly selectedStores = 'สาขาที่เลือก';

  // ---- data readiness and NPS ----
  readonly dataSlotAny = 'ข้อมูล';
  readonly dataSlotYesterday = 'ข้อมูลเมื่อวาน';
  /**
   * Ends with a blank because the status methods append their words directly. With "2:00 PM",
   * `dataReadyStatus` gives "ข้อมูลเวลา 2:00 PM พร้อมแล้ว"; without the blank, the time and the
   * Thai word would run together.
   */
  dataSlotTime(time: string): string {
    return `ข้อมูลเวลา ${time} `;
  }
  readyStatus(ready: boolean): string {
    return ready ? 'พร้อมแล้ว' : 'ยังไม่พร้อม';
  }
  /**
   * No blank is added between slot and status, since Thai does not separate words with spaces:
   * "ข้อมูลเมื่อวาน" and true give "ข้อมูลเมื่อวานพร้อมแล้ว". A slot that needs a gap has to bring
   * its own.
   */
  dataReadyStatus(slot: string, ready: boolean): string {
    return `${slot}${this.readyStatus(ready)}`;
  }
  /**
   * The word for "all" comes after the slot, as Thai places it behind the noun, so this cannot be
   * made by putting a prefix before `dataReadyStatus`.
   */
  allDataReadyStatus(slot: string, ready: boolean): string {
    return `${slot}ทั้งหมด${this.readyStatus(ready)}`;
  }
  /**
   * The two status phrases are spelled out here and not taken from `readyStatus`, so a change of
   * wording there must be repeated here. For yesterday's data with 3 and 1 the result is
   * "ข้อมูลเมื่อวานพร้อมแล้วสำหรับ 3 สาขา และยังไม่พร้อมสำหรับ 1 สาขา".
   */
  dataReadyForSomeStores(slot: string, readyCount: number, notReadyCount: number): string {
    return `${slot}พร้อมแล้วสำหรับ ${this.storeCount(readyCount)} และยังไม่พร้อมสำหรับ ${this.storeCount(notReadyCount)}`;
  }
  /**
   * Only the store name is emphasised, and this method adds the `<b>` tags itself. The name must
   * therefore arrive escaped but without tags of its own.
   */
  dataReadyStatusForStore(slot: string, ready: boolean, nameMarkup: string): string {
    return `${slot}${this.readyStatus(ready)}สำหรับสาขา <b>${nameMarkup}</b>`;
  }
  readonly dataReadiness = 'ความพร้อมของข้อมูล';
  readonly npsQuestion = 'คุณมีแนวโน้มที่จะแนะนำ Velqor ให้เพื่อนหรือเพื่อนร่วมงานมากน้อยเพียงใด';
  readonly npsLessLikely = 'ไม่น่าจะแนะนำ';
  readonly npsVeryLikely = 'แนะนำแน่นอน';
  readonly npsCommentPrompt = 'เราจะปรับปรุงให้ดีขึ้นได้อย่างไร (ไม่บังคับ)';
  readonly npsSend = 'ส่ง';
  readonly npsDecline = 'ฉันไม่ต้องการทำแบบสำรวจนี้';
  readonly npsRejectQuestion = 'คุณแน่ใจหรือไม่ว่าไม่ต้องการทำแบบสำรวจนี้';
  readonly npsSkip = 'ข้ามแบบสำรวจ';
  readonly npsContinue = 'ทำแบบสำรวจต่อ';
  readonly npsThankYou = 'ขอบคุณ!';
  readonly npsThankYouMessage = 'ความคิดเห็นของคุณสำคัญมากต่อการช่วยให้เราสร้างแอปที่ดีขึ้นและปรับปรุงประสบการณ์ของคุณ';
  readonly npsClose = 'ปิด';
  // Date range selector
  readonly dateRangeSelectorTitle = 'เลือกวันที่';
  readonly dateRangeCompare = 'เปรียบเทียบ';
  readonly dateRangePickerHelp = 'เลือกช่วง';
  readonly dateRangePickerStartDate = 'วันที่เริ่มต้น';
  readonly dateRangePickerEndDate = 'วันที่สิ้นสุด';
  readonly dateRangeSelectorClose = 'ปิด';
  // Report cards: the card frame and the section overview
  readonly noMetricsSelected = 'ยังไม่ได้เลือกเมตริก';
  readonly selectMetrics = 'เลือกเมตริก';
  readonly showMoreActions = 'แสดงเมนู';
  readonly sectionOverview = 'ภาพรวมส่วนต่างๆ';
  readonly metadataType = 'ประเภทเมตาดาต้า';
  // Metric selector
  readonly metricSelectorSave = 'บันทึก';
  readonly selectedMetrics = 'เมตริกที่เลือก';
  readonly moreMetrics = 'เมตริกเพิ่มเติม';
  readonly notApplicable = 'ไม่สามารถใช้ได้';
  metricAddLabel(name: string): string {
    return `เพิ่ม ${name}`;
  }
  /**
   * The name stands between the verb and its closing word, as in "นำ ยอดขาย ออก". This is why the
   * label is a method and not a prefix that the caller completes.
   */
  metricRemoveLabel(name: string): string {
    return `นำ ${name} ออก`;
  }
  metricReorderLabel(name: string): string {
    return `จัดลำดับ ${name}`;
  }
  // Report tables
  readonly noData = 'ไม่มีข้อมูล.';
  readonly newProduct = '(ใหม่)';
  // Store detail card
  readonly storeDetail = 'รายละเอียดร้านค้า';
  // Store overview card
  readonly storeOverview = 'ภาพรวมร้านค้า';
  readonly viewStoreImages = 'ดูรูปภาพร้านค้า';
  readonly storeInformation = 'ข้อมูลร้านค้า';
  /**
   * The blank at the end separates the word from the time, giving "เปิด 09:00". The closing text
   * works the same way, which is what sets it apart from the plain "ปิด" of the close buttons.
   */
  readonly opens = 'เปิด ';
  readonly closes = 'ปิด ';
  // Store overview metric chart
  readonly chartCurrentPeriod = 'ช่วงปัจจุบัน';
  readonly chartComparisonPeriod = 'ช่วงเปรียบเทียบ';
  readonly chartVersus = 'เทียบกับ ';
  metricDoesNotSupportGroupByHour(metricName: string): string {
    return `${metricName} ไม่รองรับกลุ่มรายชั่วโมง`;
  }
  // Store images page
  /** The button that confirms a dialog's choice. */
  readonly ok = 'ตกลง';
  // Image gallery
  readonly images = 'รูปภาพ';
  readonly imageCurrentlyNotAvailable = 'ไม่สามารถแสดงรูปภาพได้ในขณะนี้';
  // Active store notifications
  viewAllNotifications(count: number): string {
    return `ดูการแจ้งเตือนทั้งหมด ${count} รายการ`;
  }
  /**
   * The name is kept in a part of its own, so a store called "A<b>" is shown with those very
   * characters and needs no escaping. Escaping it beforehand would put the escape codes on screen.
   */
  notificationStoreTarget(name: string): readonly SentencePart[] {
    return ['ร้าน ', { bold: name }];
  }
  notificationCompanyTarget(name: string): readonly SentencePart[] {
    return ['บริษัท ', { bold: name }];
  }
  /**
   * The closing blank keeps the beginning apart from an end that follows it when the caller joins
   * both into one `when` list.
   */
  notificationFrom(time: string): readonly SentencePart[] {
    return ['จาก ', { bold: time }, ' '];
  }
  notificationUntil(time: string): readonly SentencePart[] {
    return ['จนถึง ', { bold: time }, ' '];
  }
  /**
   * Spreading copies the parts into a new array and leaves both arguments untouched. For store
   * "A1" with an empty `when` the result is "ร้าน ", bold "A1" and " ขาดการเชื่อมต่อกล้อง", so a
   * missing time leaves no gap or empty part.
   */
  notificationCameraBroken(target: readonly SentencePart[], when: readonly SentencePart[]): readonly SentencePart[] {
    return [...target, ' ขาดการเชื่อมต่อกล้อง', ...when];
  }
  /**
   * Opens with the same words as the broken camera sentence and then adds that the missing data is
   * being recovered. That last piece starts with its own blank, so it stays separated even when
   * `when` is empty.
   */
  notificationDataRecovering(target: readonly SentencePart[], when: readonly SentencePart[]): readonly SentencePart[] {
    return [...target, ' ขาดการเชื่อมต่อกล้อง', ...when, ' เรากำลังแก้ไขเพื่อกู้คืนข้อมูลที่ขาดหายไป'];
  }
  /**
   * Takes no target: the message is the whole subject and goes in as a plain part, so any tags in
   * it appear literally.
   */
  notificationCustom(message: string, when: readonly SentencePart[]): readonly SentencePart[] {
    return [message, '. เหตุการณ์นี้เกิดขึ้น ', ...when];
  }
  notificationCameraShift(target: readonly SentencePart[], when: readonly SentencePart[]): readonly SentencePart[] {
    return [...target, ' มีการเปลี่ยนแปลงมุมมองกล้อง', ...when];
  }
  // Store event card and labels
  readonly storeEvents = 'เหตุการณ์ในร้าน';
  readonly edit = 'แก้ไข';
  readonly allEvents = 'เหตุการณ์ทั้งหมด';
  readonly eventTypeMissedCustomerInteraction = 'พลาดการดูแลลูกค้า';
  readonly eventTypeSuspiciousCashierActivity = 'กิจกรรมที่น่าสงสัยของแคชเชียร์';
  readonly eventTypeSopNonCompliance = 'ไม่ปฏิบัติตาม SOP';
  readonly eventTypeStaffGathering = 'พนักงานรวมกลุ่มกัน';
  readonly eventTypeStaffAttendanceNonCompliance = 'พนักงานไม่ปฏิบัติตามการเข้างาน';
  readonly eventTypeStoreOpenCloseTimeNonCompliance = 'ไม่ปฏิบัติตามเวลาเปิด/ปิดร้าน';
  readonly eventTypeCustomerNeedsAssistance = 'ลูกค้าต้องการความช่วยเหลือ';
  readonly eventTypeStaffNotWearGlove = 'พนักงานไม่สวมถุงมือ';
  readonly eventTypeStaffMissing = 'ไม่มีพนักงานประจำจุดที่กำหนด';
  readonly eventTypeNotGreetedOnTime = 'ไม่ได้ทักทายลูกค้าตามเวลา';
  readonly eventTypeStaffLeavingSpecialAreaWithoutFollowingSop = 'พนักงานออกจากพื้นที่พิเศษโดยไม่ปฏิบัติตาม SOP';
  readonly eventStatusNotReviewed = 'ยังไม่ได้ตรวจสอบ';
  readonly eventStatusViolation = 'ละเมิด';
  readonly eventStatusIgnored = 'ละเว้น';
  // Store event settings page
  readonly allEventTypes = 'ทั้งหมด';
  readonly eventTypeHeader = 'ประเภทเหตุการณ์';
  readonly eventStatusHeader = 'สถานะเหตุการณ์';
  readonly testEventHeader = 'ทดสอบ';
  readonly testEvent = 'เหตุการณ์ทดสอบ';
  // Event media download
  readonly download = 'ดาวน์โหลด';
  /**
   * Has no trailing blank, unlike `opens`, so the caller adds the gap as well as the number sign
   * and the number. The same goes for `event`.
   */
  readonly video = 'วิดีโอ';
  readonly event = 'เหตุการณ์';
  readonly viewFiles = 'ดูไฟล์';
  readonly videoDownloadMessage = 'กำลังดาวน์โหลดวิดีโอ คุณจะได้รับการแจ้งเตือนเมื่อดาวน์โหลดเสร็จสิ้น';
  readonly storagePermissionMessage =
    'ในการดาวน์โหลดไฟล์ แอปต้องได้รับสิทธิ์เข้าถึงที่เก็บข้อมูลเพื่อบันทึกไฟล์ไว้ในเครื่อง โปรดเปิดสิทธิ์เข้าถึงที่เก็บข้อมูลในการตั้งค่าเพื่ออนุญาตให้ดาวน์โหลดไฟล์';
  readonly goToSettings = 'ไปที่การตั้งค่า';
  // Target tracking card
  readonly targetTracking = 'ติดตามเป้าหมาย';
  readonly targetDateAndTime = 'วันที่และเวลา';
  readonly targetStoreMetadata = 'ข้อมูลเมตาของร้านค้า';
  readonly targetYear = 'ปี';
  readonly salesAchieved = 'ยอดขายที่ทำได้';
  readonly salesTarget = 'เป้ายอดขาย';
  readonly targetCompletion = 'ความสำเร็จตามเป้า';
  readonly viewLess = 'ดูน้อยลง';
  readonly invalidDates = 'วันที่ไม่ถูกต้อง';
  /**
   * The fraction needs no singular form in Thai: 1 of 12 gives "1/12 ร้านค้าอยู่ในรายงานนี้", with
   * the same wording for any other count.
   */
  storesIncludedInReport(included: number, total: number): string {
    return `${included}/${total} ร้านค้าอยู่ในรายงานนี้`;
  }
  /**
   * Both values arrive as finished strings, so currency, grouping and the percent sign are the
   * caller's work. The result has four parts, label and bold value in turn, with the blanks held
   * in the labels.
   */
  wholeMonthTargetSummary(target: string, completion: string): readonly SentencePart[] {
    return ['เป้ายอดขายทั้งเดือนคือ ', { bold: target }, ' ความสำเร็จคือ ', { bold: completion }];
  }
  readonly salesAndTargetBy = 'ยอดขายและเป้าหมายตาม ';
  /**
   * The legends are read from the top down: 90% also meets the middle condition but belongs here,
   * 85% falls in the middle, and 80% is still middle, not low. The limits are fixed words, so they
   * must be edited along with the bands they describe.
   */
  readonly targetLegendHigh = 'ยอดขาย >= 90% ของเป้า';
  readonly targetLegendMiddle = 'ยอดขาย >= 80% ของเป้า';
  readonly targetLegendLow = 'ยอดขาย < 80% ของเป้า';
  readonly targetLegendTarget = 'เป้าหมาย';
  // Product sales card
  readonly productSales = 'ยอดขายสินค้า';
  readonly rankingBy = 'จัดอันดับตาม';
  readonly topProducts = 'สินค้าขายดี';
  /**
   * The Thai says products whose rank has fallen, which is a matter of change in rank and not of
   * low sales.
   */
  readonly laggingProducts = 'สินค้าที่อันดับตกลง';
  /**
   * The 31 is part of the text, so a different limit has to be changed here by hand.
   */
  readonly productDateRangeExceedsLimit = 'ไม่มีข้อมูล ช่วงวันที่ของคุณเกินขีดจำกัดสูงสุด 31 วัน';
  readonly rowsPerPage = 'แถวต่อหน้า:';
  readonly previousPage = 'หน้าก่อน';
  readonly nextPage = 'หน้าถัดไป';
  /**
   * The escape is an en dash, written as a code so that it is not mistaken for a hyphen. Rows 1 to
   * 10 read "1–10".
   */
  pageRowsRange(first: number, last: number): string {
    return `${first}\u2013${last}`;
  }
  /**
   * Numbers are inserted without digit grouping: 11, 20 and 1200 give "11–20 จาก 1200".
   */
  pageRowsRangeOf(first: number, last: number, total: number): string {
    return `${first}\u2013${last} จาก ${total}`;
  }
  pageRowsNoneOf(total: number): string {
    return `0 จาก ${total}`;
  }
  // Store event details and review
  readonly commentsAndReviews = 'ความคิดเห็นและการตรวจสอบ';
  readonly noVideoOrImageAvailable = 'ไม่มีวิดีโอหรือรูปภาพ';
  readonly review = 'ตรวจสอบ';
  readonly comment = 'แสดงความคิดเห็น';
  readonly reviewNormalActivity = 'นี่เป็นเพียงกิจกรรมปกติ';
  readonly reviewViolation = 'นี่เป็นการละเมิดนโยบายของบริษัท';
  readonly typeAComment = 'พิมพ์ความคิดเห็น...';
  readonly reviewSuccessfullySent = 'ส่งการตรวจสอบเรียบร้อยแล้ว';
  /**
   * The log entry is joined from pieces with nothing added between them, so the blanks at their
   * edges matter. This one has none at its end because `reviewAt` starts with one, while the
   * status text ends with a blank for the status name that follows.
   */
  readonly reviewCommented = ' แสดงความคิดเห็น';
  readonly reviewUpdatedStatusTo = ' อัปเดตสถานะเป็น ';
  readonly reviewAt = ' เมื่อ ';
  readonly back = 'ย้อนกลับ';
  // Daymap card and its settings page
  readonly daymap = 'แผนที่รายวัน';
  readonly daymapSettings = 'การตั้งค่าแผนที่รายวัน';
  readonly useDivergentScale = 'ใช้สเกลสีแบบแยกทาง';
  readonly groupBy = 'จัดกลุ่มตาม';
  // Event video player
  readonly playVideo = 'เล่น';
  readonly pauseVideo = 'หยุดชั่วคราว';
  readonly replayVideo = 'เล่นอีกครั้ง';
  readonly previousClip = 'คลิปก่อนหน้า';
  readonly nextClip = 'คลิปถัดไป';
  readonly enterFullScreen = 'เต็มหน้าจอ';
  readonly exitFullScreen = 'ออกจากโหมดเต็มหน้าจอ';
  readonly playbackPosition = 'ตำแหน่งการเล่น';
  readonly videoCannotBePlayed = 'ไม่สามารถเล่นวิดีโอได้';
}
