/*
 * Runs the log-in model against scripted service answers and checks the stage reached, the error
 * text and the exact requests sent. The fake account service records its calls and takes its
 * answers from queues, so a test fills the queues before it awaits the model's methods. Failures
 * are real exception objects with a status and optional multi-factor details, because the model
 * branches on their class, status and details.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../gen_l10n/app_localizations';
import { FakeAnalytics } from '../platform/analytics/analytics';
import { SocketException } from '../platform/http/http_transport';
import { ApiException, UnauthorizedException } from '../service/api_exception';
import { MfaDetails, MfaOption, MfaRequest, SetupMfaResponse } from '../service/json/mfa';
import { LoginModel, LoginStage, loginErrorText, type LoginAccountService } from './login_model';

/**
 * A null id makes the model's resend repeat the set-up, while an id such as 3 makes it log in
 * again without a code.
 */
const emailOption = (id: number | null, email = 'a@example.com') =>
  new MfaOption(id, 7, 'EMAIL', email, true, true, null, null);
const challenge = (ref: string) => new MfaRequest('EMAIL', ref);
const unauthorized = (status: number, details: MfaDetails | null = null) => new UnauthorizedException(status, details);

/**
 * An `Error` is thrown to the model, a `SetupMfaResponse` is what the set-up returns, and 'ok' is
 * a plain success.
 */
type Answer = Error | 'ok' | SetupMfaResponse;

class FakeAccountService implements LoginAccountService {
  readonly calls: unknown[][] = [];
  loginAnswers: Answer[] = [];
  setupAnswers: Answer[] = [];
  async login(username: string, password: string, mfaValues?: ReadonlyMap<string, string>): Promise<void> {
    // The map is spread into pairs, so that an expectation also fixes the order in which the model
    // inserted them.
    this.calls.push(['login', username, password, mfaValues ? [...mfaValues] : undefined]);
    // An empty queue counts as a success, so a test that needs nothing else queues no answer.
    const a = this.loginAnswers.shift() ?? 'ok';
    if (a instanceof Error) throw a;
  }
  async setupMfa(user: string, password: string, option: MfaOption): Promise<SetupMfaResponse> {
    // Of the option, only the fields that matter to the set-up tests are recorded: the address,
    // the flag the model resets, and the id that has to stay null for a resend to repeat the
    // set-up.
    this.calls.push(['setupMfa', user, password, option.mfaEmail, option.mfaEmailUnverified, option.id]);
    const a = this.setupAnswers.shift();
    if (a instanceof Error) throw a;
    if (a instanceof SetupMfaResponse) return a;
    // The default challenge has its own reference, which a later code check has to send back.
    return new SetupMfaResponse(challenge('setup-ref'));
  }
}

function make() {
  const service = new FakeAccountService();
  const analytics = new FakeAnalytics();
  const model = new LoginModel(service, analytics);
  const notes: string[] = [];
  // Captures the state at the moment of each notification, such as 'login:-' for the log-in stage
  // without an error, so that the order of changes can be checked.
  model.addListener(() => notes.push(`${model.stage}:${model.error ? model.error.name : '-'}`));
  return { service, analytics, model, notes };
}

const en = lookupAppLocalizations('en');

describe('LoginModel.login', () => {
  // Each row holds the title, the service's answer, the expected stage, the expected English error
  // text (null for none) and the number of 'login' events.
  it.each([
    ['success', 'ok', LoginStage.login, null, 1],
    ['wrong password', unauthorized(401), LoginStage.login, 'Incorrect username or password.', 0],
    [
      'one-time code needed',
      unauthorized(1001, new MfaDetails([emailOption(3)], challenge('r1'))),
      LoginStage.verifyOtp,
      null,
      0,
    ],
    ['set-up needed', unauthorized(1000, new MfaDetails([emailOption(null)], null)), LoginStage.setupMfa, null, 0],
    [
      'set-up without an e-mail option',
      unauthorized(1000, new MfaDetails([], null)),
      LoginStage.login,
      'An error occurred during authentication. Please try again.',
      0,
    ],
    ['wrong code', unauthorized(1002), LoginStage.login, 'Invalid OTP', 0],
    [
      'other status',
      unauthorized(1003),
      LoginStage.login,
      'An error occurred during authentication. Please try again.',
      0,
    ],
    [
      'e-mail used',
      new ApiException(400, '{"message":"Email has been used"}'),
      LoginStage.login,
      'Email has been used',
      0,
    ],
    [
      'other 400',
      new ApiException(400, 'bad'),
      LoginStage.login,
      'An error occurred during authentication. Please try again.',
      0,
    ],
    [
      'no connection',
      new SocketException('refused'),
      LoginStage.login,
      'An error occurred during authentication. Please try again.',
      0,
    ],
  ] as const)('%s', async (_, answer, stage, text, loginEvents) => {
    const { service, analytics, model } = make();
    service.loginAnswers = [answer];
    await model.login(' user ', 'pw ');
    // The spaces around the name and the password arrive unchanged: the model does not trim its
    // input.
    expect(service.calls).toEqual([['login', ' user ', 'pw ', undefined]]);
    expect(model.stage).toBe(stage);
    // Null is handled apart because `loginErrorText` would turn it into the general error text.
    expect(model.error === null ? null : loginErrorText(en, model.error)).toBe(text);
    expect(analytics.events.filter((e) => e.name === 'login')).toHaveLength(loginEvents);
  });

  it('clears the previous error as soon as a new attempt starts, and a success notifies nothing more', async () => {
    const { service, model, notes } = make();
    service.loginAnswers = [unauthorized(401), 'ok'];
    await model.login('u', 'p');
    // The first note is the clearing at the start of the attempt, the second its failure.
    expect(notes).toEqual(['login:-', 'login:UnauthorizedException']);
    // Not awaited yet: an async method runs up to its first await at once, so the error is already
    // gone on the next line.
    const attempt = model.login('u', 'p');
    expect(model.error).toBeNull();
    await attempt;
    expect(notes).toEqual(['login:-', 'login:UnauthorizedException', 'login:-']);
  });

  it('a failing analytics service does not fail the log-in', async () => {
    const { analytics, model } = make();
    analytics.failWith = new Error('analytics down');
    // The model catches a rejected `logEvent`, so the log-in still resolves and stores no error.
    await expect(model.login('u', 'p')).resolves.toBeUndefined();
    expect(model.error).toBeNull();
  });
});

