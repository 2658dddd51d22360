/*
 * Renders the gallery inside the app's shell in jsdom and checks what a user would find there:
 * paging, title bars, loading, failed images and index limits. Each test builds gallery arguments,
 * and openGallery mounts a small opener screen, clicks its button and hands back the pager element
 * with the page around it. The assertions then read data attributes, classes and inline styles,
 * because jsdom has no layout to measure. Screen size and element sizes are globals faked before
 * each test, so a test that wants landscape must turn the screen before it opens the gallery.
 */
import { IonButton, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MaterialAppBuilder, type ShellRoute } from '../../../app/material_app_builder';
import { PlatformScope } from '../../../frame/app_scopes';
import { ErrorRouting } from '../../../frame/error_routing';
import { FakePlatform } from '../../../platform/fake_platform';
import { memoryPreferences } from '../../../platform/preferences/preferences_store';
import { AppSettings } from '../../../settings/app_settings';
import { AppSettingsScope } from '../../../settings/settings_scopes';
import type { GalleryArgs } from './gallery_args';
import { GalleryView, galleryPath, useOpenGallery } from './gallery_view';

/**
 * An item that is not itself a link, so the url, heroTag and caption callbacks have to be used to
 * get anything out of it.
 */
interface Shot {
  readonly id: number;
  readonly link: string;
  readonly camera: string;
}

/**
 * Ids start at 100 so they cannot be mistaken for page indexes, while the link and the camera
 * carry the index: shots(40)[10] has id 110 and the caption cam-10.
 */
const shots = (n: number): Shot[] =>
  Array.from({ length: n }, (_, i) => ({ id: 100 + i, link: `https://cdn.example.com/${i}.jpg`, camera: `cam-${i}` }));

/**
 * With no title given the key is left out altogether, which is how a caller without a title would
 * build the arguments.
 */
const snapshotArgs = (items: readonly Shot[], initialIndex: number, title?: string): GalleryArgs<Shot> => ({
  items,
  initialIndex,
  ...(title === undefined ? {} : { title }),
  url: (s) => s.link,
  heroTag: (s) => s.id,
  caption: (s) => <span>{s.camera}</span>,
});

/** A screen that opens the gallery with the arguments a test chose. */
function Opener({ args }: { args: () => GalleryArgs<unknown> }) {
  // This hook also starts fetching the pager's chunk once the screen shows, so the load may
  // already be under way when the button is clicked.
  const open = useOpenGallery();
  return (
    <IonPage data-screen="test-home">
      <IonContent>
        <IonButton onClick={() => open(args())}>open gallery</IonButton>
      </IonContent>
    </IonPage>
  );
}

const routes: readonly ShellRoute[] = [{ path: galleryPath, element: <GalleryView /> }];

/**
 * The gallery compares innerWidth with innerHeight to tell landscape, and a mounted one hears of a
 * change through the resize event. Once a gallery is on screen, call this inside act, since it
 * makes React draw again.
 */
