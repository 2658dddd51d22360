// The selections of the store filter screen and the rules of its boxes:
// stores picked by name on the basic tab, metadata values and relationship
// types on the advanced tab.
import type { StoreMetadataTypesModel } from './store_metadata_types_model';
import { RelationshipType, type Store } from '../model/store';
import type { StoreMetadataType } from '../model/store_metadata';
import { ChangeNotifier } from '../util/change_notifier';
import { ByMetadata, MetadataFilterExt, MetadataValueFilter, StoreFilter } from './model';

/** The tabs of the screen, in tab order. */
export const FilterMode = { BASIC: 'BASIC', ADVANCED: 'ADVANCED' } as const;
export type FilterMode = (typeof FilterMode)[keyof typeof FilterMode];
export const filterModes: readonly FilterMode[] = [FilterMode.BASIC, FilterMode.ADVANCED];

/** What a three-state box shows. */
export type CheckState = 'checked' | 'unchecked' | 'mixed';

/** The relationship rows of the store type section, in row order. */
export const relationshipRows: readonly RelationshipType[] = [
  RelationshipType.NO_RELATIONSHIP,
  RelationshipType.PARENT,
  RelationshipType.CHILD,
];

// ---------------------------------------------------------------- basic tab

/** The stores picked one by one, in the order they were picked. */
export class BasicSelection {
  private readonly picked: Map<number, Store>;
  /** The stores' names in lower case, made at the first search: a company can have thousands. */
  private lowerNames: readonly string[] | null = null;
  private lastSearch: { readonly needle: string; readonly stores: readonly Store[] } | null = null;

  constructor(
    readonly stores: readonly Store[],
    filter: StoreFilter,
  ) {
    const start = filter.kind === 'byMetadata' ? StoreFilter.all() : filter;
    this.picked = new Map(start.filter(stores).map((s) => [s.id, s]));
  }

  /** The picked stores, in the order they were picked. */
  get selectedStores(): readonly Store[] {
    return [...this.picked.values()];
  }

  get selectedCount(): number {
    return this.picked.size;
  }

  get allStoresSelected(): boolean {
    return this.picked.size === this.stores.length;
  }

  get allState(): CheckState {
    if (this.allStoresSelected) return 'checked';
    return this.picked.size === 0 ? 'unchecked' : 'mixed';
  }

  isSelected(store: Store): boolean {
    return this.picked.has(store.id);
  }

  /** The stores whose name holds the search's trimmed text, ignoring case (all of them for none), in list order. */
  visibleStores(search: string): readonly Store[] {
    const needle = search.trim().toLowerCase();
    if (needle === '') return this.stores;
    if (this.lastSearch?.needle === needle) return this.lastSearch.stores;
    this.lowerNames ??= this.stores.map((s) => s.name.toLowerCase());
    const names = this.lowerNames;
    const stores = this.stores.filter((_, i) => names[i]!.includes(needle));
    this.lastSearch = { needle, stores };
    return stores;
  }

  /** The "All" row shows only while the search hides no store. */
  showsAllRow(search: string): boolean {
    return this.visibleStores(search).length === this.stores.length;
  }

  /** A tap on "All": an empty selection becomes every store; a full or partial one is cleared. */
  tapAll(): void {
    if (this.allState === 'unchecked') {
      for (const s of this.stores) this.picked.set(s.id, s);
    } else {
      this.picked.clear();
    }
  }

  /** Checking adds the store at the end; unchecking removes it. */
  setSelected(store: Store, selected: boolean): void {
    if (selected) {
      if (!this.picked.has(store.id)) this.picked.set(store.id, store);
    } else {
      this.picked.delete(store.id);
    }
  }

  get currentFilter(): StoreFilter {
    return this.allStoresSelected ? StoreFilter.all() : StoreFilter.some(this.picked.keys());
  }
}

// ---------------------------------------------------------------- advanced tab

/** The metadata values and relationship types chosen on the advanced tab. */
export class AdvancedSelection {
  private readonly filters = new Map<number, MetadataValueFilter>();
  private relationships: RelationshipType[];
  private matching: readonly Store[] = [];
  /** Section keys (a type id, or "store-type") that are open. */
  private readonly open = new Set<number | 'store-type'>();

