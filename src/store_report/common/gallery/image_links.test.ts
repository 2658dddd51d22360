/*
 * Checks which link texts are accepted as absolute web addresses.
 */
import { describe, expect, it } from 'vitest';
import { isWebImageLink } from './image_links';

describe('isWebImageLink', () => {
  it.each([
    ['https://cdn.example.com/snapshots/1.jpg', true],
    ['http://127.0.0.1:8080/media/snapshot-1.png', true],
    ['HTTPS://CDN.EXAMPLE.COM/a.png', true],
    ['https://cdn.example.com/a.png?size=large#top', true],
    ['', false],
    ['   ', false],
    ['/media/snapshot-1.png', false],
    ['cdn.example.com/a.png', false],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,iVBORw0KGgo=', false],
    ['file:///etc/passwd', false],
    ['blob:https://example.com/0b8e', false],
    ['ftp://example.com/a.png', false],
    ['http://', false],
    ['not a link', false],
  ])('%j: %s', (link, expected) => {
    expect(isWebImageLink(link)).toBe(expected);
  });
});
