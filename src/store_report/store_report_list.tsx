import { IonContent } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../frame/widgets/ionic_elements';
import { useL10n } from '../frame/app_scopes';
import { useSelect } from '../frame/scope/scope';
import { DatesFilterModelScope } from '../date_range_selector/dates_filter_scope';
import { StoreListModelScope } from '../selection/selection_scopes';
import { RefreshNotifierScope } from './common/refresh_scope';
import { StoreNotificationModelScope } from './store_notification/store_notification_scope';
import { RequestDates } from '../date_range_selector/dates_filter_model';
import { RequestStores } from '../selection/store_list_model';
import { formatDateTimeRange } from '../util/date_format';

/**
 * The scrolling list of report cards of the home selection. Pulling it down
 * reloads every report and brings the current day up to date; the indicator
 * ends at once, each card showing its own loading state.
 */
export function StoreReportList() {
  const texts = useL10n();
  const refreshNotifier = RefreshNotifierScope.use();
  const dates = DatesFilterModelScope.use();
  const storeList = StoreListModelScope.use();
  const notifications = StoreNotificationModelScope.use();
  const selection = useSelect(storeList, (m) => {
    const item = m.selectedItem;
    if (item === null) return '';
    return item.kind === 'single' ? item.store.name : texts.overview;
  });
  const storeIds = useSelect(storeList, (m) => RequestStores.requestStoreIds(m).join(','));
  const period = useSelect(dates, (m) =>
    [m.dateRange, m.comparedDateRange]
      .flatMap((r) => (r === null ? [] : [formatDateTimeRange(texts, r)]))
      .join(` ${texts.versus}`),
  );
  const reportDates = useSelect(dates, (m) => RequestDates.requestDates(m).join(' '));
  // The notifications card leads the list while there are active notifications.
  const hasNotifications = useSelect(notifications, (m) => m.notifications.length > 0);

  return (
    <IonContent className="report-list" data-testid="report-list">
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e) => {
          refreshNotifier.refresh();
          dates.syncTime();
          e.detail.complete();
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div className="report-list-items">
        <section
          className="report-card"
          data-testid="selection-card"
          data-store-ids={storeIds}
          data-report-dates={reportDates}
          data-notifications={hasNotifications ? 'some' : 'none'}
        >
          <h2 className="report-card-title">{selection}</h2>
          <p className="report-card-text">{period}</p>
        </section>
      </div>
    </IonContent>
  );
}
