/*
 * Sends the backend's log-in, session and recovery calls and turns each answer into a result or an
 * exception. The constructor fixes the endpoint addresses; each method sends one request through
 * the shared client and hands the response to the inherited parse with a parser suited to its
 * body. No session is held here: the client stores the set-cookie text of an answer, adds the
 * cookies to later requests, and clears them on a 401.
 */
import { Account } from '../model/account';
import { J, readObject } from '../model/json';
import type { CrashReporter } from '../platform/crash_reporter/crash_reporter';
import { BaseService, ignoreBody, objectParser } from './base_service';
import { encodeForm, FORM_CONTENT_TYPE, JSON_CONTENT_TYPE } from './form_body';
import type { AppHttpClient } from './http/app_http_client';
import { SetupMfaRequest, SetupMfaResponse, type MfaOption } from './json/mfa';

/** Log-in, log-out, the current account, multi-factor set-up and password recovery. */
export class AccountService extends BaseService {
  private readonly loginUrl: string;
  private readonly logoutUrl: string;
  private readonly currentAccountUrl: string;
  private readonly setupMfaUrl: string;
  private readonly resetPasswordUrl: string;

  constructor(client: AppHttpClient, baseUrl: string, crashReporter: CrashReporter) {
    super(client, baseUrl, crashReporter);
    // Needs super to have run, since url reads the base address that the base constructor stores.
    this.loginUrl = this.url('/api/login');
    this.logoutUrl = this.url('/api/logout');
    this.currentAccountUrl = this.url('/api/v1/account/current');
    this.setupMfaUrl = this.url('/api/v1/mfa/setup');
    this.resetPasswordUrl = this.url('/api/v1/accountrecovery');
  }

  /**
   * Posts the log-in form: "username", "password", "remember-me"="true", then
   * every multi-factor entry in its order. The session arrives as the
   * answer's set-cookie header.
   */
  async login(
    username: string,
    password: string,
    mfaValues: ReadonlyMap<string, string> | Readonly<Record<string, string>> = {},
  ): Promise<void> {
    // A Map has no enumerable properties of its own, so Object.entries would give an empty list
    // and the codes would be lost; it is spread into its pairs instead.
    const extra = mfaValues instanceof Map ? [...mfaValues] : Object.entries(mfaValues);
    const body = encodeForm([['username', username], ['password', password], ['remember-me', 'true'], ...extra]);
    const response = await this.client.post(this.loginUrl, { headers: { 'Content-Type': FORM_CONTENT_TYPE }, body });
    // A 401 rejects here with UnauthorizedException, whose status lets the caller tell a missing
    // one-time code (1001) from other refusals.
    return this.parse(response, ignoreBody);
  }

  async logout(): Promise<void> {
    return this.parse(await this.client.post(this.logoutUrl), ignoreBody);
  }

  async currentAccount(): Promise<Account> {
    return this.parse(await this.client.get(this.currentAccountUrl), objectParser(Account.fromJson));
  }

  async setupMfa(usernameOrEmail: string, password: string, mfaOption: MfaOption): Promise<SetupMfaResponse> {
    const body = JSON.stringify(new SetupMfaRequest(usernameOrEmail, password, mfaOption).toJson());
    const response = await this.client.post(this.setupMfaUrl, { headers: { 'Content-Type': JSON_CONTENT_TYPE }, body });
    return this.parse(response, objectParser(SetupMfaResponse.fromJson));
  }

  /** Starts password recovery; gives the masked e-mail address the code was sent to, or null. */
  async resetPassword(emailOrUsername: string): Promise<string | null> {
    const body = JSON.stringify({ emailOrUsername });
    const response = await this.client.post(this.resetPasswordUrl, {
      headers: { 'Content-Type': JSON_CONTENT_TYPE },
      body,
    });
    // An object without the field gives null, while a body that is not a JSON object is reported
    // and rejected.
    return this.parse(
      response,
      objectParser((json) => readObject(json, (o) => o.read('maskedEmail', J.text.orNull()))),
    );
  }
}
