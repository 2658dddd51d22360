// The shared-element flight from a thumbnail into the gallery. The opener
// records where the thumbnail stands; the opening launches a copy of that
// thumbnail towards the place the gallery's image will take, a frame before
// the gallery page is built, so the picture is on its way at once (the
// flight runs on the compositor while the page is made). The gallery shows
// its own image once the copy has landed. A gallery opened without a launch
// flies the copy itself when it first shows. The copy lives above every
// page, so the page transition runs underneath it undisturbed. Nothing flies
// when no place was recorded for the tag, when the record is stale, or when
// the user asks for reduced motion.

/** A box on the screen, in CSS pixels of the viewport. */
export interface HeroRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Where a flight starts: the recorded thumbnail. */
export interface HeroOrigin {
  readonly tag: unknown;
  readonly rect: HeroRect;
  /** The picture the thumbnail shows, "" when it is no image. */
  readonly src: string;
  /** Width over height of the picture. */
  readonly aspect: number;
  readonly element: HTMLElement;
  /** When it was recorded (`performance.now()`). */
  readonly at: number;
}

/** A record older than this is not flown from: the gallery did not follow the tap. */
export const heroMaxAgeMs = 1500;
export const heroFlightMs = 200;
/** Material's standard curve: quick to leave, slow to land. */
const heroEasing = 'cubic-bezier(0.4, 0, 0.2, 1)';

let pending: HeroOrigin | null = null;
let launched: { readonly tag: unknown; readonly flight: HeroFlight; readonly target: HeroRect } | null = null;

const snapshotRect = (r: DOMRectReadOnly): HeroRect => ({ left: r.left, top: r.top, width: r.width, height: r.height });

/** Records the place of the thumbnail that opens a page carrying `tag`; call it just before pushing. */
export function rememberHeroRect(tag: unknown, element: HTMLElement): void {
  const rect = snapshotRect(element.getBoundingClientRect());
  const image = element instanceof HTMLImageElement ? element : null;
  const natural = image !== null && image.naturalWidth > 0 && image.naturalHeight > 0;
  pending = {
    tag,
    rect,
    src: image === null ? '' : image.currentSrc || image.src,
    aspect: natural ? image.naturalWidth / image.naturalHeight : rect.width / rect.height,
    element,
    at: performance.now(),
  };
}

/** The recorded origin of `tag`, once: any record is used up by the call. Null when none is fit to fly from. */
export function takeHeroOrigin(tag: unknown, now = performance.now()): HeroOrigin | null {
  const origin = pending;
  pending = null;
  if (origin === null || !Object.is(origin.tag, tag) || now - origin.at > heroMaxAgeMs) return null;
  const { width, height } = origin.rect;
  if (!(width > 0 && height > 0) || !(origin.aspect > 0) || !Number.isFinite(origin.aspect)) return null;
  return origin;
}

/** The box of a picture of `aspect` (width over height) fitted into `box` and centred in it. */
export function containRect(aspect: number, box: HeroRect): HeroRect {
  const width = Math.min(box.width, box.height * aspect);
  const height = width / aspect;
  return { left: box.left + (box.width - width) / 2, top: box.top + (box.height - height) / 2, width, height };
}

/**
 * The keyframes of an element laid out at `to` that starts looking as if at
 * `from`: moved and scaled from its top left corner, ending untransformed.
 */
export function flightKeyframes(from: HeroRect, to: HeroRect): Keyframe[] {
  const dx = from.left - to.left;
  const dy = from.top - to.top;
  const sx = from.width / to.width;
  const sy = from.height / to.height;
  return [{ transform: `translate(${dx}px, ${dy}px) scale(${sx}, ${sy})` }, { transform: 'none' }];
}

/** `rect` less a translation, such as that of an entering page whose transition has moved it for now. */
export function withoutTranslation(rect: HeroRect, translation: { x: number; y: number }): HeroRect {
  return { ...rect, left: rect.left - translation.x, top: rect.top - translation.y };
}

/** The translation the element's own transform applies now; none when it has none. */
export function currentTranslation(element: Element): { x: number; y: number } {
  const transform = getComputedStyle(element).transform;
  if (transform === '' || transform === 'none' || typeof DOMMatrixReadOnly === 'undefined') return { x: 0, y: 0 };
  try {
    const m = new DOMMatrixReadOnly(transform);
    return { x: m.m41, y: m.m42 };
  } catch {
    return { x: 0, y: 0 };
  }
}

export function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** A flight under way. */
export interface HeroFlight {
  /** Settles when the flight has ended, whether it landed or was cancelled. */
  readonly done: Promise<void>;
  /** Ends the flight at once. */
  cancel(): void;
}

/**
 * Flies a copy of the origin's picture from the origin to `target`. Null when
 * it cannot fly: no picture, no Web Animations, or reduced motion asked for.
 * The thumbnail itself is hidden while its copy flies.
 */
export function flyHero(origin: HeroOrigin, target: HeroRect): HeroFlight | null {
  if (origin.src === '' || prefersReducedMotion() || !(target.width > 0 && target.height > 0)) return null;
  const copy = document.createElement('img');
  if (typeof copy.animate !== 'function') return null;
  copy.src = origin.src;
  copy.alt = '';
  copy.setAttribute('aria-hidden', 'true');
  copy.dataset.testid = 'gallery-hero-flight';
  Object.assign(copy.style, {
    position: 'fixed',
    left: `${target.left}px`,
    top: `${target.top}px`,
    width: `${target.width}px`,
    height: `${target.height}px`,
    margin: '0',
    objectFit: 'contain',
    transformOrigin: '0 0',
    pointerEvents: 'none',
    zIndex: '100000',
  });
  const source = origin.element;
  const sourceVisibility = source.style.visibility;
  source.style.visibility = 'hidden';
  document.body.append(copy);
  const animation = copy.animate(flightKeyframes(origin.rect, target), {
    duration: heroFlightMs,
    easing: heroEasing,
    fill: 'both',
  });
  let ended = false;
  let finish: () => void = () => undefined;
  const done = new Promise<void>((resolve) => {
    finish = () => {
      if (ended) return;
      ended = true;
      // The gallery shows its own picture on `done`; the landed copy stays over it for that frame.
      resolve();
      requestAnimationFrame(() => {
        copy.remove();
        source.style.visibility = sourceVisibility;
      });
    };
  });
  animation.addEventListener('finish', finish);
  animation.addEventListener('cancel', finish);
  return {
    done,
    cancel: () => {
      animation.cancel();
      finish();
    },
  };
}

/**
 * Flies the recorded thumbnail of `tag` now to its picture's place in `box`
 * (the gallery's area, where the page will lay it out). False when nothing
 * can fly.
 */
export function launchHero(tag: unknown, box: HeroRect): boolean {
  const origin = takeHeroOrigin(tag);
  if (origin === null) return false;
  const target = containRect(origin.aspect, box);
  const flight = flyHero(origin, target);
  if (flight === null) return false;
  const entry = { tag, flight, target };
  launched = entry;
  void flight.done.then(() => {
    if (launched === entry) launched = null;
  });
  return true;
}

/** The flight launched for `tag` and still under way, once; null when there is none. */
export function takeLaunchedHero(tag: unknown): { flight: HeroFlight; target: HeroRect } | null {
  const entry = launched;
  launched = null;
  if (entry === null || !Object.is(entry.tag, tag)) return null;
  return entry;
}
