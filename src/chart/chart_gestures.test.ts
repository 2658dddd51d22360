/*
 * Checks how pointer events on an element become taps and drags, and which events are left out.
 * Each test gets its element from `setUp`, dispatches events made by `pointer`, and looks at the
 * handler calls that follow. Dispatch is synchronous, so the expectations need no waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { attachChartGestures, type ChartGestureHandlers } from './chart_gestures';

/**
 * The defaults describe a primary touch with id 1, so the events of a test belong to one press.
 * `init` is spread last and can override them.
 */
function pointer(type: string, x: number, y: number, init: PointerEventInit = {}) {
  return new PointerEvent(type, {
    clientX: x,
    clientY: y,
    pointerId: 1,
    isPrimary: true,
    pointerType: 'touch',
    bubbles: true,
    ...init,
  });
}

function setUp(handlers: ChartGestureHandlers) {
  const element = document.createElement('div');
  document.body.appendChild(element);
  // Fixes the element's corner at (100, 50), so the client point (150, 100) reads as (50, 50) in
  // the element.
  vi.spyOn(element, 'getBoundingClientRect').mockReturnValue(new DOMRect(100, 50, 300, 200));
  const detach = attachChartGestures(element, () => handlers);
  return { element, detach };
}

afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('chart gestures', () => {
  it('read a short touch as a tap, in the element coordinates', () => {
    const onTap = vi.fn();
    const onDragStart = vi.fn();
    const { element } = setUp({ onTap, onDragStart });
    element.dispatchEvent(pointer('pointerdown', 150, 100));
    // Moves 6 and 4 pixels, about 7.2 in a straight line, which is within the `tapSlop` of 10.
    element.dispatchEvent(pointer('pointermove', 156, 104));
    element.dispatchEvent(pointer('pointerup', 156, 104));
    expect(onTap).toHaveBeenCalledWith({ x: 56, y: 54 });
    expect(onDragStart).not.toHaveBeenCalled();
  });

  it('read a longer move as a drag, measured from where it began', () => {
    const onTap = vi.fn();
    const calls: string[] = [];
    const { element } = setUp({
      onTap,
      onPress: (p) => calls.push(`press ${p.x}`),
      onDragStart: (p) => calls.push(`start ${p.x}`),
      onDragMove: (p, dx) => calls.push(`move ${p.x} ${dx}`),
      onDragEnd: () => calls.push('end'),
    });
    element.dispatchEvent(pointer('pointerdown', 300, 100));
    // The first move past the slop reports both the start, at the press point 200, and a move of
    // -20.
    element.dispatchEvent(pointer('pointermove', 280, 100));
    element.dispatchEvent(pointer('pointermove', 240, 101));
    element.dispatchEvent(pointer('pointerup', 240, 101));
    expect(calls).toEqual(['press 200', 'start 200', 'move 180 -20', 'move 140 -60', 'end']);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('end a drag the browser takes over (a vertical scroll) without a tap', () => {
    const onTap = vi.fn();
    const onDragEnd = vi.fn();
    const { element } = setUp({ onTap, onDragEnd, onDragStart: () => undefined });
    element.dispatchEvent(pointer('pointerdown', 150, 100));
    // The slop is measured in both directions, so 40 purely vertical pixels start a drag too.
    element.dispatchEvent(pointer('pointermove', 150, 140));
    element.dispatchEvent(pointer('pointercancel', 150, 140));
    // The cancel has already cleared the press, so this late release matches nothing and the end
    // is counted once.
    element.dispatchEvent(pointer('pointerup', 150, 140));
    expect(onDragEnd).toHaveBeenCalledOnce();
    expect(onTap).not.toHaveBeenCalled();
  });

  it('ignore secondary touches and mouse buttons other than the first', () => {
    const onTap = vi.fn();
    const { element } = setUp({ onTap });
    element.dispatchEvent(pointer('pointerdown', 150, 100, { isPrimary: false, pointerId: 2 }));
    element.dispatchEvent(pointer('pointerup', 150, 100, { isPrimary: false, pointerId: 2 }));
    // The button is checked for a mouse only. No press is recorded, so the release after it does
    // nothing.
    element.dispatchEvent(pointer('pointerdown', 150, 100, { pointerType: 'mouse', button: 2 }));
    element.dispatchEvent(pointer('pointerup', 150, 100, { pointerType: 'mouse', button: 2 }));
    expect(onTap).not.toHaveBeenCalled();
  });

  it('let the touches go on to the page', () => {
    const { element } = setUp({ onTap: () => undefined });
    const seen = vi.fn();
    document.body.addEventListener('pointerdown', seen);
    element.dispatchEvent(pointer('pointerdown', 150, 100));
    expect(seen).toHaveBeenCalledOnce();
  });

  it('stop reading touches once detached', () => {
    const onTap = vi.fn();
    const { element, detach } = setUp({ onTap });
    detach();
    element.dispatchEvent(pointer('pointerdown', 150, 100));
    element.dispatchEvent(pointer('pointerup', 150, 100));
    expect(onTap).not.toHaveBeenCalled();
  });
});
