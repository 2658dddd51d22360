/*
 * Exercises the shared window-size store through its hooks: when a resize reaches the views, how
 * often the window is read, and when a remembered size is dropped. The size and the listeners
 * belong to the module and not to a view, so the tests unmount their hooks to leave no listener
 * behind for the next one.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useLandscape, useScreenHeight, useScreenWidth } from './screen_shape';

function setWindow(width: number, height: number, event = true) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  if (event) window.dispatchEvent(new Event('resize'));
}

const useShape = () => ({ landscape: useLandscape(), width: useScreenWidth(), height: useScreenHeight() });

// The spy on innerWidth is undone before the size is reset; restored afterwards, it could put back
// the width it had replaced.
afterEach(() => {
  vi.restoreAllMocks();
  setWindow(1024, 768);
});

describe('screen shape', () => {
  it('follows each resize of the window, in a task after the resize', async () => {
    setWindow(412, 915);
    const { result, unmount } = renderHook(useShape);
    expect(result.current).toEqual({ landscape: false, width: 412, height: 915 });
    act(() => setWindow(915, 412));
    // Nothing changes within the resize itself: the browser draws its frame first.
    expect(result.current.landscape).toBe(false);
    await waitFor(() => expect(result.current).toEqual({ landscape: true, width: 915, height: 412 }));
    act(() => setWindow(412, 915));
    await waitFor(() => expect(result.current).toEqual({ landscape: false, width: 412, height: 915 }));
    unmount();
  });

  it('reads the window once per resize, however many views render', async () => {
    setWindow(412, 915);
    const views = [renderHook(useShape), renderHook(useShape), renderHook(useShape)];
    let reads = 0;
    const width = 915;
    vi.spyOn(window, 'innerWidth', 'get').mockImplementation(() => {
      reads++;
      return width;
    });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 412 });
    act(() => void window.dispatchEvent(new Event('resize')));
    await waitFor(() => expect(views.map((v) => v.result.current.landscape)).toEqual([true, true, true]));
    // Three views with three hooks each make nine subscriptions, but the first snapshot after the
    // resize fills the shared size and the others reuse it.
    expect(reads).toBe(1);
    for (const v of views) v.unmount();
  });

  it('reads the size afresh when a view comes after a resize that nothing heard', () => {
    setWindow(412, 915);
    const first = renderHook(useShape);
    first.unmount();
    // Passing false withholds the resize event, so the store has to drop 412 x 915 by itself
    // because no listener is left.
    setWindow(915, 412, false);
    const { result, unmount } = renderHook(useShape);
    expect(result.current).toEqual({ landscape: true, width: 915, height: 412 });
    unmount();
  });
});
