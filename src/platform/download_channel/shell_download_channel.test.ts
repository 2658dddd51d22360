/*
 * Exercises the shell download channel against a fake `fetch`, without a network. One helper
 * builds a fetch that streams chosen chunks and logs its calls, and another wires a fetch into a
 * channel with a fixed origin and token. The cases check the request sent, the parsing of
 * progress, the error codes of failures, cancellation and the opening of the folder listing.
 */
import { describe, expect, it } from 'vitest';
import { DownloadCancelledException, DownloadChannelException } from './download_channel';
import { ShellDownloadChannel } from './shell_download_channel';

const request = { url: 'http://127.0.0.1:8080/clip.mp4', fileName: 'a.mp4', title: 't', message: 'm' };

/** A fetch that answers with a stream of the given chunks, and records what it was asked. */
function streaming(chunks: string[], status = 200) {
  const asked: { url: string; init: RequestInit | undefined }[] = [];
  const fetchFn: typeof fetch = async (input, init) => {
    asked.push({ url: String(input), init });
    const encoder = new TextEncoder();
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        // Each string becomes a chunk of its own, so a test decides where the text is cut. An
        // empty list gives a body that ends at once.
        for (const c of chunks) controller.enqueue(encoder.encode(c));
        controller.close();
      },
    });
    return new Response(body, { status });
  };
  return { fetchFn, asked };
}

const channel = (fetchFn: typeof fetch, open: (url: string) => void = () => {}) =>
  new ShellDownloadChannel({ origin: 'http://127.0.0.1:8100', token: 'tok', fetch: fetchFn, open });

describe('ShellDownloadChannel', () => {
  it('posts the call with the token and reads progress lines split across chunks', async () => {
    // The second progress line is cut inside its key: `{"prog` waits in the buffer until
    // `ress":42.9}` completes it. The closing line is also cut, and has no newline, so it is read
    // only after the stream ends.
    const { fetchFn, asked } = streaming([
      '{"progress":0}\n{"prog',
      'ress":42.9}\n',
      '{"progress":100}\n{"done":true,',
      '"fileName":"a.mp4"}',
    ]);
    const progress: number[] = [];
    await channel(fetchFn).downloadFile(request, { onProgress: (p) => progress.push(p) });
    // 42.9 is rounded down to 42.
    expect(progress).toEqual([0, 42, 100]);
    expect(asked[0]!.url).toBe('http://127.0.0.1:8100/native/download');
    expect(asked[0]!.init?.method).toBe('POST');
    expect((asked[0]!.init?.headers as Record<string, string>)['x-tillwise-bridge-token']).toBe('tok');
    expect(JSON.parse(asked[0]!.init?.body as string)).toEqual(request);
  });

  // Each row gives a label, the chunks, the HTTP status and the expected code. With status 200 the
  // code comes from reading the stream; with another status it is the `error` field of a JSON
  // body, or `status 500` when there is none.
  it.each([
    ['an error line', ['{"progress":3}\n{"error":"status","message":"the link answered 404"}\n'], 200, 'status'],
    ['a line that is not JSON', ['{"progress":3}\nnot json\n'], 200, 'malformed'],
    ['a line of another shape', ['[1,2]\n'], 200, 'malformed'],
    ['a stream that ends without an outcome', ['{"progress":3}\n'], 200, 'interrupted'],
    ['an empty stream', [], 200, 'interrupted'],
    ['a refusal', ['{"error":"not_allowed","message":"no"}'], 403, 'not_allowed'],
    ['a refusal without JSON', ['<html>'], 500, 'status 500'],
  ])('fails on %s', async (_name, chunks, status, code) => {
    // Turning the rejection into a value lets the class and the code be checked on the same error.
    // A download that succeeded would give undefined and fail the first check.
    const error = await channel(streaming(chunks, status).fetchFn)
      .downloadFile(request)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DownloadChannelException);
    expect((error as DownloadChannelException).code).toBe(code);
  });

  it('fails as unreachable when the shell cannot be reached, never quoting the link', async () => {
    // This rejection quotes the link in its own message, so the test would fail if the channel
    // passed that message on.
    const error = await channel(() => Promise.reject(new TypeError(`failed to fetch ${request.url}`)))
      .downloadFile(request)
      .catch((e: unknown) => e);
    expect((error as DownloadChannelException).code).toBe('unreachable');
    expect((error as Error).message).not.toContain('clip.mp4');
  });

  it('is cancelled by an aborted signal before anything is sent', async () => {
    const { fetchFn, asked } = streaming(['{"done":true}\n']);
    const abort = new AbortController();
    abort.abort();
    await expect(channel(fetchFn).downloadFile(request, { signal: abort.signal })).rejects.toBeInstanceOf(
      DownloadCancelledException,
    );
    expect(asked).toEqual([]);
  });

  it('needs no storage permission and opens the listing of the download folder', async () => {
    const opened: string[] = [];
    const c = channel(streaming([]).fetchFn, (url) => opened.push(url));
    expect(await c.checkIfPermissionNeeded()).toBe(false);
    c.openDocuments({ path: 'Downloads/' });
    expect(opened).toEqual(['http://127.0.0.1:8100/native/documents?path=Downloads%2F']);
  });
});
