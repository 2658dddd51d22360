import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonLabel, IonModal, IonPage, IonRippleEffect, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { IonFooter, IonSearchbar, IonSegment, IonSegmentButton } from '../frame/widgets/ionic_elements';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useL10n } from '../frame/app_scopes';
import { usePageArgs, usePageOpening, usePageResult } from '../frame/navigation';
import { useListen, useOwned } from '../frame/scope/scope';
import type { StoreMetadataTypesModel } from './store_metadata_types_model';
import { ErrorWithRetryView } from '../message_view/message_screens';
import type { Store } from '../model/store';
import type { StoreMetadataType } from '../model/store_metadata';
import { StoreRelationshipTypeExt, type StoreFilter } from './model';
import {
  FilterMode,
  filterModes,
  relationshipRows,
  selectedStoresSheetRows,
  StoreFilterSettingModel,
  type AdvancedSelection,
  type BasicSelection,
  type CheckState,
} from './store_filter_setting_model';
import './store_filter_setting.css';
import { PageHeader } from '../frame/widgets/page_header';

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
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" />
          </IonButtons>
          <IonTitle>{texts.storesFilter}</IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={save} disabled={!model.canSave} data-testid="store-filter-save">
              {texts.save}
            </IonButton>
          </IonButtons>
        </IonToolbar>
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
      </IonHeader>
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

// ---------------------------------------------------------------- rows

/** A row with a box in front of its text; the whole row takes the tap. */
function CheckRow({
  state,
  onTap,
  active = false,
  disabled = false,
  className = '',
  children,
  testId = '',
  storeId,
}: {
  state: CheckState;
  onTap?: () => void;
  active?: boolean;
  disabled?: boolean;
  className?: string;
  children: ReactNode;
  testId?: string;
  storeId?: number;
}) {
  const tap = () => {
    if (!disabled) onTap?.();
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === ' ' || e.key === 'Enter') {
      e.preventDefault();
      tap();
    }
  };
  return (
    <div
      role="checkbox"
      aria-checked={state === 'mixed' ? 'mixed' : state === 'checked' ? 'true' : 'false'}
      aria-disabled={disabled ? 'true' : 'false'}
      tabIndex={disabled ? -1 : 0}
      className={`sf-row ${disabled ? '' : 'ion-activatable'} ${active ? 'sf-active' : ''} ${className}`}
      onClick={tap}
      onKeyDown={onKeyDown}
      {...(testId === '' ? {} : { 'data-testid': testId })}
      {...(storeId === undefined ? {} : { 'data-store-id': storeId })}
    >
      <BoxMark state={state} disabled={disabled} />
      <span className="sf-row-text">{children}</span>
      {!disabled && <IonRippleEffect />}
    </div>
  );
}

/** The box itself only shows the state; the row around it handles the tap. */
function BoxMark({ state, disabled = false }: { state: CheckState; disabled?: boolean }) {
  return (
    <span className={`sf-box sf-box-${state} ${disabled ? 'sf-box-disabled' : ''}`} aria-hidden="true">
      {state !== 'unchecked' && (
        <svg viewBox="0 0 24 24" className="sf-box-mark">
          {state === 'checked' ? <path d="M5 12.5l4.5 4.5L19 7.5" /> : <path d="M6 12h12" />}
        </svg>
      )}
    </span>
  );
}

const stateOf = (checked: boolean): CheckState => (checked ? 'checked' : 'unchecked');

// ---------------------------------------------------------------- basic tab

const allRowHeight = 56;

function BasicTab({ model, basic }: { model: StoreFilterSettingModel; basic: BasicSelection }) {
  const texts = useL10n();
  const visible = basic.visibleStores(model.search);
  const showAll = basic.showsAllRow(model.search);
  const header = useRef<HTMLDivElement>(null);
  const scroll = useRef({ top: 0, offset: 0 });

  // The "All" row floats: it scrolls away with the list and comes back as soon as the list moves back.
  const onScroll = (top: number) => {
    const s = scroll.current;
    const delta = top - s.top;
    s.top = top;
    s.offset = top <= 0 ? 0 : Math.min(allRowHeight, Math.max(0, s.offset + delta));
    if (header.current !== null) header.current.style.transform = `translateY(${-s.offset}px)`;
  };

  return (
    <div className="sf-basic">
      {showAll && (
        <div className="sf-all-row" ref={header} style={{ height: allRowHeight }}>
          <CheckRow
            state={basic.allState}
            active={basic.allState !== 'unchecked'}
            onTap={() => model.update(() => basic.tapAll())}
            testId="store-filter-all"
            className="sf-all-check"
          >
            {texts.allStores}
          </CheckRow>
          <span className="sf-count" data-testid="store-filter-count">
            {texts.storesSelected(basic.selectedCount)}
          </span>
        </div>
      )}
      <Virtuoso
        className="sf-store-list"
        data={visible}
        onScroll={(e) => onScroll((e.target as HTMLElement).scrollTop)}
        computeItemKey={(_, s) => s.id}
        components={{ Header: showAll ? AllRowSpace : NoSpace }}
        itemContent={(_, store) => (
          <CheckRow
            state={stateOf(basic.isSelected(store))}
            onTap={() => model.update(() => basic.setSelected(store, !basic.isSelected(store)))}
            storeId={store.id}
          >
            {store.name}
          </CheckRow>
        )}
      />
    </div>
  );
}

