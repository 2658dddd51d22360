// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  DownloadCancelledException,
  DownloadChannelException,
} from '../src/platform/download_channel/download_channel';
import { ShellDownloadChannel } from '../src/platform/download_channel/shell_download_channel';
import { cleanFileName, createDownloadEndpoint, numberedName } from './download';
import { BRIDGE_TOKEN_HEADER } from './request';
import { startShell, type RunningShell } from './server';

/** A media server on a loop-back port whose answers the test writes by path. */
interface MediaServer {
  readonly origin: string;
  /**
   * Pathnames in order of arrival, without their query, recorded before the route lookup so that
   * unknown paths count too. Tests compare this with an empty list to prove that a refused call
   * caused no request.
   */
  readonly paths: string[];
  /** Resolves when a request that the server answers slowly has been dropped by the shell. */
  readonly dropped: Promise<void>;
  close(): Promise<void>;
}

type Route = (req: IncomingMessage, res: ServerResponse, origin: string) => void;

async function startMedia(routes: Record<string, Route>): Promise<MediaServer> {
  const paths: string[] = [];
  // The promise executor runs at once and replaces this no-op, so the real resolver is in place
  // before the server can answer anything. Resolving again later has no effect.
  let markDropped = () => {};
  const dropped = new Promise<void>((r) => (markDropped = r));
  const server: Server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    paths.push(path);
    // 'close' comes after a complete answer as well as after a broken one; `writableFinished`
    // tells them apart. An answer that the route itself destroys, as '/short.mp4' does, also
    // counts as dropped.
    res.on('close', () => {
      if (!res.writableFinished) markDropped();
    });
    const route = routes[path];
    if (route === undefined) {
      res.writeHead(404);
      return res.end('missing');
    }
    // `origin` is declared further down, which works because no client knows the port until
    // `listen` has completed.
    route(req, res, origin);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    paths,
    dropped,
    close: () => {
      // `server.close` waits for open connections, and '/slow.mp4' never ends its answer, so
      // without this the teardown could hang.
      server.closeAllConnections();
      return new Promise<void>((r) => server.close(() => r()));
    },
  };
}

/**
 * The size sits between the two limits the tests use: below the usual 1,000,000 bytes and above
 * the 100,000 of the last test.
 */
const clip = Buffer.alloc(300_000, 7);

const sendClip: Route = (_req, res) => {
  res.writeHead(200, { 'content-type': 'video/mp4', 'content-length': clip.length });
  // In pieces, so the page hears progress between them.
  let at = 0;
  // Writes five pieces, at offsets 0, 60,000 and so on up to 240,000, then ends the answer when
  // `at` reaches 300,000. The pause gives the pieces a chance to arrive separately, and the
  // progress test needs more than two reports.
  const next = () => {
    if (at >= clip.length) return res.end();
    res.write(clip.subarray(at, at + 60_000));
    at += 60_000;
    setTimeout(next, 2);
  };
  next();
};

let dir: string;
let downloads: string;
let shell: RunningShell;
let media: MediaServer;
let other: MediaServer;

/**
 * Reads `dir`, `media` and `other`, so these must be set first. The default limit is chosen to fit
 * the routes: the 300,000-byte clip passes, both 2,000,000-byte answers fail, and the 1,000,000
 * that '/slow.mp4' announces just passes, because only a size above the limit is refused.
 */
