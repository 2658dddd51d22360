import { IonButton, IonContent, IonLabel, IonPage, IonToolbar } from '@ionic/react';
import { IonFooter, IonSearchbar, IonSegment, IonSegmentButton } from '../frame/widgets/ionic_elements';
import { useL10n } from '../frame/app_scopes';
import { usePageArgs, usePageOpening, usePageResult } from '../frame/navigation';
import { useListen, useOwned } from '../frame/scope/scope';
import { PageHeader } from '../frame/widgets/page_header';
import type { Store } from '../model/store';
import type { StoreFilter } from './model';
import type { StoreMetadataTypesModel } from './store_metadata_types_model';
import { FilterMode, filterModes, StoreFilterSettingModel } from './store_filter_setting_model';
import { AdvancedTab } from './advanced_tab';
import { BasicTab } from './basic_tab';
import './store_filter_setting.css';

/** What the drawer hands the store filter screen when it opens it. */
export interface StoreFilterArgs {
  readonly stores: readonly Store[];
  readonly filter: StoreFilter;
  readonly isDepartmentStore: boolean;
  /** The home screen's model; the screen uses it and does not dispose it. */
  readonly metadataTypesModel: StoreMetadataTypesModel;
}

/** The full-screen store filter; it closes with the new filter, or with nothing when left by going back. */
export function StoreFilterSetting() {
  const opening = usePageOpening();
  const args = usePageArgs<StoreFilterArgs>();
  const close = usePageResult<StoreFilter>();
  const texts = useL10n();
  if (args === undefined) {
    // Reached without an opener: nothing to filter, only the way back.
    return (
      <IonPage data-screen="store-filter">
        <PageHeader title={texts.storesFilter} />
        <IonContent />
      </IonPage>
    );
  }
  // The outlet may keep this page and show it again: each opening starts afresh.
  return <StoreFilterPage key={opening ?? ''} args={args} onSave={close} />;
}

function StoreFilterPage({ args, onSave }: { args: StoreFilterArgs; onSave: (filter: StoreFilter) => void }) {
  const texts = useL10n();
  const model = useListen(
    useOwned(
      () => new StoreFilterSettingModel(args),
      (m) => m.dispose(),
    ),
  );
  const tabLabel = (mode: FilterMode) => (mode === FilterMode.BASIC ? texts.filterBasic : texts.filterAdvanced);
  const save = () => {
    const filter = model.save();
    if (filter !== null) onSave(filter);
  };

  return (
    <IonPage data-screen="store-filter">
      <PageHeader
        title={texts.storesFilter}
        end={
          <IonButton onClick={save} disabled={!model.canSave} data-testid="store-filter-save">
            {texts.save}
          </IonButton>
        }
      >
        <IonToolbar className="sf-tabs">
          <IonSegment
            value={model.mode}
            swipeGesture={false}
            onIonChange={(e) => {
              const value = e.detail.value;
              if (value === FilterMode.BASIC || value === FilterMode.ADVANCED) model.mode = value;
            }}
          >
            {filterModes.map((mode) => (
              <IonSegmentButton key={mode} value={mode} data-testid={`store-filter-tab-${mode.toLowerCase()}`}>
                <IonLabel>{tabLabel(mode)}</IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
        </IonToolbar>
      </PageHeader>
      <IonContent scrollY={false}>
        {/* A tab keeps its place while the other one shows. */}
        <div className="sf-tab" hidden={model.mode !== FilterMode.BASIC} data-testid="store-filter-basic">
          {model.basic !== null && <BasicTab model={model} basic={model.basic} />}
        </div>
        <div className="sf-tab" hidden={model.mode !== FilterMode.ADVANCED} data-testid="store-filter-advanced">
          {(model.mode === FilterMode.ADVANCED || model.advanced !== null) && <AdvancedTab model={model} />}
        </div>
      </IonContent>
      {/* Kept while hidden, so the search text and the field's state stay through tab switches. */}
      <IonFooter className={model.mode === FilterMode.BASIC ? '' : 'sf-hidden'}>
        <IonToolbar className="sf-search-bar">
          <IonSearchbar
            value={model.search}
            placeholder={texts.search}
            showClearButton="always"
            aria-label={texts.search}
            data-testid="store-filter-search"
            onIonInput={(e) => (model.search = e.detail.value ?? '')}
          />
        </IonToolbar>
      </IonFooter>
    </IonPage>
  );
}
