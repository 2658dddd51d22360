// The "Store Events" card of the report list: the newest events of the home
// selection that pass the card's filters, all of them in a sheet, an event's
// details on a tap, and the filters page from "Edit".
import { IonButton, IonIcon } from '@ionic/react';
import { InlineIcon } from '../../frame/widgets/inline_icon';
import { createOutline, imageOutline, refresh } from 'ionicons/icons';
import { memo, useCallback, useEffect, useState, type KeyboardEvent, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useL10n } from '../../frame/app_scopes';
import { usePushForResult } from '../../frame/navigation';
import { useOwned, useSelect } from '../../frame/scope/scope';
import { AppServicesScope } from '../../frame/service_scopes';
import { useBottomSheet } from '../../frame/widgets/bottom_sheet';
import { ProgressSpinner } from '../../frame/widgets/progress_spinner';
import { DatesFilterModelScope } from '../../date_range_selector/dates_filter_scope';
import type { Resource } from '../../model/resource';
import type { Store } from '../../model/store';
import type { StoreEvent, StoreEventStatus } from '../../model/store_event';
import { CompanyScope, CurrentConfigScope, StoreListModelScope } from '../../selection/selection_scopes';
import type { StoreListModel } from '../../selection/store_list_model';
import { UserSettingsScope } from '../../settings/settings_scopes';
import { RefreshNotifierScope } from '../common/refresh_scope';
import { CardError, CardProgress, ReportCard, ReportCardDivider, ReportCardHeader } from '../common/report_card';
import { FetchEventListModel } from './fetch_event_list_model';
import { openStoreEventDetails } from './store_event_details_route';
import { Artifacts, StoreEventLocalizations as L } from './store_event_labels';
import { StoreEventModel } from './store_event_model';
import { storeEventListRequest } from './store_event_request';
import { FetchEventListModelScope, StoreEventModelScope } from './store_event_scope';
import { useOpenStoreEventSettings } from './store_event_settings';
import { SuspiciousActivityTypeChip } from './suspicious_activity_type_chip';
import './store_event_card.css';

/** How many events the card itself lists; the sheet lists them all. */
export const shortListLength = 5;
/** The usual height of an event's tile (and of the placeholder of one that loads), the list's first guess. */
const tileHeight = 112;

/** Opens the details of the event at an index of the list. */
type OpenEvent = (index: number, event: StoreEvent) => void;

/**
 * The card. Its models are made when it is first drawn and live as long as
 * it does; the report list keeps it while it is scrolled away.
 */
export function StoreEventCard() {
  const config = CurrentConfigScope.use();
  const company = CompanyScope.use();
  const userSettings = UserSettingsScope.use();
  const services = AppServicesScope.use();
  const refreshNotifier = RefreshNotifierScope.use();
  const storeList = StoreListModelScope.use();
  const dates = DatesFilterModelScope.use();
  const filters = useOwned(
    () => new StoreEventModel(config, userSettings),
    (m) => m.dispose(),
  );
  // Made with the selection's request, so that the first frame already shows it loading.
  const list = useOwned(
    () => {
      const l = new FetchEventListModel(refreshNotifier, services.storeEventService);
      l.request = storeEventListRequest(company, config.account, storeList, dates, filters);
      return l;
    },
    (l) => l.dispose(),
  );
  // A new selection, new dates or new filters ask for a new list; an equal request changes nothing.
  useEffect(() => {
    const update = () => {
      if (!list.isDisposed) list.request = storeEventListRequest(company, config.account, storeList, dates, filters);
    };
    update();
    storeList.addListener(update);
    dates.addListener(update);
    filters.addListener(update);
    return () => {
      storeList.removeListener(update);
      dates.removeListener(update);
      filters.removeListener(update);
    };
  }, [list, filters, storeList, dates, company, config]);
  return (
    <StoreEventModelScope.Provider value={filters}>
      <FetchEventListModelScope.Provider value={list}>
        <Content />
      </FetchEventListModelScope.Provider>
    </StoreEventModelScope.Provider>
  );
}

