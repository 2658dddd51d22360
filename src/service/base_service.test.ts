// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ApiException, UnauthorizedException } from './api_exception';
import { BaseService, objectParser } from './base_service';
import { MediaTypeFormatException, parseMediaType } from './charset';
import { HttpRequest, HttpResponse } from './http/http_message';
import { serviceHarness } from '../testing/service_harness';

/**
 * BaseService is abstract, so an empty subclass is needed to call parse directly.
 */
class TestService extends BaseService {}

/**
 * Builds an answer without any network. Leaving out contentType leaves out the header, which parse
 * reads as UTF-8 for a 2xx answer and Latin-1 for a failed one. The request carries a query so
 * that a report with the path "/api/v1/thing" proves the query was cut off.
 */
function response(status: number, body: Uint8Array | string, contentType?: string): HttpResponse {
  const headers = new Map<string, string>(contentType === undefined ? [] : [['content-type', contentType]]);
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  const request = new HttpRequest('GET', 'http://backend.test/api/v1/thing?companyId=7');
  return new HttpResponse(status, '', headers, bytes, request, request.url, 0);
}

function service() {
  const h = serviceHarness();
  return { svc: new TestService(h.client, h.baseUrl, h.crashReporter), reports: h.crashReporter.reports };
}

const text = (t: string) => t;
/**
 * In UTF-8, 0xe9 opens a three-byte sequence, and the array ends right after it, so strict
 * decoding throws; Latin-1 maps the same byte straight to U+00E9.
 */
const latin1Bytes = new Uint8Array([0x63, 0x61, 0x66, 0xe9]); // "café" in Latin-1, malformed as UTF-8
/**
 * Five bytes, the last two being 0xc3 0xa9; read as Latin-1 they would give two characters, so a
 * wrong choice of charset shows in the text.
 */
const utf8Cafe = new TextEncoder().encode('café');

describe('BaseService.parse, charset rules of successful answers', () => {
  it.each([
    ['no content type: UTF-8', utf8Cafe, undefined, 'café'],
    ['application/json without charset: UTF-8', utf8Cafe, 'application/json', 'café'],
    ['charset=utf-8', utf8Cafe, 'application/json; charset=utf-8', 'café'],
    ['quoted, upper-case UTF8 alias', utf8Cafe, 'application/json; charset="UTF8"', 'café'],
    ['charset=ISO-8859-1', latin1Bytes, 'text/plain; charset=ISO-8859-1', 'café'],
    ['charset=latin1', latin1Bytes, 'text/plain;charset=latin1', 'café'],
    ['charset=us-ascii', new TextEncoder().encode('abc'), 'text/plain; charset=us-ascii', 'abc'],
    ['unknown charset: UTF-8', utf8Cafe, 'text/plain; charset=klingon', 'café'],
  ])('%s', async (_name, body, contentType, expected) => {
    const { svc, reports } = service();
    expect(await svc.parse(response(200, body, contentType), text)).toBe(expected);
    expect(reports).toEqual([]);
  });

  it.each([
    ['Latin-1 bytes without charset', latin1Bytes, 'application/json'],
    ['Latin-1 bytes under an unknown charset', latin1Bytes, 'application/json; charset=x-unknown'],
    ['a byte above 127 in US-ASCII', latin1Bytes, 'text/plain; charset=ascii'],
  ])('fails strictly on %s, reporting kind, path and status only', async (_name, body, contentType) => {
    const { svc, reports } = service();
    // Both strict paths throw TypeError: the fatal TextDecoder for UTF-8, and the byte check for
    // US-ASCII, which passes 0x63 0x61 0x66 and stops at offset 3.
    await expect(svc.parse(response(200, body, contentType), text)).rejects.toBeInstanceOf(TypeError);
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({ fatal: false, kind: 'TypeError', path: '/api/v1/thing', status: 200 });
    // The first three letters are plain ASCII and read the same in each charset used here, so they
    // would betray a piece of the body copied into the report.
    expect(JSON.stringify(reports[0])).not.toContain('caf');
  });

  it('reports and rethrows the error of a parser, unchanged', async () => {
    const { svc, reports } = service();
    // 204 lies within 200 to 299, so the empty body still reaches the parser, and decoding "" as
    // JSON throws SyntaxError. Answers without a body need ignoreBody instead.
    const err = await svc
      .parse(
        response(204, '', 'application/json'),
        objectParser((j) => j),
      )
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(SyntaxError);
    expect(reports.map((r) => [r.kind, r.path, r.status])).toEqual([['SyntaxError', '/api/v1/thing', 204]]);
    const secret = '{"password":"hunter2"}';
    await expect(
      svc.parse(response(200, secret), () => {
        // The error's message holds the body: the caller gets it intact, yet the report must not
        // contain it.
        throw new Error(secret);
      }),
    ).rejects.toThrow('hunter2');
    expect(JSON.stringify(reports)).not.toContain('hunter2');
  });

  it('fails on a malformed content type before decoding, without a report', async () => {
    const { svc, reports } = service();
    // The header is parsed outside the try block of parse, so this error passes without a report;
    // "json" fails for want of a slash.
    await expect(svc.parse(response(200, '{}', 'json'), text)).rejects.toBeInstanceOf(MediaTypeFormatException);
    expect(reports).toEqual([]);
  });
});

