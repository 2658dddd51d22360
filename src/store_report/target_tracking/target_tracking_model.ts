// The target tracking card's own state: the date range it reports on (chosen
// and stored apart from the home's), whether its details are open, and the
// dimension its details chart groups by, with the groups of dimensions offered.
import type { AppLocalizations } from '../../gen_l10n/app_localizations';
import type { Company } from '../../model/company';
import { Dimension, defaultDimensionValue } from '../../model/dimension';
import { Dimensions } from '../../model/dimensions';
import type { Metric } from '../../model/metric';
import { Metrics } from '../../model/metrics';
import { Resource } from '../../model/resource';
import type { StoreMetadataType } from '../../model/store_metadata';
import { DateRangeOption, DateRangeSetting, CustomRangeOption } from '../../date_range_selector/date_range_setting';
import { DateRangeOptionGroup, presetsOf } from '../../date_range_selector/presets';
import { CancelableOperation } from '../../util/cancelable_operation';
import type { DateRange } from '../../util/date_range';
import { dayOf } from '../../util/date_time';
import { Debouncer } from '../../util/debouncer';
import { RefreshableModel, type RefreshNotifier } from '../common/refreshable_model';

/** A titled group of dimensions of the dimension sheet. */
export class DimensionGroup {
  constructor(
    readonly localizedName: (texts: AppLocalizations) => string,
    readonly dimensions: readonly Dimension[],
  ) {
    Object.freeze(this);
  }
}

let dateTimeGroup: DimensionGroup | null = null;

/** "Date & Time": day, week and month; one shared group. */
export function dateTimeDimensions(): DimensionGroup {
  dateTimeGroup ??= new DimensionGroup(
    (t) => t.targetDateAndTime,
    Object.freeze([Dimensions.nthDay, Dimensions.nthWeek, Dimensions.nthMonth]),
  );
  return dateTimeGroup;
}

/** "Store metadata": the store's name, then one dimension per type the backend lists, in its order. */
export function storeMetadataDimensions(types: readonly StoreMetadataType[]): DimensionGroup {
  const byType = types.map((type) => {
    const name = type.name;
    return new Dimension(type.dimension, () => name, false, defaultDimensionValue);
  });
  return new DimensionGroup((t) => t.targetStoreMetadata, Object.freeze([Dimensions.storeName, ...byType]));
}

let optionGroups: readonly DateRangeOptionGroup[] | null = null;

/**
 * The selector's tabs for the card: "Week", "Month", "Year" and "Custom", none
 * with comparisons. One shared list: its custom option (first the seven days
 * before the day of first use) keeps the range last chosen with it.
 */
export function targetDateRangeOptionGroups(now: Date = new Date()): readonly DateRangeOptionGroup[] {
  optionGroups ??= Object.freeze([
    new DateRangeOptionGroup(
      (t) => t.week,
      presetsOf([
        [DateRangeOption.ThisWeek, []],
        [DateRangeOption.LastWeek, []],
      ]),
    ),
    new DateRangeOptionGroup(
      (t) => t.month,
      presetsOf([
        [DateRangeOption.MonthFirstUntilYesterday, []],
        [DateRangeOption.ThisMonth, []],
        [DateRangeOption.LastMonth, []],
      ]),
    ),
    new DateRangeOptionGroup(
      (t) => t.targetYear,
      presetsOf([
        [DateRangeOption.JanuaryFirstUntilYesterday, []],
        [DateRangeOption.LastYear, []],
      ]),
    ),
    new DateRangeOptionGroup(
      (t) => t.dateRangeCustom,
      presetsOf([[new CustomRangeOption(DateRangeOption.Last7Days.resolve(now)), []]]),
    ),
  ]);
  return optionGroups;
}

/** What the model needs of the configuration service. */
export interface StoreMetadataTypesSource {
  getStoreMetadataTypes(companyId: number): Promise<readonly StoreMetadataType[]>;
}

