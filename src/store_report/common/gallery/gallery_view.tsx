// The full-screen image gallery: a page pushed over the screen that opens it,
// paging horizontally through network images, each zoomable, with an optional
// title, an optional caption per image and previous/next buttons. In portrait
// it has the app's usual title bar; in landscape the title stands on a
// transparent bar over the images. The pager (Swiper) loads in a chunk of its
// own, fetched as soon as a screen that can open the gallery shows.
import { IonBackButton, IonButtons, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { memo, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { useL10n } from '../../../frame/app_scopes';
import { usePageArgs, usePageOpening, usePushForResult } from '../../../frame/navigation';
import { cssColor } from '../../../frame/theme/app_color_scheme';
import { PageHeader } from '../../../frame/widgets/page_header';
import { clampInitialIndex, type GalleryArgs } from './gallery_args';
import { galleryArea, galleryTransition } from './gallery_transition';
import { launchHero } from './hero_transition';
import { carouselBackgroundColor } from './image_indicators';
import { loadOnce } from '../../../util/load_once';
import './gallery_view.css';

/** The route of the gallery page. */
export const galleryPath = '/gallery';

export type { GalleryArgs } from './gallery_args';

/** The pager's chunk, fetched once; a failed fetch is tried again on the next call. */
const pagerChunk = loadOnce(() => import('./gallery_pager'));

/** The route's page: each opening gets a gallery of its own, with the arguments it was pushed with. */
export function GalleryView() {
  // The outlet may keep this page and show it again for a later opening.
  const opening = usePageOpening();
  return (
    <IonPage data-screen="gallery" className="gallery-screen">
      <Opening key={opening ?? ''} />
    </IonPage>
  );
}

/** The arguments of a gallery of image links: the items are the links, with no title and no caption. */
GalleryView.fromLinks = function fromLinks(initialIndex: number, links: readonly string[]): GalleryArgs<string> {
  return { items: links, initialIndex, url: (link) => link, heroTag: (link) => link };
};

/**
 * Opens the gallery over the current screen; what it hands back is nothing.
 * The pager's chunk starts loading when the calling view first shows.
 */
export function useOpenGallery(): <T>(args: GalleryArgs<T>) => void {
  const push = usePushForResult();
  useEffect(() => {
    pagerChunk.load().catch(() => undefined);
  }, []);
  return useCallback(
    <T,>(args: GalleryArgs<T>) => {
      const item = args.items[clampInitialIndex(args.initialIndex, args.items.length)];
      // The picture sets off at once; the page is built after the frame that shows it leaving.
      const flying = item !== undefined && launchHero(args.heroTag(item), galleryArea());
      const open = () => void push(galleryPath, args, galleryTransition);
      if (flying) requestAnimationFrame(() => setTimeout(open, 0));
      else open();
    },
    [push],
  );
}

function Opening() {
  const given = usePageArgs<GalleryArgs<unknown>>();
  // Kept from the first render: the opener forgets them once answered.
  const [args] = useState(given);
  const texts = useL10n();
  const landscape = useLandscape();
  const title = args?.title;
  return (
    <>
      {landscape ? <TransparentHeader title={title} /> : <PageHeader title={title ?? texts.images} />}
      <div
        className={landscape ? 'gallery-body behind-bar' : 'gallery-body'}
        style={{ background: cssColor(carouselBackgroundColor) }}
      >
        {args !== undefined && args.items.length > 0 && <Pager args={args} />}
      </div>
    </>
  );
}

/** The landscape bar: the back arrow and the title (if any) in white on no background, over the images. */
function TransparentHeader({ title }: { title: string | undefined }) {
  return (
    <IonHeader className="gallery-transparent-header">
      <IonToolbar>
        <IonButtons slot="start">
          <IonBackButton defaultHref="/" />
        </IonButtons>
        {title !== undefined && <IonTitle>{title}</IonTitle>}
      </IonToolbar>
    </IonHeader>
  );
}

/**
 * The pager once its chunk has loaded; a chunk that cannot be loaded fails the
 * page, whose retry loads it again. Memoized: the page draws again at each
 * navigation, the pager only for other arguments.
 */
const Pager = memo(function Pager({ args }: { args: GalleryArgs<unknown> }) {
  const [pager, setPager] = useState(pagerChunk.loaded);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  useEffect(() => {
    if (pager !== null) return undefined;
    let live = true;
    pagerChunk.load().then(
      (m) => live && setPager(m),
      (error: unknown) => live && setFailure({ error }),
    );
    return () => {
      live = false;
    };
  }, [pager]);
  if (failure !== null) throw failure.error;
  return pager === null ? null : <pager.GalleryPager args={args} />;
});

function subscribeResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** Whether the screen is wider than high. */
function useLandscape(): boolean {
  return useSyncExternalStore(subscribeResize, () => window.innerWidth > window.innerHeight);
}
