// The gallery's pager: one zoomable page per item on a Swiper, one page per
// width, with the caption of the current page and the previous/next buttons
// over it. Only the current page and its neighbours hold an image element, so
// a long gallery fetches three originals, not all of them. A pinch zooms a
// page; a double tap moves it through the zoom cycle (fitted, covering,
// fitted). On its first showing the page that was tapped is flown into from
// the thumbnail that opened it.
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import type { Swiper as SwiperClass } from 'swiper';
import { Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/zoom';
import { CarouselNavigationButtons, pageAnimationMs } from './carousel_navigation_buttons';
import { clampInitialIndex, type GalleryArgs } from './gallery_args';
import {
  coveringRatio,
  fittedSize,
  minPinchMaxRatio,
  pinchMaxRatio,
  scaleStateCycle,
  zoomStateOf,
  type Size,
  type ZoomState,
} from './gallery_zoom';
import {
  containRect,
  currentTranslation,
  flyHero,
  takeHeroOrigin,
  takeLaunchedHero,
  withoutTranslation,
} from './hero_transition';
import { ImageBrokenIndicator, ImageLoadingIndicator, type ImageLoadingProgress } from './image_indicators';
import { isWebImageLink } from './image_links';
import { SwiperPagerController, useCurrentPage } from './pager_controller';
import './gallery_view.css';

const modules = [Zoom];
// The double tap is the gallery's own (the zoom cycle); the module's would zoom to the pinch limit.
const zoomOptions = { maxRatio: minPinchMaxRatio, toggle: false };
/** An <img> reports no bytes: the bar stays empty until the image shows. */
const noProgress: ImageLoadingProgress = { loaded: 0, total: 1 };

/** The pages that hold an image: the current one and its neighbours. */
export function isPageLoaded(index: number, current: number): boolean {
  return Math.abs(index - current) <= 1;
}

/** The zoom state of the one page that is not fitted, if any. */
interface PageZoom {
  readonly index: number;
  readonly state: ZoomState;
}

export function GalleryPager({ args }: { args: GalleryArgs<unknown> }) {
  const { items, url, heroTag, caption } = args;
  const count = items.length;
  const [initialIndex] = useState(() => clampInitialIndex(args.initialIndex, count));
  const [controller] = useState(() => new SwiperPagerController(initialIndex));
  const current = Math.min(useCurrentPage(controller), count - 1);
  const rootRef = useRef<HTMLDivElement>(null);
  const pageSize = useElementSize(rootRef);
  const [zoom, setZoom] = useState<PageZoom | null>(null);
  const flying = useHeroFlight(rootRef, heroTag(items[initialIndex]));

  useEffect(() => () => controller.detach(), [controller]);
  const onSwiper = useCallback((swiper: SwiperClass) => controller.attach(swiper), [controller]);
  const onZoomChange = useCallback((swiper: SwiperClass, scale: number, _image: HTMLElement, slide: HTMLElement) => {
    const index = slide === undefined ? -1 : swiper.slides.indexOf(slide);
    if (index < 0) return;
    const state = zoomStateOf(scale, coveringOf(slide));
    setZoom((previous) => {
      if (state === 'fitted') return previous?.index === index ? null : previous;
      return previous?.index === index && previous.state === state ? previous : { index, state };
    });
  }, []);
  // A turn of the screen changes every page's fitted size: the zoom starts again from fitted.
  const onResize = useCallback((swiper: SwiperClass) => {
    if (swiper.zoom.scale !== 1) swiper.zoom.out();
  }, []);

  return (
    <div ref={rootRef} className="gallery" data-testid="gallery" data-index={current}>
      <Swiper
        className="gallery-pager"
        modules={modules}
        zoom={zoomOptions}
        initialSlide={initialIndex}
        speed={pageAnimationMs}
        onSwiper={onSwiper}
        onDoubleTap={onDoubleTap}
        onZoomChange={onZoomChange}
        onResize={onResize}
      >
        {items.map((item, i) => (
          <SwiperSlide
            key={i}
            data-testid="gallery-page"
            data-page={i}
            data-zoom={zoom?.index === i ? zoom.state : 'fitted'}
          >
            <GalleryPage
              url={url(item)}
              load={isPageLoaded(i, current)}
              pageSize={pageSize}
              hidden={flying && i === initialIndex}
            />
          </SwiperSlide>
        ))}
      </Swiper>
      {caption !== undefined && (
        <div className="gallery-caption" data-testid="gallery-caption">
          {caption(items[current])}
        </div>
      )}
      {count > 1 && <CarouselNavigationButtons controller={controller} itemCount={count} />}
    </div>
  );
}

/** The covering scale of a slide's image, as its page wrote it on the zoom container. */
function coveringOf(slide: Element | undefined): number {
  const container = slide?.querySelector<HTMLElement>('.swiper-zoom-container');
  const covering = Number(container?.dataset['covering']);
  return Number.isFinite(covering) && covering >= 1 ? covering : 1;
}

/** The zoom cycle on a double tap of the current page. */
function onDoubleTap(swiper: SwiperClass, event: MouseEvent | TouchEvent | PointerEvent): void {
  if (swiper.animating) return;
  const slide = swiper.slides[swiper.activeIndex];
  const container = slide?.querySelector<HTMLElement>('.swiper-zoom-container');
  if (container === null || container === undefined || container.querySelector('img') === null) return;
  const covering = coveringOf(slide);
  if (scaleStateCycle(zoomStateOf(swiper.zoom.scale, covering)) === 'fitted') {
    swiper.zoom.out();
    return;
  }
  // An image of the page's shape covers it when fitted.
  if (zoomStateOf(covering, covering) === 'fitted') return;
  if (swiper.zoom.scale !== 1) swiper.zoom.out();
  // The module zooms in to the container's ratio, and a pinch may go as far: the
  // covering ratio stands there for the zoom in alone.
  const pinchLimit = container.dataset['swiperZoom'];
  container.dataset['swiperZoom'] = String(covering);
  try {
    swiper.zoom.toggle(event);
  } finally {
    if (pinchLimit !== undefined) container.dataset['swiperZoom'] = pinchLimit;
  }
}

type LoadState = 'loading' | 'loaded' | 'broken';

interface GalleryPageProps {
  readonly url: string;
  /** Whether the page holds its image now (it is current or next to it). */
  readonly load: boolean;
  readonly pageSize: Size | null;
  /** Hidden while the thumbnail flies in to take its place. */
  readonly hidden: boolean;
}

/** One page: the image fitted into the page inside the zoom container, or a placeholder while it loads or when it fails. */
const GalleryPage = memo(function GalleryPage({ url, load, pageSize, hidden }: GalleryPageProps) {
  const web = isWebImageLink(url);
  const [state, setState] = useState<LoadState>(web ? 'loading' : 'broken');
  const [natural, setNatural] = useState<Size | null>(null);
  // A page that let go of its image loads it again (from the cache, mostly) when it comes near.
  if (!load && state === 'loaded') setState('loading');
  const fitted = fittedSize(natural, pageSize);
  const covering = coveringRatio(natural, pageSize);
  return (
    <div className="gallery-page" style={hidden ? { visibility: 'hidden' } : undefined}>
      <div className="swiper-zoom-container" data-swiper-zoom={pinchMaxRatio(covering)} data-covering={covering}>
        {web && load && state !== 'broken' && (
          <img
            className={state === 'loaded' ? 'gallery-image' : 'gallery-image loading'}
            data-testid="gallery-image"
            src={url}
            alt=""
            draggable={false}
            decoding="async"
            style={fitted === null ? undefined : { width: fitted.width, height: fitted.height }}
            onLoad={(e) => {
              const image = e.currentTarget;
              setNatural({ width: image.naturalWidth, height: image.naturalHeight });
              setState('loaded');
            }}
            onError={() => setState('broken')}
          />
        )}
      </div>
      {state === 'loading' && (
        <div className="gallery-indicator">
          <ImageLoadingIndicator progress={noProgress} />
        </div>
      )}
      {state === 'broken' && (
        <div className="gallery-indicator">
          <ImageBrokenIndicator />
        </div>
      )}
    </div>
  );
});

/** The element's inner size, followed as it changes (a turn of the screen); null before the first layout. */
function useElementSize(ref: RefObject<HTMLElement | null>): Size | null {
  const [size, setSize] = useState<Size | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return undefined;
    const measure = () => {
      const width = element.clientWidth;
      const height = element.clientHeight;
      setSize((previous) =>
        previous !== null && previous.width === width && previous.height === height ? previous : { width, height },
      );
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    window.addEventListener('resize', measure);
    return () => {
      observer.disconnect();
      window.removeEventListener('resize', measure);
    };
  }, [ref]);
  return size;
}