/** What the model reads and writes of the user settings. */
export interface TargetTrackingSettings {
  readonly targetTrackingDateRange: DateRangeSetting | null;
  saveTargetTrackingDateRange(setting: DateRangeSetting): Promise<unknown>;
  readonly showTargetTrackingDetails: boolean;
  saveTargetTrackingShowDetails(value: boolean): Promise<unknown>;
  readonly targetTrackingDimensionId: string | null;
  saveTargetTrackingDimensionId(id: string): Promise<unknown>;
}

export interface TargetTrackingModelDeps {
  readonly company: Company;
  readonly configService: StoreMetadataTypesSource;
  readonly refreshNotifier: RefreshNotifier;
  /** The company's first day of the week, 1 = Monday ... 7 = Sunday. */
  readonly startWeekDay: number;
  readonly userSettings: TargetTrackingSettings;
  /** The clock the range is resolved against; the real one when not given. */
  readonly now?: () => Date;
}

const metadataQuietTimeMs = 250;

type Groups = readonly DimensionGroup[];

export class TargetTrackingModel extends RefreshableModel {
  readonly company: Company;
  readonly startWeekDay: number;
  private readonly userSettings: TargetTrackingSettings;
  private readonly configService: StoreMetadataTypesSource;
  private readonly debouncer = new Debouncer(metadataQuietTimeMs);
  private readonly now: () => Date;
  private allStores: boolean | undefined = undefined;
  private currentDay: Date;
  private setting: DateRangeSetting;
  private range: DateRange | null = null;
  private details: boolean;
  private groups: Resource<Groups> = Resource.completed<Groups>(Object.freeze([]));
  private dimensionId: string | null;

  constructor(deps: TargetTrackingModelDeps) {
    super(deps.refreshNotifier);
    this.company = deps.company;
    this.startWeekDay = deps.startWeekDay;
    this.userSettings = deps.userSettings;
    this.configService = deps.configService;
    this.now = deps.now ?? (() => new Date());
    this.currentDay = dayOf(this.now());
    this.details = false;
    const stored = this.userSettings.targetTrackingDateRange;
    this.setting = stored ?? new DateRangeSetting(DateRangeOption.MonthFirstUntilYesterday);
    this.dateRangeSetting = this.setting;
    this.details = this.userSettings.showTargetTrackingDetails;
    this.dimensionId = this.userSettings.targetTrackingDimensionId;
  }

  /** The measured metric: always net sales. */
  get metric(): Metric {
    return Metrics.netSalesAmount;
  }

  get dateRangeSetting(): DateRangeSetting {
    return this.setting;
  }

  /** Adopts a setting (without comparison), resolves it at once, saves it and notifies once saved. */
  set dateRangeSetting(setting: DateRangeSetting) {
    this.setting = setting.comparisonOption === null ? setting : new DateRangeSetting(setting.dateRangeOption);
    this.calculateDateRange();
    const saved = this.setting;
    void this.userSettings.saveTargetTrackingDateRange(saved).then(
      () => this.notifyUnlessDisposed(),
      () => this.notifyUnlessDisposed(),
    );
  }

  /** The option resolved to days; null when it cannot be resolved. */
  get dateRange(): DateRange | null {
    return this.range;
  }

  get today(): Date {
    return this.currentDay;
  }

  /** The home's current day: a later day resolves a preset range again (a custom range stays). */
  set today(day: Date) {
    const next = dayOf(day);
    if (next.getTime() === this.currentDay.getTime()) return;
    if (next.getTime() > this.currentDay.getTime() && !(this.setting.dateRangeOption instanceof CustomRangeOption)) {
      this.calculateDateRange();
    }
    this.currentDay = next;
    this.notifyListeners();
  }

  get allStoresSelected(): boolean | undefined {
    return this.allStores;
  }

  /** Whether the home shows the overview of all stores; a change rebuilds the groups. */
  set allStoresSelected(value: boolean) {
    if (value === this.allStores) return;
    this.allStores = value;
    this.refresh();
  }