/** What the sheet of all events closes with when an event is tapped. */
interface TappedEvent {
  readonly index: number;
  readonly event: StoreEvent;
}

function Content() {
  const texts = useL10n();
  const config = CurrentConfigScope.use();
  const storeList = StoreListModelScope.use();
  const filters = StoreEventModelScope.use();
  const list = FetchEventListModelScope.use();
  const push = usePushForResult();
  const sheets = useBottomSheet();
  const openSettings = useOpenStoreEventSettings();

  const openEvent = useCallback<OpenEvent>(
    (index, event) => void openStoreEventDetails(push, list, index, { event, storeList, config }),
    [push, list, storeList, config],
  );

  // The sheet lies outside the card's scope: the card's own objects are handed into it again.
  const openAllEvents = useCallback(
    async (firstIndex = 0): Promise<void> => {
      const tapped = await sheets.open<TappedEvent>(
        (close) => (
          <StoreListModelScope.Provider value={storeList}>
            <CurrentConfigScope.Provider value={config}>
              <FetchEventListModelScope.Provider value={list}>
                <AllEventsSheet firstIndex={firstIndex} onOpen={(index, event) => close({ index, event })} />
              </FetchEventListModelScope.Provider>
            </CurrentConfigScope.Provider>
          </StoreListModelScope.Provider>
        ),
        { maxHeight: 0.9 },
      );
      if (tapped === null || list.isDisposed) return;
      // A page opens under an open sheet: the sheet closes first and shows again, where it was, on the way back.
      await openStoreEventDetails(push, list, tapped.index, { event: tapped.event, storeList, config });
      if (!list.isDisposed) await openAllEvents(tapped.index);
    },
    [sheets, push, list, storeList, config],
  );

  const edit = async () => {
    const saved = await openSettings({
      eventType: filters.eventType,
      eventStatuses: filters.eventStatuses,
      eventTypes: filters.eventTypes,
      canViewTestEvent: config.account.canViewTestEvent,
      testEvent: filters.testEvent,
    });
    if (saved !== null && !filters.isDisposed) await filters.apply(saved);
  };
  return (
    <ReportCard testId="store-event-card">
      <ReportCardHeader
        title={texts.storeEvents}
        actions={[
          // The card's one further action, at hand in the title line rather than behind a menu of one entry.
          <IonButton
            key="edit"
            fill="clear"
            className="store-event-edit"
            aria-label={texts.edit}
            title={texts.edit}
            data-testid="store-event-edit"
            onClick={() => void edit()}
          >
            <InlineIcon slot="icon-only" icon={createOutline} />
          </IonButton>,
        ]}
      />
      <ReportCardDivider />
      <ShortEventList onOpen={openEvent} onViewMore={() => void openAllEvents()} />
    </ReportCard>
  );
}

const selectTotal = (m: FetchEventListModel) => m.total;
/**
 * Whether a position's state is unchanged: the same kind with the same event
 * or failure object. The list hands out the objects of its page answers, so
 * this holds until the page is answered anew, and costs no deep comparison
 * for every position on screen at each page that arrives.
 */
function sameResource(a: Resource<StoreEvent>, b: Resource<StoreEvent>): boolean {
  switch (a.kind) {
    case 'loading':
      return b.kind === 'loading';
    case 'error':
      return b.kind === 'error' && a.error === b.error;
    case 'completed':
      return b.kind === 'completed' && a.result === b.result;
  }
}

