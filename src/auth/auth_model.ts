import type { Analytics } from '../platform/analytics/analytics';
import type { CookieStorage, CookieSubscription } from '../service/http/cookie_storage';
import { AnalyticsHelper } from '../frame/analytics';
import type { SessionTracker } from './session_tracker';
import { ChangeNotifier } from '../util/change_notifier';

export enum AuthStatus {
  unknown = 'unknown',
  unauthenticated = 'unauthenticated',
  authenticated = 'authenticated',
}

export interface LogoutAccountService {
  logout(): Promise<void>;
}

export interface ClearableUserSettings {
  clear(): Promise<void>;
}

/**
 * The session state, read from the stored session cookie: unknown until the
 * store has been read, then authenticated while a cookie with a value is
 * stored. Every cookie list notifies, also when the state stays the same.
 */
export class AuthModel extends ChangeNotifier {
  private current = AuthStatus.unknown;
  private readonly subscription: CookieSubscription;

  constructor(
    private readonly accountService: LogoutAccountService,
    private readonly cookieStorage: CookieStorage,
    private readonly analytics: Analytics,
    private readonly userSettings: ClearableUserSettings,
    private readonly sessions?: SessionTracker,
  ) {
    super();
    this.subscription = cookieStorage.cookiesChanges().listen((cookies) => {
      this.current = cookies.length > 0 ? AuthStatus.authenticated : AuthStatus.unauthenticated;
      this.notifyListeners();
    });
  }

  get status(): AuthStatus {
    return this.current;
  }

  /**
   * Logs out: tells the backend, then always forgets the stored session on the
   * device (whatever the backend answered, so a server that does not expire
   * the cookie cannot leave the session behind), then clears the user's
   * preferences and the analytics user id. Language and theme stay.
   */
  async logout(): Promise<void> {
    try {
      await this.accountService.logout();
    } catch {
      // A failed log-out is not shown: the session ends on the device all the same.
    }
    await this.cookieStorage.clear();
    // The signed-in screens close with the session; their models stop saving choices only when disposed.
    await this.sessions?.whenClosed();
    await this.userSettings.clear();
    await AnalyticsHelper.clearUser(this.analytics);
  }

  override dispose(): void {
    this.subscription.cancel();
    super.dispose();
  }
}
