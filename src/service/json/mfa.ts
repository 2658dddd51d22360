/*
 * Reads and writes the records of multi-factor login. `MfaDetails` gathers the options of an
 * account and a pending challenge, and the set-up call sends one option and gets a challenge back.
 * An option survives the round trip from JSON and back, including timestamps whose form is not
 * interpreted, while the other readers check some keys that they do not keep.
 */
import { J, readObject } from '../../model/json';

/** One way of receiving one-time codes. */
export class MfaOption {
  constructor(
    readonly id: number | null,
    readonly accountId: number | null,
    /** The method, e.g. "EMAIL". */
    readonly mfaType: string,
    readonly mfaEmail: string,
    readonly mfaEmailUnverified: boolean,
    readonly primary: boolean,
    /** Kept as it arrived and written back unchanged. */
    readonly createTime: unknown,
    readonly lastUpdateTime: unknown,
  ) {}

  /**
   * Only mfaType and mfaEmail are required. Missing ids become null and missing flags false; a
   * fractional id is cut to a whole number, so 4.9 gives 4.
   */
  static fromJson(json: unknown): MfaOption {
    return readObject(
      json,
      (o) =>
        new MfaOption(
          o.read('id', J.int.orNull()),
          o.read('accountId', J.int.orNull()),
          o.read('mfaType', J.text),
          o.read('mfaEmail', J.text),
          o.read('mfaEmailUnverified', J.flag.or(false)),
          o.read('primary', J.flag.or(false)),
          o.raw('createTime') ?? null,
          o.raw('lastUpdateTime') ?? null,
        ),
      'MfaOption',
    );
  }

  /**
   * Keys are written in a fixed order, whatever order they arrived in. Null ids and times are left
   * out instead of written as null, but the flags are always written: an option read from mfaType
   * and mfaEmail alone comes back with four keys.
   */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    if (this.id !== null) out['id'] = this.id;
    if (this.accountId !== null) out['accountId'] = this.accountId;
    out['mfaType'] = this.mfaType;
    out['mfaEmail'] = this.mfaEmail;
    out['mfaEmailUnverified'] = this.mfaEmailUnverified;
    out['primary'] = this.primary;
    if (this.createTime !== null && this.createTime !== undefined) out['createTime'] = this.createTime;
    if (this.lastUpdateTime !== null && this.lastUpdateTime !== undefined) out['lastUpdateTime'] = this.lastUpdateTime;
    return out;
  }

  /**
   * `??` falls back only on null or undefined, so an explicit `false` does clear the unverified
   * flag, while a change left out keeps the current value.
   */
  copyWith(changes: { readonly mfaEmail?: string; readonly mfaEmailUnverified?: boolean }): MfaOption {
    return new MfaOption(
      this.id,
      this.accountId,
      this.mfaType,
      changes.mfaEmail ?? this.mfaEmail,
      changes.mfaEmailUnverified ?? this.mfaEmailUnverified,
      this.primary,
      this.createTime,
      this.lastUpdateTime,
    );
  }
}

/** A pending one-time-code challenge. */
export class MfaRequest {
  constructor(
    readonly mfaType: string,
    readonly refId: string,
  ) {}

  static fromJson(json: unknown): MfaRequest {
    return readObject(
      json,
      (o) => {
        // Required to be a number but not kept: a missing accountId or the text "1" makes the
        // challenge unreadable.
        o.validate('accountId', J.number);
        return new MfaRequest(o.read('mfaType', J.text), o.read('refId', J.text));
      },
      'MfaRequest',
    );
  }
}

export class MfaDetails {
  constructor(
    readonly mfaOptions: readonly MfaOption[],
    readonly mfaRequest: MfaRequest | null,
  ) {}

  /**
   * A missing option list gives an empty one and a missing challenge gives null. A null inside the
   * list is still an error and fails the whole record.
   */
  static fromJson(json: unknown): MfaDetails {
    return readObject(
      json,
      (o) =>
        new MfaDetails(
          o.read('mfaOptions', J.list(J.record('MfaOption', MfaOption.fromJson)).or([])),
          o.read('mfaRequest', J.record('MfaRequest', MfaRequest.fromJson).orNull()),
        ),
      'MfaDetails',
    );
  }
}

/** The body of the multi-factor set-up call. */
export class SetupMfaRequest {
  constructor(
    readonly usernameOrEmail: string,
    readonly password: string,
    readonly mfaOption: MfaOption,
  ) {}

  /**
   * The option is converted here, so its rules on left-out keys apply inside the body too.
   */
  toJson(): Record<string, unknown> {
    return { usernameOrEmail: this.usernameOrEmail, password: this.password, mfaOption: this.mfaOption.toJson() };
  }
}

/** The answer of the multi-factor set-up call. */
export class SetupMfaResponse {
  constructor(readonly mfaRequest: MfaRequest) {}

  static fromJson(json: unknown): SetupMfaResponse {
    return readObject(
      json,
      (o) => {
        // Checked but not kept: null or a text is accepted, a number is refused.
        o.validate('mfaSecret', J.text.orNull());
        return new SetupMfaResponse(o.read('mfaRequest', J.record('MfaRequest', MfaRequest.fromJson)));
      },
      'SetupMfaResponse',
    );
  }
}
