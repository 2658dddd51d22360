// Media of events and snapshots: generated PNG pictures, the demo clip, and signed links to them.
import { createHmac, timingSafeEqual } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { mix } from './util.ts';

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = (CRC_TABLE[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** Encodes RGB pixels (3 bytes per pixel, row by row) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0;
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(raw, y * (width * 3 + 1) + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * A picture in the manner of a store camera: a floor, shelves and a few people, all chosen by the
 * given numbers, so the same link always shows the same picture.
 */
export function cameraPicture(width: number, height: number, ...key: number[]): Buffer {
  const px = new Uint8Array(width * height * 3);
  const h = (k: number) => mix(...key, k);
  const tint = h(1) % 60;
  const set = (x: number, y: number, r: number, g: number, b: number) => {
    if (x < 0 || y < 0 || x >= width || y >= height) return;
    const i = (y * width + x) * 3;
    px[i] = r;
    px[i + 1] = g;
    px[i + 2] = b;
  };
  const rect = (x0: number, y0: number, w: number, hh: number, r: number, g: number, b: number) => {
    for (let y = Math.max(0, y0); y < Math.min(height, y0 + hh); y++)
      for (let x = Math.max(0, x0); x < Math.min(width, x0 + w); x++) set(x, y, r, g, b);
  };
  for (let y = 0; y < height; y++) {
    const wall = y < height * 0.45;
    for (let x = 0; x < width; x++) {
      const tile = ((x >> 4) + (y >> 4)) & 1;
      if (wall) set(x, y, 200 - tint, 205 - tint / 2, 210);
      else set(x, y, 150 + tile * 12, 140 + tile * 10, 125 + tint / 3);
    }
  }
  const shelves = 2 + (h(2) % 3);
  for (let k = 0; k < shelves; k++) {
    const x = Math.floor((k + 0.3) * (width / shelves));
    rect(
      x,
      Math.floor(height * 0.15),
      Math.floor(width / shelves / 2),
      Math.floor(height * 0.5),
      110,
      80 + (h(10 + k) % 60),
      60,
    );
    for (let s = 1; s < 4; s++)
      rect(x, Math.floor(height * 0.15 + (s * height * 0.5) / 4), Math.floor(width / shelves / 2), 3, 70, 50, 40);
  }
  const people = 1 + (h(3) % 4);
  for (let k = 0; k < people; k++) {
    const cx = Math.floor(((h(20 + k) % 1000) / 1000) * (width - 40)) + 20;
    const base = Math.floor(height * 0.6 + ((h(30 + k) % 1000) / 1000) * height * 0.3);
    const size = Math.floor(height * 0.22);
    const colour = h(40 + k);
    rect(
      cx - size / 6,
      base - size,
      Math.floor(size / 3),
      Math.floor(size * 0.75),
      colour & 0xff,
      (colour >> 8) & 0xff,
      (colour >> 16) & 0xff,
    );
    rect(
      Math.floor(cx - size / 10),
      base - size - Math.floor(size / 4),
      Math.floor(size / 5),
      Math.floor(size / 4),
      230,
      190,
      160,
    );
  }
  // A red frame marks the region the analytics picked out.
  const fx = h(5) % Math.max(1, width - 80);
  const fy = Math.floor(height * 0.3);
  for (let x = fx; x < fx + 80; x++) {
    set(x, fy, 230, 30, 30);
    set(x, fy + 90, 230, 30, 30);
  }
  for (let y = fy; y <= fy + 90; y++) {
    set(fx, y, 230, 30, 30);
    set(fx + 79, y, 230, 30, 30);
  }
  return encodePng(width, height, px);
}

/** An empty ZIP archive (only the end-of-central-directory record). */
export const EMPTY_ZIP = Buffer.from([0x50, 0x4b, 0x05, 0x06, ...new Array<number>(18).fill(0)]);

export class MediaSigner {
  constructor(private readonly secret: Buffer) {}

  sign(path: string): string {
    return createHmac('sha256', this.secret).update(path).digest('base64url').slice(0, 32);
  }

  verify(path: string, sig: string | null): boolean {
    if (!sig) return false;
    const expected = Buffer.from(this.sign(path));
    const given = Buffer.from(sig);
    return expected.length === given.length && timingSafeEqual(expected, given);
  }

  /** The absolute, signed link of a media path on this server. */
  link(baseUrl: string, path: string): string {
    return `${baseUrl}${path}?sig=${this.sign(path)}`;
  }
}

/** A small cache of generated pictures. */
export class PictureCache {
  private readonly items = new Map<string, Buffer>();
  constructor(private readonly limit = 256) {}
  get(key: string, make: () => Buffer): Buffer {
    const hit = this.items.get(key);
    if (hit) {
      this.items.delete(key);
      this.items.set(key, hit);
      return hit;
    }
    const value = make();
    this.items.set(key, value);
    if (this.items.size > this.limit) {
      const oldest = this.items.keys().next().value;
      if (oldest !== undefined) this.items.delete(oldest);
    }
    return value;
  }
}

const CLIP_PATH = fileURLToPath(new URL('./assets/event_clip.mp4', import.meta.url));

// Keeps the clip's presence checked at start-up rather than at the first video request.
export function clipSize(): number {
  return statSync(CLIP_PATH).size;
}

const STREAM_DIR = fileURLToPath(new URL('./assets/event_stream/', import.meta.url));
const STREAM_PLAYLIST = 'playlist.m3u8';

/**
 * The playlist with each link it names (segment, init segment, key) replaced by `link(name)`, so that a
 * player asks for them with their own signatures.
 */
export function rewritePlaylist(playlist: string, link: (name: string) => string): string {
  return playlist
    .split('\n')
    .map((line) => {
      if (line.startsWith('#')) return line.replace(/URI="([^"]+)"/g, (_, name: string) => `URI="${link(name)}"`);
      return line.trim() === '' ? line : link(line.trim());
    })
    .join('\n');
}

/** The media a backend serves: pictures made on demand, the demo clip and the demo HLS stream, read at their first request. */
export class MediaFiles {
  readonly pictures = new PictureCache();
  private clipBytes: Buffer | null = null;
  private stream: Map<string, Buffer> | null = null;

  clip(): Buffer {
    this.clipBytes ??= readFileSync(CLIP_PATH);
    return this.clipBytes;
  }

  /** The HLS stream's playlist, as committed (its links relative to it). */
  streamPlaylist(): string {
    return this.streamFiles().get(STREAM_PLAYLIST)?.toString('utf8') ?? '';
  }

  /** A file of the HLS stream by its plain name (init segment, key, media segment), or null for any other name. */
  streamFile(name: string): Buffer | null {
    if (name === STREAM_PLAYLIST) return null;
    return this.streamFiles().get(name) ?? null;
  }

  private streamFiles(): Map<string, Buffer> {
    this.stream ??= new Map(readdirSync(STREAM_DIR).map((name) => [name, readFileSync(`${STREAM_DIR}${name}`)]));
    return this.stream;
  }
}
