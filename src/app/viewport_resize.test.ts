/*
 * Checks the deferred resize handler against a hand-driven window. Resize events are dispatched on
 * a bare event target, and the test then releases queued frames and timers separately, so it can
 * observe that the handler runs in neither the event nor the frame itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferViewportResizeHandler } from './viewport_resize';

/** A window whose frames and timers run when the test says. */
function fakeWindow() {
  // A bare EventTarget has no `onresize` of its own, so the accessor under test alone decides what
  // runs.
  const viewport = new EventTarget() as VisualViewport;
  const frames: (() => void)[] = [];
  const timers: (() => void)[] = [];
  const view = {
    visualViewport: viewport,
    requestAnimationFrame: (f: () => void) => frames.push(f),
    setTimeout: (f: () => void) => timers.push(f),
  } as unknown as Window;
  // Empties the queue before running it, so a callback queued meanwhile waits for the next run.
  const run = (queue: (() => void)[]) => queue.splice(0).forEach((f) => f());
  return { view, viewport, drawFrame: () => run(frames), runTimers: () => run(timers) };
}

describe('the visual viewport resize handler', () => {
  it('runs once after the next frame is drawn, however many resizes came, with the viewport as this', () => {
    const { view, viewport, drawFrame, runTimers } = fakeWindow();
    deferViewportResizeHandler(view);
    const calls: unknown[] = [];
    viewport.onresize = function (this: VisualViewport) {
      calls.push(this);
    };
    expect(typeof viewport.onresize).toBe('function');

    viewport.dispatchEvent(new Event('resize'));
    viewport.dispatchEvent(new Event('resize'));
    expect(calls).toEqual([]);
    // The frame only queues the timer; two resizes thus end in one call, made by `runTimers`.
    drawFrame();
    expect(calls).toEqual([]);
    runTimers();
    expect(calls).toEqual([viewport]);

    // A later resize is handled again.
    viewport.dispatchEvent(new Event('resize'));
    drawFrame();
    runTimers();
    expect(calls).toHaveLength(2);
  });

  it('calls nothing once the handler is taken away, and leaves a window without a visual viewport alone', () => {
    const { view, viewport, drawFrame, runTimers } = fakeWindow();
    deferViewportResizeHandler(view);
    const handler = vi.fn();
    viewport.onresize = handler;
    viewport.dispatchEvent(new Event('resize'));
    // The resize is already scheduled here; the handler is looked up when the timer fires, so none
    // is called.
    viewport.onresize = null;
    drawFrame();
    runTimers();
    expect(handler).not.toHaveBeenCalled();
    expect(() => deferViewportResizeHandler({ visualViewport: null } as unknown as Window)).not.toThrow();
  });
});
