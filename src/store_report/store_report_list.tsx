import { IonContent } from '@ionic/react';
import { useEffect, useRef, type ComponentType } from 'react';
import { IonRefresher, IonRefresherContent } from '../frame/widgets/ionic_elements';
import { useSelect } from '../frame/scope/scope';
import { RegionBoundary } from '../frame/error_boundary';
import { Later } from '../frame/widgets/later';
import { DatesFilterModelScope } from '../date_range_selector/dates_filter_scope';
import { CurrentConfigScope, StoreListModelScope } from '../selection/selection_scopes';
import { RefreshNotifierScope } from './common/refresh_scope';
import { StoreNotificationModelScope } from './store_notification/store_notification_scope';
import { ActiveNotifications } from './store_notification/active_notifications';
import { SectionOverview } from './section_overview/section_overview';
import { StoreDetail } from './store_detail/store_detail';
import { StoreOverview } from './store_overview/store_overview';
import { StoreEventCard } from './store_event/store_event_card';
import { DaymapView } from './daymap/daymap_view';
import { ProductAnalysis } from './product_analysis/product_analysis';
import { TargetTracking } from './target_tracking/target_tracking';
import { ItemType, reportListItems } from './report_list_items';
import './store_report_list.css';

/** The cards the app can show, by kind. */
const cardViews: Partial<Record<ItemType, ComponentType>> = {
  [ItemType.notifications]: ActiveNotifications,
  [ItemType.storeOverview]: StoreOverview,
  [ItemType.storeDetail]: StoreDetail,
  [ItemType.sectionOverview]: SectionOverview,
  [ItemType.storeEvent]: StoreEventCard,
  [ItemType.productAnalysis]: ProductAnalysis,
  [ItemType.daymap]: DaymapView,
  [ItemType.targetTracking]: TargetTracking,
};
const availableCards = new Set(Object.keys(cardViews) as ItemType[]);

/**
 * The scrolling list of report cards of the home selection. Pulling it down
 * reloads every report and brings the current day up to date; the indicator
 * ends at once, each card showing its own loading state.
 */
export function StoreReportList() {
  const refreshNotifier = RefreshNotifierScope.use();
  const dates = DatesFilterModelScope.use();
  const storeList = StoreListModelScope.use();
  const notifications = StoreNotificationModelScope.use();
  const config = CurrentConfigScope.use();
  // Only the kind of selection changes the cards, not every change of the store list.
  const selection = useSelect(storeList, (m) => {
    const item = m.selectedItem;
    if (item === null) return 'none';
    if (item.kind === 'multiple') return 'all';
    return item.childStores.length > 0 ? 'parent' : 'single';
  });
  const hasNotifications = useSelect(notifications, (m) => m.notifications.length > 0);
  const items = reportListItems(
    {
      allStores: selection === 'all',
      hasChildStores: selection === 'parent',
      hasNotifications,
      canUseTarget: config.companyConfig.canUseTarget,
      productSalesAnalysisEnabled: config.companyConfig.productSalesAnalysisEnabled,
      canViewStoreEvent: config.account.canViewStoreEvent,
    },
    availableCards,
  );

  // The cards of the list as last drawn. A card that joins it later (another kind of selection) is drawn
  // a frame or more after the others, each card in its own turn: a store switch that brings three new
  // cards would otherwise mount them all in the switch's one long task. So is every card but the first
  // when the list first shows; those keep to their turns even if the list draws again before them.
  const drawn = useRef<ReadonlySet<ItemType> | null>(null);
  const inTurnAtStart = useRef<ReadonlySet<ItemType> | null>(null);
  inTurnAtStart.current ??= new Set(items.slice(1));
  useEffect(() => {
    drawn.current = new Set(items);
  });

  return (
    <IonContent className="report-list report-theme" data-testid="report-list">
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
      <div className="report-list-items" data-cards={items.join(' ')}>
        {items.map((type) => {
          const Card = cardViews[type]!;
          // Keyed by kind: a card keeps its state and its models when another comes or goes above it.
          return (
            <div key={type} className="report-list-entry" data-card={type}>
              <Later now={!inTurnAtStart.current!.has(type) && (drawn.current === null || drawn.current.has(type))}>
                {/* A card that fails shows its error view in its place; the others go on. */}
                <RegionBoundary compact>
                  <Card />
                </RegionBoundary>
              </Later>
            </div>
          );
        })}
      </div>
    </IonContent>
  );
}
