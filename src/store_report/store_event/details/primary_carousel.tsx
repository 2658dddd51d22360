// The two ways the details page shows an event's images: the swipeable,
// zoomable pager that is the page's main view of an event with images and no
// video, and the strip of thumbnails among the facts of an event that has
// both, each of which opens the full-screen gallery.
import { lazy, Suspense, useState } from 'react';
import { cssColor } from '../../../frame/theme/app_color_scheme';
import { GalleryView, useOpenGallery, type GalleryArgs } from '../../common/gallery/gallery_view';
import { rememberHeroRect } from '../../common/gallery/hero_transition';
import {
  carouselBackgroundColor,
  ImageBrokenIndicator,
  ImageLoadingIndicator,
} from '../../common/gallery/image_indicators';
import { isWebImageLink } from '../../common/gallery/image_links';
import { FullscreenButton } from './fullscreen_button';
import './primary_carousel.css';

// The gallery's own pager, in the chunk the gallery loads too: pages that snap, each one pinch-zoomable, with the
// previous/next buttons over them when there is more than one.
const GalleryPager = lazy(() =>
  import('../../common/gallery/gallery_pager').then((m) => ({ default: m.GalleryPager })),
);

/**
 * The pager over all the links, starting on the first, with the full-screen
 * button at the bottom right. Its page stays as long as it is shown, across
 * a turn of the screen.
 */
export function PrimaryCarousel({ links }: { links: readonly string[] }) {
  // One set of arguments for the carousel's life, so the pager keeps its page and is never rebuilt by its parent.
  const [args] = useState(() => GalleryView.fromLinks(0, links) as GalleryArgs<unknown>);
  return (
    <div
      className="primary-carousel"
      data-testid="primary-carousel"
      data-count={links.length}
      style={{ background: cssColor(carouselBackgroundColor) }}
    >
      <Suspense fallback={null}>
        <GalleryPager args={args} />
      </Suspense>
      <div className="primary-carousel-fullscreen">
        <FullscreenButton />
      </div>
    </div>
  );
}

/** A row of thumbnails, 16 apart and 16 from both ends; a tap opens the gallery on that image. */
export function SecondaryCarousel({ links }: { links: readonly string[] }) {
  const openGallery = useOpenGallery();
  return (
    <div className="secondary-carousel" data-testid="secondary-carousel">
      {links.map((link, i) => (
        <SecondaryCarouselItem
          key={`${i}:${link}`}
          link={link}
          onOpen={(picture) => {
            if (picture !== null) rememberHeroRect(link, picture);
            openGallery(GalleryView.fromLinks(i, links));
          }}
        />
      ))}
    </div>
  );
}

type LoadState = 'loading' | 'loaded' | 'broken';

function SecondaryCarouselItem({ link, onOpen }: { link: string; onOpen: (picture: HTMLElement | null) => void }) {
  const [state, setState] = useState<LoadState>(() => (isWebImageLink(link) ? 'loading' : 'broken'));
  const [image, setImage] = useState<HTMLImageElement | null>(null);
  return (
    <button
      type="button"
      className="secondary-carousel-item"
      data-testid="event-thumbnail"
      data-state={state}
      onClick={() => onOpen(state === 'loaded' ? image : null)}
    >
      {state !== 'broken' && (
        <img
          ref={setImage}
          className={state === 'loaded' ? undefined : 'loading'}
          src={link}
          alt=""
          decoding="async"
          onLoad={() => setState('loaded')}
          onError={() => setState('broken')}
        />
      )}
      {state === 'loading' && (
        <div className="secondary-carousel-placeholder">
          <ImageLoadingIndicator progress={null} />
        </div>
      )}
      {state === 'broken' && (
        <div className="secondary-carousel-placeholder">
          <ImageBrokenIndicator />
        </div>
      )}
    </button>
  );
}
