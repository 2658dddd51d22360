// @vitest-environment node
import { createDecipheriv } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rewritePlaylist } from './media.ts';
import { clipNames } from './seed/events.ts';
import { getJson, login, startTestBackend, type TestBackend } from './testing.ts';

/**
 * Checks the clips of events and the demo HLS stream over HTTP, against one test backend shared by
 * the whole file. A test reads an event's details for its signed clip links, fetches the playlist
 * behind the second link, and follows the signed links named in it. Two groups need no server: the
 * table of clip names and the playlist rewriting, which call their functions directly.
 */
let t: TestBackend;
let demo: string;
beforeAll(async () => {
  t = await startTestBackend();
  demo = await login(t.url, 'demo');
}, 60_000);
afterAll(async () => {
  await t.backend.close();
});

interface Artifact {
  type: string;
  directUrl: string;
}

/** The clip links of an event, from whichever part of its details holds its artifacts. */
async function clipsOf(id: number): Promise<string[]> {
  const res = await getJson(`${t.url}/api/v1/store_event/${id}`, demo);
  expect(res.status).toBe(200);
  const details = (res.body as { details: Record<string, { artifacts?: Artifact[] } | null> }).details;
  // The thumbnail has artifacts of its own, so its key is dropped first. A part that is null or
  // has no artifacts adds an empty list, and the order of the rest is kept, which lets the tests
  // pick a clip by its index.
  return Object.entries(details)
    .filter(([key]) => key !== 'thumbnailImage')
    .flatMap(([, part]) => part?.artifacts ?? [])
    .filter((a) => a.type === 'VIDEO')
    .map((a) => a.directUrl);
}

/**
 * An MP4 box begins with a four-byte size followed by a four-letter type, so the type of a box at
 * 0 is in bytes 4 to 7. Latin-1 maps each byte to one character, so encrypted bytes can be read
 * this way too.
 */
const boxType = (b: Buffer, at = 0) => b.toString('latin1', at + 4, at + 8);

describe('the clips of events', () => {
  it.each([
    [0, 30001, ['clip.mp4', 'stream.m3u8', 'clip-3.mp4']],
    [0, 30010, ['clip.mp4', 'stream.m3u8', 'clip-3.mp4']],
    [4, 30005, ['clip.mp4', 'clip-2.mp4']],
    [5, 30006, ['clip.mp4']],
    [8, 30009, ['clip.mp4', 'clip-2.mp4']],
    [9, 30011, ['clip.mp4']],
  ])('gives the event at %i of its run (id %i) the clips %j', (k, id, names) => {
    expect(clipNames(k, id)).toEqual(names);
  });

  it('serves every clip of the first event, the plain clips as MP4 and the stream as a playlist', async () => {
    const clips = await clipsOf(30001);
    // Only the paths are compared, as each link also carries a signature in its query.
    expect(clips.map((c) => new URL(c).pathname)).toEqual([
      '/media/events/30001/clip.mp4',
      '/media/events/30001/stream.m3u8',
      '/media/events/30001/clip-3.mp4',
    ]);
    const types = await Promise.all(clips.map(async (c) => (await fetch(c)).headers.get('content-type')));
    expect(types).toEqual(['video/mp4', 'application/vnd.apple.mpegurl', 'video/mp4']);
  });
});

