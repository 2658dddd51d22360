// The store images page: the camera pictures of one store for one day,
// grouped by the time they were planned for, with the day chosen in the bar
// under the title. A tap on a picture opens the group in the gallery.
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { calendarOutline, chevronBack, chevronForward, imagesOutline, videocamOutline } from 'ionicons/icons';
import { memo, useState } from 'react';
import { PlatformScope, useL10n } from '../../frame/app_scopes';
import { usePageArgs, usePageOpening } from '../../frame/navigation';
import { AppServicesScope } from '../../frame/service_scopes';
import { useOwned, useSelect } from '../../frame/scope/scope';
import { PageHeader } from '../../frame/widgets/page_header';
import { ProgressSpinner } from '../../frame/widgets/progress_spinner';
import { ErrorWithRetryView } from '../../message_view/message_screens';
import { Resource } from '../../model/resource';
import type { Store } from '../../model/store';
import type { StoreSnapshot } from '../../model/store_snapshot';
import { formatFullDate, formatHourMinute, formatLongDateTime } from '../../util/date_format';
import { rememberHeroRect } from '../common/gallery/hero_transition';
import { ImageBrokenIndicator, ImageLoadingIndicator } from '../common/gallery/image_indicators';
import { isWebImageLink } from '../common/gallery/image_links';
import { useOpenGallery } from '../common/gallery/gallery_view';
import { DayPickerDialog } from './day_picker_dialog';
import type { StoreSnapshotArgs } from './store_snapshot_route';
import { StoreSnapshotModelScope } from './store_snapshot_scope';
import { StoreSnapshotModel, type StoreSnapshotGroup } from './store_snapshot_model';
import './store_snapshot.css';

/** The route's page: each opening gets a page of its own for the store it was pushed with. */
export function StoreSnapshotScreen() {
  // A new opening changes the key, so React drops the former Opening together with its kept
  // arguments and the model beneath it. A store opened later therefore starts from its own today,
  // not from the day last looked at.
  const opening = usePageOpening();
  return (
    <IonPage data-screen="store-snapshot">
      <Opening key={opening ?? ''} />
    </IonPage>
  );
}

function Opening() {
  const given = usePageArgs<StoreSnapshotArgs>();
  // Kept from the first render: the opener forgets them once the page is left.
  const [args] = useState(given);
  // No model can be built without a store, so an opening that carries no arguments gets an empty
  // header and empty content.
  if (args === undefined) {
    return (
      <>
        <PageHeader title="" />
        <IonContent />
      </>
    );
  }
  return <StoreSnapshotScaffold store={args.store} />;
}

/**
 * The page of one store; its model lives as long as the page. Memoized: the
 * route's page draws again at each navigation, this only for another store.
 */
export const StoreSnapshotScaffold = memo(function StoreSnapshotScaffold({ store }: { store: Store }) {
  const services = AppServicesScope.use();
  const { platform } = PlatformScope.use();
  // The model's constructor already schedules the first load, so nothing here has to ask for one.
  // Disposing it cancels a running load, and an answer that still arrives is not published.
  const model = useOwned(
    () => new StoreSnapshotModel(store, services.storeSnapshotService, { timeZones: platform.timeZones }),
    (m) => m.dispose(),
  );
  // The provider encloses the header as well as the content: the bar changes the day and the list
  // shows that day's pictures, so both must read the same model.
  return (
    <StoreSnapshotModelScope.Provider value={model}>
      <PageHeader title={store.name}>
        <DateSelector />
      </PageHeader>
      <IonContent className="snapshot-content">
        <SnapshotList />
      </IonContent>
    </StoreSnapshotModelScope.Provider>
  );
});

