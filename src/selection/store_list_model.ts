// The stores of the selected company, the store filter the user chose and the
// home selection derived from them and the saved store id.
import type { CompanyAccountConfig } from '../model/company_account_config';
import { Resource } from '../model/resource';
import { RelationshipType, type Store } from '../model/store';
import type { Analytics } from '../platform/analytics/analytics';
import { StoreFilter } from '../store_filter/model';
import { AnalyticsHelper } from '../frame/analytics';
import { ChangeNotifier } from '../util/change_notifier';
import { MultipleStoreItem, SingleStoreItem, StoreListItem } from './store_list_item';

/** What the store list needs of the configuration service. */
export interface StoreListConfigService {
  getStores(companyId: number): Promise<readonly Store[]>;
}

/** What the store list needs of the user settings: the saved selection and filter. */
export interface StoreSelectionSettings {
  readonly selectedStoreId: number | null;
  saveSelectedStoreId(id: number | null): Promise<unknown>;
  readonly storeFilter: StoreFilter;
  saveStoreFilter(filter: StoreFilter): Promise<unknown>;
}

interface DerivedItems {
  readonly stores: Resource<readonly Store[]>;
  readonly filter: StoreFilter;
  readonly config: CompanyAccountConfig | null;
  readonly items: Resource<readonly SingleStoreItem[]>;
  readonly overview: MultipleStoreItem | null;
  /** The items by store id, made at the first look-up: every row of the drawer asks for the selection. */
  byId?: ReadonlyMap<number, SingleStoreItem>;
}

/** The items by store id; of two items with one id, the first. */
function firstById(items: readonly SingleStoreItem[]): ReadonlyMap<number, SingleStoreItem> {
  const byId = new Map<number, SingleStoreItem>();
  for (const item of items) if (!byId.has(item.store.id)) byId.set(item.store.id, item);
  return byId;
}

/** The "store_id" of the overview of all filtered stores. */
const overviewId = -1;

