/*
 * Exercises the shared-element flight from taking a thumbnail's record, through the geometry of
 * fitted box and keyframes, to the copy that flies and is removed. Thumbnails get a stubbed box
 * and animations are replaced by a fake that ends on request, so no test waits for the flight's
 * real duration. The functions under test share one pending record and one launched flight across
 * calls, so a test has to record a thumbnail before it takes or launches one, and what a test
 * leaves pending must be cleared before the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  containRect,
  flightKeyframes,
  flyHero,
  heroFlightMs,
  heroMaxAgeMs,
  launchHero,
  rememberHeroRect,
  takeHeroOrigin,
  takeLaunchedHero,
  withoutTranslation,
  type HeroRect,
} from './hero_transition';

/**
 * A landed copy is removed in a frame callback requested when the flight ends. Callbacks of one
 * frame run in the order they were requested, so one requested here afterwards resolves once the
 * removal has run.
 */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** A thumbnail standing at `rect`. */
function thumbnail(rect: HeroRect, src = 'https://cdn.example.com/t.png'): HTMLImageElement {
  const img = document.createElement('img');
  img.src = src;
  // An own property shadows the prototype's method, so the box is known without any layout.
  // `fromRect` takes x and y, from which the DOMRect derives the left and top that the recording
  // reads.
  img.getBoundingClientRect = () =>
    DOMRect.fromRect({ x: rect.left, y: rect.top, width: rect.width, height: rect.height });
  document.body.append(img);
  return img;
}

/**
 * A 16:9 box: 380 / 213.75 is 1.778, the aspect used for the picture as long as the image has no
 * natural size.
 */
const thumbRect = { left: 16, top: 300, width: 380, height: 213.75 };

afterEach(() => {
  // Taking a record uses it up whatever the tag, so this empties the shared slot even though no
  // test records under `undefined`.
  takeHeroOrigin(undefined);
  document.body.replaceChildren();
});

describe('rememberHeroRect and takeHeroOrigin', () => {
  it('gives the recorded place to the page of the same tag, once', () => {
    rememberHeroRect(42, thumbnail(thumbRect));
    const origin = takeHeroOrigin(42);
    expect(origin?.rect).toEqual(thumbRect);
    expect(origin?.src).toBe('https://cdn.example.com/t.png');
    expect(origin?.aspect).toBeCloseTo(380 / 213.75);
    expect(takeHeroOrigin(42)).toBeNull();
  });

  // Tags are compared with `Object.is`, so 42 and '42' differ. The third number is added to the
  // clock: 1501 ms is just past the limit of 1500.
  it.each([
    ['another tag', 43, 0],
    ['the same number as text', '42', 0],
    ['a record gone stale', 42, heroMaxAgeMs + 1],
  ])('gives nothing for %s, and forgets the record', (_name, tag, later) => {
    rememberHeroRect(42, thumbnail(thumbRect));
    expect(takeHeroOrigin(tag, performance.now() + later)).toBeNull();
    // The tag is right and the record fresh this time, so null shows that the refused call above
    // had already used it up.
    expect(takeHeroOrigin(42)).toBeNull();
  });

  it('gives nothing for a thumbnail that takes no room, and a newer record replaces an older one', () => {
    // The box's own ratio would be 0 / 0, which is NaN; the record is still stored, and it is the
    // taking that refuses it.
    rememberHeroRect(1, thumbnail({ left: 0, top: 0, width: 0, height: 0 }));
    expect(takeHeroOrigin(1)).toBeNull();
    rememberHeroRect('a', thumbnail(thumbRect));
    // There is a single slot, so recording 'b' drops 'a' although nobody has taken it.
    rememberHeroRect('b', thumbnail({ ...thumbRect, top: 600 }));
    expect(takeHeroOrigin('b')?.rect.top).toBe(600);
  });

  it('records an element that is no image without a picture', () => {
    const box = document.createElement('div');
    box.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 0, width: 200, height: 100 });
    rememberHeroRect('x', box);
    // The record itself is valid, with an aspect of 200 / 100; it is the empty `src` that later
    // keeps `flyHero` from flying it.
    const origin = takeHeroOrigin('x');
    expect(origin?.src).toBe('');
    expect(origin?.aspect).toBe(2);
  });
});

