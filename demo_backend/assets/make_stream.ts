// Makes the demo HLS stream from the demo clip: the clip's H.264 track remuxed, without re-encoding, into
// fragmented MP4 (an init segment of ftyp and moov with mvex, then media segments of moof and mdat) and a
// VOD playlist naming them. The media segments are encrypted with AES-128 (CBC, PKCS#7 padding, the
// segment's sequence number as IV), as the streams of many camera recorders are: a browser's own HLS
// support does not decrypt them, so the `<video>` element cannot open the stream, while a player over
// Media Source Extensions (hls.js) can. Run once with `npx tsx demo_backend/assets/make_stream.ts`; the
// results are committed beside the clip, and the server only signs the playlist's links.
import { createCipheriv, createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const SEGMENT_SECONDS = 2;
// A fixed key, so that running the script again gives the same files.
const KEY = createHash('sha256').update('tillwise demo stream key').digest().subarray(0, 16);

/** AES-128-CBC with the HLS default IV: the media sequence number as a 128-bit big-endian number. */
function encrypt(data: Buffer, sequence: number): Buffer {
  const iv = Buffer.alloc(16);
  iv.writeUInt32BE(sequence, 12);
  const cipher = createCipheriv('aes-128-cbc', KEY, iv);
  return Buffer.concat([cipher.update(data), cipher.final()]);
}

interface Box {
  readonly type: string;
  readonly start: number;
  readonly size: number;
  readonly header: number;
}

function boxesIn(buf: Buffer, start: number, end: number): Box[] {
  const list: Box[] = [];
  for (let p = start; p + 8 <= end; ) {
    let size = buf.readUInt32BE(p);
    let header = 8;
    if (size === 1) {
      size = Number(buf.readBigUInt64BE(p + 8));
      header = 16;
    } else if (size === 0) size = end - p;
    if (size < header || p + size > end) throw new Error(`broken box at ${p}`);
    list.push({ type: buf.toString('latin1', p + 4, p + 8), start: p, size, header });
    p += size;
  }
  return list;
}

function child(buf: Buffer, parent: Box, type: string): Box {
  const found = boxesIn(buf, parent.start + parent.header, parent.start + parent.size).find((b) => b.type === type);
  if (found === undefined) throw new Error(`no ${type} in ${parent.type}`);
  return found;
}

const bytesOf = (buf: Buffer, b: Box) => Buffer.from(buf.subarray(b.start, b.start + b.size));

function box(type: string, ...parts: Buffer[]): Buffer {
  const body = Buffer.concat(parts);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length + 8);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, body]);
}

function u32(...values: number[]): Buffer {
  const b = Buffer.alloc(values.length * 4);
  values.forEach((v, i) => b.writeUInt32BE(v >>> 0, i * 4));
  return b;
}

/** A full box's version and flags. */
const fullHeader = (version: number, flags: number) => u32(((version & 0xff) << 24) | (flags & 0xffffff));

/** A copy of a version-0 header box (mvhd, tkhd, mdhd) with its duration field cleared, as fragments carry the time. */
function withoutDuration(buf: Buffer, b: Box, durationAt: number): Buffer {
  const copy = bytesOf(buf, b);
  if (copy[8] !== 0) throw new Error(`${b.type} of version ${copy[8]} is not handled`);
  copy.writeUInt32BE(0, durationAt);
  return copy;
}

/** Reads a table box's entries of `width` 32-bit fields each. */
function table(buf: Buffer, b: Box, width: number, skip = 0): number[][] {
  const at = b.start + b.header + 4 + skip;
  const count = buf.readUInt32BE(at);
  return Array.from({ length: count }, (_, i) =>
    Array.from({ length: width }, (_, k) => buf.readUInt32BE(at + 4 + (i * width + k) * 4)),
  );
}

interface Sample {
  readonly offset: number;
  readonly size: number;
  readonly duration: number;
  readonly sync: boolean;
}

