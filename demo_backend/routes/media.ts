// Media behind the signed links of events and snapshots: camera pictures, the event clip and media archives.
import { HttpError } from '../http.ts';
import { cameraPicture, EMPTY_ZIP, rewritePlaylist } from '../media.ts';
import type { Ctx } from './context.ts';

/** Answers GET and HEAD under /media/; a link without its valid signature is not found. */
export function serveMedia(ctx: Ctx): void {
  const { signer, media } = ctx.app;
  // This check runs before the path is matched, so a bad signature and an unknown path give the
  // same 404. The signature covers the path, which means each distinct path needs its own.
  if (!signer.verify(ctx.path, ctx.query.get('sig'))) throw new HttpError(404, 'Not found');
  const headers = { 'Cache-Control': 'private, max-age=86400', 'Access-Control-Allow-Origin': '*' };
  let m = /^\/media\/events\/(\d+)\/image-(\d+)\.png$/.exec(ctx.path);
  if (m) {
    // The path is the key under which the picture is kept, and the numbers in it choose the
    // picture: /media/events/12/image-3.png passes 12 and 3.
    const png = media.pictures.get(ctx.path, () => cameraPicture(640, 360, Number(m?.[1]), Number(m?.[2])));
    sendBytes(ctx, png, 'image/png', headers);
    return;
  }
  // Every clip of an event is the demo clip.
  if (/^\/media\/events\/\d+\/clip(-\d)?\.mp4$/.test(ctx.path)) {
    sendBytes(ctx, media.clip(), 'video/mp4', headers);
    return;
  }
  m = /^\/media\/events\/(\d+)\/stream\.m3u8$/.exec(ctx.path);
  if (m) {
    const dir = `/media/events/${m[1]}/stream/`;
    // A player fetches each playlist entry as a request of its own, and each must pass the
    // signature check above. The signature is made over the absolute path, while the entry stays
    // relative: from /media/events/7/stream.m3u8 a player resolves stream/name to
    // /media/events/7/stream/name.
    const playlist = rewritePlaylist(media.streamPlaylist(), (name) => `stream/${name}?sig=${signer.sign(dir + name)}`);
    sendBytes(ctx, Buffer.from(playlist, 'utf8'), 'application/vnd.apple.mpegurl', headers);
    return;
  }
  // The name may hold only word characters and hyphens before its one extension, so no slash or
  // parent directory reaches streamFile. A null from there falls through to the final 404.
  m = /^\/media\/events\/\d+\/stream\/([\w-]+\.(mp4|m4s|bin))$/.exec(ctx.path);
  const part = m ? media.streamFile(m[1] ?? '') : null;
  if (m && part !== null) {
    const type = m[2] === 'bin' ? 'application/octet-stream' : 'video/mp4';
    sendBytes(ctx, part, type, headers);
    return;
  }
  if (/^\/media\/events\/\d+\/media\.zip$/.test(ctx.path)) {
    sendBytes(ctx, EMPTY_ZIP, 'application/zip', headers);
    return;
  }
  m = /^\/media\/snapshots\/(\d+)\/(\d{8})\/(\d{4})\/cam-(\d)(-thumb)?\.png$/.exec(ctx.path);
  if (m) {
    const thumb = m[5] !== undefined;
    // Thumbnail and full picture are drawn from the same four numbers, so they differ only in
    // size; their paths differ, which keeps them apart in the store of pictures.
    const key = [Number(m[1]), Number(m[2]), Number(m[3]), Number(m[4])];
    const png = media.pictures.get(ctx.path, () =>
      thumb ? cameraPicture(192, 108, ...key) : cameraPicture(960, 540, ...key),
    );
    sendBytes(ctx, png, 'image/png', headers);
    return;
  }
  throw new HttpError(404, 'Not found');
}

/** Sends bytes, honouring a single byte range (video players seek with them). */
function sendBytes(ctx: Ctx, data: Buffer, type: string, headers: Record<string, string>): void {
  const range = ctx.req.headers.range;
  const base = { ...headers, 'Content-Type': type, 'Accept-Ranges': 'bytes' };
  // Several ranges, or a unit other than bytes, do not match and get the whole body with 200.
  const m = range ? /^bytes=(\d*)-(\d*)$/.exec(range) : null;
  if (m && (m[1] !== '' || m[2] !== '')) {
    // With 2000 bytes, "bytes=-500" gives 1500 to 1999, "bytes=500-" gives 500 to 1999 and
    // "bytes=0-99" gives 0 to 99.
    let start = m[1] === '' ? data.length - Number(m[2]) : Number(m[1]);
    let end = m[1] !== '' && m[2] !== '' ? Number(m[2]) : data.length - 1;
    // A suffix longer than the data would start below zero, and an end past the data is cut to the
    // last byte.
    start = Math.max(0, start);
    end = Math.min(end, data.length - 1);
    if (start > end || start >= data.length) {
      ctx.res.writeHead(416, { ...base, 'Content-Range': `bytes */${data.length}` });
      ctx.res.end();
      return;
    }
    ctx.res.writeHead(206, {
      ...base,
      'Content-Range': `bytes ${start}-${end}/${data.length}`,
      'Content-Length': end - start + 1,
    });
    // The end of a range is inclusive in HTTP but exclusive in subarray, hence the + 1. HEAD gets
    // the same headers without the body.
    ctx.res.end(ctx.req.method === 'HEAD' ? undefined : data.subarray(start, end + 1));
    return;
  }
  ctx.res.writeHead(200, { ...base, 'Content-Length': data.length });
  ctx.res.end(ctx.req.method === 'HEAD' ? undefined : data);
}