describe('containRect', () => {
  // The width is the smaller of the box's width and its height times the aspect. In the portrait
  // row 859 * 16 / 9 is about 1527, so 412 wins and the height is 231.75; in the landscape row 412
  // * 16 / 9 is about 732.4, less than 915, so the height limits.
  it.each([
    // A 16:9 picture in a portrait page under its header: as wide as the page, centred in height.
    [
      16 / 9,
      { left: 0, top: 56, width: 412, height: 859 },
      { left: 0, top: 56 + (859 - 231.75) / 2, width: 412, height: 231.75 },
    ],
    // In a landscape page: as high as the page, centred in width.
    [
      16 / 9,
      { left: 0, top: 0, width: 915, height: 412 },
      { left: (915 - 732.4444) / 2, top: 0, width: 732.4444, height: 412 },
    ],
    [1, { left: 10, top: 20, width: 100, height: 100 }, { left: 10, top: 20, width: 100, height: 100 }],
  ])('aspect %f in %j', (aspect, box, expected) => {
    const r = containRect(aspect, box);
    for (const k of ['left', 'top', 'width', 'height'] as const) expect(r[k]).toBeCloseTo(expected[k], 3);
  });
});

describe('flightKeyframes', () => {
  it('starts on the thumbnail and ends untransformed', () => {
    const to = { left: 0, top: 369.6, width: 412, height: 231.75 };
    const [first, last] = flightKeyframes(thumbRect, to);
    expect(last).toEqual({ transform: 'none' });
    // The numbers are read back from the transform string and applied to the target: dx is 16, dy
    // is 300 - 369.6 = -69.6, and both scales are about 0.922.
    const m = /^translate\((.+)px, (.+)px\) scale\((.+), (.+)\)$/.exec(String(first?.transform));
    expect(m).not.toBeNull();
    const [dx, dy, sx, sy] = m!.slice(1).map(Number) as [number, number, number, number];
    // Scaled from its top left corner, the target box lands on the thumbnail.
    expect(to.left + dx).toBeCloseTo(thumbRect.left);
    expect(to.top + dy).toBeCloseTo(thumbRect.top);
    expect(to.width * sx).toBeCloseTo(thumbRect.width);
    expect(to.height * sy).toBeCloseTo(thumbRect.height);
  });
});

describe('withoutTranslation', () => {
  it('takes back the offset of a page that its transition still moves', () => {
    expect(withoutTranslation({ left: 0, top: 96, width: 412, height: 859 }, { x: 0, y: 40 })).toEqual({
      left: 0,
      top: 56,
      width: 412,
      height: 859,
    });
  });
});

/** A Web Animation that ends when told. */
class FakeAnimation extends EventTarget {
  cancelled = false;
  finish() {
    this.dispatchEvent(new Event('finish'));
  }
  /**
   * `HeroFlight.cancel` cancels the animation and then calls its own finish as well, so with this
   * synchronous event the finish runs twice and has to tolerate it.
   */
  cancel() {
    this.cancelled = true;
    this.dispatchEvent(new Event('cancel'));
  }
}

