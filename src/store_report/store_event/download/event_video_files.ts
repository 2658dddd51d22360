// The names a saved clip of an event goes by: its task key, its file name
// and the title of the device's download notice.
import type { AppLocalizations } from '../../../gen_l10n/app_localizations';

/** The extension given to a clip whose link names none that fits. */
export const defaultVideoExtension = 'mp4';

const extensionPattern = /^[A-Za-z0-9]{1,8}$/;

/**
 * The extension of the file a link points at: the text after the last "."
 * of the last segment of the link's path (never of its host, query or
 * fragment), when it is 1 to 8 letters or digits; otherwise "mp4".
 */
export function getFileExtension(url: string): string {
  let path: string;
  try {
    path = new URL(url, 'http://link.invalid/').pathname;
  } catch {
    path = url.split(/[?#]/, 1)[0] ?? '';
  }
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  if (dot < 0) return defaultVideoExtension;
  const extension = segment.slice(dot + 1);
  return extensionPattern.test(extension) ? extension : defaultVideoExtension;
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

/** The key of a clip's download task; `index` is the clip's 0-based position among the event's clips. */
export function videoTaskKey(eventId: number, index: number): string {
  return `event_${eventId}_video_${index}`;
}

/** The file a clip is saved as; `number` counts the clips from 1. */
export function videoFileName(eventId: number, number: number, link: string): string {
  return cleanFileName(`event-${eventId}-video-${number}.${getFileExtension(link)}`);
}

/** The title of a clip's download notice, e.g. "Event #57 - Video #2". */
export function videoDownloadTitle(
  texts: Pick<AppLocalizations, 'event' | 'video'>,
  eventId: number,
  number: number,
): string {
  return `${texts.event} #${eventId} - ${texts.video} #${number}`;
}
