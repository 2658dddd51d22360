// The facts of the event on the details page: its kind, time and store, its
// description, the suspicious-activity type and, for an event that has both
// videos and images, the strip of image thumbnails.
import { useL10n } from '../../../frame/app_scopes';
import { useSelect } from '../../../frame/scope/scope';
import type { StoreEvent } from '../../../model/store_event';
import { StoreListModelScope } from '../../../selection/selection_scopes';
import { RequestStores, type StoreListModel } from '../../../selection/store_list_model';
import { StoreEventDetailsModelScope } from '../store_event_details_scope';
import { Artifacts, StoreEventLocalizations as L } from '../store_event_labels';
import { SuspiciousActivityTypeChip } from '../suspicious_activity_type_chip';
import { SecondaryCarousel } from './primary_carousel';

/** The name of the first store of the home selection that has the event's store id; null when there is none. */
export function storeNameOf(stores: ReturnType<typeof RequestStores.requestStores>, storeId: number): string | null {
  return stores.find((s) => s.id === storeId)?.name ?? null;
}

const selectStores = (m: StoreListModel) => RequestStores.requestStores(m);

export function EventDetails() {
  const texts = useL10n();
  const model = StoreEventDetailsModelScope.use();
  const event = useSelect(model, (m) => m.event);
  const stores = useSelect(StoreListModelScope.use(), selectStores);
  const storeName = storeNameOf(stores, event.storeId);
  return (
    <div className="event-details" data-testid="event-details" data-event-id={event.id}>
      <h2 className="event-details-title" data-testid="event-details-title">
        {L.eventTypeName(texts, event.type)}
      </h2>
      <div className="event-details-time" data-testid="event-details-time">
        {L.formatEventTime(texts, event.startTime)}
        <b className="event-details-bullet"> • </b>
        {storeName !== null && (
          <span className="event-details-store" data-testid="event-details-store">
            {storeName}
          </span>
        )}
      </div>
      {event.description !== '' && (
        <div className="event-details-description" data-testid="event-details-description">
          {event.description}
        </div>
      )}
      {event.variant === 'suspiciousCashierActivity' && (
        <div className="event-details-chip">
          <SuspiciousActivityTypeChip type={event.details.activityType} />
        </div>
      )}
      <Thumbnails event={event} />
    </div>
  );
}

/** The thumbnails of an event with videos and images; an event with images only shows them as its main view. */
function Thumbnails({ event }: { event: StoreEvent }) {
  const images = Artifacts.imageLinks(event);
  if (Artifacts.videoLinks(event).length === 0 || images.length === 0) return null;
  return (
    <div className="event-details-thumbnails">
      <SecondaryCarousel links={images} />
    </div>
  );
}