describe('flyHero', () => {
  const target = { left: 0, top: 369.6, width: 412, height: 231.75 };

  function withAnimations() {
    const animations: { keyframes: Keyframe[]; options: KeyframeAnimationOptions; animation: FakeAnimation }[] = [];
    // `flyHero` creates its image itself, so the stub has to sit on the prototype to reach it. It
    // must be configurable, or the cleanup could not delete it.
    Object.defineProperty(HTMLElement.prototype, 'animate', {
      configurable: true,
      value(keyframes: Keyframe[], options: KeyframeAnimationOptions) {
        const animation = new FakeAnimation();
        animations.push({ keyframes, options, animation });
        return animation;
      },
    });
    return animations;
  }

  afterEach(() => {
    delete (HTMLElement.prototype as { animate?: unknown }).animate;
    delete (window as { matchMedia?: unknown }).matchMedia;
  });

  it('flies a copy of the thumbnail over every page to the target, hiding the thumbnail until it lands', async () => {
    const animations = withAnimations();
    const thumb = thumbnail(thumbRect);
    rememberHeroRect(7, thumb);
    const flight = flyHero(takeHeroOrigin(7)!, target)!;
    const copy = document.querySelector<HTMLImageElement>('[data-testid="gallery-hero-flight"]')!;
    expect(copy.src).toBe('https://cdn.example.com/t.png');
    expect(copy.style.position).toBe('fixed');
    // The copy is laid out at the target from the start; the first keyframe is what makes it
    // appear on the thumbnail.
    expect(copy.style.top).toBe('369.6px');
    expect(copy.style.width).toBe('412px');
    expect(thumb.style.visibility).toBe('hidden');
    expect(animations).toHaveLength(1);
    expect(animations[0]!.options.duration).toBe(heroFlightMs);
    expect(animations[0]!.keyframes).toEqual(flightKeyframes(thumbRect, target));
    animations[0]!.animation.finish();
    await flight.done;
    // The landed copy covers the gallery's own picture for the frame that shows it.
    expect(document.querySelector('[data-testid="gallery-hero-flight"]')).not.toBeNull();
    await nextFrame();
    expect(document.querySelector('[data-testid="gallery-hero-flight"]')).toBeNull();
    expect(thumb.style.visibility).toBe('');
  });

  it('a cancelled flight ends at once and is gone by the next frame', async () => {
    const animations = withAnimations();
    const thumb = thumbnail(thumbRect);
    rememberHeroRect(7, thumb);
    const flight = flyHero(takeHeroOrigin(7)!, target)!;
    flight.cancel();
    await flight.done;
    await nextFrame();
    expect(animations[0]!.animation.cancelled).toBe(true);
    expect(document.querySelector('[data-testid="gallery-hero-flight"]')).toBeNull();
    expect(thumb.style.visibility).toBe('');
  });

  it('a flight launched at the tap is taken once, by the gallery of its tag', async () => {
    withAnimations();
    rememberHeroRect(7, thumbnail(thumbRect));
    expect(launchHero(7, { left: 0, top: 56, width: 412, height: 859 })).toBe(true);
    // Asking for another tag also clears the launched flight, and launching had used up the
    // record, so the thumbnail is recorded and launched again below.
    expect(takeLaunchedHero(8)).toBeNull();
    rememberHeroRect(7, thumbnail(thumbRect));
    expect(launchHero(7, { left: 0, top: 56, width: 412, height: 859 })).toBe(true);
    const taken = takeLaunchedHero(7);
    expect(taken?.target).toEqual(
      containRect(thumbRect.width / thumbRect.height, { left: 0, top: 56, width: 412, height: 859 }),
    );
    expect(takeLaunchedHero(7)).toBeNull();
    taken!.flight.cancel();
    // Nothing recorded: nothing flies.
    expect(launchHero(7, { left: 0, top: 56, width: 412, height: 859 })).toBe(false);
  });

  // Rows two and three install the animation stub, so that a missing `animate` cannot be what
  // stops the flight there.
  it.each([
    ['without Web Animations', false, false, 'https://cdn.example.com/t.png'],
    ['when reduced motion is asked for', true, true, 'https://cdn.example.com/t.png'],
    ['for a thumbnail that is no picture', true, false, ''],
  ])('does not fly %s', (_name, animate, reduced, src) => {
    if (animate) withAnimations();
    Object.defineProperty(window, 'matchMedia', {
      configurable: true,
      value: (query: string) => ({ matches: reduced && query.includes('reduced-motion'), media: query }),
    });
    const thumb = src === '' ? document.createElement('div') : thumbnail(thumbRect, src);
    thumb.getBoundingClientRect = () => DOMRect.fromRect({ x: 16, y: 300, width: 380, height: 213.75 });
    rememberHeroRect(7, thumb);
    expect(flyHero(takeHeroOrigin(7)!, target)).toBeNull();
    // The refusals come before the thumbnail is hidden or a copy appended, so a flight that never
    // starts leaves nothing to undo.
    expect(thumb.style.visibility).toBe('');
    expect(document.querySelector('[data-testid="gallery-hero-flight"]')).toBeNull();
  });
});