function AllRowSpace() {
  return <div style={{ height: allRowHeight }} />;
}

function NoSpace() {
  return null;
}

// ---------------------------------------------------------------- advanced tab

function AdvancedTab({ model }: { model: StoreFilterSettingModel }) {
  const resource = model.metadataTypesModel.storeMetadataTypes;
  const advanced = model.advanced;
  if (resource.kind === 'error') {
    return (
      <div className="sf-centered">
        <ErrorWithRetryView error={resource.error} onRetry={() => model.metadataTypesModel.loadStoreMetadataTypes()} />
      </div>
    );
  }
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
        {advanced.isDepartmentStore && (
          <Section
            title={texts.storeType}
            state={advanced.relationshipState}
            open={advanced.isOpen('store-type')}
            onTap={() => change(() => advanced.tapRelationships())}
            onToggle={() => change(() => advanced.toggleOpen('store-type'))}
            testId="store-filter-section-store-type"
          >
            {relationshipRows.map((type) => {
              const checked = advanced.isRelationshipChecked(type);
              return (
                <CheckRow
                  key={type.name}
                  state={stateOf(checked)}
                  active={checked}
                  className="sf-child"
                  onTap={() => change(() => advanced.setRelationshipChecked(type, !checked))}
                >
                  {StoreRelationshipTypeExt.relationshipType(texts, type)}
                </CheckRow>
              );
            })}
          </Section>
        )}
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

function MetadataSection({
  type,
  advanced,
  change,
}: {
  type: StoreMetadataType;
  advanced: AdvancedSelection;
  change: (f: () => void) => void;
}) {
  return (
    <Section
      title={type.name}
      state={advanced.typeState(type)}
      open={advanced.isOpen(type.id)}
      onTap={() => change(() => advanced.tapType(type))}
      onToggle={() => change(() => advanced.toggleOpen(type.id))}
      testId={`store-filter-section-${type.id}`}
    >
      {type.values.map((value) => {
        const checked = advanced.isValueChecked(type, value.id);
        return (
          <CheckRow
            key={value.id}
            state={stateOf(checked)}
            active={checked}
            className="sf-child"
            onTap={() => change(() => advanced.setValueChecked(type, value.id, !checked))}
          >
            {value.value}
          </CheckRow>
        );
      })}
    </Section>
  );
}

/** An expandable section: its box chooses all or nothing, the rest of its row opens and closes it. */
function Section({
  title,
  state,
  open,
  onTap,
  onToggle,
  testId,
  children,
}: {
  title: string;
  state: CheckState;
  open: boolean;
  onTap: () => void;
  onToggle: () => void;
  testId: string;
  children: ReactNode;
}) {
  const active = state !== 'unchecked';
  return (
    <section className="sf-section" data-testid={testId}>
      <div className="sf-section-head">
        <CheckRow state={state} active={active} onTap={onTap} className="sf-section-check">
          <span className="sf-visually-hidden">{title}</span>
        </CheckRow>
        <button
          type="button"
          className={`sf-section-toggle ion-activatable ${active ? 'sf-active' : ''}`}
          aria-expanded={open}
          onClick={onToggle}
        >
          <span className="sf-row-text">{title}</span>
          <IonIcon icon={open ? chevronUp : chevronDown} aria-hidden="true" />
          <IonRippleEffect />
        </button>
      </div>
      {open && <div className="sf-section-body">{children}</div>}
    </section>
  );
}

/** The stores the advanced choice admits, first, then the others; for reading only. */
function SelectedStoresSheet({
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
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  useEffect(() => {
    const element = modal.current;
    if (element === null) return undefined;
    const dismissed = () => closeRef.current();
    element.addEventListener('ionModalDidDismiss', dismissed);
    return () => element.removeEventListener('ionModalDidDismiss', dismissed);
  }, []);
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
