/*
 * Turns the state of the metadata type load into one of three screens: an error with a retry, a
 * spinner, or the sections with a count of the chosen stores. The model holds the choice; the
 * state kept here is just whether the sheet of chosen stores is open. A tap in a section goes
 * through `change` to `model.update`, and the count and the sheet both read `selectedStores`, so
 * they agree in each render.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { useState } from 'react';
import { useL10n } from '../frame/app_scopes';
import { ErrorWithRetryView } from '../message_view/message_screens';
import { MetadataSection, RelationshipSection } from './filter_sections';
import { SelectedStoresSheet } from './selected_stores_sheet';
import type { AdvancedSelection, StoreFilterSettingModel } from './store_filter_setting_model';

/** The choice by store type and metadata values, once the metadata types have loaded. */
export function AdvancedTab({ model }: { model: StoreFilterSettingModel }) {
  const resource = model.metadataTypesModel.storeMetadataTypes;
  const advanced = model.advanced;
  // Tested before `advanced`: after a failed load with `advanced` still null, the spinner below
  // would leave no way to retry.
  if (resource.kind === 'error') {
    return (
      <div className="sf-centered">
        <ErrorWithRetryView error={resource.error} onRetry={() => model.metadataTypesModel.loadStoreMetadataTypes()} />
      </div>
    );
  }
  // The kind alone does not tell that `advanced` is set, so both are tested; `AdvancedFilter`
  // needs it non-null.
  if (resource.kind === 'loading' || advanced === null) {
    return (
      <div className="sf-centered">
        <IonSpinner name="circular" />
      </div>
    );
  }
  return <AdvancedFilter model={model} advanced={advanced} />;
}

function AdvancedFilter({ model, advanced }: { model: StoreFilterSettingModel; advanced: AdvancedSelection }) {
  const texts = useL10n();
  const [sheetOpen, setSheetOpen] = useState(false);
  const change = (f: () => void) => model.update(f);
  return (
    <div className="sf-advanced">
      <div className="sf-advanced-header">
        <span className="sf-count" data-testid="store-filter-count">
          {texts.storesSelected(advanced.selectedStores.length)}
        </span>
        <IonButton fill="clear" size="small" onClick={() => setSheetOpen(true)}>
          {texts.viewMore}
        </IonButton>
      </div>
      <div className="sf-sections">
        {advanced.isDepartmentStore && <RelationshipSection advanced={advanced} change={change} />}
        {advanced.types.map((type) => (
          <MetadataSection key={type.id} type={type} advanced={advanced} change={change} />
        ))}
      </div>
      <SelectedStoresSheet
        isOpen={sheetOpen}
        onClose={() => setSheetOpen(false)}
        stores={advanced.stores}
        selected={advanced.selectedStores}
      />
    </div>
  );
}