async function startWith(maxBytes = 1_000_000): Promise<void> {
  shell = await startShell({
    distDir: join(dir, 'dist'),
    host: '127.0.0.1',
    port: 0,
    logDir: join(dir, 'log'),
    log: () => {},
    // Both media servers are on the allowed list. The redirect from one to the other is therefore
    // refused by the same-origin rule for redirects, not by the list.
    downloads: (context) =>
      createDownloadEndpoint({
        token: context.token,
        appOrigins: context.appOrigins,
        dir: downloads,
        allowedOrigins: [media.origin, other.origin],
        maxBytes,
      }),
  });
}

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'shell-download-'));
  // Only the path is set here; the endpoint makes the folder itself before it receives a file. Its
  // depth of two leaves room to see a name with '../..' land in `dir`.
  downloads = join(dir, 'var', 'downloads');
  await mkdir(join(dir, 'dist'), { recursive: true });
  other = await startMedia({ '/elsewhere.mp4': sendClip });
  media = await startMedia({
    '/media/events/57/clip.mp4': sendClip,
    '/big-announced.mp4': (_req, res) => {
      // No body is needed: the announced length alone makes `receive` give up before it opens a
      // part file.
      res.writeHead(200, { 'content-length': 2_000_000 });
      res.end();
    },
    '/big-chunked.mp4': (_req, res) => {
      // With no content-length the shell has no total to check beforehand, so its running count of
      // received bytes has to catch the excess, once it goes past 1,000,000.
      res.writeHead(200);
      for (let i = 0; i < 20; i++) res.write(Buffer.alloc(100_000));
      res.end();
    },
    '/short.mp4': (_req, res) => {
      // Sends 10 of 1000 bytes and cuts the connection. Whether the shell gets the headers first
      // or just sees the connection fail, the code is 'connection'.
      res.writeHead(200, { 'content-length': 1000 });
      res.write(Buffer.alloc(10));
      res.destroy();
    },
    '/slow.mp4': (_req, res) => {
      // Never ends, so the download stays open until someone drops it. 1000 of 1,000,000 bytes is
      // 0.1 percent, rounded down to 0, so the page hears just the initial progress of 0.
      res.writeHead(200, { 'content-length': 1_000_000 });
      res.write(Buffer.alloc(1000));
    },
    '/moved.mp4': (_req, res) => {
      res.writeHead(302, { location: '/media/events/57/clip.mp4?sig=abc' });
      res.end();
    },
    '/away.mp4': (_req, res, _origin) => {
      res.writeHead(302, { location: `${other.origin}/elsewhere.mp4` });
      res.end();
    },
    '/to-file.mp4': (_req, res) => {
      // The origin of a file URL is the text "null", which cannot equal the link's origin, so this
      // fails the same check as a redirect to another host.
      res.writeHead(301, { location: 'file:///etc/passwd' });
      res.end();
    },
    '/loop.mp4': (_req, res) => {
      // Each hop stays within the origin, so only the redirect count ends the loop. With the
      // default of 5 the shell sends six requests and refuses the sixth redirect.
      res.writeHead(307, { location: '/loop.mp4' });
      res.end();
    },
    '/gone.mp4': (_req, res) => {
      res.writeHead(410);
      res.end('gone');
    },
  });
  await startWith();
});

afterEach(async () => {
  await shell.close();
  await media.close();
  await other.close();
  await rm(dir, { recursive: true, force: true });
});