describe('one-time codes', () => {
  it('sends the code with the challenge, takes a new challenge on 1001 and logs in', async () => {
    const { service, analytics, model } = make();
    // Used up in order: the log-in gets challenge r1, the first code is refused with 1002, the
    // resend gets challenge r2, and the second code succeeds.
    service.loginAnswers = [
      unauthorized(1001, new MfaDetails([emailOption(3)], challenge('r1'))),
      unauthorized(1002),
      unauthorized(1001, new MfaDetails([emailOption(3)], challenge('r2'))),
      'ok',
    ];
    await model.login('u', 'p');
    await model.verifyOtp('000000');
    // A refused code changes neither the stage nor the challenge; only the error is stored.
    expect(model.stage).toBe(LoginStage.verifyOtp);
    expect(loginErrorText(en, model.error)).toBe('Invalid OTP');
    // The option has id 3, so this is a log-in without a code, and its 1001 answer replaces r1 by
    // r2.
    await model.resendOtp();
    expect(model.error).toBeNull();
    await model.verifyOtp('123456');
    expect(service.calls).toEqual([
      ['login', 'u', 'p', undefined],
      [
        'login',
        'u',
        'p',
        [
          ['mfaType', 'EMAIL'],
          ['mfaRequestId', 'r1'],
          ['mfaCode', '000000'],
        ],
      ],
      ['login', 'u', 'p', undefined],
      [
        'login',
        'u',
        'p',
        [
          ['mfaType', 'EMAIL'],
          ['mfaRequestId', 'r2'],
          ['mfaCode', '123456'],
        ],
      ],
    ]);
    // Of the four log-in calls only the last succeeded, so there is one event.
    expect(analytics.events.map((e) => e.name)).toEqual(['login']);
  });

  it('sets up multi-factor with the confirmed address, and a resend repeats the set-up', async () => {
    const { service, model } = make();
    service.loginAnswers = [unauthorized(1000, new MfaDetails([emailOption(null, 'old@example.com')], null))];
    await model.login('u', 'p');
    expect(model.mfaOption?.mfaEmail).toBe('old@example.com');
    service.setupAnswers = [new ApiException(400, 'Email has been used')];
    await model.setupMfa('taken@example.com');
    expect(model.stage).toBe(LoginStage.setupMfa);
    expect(loginErrorText(en, model.error)).toBe('Email has been used');
    // The refused address is not kept: the model stores the changed option only after the service
    // has accepted it.
    expect(model.mfaOption?.mfaEmail).toBe('old@example.com');
    await model.setupMfa('new@example.com');
    expect(model.stage).toBe(LoginStage.verifyOtp);
    await model.resendOtp();
    // The first call, the log-in, is left out. The last row is the resend, which repeats the
    // set-up with the accepted address because the option's id is still null.
    expect(service.calls.slice(1)).toEqual([
      ['setupMfa', 'u', 'p', 'taken@example.com', false, null],
      ['setupMfa', 'u', 'p', 'new@example.com', false, null],
      ['setupMfa', 'u', 'p', 'new@example.com', false, null],
    ]);
    service.loginAnswers = ['ok'];
    await model.verifyOtp('42');
    // The challenge now comes from the set-up's response, as the 1000 answer brought none.
    expect(service.calls.at(-1)).toEqual([
      'login',
      'u',
      'p',
      [
        ['mfaType', 'EMAIL'],
        ['mfaRequestId', 'setup-ref'],
        ['mfaCode', '42'],
      ],
    ]);
  });

  it('lets a program error of the service reach the caller', async () => {
    const { service, model } = make();
    // A rejection with a string is no `Error`, so the model passes it on instead of storing it for
    // the form.
    service.login = () => Promise.reject('not an error object');
    await expect(model.login('u', 'p')).rejects.toBe('not an error object');
  });
});
