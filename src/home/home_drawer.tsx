/*
 * Draws the side menu of the home screen and turns taps in it into changes of the store selection,
 * the filter or the route. The heavy part, the list of rows, waits for a one-way flag set in an
 * idle moment or by the first opening. Rows pass their item up to the list, which closes the menu
 * and sets the selection on the shared store list model a task later; each row then works out its
 * own highlight from that model. The scroll position is kept on the home objects, outside the
 * components, so it outlives a redrawn list.
 */
import { IonButton, IonIcon, IonItem, IonLabel, IonNote } from '@ionic/react';
import { IonMenu } from '../frame/widgets/ionic_elements';
import { menuController } from '@ionic/core/components';
import {
  businessOutline,
  chevronForward,
  createOutline,
  homeOutline,
  personCircleOutline,
  settingsSharp,
  storefrontOutline,
} from 'ionicons/icons';
import { memo, startTransition, useCallback, useEffect, useMemo, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useL10n } from '../frame/app_scopes';
import { useAppRouter, usePushForResult } from '../frame/navigation';
import { useSelect } from '../frame/scope/scope';
import type { Company } from '../model/company';
import type { StoreFilter } from '../store_filter/model';
import type { StoreFilterArgs } from '../store_filter/store_filter_setting';
import { StoreListItem, type MultipleStoreItem, type SingleStoreItem } from '../selection/store_list_item';
import { AppModelScope } from '../frame/service_scopes';
import { HomeObjectsScope } from './home_scopes';
import { useSnackBar } from './snack_bar';
import { whenIdle } from '../util/idle';
import { Later } from '../frame/widgets/later';
import { PlainRow } from '../frame/widgets/plain_row';

/**
 * The home screen opens the menu by this id, and its error drawer carries the same one, so
 * whichever of the two is mounted answers the menu button.
 */
export const homeMenuId = 'home-drawer';

function close(): void {
  void menuController.close(homeMenuId);
}

/**
 * Closes the drawer and applies the choice in the next task, so that the
 * drawer starts sliding away before the home screen redraws for the new choice.
 */
function choose(apply: () => void): void {
  close();
  setTimeout(apply, 0);
}

/** The drawer: the overview and the stores to pick from, the company and the settings. */
export function HomeDrawer({ contentId, onDrawn }: { contentId: string; onDrawn?: () => void }) {
  // The rows are drawn ahead of the first opening, in an idle moment after the stores have come (in a
  // transition, which yields to taps), or at once when the drawer opens first.
  const storeList = HomeObjectsScope.use().storeListModel;
  // A boolean, so later changes of the stores that leave them completed do not run the effect
  // below again.
  const storesLoaded = useSelect(storeList, (m) => m.filteredStoreItemsResource.kind === 'completed');
  // Goes from false to true once and is never set back, so rows that have been drawn stay while
  // this component is mounted.
  const [rowsDrawn, setRowsDrawn] = useState(false);
  // The result of whenIdle is returned as the effect's cleanup. When the drawer opens first, the
  // flag changes, that cleanup runs, and the effect then has nothing left to schedule.
  useEffect(() => {
    if (rowsDrawn || !storesLoaded) return undefined;
    return whenIdle(() => startTransition(() => setRowsDrawn(true)), 3000);
  }, [rowsDrawn, storesLoaded]);
  // Reports after the menu has been mounted, whether or not its rows are drawn. The caller must
  // pass a stable function: a new one on each render would repeat the report each time.
  useEffect(() => onDrawn?.(), [onDrawn]);
  return (
    <IonMenu
      menuId={homeMenuId}
      contentId={contentId}
      type="overlay"
      className="home-drawer"
      data-testid="home-drawer"
      onIonWillOpen={() => setRowsDrawn(true)}
    >
      <Later now={rowsDrawn}>
        <div className="drawer">
          <DrawerHeader />
          <hr className="drawer-divider" />
          <StoreList drawn={rowsDrawn} />
          <hr className="drawer-divider" />
          <DrawerFooter />
        </div>
      </Later>
    </IonMenu>
  );
}

function DrawerHeader() {
  const texts = useL10n();
  return (
    <div className="drawer-header">
      <img src="assets/drawer_logo.png" alt="" className="drawer-logo" />
      <span className="drawer-title">{texts.appName}</span>
    </div>
  );
}

