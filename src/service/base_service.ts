import { decodeJson, decodeJsonInSlices, isJsonObject, J, readJson, type Reader } from '../model/json';
import { TimeSlicer } from '../util/time_slicer';
import type { CrashReporter } from '../platform/crash_reporter/crash_reporter';
import { ApiException, UnauthorizedException } from './api_exception';
import { decodeLenient, decodeStrict, encodingForCharset, parseMediaType } from './charset';
import type { AppHttpClient } from './http/app_http_client';
import type { HttpResponse } from './http/http_message';

/**
 * The base of the backend services: one HTTP exchange per call through the
 * app's HTTP client, the answer checked and decoded by `parse`.
 *
 * URLs are the base URL (fixed when the service is made), the path and the
 * query as text; query values are written as they are (decimal numbers,
 * "yyyyMMdd" dates, upper-case names, "true"/"false"), repeated keys once per
 * value.
 */
export abstract class BaseService {
  constructor(
    readonly client: AppHttpClient,
    readonly baseUrl: string,
    protected readonly crashReporter: CrashReporter,
  ) {}

  protected url(pathAndQuery: string): string {
    return this.baseUrl + pathAndQuery;
  }

  /**
   * Checks the status and decodes the body for `parser`:
   * - 401: `UnauthorizedException` read from the JSON body (the session is already gone);
   * - any other status outside 200-299: `ApiException` with the body as text;
   * - 2xx: the body decoded strictly by the charset of its content type (UTF-8 when none or
   *   unknown) and given to `parser`; a failure of either is reported as non-fatal and rethrown.
   * A malformed content type on a 2xx answer fails before decoding, without a report.
   */
  async parse<T>(response: HttpResponse, parser: (text: string) => T | Promise<T>): Promise<T> {
    const status = response.statusCode;
    if (status < 200 || status > 299) {
      const text = errorBodyText(response);
      if (status === 401) {
        const json = decodeJson(text);
        if (!isJsonObject(json)) throw new TypeError('The 401 answer is not a JSON object');
        throw UnauthorizedException.fromJson(json);
      }
      throw new ApiException(status, text);
    }
    const mediaType = parseMediaType(response.header('content-type') ?? 'application/octet-stream');
    const encoding = encodingForCharset(mediaType.parameters.get('charset')) ?? 'utf-8';
    try {
      return await parser(decodeStrict(response.body, encoding));
    } catch (error) {
      this.crashReporter.recordError(error, false, {
        reason: 'undecodable answer',
        path: endpointPath(response),
        status,
      });
      throw error;
    }
  }
}

/** A body as text by the charset of its content type, Latin-1 when it names none (or one unknown). */
export function errorBodyText(response: HttpResponse): string {
  let charset: string | undefined;
  try {
    charset = parseMediaType(response.header('content-type') ?? 'application/octet-stream').parameters.get('charset');
  } catch {
    charset = undefined;
  }
  return decodeLenient(response.body, encodingForCharset(charset) ?? 'latin1');
}

/** The path of the endpoint that answered, without query (which may hold ids). */
function endpointPath(response: HttpResponse): string {
  try {
    return new URL(response.request.url).pathname;
  } catch {
    return '';
  }
}

/** A parser of a JSON object answer read with `fromJson`. */
export function objectParser<T>(fromJson: (json: unknown) => T): (text: string) => T {
  return (text) => {
    const json = decodeJson(text);
    if (!isJsonObject(json)) throw new TypeError('The answer is not a JSON object');
    return fromJson(json);
  };
}

/**
 * A parser of a big JSON object answer, decoded and read a few elements at a
 * time so that no single task of the main thread holds it all.
 */
export function objectParserInSlices<T>(
  fromJson: (json: unknown, slicer: TimeSlicer) => Promise<T>,
): (text: string) => Promise<T> {
  return async (text) => {
    const slicer = new TimeSlicer();
    const json = await decodeJsonInSlices(text, slicer);
    if (!isJsonObject(json)) throw new TypeError('The answer is not a JSON object');
    return fromJson(json, slicer);
  };
}

/** A parser of a JSON list answer whose elements are objects read with `fromJson`. */
export function listParser<T>(name: string, fromJson: (json: unknown) => T): (text: string) => readonly T[] {
  const reader: Reader<readonly T[]> = J.list(J.record(name, fromJson));
  return (text) => readJson(decodeJson(text), reader);
}

/** A parser that reads nothing: any body that decodes as text is accepted. */
export const ignoreBody = (): void => undefined;
