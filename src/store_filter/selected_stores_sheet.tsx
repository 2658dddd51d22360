/*
 * Shows, for reading only, a bottom sheet titled with the number of selected stores, above a
 * virtualised list of disabled check rows. The rows come from selectedStoresSheetRows, and the
 * parent owns the open state: the sheet only reports its dismissal through onClose.
 */
import { IonModal } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useL10n } from '../frame/app_scopes';
import type { Store } from '../model/store';
import { CheckRow, stateOf } from './check_row';
import { selectedStoresSheetRows } from './store_filter_setting_model';

/** The stores the advanced choice admits, first, then the others; for reading only. */
export function SelectedStoresSheet({
  isOpen,
  onClose,
  stores,
  selected,
}: {
  isOpen: boolean;
  onClose: () => void;
  stores: readonly Store[];
  selected: readonly Store[];
}) {
  const texts = useL10n();
  const modal = useRef<HTMLIonModalElement>(null);
  // The listener below is attached once, on mount, so it reads the callback through this ref;
  // otherwise it would keep calling the onClose of the first render.
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  useEffect(() => {
    const element = modal.current;
    if (element === null) return undefined;
    const dismissed = () => closeRef.current();
    element.addEventListener('ionModalDidDismiss', dismissed);
    return () => element.removeEventListener('ionModalDidDismiss', dismissed);
  }, []);
  // A closed sheet builds no rows, so selection changes behind it cost nothing here.
  const rows = isOpen ? selectedStoresSheetRows(stores, selected) : [];
  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      breakpoints={[0, 0.75]}
      initialBreakpoint={0.75}
      handle
      className="sf-sheet"
      aria-label={texts.selectedStores}
      data-testid="store-filter-sheet"
    >
      <div className="sf-sheet-body">
        <div className="sf-sheet-title">{texts.storesSelected(selected.length)}</div>
        <Virtuoso
          className="sf-sheet-list"
          data={rows}
          computeItemKey={(_, r) => r.store.id}
          itemContent={(_, r) => (
            <CheckRow state={stateOf(r.selected)} disabled storeId={r.store.id}>
              {r.store.name}
            </CheckRow>
          )}
        />
      </div>
    </IonModal>
  );
}