  constructor(
    readonly stores: readonly Store[],
    readonly types: readonly StoreMetadataType[],
    readonly isDepartmentStore: boolean,
    filter: ByMetadata,
  ) {
    for (const t of types) this.filters.set(t.id, MetadataValueFilter.some([]));
    for (const [typeId, valueFilter] of filter.metadataFilters) this.filters.set(typeId, valueFilter);
    this.relationships = [...filter.relationshipTypes];
    this.filterStores();
    for (const t of types) if (this.isTypeActive(t)) this.open.add(t.id);
    if (this.relationships.length > 0) this.open.add('store-type');
  }

  /** The stores that pass the chosen values and types, in list order. */
  get selectedStores(): readonly Store[] {
    return this.matching;
  }

  get metadataFilters(): ReadonlyMap<number, MetadataValueFilter> {
    return this.filters;
  }

  get relationshipTypes(): readonly RelationshipType[] {
    return this.relationships;
  }

  private entry(type: StoreMetadataType): MetadataValueFilter {
    return this.filters.get(type.id) ?? MetadataValueFilter.some([]);
  }

  typeState(type: StoreMetadataType): CheckState {
    const e = this.entry(type);
    if (e.kind === 'all') return 'checked';
    return e.metadataValueIds.size === 0 ? 'unchecked' : 'mixed';
  }

  /** Drawn in the primary colour (and opened at first) when all values or some are chosen. */
  isTypeActive(type: StoreMetadataType): boolean {
    return this.typeState(type) !== 'unchecked';
  }

  isValueChecked(type: StoreMetadataType, valueId: number): boolean {
    const e = this.entry(type);
    return e.kind === 'all' || e.metadataValueIds.has(valueId);
  }

  /** A tap on a type's box: none chosen selects all values; all or some clears the type. */
  tapType(type: StoreMetadataType): void {
    this.filters.set(
      type.id,
      this.typeState(type) === 'unchecked' ? MetadataValueFilter.all() : MetadataValueFilter.some([]),
    );
    this.filterStores();
  }

  setValueChecked(type: StoreMetadataType, valueId: number, checked: boolean): void {
    const e = this.entry(type);
    if (checked) {
      if (e.kind === 'all') return;
      const ids = new Set(e.metadataValueIds);
      ids.add(valueId);
      // Every value of the type, not merely as many ids: a stale id of a removed value does not count.
      const everyValue = type.values.every((v) => ids.has(v.id));
      this.filters.set(type.id, everyValue ? MetadataValueFilter.all() : MetadataValueFilter.some(ids));
    } else {
      const ids = new Set(e.kind === 'all' ? type.values.map((v) => v.id) : e.metadataValueIds);
      ids.delete(valueId);
      this.filters.set(type.id, MetadataValueFilter.some(ids));
    }
    this.filterStores();
  }

  get relationshipState(): CheckState {
    if (this.relationships.length === 0) return 'unchecked';
    return relationshipRows.every((t) => this.relationships.includes(t)) ? 'checked' : 'mixed';
  }

  isRelationshipChecked(type: RelationshipType): boolean {
    return this.relationships.includes(type);
  }

  /** A tap on the store type box: an empty list becomes every type; a full or partial one is emptied. */
  tapRelationships(): void {
    this.relationships = this.relationshipState === 'unchecked' ? [...relationshipRows] : [];
    this.filterStores();
  }

  /** Checking appends the type at the end; unchecking removes it. */
  setRelationshipChecked(type: RelationshipType, checked: boolean): void {
    if (checked) {
      if (!this.relationships.includes(type)) this.relationships = [...this.relationships, type];
    } else {
      this.relationships = this.relationships.filter((t) => t !== type);
    }
    this.filterStores();
  }

  isOpen(key: number | 'store-type'): boolean {
    return this.open.has(key);
  }

  toggleOpen(key: number | 'store-type'): void {
    if (!this.open.delete(key)) this.open.add(key);
  }

  get currentFilter(): ByMetadata {
    return StoreFilter.byMetadata(new Map(this.filters), [...this.relationships]);
  }

  private filterStores(): void {
    this.matching = this.stores.filter((s) => MetadataFilterExt.matches(s, this.filters, this.relationships));
  }
}

/** The rows of the selected-stores sheet: the selected stores in their order, then the others in list order. */
export function selectedStoresSheetRows(
  stores: readonly Store[],
  selected: readonly Store[],
): readonly { readonly store: Store; readonly selected: boolean }[] {
  const ids = new Set(selected.map((s) => s.id));
  return [
    ...selected.map((store) => ({ store, selected: true })),
    ...stores.filter((s) => !ids.has(s.id)).map((store) => ({ store, selected: false })),
  ];
}

