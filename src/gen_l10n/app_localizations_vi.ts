import type { AppLocalizations } from './app_localizations';
import { selectText } from './plural';

export class AppLocalizationsVi implements AppLocalizations {
  readonly localeName = 'vi' as const;

  // ---- app frame and message screens ----
  readonly tryAgain = 'Thử lại';
  readonly notConnectedToInternet = 'Bạn chưa kết nối với Internet';
  readonly unableToConnectServer = 'Không thể kết nối đến máy chủ. Vui lòng kiểm tra kết nối mạng của bạn và thử lại.';
  readonly requestNotCompleted = 'Không thể hoàn thành yêu cầu của bạn.';
  readonly newVersionAvailable = 'Velqor Tillwise đã có phiên bản mới. Vui lòng cập nhật để tiếp tục sử dụng.';
  readonly closeApp = 'ĐÓNG ỨNG DỤNG';
  readonly invalidDateRanges = 'Ngày tháng không hợp lệ';
  readonly languageName = 'Tiếng Việt';
  languageNameOf(code: string): string {
    return selectText({ en: 'Tiếng Anh', ja: 'Tiếng Nhật', th: 'Tiếng Thái', vi: 'Tiếng Việt' }, code);
  }
  metricCount(count: number): string {
    return `${count} chỉ số`;
  }
  selectAtLeastMetrics(count: number): string {
    return `Chọn ít nhất ${this.metricCount(count)}`;
  }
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
  readonly storeAreaSqm = 'Diện tích cửa hàng (m2)';
  readonly productName = 'Tên sản phẩm';

  // ---- log-in, recovery and settings ----

  // ---- home ----
}
