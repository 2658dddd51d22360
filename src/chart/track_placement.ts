// Where a panned track stands: moved left by an offset, as a translation.
//
// Where the browser animates elements, the translation is the value of a
// paused animation of the track's transform, its time in milliseconds being
// the offset in pixels. The browser hands a new value of an animated transform
// straight to the compositor; a new transform in the element's style instead
// makes it lay out the page's layers again, at every frame of a drag.

/** Places one track element. */
export interface TrackPlacement {
  place(offset: number): void;
  /** Lets go of the element. */
  dispose(): void;
}

/** The farthest a track can be moved (pixels); far more than any chart's track. */
export const trackReach = 2 ** 24;

/** The id of the paused animation that holds a track where it was moved. */
export const trackPlacementId = 'track-placement';

/** The transform of a track moved left by `offset` pixels. */
export const trackTranslation = (offset: number) => `translate3d(${-offset}px, 0, 0)`;

/** The placement of `element`: by a paused animation where the browser has them, else by its style. */
export function trackPlacement(element: HTMLElement): TrackPlacement {
  if (typeof element.animate !== 'function') {
    return {
      place: (offset) => {
        element.style.transform = trackTranslation(offset);
      },
      dispose: () => undefined,
    };
  }
  const animation = element.animate([{ transform: trackTranslation(0) }, { transform: trackTranslation(trackReach) }], {
    id: trackPlacementId,
    duration: trackReach,
    easing: 'linear',
    fill: 'both',
  });
  animation.pause();
  return {
    place: (offset) => {
      animation.currentTime = Math.min(Math.max(offset, 0), trackReach);
    },
    dispose: () => animation.cancel(),
  };
}
