/*
 * Turns the answers of the account service into a stage and at most one stored error, and notifies
 * listeners as they change. A log-in refused with a multi-factor status stores the credentials and
 * the option, and the set-up, code and resend steps reuse them; called earlier, those steps fail.
 * Checking a code is itself a log-in with extra values, so its failures go through the same
 * handling as those of a first attempt.
 */
import type { AppLocalizations } from '../gen_l10n/app_localizations';
import type { Analytics } from '../platform/analytics/analytics';
import { ApiException, UnauthorizedException } from '../service/api_exception';
import type { MfaOption, MfaRequest, SetupMfaResponse } from '../service/json/mfa';
import { ChangeNotifier } from '../util/change_notifier';

export enum LoginStage {
  login = 'login',
  setupMfa = 'setupMfa',
  verifyOtp = 'verifyOtp',
}

/** What the log-in model needs of the account service. */
export interface LoginAccountService {
  login(username: string, password: string, mfaValues?: ReadonlyMap<string, string>): Promise<void>;
  setupMfa(usernameOrEmail: string, password: string, mfaOption: MfaOption): Promise<SetupMfaResponse>;
}

/** The backend's statuses in the body of a 401 answer. */
export const mfaSetupRequired = 1000;
export const otpRequired = 1001;
export const invalidOtp = 1002;

/**
 * One visit to the log-in screen: which form is shown, the pending
 * multi-factor challenge, and the failure of the last request. A successful
 * log-in is not announced here: the session cookie it brings ends the screen.
 */
export class LoginModel extends ChangeNotifier {
  private currentStage = LoginStage.login;
  private lastError: Error | null = null;
  /**
   * Name and password are kept from a 1000 or 1001 answer on, because the later steps have to send
   * them again.
   */
  private username: string | undefined;
  private password: string | undefined;
  private option: MfaOption | undefined;
  private challenge: MfaRequest | undefined;

  constructor(
    private readonly accountService: LoginAccountService,
    private readonly analytics: Analytics,
  ) {
    super();
  }

  get stage(): LoginStage {
    return this.currentStage;
  }

  get error(): Error | null {
    return this.lastError;
  }

  /** The multi-factor method in use (its address fills the set-up form). */
  get mfaOption(): MfaOption | undefined {
    return this.option;
  }

  async login(username: string, password: string, options: { mfaCode?: string } = {}): Promise<void> {
    // Cleared and announced before the request, so that an old message is not shown while the new
    // attempt runs; the stage stays as it is.
    this.lastError = null;
    this.notifyListeners();
    let mfaValues: ReadonlyMap<string, string> | undefined;
    // Only undefined means "no code"; an empty string would still be sent as one. A missing
    // challenge rejects here, outside the try, and so reaches the caller instead of the form.
    if (options.mfaCode !== undefined) {
      const challenge = required(this.challenge, 'one-time-code challenge');
      mfaValues = new Map([
        ['mfaType', challenge.mfaType],
        ['mfaRequestId', challenge.refId],
        ['mfaCode', options.mfaCode],
      ]);
    }
    try {
      await this.accountService.login(username, password, mfaValues);
    } catch (error) {
      if (!(error instanceof Error)) throw error;
      // Returning after this keeps a failed attempt from being logged as a log-in.
      this.onLoginFailure(username, password, error);
      return;
    }
    // Analytics never fails a log-in.
    await this.analytics.logEvent('login').catch(() => undefined);
  }

  /**
   * Status 1001 with a challenge leads to the code form, and 1000 with an 'EMAIL' option to the
   * set-up form. Anything else, such as 1002, or 1001 without a challenge, keeps the current stage
   * and stores the error.
   */
  private onLoginFailure(username: string, password: string, error: Error): void {
    const details = error instanceof UnauthorizedException ? error.mfaDetails : null;
    if (error instanceof UnauthorizedException && error.status === otpRequired && details?.mfaRequest) {
      const challenge = details.mfaRequest;
      this.username = username;
      this.password = password;
      this.challenge = challenge;
      // The option has to fit the challenge's type, since a resend reads its id to choose between
      // set-up and log-in.
      this.option = details.mfaOptions.find((o) => o.mfaType === challenge.mfaType);
      this.currentStage = LoginStage.verifyOtp;
    } else if (
      error instanceof UnauthorizedException &&
      error.status === mfaSetupRequired &&
      details?.mfaOptions.some((o) => o.mfaType === 'EMAIL')
    ) {
      this.username = username;
      this.password = password;
      this.option = details.mfaOptions.find((o) => o.mfaType === 'EMAIL');
      this.currentStage = LoginStage.setupMfa;
    } else {
      this.lastError = error;
    }
    this.notifyListeners();
  }

  async setupMfa(email: string): Promise<void> {
    this.lastError = null;
    this.notifyListeners();
    // Works on a copy, so that a refused address leaves the stored option, and with it the address
    // offered in the form, unchanged.
    const option = required(this.option, 'multi-factor option').copyWith({
      mfaEmail: email,
      mfaEmailUnverified: false,
    });
    try {
      const response = await this.accountService.setupMfa(
        required(this.username, 'user name'),
        required(this.password, 'password'),
        option,
      );
      // Reached only once the service has accepted the address; a resend then uses this same
      // option.
      this.option = option;
      this.challenge = response.mfaRequest;
      this.currentStage = LoginStage.verifyOtp;
    } catch (error) {
      if (!(error instanceof Error)) throw error;
      this.lastError = error;
    }
    this.notifyListeners();
  }

  /**
   * A wrong code leaves the challenge in place, so the next code is sent with the same reference
   * until a resend replaces it.
   */
  verifyOtp(code: string): Promise<void> {
    return this.login(required(this.username, 'user name'), required(this.password, 'password'), { mfaCode: code });
  }

  /** Has the backend send a new code: the set-up again, or a log-in without a code. */
  resendOtp(): Promise<void> {
    const option = required(this.option, 'multi-factor option');
    // The set-up runs again with the address stored last; otherwise the 1001 answer to the plain
    // log-in brings the new challenge.
    if (option.id === null) return this.setupMfa(option.mfaEmail);
    return this.login(required(this.username, 'user name'), required(this.password, 'password'));
  }
}

/**
 * Only undefined is refused; null and an empty string pass.
 */
function required<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new Error(`the ${name} is not known yet`);
  return value;
}

/** The error line of the log-in forms. */
export function loginErrorText(texts: AppLocalizations, error: unknown): string {
  if (error instanceof UnauthorizedException) {
    if (error.status === 401) return texts.incorrectUsernameOrPassword;
    if (error.status === invalidOtp) return texts.invalidOtp;
    // Covers the remaining statuses, such as 1003, and also 1000 or 1001 when their details could
    // not be used.
    return texts.authenticationError;
  }
  // The body is searched as raw text, so the message is found both on its own and inside a JSON
  // object.
  if (error instanceof ApiException && error.statusCode === 400 && error.body.includes('Email has been used')) {
    return texts.emailHasBeenUsed;
  }
  return texts.authenticationError;
}
