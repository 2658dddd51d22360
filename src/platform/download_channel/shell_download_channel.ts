/**
 * The browser's download channel: the web shell plays the device's side. It
 * fetches the link itself (only from the origins it allows) and saves the file
 * in its download folder; the page follows the download's progress.
 *
 * Wire format:
 *   POST /native/download   JSON {"url", "fileName", "title", "message"}, with the launch token
 *   200   a stream of JSON lines: {"progress": 0..100} while the file comes in, then one last line,
 *         {"done": true, "fileName": the name the file was saved under} or {"error": code, "message"}
 *   4xx   JSON {"error": code, "message"} (the shell refused the download)
 *   GET /native/documents   a page listing the download folder
 */
import { BRIDGE_TOKEN_HEADER } from '../http/bridge_transport';
import {
  DownloadCancelledException,
  DownloadChannelException,
  type DownloadChannel,
  type DownloadFileOptions,
  type DownloadFileRequest,
} from './download_channel';

export const DOWNLOAD_PATH = '/native/download';
export const DOCUMENTS_PATH = '/native/documents';

export interface ShellDownloadChannelOptions {
  /** The shell's origin, e.g. `location.origin`. */
  readonly origin: string;
  readonly token: string;
  /** Defaults to the global `fetch`. */
  readonly fetch?: typeof fetch;
  /** Opens a page; defaults to `window.open` in a new tab. */
  readonly open?: (url: string) => void;
}

export class ShellDownloadChannel implements DownloadChannel {
  private readonly fetchFn: typeof fetch;
  private readonly openFn: (url: string) => void;

  constructor(private readonly options: ShellDownloadChannelOptions) {
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.openFn = options.open ?? ((url) => void window.open(url, '_blank', 'noopener'));
  }

  checkIfPermissionNeeded(): Promise<boolean> {
    // A page saves downloads without any storage permission.
    return Promise.resolve(false);
  }

  async downloadFile(request: DownloadFileRequest, options: DownloadFileOptions = {}): Promise<void> {
    const { signal, onProgress } = options;
    if (isAborted(signal)) throw new DownloadCancelledException();
    let answer: Response;
    try {
      answer = await this.fetchFn(new URL(DOWNLOAD_PATH, this.options.origin).href, {
        method: 'POST',
        headers: { 'content-type': 'application/json', [BRIDGE_TOKEN_HEADER]: this.options.token },
        body: JSON.stringify({
          url: request.url,
          fileName: request.fileName,
          title: request.title,
          message: request.message,
        }),
        credentials: 'same-origin',
        cache: 'no-store',
        redirect: 'error',
        ...(signal !== undefined ? { signal } : {}),
      });
    } catch {
      if (isAborted(signal)) throw new DownloadCancelledException();
      throw new DownloadChannelException('unreachable', 'The download channel could not be reached');
    }
    if (answer.status !== 200) {
      const failure = await readJson(answer);
      throw new DownloadChannelException(
        stringField(failure, 'error') ?? `status ${answer.status}`,
        stringField(failure, 'message') ?? `The download channel answered ${answer.status}`,
      );
    }
    if (answer.body === null) throw new DownloadChannelException('malformed', 'The download channel sent no answer');
    const reader = answer.body.getReader();
    const decoder = new TextDecoder();
    let buffered = '';
    try {
      for (;;) {
        let chunk: ReadableStreamReadResult<Uint8Array>;
        try {
          chunk = await reader.read();
        } catch {
          if (isAborted(signal)) throw new DownloadCancelledException();
          throw new DownloadChannelException('interrupted', 'The download channel broke off');
        }
        if (chunk.done) break;
        buffered += decoder.decode(chunk.value, { stream: true });
        let newline: number;
        while ((newline = buffered.indexOf('\n')) >= 0) {
          const line = buffered.slice(0, newline).trim();
          buffered = buffered.slice(newline + 1);
          if (line !== '' && readLine(line, onProgress)) return;
        }
      }
      const last = (buffered + decoder.decode()).trim();
      if (last !== '' && readLine(last, onProgress)) return;
      throw new DownloadChannelException('interrupted', 'The download channel ended without an outcome');
    } finally {
      reader.releaseLock();
    }
  }

  openDocuments(args: { readonly path: string }): void {
    const url = new URL(DOCUMENTS_PATH, this.options.origin);
    url.searchParams.set('path', args.path);
    this.openFn(url.href);
  }
}

/** Reads one line of the stream; answers true on success, throws on a failure, false for progress. */
function readLine(line: string, onProgress: ((percent: number) => void) | undefined): boolean {
  let json: unknown;
  try {
    json = JSON.parse(line);
  } catch {
    throw new DownloadChannelException('malformed', 'The download channel sent a malformed line');
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    throw new DownloadChannelException('malformed', 'The download channel sent a malformed line');
  const o = json as Record<string, unknown>;
  if (o['done'] === true) return true;
  const error = stringField(o, 'error');
  if (error !== undefined)
    throw new DownloadChannelException(error, stringField(o, 'message') ?? 'The download failed');
  const progress = o['progress'];
  if (typeof progress === 'number' && Number.isFinite(progress)) {
    onProgress?.(Math.min(100, Math.max(0, Math.floor(progress))));
    return false;
  }
  throw new DownloadChannelException('malformed', 'The download channel sent a malformed line');
}

// A function, so that the compiler reads the signal afresh after each await.
function isAborted(signal: AbortSignal | undefined): boolean {
  return signal?.aborted === true;
}

async function readJson(answer: Response): Promise<Record<string, unknown>> {
  try {
    const json: unknown = await answer.json();
    return typeof json === 'object' && json !== null ? (json as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

function stringField(o: Record<string, unknown>, key: string): string | undefined {
  const v = o[key];
  return typeof v === 'string' ? v.slice(0, 200) : undefined;
}
