/*
 * Checks the pure naming functions for saved clips with tables of input and expected result.
 * getFileExtension reads just the path of a link and falls back to mp4, cleanFileName reduces any
 * text to a single file name, and the last group checks the names built from event id, clip number
 * and link.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../../gen_l10n/app_localizations_en';
import { AppLocalizationsJa } from '../../../gen_l10n/app_localizations_ja';
import { cleanFileName, getFileExtension, videoDownloadTitle, videoFileName, videoTaskKey } from './event_video_files';

describe('getFileExtension', () => {
  // Escapes stay encoded in the parsed path: "clip.mp4%3Fx" yields "mp4%3Fx", which fails the
  // letters-and-digits pattern, and the Cyrillic extension fails the same way. "abcdefgh" sits
  // exactly on the limit of 8.
  it.each([
    ['https://cdn.example/media/clip.mp4', 'mp4'],
    ['https://cdn.example/a/b/../c.MOV?x=1', 'MOV'],
    ['https://cdn.example/media/noext', 'mp4'],
    ['https://cdn.example/x.toolongextension', 'mp4'],
    ['https://cdn.example/%2e%2e%2fetc', 'mp4'],
    ['https://cdn.example/clip.mp4#frag', 'mp4'],
    ['https://cdn.example/clip.webm#frag.exe', 'webm'],
    ['https://cdn.example/clip?name=a.exe', 'mp4'],
    ['https://cdn.example.com/clip', 'mp4'],
    ['https://cdn.example/dir.v2/clip', 'mp4'],
    ['https://cdn.example/clip.', 'mp4'],
    ['https://cdn.example/clip.m4v/', 'mp4'],
    ['https://cdn.example/ビデオ.mp4', 'mp4'],
    ['https://cdn.example/clip.мп4', 'mp4'],
    ['https://cdn.example/clip.3gp', '3gp'],
    ['https://cdn.example/clip.abcdefgh', 'abcdefgh'],
    ['https://cdn.example/clip.mp4%3Fx', 'mp4'],
    ['a/b/../c.MOV?x=1', 'MOV'],
    ['not a url at all', 'mp4'],
    ['', 'mp4'],
  ])('%j → %j', (url, extension) => {
    expect(getFileExtension(url)).toBe(extension);
  });
});

describe('cleanFileName', () => {
  // Unlike getFileExtension, this does not judge the extension, so "x.toolongextension" stays
  // whole. A trailing slash leaves an empty last segment and hence "download".
  it.each([
    ['clip.mp4', 'clip.mp4'],
    ['a/b/../c.MOV?x=1', 'c.MOV'],
    ['noext', 'noext'],
    ['x.toolongextension', 'x.toolongextension'],
    ['%2e%2e%2fetc', '%2e%2e%2fetc'],
    ['clip.mp4#frag', 'clip.mp4'],
    ['..\\..\\windows\\clip.mp4', 'clip.mp4'],
    ['/etc/passwd', 'passwd'],
    ['..', 'download'],
    ['', 'download'],
    ['clip.mp4/', 'download'],
    ['  .hidden. ', 'hidden'],
    ['a\u0000b\nc.mp4', 'abc.mp4'],
    ['what<>:"|*.mp4', 'what.mp4'],
    ['ビデオ 1.mp4', 'ビデオ 1.mp4'],
    ['cafe\u0301.mp4', 'café.mp4'],
  ])('%j → %j', (text, name) => {
    expect(cleanFileName(text)).toBe(name);
  });

  it('shortens a long name and keeps its extension', () => {
    // The limit of 120 includes the extension: 120 minus the 4 characters of ".mp4" leaves 116.
    // The name without a dot below is simply cut at 120, counted in code points.
    expect(cleanFileName(`${'x'.repeat(300)}.mp4`)).toBe(`${'x'.repeat(116)}.mp4`);
    expect([...cleanFileName('ビ'.repeat(300))]).toHaveLength(120);
  });
});

describe('the names of a saved clip', () => {
  it('names the second clip of event 57', () => {
    const link = 'http://127.0.0.1:8080/media/events/57/clip.mp4?sig=abc';
    expect(videoFileName(57, 2, link)).toBe('event-57-video-2.mp4');
    expect(videoTaskKey(57, 1)).toBe('event_57_video_1');
    expect(videoDownloadTitle(new AppLocalizationsEn(), 57, 2)).toBe('Event #57 - Video #2');
    expect(videoDownloadTitle(new AppLocalizationsJa(), 57, 2)).toBe('イベント #57 - 動画 #2');
  });

  it('gives a link without an extension the default one, never a name that ends in "."', () => {
    expect(videoFileName(5, 1, 'https://cdn.example/stream')).toBe('event-5-video-1.mp4');
    // The dots and slashes of the query do not count; the path "/x" has no dot, so the default
    // applies.
    expect(videoFileName(5, 1, 'https://cdn.example/x?f=../../a.sh')).toBe('event-5-video-1.mp4');
  });
});
