import { J, readObject } from '../model/json';
import { MfaDetails } from './json/mfa';

/**
 * A backend answer with a status outside 200 to 299 (401 excepted). The
 * message names the status only: the body may carry personal data and is kept
 * in `body` for the caller alone.
 */
export class ApiException extends Error {
  override readonly name = 'ApiException';

  constructor(
    readonly statusCode: number,
    /** The answer's body decoded as text. */
    readonly body: string,
  ) {
    super(`The request failed with status ${statusCode}`);
  }

  override toString(): string {
    return `ApiException(statusCode: ${this.statusCode})`;
  }
}

/** A 401 answer, read from its JSON body. */
export class UnauthorizedException extends Error {
  override readonly name = 'UnauthorizedException';

  constructor(
    /** The backend's status code: 1000 asks for multi-factor set-up, 1001 for a one-time code. */
    readonly status: number,
    readonly mfaDetails: MfaDetails | null,
  ) {
    super(`Unauthorized (status ${status})`);
  }

  static fromJson(json: unknown): UnauthorizedException {
    return readObject(
      json,
      (o) => {
        const status = o.read('status', J.int);
        o.validate('message', J.text.orNull());
        return new UnauthorizedException(
          status,
          o.read('mfaDetails', J.record('MfaDetails', MfaDetails.fromJson).orNull()),
        );
      },
      'UnauthorizedException',
    );
  }

  override toString(): string {
    return `UnauthorizedException(status: ${this.status})`;
  }
}