describe('the HLS stream', () => {
  async function playlist(): Promise<{ link: string; text: string }> {
    // Index 1 is stream.m3u8, between clip.mp4 and clip-3.mp4 in this event's list.
    const link = (await clipsOf(30001))[1] ?? '';
    const res = await fetch(link);
    expect(res.status).toBe(200);
    return { link, text: await res.text() };
  }

  it('names its init segment, its key and its segments with signed links that all answer', async () => {
    const { link, text } = await playlist();
    expect(text.startsWith('#EXTM3U\n')).toBe(true);
    expect(text).toContain('#EXT-X-ENDLIST');
    // A playlist names files in two places: in URI attributes of tags, and on lines that do not
    // start with "#". Both are gathered, tags first.
    const named = [
      ...[...text.matchAll(/URI="([^"]+)"/g)].map((m) => m[1] ?? ''),
      ...text.split('\n').filter((l) => l !== '' && !l.startsWith('#')),
    ];
    expect(named.length).toBe(5); // init segment, key, three segments
    for (const name of named) {
      expect(name).toMatch(/^stream\/[\w-]+\.(mp4|bin|m4s)\?sig=[\w-]+$/);
      // The name is relative to the playlist's link. "stream/seg-1.m4s?sig=..." replaces
      // "stream.m3u8" and its query, giving /media/events/30001/stream/seg-1.m4s with the
      // segment's own signature.
      const res = await fetch(new URL(name, link));
      expect(res.status).toBe(200);
    }
  });

  it('keeps the init segment in the clear and encrypts the segments with the key (AES-128, the sequence number as IV)', async () => {
    const { link, text } = await playlist();
    const get = async (pattern: RegExp) => {
      const name = pattern.exec(text)?.[1] ?? '';
      return Buffer.from(await (await fetch(new URL(name, link))).arrayBuffer());
    };
    const init = await get(/#EXT-X-MAP:URI="([^"]+)"/);
    expect(boxType(init)).toBe('ftyp');
    // A key tag applies to what comes after it, so the init segment stays unencrypted only while
    // its MAP tag stands before the KEY tag.
    expect(text.indexOf('#EXT-X-MAP')).toBeLessThan(text.indexOf('#EXT-X-KEY:METHOD=AES-128'));
    const key = await get(/#EXT-X-KEY:METHOD=AES-128,URI="([^"]+)"/);
    expect(key.length).toBe(16);
    const second = await get(/^(stream\/seg-1\.m4s\?sig=[\w-]+)$/m);
    expect(boxType(second)).not.toBe('moof');
    // The IV is the sequence number as a 16-byte big-endian integer. Segment 1 therefore has
    // fifteen zero bytes and a final 1, written as a 32-bit value at offset 12.
    const iv = Buffer.alloc(16);
    iv.writeUInt32BE(1, 12);
    const decipher = createDecipheriv('aes-128-cbc', key, iv);
    const clear = Buffer.concat([decipher.update(second), decipher.final()]);
    expect(boxType(clear)).toBe('moof');
    // The first four bytes hold the size of the moof box, which is also the offset of the box
    // after it.
    expect(boxType(clear, clear.readUInt32BE(0))).toBe('mdat');
  });

  // Each case derives a bad link from the good playlist link. An absolute path given to URL drops
  // the query, and so the signature; the plain replace keeps the signature but changes the path it
  // was made for. "%2F" is not a separator to the URL parser, so that name reaches the server as
  // written.
  it.each([
    ['an unsigned segment', (link: string) => new URL('/media/events/30001/stream/seg-0.m4s', link).href],
    [
      'a segment signed for another event',
      (link: string) => link.replace('/30001/stream.m3u8', '/30002/stream/seg-0.m4s'),
    ],
    [
      'the playlist file by its plain name',
      (link: string) => new URL('/media/events/30001/stream/playlist.m3u8', link).href,
    ],
    [
      'a name outside the stream',
      (link: string) => new URL('/media/events/30001/stream/..%2Fevent_clip.mp4', link).href,
    ],
  ])('does not serve %s', async (_name, linkOf) => {
    const link = (await clipsOf(30001))[1] ?? '';
    expect((await fetch(linkOf(link))).status).toBe(404);
  });
});

describe('rewritePlaylist', () => {
  it('replaces the links of segments and of URI attributes, and keeps tags and blank lines', () => {
    const text =
      '#EXTM3U\n#EXT-X-MAP:URI="init.mp4"\n#EXT-X-KEY:METHOD=AES-128,URI="key.bin"\n#EXTINF:2.000,\nseg-0.m4s\n\n';
    expect(rewritePlaylist(text, (n) => `s/${n}?x`)).toBe(
      '#EXTM3U\n#EXT-X-MAP:URI="s/init.mp4?x"\n#EXT-X-KEY:METHOD=AES-128,URI="s/key.bin?x"\n#EXTINF:2.000,\ns/seg-0.m4s?x\n\n',
    );
  });
});