describe('BaseService.parse, failed answers', () => {
  // An unreadable header must not hide the status: errorBodyText swallows the media-type error and
  // falls back to Latin-1, as the 503 row shows.
  it.each([
    ['500 without charset reads Latin-1', 500, latin1Bytes, undefined, 'café'],
    ['404 with charset=utf-8', 404, utf8Cafe, 'text/plain; charset=utf-8', 'café'],
    ['400 with an unknown charset reads Latin-1', 400, latin1Bytes, 'text/plain; charset=nope', 'café'],
    ['302 not followed', 302, '', undefined, ''],
    ['503 with a malformed content type', 503, 'down', 'garbage', 'down'],
  ])('%s as ApiException', async (_name, status, body, contentType, expected) => {
    const { svc, reports } = service();
    const err = await svc.parse(response(status, body, contentType), text).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiException);
    expect(err).toMatchObject({ statusCode: status, body: expected });
    expect(reports).toEqual([]);
  });

  it.each([
    ['status 1001 without mfaDetails', '{"status":1001,"message":"code required"}', 1001, null],
    ['empty mfaDetails', '{"status":1000,"mfaDetails":{}}', 1000, { options: 0, request: null }],
    [
      'options and a pending request',
      '{"status":1001,"mfaDetails":{"mfaOptions":[{"mfaType":"EMAIL","mfaEmail":"a@b.c"}],"mfaRequest":{"accountId":1,"mfaType":"EMAIL","refId":"r-1","expiryTime":"x"}}}',
      1001,
      { options: 1, request: 'r-1' },
    ],
  ])('401 with %s gives UnauthorizedException', async (_name, body, status, mfa) => {
    const { svc } = service();
    const err = await svc.parse(response(401, body), text).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(UnauthorizedException);
    const u = err as UnauthorizedException;
    expect(u.status).toBe(status);
    // Reduced to a count and a refId for comparison with the row; an empty mfaDetails object must
    // stay distinct from an absent one, which gives null.
    expect(
      u.mfaDetails === null
        ? null
        : { options: u.mfaDetails.mfaOptions.length, request: u.mfaDetails.mfaRequest?.refId ?? null },
    ).toEqual(mfa);
  });

  it.each([
    ['not JSON', 'Unauthorized', SyntaxError],
    ['a JSON list', '[1]', TypeError],
    ['an object without status', '{"message":"x"}', Error],
    ['a text status', '{"status":"1001"}', Error],
  ])('401 with a body that is %s fails with that error', async (_name, body, kind) => {
    const { svc, reports } = service();
    const err = await svc.parse(response(401, body), text).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(kind);
    // UnauthorizedException is itself an Error, so the rows expecting plain Error would accept it
    // without this line.
    expect(err).not.toBeInstanceOf(UnauthorizedException);
    expect(reports).toEqual([]);
  });
});

describe('parseMediaType', () => {
  it('reads type, subtype and parameters', () => {
    const m = parseMediaType('Application/JSON ; Charset="utf-8" ; q=1');
    expect([m.type, m.subtype, [...m.parameters]]).toEqual([
      'application',
      'json',
      [
        ['charset', 'utf-8'],
        ['q', '1'],
      ],
    ]);
  });
  // Each text breaks at a different point: no slash, no subtype, no type, no "=", no closing
  // quote, and text after the subtype without ";".
  it.each(['json', 'text/', '/plain', 'text/plain; charset', 'text/plain; charset="open', 'text/plain x'])(
    'rejects %j',
    (t) => {
      expect(() => parseMediaType(t)).toThrow(MediaTypeFormatException);
    },
  );
});