/** The newest events, or the state of the first page while no total is known. */
function ShortEventList({ onOpen, onViewMore }: { onOpen: OpenEvent; onViewMore: () => void }) {
  const texts = useL10n();
  const list = FetchEventListModelScope.use();
  const total = useSelect(list, selectTotal);
  if (total === null) return <FirstPage />;
  if (total <= 0) {
    return (
      <p className="store-event-none" data-testid="store-event-none">
        {texts.noData}
      </p>
    );
  }
  const shown = Math.min(total, shortListLength);
  return (
    <div className="store-event-short-list" data-testid="store-event-list" data-total={total}>
      {Array.from({ length: shown }, (_, index) => (
        <EventResourceTile key={index} index={index} divided={index > 0} onOpen={onOpen} />
      ))}
      {total > shortListLength && (
        <div className="store-event-view-more">
          <IonButton fill="clear" size="small" data-testid="store-event-view-more" onClick={onViewMore}>
            {texts.viewMore}
          </IonButton>
        </div>
      )}
    </div>
  );
}

/** While no total is known: the first page's progress, or its failure with a retry of the whole list. */
function FirstPage() {
  const list = FetchEventListModelScope.use();
  const first = useSelect(list, (m) => m.getByIndex(0), sameResource);
  switch (first.kind) {
    case 'loading':
      return (
        <div data-testid="store-event-loading">
          <CardProgress />
        </div>
      );
    case 'error':
      return (
        <div data-testid="store-event-error">
          <CardError error={first.error} onRetry={() => list.refresh()} />
        </div>
      );
    case 'completed':
      // An answer always brings a total with it.
      return null;
  }
}

/** One position of a list: its progress, a retry of its page, or the event. */
const EventResourceTile = memo(function EventResourceTile({
  index,
  divided,
  onOpen,
}: {
  index: number;
  divided: boolean;
  onOpen: OpenEvent;
}) {
  const texts = useL10n();
  const list = FetchEventListModelScope.use();
  const resource = useSelect(list, (m) => m.getByIndex(index), sameResource);
  let body: ReactNode;
  switch (resource.kind) {
    case 'loading':
      // About as high as an event's tile, so that the list hardly moves when the page arrives.
      body = (
        <div className="store-event-tile-placeholder">
          <ProgressSpinner />
        </div>
      );
      break;
    case 'error':
      body = (
        <div className="store-event-tile-placeholder">
          <IonButton
            fill="clear"
            shape="round"
            aria-label={texts.tryAgain}
            data-testid="store-event-tile-retry"
            onClick={() => list.reloadItemAt(index)}
          >
            <IonIcon slot="icon-only" icon={refresh} />
          </IonButton>
        </div>
      );
      break;
    case 'completed':
      body = <StoreEventTile event={resource.result} onTap={() => onOpen(index, resource.result)} />;
      break;
  }
  return (
    <div className={divided ? 'store-event-entry divided' : 'store-event-entry'} data-index={index}>
      {body}
    </div>
  );
});

/** The stores of the overview by id, made once per list of stores. */
const storeNames = new WeakMap<readonly Store[], ReadonlyMap<number, string>>();

function overviewStoreNames(storeList: StoreListModel): ReadonlyMap<number, string> | null {
  const item = storeList.selectedItem;
  if (item === null || item.kind !== 'multiple') return null;
  let names = storeNames.get(item.stores);
  if (names === undefined) {
    names = new Map(item.stores.map((s) => [s.id, s.name]));
    storeNames.set(item.stores, names);
  }
  return names;
}