// ---------------------------------------------------------------- the screen

export interface StoreFilterSettingInit {
  readonly stores: readonly Store[];
  readonly filter: StoreFilter;
  readonly isDepartmentStore: boolean;
  readonly metadataTypesModel: StoreMetadataTypesModel;
}

/**
 * The state of the store filter screen: the tab showing, the search text and
 * the selections of each tab, which outlive switching tabs. Saving gives the
 * filter of the tab showing, and is only possible once that tab's data is
 * there: a filter built before the stores or the metadata types are known
 * would silently replace the saved one.
 */
export class StoreFilterSettingModel extends ChangeNotifier {
  readonly stores: readonly Store[];
  readonly filter: StoreFilter;
  readonly isDepartmentStore: boolean;
  readonly metadataTypesModel: StoreMetadataTypesModel;
  private currentMode: FilterMode;
  private searchText = '';
  private basicState: BasicSelection | null = null;
  private advancedState: AdvancedSelection | null = null;
  private advancedTypes: readonly StoreMetadataType[] | null = null;
  private readonly onTypesChanged = () => {
    this.syncAdvanced();
    this.notifyListeners();
  };

  constructor(init: StoreFilterSettingInit) {
    super();
    this.stores = init.stores;
    this.filter = init.filter;
    this.isDepartmentStore = init.isDepartmentStore;
    this.metadataTypesModel = init.metadataTypesModel;
    this.currentMode = init.filter.kind === 'byMetadata' ? FilterMode.ADVANCED : FilterMode.BASIC;
    this.metadataTypesModel.addListener(this.onTypesChanged);
    this.prepareMode();
  }

  get mode(): FilterMode {
    return this.currentMode;
  }

  set mode(mode: FilterMode) {
    if (mode === this.currentMode) return;
    this.currentMode = mode;
    this.prepareMode();
    this.notifyListeners();
  }

  get search(): string {
    return this.searchText;
  }

  set search(text: string) {
    if (text === this.searchText) return;
    this.searchText = text;
    this.notifyListeners();
  }

  /** The basic tab's selection; made the first time the tab shows. */
  get basic(): BasicSelection | null {
    return this.basicState;
  }

  /** The advanced tab's selection; there while the metadata types are loaded and the tab has shown. */
  get advanced(): AdvancedSelection | null {
    return this.advancedState;
  }

  /** The by-metadata filter the advanced tab starts from. */
  get advancedStartFilter(): ByMetadata {
    return this.filter.kind === 'byMetadata' ? this.filter : StoreFilter.byMetadata(new Map(), []);
  }

  /** Runs a change of a tab's selection and redraws. */
  update(change: () => void): void {
    change();
    this.notifyListeners();
  }

  /** Whether "Save" would give a filter: the stores are known, and for the advanced tab the metadata types too. */
  get canSave(): boolean {
    if (this.stores.length === 0) return false;
    return this.currentMode === FilterMode.BASIC ? this.basicState !== null : this.advancedState !== null;
  }

  /** The filter of the tab showing, or null while it cannot be built. */
  save(): StoreFilter | null {
    if (!this.canSave) return null;
    return this.currentMode === FilterMode.BASIC
      ? (this.basicState?.currentFilter ?? null)
      : (this.advancedState?.currentFilter ?? null);
  }

  override dispose(): void {
    this.metadataTypesModel.removeListener(this.onTypesChanged);
    super.dispose();
  }

  private prepareMode(): void {
    if (this.currentMode === FilterMode.BASIC) {
      this.basicState ??= new BasicSelection(this.stores, this.filter);
    } else {
      this.syncAdvanced();
    }
  }

  /** The advanced selection follows the loaded types: made when they arrive, dropped while they reload or fail. */
  private syncAdvanced(): void {
    const resource = this.metadataTypesModel.storeMetadataTypes;
    if (resource.kind !== 'completed') {
      this.advancedState = null;
      this.advancedTypes = null;
      return;
    }
    if (this.currentMode !== FilterMode.ADVANCED && this.advancedState === null) return;
    if (this.advancedState !== null && this.advancedTypes === resource.result) return;
    this.advancedTypes = resource.result;
    this.advancedState = new AdvancedSelection(
      this.stores,
      resource.result,
      this.isDepartmentStore,
      this.advancedStartFilter,
    );
  }
}