/**
 * Flies the thumbnail recorded for `tag` into the first page when the pager
 * first shows; true while it flies (the page hides under it). The target is
 * the page's box where the page transition will leave it.
 */
function useHeroFlight(rootRef: RefObject<HTMLElement | null>, tag: unknown): boolean {
  const [flying, setFlying] = useState(false);
  const [firstTag] = useState(() => tag);
  useLayoutEffect(() => {
    const root = rootRef.current;
    const launched = takeLaunchedHero(firstTag);
    if (launched !== null) {
      // On its way since the tap: the page waits for it to land.
      let live = true;
      setFlying(true);
      void launched.flight.done.then(() => {
        // Drawn at once, under the landed copy, which goes a frame later.
        if (live) flushSync(() => setFlying(false));
      });
      return () => {
        live = false;
        launched.flight.cancel();
      };
    }
    const origin = takeHeroOrigin(firstTag);
    if (root === null || origin === null) return undefined;
    const page = root.closest('.ion-page') ?? root;
    const r = root.getBoundingClientRect();
    const box = withoutTranslation(
      { left: r.left, top: r.top, width: r.width, height: r.height },
      currentTranslation(page),
    );
    const flight = flyHero(origin, containRect(origin.aspect, box));
    if (flight === null) return undefined;
    let live = true;
    setFlying(true);
    void flight.done.then(() => {
      if (live) flushSync(() => setFlying(false));
    });
    return () => {
      live = false;
      flight.cancel();
    };
  }, [rootRef, firstTag]);
  return flying;
}
