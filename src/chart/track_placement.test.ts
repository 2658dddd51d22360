/*
 * Checks both ways of moving a track: through the time of a paused animation, and through the
 * element's style. Which one is used depends only on whether the element has an `animate`
 * function, so the first case adds a recorded one and the second uses a plain element.
 */
import { describe, expect, it, vi } from 'vitest';
import { trackPlacement, trackPlacementId, trackReach } from './track_placement';

/** An element whose `animate` hands out one recorded animation, as a browser's would. */
function animatingElement() {
  const element = document.createElement('div');
  const animation = { currentTime: null as number | null, pause: vi.fn(), cancel: vi.fn() };
  const animate = vi.fn(() => animation as unknown as Animation);
  Object.assign(element, { animate });
  return { element, animation, animate };
}

describe('trackPlacement', () => {
  it('holds the track by a paused animation whose time is the offset, clamped to its reach', () => {
    const { element, animation, animate } = animatingElement();
    const placement = trackPlacement(element);
    expect(animate).toHaveBeenCalledTimes(1);
    const [frames, timing] = animate.mock.calls[0] as unknown as [Keyframe[], KeyframeAnimationOptions];
    // The frames span as many pixels as the duration has milliseconds, and the easing is linear,
    // so a time of 123.5 stands for 123.5 pixels to the left.
    expect(frames.map((f) => f.transform)).toEqual(['translate3d(0px, 0, 0)', `translate3d(${-trackReach}px, 0, 0)`]);
    expect(timing).toMatchObject({ id: trackPlacementId, duration: trackReach, easing: 'linear', fill: 'both' });
    expect(animation.pause).toHaveBeenCalled();
    placement.place(123.5);
    expect(animation.currentTime).toBe(123.5);
    placement.place(-4);
    // An offset below zero is held at 0, the first frame.
    expect(animation.currentTime).toBe(0);
    // Nothing in the element's own style: the animation is where it stands.
    expect(element.style.transform).toBe('');
    placement.dispose();
    expect(animation.cancel).toHaveBeenCalled();
  });

  it("moves the element's style where elements cannot be animated", () => {
    // The test environment's own element must have no `animate`, or the style would stay empty.
    const element = document.createElement('div');
    trackPlacement(element).place(42);
    expect(element.style.transform).toBe('translate3d(-42px, 0, 0)');
  });
});
