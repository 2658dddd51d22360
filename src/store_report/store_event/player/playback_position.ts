// The position text of the player and the seek bar's values.
import { twoDigits } from '../../../util/num';

/** "mm:ss", or "h:mm:ss" from an hour on; seconds rounded up, so 1 ms reads 00:01. */
export function formatPlaybackDuration(ms: number): string {
  const s = Math.ceil(Math.max(0, Math.trunc(ms)) / 1000);
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const x = s % 60;
  return h === 0 ? `${twoDigits(m)}:${twoDigits(x)}` : `${h}:${twoDigits(m)}:${twoDigits(x)}`;
}

/** The seek bar's value and maximum in whole milliseconds; the value kept between 0 and the maximum. */
export function seekBarRange(position: number, duration: number): { value: number; max: number } {
  const max = Math.max(0, Math.trunc(duration));
  return { value: Math.min(max, Math.max(0, Math.trunc(position))), max };
}