/** Rows enough to fill a tall phone's drawer. */
const initialRows = 16;

/**
 * The overview is an entry of the list itself, so it scrolls with the stores instead of staying
 * fixed above them.
 */
type ListEntry = { readonly kind: 'overview' } | { readonly kind: 'store'; readonly item: SingleStoreItem };

// Module-level, so that the list keeps the same header and footer across renders.
const listSpacers = { Header: () => <div style={{ height: 8 }} />, Footer: () => <div style={{ height: 8 }} /> };

/**
 * The starting rows depend on the remembered scroll position. At 0 with 5 stores there are 6
 * entries, so min(6, 16) = 6 rows are drawn at once; with 40 stores it is 16. At any other
 * position the count is 0 and the list starts from that offset.
 */
function StoreList({ drawn }: { drawn: boolean }) {
  const home = HomeObjectsScope.use();
  const storeList = home.storeListModel;
  const push = usePushForResult();
  // Reads the stores and the filter when tapped, not when rendered, so the filter screen gets the
  // current ones. Stores that are not loaded are passed as an empty list, and a null answer leaves
  // the filter as it was.
  const openStoreFilter = useCallback(async () => {
    const stores = storeList.storesResource;
    const args: StoreFilterArgs = {
      stores: stores.kind === 'completed' ? stores.result : [],
      filter: storeList.filter,
      isDepartmentStore: storeList.isDepartmentStore,
      metadataTypesModel: home.storeMetadataTypesModel,
    };
    const chosen = await push<StoreFilter>('/store-filter', args);
    if (chosen !== null) storeList.filter = chosen;
  }, [home, storeList, push]);
  // Kept stable by useCallback because it is a prop of every memoized row; a new function on each
  // render would redraw them all.
  const select = useCallback((item: StoreListItem) => choose(() => (storeList.selectedItem = item)), [storeList]);
  const items = useSelect(storeList, (m) => m.filteredStoreItemsResource);
  const overview = useSelect(storeList, (m) => m.overviewManyStoresItem);
  const stores = items.kind === 'completed' ? items.result : null;
  // Null stores give no entries at all, while an empty loaded list still gives the overview row.
  // With 3 stores there are 4 entries, the overview at index 0.
  const entries = useMemo<ListEntry[]>(
    () => (stores === null ? [] : [{ kind: 'overview' }, ...stores.map((item) => ({ kind: 'store' as const, item }))]),
    [stores],
  );
  // Changes only with the overview item or the callbacks. The selection is left out on purpose of
  // its inputs: rows read it themselves.
  const itemContent = useCallback(
    (_: number, entry: ListEntry) =>
      entry.kind === 'overview' ? (
        <OverviewRow overview={overview} onSelect={select} onFilter={openStoreFilter} />
      ) : (
        <StoreRow item={entry.item} onSelect={select} />
      ),
    [overview, select, openStoreFilter],
  );
  // This return has to stay below the hooks above, since React needs the same hooks in the same
  // order on each render. The empty element keeps the list's place between the dividers.
  if (stores === null || !drawn) return <div className="drawer-list" />;

  // Each row follows the selection itself: a new selection redraws the two rows whose highlight changes, not the list.
  return (
    <div className="drawer-list">
      <Virtuoso
        data={entries}
        // Rows drawn while the drawer is still closed (and has no size), so that its first opening only lays them out.
        initialItemCount={home.drawerScrollTop === 0 ? Math.min(entries.length, initialRows) : 0}
        initialScrollTop={home.drawerScrollTop}
        onScroll={(e) => (home.drawerScrollTop = (e.target as HTMLElement).scrollTop)}
        components={listSpacers}
        computeItemKey={(_, entry) => (entry.kind === 'overview' ? 'overview' : `store-${entry.item.id}`)}
        itemContent={itemContent}
      />
    </div>
  );
}

/** Whether the item is the home selection. */
function useChosen(item: StoreListItem | null): boolean {
  const storeList = HomeObjectsScope.use().storeListModel;
  // Compares with equals and not by identity, so an equal item that is another object still counts
  // as selected. A null on either side gives false, so no row is highlighted before there is a
  // selection.
  return useSelect(storeList, (m) => {
    const selected = m.selectedItem;
    return item !== null && selected !== null && selected.equals(item);
  });
}

