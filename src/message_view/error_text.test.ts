/*
 * Checks which text an error gets on the start-up screen and in the inline view with retry. The
 * table runs both functions on the same error, so the last two columns show where they differ.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../gen_l10n/app_localizations';
import { ClientException, SocketException } from '../platform/http/http_transport';
import { ApiException } from '../service/api_exception';
import { errorScreenText, errorWithRetryText } from './error_text';

const en = lookupAppLocalizations('en');
const offline = 'You are not connected to the Internet';
const server = 'Unable to connect with the server. Please check your internet connection and try again.';
const request = 'Your request could not be completed.';

describe('error texts', () => {
  // The API error alone splits the two: server text on the screen, request text inline. An
  // undefined error falls through to the server text in both.
  it.each([
    ['a socket error', new SocketException('refused'), offline, offline],
    ['an API error', new ApiException(500, 'oops'), server, request],
    ['a client error', new ClientException('bad'), server, server],
    ['a type error', new TypeError('x'), server, server],
    ['no error', undefined, server, server],
  ])('%s', (_, error, screen, inline) => {
    expect(errorScreenText(en, error)).toBe(screen);
    expect(errorWithRetryText(en, error)).toBe(inline);
  });

  it('speaks the current language', () => {
    expect(errorWithRetryText(lookupAppLocalizations('vi'), new SocketException('x'))).toBe(
      'Bạn chưa kết nối với Internet',
    );
  });
});