function DateSelector() {
  const texts = useL10n();
  const model = StoreSnapshotModelScope.use();
  // The model replaces this Date only when the day changes, so the selected value stays the same
  // object through the notifications of a load.
  const date = useSelect(model, (m) => m.date);
  // The model's date setter does not check the bounds itself; disabling the arrows is what keeps
  // steps within them. On the last available day the distance to it is 0, which is not above 0, so
  // the next arrow is off.
  const hasPrevious = useSelect(model, (m) => m.hasPrevious);
  const hasNext = useSelect(model, (m) => m.hasNext);
  const [picking, setPicking] = useState(false);
  return (
    <div className="snapshot-date-bar" data-testid="snapshot-date-bar">
      <button
        type="button"
        className="snapshot-date"
        data-testid="snapshot-date"
        data-date={date.toDateString()}
        onClick={() => setPicking(true)}
      >
        <IonIcon icon={calendarOutline} aria-hidden="true" />
        <span>{formatFullDate(texts, date)}</span>
      </button>
      <IonButton
        fill="clear"
        className="snapshot-step"
        disabled={!hasPrevious}
        aria-label={texts.previous}
        title={texts.previous}
        data-testid="snapshot-previous"
        onClick={() => model.previous()}
      >
        <IonIcon slot="icon-only" icon={chevronBack} />
      </IonButton>
      <IonButton
        fill="clear"
        className="snapshot-step"
        disabled={!hasNext}
        aria-label={texts.next}
        title={texts.next}
        data-testid="snapshot-next"
        onClick={() => model.next()}
      >
        <IonIcon slot="icon-only" icon={chevronForward} />
      </IonButton>
      <DayPickerDialog
        isOpen={picking}
        initialDate={date}
        firstDate={model.firstDate}
        lastDate={model.lastAvailableDate}
        onDone={(day) => {
          // The dialog closes whatever the answer. A null answer keeps the day, the day already
          // shown starts no load, and an answer that comes after the model was disposed is
          // dropped.
          setPicking(false);
          if (day !== null && !model.isDisposed) model.date = day;
        }}
      />
    </div>
  );
}

function SnapshotList() {
  const model = StoreSnapshotModelScope.use();
  // For 250 ms after a change of day the list still holds the former groups under the new date;
  // the model puts the loading state in their place only when the request starts.
  const groups = useSelect(model, (m) => m.snapshotGroups);
  return (
    <div className="snapshot-list" data-testid="snapshot-list" data-state={groups.kind}>
      {Resource.when(groups, {
        loading: () => (
          <div className="snapshot-centre">
            <ProgressSpinner />
          </div>
        ),
        // A retry waits out the same quiet time as a change of day, so the error stays in view
        // until the new load begins.
        error: (error) => (
          <div className="snapshot-centre snapshot-error">
            <ErrorWithRetryView error={error} onRetry={() => model.refresh()} />
          </div>
        ),
        // The empty result stands for a day without pictures and also for the model's state before
        // its first load. Otherwise the planned time can serve as the key, because grouping leaves
        // one group for each distinct time.
        completed: (result) =>
          result.length === 0 ? (
            <NoSnapshots />
          ) : (
            <>
              {result.map((group) => (
                <section key={group.key.getTime()} className="snapshot-group" data-testid="snapshot-group">
                  <GroupHeader time={group.key} />
                  <GroupSnapshots group={group} />
                </section>
              ))}
              <div className="snapshot-end" />
            </>
          ),
      })}
    </div>
  );
}

function NoSnapshots() {
  const texts = useL10n();
  return (
    <div className="snapshot-centre snapshot-none" data-testid="snapshot-none">
      <IonIcon icon={imagesOutline} aria-hidden="true" />
      <span>{texts.noData}</span>
    </div>
  );
}

function GroupHeader({ time }: { time: Date }) {
  const texts = useL10n();
  return <h2 className="snapshot-group-header">{formatHourMinute(texts, time)}</h2>;
}

/**
 * Draws one group's grid and opens the gallery on the tapped picture. The grid and the gallery use
 * the same frozen, sorted array, so an index from one points at the same picture in the other.
 */
