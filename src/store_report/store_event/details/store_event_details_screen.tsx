// The page of one store event: its main media (the video player, the image
// pager, or a notice that there is none) with its facts, thumbnails and
// review log, the review buttons and the download menu. Upright, the media
// stands pinned over a scrolling list under the title bar; on its side, the
// media fills the screen under a transparent bar, with the facts in a side
// drawer. The media view is one element in both layouts, so a clip plays on
// and the pager keeps its page when the screen turns. Leaving the page in any
// way hands the event, as last loaded, back to the card that opened it.
import { IonContent, IonIcon, IonPage, useIonRouter, useIonViewDidLeave, useIonViewWillLeave } from '@ionic/react';
import { arrowBack, download, ellipsisVertical, imagesOutline, informationCircleOutline } from 'ionicons/icons';
import {
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { PlatformScope, useL10n } from '../../../frame/app_scopes';
import { PageResultsContext, useAppRouter, usePageArgs, usePageOpening } from '../../../frame/navigation';
import { useOwned, useSelect } from '../../../frame/scope/scope';
import { AppServicesScope } from '../../../frame/service_scopes';
import { cssColor } from '../../../frame/theme/app_color_scheme';
import { useSelectionBottomSheet } from '../../../frame/widgets/bottom_sheet';
import { IonRefresher, IonRefresherContent } from '../../../frame/widgets/ionic_elements';
import { afterNextFrame, Later } from '../../../frame/widgets/later';
import { PageHeader } from '../../../frame/widgets/page_header';
import { ProgressSpinner } from '../../../frame/widgets/progress_spinner';
import { CurrentConfigScope, StoreListModelScope } from '../../../selection/selection_scopes';
import { imageIndicatorColor } from '../../common/gallery/image_indicators';
import { StoreEventDownloadBottomSheet } from '../download/store_event_download_sheet';
import { StoreEventDownloadModelScope } from '../download/store_event_download_scope';
import type { StoreEvent } from '../../../model/store_event';
import { StoreEventDetailsModel } from '../store_event_details_model';
import type { StoreEventDetailsArgs } from '../store_event_details_route';
import { StoreEventDetailsModelScope } from '../store_event_details_scope';
import { Artifacts } from '../store_event_labels';
import { EventDetails } from './event_details';
import { ReviewActionButton, ReviewIconButton, ReviewLogList } from './event_review';
import { Player } from '../player/player';
import { PrimaryCarousel } from './primary_carousel';
import { mediaHeightFor, useLandscape, useScreenHeight, useScreenWidth } from './screen_shape';
import './store_event_details_screen.css';

/** The orientations the app allows once the page has closed: every one but upside down. */
export const orientationsAfterDetails = ['portraitUp', 'landscapeLeft', 'landscapeRight'] as const;

/** The route's page: each opening shows the event it was pushed with. */
export function StoreEventDetailsScreen() {
  // The outlet may keep this page and show it again for a later opening.
  const opening = usePageOpening();
  return (
    <IonPage data-screen="store-event-details">
      <Opening key={opening ?? ''} />
    </IonPage>
  );
}

function Opening() {
  const given = usePageArgs<StoreEventDetailsArgs>();
  // Kept from the first render: the opener forgets them once answered.
  const [args] = useState(given);
  if (args === undefined) {
    // Reached without an opener: nothing to show, only the way back.
    return (
      <>
        <PageHeader title="" />
        <IonContent />
      </>
    );
  }
  return <OpenedEvent args={args} />;
}

/**
 * An opened event. Once the page has been left backwards, its content goes:
 * the model is disposed and a clip stops, though the outlet keeps the page.
 */
function OpenedEvent({ args }: { args: StoreEventDetailsArgs }) {
  const model = useRef<StoreEventDetailsModel | null>(null);
  const [closed, setClosed] = useState(false);
  const currentEvent = useCallback(() => model.current?.event ?? args.event, [args]);
  useHandBackEvent(currentEvent, () => setClosed(true));
  return closed ? null : <LiveEvent args={args} modelRef={model} />;
}

function LiveEvent({
  args,
  modelRef,
}: {
  args: StoreEventDetailsArgs;
  modelRef: { current: StoreEventDetailsModel | null };
}) {
  const services = AppServicesScope.use();
  const model = useOwned(
    () => new StoreEventDetailsModel(args.event, services.storeEventService),
    (m) => m.dispose(),
  );
  useLayoutEffect(() => {
    modelRef.current = model;
  }, [model, modelRef]);
  return <StoreEventDetailsView args={args} model={model} />;
}

/**
 * Answers the opener with the current event whenever the page is left
 * backwards (the bar's back button, the landscape back button, the system's
 * back), and when it goes away; a page pushed over it (the gallery) answers
 * nothing. `onLeft` runs once a backward leave has ended.
 */
function useHandBackEvent(currentEvent: () => StoreEvent, onLeft: () => void): void {
  const results = useContext(PageResultsContext);
  const opening = usePageOpening();
  const router = useIonRouter();
  const action = router.routeInfo.routeAction;
  const latest = useRef({ results, opening, action, currentEvent, onLeft });
  useLayoutEffect(() => {
    latest.current = { results, opening, action, currentEvent, onLeft };
  });
  const leaving = useRef(false);
  const handBack = useCallback(() => {
    const { results, opening, currentEvent } = latest.current;
    if (results !== null && opening !== null) results.settle(opening, currentEvent());
  }, []);
  useIonViewWillLeave(() => {
    if (latest.current.action === 'push') return;
    leaving.current = true;
    handBack();
  });
  useIonViewDidLeave(() => {
    if (leaving.current) latest.current.onLeft();
  });
  useEffect(() => handBack, [handBack]);
}

/** The opener's selection and configuration, given again around the page, which lies outside the home screen. */
export const StoreEventDetailsView = memo(function StoreEventDetailsView({
  args,
  model,
}: {
  args: StoreEventDetailsArgs;
  model: StoreEventDetailsModel;
}) {
  return (
    <StoreListModelScope.Provider value={args.storeList}>
      <CurrentConfigScope.Provider value={args.config}>
        <StoreEventDetailsModelScope.Provider value={model}>
          <DetailsLayout />
        </StoreEventDetailsModelScope.Provider>
      </CurrentConfigScope.Provider>
    </StoreListModelScope.Provider>
  );
});

/** Allows every orientation but upside down once the page goes away. */
function useRestoreOrientations(): void {
  const { platform } = PlatformScope.use();
  useEffect(
    () => () =>
      void platform.screenOrientation.setPreferredOrientations(orientationsAfterDetails).catch(() => undefined),
    [platform],
  );
}

/**
 * The page frame in the layout of the screen's shape. Every child keeps its
 * place in both layouts (a part that one layout lacks leaves an empty place),
 * so the media view under them is the same element after a turn.
 */
function DetailsLayout() {
  const texts = useL10n();
  const model = StoreEventDetailsModelScope.use();
  const event = useSelect(model, (m) => m.event);
  const landscape = useLandscape();
  const width = useScreenWidth();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [firstLandscape] = useState(landscape);
  const [turned, setTurned] = useState(false);
  useRestoreOrientations();
  // Turned upright with the drawer open: the drawer closes, so it is closed when the screen turns back.
  if (!landscape && drawerOpen) setDrawerOpen(false);
  if (!turned && landscape !== firstLandscape) setTurned(true);
  const upright = useKeptAFrame(!landscape);
  const sideways = useKeptAFrame(landscape);
  const hasVideo = Artifacts.videoLinks(event).length > 0;
  const mediaHeight = mediaHeightFor(width);
  // The upright parts are the same elements from one turn to the next, so a turn draws none of them again.
  const title = `${texts.event} #${event.id}`;
  const header = useMemo(
    () => (
      <AfterTurn turned={turned} placeholder={<div className="details-header-placeholder" />}>
        <PageHeader
          title={title}
          end={hasVideo ? <MoreActionsButton /> : <span className="details-bar-placeholder" />}
        />
      </AfterTurn>
    ),
    [turned, title, hasVideo],
  );
  const refresher = useMemo(() => {
    const refresh = (e: CustomEvent<{ complete(): void }>) => {
      model.refresh();
      e.detail.complete();
    };
    return (
      <AfterTurn turned={turned}>
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
      </AfterTurn>
    );
  }, [turned, model]);
  const list = useMemo(
    () => (
      <AfterTurn turned={turned}>
        <DetailsList bottomBlank />
      </AfterTurn>
    ),
    [turned],
  );
  const fab = useMemo(
    () => (
      <AfterTurn turned={turned}>
        <ReviewActionButton />
      </AfterTurn>
    ),
    [turned],
  );
  return (
    <div
      className={`ion-page store-event-details-page ${landscape ? 'landscape' : 'portrait'}`}
      data-testid="store-event-details"
      data-layout={landscape ? 'landscape' : 'portrait'}
      data-event-id={event.id}
      data-status={event.status.name}
    >
      {upright ? header : null}
      <IonContent className="details-content">
        {upright ? refresher : null}
        <div
          className="details-media"
          data-testid="details-media"
          style={landscape ? undefined : { height: mediaHeight }}
        >
          <MediaArea landscape={landscape} width={width} height={mediaHeight} />
        </div>
        {upright ? (
          // One pixel taller than the room under the media, so that a short page can still be pulled.
          <div className="details-scroll-body" style={{ minHeight: `calc(100% - ${mediaHeight}px + 1px)` }}>
            {list}
          </div>
        ) : null}
        {upright ? <LoadingIndicator /> : null}
        {upright ? (
          <div slot="fixed" className="details-fab">
            {fab}
          </div>
        ) : null}
      </IonContent>
      {sideways ? (
        <AfterTurn turned={turned}>
          <LandscapeBar hasVideo={hasVideo} onInfo={() => setDrawerOpen(true)} />
        </AfterTurn>
      ) : null}
      {sideways ? (
        <SideDrawer
          open={drawerOpen}
          built={!turned}
          onOpen={() => setDrawerOpen(true)}
          onClose={() => setDrawerOpen(false)}
        />
      ) : null}
    </div>
  );
}

/**
 * Whether the parts of one layout are in the page: while `shown`, and hidden
 * (by the other layout's style) for a frame after: taken away in the task of
 * the turn, they would hold up its first frame.
 */
function useKeptAFrame(shown: boolean): boolean {
  const [kept, setKept] = useState(shown);
  if (shown && !kept) setKept(true);
  useEffect(() => {
    if (shown || !kept) return undefined;
    return afterNextFrame(() => setKept(false));
  }, [shown, kept]);
  return shown || kept;
}

/**
 * Parts that a turn of the screen brings in come a frame or more after the
 * turn, one part per frame: the media changes at once, and the turn is not
 * held up by one long task that builds the whole page. Before any turn, they
 * come with the page.
 */
function AfterTurn({
  turned,
  placeholder = null,
  children,
}: {
  turned: boolean;
  placeholder?: ReactNode;
  children: ReactNode;
}) {
  return (
    <Later now={!turned} placeholder={placeholder}>
      {children}
    </Later>
  );
}

/** The media view for the size of its area: in landscape the whole window. */
function MediaArea({ landscape, width, height }: { landscape: boolean; width: number; height: number }) {
  const screenHeight = useScreenHeight();
  return <PrimaryArtifactView width={width} height={landscape ? screenHeight : height} />;
}

const sameLinks = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((link, i) => link === b[i]);

/**
 * The event's main view: the player of the selected clip (a new player for
 * another clip), else the pager of its images, else the notice that it has
 * no media.
 */
const PrimaryArtifactView = memo(function PrimaryArtifactView({ width, height }: { width: number; height: number }) {
  const model = StoreEventDetailsModelScope.use();
  const videos = useSelect(model, (m) => Artifacts.videoLinks(m.event), sameLinks);
  const images = useSelect(model, (m) => Artifacts.imageLinks(m.event), sameLinks);
  const selected = useSelect(model, (m) => m.selectedVideoLink);
  if (videos.length > 0) {
    if (selected === null) return <NoAvailableResource />;
    return <Player key={selected} url={selected} aspectRatio={height > 0 ? width / height : 16 / 9} />;
  }
  if (images.length > 0) return <PrimaryCarousel key={images.join('\n')} links={images} />;
  return <NoAvailableResource />;
});

function NoAvailableResource() {
  const texts = useL10n();
  const color = cssColor(imageIndicatorColor);
  return (
    <div className="details-no-resource" data-testid="no-available-resource" style={{ color }}>
      <IonIcon icon={imagesOutline} aria-hidden="true" />
      <span>{texts.noVideoOrImageAvailable}</span>
    </div>
  );
}

/** The facts, then the review log under its pinned header when there is one. */
const DetailsList = memo(function DetailsList({ bottomBlank = false }: { bottomBlank?: boolean }) {
  const texts = useL10n();
  const model = StoreEventDetailsModelScope.use();
  const reviews = useSelect(model, (m) => m.reviews);
  return (
    <div className="details-list">
      <EventDetails />
      {reviews.length > 0 && (
        <>
          <div className="details-review-header" data-testid="review-header">
            {texts.commentsAndReviews}
          </div>
          <ReviewLogList reviews={reviews} />
          {bottomBlank && <div className="details-bottom-blank" />}
        </>
      )}
    </div>
  );
});

/** A small spinner over the list while the event reloads. */
function LoadingIndicator() {
  const model = StoreEventDetailsModelScope.use();
  const loading = useSelect(model, (m) => m.isLoading);
  if (!loading) return null;
  return (
    <div slot="fixed" className="details-loading" data-testid="details-loading">
      <ProgressSpinner size={24} />
    </div>
  );
}

/**
 * The landscape bar over the media: back, then the review button, the info
 * button that opens the drawer and, for an event with clips, the menu. It
 * hides the system bars while it shows.
 */
function LandscapeBar({ hasVideo, onInfo }: { hasVideo: boolean; onInfo: () => void }) {
  const texts = useL10n();
  const router = useAppRouter();
  const { platform } = PlatformScope.use();
  useEffect(() => {
    const layer = platform.screenOrientation;
    const style = layer.statusBarStyle;
    layer.setStatusBarStyle('light');
    void layer.hideSystemBars().catch(() => undefined);
    return () => {
      layer.setStatusBarStyle(style);
      void layer.showSystemBars().catch(() => undefined);
    };
  }, [platform]);
  return (
    <div className="details-landscape-bar" data-testid="details-landscape-bar">
      <button
        type="button"
        className="details-bar-button"
        data-testid="details-back"
        aria-label={texts.back}
        title={texts.back}
        onClick={() => router.goBack()}
      >
        <IonIcon icon={arrowBack} aria-hidden="true" />
      </button>
      <span className="details-bar-space" />
      <ReviewIconButton />
      <button
        type="button"
        className="details-bar-button"
        data-testid="details-info"
        aria-label={texts.event}
        title={texts.event}
        onClick={onInfo}
      >
        <IonIcon icon={informationCircleOutline} aria-hidden="true" />
      </button>
      {hasVideo && <MoreActionsButton light />}
    </div>
  );
}

/**
 * The drawer at the end side of the landscape page: the facts and the
 * review log, pulled down to reload. A swipe in from the edge opens it, a
 * tap beside it or a swipe back closes it.
 */
function SideDrawer({
  open,
  built,
  onOpen,
  onClose,
}: {
  open: boolean;
  /** Whether the list is built at once; otherwise when the drawer first opens. */
  built: boolean;
  onOpen: () => void;
  onClose: () => void;
}) {
  const width = Math.min(useScreenWidth(), useScreenHeight());
  // After a turn, the list is built when the drawer first opens: the turn neither builds it nor takes it down.
  const [opened, setOpened] = useState(open || built);
  if (open && !opened) setOpened(true);
  const swipe = useRef<number | null>(null);
  const startSwipe = (e: ReactPointerEvent) => {
    swipe.current = e.clientX;
  };
  const endSwipe = (e: ReactPointerEvent, opening: boolean) => {
    const from = swipe.current;
    swipe.current = null;
    if (from === null) return;
    if (opening && from - e.clientX > 40) onOpen();
    if (!opening && e.clientX - from > 40) onClose();
  };
  return (
    <>
      {!open && (
        <div
          className="details-drawer-edge"
          onPointerDown={startSwipe}
          onPointerUp={(e) => endSwipe(e, true)}
          onPointerCancel={() => (swipe.current = null)}
        />
      )}
      {open && <div className="details-drawer-backdrop" data-testid="details-drawer-backdrop" onClick={onClose} />}
      <aside
        className={open ? 'details-drawer open' : 'details-drawer'}
        data-testid="details-drawer"
        data-open={open}
        style={{ width }}
        inert={!open}
        onPointerDown={startSwipe}
        onPointerUp={(e) => endSwipe(e, false)}
        onPointerCancel={() => (swipe.current = null)}
      >
        {opened ? <DrawerContent /> : null}
      </aside>
    </>
  );
}

/** The drawer's scrolling list. */
function DrawerContent() {
  const model = StoreEventDetailsModelScope.use();
  return (
    <IonContent className="details-drawer-content">
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e: CustomEvent<{ complete(): void }>) => {
          model.refresh();
          e.detail.complete();
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div className="details-scroll-body" style={{ minHeight: 'calc(100% + 1px)' }}>
        <DetailsList />
      </div>
      <LoadingIndicator />
    </IonContent>
  );
}

/** The overflow menu with its one entry, "Download", which opens the download sheet for the current event. */
function MoreActionsButton({ light = false }: { light?: boolean }) {
  const texts = useL10n();
  const model = StoreEventDetailsModelScope.use();
  const downloads = StoreEventDownloadModelScope.use();
  const openSheet = useSelectionBottomSheet();
  const [menu, setMenu] = useState<{ top: number; right: number } | null>(null);
  const chooseDownload = () => {
    setMenu(null);
    const event = model.event;
    // The sheet lies outside the page: the session's download model is handed into it.
    void openSheet<never>(() => (
      <StoreEventDownloadModelScope.Provider value={downloads}>
        <StoreEventDownloadBottomSheet event={event} />
      </StoreEventDownloadModelScope.Provider>
    ));
  };
  return (
    <>
      <button
        type="button"
        className={light ? 'details-bar-button' : 'details-bar-button on-bar'}
        data-testid="details-more-actions"
        aria-label={texts.showMoreActions}
        title={texts.showMoreActions}
        onClick={(e) => {
          const r = e.currentTarget.getBoundingClientRect();
          setMenu({ top: r.top, right: window.innerWidth - r.right });
        }}
      >
        <IonIcon icon={ellipsisVertical} aria-hidden="true" />
      </button>
      {menu !== null && (
        <div className="details-menu-backdrop" onClick={() => setMenu(null)}>
          <div
            className="details-menu"
            role="menu"
            style={{ top: menu.top, right: menu.right }}
            onClick={(e) => e.stopPropagation()}
          >
            <button
              type="button"
              role="menuitem"
              className="details-menu-entry"
              data-testid="details-menu-download"
              data-value="download"
              onClick={chooseDownload}
            >
              <IonIcon icon={download} aria-hidden="true" />
              <span>{texts.download}</span>
            </button>
          </div>
        </div>
      )}
    </>
  );
}
