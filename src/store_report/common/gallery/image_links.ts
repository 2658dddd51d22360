// Links to images come from the backend: only web links are ever loaded, so a
// "javascript:", "file:" or "data:" address, or text that is no link at all,
// shows the broken-image placeholder instead.

/** Whether the link is an absolute `http:` or `https:` address that an image may be loaded from. */
export function isWebImageLink(link: string): boolean {
  if (link.trim() === '') return false;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return false;
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
}