/** What the download call answered: its status and, for a stream, its JSON lines. */
async function call(
  body: unknown,
  headers: Record<string, string> = { origin: shell.url, [BRIDGE_TOKEN_HEADER]: shell.token },
): Promise<{ status: number; lines: Record<string, unknown>[] }> {
  const res = await fetch(`${shell.url}/native/download`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await res.text();
  // A refusal is a single JSON object, while a started download is a 200 with one JSON value per
  // line. A failure after the start is therefore found in the last line, not in the status.
  if (res.status !== 200) return { status: res.status, lines: [JSON.parse(text) as Record<string, unknown>] };
  return {
    status: 200,
    lines: text
      .split('\n')
      .filter((l) => l !== '')
      .map((l) => JSON.parse(l) as Record<string, unknown>),
  };
}

const download = (url: string, fileName = 'event-57-video-1.mp4') =>
  call({ url, fileName, title: 'Event #57 - Video #1', message: 'Downloading' });

/** Every entry of the download folder, hidden ones too. */
async function folder(): Promise<string[]> {
  // A missing folder counts as empty, since a refused call never makes it. Hidden entries are kept
  // so that a leftover part file fails the test.
  try {
    return (await readdir(downloads)).sort();
  } catch {
    return [];
  }
}

describe('the download channel of the web shell', () => {
  it('saves an allowed link in the download folder, telling the progress, and lists it', async () => {
    const { status, lines } = await download(`${media.origin}/media/events/57/clip.mp4?sig=abc`);
    expect(status).toBe(200);
    const progress = lines.filter((l) => 'progress' in l).map((l) => l['progress'] as number);
    expect(progress[0]).toBe(0);
    expect(progress.at(-1)).toBe(100);
    expect(progress.length).toBeGreaterThan(2);
    // The numeric comparison matters: a plain sort compares text and would put 100 before 20.
    expect([...progress].sort((a, b) => a - b)).toEqual(progress);
    expect(lines.at(-1)).toEqual({ done: true, fileName: 'event-57-video-1.mp4' });
    expect(await folder()).toEqual(['event-57-video-1.mp4']);
    expect((await readFile(join(downloads, 'event-57-video-1.mp4'))).equals(clip)).toBe(true);

    // The endpoint matches the pathname alone, so the query does not change the listing.
    const listing = await fetch(`${shell.url}/native/documents?path=Downloads%2F`);
    expect(listing.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(await listing.text()).toContain('<span>event-57-video-1.mp4</span> <small>300000 bytes</small>');
  });

  it('keeps every file of a taken name, with a numeric suffix', async () => {
    const link = `${media.origin}/media/events/57/clip.mp4`;
    const names = [];
    // The downloads run one after another, so the suffixes are predictable: the third finds
    // 'clip.mp4' and 'clip-1.mp4' taken and keeps 'clip-2.mp4'.
    for (let i = 0; i < 3; i++) names.push((await download(link, 'clip.mp4')).lines.at(-1)?.['fileName']);
    expect(names).toEqual(['clip.mp4', 'clip-1.mp4', 'clip-2.mp4']);
    // '-' sorts before '.', which puts the unsuffixed name last.
    expect(await folder()).toEqual(['clip-1.mp4', 'clip-2.mp4', 'clip.mp4']);
    expect(numberedName('noext', 3)).toBe('noext-3');
  });

  it.each([
    ['no origin at all', {}],
    ['another origin', { origin: 'http://evil.example' }],
    ['no token', { origin: 'APP' }],
    ['a wrong token', { origin: 'APP', [BRIDGE_TOKEN_HEADER]: 'x'.repeat(43) }],
  ])('refuses a call with %s and fetches nothing', async (_name, given: Record<string, string>) => {
    // The table is built before `beforeEach` has started a shell, so 'APP' holds the place of its
    // address until the test runs.
    const headers = Object.fromEntries(Object.entries(given).map(([k, v]) => [k, v === 'APP' ? shell.url : v]));
    const { status } = await call({ url: `${media.origin}/media/events/57/clip.mp4`, fileName: 'a.mp4' }, headers);
    expect(status).toBe(403);
    expect(media.paths).toEqual([]);
    expect(await folder()).toEqual([]);
  });

  it.each([
    ['a link of an origin not allowed', { url: 'http://127.0.0.1:9/clip.mp4', fileName: 'a.mp4' }, 403],
    ['a file link', { url: 'file:///etc/passwd', fileName: 'a.mp4' }, 400],
    ['a script link', { url: 'javascript:alert(1)', fileName: 'a.mp4' }, 400],
    ['a data link', { url: 'data:video/mp4;base64,AAAA', fileName: 'a.mp4' }, 400],
    ['a link with credentials', { url: 'MEDIA/media/events/57/clip.mp4', fileName: 'a.mp4', creds: true }, 400],
    ['no link', { fileName: 'a.mp4' }, 400],
    ['no file name', { url: 'MEDIA/media/events/57/clip.mp4' }, 400],
    ['a list', [], 400],
    ['text that is not JSON', 'nope', 400],
  ])('refuses %s', async (_name, body, expected) => {
    // Objects get the real media origin in place of 'MEDIA', and `creds` is turned into a user and
    // password inside the link rather than sent. A URL's origin leaves credentials out, so the
    // allowed list would let such a link through; `parseCall` refuses it earlier. The list and the
    // plain text go out unchanged.
    let sent: unknown = body;
    if (typeof body === 'object' && !Array.isArray(body)) {
      const b = body as Record<string, unknown>;
      let url = typeof b['url'] === 'string' ? b['url'].replace('MEDIA', media.origin) : undefined;
      if (b['creds'] === true && url !== undefined) url = url.replace('http://', 'http://user:pw@');
      sent = {
        ...(url !== undefined ? { url } : {}),
        ...(b['fileName'] !== undefined ? { fileName: b['fileName'] } : {}),
      };
    }
    const { status } = await call(sent);
    expect(status).toBe(expected);
    expect(media.paths).toEqual([]);
    expect(await folder()).toEqual([]);
  });

  it('refuses a call larger than it takes', async () => {
    // The title alone exceeds the 65,536 bytes that the endpoint reads, so the call is refused
    // before its JSON is parsed.
    const { status } = await call({
      url: `${media.origin}/media/events/57/clip.mp4`,
      fileName: 'a.mp4',
      title: 'x'.repeat(70_000),
    });
    expect(status).toBe(413);
  });

  // The query or fragment is cut before the last separator is sought: 'clip.mp4#../../x' gives
  // 'clip.mp4', where the other order would give 'x'. Percent escapes are not decoded, so
  // '%2e%2e%2fetc' remains an ordinary name. '..' loses its dots, and the empty rest becomes
  // 'download'.
  it.each([
    ['../../outside.mp4', 'outside.mp4'],
    ['..\\..\\outside.mp4', 'outside.mp4'],
    ['/etc/cron.d/job.mp4', 'job.mp4'],
    ['a/b/../c.MOV?x=1', 'c.MOV'],
    ['clip.mp4#../../x', 'clip.mp4'],
    ['%2e%2e%2fetc', '%2e%2e%2fetc'],
    ['..', 'download'],
    ['', 'download'],
    ['.hidden.mp4', 'hidden.mp4'],
    ['con<>:"|*.mp4', 'con.mp4'],
    ['ビデオ\u0000.mp4', 'ビデオ.mp4'],
  ])('saves a download named %j as %j, inside the folder', async (fileName, saved) => {
    const { lines } = await download(`${media.origin}/media/events/57/clip.mp4`, fileName);
    expect(lines.at(-1)).toEqual({ done: true, fileName: saved });
    expect(await folder()).toEqual([saved]);
    // From var/downloads, '../../outside.mp4' would land here and a single '..' in var, so both
    // levels are checked for strays.
    expect((await readdir(dir)).sort()).toEqual(['dist', 'log', 'var']);
    expect(await readdir(join(dir, 'var'))).toEqual(['downloads']);
  });

  it.each([
    ['announces a size over the limit', '/big-announced.mp4', 'too_large'],
    ['sends more than the limit without a size', '/big-chunked.mp4', 'too_large'],
    ['breaks off before its announced size', '/short.mp4', 'connection'],
    ['answers with an error status', '/gone.mp4', 'status'],
    ['redirects to another origin, even an allowed one', '/away.mp4', 'redirect'],
    ['redirects to a file', '/to-file.mp4', 'redirect'],
    ['redirects in a loop', '/loop.mp4', 'redirect'],
  ])('keeps no file of a link that %s', async (_name, path, code) => {
    const { status, lines } = await download(`${media.origin}${path}`);
    expect(status).toBe(200);
    expect(lines.at(-1)?.['error']).toBe(code);
    expect(await folder()).toEqual([]);
    expect(other.paths).toEqual([]);
  });

  it('follows a redirect within the link’s origin', async () => {
    const { lines } = await download(`${media.origin}/moved.mp4`);
    expect(lines.at(-1)).toEqual({ done: true, fileName: 'event-57-video-1.mp4' });
    expect(media.paths).toEqual(['/moved.mp4', '/media/events/57/clip.mp4']);
  });

  it('stops the download and leaves no file when the page drops the call', async () => {
    const abort = new AbortController();
    // `call` waits for the whole answer, which '/slow.mp4' never completes, so this test reads the
    // stream itself.
    const res = await fetch(`${shell.url}/native/download`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: shell.url, [BRIDGE_TOKEN_HEADER]: shell.token },
      body: JSON.stringify({ url: `${media.origin}/slow.mp4`, fileName: 'slow.mp4' }),
      signal: abort.signal,
    });
    const reader = res.body!.getReader();
    // The first line is progress 0, sent once the media server's headers are in. The part file is
    // opened asynchronously and may not exist yet, hence the polling, which gives up after about a
    // second.
    await reader.read();
    // The hidden part file is there while the file comes in.
    for (let i = 0; i < 100 && (await folder()).length === 0; i++) await new Promise((r) => setTimeout(r, 10));
    expect((await folder())[0]).toMatch(/^\.download-[0-9a-f]+\.part$/);
    expect(await (await fetch(`${shell.url}/native/documents`)).text()).toContain('No files');
    // Closing the connection fires 'close' on the shell's response before the download has
    // finished, which aborts the fetch and in turn drops the media request. The part file is
    // removed after that, so `dropped` alone does not prove the folder is empty.
    abort.abort();
    await media.dropped;
    for (let i = 0; i < 100 && (await folder()).length > 0; i++) await new Promise((r) => setTimeout(r, 10));
    expect(await folder()).toEqual([]);
  });

  it('lists the folder with the names escaped, hidden files left out', async () => {
    // This download also creates the folder that the two direct writes below need.
    await download(`${media.origin}/media/events/57/clip.mp4`, "a&b 'x'.mp4");
    // A name the channel never makes, put there by hand.
    await writeFile(join(downloads, '<img src=x onerror=alert(1)>.mp4'), 'x');
    await writeFile(join(downloads, '.hidden'), 'x');
    const page = await (await fetch(`${shell.url}/native/documents`)).text();
    expect(page).toContain('&lt;img src=x onerror=alert(1)&gt;.mp4');
    expect(page).toContain('a&amp;b &#39;x&#39;.mp4');
    expect(page).not.toContain('<img');
    expect(page).not.toContain('hidden');
  });
});

