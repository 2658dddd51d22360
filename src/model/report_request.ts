// The report request of the batch report call, its filter and sort keys.
import {
  copyFields,
  defineEnum,
  frozenList,
  frozenListOrNull,
  hashValues,
  ValueRecord,
  type EnumValueOf,
  type JsonObject,
} from './json';

/** Never set by the app; travels as "CONSISTENCY_MODE_STRICT". */
export const ConsistencyMode = defineEnum('ConsistencyMode', ['strict'] as const);
export type ConsistencyMode = EnumValueOf<typeof ConsistencyMode>;

const consistencyModeText: Record<ConsistencyMode['name'], string> = { strict: 'CONSISTENCY_MODE_STRICT' };

export const Direction = defineEnum('Direction', ['asc', 'desc'] as const);
export type Direction = EnumValueOf<typeof Direction>;

/** One sort order of a report: a metric or dimension id and a direction. */
export class Order {
  constructor(
    readonly id: string,
    readonly direction: Direction,
  ) {
    Object.freeze(this);
  }

  /** The same id in the other direction. */
  get reversed(): Order {
    return new Order(this.id, this.direction === Direction.desc ? Direction.asc : Direction.desc);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Order &&
      other.constructor === this.constructor &&
      other.id === this.id &&
      other.direction === this.direction
    );
  }

  hashCode(): number {
    return hashValues(this.id, this.direction.name);
  }

  /** The backend's sort key: "-visit" descending, "visit" ascending. */
  toString(): string {
    return this.direction === Direction.desc ? `-${this.id}` : this.id;
  }
}

export interface FilterInit {
  companyId?: number | null;
  storeIds: readonly number[];
  metadataValueIds?: readonly number[] | null;
}

/** Which company and stores a report covers. Value record. */
export class Filter extends ValueRecord {
  readonly companyId: number | null;
  readonly storeIds: readonly number[];
  // Never set by the app: always null, never written, no part of equality.
  readonly gender = null;
  readonly ageRanges = null;
  readonly hourBins = null;
  readonly metadataValueIds: readonly number[] | null;

  constructor(init: FilterInit) {
    super();
    this.companyId = init.companyId ?? null;
    this.storeIds = frozenList(init.storeIds);
    this.metadataValueIds = frozenListOrNull(init.metadataValueIds ?? null);
    Object.freeze(this);
  }

  protected get recordName(): string {
    return 'Filter';
  }

  protected fields(): Readonly<Record<string, unknown>> {
    return {
      companyId: this.companyId,
      storeIds: this.storeIds,
      gender: this.gender,
      ageRanges: this.ageRanges,
      hourBins: this.hourBins,
      metadataValueIds: this.metadataValueIds,
    };
  }

  toJson(): JsonObject {
    const json: Record<string, unknown> = {};
    if (this.companyId !== null) json.companyId = this.companyId;
    json.storeIds = [...this.storeIds];
    if (this.metadataValueIds !== null) json.metadataValueIds = [...this.metadataValueIds];
    return json;
  }
}

export interface ReportRequestInit {
  /** Start and end of the main range, then of the comparison range: "yyyyMMdd" texts. */
  dates: readonly string[];
  dimensions?: readonly string[] | null;
  metrics: readonly string[];
  /** Sort keys, each the text form of an `Order`. */
  sorts?: readonly string[] | null;
  filter?: Filter | null;
  showTotals: boolean;
  consistencyMode?: ConsistencyMode | null;
  includeTargets: boolean;
  pageIndex?: number | null;
  pageSize?: number | null;
}

/** One request of the batch report call. Value record; a model does not reload for an equal request. */
export class ReportRequest extends ValueRecord {
  readonly dates: readonly string[];
  readonly dimensions: readonly string[] | null;
  readonly metrics: readonly string[];
  readonly sorts: readonly string[] | null;
  readonly filter: Filter | null;
  readonly showTotals: boolean;
  readonly consistencyMode: ConsistencyMode | null;
  readonly includeTargets: boolean;
  readonly pageIndex: number | null;
  readonly pageSize: number | null;

  constructor(init: ReportRequestInit) {
    super();
    this.dates = frozenList(init.dates);
    this.dimensions = frozenListOrNull(init.dimensions ?? null);
    this.metrics = frozenList(init.metrics);
    this.sorts = frozenListOrNull(init.sorts ?? null);
    this.filter = init.filter ?? null;
    this.showTotals = init.showTotals;
    this.consistencyMode = init.consistencyMode ?? null;
    this.includeTargets = init.includeTargets;
    this.pageIndex = init.pageIndex ?? null;
    this.pageSize = init.pageSize ?? null;
    Object.freeze(this);
  }

  protected get recordName(): string {
    return 'ReportRequest';
  }

  protected fields(): Required<ReportRequestInit> {
    return {
      dates: this.dates,
      dimensions: this.dimensions,
      metrics: this.metrics,
      sorts: this.sorts,
      filter: this.filter,
      showTotals: this.showTotals,
      consistencyMode: this.consistencyMode,
      includeTargets: this.includeTargets,
      pageIndex: this.pageIndex,
      pageSize: this.pageSize,
    };
  }

  /** Every field given replaces the old value (null included); the others are kept. */
  copyWith(changes: Partial<ReportRequestInit>): ReportRequest {
    return new ReportRequest(copyFields(this.fields(), changes));
  }

  /** The batch format: keys in a fixed order, nullable fields left out when null. */
  toJson(): JsonObject {
    const json: Record<string, unknown> = { dates: [...this.dates] };
    if (this.dimensions !== null) json.dimensions = [...this.dimensions];
    json.metrics = [...this.metrics];
    if (this.sorts !== null) json.sorts = [...this.sorts];
    if (this.filter !== null) json.filter = this.filter.toJson();
    json.showTotals = this.showTotals;
    if (this.consistencyMode !== null) json.consistencyMode = consistencyModeText[this.consistencyMode.name];
    json.includeTargets = this.includeTargets;
    if (this.pageIndex !== null) json.pageIndex = this.pageIndex;
    if (this.pageSize !== null) json.pageSize = this.pageSize;
    return json;
  }
}