/** By lower-cased name, code unit by code unit. */
function byLowerCaseName(a: Store, b: Store): number {
  const x = a.name.toLowerCase();
  const y = b.name.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * The home store list and selection. The selection is not held: every read
 * of `selectedItem` derives it from the loaded stores, the filter and the
 * saved "store_id".
 */
export class StoreListModel extends ChangeNotifier {
  private config: CompanyAccountConfig | null = null;
  private stores: Resource<readonly Store[]> = Resource.loading();
  private currentFilter: StoreFilter;
  /** Counts loads, so that an answer a newer load has replaced is dropped. */
  private loadGeneration = 0;
  private derived: DerivedItems | null = null;

  constructor(
    private readonly configService: StoreListConfigService,
    private readonly analytics: Analytics,
    private readonly userSettings: StoreSelectionSettings,
  ) {
    super();
    this.currentFilter = userSettings.storeFilter;
  }

  /** The selected company's configuration last given, or null. */
  get companyConfig(): CompanyAccountConfig | null {
    return this.config;
  }

  /**
   * A new configuration instance (another company, or a fresh fetch) loads the
   * stores again; every configuration after the first also resets the filter
   * to the company's default. The very instance already held changes nothing.
   */
  set companyConfig(config: CompanyAccountConfig) {
    if (config === this.config) return;
    const hadConfig = this.config !== null;
    this.config = config;
    if (hadConfig) this.filter = defaultFilter(config);
    void this.loadStores();
  }

  /** The company's stores sorted by name: loading, failed, or loaded. */
  get storesResource(): Resource<readonly Store[]> {
    return this.stores;
  }

  /**
   * (Re)loads the stores of the current configuration; without one the list
   * is empty at once. Only the newest load publishes its outcome.
   */
  async loadStores(): Promise<void> {
    if (this.isDisposed) return;
    const generation = ++this.loadGeneration;
    const config = this.config;
    if (config === null) {
      this.stores = Resource.completed([]);
      this.notifyListeners();
      return;
    }
    this.stores = Resource.loading();
    this.notifyListeners();
    let next: Resource<readonly Store[]>;
    try {
      const answer = await this.configService.getStores(config.companyId);
      next = Resource.completed(Object.freeze([...answer].sort(byLowerCaseName)));
    } catch (error) {
      next = Resource.error(error);
    }
    if (this.isDisposed || generation !== this.loadGeneration) return;
    this.stores = next;
    this.notifyListeners();
  }

  get filter(): StoreFilter {
    return this.currentFilter;
  }

  /**
   * Saves a filter that differs from the current one; it takes effect (and
   * listeners are told) once the save has completed.
   */
  set filter(filter: StoreFilter) {
    if (filter.equals(this.currentFilter)) return;
    this.userSettings.saveStoreFilter(filter).then(
      () => {
        if (this.isDisposed) return;
        this.currentFilter = filter;
        this.notifyListeners();
      },
      () => {
        // Not saved: the previous filter stays in force.
      },
    );
  }

  /** One single-store item per store the filter lets through, with its child stores among all loaded stores. */
  get filteredStoreItemsResource(): Resource<readonly SingleStoreItem[]> {
    return this.derive().items;
  }

  /** The overview of the filtered stores; null while the stores are loading or failed. */
  get overviewManyStoresItem(): MultipleStoreItem | null {
    return this.derive().overview;
  }

  /**
   * The filtered store whose id is saved, or else the overview (and -1 is then
   * saved); null while the stores are loading or failed.
   */
  get selectedItem(): StoreListItem | null {
    const { items, overview } = this.derive();
    if (items.kind !== 'completed') return null;
    const savedId = this.userSettings.selectedStoreId;
    const derived = this.derived!;
    derived.byId ??= firstById(items.result);
    const found = savedId === null ? undefined : derived.byId.get(savedId);
    if (found !== undefined) return found;
    if (savedId !== overviewId) void this.userSettings.saveSelectedStoreId(overviewId).catch(() => undefined);
    return overview;
  }

  /**
   * The items and the overview, made again only when the stores, the filter
   * or the configuration change: views read them on every change of the
   * model, and the same objects tell them that nothing of the list changed.
   */
  private derive(): DerivedItems {
    const last = this.derived;
    if (
      last !== null &&
      last.stores === this.stores &&
      last.filter === this.currentFilter &&
      last.config === this.config
    ) {
      return last;
    }
    const r = this.stores;
    let items: Resource<readonly SingleStoreItem[]>;
    let overview: MultipleStoreItem | null = null;
    switch (r.kind) {
      case 'loading':
        items = Resource.loading();
        break;
      case 'error':
        items = Resource.error(r.error);
        break;
      case 'completed': {
        const all = r.result;
        const children = new Map<number, Store[]>();
        for (const store of all) {
          if (store.parentStoreId === null) continue;
          const list = children.get(store.parentStoreId);
          if (list === undefined) children.set(store.parentStoreId, [store]);
          else list.push(store);
        }
        const shown = Object.freeze(
          this.currentFilter.filter(all).map((store) => new SingleStoreItem(store, children.get(store.id) ?? [])),
        );
        items = Resource.completed(shown);
        overview = new MultipleStoreItem(
          this.config?.companyId ?? null,
          shown.map((i) => i.store),
        );
        break;
      }
    }
    this.derived = { stores: r, filter: this.currentFilter, config: this.config, items, overview };
    return this.derived;
  }

  /**
   * Saves the selection ("store_id": the store's id, -1 for the overview; none
   * removes it), then logs "view_all_stores" when the overview is selected and
   * notifies.
   */
  set selectedItem(item: StoreListItem | null) {
    this.selectItem(item).catch(() => undefined);
  }

  /** The setter's work, for callers that wait for the save. */
  async selectItem(item: StoreListItem | null): Promise<void> {
    await this.userSettings.saveSelectedStoreId(item === null ? null : item.id);
    if (this.isDisposed) return;
    if (this.allStoresSelected) {
      await AnalyticsHelper.logViewAllStores(this.analytics);
      if (this.isDisposed) return;
    }
    this.notifyListeners();
  }

  /** The overview is selected (false while nothing is). */
  get allStoresSelected(): boolean {
    return this.selectedItem instanceof MultipleStoreItem;
  }

  get isDepartmentStore(): boolean {
    return this.config?.industry.name === 'DEPARTMENT_STORE';
  }
}

/** The filter a company starts with after a switch: stand-alone and parent stores of a department store, else all. */
function defaultFilter(config: CompanyAccountConfig): StoreFilter {
  if (config.industry.name === 'DEPARTMENT_STORE') {
    return StoreFilter.byMetadata(new Map(), [RelationshipType.NO_RELATIONSHIP, RelationshipType.PARENT]);
  }
  return StoreFilter.all();
}

/** The stores and store ids of the home selection, for report requests. */
export const RequestStores = {
  /**
   * The stores a report covers: the selected store alone (not its child
   * stores), the overview's own list of stores, or an empty list without a
   * selection.
   */
  requestStores(model: Pick<StoreListModel, 'selectedItem'>): readonly Store[] {
    const item = model.selectedItem;
    if (item === null) return [];
    return item.kind === 'single' ? [item.store] : item.stores;
  },

  /** The ids of `requestStores`, in the same order. */
  requestStoreIds(model: Pick<StoreListModel, 'selectedItem'>): number[] {
    return RequestStores.requestStores(model).map((s) => s.id);
  },
} as const;

export { StoreListItem };