  get showDetails(): boolean {
    return this.details;
  }

  get dimensionGroups(): Resource<Groups> {
    return this.groups;
  }

  get selectedDimensionId(): string | null {
    return this.dimensionId;
  }

  /** The offered dimension with the chosen id; null while the groups are not loaded or none has that id. */
  get selectedDimension(): Dimension | null {
    const groups = this.groups;
    if (groups.kind !== 'completed') return null;
    for (const group of groups.result) {
      for (const dimension of group.dimensions) if (dimension.id === this.dimensionId) return dimension;
    }
    return null;
  }

  /** Saves the dimension's id; once saved it is the selection and listeners hear of it. */
  set selectedDimension(dimension: Dimension) {
    const id = dimension.id;
    void this.userSettings.saveTargetTrackingDimensionId(id).then(
      () => {
        this.dimensionId = id;
        this.notifyUnlessDisposed();
      },
      () => this.notifyUnlessDisposed(),
    );
  }

  /** Opens or closes the details at once, saves the choice and notifies once saved. */
  toggleDetails(): void {
    this.details = !this.details;
    void this.userSettings.saveTargetTrackingShowDetails(this.details).then(
      () => this.notifyUnlessDisposed(),
      () => this.notifyUnlessDisposed(),
    );
  }

  /**
   * Rebuilds the dimension groups. For all stores the store metadata types
   * load after a quiet time (a newer refresh replaces a waiting one); for
   * anything else the date group alone is offered at once, and a metadata
   * load still waiting or under way is dropped, so that its answer never
   * brings back the groups of the overview.
   */
  refresh(): void {
    if (this.isDisposed) return;
    this.groups.maybeCancel();
    if (this.allStores === true) {
      this.debouncer.schedule(() => this.loadMetadataTypes());
      return;
    }
    this.debouncer.dispose();
    this.groups = Resource.completed<Groups>(Object.freeze([dateTimeDimensions()]));
    this.selectFirstUnlessSelected();
  }

  override dispose(): void {
    this.debouncer.dispose();
    this.groups.maybeCancel();
    super.dispose();
  }

  private loadMetadataTypes(): void {
    if (this.isDisposed) return;
    let answer: Promise<readonly StoreMetadataType[]>;
    try {
      answer = this.configService.getStoreMetadataTypes(this.company.id);
    } catch (error) {
      answer = Promise.reject(error);
    }
    const operation = CancelableOperation.fromPromise<Groups>(
      answer.then((types) => Object.freeze([dateTimeDimensions(), storeMetadataDimensions(types)])),
    );
    this.groups = Resource.loading<Groups>({ operation });
    this.notifyListeners();
    operation.then(
      (groups) => {
        if (this.isDisposed) return;
        this.groups = Resource.completed<Groups>(groups);
        this.selectFirstUnlessSelected();
      },
      (error) => {
        if (this.isDisposed) return;
        this.groups = Resource.error<Groups>(error);
        this.notifyListeners();
      },
    );
  }

  /** Chooses the first offered dimension when the stored one is not offered; otherwise notifies. */
  private selectFirstUnlessSelected(): void {
    if (this.selectedDimension !== null) {
      this.notifyListeners();
      return;
    }
    const groups = this.groups;
    const first = groups.kind === 'completed' ? groups.result[0]?.dimensions[0] : undefined;
    if (first === undefined) {
      this.notifyListeners();
      return;
    }
    // The groups are there now; the choice follows once it is saved.
    this.notifyListeners();
    this.selectedDimension = first;
  }

  private calculateDateRange(): void {
    try {
      this.range = this.setting.dateRangeOption.resolve(this.now(), { startWeekDay: this.startWeekDay });
    } catch {
      this.range = null;
    }
  }

  private notifyUnlessDisposed(): void {
    if (!this.isDisposed) this.notifyListeners();
  }
}