function main(): void {
  const here = (name: string) => fileURLToPath(new URL(name, import.meta.url));
  const mp4 = readFileSync(here('./event_clip.mp4'));
  const top = boxesIn(mp4, 0, mp4.length);
  const moov = top.find((b) => b.type === 'moov');
  if (moov === undefined) throw new Error('no moov');
  const traks = boxesIn(mp4, moov.start + 8, moov.start + moov.size).filter((b) => b.type === 'trak');
  if (traks.length !== 1) throw new Error('the clip must hold exactly one track');
  const trak = traks[0] as Box;
  const mdia = child(mp4, trak, 'mdia');
  const minf = child(mp4, mdia, 'minf');
  const stbl = child(mp4, minf, 'stbl');
  const mdhd = child(mp4, mdia, 'mdhd');
  const timescale = mp4.readUInt32BE(mdhd.start + 20);
  const tkhd = child(mp4, trak, 'tkhd');
  const trackId = mp4.readUInt32BE(tkhd.start + 20);
  const stblBoxes = boxesIn(mp4, stbl.start + 8, stbl.start + stbl.size).map((b) => b.type);
  if (stblBoxes.includes('ctts')) throw new Error('composition offsets are not handled');
  if (stblBoxes.includes('co64')) throw new Error('64-bit chunk offsets are not handled');

  // The samples: sizes, durations, sync flags and file offsets from the sample tables.
  const sizes = (() => {
    const stsz = child(mp4, stbl, 'stsz');
    const fixed = mp4.readUInt32BE(stsz.start + 12);
    const count = mp4.readUInt32BE(stsz.start + 16);
    return Array.from({ length: count }, (_, i) => (fixed !== 0 ? fixed : mp4.readUInt32BE(stsz.start + 20 + i * 4)));
  })();
  const durations = table(mp4, child(mp4, stbl, 'stts'), 2).flatMap(([n, d]) =>
    Array.from({ length: n ?? 0 }, () => d ?? 0),
  );
  const syncSet = stblBoxes.includes('stss')
    ? new Set(table(mp4, child(mp4, stbl, 'stss'), 1).map(([n]) => n))
    : null;
  const chunkOffsets = table(mp4, child(mp4, stbl, 'stco'), 1).map(([o]) => o ?? 0);
  const stsc = table(mp4, child(mp4, stbl, 'stsc'), 3);
  const samples: Sample[] = [];
  for (let c = 0, s = 0; c < chunkOffsets.length; c++) {
    const entry = [...stsc].reverse().find(([first]) => (first ?? 0) <= c + 1);
    const perChunk = entry?.[1] ?? 0;
    let offset = chunkOffsets[c] ?? 0;
    for (let k = 0; k < perChunk && s < sizes.length; k++, s++) {
      const size = sizes[s] ?? 0;
      samples.push({ offset, size, duration: durations[s] ?? 0, sync: syncSet === null || syncSet.has(s + 1) });
      offset += size;
    }
  }
  if (samples.length !== sizes.length) throw new Error('the sample tables disagree');

  // The init segment: the clip's sample description with empty sample tables, and the fragment defaults.
  const emptyTable = (type: string) => box(type, fullHeader(0, 0), u32(0));
  const init = Buffer.concat([
    box('ftyp', Buffer.from('iso6', 'latin1'), u32(0), Buffer.from('iso6isommp41avc1', 'latin1')),
    box(
      'moov',
      withoutDuration(mp4, child(mp4, moov, 'mvhd'), 24),
      box(
        'trak',
        withoutDuration(mp4, tkhd, 28),
        box(
          'mdia',
          withoutDuration(mp4, mdhd, 24),
          bytesOf(mp4, child(mp4, mdia, 'hdlr')),
          box(
            'minf',
            bytesOf(mp4, child(mp4, minf, 'vmhd')),
            bytesOf(mp4, child(mp4, minf, 'dinf')),
            box(
              'stbl',
              bytesOf(mp4, child(mp4, stbl, 'stsd')),
              emptyTable('stts'),
              emptyTable('stsc'),
              box('stsz', fullHeader(0, 0), u32(0, 0)),
              emptyTable('stco'),
            ),
          ),
        ),
      ),
      box('mvex', box('trex', fullHeader(0, 0), u32(trackId, 1, 0, 0, 0))),
    ),
  ]);

  // Media segments of about SEGMENT_SECONDS each.
  const segments: { bytes: Buffer; seconds: number }[] = [];
  let decodeTime = 0;
  for (let first = 0; first < samples.length; ) {
    let last = first;
    let ticks = 0;
    while (last < samples.length && ticks < SEGMENT_SECONDS * timescale) ticks += (samples[last++] as Sample).duration;
    const part = samples.slice(first, last);
    const trunFlags = 0x000001 | 0x000100 | 0x000200 | 0x000400; // data offset, durations, sizes, flags
    const trun = (dataOffset: number) =>
      box(
        'trun',
        fullHeader(0, trunFlags),
        u32(part.length, dataOffset),
        ...part.map((s) => u32(s.duration, s.size, s.sync ? 0x02000000 : 0x01010000)),
      );
    const moof = (dataOffset: number) =>
      box(
        'moof',
        box('mfhd', fullHeader(0, 0), u32(segments.length + 1)),
        box(
          'traf',
          box('tfhd', fullHeader(0, 0x020000), u32(trackId)), // base data offset: the moof itself
          box('tfdt', fullHeader(1, 0), u32(0, decodeTime)),
          trun(dataOffset),
        ),
      );
    const moofSize = moof(0).length;
    const mdat = box('mdat', ...part.map((s) => mp4.subarray(s.offset, s.offset + s.size)));
    segments.push({ bytes: Buffer.concat([moof(moofSize + 8), mdat]), seconds: ticks / timescale });
    decodeTime += ticks;
    first = last;
  }

  const dir = here('./event_stream/');
  mkdirSync(dir, { recursive: true });
  writeFileSync(`${dir}init.mp4`, init);
  writeFileSync(`${dir}key.bin`, KEY);
  segments.forEach((s, i) => writeFileSync(`${dir}seg-${i}.m4s`, encrypt(s.bytes, i)));
  const target = Math.ceil(Math.max(...segments.map((s) => s.seconds)));
  const playlist = [
    '#EXTM3U',
    '#EXT-X-VERSION:7',
    `#EXT-X-TARGETDURATION:${target}`,
    '#EXT-X-MEDIA-SEQUENCE:0',
    '#EXT-X-PLAYLIST-TYPE:VOD',
    // The init segment comes before the key, so it stays in the clear.
    '#EXT-X-MAP:URI="init.mp4"',
    '#EXT-X-KEY:METHOD=AES-128,URI="key.bin"',
    ...segments.flatMap((s, i) => [`#EXTINF:${s.seconds.toFixed(3)},`, `seg-${i}.m4s`]),
    '#EXT-X-ENDLIST',
    '',
  ].join('\n');
  writeFileSync(`${dir}playlist.m3u8`, playlist);
  console.log(`init ${init.length} bytes, ${segments.length} segments, ${samples.length} samples`);
}

main();