function setScreen(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

// jsdom lays nothing out: the pager and its pages get a phone's width, so that Swiper can page.
const pageWidth = 412;
/**
 * The 915 high portrait screen less the 56 of the toolbar.
 */
const pageHeight = 859;
/**
 * Everything but the pager and its container keeps a size of 0, as jsdom would report.
 */
const sized = (e: Element) => e.classList.contains('swiper') || e.classList.contains('gallery');
/**
 * Taken while the module loads, before the first beforeEach replaces the getters; read any later,
 * they would be the fakes and afterEach would restore nothing.
 */
const widthGetter = Object.getOwnPropertyDescriptor(Element.prototype, 'clientWidth')!;
const heightGetter = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight')!;

// Must come before the first render. The 56 high toolbar behind pageHeight belongs to this look.
beforeAll(() => setupIonicReact({ mode: 'md' }));
beforeEach(() => {
  Object.defineProperty(Element.prototype, 'clientWidth', {
    configurable: true,
    // A getter rather than a fixed value, because the answer depends on which element is asked.
    get(this: Element) {
      return sized(this) ? pageWidth : 0;
    },
  });
  Object.defineProperty(Element.prototype, 'clientHeight', {
    configurable: true,
    get(this: Element) {
      return sized(this) ? pageHeight : 0;
    },
  });
  // Nothing puts the screen size back after a test, so each one starts by setting portrait again.
  setScreen(412, 915);
});
afterEach(() => {
  Object.defineProperty(Element.prototype, 'clientWidth', widthGetter);
  Object.defineProperty(Element.prototype, 'clientHeight', heightGetter);
});

/**
 * Platform and settings are new on each call, so nothing stored carries over from one test to the
 * next.
 */
async function openGallery(args: GalleryArgs<unknown>) {
  const platform = new FakePlatform();
  render(
    <PlatformScope.Provider value={{ platform, errorRouting: new ErrorRouting(platform.crashReporter) }}>
      <AppSettingsScope.Provider value={new AppSettings(memoryPreferences())}>
        <MaterialAppBuilder home={<Opener args={() => args} />} routes={routes} />
      </AppSettingsScope.Provider>
    </PlatformScope.Provider>,
  );
  // Lets effects and promises already pending settle before the button is looked for.
  await act(async () => undefined);
  const button = await screen.findByText('open gallery');
  await act(async () => button.click());
  // Has to wait: the pager is drawn only after its chunk has loaded.
  const gallery = await screen.findByTestId('gallery');
  // The title bar is a sibling of the pager's container, so titles and headers must be looked up
  // from the page, not from the gallery element.
  const page = gallery.closest<HTMLElement>('[data-screen="gallery"]')!;
  return { gallery, page };
}

/**
 * Page numbers, in document order, of the pages that hold an image element now; pages without one
 * are left out.
 */
const images = (gallery: HTMLElement) =>
  [...gallery.querySelectorAll<HTMLElement>('[data-testid="gallery-page"]')]
    .filter((p) => p.querySelector('[data-testid="gallery-image"]') !== null)
    .map((p) => Number(p.dataset['page']));

describe('the gallery page', () => {
  it('opens on the initial page with its title, caption and buttons, and loads only that page and its neighbours', async () => {
    const { gallery, page } = await openGallery(
      snapshotArgs(shots(40), 10, '9:15 AM March 3, 2026') as GalleryArgs<unknown>,
    );
    expect(gallery).toHaveAttribute('data-index', '10');
    expect(page.querySelector('ion-title')).toHaveTextContent('9:15 AM March 3, 2026');
    expect(within(gallery).getByTestId('gallery-caption')).toHaveTextContent('cam-10');
    // All 40 pages exist as elements so that positions add up, but only three of them hold an
    // image.
    expect(gallery.querySelectorAll('[data-testid="gallery-page"]')).toHaveLength(40);
    expect(images(gallery)).toEqual([9, 10, 11]);
    expect(within(gallery).getByTestId('gallery-previous')).toBeEnabled();
    expect(within(gallery).getByTestId('gallery-next')).toBeEnabled();
    expect(within(gallery).getByTestId('gallery-previous')).toHaveAccessibleName('Previous');
    expect(within(gallery).getByTestId('gallery-next')).toHaveAccessibleName('Next');
  });

  it('moves a page with each button, and the caption, the buttons and the loaded pages follow', async () => {
    // Opens on the last of five, where there is no right neighbour, hence images 3 and 4 alone.
    const { gallery } = await openGallery(snapshotArgs(shots(5), 4) as GalleryArgs<unknown>);
    const previous = within(gallery).getByTestId('gallery-previous');
    const next = within(gallery).getByTestId('gallery-next');
    expect(next).toBeDisabled();
    expect(previous).toBeEnabled();
    expect(images(gallery)).toEqual([3, 4]);
    const wrapper = gallery.querySelector<HTMLElement>('.swiper-wrapper')!;
    // Page 4 stands 4 x 412 = 1648 px to the left.
    expect(wrapper.style.transform).toContain(`${-4 * pageWidth}px`);

    act(() => previous.click());
    expect(gallery).toHaveAttribute('data-index', '3');
    // Over the pages' animation time.
    expect(wrapper.style.transitionDuration).toBe('300ms');
    expect(wrapper.style.transform).toContain(`${-3 * pageWidth}px`);
    expect(within(gallery).getByTestId('gallery-caption')).toHaveTextContent('cam-3');
    expect(next).toBeEnabled();
    expect(previous).toBeEnabled();
    expect(images(gallery)).toEqual([2, 3, 4]);

    for (let i = 0; i < 3; i++) act(() => previous.click());
    expect(gallery).toHaveAttribute('data-index', '0');
    expect(previous).toBeDisabled();
    // One press too many on the first page must neither wrap round to the last nor go below 0.
    act(() => previous.click());
    expect(gallery).toHaveAttribute('data-index', '0');
    expect(images(gallery)).toEqual([0, 1]);
  });

  it('a gallery of links has no caption, "Images" as its title in portrait, and no buttons for one link', async () => {
    const { gallery, page } = await openGallery(
      GalleryView.fromLinks(0, ['https://cdn.example.com/only.jpg']) as GalleryArgs<unknown>,
    );
    expect(page.querySelector('ion-title')).toHaveTextContent('Images');
    expect(within(gallery).queryByTestId('gallery-caption')).toBeNull();
    expect(within(gallery).queryByTestId('gallery-previous')).toBeNull();
    expect(within(gallery).queryByTestId('gallery-next')).toBeNull();
    expect(within(gallery).getByTestId('gallery-image')).toHaveAttribute('src', 'https://cdn.example.com/only.jpg');
  });

  it('in landscape shows a bar without a title when none is given, over the images', async () => {
    // Set before opening, so the gallery's first render is already landscape.
    setScreen(915, 412);
    const { page } = await openGallery(
      GalleryView.fromLinks(0, ['https://cdn.example.com/a.jpg']) as GalleryArgs<unknown>,
    );
    expect(page.querySelector('ion-header')).toHaveClass('gallery-transparent-header');
    expect(page.querySelector('ion-title')).toBeNull();
    expect(page.querySelector('ion-back-button')).not.toBeNull();
    expect(page.querySelector('.gallery-body')).toHaveClass('behind-bar');
    // Turned back to portrait: the usual bar with the default title.
    act(() => setScreen(412, 915));
    await waitFor(() => expect(page.querySelector('ion-title')).toHaveTextContent('Images'));
    expect(page.querySelector('ion-header')).not.toHaveClass('gallery-transparent-header');
  });

  it('shows the loading placeholder until an image loads, and the broken one on that page alone when it fails', async () => {
    // Opening on the middle of three makes both others neighbours, so the missing image on page 2
    // is due to its link and not to its distance.
    const links = ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/missing.jpg', 'javascript:alert(1)'];
    const { gallery } = await openGallery(GalleryView.fromLinks(1, links) as GalleryArgs<unknown>);
    const pageAt = (i: number) => gallery.querySelector<HTMLElement>(`[data-testid="gallery-page"][data-page="${i}"]`)!;
    // A link that is no web address is never loaded.
    expect(pageAt(2).querySelector('img')).toBeNull();
    expect(within(pageAt(2)).getByTestId('image-broken-indicator')).toHaveTextContent('Image currently not available');
    for (const i of [0, 1]) {
      expect(within(pageAt(i)).getByTestId('image-loading-indicator')).toBeInTheDocument();
      expect(within(pageAt(i)).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
    }
    const first = within(pageAt(0)).getByTestId('gallery-image') as HTMLImageElement;
    // jsdom fetches no picture and leaves the natural size at 0, from which no fitted size can be
    // worked out. The size must be in place before the load event is fired.
    Object.defineProperty(first, 'naturalWidth', { value: 1920 });
    Object.defineProperty(first, 'naturalHeight', { value: 1080 });
    act(() => fireEvent.load(first));
    act(() => fireEvent.error(within(pageAt(1)).getByTestId('gallery-image')));
    expect(within(pageAt(0)).queryByTestId('image-loading-indicator')).toBeNull();
    expect(within(pageAt(0)).queryByTestId('image-broken-indicator')).toBeNull();
    // Fitted into the 412 x 859 page; a double tap would cover it at 859 / 231.75.
    expect(first.style.width).toBe('412px');
    expect(first.style.height).toBe('231.75px');
    const container = pageAt(0).querySelector<HTMLElement>('.swiper-zoom-container')!;
    // Width limits the fit: 1920 x 1080 scaled by 412 / 1920 is 412 x 231.75, and the height must
    // then grow about 3.71 times to fill 859.
    expect(Number(container.dataset['covering'])).toBeCloseTo(859 / 231.75);
    // Swiper takes this attribute as the slide's largest zoom. pinchMaxRatio never goes below 3,
    // and 3.71 is above that, so here it equals the covering ratio; a wider page with a ratio of
    // 1.25 would give 3.
    expect(Number(container.dataset['swiperZoom'])).toBeCloseTo(859 / 231.75);
    expect(pageAt(0)).toHaveAttribute('data-zoom', 'fitted');
    expect(within(pageAt(1)).getByTestId('image-broken-indicator')).toBeInTheDocument();
    // The failed image element is gone, not merely hidden behind the placeholder.
    expect(within(pageAt(1)).queryByTestId('gallery-image')).toBeNull();
  });

  it('keeps an initial index past the end within the items', async () => {
    // Index 7 of three items is brought down to 2, the last, and caption and buttons must agree
    // with that index.
    const { gallery } = await openGallery(snapshotArgs(shots(3), 7) as GalleryArgs<unknown>);
    expect(gallery).toHaveAttribute('data-index', '2');
    expect(within(gallery).getByTestId('gallery-caption')).toHaveTextContent('cam-2');
    expect(within(gallery).getByTestId('gallery-next')).toBeDisabled();
  });
});
