/**
 * The web shell's download channel, the device's side of the app's
 * downloads: `POST /native/download` fetches a media link and saves the file
 * in the download folder; `GET /native/documents` lists that folder.
 *
 * Like the HTTP bridge it is no open proxy. A download is refused unless the
 * call comes from the app's own origin with the per-launch token, and the link
 * is `http:` or `https:` on an allowed origin; a redirect may lead only to the
 * link's own origin. The file is saved strictly inside the folder, under a
 * cleaned name (a taken name gets a numeric suffix), and a file larger than
 * the limit is not kept. While the file comes in, the answer streams JSON
 * lines (see `ShellDownloadChannel`); a call that is dropped stops the
 * download and leaves no file.
 */
import { randomBytes } from 'node:crypto';
import { constants, createWriteStream } from 'node:fs';
import { copyFile, link, mkdir, readdir, stat, unlink } from 'node:fs/promises';
import { request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { dirname, join, resolve } from 'node:path';
import { buildInfo } from '../build/flavor.ts';
import { developmentBackend } from './bridge_setup.ts';
import { BRIDGE_TOKEN_HEADER, fromAppOrigin, originOf, readBody, tokenMatches } from './request.ts';
import type { BridgeContext, Handler } from './server.ts';

export const DOWNLOAD_PATH = '/native/download';
export const DOCUMENTS_PATH = '/native/documents';

type Origins = readonly string[] | (() => readonly string[] | Promise<readonly string[]>);

export interface DownloadEndpointOptions {
  readonly token: string;
  /** The origins the app is served from; read at every call. */
  readonly appOrigins: readonly string[];
  /** Origins (or base URLs) links may be fetched from; a function is asked at every call. */
  readonly allowedOrigins: Origins;
  /** The download folder; made when the first file is saved. */
  readonly dir: string;
  /** The largest file kept, in bytes. */
  readonly maxBytes?: number;
  /** How many redirects (within the link's origin) are followed. */
  readonly maxRedirects?: number;
}

const defaultMaxBytes = 512 << 20;
const maxCallBytes = 64 << 10;

const securityHeaders: Readonly<Record<string, string>> = {
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', ...securityHeaders });
  res.end(JSON.stringify(value));
}

/** A download that cannot be done; `code` names the kind, the message never quotes the link. */
export class DownloadFailure extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

const maxFileNameLength = 120;

/**
 * A name that is safe to save a file under: what follows the last path
 * separator of the text before any query or fragment, without control
 * characters or characters file systems refuse, and without leading or
 * trailing dots and blanks (so never "." or ".."); "download" when nothing
 * is left. Long names are shortened, keeping the extension.
 */
export function cleanFileName(text: string): string {
  const beforeQuery = text.normalize('NFC').split(/[?#]/, 1)[0] ?? '';
  const lastSegment = beforeQuery.slice(Math.max(beforeQuery.lastIndexOf('/'), beforeQuery.lastIndexOf('\\')) + 1);
  // eslint-disable-next-line no-control-regex
  const cleaned = lastSegment.replace(/[\u0000-\u001f\u007f<>:"|*]/g, '').replace(/^[.\s]+|[.\s]+$/g, '');
  if (cleaned === '') return 'download';
  const chars = [...cleaned];
  if (chars.length <= maxFileNameLength) return cleaned;
  const dot = cleaned.lastIndexOf('.');
  const extension = dot > 0 ? [...cleaned.slice(dot)] : [];
  if (extension.length > 10) return chars.slice(0, maxFileNameLength).join('');
  return chars.slice(0, maxFileNameLength - extension.length).join('') + extension.join('');
}

/** The `n`th name tried for `name`: the name itself, then "clip-1.mp4", "clip-2.mp4" and so on. */
export function numberedName(name: string, n: number): string {
  if (n === 0) return name;
  const dot = name.lastIndexOf('.');
  return dot > 0 ? `${name.slice(0, dot)}-${n}${name.slice(dot)}` : `${name}-${n}`;
}

interface DownloadCall {
  readonly url: URL;
  readonly fileName: string;
}

function parseCall(json: unknown): DownloadCall | string {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return 'the call must be a JSON object';
  const o = json as Record<string, unknown>;
  const { url, fileName, title, message } = o;
  if (typeof url !== 'string') return 'invalid url';
  if (typeof fileName !== 'string' || fileName.length > 1000) return 'invalid fileName';
  if ((title !== undefined && typeof title !== 'string') || (message !== undefined && typeof message !== 'string'))
    return 'invalid title or message';
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return 'invalid url';
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return 'only http and https links are fetched';
  if (parsed.username !== '' || parsed.password !== '') return 'links with credentials are not fetched';
  return { url: parsed, fileName: cleanFileName(fileName) };
}

/** GET of `url`, following redirects only within `origin`; the answer is a 200 whose body is unread. */
function fetchWithin(url: URL, origin: string, redirectsLeft: number, signal: AbortSignal): Promise<IncomingMessage> {
  return new Promise((resolvePromise, reject) => {
    const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
    const req = send(url, { method: 'GET', headers: { accept: '*/*' }, signal }, (answer) => {
      const status = answer.statusCode ?? 0;
      const location = answer.headers.location;
      if ([301, 302, 303, 307, 308].includes(status) && typeof location === 'string') {
        answer.resume();
        let next: URL;
        try {
          next = new URL(location, url);
        } catch {
          return reject(new DownloadFailure('redirect', 'the link redirects to an invalid address'));
        }
        if (next.origin !== origin || (next.protocol !== 'http:' && next.protocol !== 'https:'))
          return reject(new DownloadFailure('redirect', 'the link redirects to another origin'));
        if (redirectsLeft <= 0) return reject(new DownloadFailure('redirect', 'the link redirects too often'));
        fetchWithin(next, origin, redirectsLeft - 1, signal).then(resolvePromise, reject);
        return;
      }
      if (status !== 200) {
        answer.resume();
        return reject(new DownloadFailure('status', `the link answered ${status}`));
      }
      resolvePromise(answer);
    });
    req.on('error', (e) =>
      reject(
        signal.aborted ? new DownloadFailure('cancelled', 'cancelled') : new DownloadFailure('connection', e.message),
      ),
    );
    req.end();
  });
}

/** Links `temp` into `dir` under the first free numbered form of `name`; answers the name used. */
async function keepUnder(dir: string, temp: string, name: string): Promise<string> {
  for (let n = 0; n < 1000; n++) {
    const candidate = numberedName(name, n);
    const target = join(dir, candidate);
    // The cleaned name has no separator; this holds the line anyway.
    if (dirname(resolve(target)) !== dir) throw new DownloadFailure('name', 'the file name leaves the folder');
    try {
      await link(temp, target);
      return candidate;
    } catch (e) {
      const code = (e as NodeJS.ErrnoException).code;
      if (code === 'EEXIST') continue;
      if (code !== 'EPERM' && code !== 'ENOTSUP' && code !== 'EXDEV' && code !== 'ENOSYS') throw e;
    }
    // A file system without hard links: a copy that refuses to replace a file.
    try {
      await copyFile(temp, target, constants.COPYFILE_EXCL);
      return candidate;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    }
  }
  throw new DownloadFailure('name', 'every form of the file name is taken');
}

/** Saves the answer's body in a hidden file of `dir`, reporting progress; answers the file's path. */
async function receive(
  answer: IncomingMessage,
  dir: string,
  maxBytes: number,
  signal: AbortSignal,
  onProgress: (percent: number) => void,
): Promise<string> {
  const lengthHeader = answer.headers['content-length'];
  const total = lengthHeader !== undefined && /^\d+$/.test(lengthHeader) ? Number(lengthHeader) : null;
  if (total !== null && total > maxBytes) {
    answer.destroy();
    throw new DownloadFailure('too_large', 'the file is larger than the limit');
  }
  const temp = join(dir, `.download-${randomBytes(8).toString('hex')}.part`);
  const out = createWriteStream(temp, { flags: 'wx' });
  let received = 0;
  let shown = -1;
  if (total !== null) {
    shown = 0;
    onProgress(0);
  }
  try {
    await new Promise<void>((resolvePromise, reject) => {
      let settled = false;
      // Destroying the answer emits its own failure at once: the first cause is the one told.
      const fail = (error: unknown) => {
        if (settled) return;
        settled = true;
        reject(error);
        answer.destroy();
        out.destroy();
      };
      signal.addEventListener('abort', () => fail(new DownloadFailure('cancelled', 'cancelled')), { once: true });
      out.on('error', fail);
      answer.on('error', () => fail(new DownloadFailure('connection', 'the link broke off')));
      answer.on('aborted', () => fail(new DownloadFailure('connection', 'the link broke off')));
      answer.on('data', (chunk: Buffer) => {
        received += chunk.length;
        if (received > maxBytes) return fail(new DownloadFailure('too_large', 'the file is larger than the limit'));
        if (!out.write(chunk)) {
          answer.pause();
          out.once('drain', () => answer.resume());
        }
        if (total !== null && total > 0) {
          const percent = Math.min(100, Math.floor((received * 100) / total));
          if (percent > shown) {
            shown = percent;
            onProgress(percent);
          }
        }
      });
      answer.on('end', () => {
        if (total !== null && received !== total)
          return fail(new DownloadFailure('connection', 'the link sent less than it announced'));
        if (settled) return;
        settled = true;
        out.end(() => resolvePromise());
      });
    });
  } catch (e) {
    await unlink(temp).catch(() => undefined);
    throw e;
  }
  return temp;
}

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

/** The saved files of `dir` (hidden and partial ones left out), by name. */
export async function listDownloads(dir: string): Promise<{ name: string; size: number }[]> {
  let entries;
  try {
    entries = await readdir(dir, { withFileTypes: true });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw e;
  }
  const files = entries.filter((e) => e.isFile() && !e.name.startsWith('.'));
  const sized = await Promise.all(
    files.map(async (e) => ({ name: e.name, size: (await stat(join(dir, e.name))).size })),
  );
  return sized.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

function listingPage(files: readonly { name: string; size: number }[]): string {
  const rows = files.map((f) => `<li><span>${escapeHtml(f.name)}</span> <small>${f.size} bytes</small></li>`).join('');
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Downloads</title><style>body{font-family:sans-serif;margin:16px}li{padding:6px 0}small{color:#757575}</style>
</head><body><h1>Downloads</h1>${files.length === 0 ? '<p>No files</p>' : `<ul>${rows}</ul>`}</body></html>`;
}

export function createDownloadEndpoint(options: DownloadEndpointOptions): Handler {
  const dir = resolve(options.dir);
  const maxBytes = options.maxBytes ?? defaultMaxBytes;
  const maxRedirects = options.maxRedirects ?? 5;
  const allowed = async (): Promise<Set<string>> => {
    const list = typeof options.allowedOrigins === 'function' ? await options.allowedOrigins() : options.allowedOrigins;
    return new Set(list.map(originOf).filter((o): o is string => o !== null));
  };

  const documents = async (res: ServerResponse) => {
    const files = await listDownloads(dir);
    res.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
      'x-frame-options': 'DENY',
      ...securityHeaders,
    });
    res.end(listingPage(files));
  };

  const download = async (req: IncomingMessage, res: ServerResponse) => {
    if (!fromAppOrigin(req, options.appOrigins))
      return sendJson(res, 403, { error: 'forbidden', message: 'the call does not come from the app' });
    if (!tokenMatches(req.headers[BRIDGE_TOKEN_HEADER], options.token))
      return sendJson(res, 403, { error: 'forbidden', message: 'missing or wrong token' });
    const raw = await readBody(req, maxCallBytes);
    if (raw === null) return sendJson(res, 413, { error: 'too_large', message: 'the call is too large' });
    let json: unknown;
    try {
      json = JSON.parse(raw.toString('utf8'));
    } catch {
      return sendJson(res, 400, { error: 'bad_call', message: 'the call is not JSON' });
    }
    const call = parseCall(json);
    if (typeof call === 'string') return sendJson(res, 400, { error: 'bad_call', message: call });
    if (!(await allowed()).has(call.url.origin))
      return sendJson(res, 403, { error: 'not_allowed', message: 'the link is not on an allowed origin' });

    const abort = new AbortController();
    let finished = false;
    res.on('close', () => {
      if (!finished) abort.abort();
    });
    res.writeHead(200, { 'content-type': 'application/x-ndjson; charset=utf-8', ...securityHeaders });
    const line = (value: unknown) => {
      if (!res.writableEnded && !res.destroyed) res.write(JSON.stringify(value) + '\n');
    };
    try {
      const answer = await fetchWithin(call.url, call.url.origin, maxRedirects, abort.signal);
      await mkdir(dir, { recursive: true });
      const temp = await receive(answer, dir, maxBytes, abort.signal, (progress) => line({ progress }));
      try {
        if (abort.signal.aborted) throw new DownloadFailure('cancelled', 'cancelled');
        const name = await keepUnder(dir, temp, call.fileName);
        finished = true;
        line({ done: true, fileName: name });
      } finally {
        await unlink(temp).catch(() => undefined);
      }
    } catch (e) {
      finished = true;
      if (e instanceof DownloadFailure) line({ error: e.code, message: e.message });
      else line({ error: 'failed', message: 'the file could not be saved' });
    }
    res.end();
  };

  return async (req, res) => {
    const path = new URL(req.url ?? '/', 'http://shell.invalid').pathname;
    if (path === DOCUMENTS_PATH && req.method === 'GET') return documents(res);
    if (path === DOWNLOAD_PATH && req.method === 'POST') return download(req, res);
    return sendJson(res, 405, { error: 'bad_call', message: 'method not allowed' });
  };
}

/**
 * The shell's download channel: links are fetched only from the flavours'
 * default backends and the `base_url` of the remote configuration in force
 * (where the backend's media links point); files go to
 * `TILLWISE_DOWNLOAD_DIR` (default var/downloads).
 */
export function standardDownloads(
  env: Readonly<Record<string, string | undefined>>,
): (context: BridgeContext) => Handler {
  const info = buildInfo(env);
  const defaults = [developmentBackend, info.stagingBaseUrl, info.productionBaseUrl];
  const dir = resolve(env['TILLWISE_DOWNLOAD_DIR'] ?? 'var/downloads');
  return (context) =>
    createDownloadEndpoint({
      token: context.token,
      appOrigins: context.appOrigins,
      dir,
      allowedOrigins: async () => {
        const remote = (await context.remoteValues())['base_url'];
        return typeof remote === 'string' && remote !== '' ? [...defaults, remote] : defaults;
      },
    });
}
