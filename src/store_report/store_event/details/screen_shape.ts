// The screen's size as the details views read it: the layout follows whether
// the screen is wider than high, decided again whenever the window resizes.
import { useSyncExternalStore } from 'react';

function subscribeResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** Whether the screen is wider than high. */
export function useLandscape(): boolean {
  return useSyncExternalStore(subscribeResize, () => window.innerWidth > window.innerHeight);
}

/** The window's width in CSS pixels. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribeResize, () => window.innerWidth);
}

/** The window's height in CSS pixels. */
export function useScreenHeight(): number {
  return useSyncExternalStore(subscribeResize, () => window.innerHeight);
}

/** The height of a 16:9 area `width` wide. */
export function mediaHeightFor(width: number): number {
  return width / 1.7777777777777777;
}