function GroupSnapshots({ group }: { group: StoreSnapshotGroup }) {
  const texts = useL10n();
  const openGallery = useOpenGallery();
  const open = (index: number, thumbnail: HTMLElement | null) => {
    const snapshot = group.snapshots[index];
    if (snapshot === undefined) return;
    // The place of the thumbnail is noted before the gallery opens, under the same id that heroTag
    // returns below; with different keys the two could not be matched.
    if (thumbnail !== null) rememberHeroRect(snapshot.id, thumbnail);
    openGallery({
      items: group.snapshots,
      initialIndex: index,
      title: formatLongDateTime(texts, group.key),
      // The grid draws the thumbnail link, while the gallery is given the original picture.
      url: (s: StoreSnapshot) => s.originalImageUrl,
      heroTag: (s: StoreSnapshot) => s.id,
      caption: (s: StoreSnapshot) => (
        <span className="snapshot-gallery-caption">
          <SnapshotCaption snapshot={s} />
        </span>
      ),
    });
  };
  return (
    <div className="snapshot-grid">
      {group.snapshots.map((snapshot, i) => (
        <SnapshotItem key={snapshot.id} snapshot={snapshot} onOpen={(thumbnail) => open(i, thumbnail)} />
      ))}
    </div>
  );
}

/**
 * A thumbnail leaves 'loading' through the events of its own img. 'broken' takes that img away, so
 * no later event can lead out of it.
 */
type ThumbnailState = 'loading' | 'loaded' | 'broken';

/**
 * One picture's button: it can be tapped in every state, but hands over its image element only
 * once that has loaded.
 */
function SnapshotItem({
  snapshot,
  onOpen,
}: {
  snapshot: StoreSnapshot;
  /**
   * Receives the loaded image element, or null while there is no picture to start the transition
   * from.
   */
  onOpen: (thumbnail: HTMLElement | null) => void;
}) {
  const link = snapshot.thumbnailUrl;
  // The link is judged only on the first render, which suffices because items are keyed by
  // snapshot id. A link that fails the check starts as 'broken', so no img is ever drawn for it.
  const [state, setState] = useState<ThumbnailState>(() => (isWebImageLink(link) ? 'loading' : 'broken'));
  // The state setter serves as the ref: React passes it the element on mounting and null on
  // removal, so no detached image is kept.
  const [image, setImage] = useState<HTMLImageElement | null>(null);
  // The img is in the tree during 'loading' too, since its load event is what ends that state.
  // With lazy loading, items far down the page can keep their indicator until they are scrolled
  // near.
  return (
    <button
      type="button"
      className="snapshot-item"
      data-testid="snapshot-item"
      data-snapshot-id={snapshot.id}
      data-state={state}
      onClick={() => onOpen(state === 'loaded' ? image : null)}
    >
      <div className="snapshot-thumb">
        {state !== 'broken' && (
          <img
            ref={setImage}
            src={link}
            alt=""
            loading="lazy"
            decoding="async"
            onLoad={() => setState('loaded')}
            onError={() => setState('broken')}
          />
        )}
        {state === 'loading' && (
          <div className="snapshot-placeholder">
            <ImageLoadingIndicator progress={null} />
          </div>
        )}
        {state === 'broken' && (
          <div className="snapshot-placeholder broken">
            <ImageBrokenIndicator />
          </div>
        )}
      </div>
      <SnapshotCaption snapshot={snapshot} />
    </button>
  );
}

/**
 * Shared by the grid item and the gallery's caption, so a picture is labelled alike in both.
 */
function SnapshotCaption({ snapshot }: { snapshot: StoreSnapshot }) {
  return (
    <span className="snapshot-caption" data-testid="snapshot-caption">
      <IonIcon icon={videocamOutline} aria-hidden="true" />
      <span>{snapshot.cameraId}</span>
    </span>
  );
}