interface OverviewRowProps {
  /**
   * Null while the model has no overview item; the row then shows a count of 0.
   */
  readonly overview: MultipleStoreItem | null;
  readonly onSelect: (item: StoreListItem) => void;
  readonly onFilter: () => Promise<void>;
}

const OverviewRow = memo(function OverviewRow({ overview, onSelect, onFilter }: OverviewRowProps) {
  const texts = useL10n();
  const chosen = useChosen(overview);
  return (
    <div className="drawer-overview">
      <div className="drawer-overview-row">
        <PlainRow
          icon={homeOutline}
          selected={chosen}
          className="drawer-row"
          data-testid="drawer-overview"
          onSelect={() => {
            // Without an overview item there is nothing to select, so the tap just closes the
            // drawer.
            if (overview !== null) onSelect(overview);
            else close();
          }}
        >
          <span className="drawer-overview-title">{texts.overview}</span>
          <span className="drawer-overview-count">{texts.storeCount(overview?.stores.length ?? 0)}</span>
        </PlainRow>
        <IonButton
          fill="clear"
          color="primary"
          className="drawer-filter-button"
          aria-label={texts.storesFilter}
          title={texts.storesFilter}
          onClick={() => void onFilter()}
        >
          <IonIcon slot="icon-only" icon={createOutline} color="primary" />
        </IonButton>
      </div>
      <hr className="drawer-divider overview-divider" />
    </div>
  );
});

interface StoreRowProps {
  readonly item: SingleStoreItem;
  readonly onSelect: (item: StoreListItem) => void;
}

/**
 * With memo and a stable onSelect, a row redraws when its item changes or when the boolean from
 * useChosen flips.
 */
const StoreRow = memo(function StoreRow({ item, onSelect }: StoreRowProps) {
  const chosen = useChosen(item);
  return (
    <PlainRow
      icon={storefrontOutline}
      selected={chosen}
      className="drawer-row"
      data-store-id={item.id}
      onSelect={() => onSelect(item)}
    >
      <span className="drawer-store-name">{item.store.name}</span>
    </PlainRow>
  );
});

function DrawerFooter() {
  const texts = useL10n();
  const appModel = AppModelScope.use();
  // The company row needs a selected company and at least two to choose from; with a single one
  // there is nothing to switch to, and the row and its divider are left out.
  const companies = useSelect(appModel, (m) => m.companies);
  const company = useSelect(appModel, (m) => m.selectedCompany);
  const account = useSelect(appModel, (m) => m.currentAccount);
  const push = usePushForResult();
  const showSnackBar = useSnackBar();
  const router = useAppRouter();
  // Uses || so that an empty full name falls back to the email address too. Until the account is
  // loaded the name is blank, but the settings button is there already.
  const accountName = account.kind === 'completed' ? account.result.fullName || account.result.email : '';

  // A null answer leaves the drawer open. After a choice the drawer closes first, and the snack
  // bar then names the company.
  const chooseCompany = async () => {
    const chosen = await push<Company>('/company-selector');
    if (chosen === null) return;
    close();
    showSnackBar(chosen.name);
  };

  return (
    <div className="drawer-footer">
      {companies.length > 1 && company !== null && (
        <>
          <IonItem
            button
            detail={false}
            lines="none"
            className="drawer-row"
            onClick={() => void chooseCompany()}
            data-testid="drawer-company"
          >
            <IonIcon slot="start" icon={businessOutline} />
            <IonLabel>
              <h3>{texts.company}</h3>
              <p>{company.name}</p>
            </IonLabel>
            <IonIcon slot="end" icon={chevronForward} />
          </IonItem>
          <hr className="drawer-divider" />
        </>
      )}
      <IonItem lines="none" className="drawer-row">
        <IonIcon slot="start" icon={personCircleOutline} />
        <IonLabel className="drawer-account">{accountName}</IonLabel>
        <IonNote slot="end">
          <IonButton
            fill="clear"
            color="primary"
            onClick={() => router.push('/settings')}
            aria-label={texts.settings}
            title={texts.settings}
          >
            <IonIcon slot="icon-only" icon={settingsSharp} color="primary" />
          </IonButton>
        </IonNote>
      </IonItem>
    </div>
  );
}
