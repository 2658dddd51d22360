import { createReadStream, unwatchFile, watchFile, type Stats } from 'node:fs';
import { stat } from 'node:fs/promises';

const keys = new Set(['base_url', 'min_version', 'experiments']);

/** The largest remote-configuration file the shell reads; a larger one is refused unread. */
export const maxRemoteConfigBytes = 1 << 20;

export type RemoteValues = Readonly<Record<string, unknown>>;

/** Why a file's bytes are not a configuration, in words safe for the log (never its text). */
export class UnreadableConfig extends Error {
  override readonly name = 'UnreadableConfig';
}

/**
 * The remote values in a file's bytes: a JSON object with any of `base_url`,
 * `min_version`, `experiments`; other keys are dropped. A UTF-8 byte-order
 * mark at the start is skipped, as Windows editors write one before
 * otherwise valid JSON. Throws `UnreadableConfig` for anything else.
 */
export function parseRemoteConfig(bytes: Uint8Array): Record<string, unknown> {
  let text: string;
  try {
    // A decoder that throws on broken UTF-8, and drops a leading byte-order mark.
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new UnreadableConfig('is not UTF-8 text');
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new UnreadableConfig(text.trim() === '' ? 'is empty' : 'is not JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new UnreadableConfig('does not hold a JSON object');
  }
  const values: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(parsed)) {
    if (!keys.has(key)) continue;
    // The app reads `experiments` as JSON text; accept an object for convenience.
    values[key] = key === 'experiments' && typeof value === 'object' && value !== null ? JSON.stringify(value) : value;
  }
  return values;
}

/** What identifies one version of the file without reading it. */
function signatureOf(s: Stats): string {
  return `${s.dev}:${s.ino}:${s.size}:${s.mtimeMs}:${s.ctimeMs}`;
}

/** At most `limit + 1` bytes of the file, so that a file grown since its stat is still caught. */
async function readAtMost(path: string, limit: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of createReadStream(path, { end: limit })) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

function errorCode(error: unknown): string {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  return typeof code === 'string' ? code : error instanceof Error ? error.name : 'unknown error';
}

export interface RemoteConfigFileOptions {
  /** The JSON file; none means no remote values (the app's defaults apply). */
  readonly path: string | undefined;
  /** Where to say that the file cannot be read, and that it reads again. */
  readonly log: (line: string) => void;
  readonly maxBytes?: number;
  /** How often the file is looked at for the update stream, in milliseconds. */
  readonly pollMs?: number;
}

/**
 * The shell's remote configuration, read from its file once per change of the
 * file: every ask costs one `stat` (shared by asks that overlap), and only a
 * new size, time or inode reads and parses the file again.
 *
 * While the file cannot be used (missing, too large, not a JSON object, caught
 * half written) the values read last stay in force, so that the app keeps its
 * backend; the log says so once for each reason, and again when the file reads.
 */
export class RemoteConfigFile {
  private readonly path: string | undefined;
  private readonly maxBytes: number;
  private values: RemoteValues | null;
  /** The version of the file looked at last, good or bad. */
  private seen: string | null = null;
  /** Why the file cannot be used, as logged; null while it can. */
  private failure: string | null = null;
  private checking: Promise<void> | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly poll = () => void this.check();

  constructor(private readonly options: RemoteConfigFileOptions) {
    this.path = options.path === '' ? undefined : options.path;
    this.maxBytes = options.maxBytes ?? maxRemoteConfigBytes;
    this.values = this.path === undefined ? {} : null;
  }

  /**
   * The values in force: those of the file's last good reading, or null when
   * no reading has been good yet. Never rejects.
   */
  async current(): Promise<RemoteValues | null> {
    await this.check();
    return this.values;
  }

  /** Calls `onChange` whenever the values in force change; answers the unsubscribe. */
  subscribe(onChange: () => void): () => void {
    if (this.path !== undefined && this.listeners.size === 0) {
      watchFile(this.path, { interval: this.options.pollMs ?? 250 }, this.poll);
    }
    this.listeners.add(onChange);
    return () => {
      this.listeners.delete(onChange);
      if (this.path !== undefined && this.listeners.size === 0) unwatchFile(this.path, this.poll);
    };
  }

  /** Looks whether the file changed, and reads it if so; overlapping calls share one look. */
  private check(): Promise<void> {
    if (this.path === undefined) return Promise.resolve();
    this.checking ??= this.look(this.path).finally(() => (this.checking = null));
    return this.checking;
  }

  private async look(path: string): Promise<void> {
    let info: Stats;
    try {
      info = await stat(path);
    } catch (e) {
      return this.refuse(`error ${errorCode(e)}`, `cannot be read (${errorCode(e)})`);
    }
    const signature = signatureOf(info);
    if (signature === this.seen) return;
    if (!info.isFile()) return this.refuse(signature, 'is not a file');
    if (info.size > this.maxBytes) return this.refuse(signature, `is larger than ${this.maxBytes} bytes`);
    let values: Record<string, unknown>;
    try {
      const bytes = await readAtMost(path, this.maxBytes);
      if (bytes.length > this.maxBytes) return this.refuse(signature, `is larger than ${this.maxBytes} bytes`);
      values = parseRemoteConfig(bytes);
    } catch (e) {
      return this.refuse(signature, e instanceof UnreadableConfig ? e.message : `cannot be read (${errorCode(e)})`);
    }
    this.seen = signature;
    if (this.failure !== null) this.options.log(`web shell: the remote configuration file ${path} reads again`);
    this.failure = null;
    const changed = this.values === null || JSON.stringify(values) !== JSON.stringify(this.values);
    this.values = values;
    if (changed) for (const listener of this.listeners) listener();
  }

  /**
   * Keeps the values in force, and says so once for each reason the file
   * cannot be used (a large file being written changes many times, for one reason).
   */
  private refuse(signature: string, reason: string): void {
    this.seen = signature;
    if (reason === this.failure) return;
    this.failure = reason;
    const kept =
      this.values === null
        ? 'no configuration has been read yet, so the app gets none and the bridge allows only the default backends'
        : 'keeping the configuration read last';
    this.options.log(`web shell: the remote configuration file ${this.path ?? ''} ${reason}; ${kept}`);
  }
}
