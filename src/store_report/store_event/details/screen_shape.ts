// The screen's size as the details views read it: the layout follows whether
// the screen is wider than high, decided again whenever the window resizes.
// The size is read once per resize, not at every render: the window's size
// read after the views have changed the page forces a layout of the whole
// page there and then, and a turn of the screen changes much of the page.
import { useSyncExternalStore } from 'react';
import { yieldToMain } from '../../../util/time_slicer';

interface WindowSize {
  readonly width: number;
  readonly height: number;
}

const listeners = new Set<() => void>();
/** The size last read; null when it must be read again. */
let size: WindowSize | null = null;

let notifying = false;

/**
 * The views change for the new size in a task of their own, after the frame
 * of the resize: changed within the resize, their work and the browser's new
 * layout of the page would be one long task. The frame in between shows the
 * page as it was, at the new size.
 */
function onResize(): void {
  size = null;
  if (notifying) return;
  notifying = true;
  void yieldToMain().then(() => {
    notifying = false;
    for (const listener of [...listeners]) listener();
  });
}

function subscribeResize(onChange: () => void): () => void {
  if (listeners.size === 0) {
    // The window may have resized while nothing listened.
    size = null;
    window.addEventListener('resize', onResize);
  }
  listeners.add(onChange);
  return () => {
    listeners.delete(onChange);
    if (listeners.size === 0) window.removeEventListener('resize', onResize);
  };
}

/** The window's size in CSS pixels: the one read since the last resize, while anything listens for one. */
function windowSize(): WindowSize {
  if (size === null || listeners.size === 0) {
    const width = window.innerWidth;
    const height = window.innerHeight;
    size = size !== null && size.width === width && size.height === height ? size : { width, height };
  }
  return size;
}

/** Whether the screen is wider than high. */
export function useLandscape(): boolean {
  return useSyncExternalStore(subscribeResize, () => {
    const { width, height } = windowSize();
    return width > height;
  });
}

/** The window's width in CSS pixels. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribeResize, () => windowSize().width);
}

/** The window's height in CSS pixels. */
export function useScreenHeight(): number {
  return useSyncExternalStore(subscribeResize, () => windowSize().height);
}

/** The height of a 16:9 area `width` wide. */
export function mediaHeightFor(width: number): number {
  return width / 1.7777777777777777;
}
