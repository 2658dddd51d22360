import type { AppLocalizations } from './app_localizations';
import { selectText } from './plural';

export class AppLocalizationsTh implements AppLocalizations {
  readonly localeName = 'th' as const;

  // ---- app frame and message screens ----
  readonly tryAgain = 'ลองใหม่อีกครั้ง';
  readonly notConnectedToInternet = 'คุณไม่ได้เชื่อมต่อกับอินเทอร์เน็ต';
  readonly unableToConnectServer =
    'ไม่สามารถเชื่อมต่อกับเซิร์ฟเวอร์ โปรดตรวจสอบการเชื่อมต่ออินเทอร์เน็ตแล้วลองใหม่อีกครั้ง';
  readonly requestNotCompleted = 'ไม่สามารถดำเนินการตามคำขอของคุณ';
  readonly newVersionAvailable =
    'มีเวอร์ชันใหม่ของVelqor Tillwise โปรดอัปเดตเป็นเวอร์ชันล่าสุดเพื่อใช้แอปอย่างต่อเนื่อง';
  readonly closeApp = 'ปิดแอป';
  readonly invalidDateRanges = 'เลือกวันที่ไม่ถูกต้อง';
  readonly languageName = 'ไทย';
  languageNameOf(code: string): string {
    return selectText({ en: 'ภาษาอังกฤษ', ja: 'ญี่ปุ่น', th: 'ไทย', vi: 'ภาษาเวียตนาม' }, code);
  }
  metricCount(count: number): string {
    return `${count} เมตริก`;
  }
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

  // ---- home ----
}