describe('the browser download channel against the web shell', () => {
  // A function, because `shell` is replaced before each test.
  const channel = () =>
    new ShellDownloadChannel({
      origin: shell.url,
      token: shell.token,
      // A page's fetch sends its origin itself; Node's does not.
      fetch: (input, init) =>
        fetch(input, { ...init, headers: { ...(init?.headers as Record<string, string>), origin: shell.url } }),
    });
  const request = (url: string) => ({
    url,
    fileName: 'event-57-video-2.mp4',
    title: 'Event #57 - Video #2',
    message: 'm',
  });

  it('completes once the file is saved, with its progress on the way', async () => {
    const progress: number[] = [];
    await channel().downloadFile(request(`${media.origin}/media/events/57/clip.mp4`), {
      onProgress: (p) => progress.push(p),
    });
    expect(progress.at(-1)).toBe(100);
    expect(await folder()).toEqual(['event-57-video-2.mp4']);
  });

  it.each([
    ['/gone.mp4', 'status'],
    ['/away.mp4', 'redirect'],
  ])('fails for %s with the code %s', async (path, code) => {
    // The rejection is turned into a value; a download that wrongly succeeded would then fail the
    // checks on the error.
    const error = await channel()
      .downloadFile(request(`${media.origin}${path}`))
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DownloadChannelException);
    expect((error as DownloadChannelException).code).toBe(code);
  });

  it('fails for a refused link without fetching it', async () => {
    const error = await channel()
      .downloadFile(request('http://127.0.0.1:9/x.mp4'))
      .catch((e: unknown) => e);
    expect((error as DownloadChannelException).code).toBe('not_allowed');
  });

  it('is cancelled through its signal, and the shell keeps no file', async () => {
    const abort = new AbortController();
    const pending = channel().downloadFile(request(`${media.origin}/slow.mp4`), {
      signal: abort.signal,
      // The first report shows that the transfer has begun, so the cancel hits a running download
      // rather than one not yet sent.
      onProgress: () => abort.abort(),
    });
    await expect(pending).rejects.toBeInstanceOf(DownloadCancelledException);
    await media.dropped;
    for (let i = 0; i < 100 && (await folder()).length > 0; i++) await new Promise((r) => setTimeout(r, 10));
    expect(await folder()).toEqual([]);
  });
});

describe('cleanFileName in the shell', () => {
  it('gives the same names as the app for the app’s own names', () => {
    expect(cleanFileName('event-57-video-2.mp4')).toBe('event-57-video-2.mp4');
    // 204 characters are cut to 120: the four of '.mp4' are kept and 116 remain for the stem.
    expect(cleanFileName('x'.repeat(200) + '.mp4')).toBe('x'.repeat(116) + '.mp4');
  });
});

// The size limit is the endpoint's option: a smaller one cuts a file the default takes.
describe('the size limit', () => {
  it('refuses a clip over a smaller limit', async () => {
    // `startWith` overwrites `shell`, and `afterEach` closes only the current one, so the first
    // must be closed here.
    await shell.close();
    await startWith(100_000);
    const { lines } = await download(`${media.origin}/media/events/57/clip.mp4`);
    expect(lines.at(-1)?.['error']).toBe('too_large');
    expect(await folder()).toEqual([]);
  });
});
