/*
 * Shows a store's name, address, code, opening hours and weekly streaming times in a bottom sheet.
 * The exported hook collects the sheet opener, the analytics scope and the home objects, and
 * returns a function that logs the view and then opens the sheet. The store is a plain value
 * handed down through props, while the address metadata is a model whose resource the table
 * selects, so the address row follows loading, failure and completion. The retry button in that
 * row asks the same model to fetch again.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { locationOutline, pricetagOutline, refresh, timeOutline } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import { AnalyticsScope, useL10n } from '../frame/app_scopes';
import { useSelect } from '../frame/scope/scope';
import { useBottomSheet } from '../frame/widgets/bottom_sheet';
import type { Store, WeekdayCustomStreamingTime } from '../model/store';
import { AnalyticsHelper } from '../frame/analytics';
import { formatDayOfWeek } from '../util/date_format';
import { weekdayOf } from '../util/date_time';
import { ResolveAddressExt, type AddressMetadataModel } from './address_metadata_model';
import { HomeObjectsScope } from './home_scopes';
import { openingHours, timeRange } from './store_information_text';
import './store_information.css';

/** Opens the store information sheet over the current screen; does not wait for it to close. */
export function useShowStoreInformation(): (store: Store) => void {
  const sheets = useBottomSheet();
  const analytics = AnalyticsScope.use();
  // May be undefined, so the hook can be called outside the home scope; the returned function then
  // logs the view but opens no sheet.
  const home = HomeObjectsScope.useMaybe();
  // One function while its sources stay, so that a scope handing it down does not redraw its readers.
  return useCallback(
    (store: Store) => {
      // Comes before the check for the home objects, so the view is logged even when nothing
      // opens. The result is not awaited, and the sheet does not wait for the logging.
      void AnalyticsHelper.logViewStoreInformation(analytics);
      if (home === undefined) return;
      const addressMetadata = home.addressMetadataModel;
      void sheets.open(() => <StoreInformationSheet store={store} addressMetadata={addressMetadata} />, {
        maxHeight: 0.75,
      });
    },
    [sheets, analytics, home],
  );
}

function StoreInformationSheet({ store, addressMetadata }: { store: Store; addressMetadata: AddressMetadataModel }) {
  // True while the body is scrolled away from its top, which draws the divider under the name.
  // Scroll events set it repeatedly, but the state changes only when the position crosses zero:
  // from 0 to 12 the divider appears, from 12 to 300 nothing changes.
  const [scrolled, setScrolled] = useState(false);
  return (
    <div className="store-info" data-testid="store-information">
      <h2 className="store-info-name">{store.name}</h2>
      {scrolled && <hr className="store-info-divider" />}
      <div className="store-info-body" onScroll={(e) => setScrolled(e.currentTarget.scrollTop > 0)}>
        <StoreDetailsTable store={store} addressMetadata={addressMetadata} />
      </div>
    </div>
  );
}

/**
 * The address and opening-hours rows are drawn even when their text is empty. The code row is left
 * out for a null or empty code, and the streaming block when there are no entries.
 */
function StoreDetailsTable({ store, addressMetadata }: { store: Store; addressMetadata: AddressMetadataModel }) {
  const texts = useL10n();
  const resource = useSelect(addressMetadata, (m) => m.addressMetadataResource);
  // Until the metadata has arrived, the store's primary address stands in, also beside the spinner
  // or the retry button. A missing primary address gives an empty text.
  const address =
    resource.kind === 'completed'
      ? ResolveAddressExt.resolveAddress(store, resource.result)
      : (store.addressPrimary ?? '');
  const streaming = store.listWeekdayCustomStreamingTime?.weekdayCustomStreamingTimes ?? [];
  return (
    <div className="store-info-details">
      <table className="store-info-table">
        <tbody>
          <tr data-row="address">
            <td className="store-info-icon">
              <IonIcon icon={locationOutline} />
            </td>
            <td>
              <span>{address}</span>
              {resource.kind === 'loading' && <IonSpinner name="circular" className="store-info-spinner" />}
              {resource.kind === 'error' && (
                <IonButton
                  fill="clear"
                  size="small"
                  className="store-info-retry"
                  aria-label={texts.refresh}
                  onClick={() => addressMetadata.fetchAddressMetadata()}
                >
                  <IonIcon slot="icon-only" icon={refresh} />
                </IonButton>
              )}
            </td>
          </tr>
          {store.code !== null && store.code !== '' && (
            <tr data-row="code">
              <td className="store-info-icon">
                <IonIcon icon={pricetagOutline} />
              </td>
              <td className="store-info-code">{store.code}</td>
            </tr>
          )}
          <tr data-row="opening-hours">
            <td className="store-info-icon">
              <IonIcon icon={timeOutline} />
            </td>
            <td>{openingHours(store.openTime, store.closeTime, texts.localeName)}</td>
          </tr>
        </tbody>
      </table>
      {streaming.length > 0 && (
        <div className="store-info-week" data-row="streaming-times">
          <WeekdayStreamingTimesTable entries={streaming} />
        </div>
      )}
    </div>
  );
}

/**
 * Rows keep the order of the given entries; a weekday without an entry gets no row.
 */
function WeekdayStreamingTimesTable({ entries }: { entries: readonly WeekdayCustomStreamingTime[] }) {
  const texts = useL10n();
  const today = weekdayOf(new Date());
  return (
    <table className="streaming-table">
      <tbody>
        {entries.map((entry, i) => {
          // Shifts the index to the numbering that weekdayOf and formatDayOfWeek share here: index
          // 0 becomes weekday 1. Without the shift, both the day's label and the highlight of
          // today would be one day off.
          const weekday = entry.dayOfWeek.index + 1;
          return (
            <tr key={i} className={weekday === today ? 'today' : ''} data-weekday={weekday}>
              <td className="streaming-day">{formatDayOfWeek(texts, weekday)}</td>
              <td>
                <div className="streaming-times">
                  {entry.streamingTimes.map((t, j) => (
                    <span key={j}>{timeRange(t.startTime, t.endTime)}</span>
                  ))}
                </div>
              </td>
            </tr>
          );
        })}
      </tbody>
    </table>
  );
}