/** One event: its status, number and kind, time (and store, for the overview), description and picture. */
function StoreEventTile({ event, onTap }: { event: StoreEvent; onTap: () => void }) {
  const texts = useL10n();
  const storeList = StoreListModelScope.use();
  const names = useSelect(storeList, overviewStoreNames);
  const picture = Artifacts.thumbnailLink(event);
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    onTap();
  };
  return (
    <div
      className="store-event-tile"
      role="button"
      tabIndex={0}
      data-testid="store-event-tile"
      data-event-id={event.id}
      data-status={event.status.name}
      onClick={onTap}
      onKeyDown={onKey}
    >
      <div className="store-event-tile-text">
        <EventStatus status={event.status} />
        <div className="store-event-tile-title">
          <span className="store-event-id">#{event.id}</span>
          <span className="store-event-type">{L.eventTypeName(texts, event.type)}</span>
        </div>
        <div className="store-event-time" data-testid="store-event-time">
          {L.formatEventTime(texts, event.startTime)}
          {names !== null && (
            <>
              <b className="store-event-bullet"> • </b>
              <span className="store-event-store" data-testid="store-event-store">
                {names.get(event.storeId) ?? ''}
              </span>
            </>
          )}
        </div>
        {event.description !== '' && <div className="store-event-description">{event.description}</div>}
        {event.variant === 'suspiciousCashierActivity' && (
          <div>
            <SuspiciousActivityTypeChip type={event.details.activityType} />
          </div>
        )}
      </div>
      {picture !== null && <Thumbnail key={picture} link={picture} />}
    </div>
  );
}

/** The event's picture, fetched only when it comes near the screen; a picture that fails shows an image icon. */
function Thumbnail({ link }: { link: string }) {
  const [broken, setBroken] = useState(false);
  return (
    <div className="store-event-thumbnail" data-testid="store-event-thumbnail">
      {broken ? (
        <IonIcon icon={imageOutline} aria-hidden="true" />
      ) : (
        <img src={link} alt="" loading="lazy" decoding="async" onError={() => setBroken(true)} />
      )}
    </div>
  );
}

/** The review state in capitals, in a box coloured by the state. */
function EventStatus({ status }: { status: StoreEventStatus }) {
  const texts = useL10n();
  return (
    <span className={`store-event-status status-${status.name.toLowerCase()}`} data-testid="store-event-status">
      {L.storeEventStatus(texts, status).toLocaleUpperCase(texts.localeName)}
    </span>
  );
}

/**
 * While a fling runs fast (the list's velocity is the distance scrolled in the
 * last 100 ms: over 3,000 pixels a second), the entries it passes are drawn
 * as plain blocks, until it slows below 500 pixels a second: nothing is drawn
 * or loaded for events the user does not stop at.
 */
const scrollSeek = {
  enter: (velocity: number) => Math.abs(velocity) > 300,
  exit: (velocity: number) => Math.abs(velocity) < 50,
};

const sheetComponents = {
  ScrollSeekPlaceholder: ({ height, index }: { height: number; index: number }) => (
    <div className={index > 0 ? 'store-event-entry divided' : 'store-event-entry'} style={{ height }}>
      <div className="store-event-seek" />
    </div>
  ),
};

/**
 * Every event of the list, drawn as the user scrolls: pages of 20 load as
 * their events come into view. While no total is known (the request changed
 * while the sheet was open) it shows the first position's state; a total of
 * zero leaves the list empty.
 */
function AllEventsSheet({ firstIndex, onOpen }: { firstIndex: number; onOpen: OpenEvent }) {
  const texts = useL10n();
  const list = FetchEventListModelScope.use();
  const total = useSelect(list, selectTotal);
  const count = total === null ? 1 : Math.max(0, total);
  // The list is as high as its entries, up to what the sheet can hold.
  const [height, setHeight] = useState<number | null>(null);
  return (
    <div className="store-event-sheet" data-testid="store-event-sheet" data-total={total ?? ''}>
      <h2 className="store-event-sheet-title">{texts.allEvents}</h2>
      <ReportCardDivider />
      <Virtuoso
        className="store-event-sheet-list"
        data-testid="store-event-sheet-list"
        style={height === null ? undefined : { height }}
        totalCount={count}
        defaultItemHeight={tileHeight}
        initialTopMostItemIndex={Math.min(firstIndex, Math.max(0, count - 1))}
        increaseViewportBy={100}
        scrollSeekConfiguration={scrollSeek}
        components={sheetComponents}
        totalListHeightChanged={setHeight}
        itemContent={(index) => <EventResourceTile index={index} divided={index > 0} onOpen={onOpen} />}
      />
    </div>
  );
}
