// The filter of the home store list: every store, the stores picked by name,
// or the stores whose metadata values and relationship type match.
import type { AppLocalizations } from '../gen_l10n/app_localizations';
import {
  EMPTY_LIST,
  J,
  JsonFormatError,
  atPath,
  combineHash,
  deepHash,
  encodeOrderedJson,
  frozenList,
  frozenMap,
  frozenSet,
  readObject,
  setHash,
  setText,
  setsEqual,
  stringHash,
  valueText,
  withKeyOrder,
  type ObjectReader,
} from '../model/json';
import { RelationshipType, type Store } from '../model/store';

// ---------------------------------------------------------------- JSON readers

/** A list of JSON numbers, each truncated to an integer, as a set in first-seen order. */
const idSetReader = J.list(J.int).map((ids) => frozenSet(ids));

const decimalInteger = /^[+-]?[0-9]+$/;

function parseTypeId(key: string): number {
  const id = decimalInteger.test(key) ? Number.parseInt(key, 10) : Number.NaN;
  if (Number.isSafeInteger(id)) return id;
  return atPath(key, () => {
    throw new JsonFormatError('decimal integer key');
  });
}

// ---------------------------------------------------------------- metadata value filters

/** Every value of one metadata type passes. */
export class AllValues {
  readonly kind = 'all' as const;
  /** The "type" text it was read with (written back as it was). */
  readonly type: string;

  constructor(type = 'all') {
    this.type = type;
  }

  toJson(): { type: string } {
    return { type: this.type };
  }

  equals(other: unknown): boolean {
    return other instanceof AllValues;
  }

  hashCode(): number {
    return stringHash('MetadataValueFilter.all');
  }

  toString(): string {
    return 'MetadataValueFilter.all()';
  }
}

/** A store passes when it has at least one of the values (no values: every store passes). */
export class SomeValues {
  readonly kind = 'some' as const;
  readonly metadataValueIds: ReadonlySet<number>;
  readonly type: string;

  constructor(metadataValueIds: Iterable<number>, type = 'some') {
    this.metadataValueIds = frozenSet(metadataValueIds);
    this.type = type;
  }

  toJson(): { metadataValueIds: number[]; type: string } {
    return { metadataValueIds: [...this.metadataValueIds], type: this.type };
  }

  equals(other: unknown): boolean {
    return other instanceof SomeValues && setsEqual(this.metadataValueIds, other.metadataValueIds);
  }

  hashCode(): number {
    return combineHash(stringHash('MetadataValueFilter.some'), setHash(this.metadataValueIds));
  }

  toString(): string {
    return `MetadataValueFilter.some(metadataValueIds: ${setText(this.metadataValueIds)})`;
  }
}

export type MetadataValueFilter = AllValues | SomeValues;

function readMetadataValueFilter(o: ObjectReader): MetadataValueFilter {
  const type = o.read('type', J.text.orNull());
  if (type === 'some') return new SomeValues(o.read('metadataValueIds', idSetReader.or(frozenSet([]))), type);
  return new AllValues(type ?? 'all');
}

export const MetadataValueFilter = {
  all: (): AllValues => new AllValues(),
  some: (metadataValueIds: Iterable<number>): SomeValues => new SomeValues(metadataValueIds),
  /** Throws a JSON read error for a value it cannot read. */
  fromJson: (json: unknown): MetadataValueFilter => readObject(json, readMetadataValueFilter, 'MetadataValueFilter'),
} as const;

// ---------------------------------------------------------------- store filters

/** Admits every store. */
export class AllStores {
  readonly kind = 'all' as const;
  readonly type: string;

  constructor(type = 'all') {
    this.type = type;
  }

  /** The given list itself. */
  filter(stores: readonly Store[]): readonly Store[] {
    return stores;
  }

  toJson(): { type: string } {
    return { type: this.type };
  }

  equals(other: unknown): boolean {
    return other instanceof AllStores;
  }

  hashCode(): number {
    return stringHash('StoreFilter.all');
  }

  toString(): string {
    return 'StoreFilter.all()';
  }
}

/** Admits the stores picked by id; an empty set admits none. */
export class SomeStores {
  readonly kind = 'some' as const;
  readonly storeIds: ReadonlySet<number>;
  readonly type: string;

  constructor(storeIds: Iterable<number>, type = 'some') {
    this.storeIds = frozenSet(storeIds);
    this.type = type;
  }

  /** A new list of the picked stores, in the given order. */
  filter(stores: readonly Store[]): readonly Store[] {
    return stores.filter((s) => this.storeIds.has(s.id));
  }

  toJson(): { storeIds: number[]; type: string } {
    return { storeIds: [...this.storeIds], type: this.type };
  }

  equals(other: unknown): boolean {
    return other instanceof SomeStores && setsEqual(this.storeIds, other.storeIds);
  }

  hashCode(): number {
    return combineHash(stringHash('StoreFilter.some'), setHash(this.storeIds));
  }

  toString(): string {
    return `StoreFilter.some(storeIds: ${setText(this.storeIds)})`;
  }
}

/**
 * Admits the stores whose relationship type is in the list (an empty list
 * imposes nothing) and that pass every metadata entry.
 */
export class ByMetadata {
  readonly kind = 'byMetadata' as const;
  readonly metadataFilters: ReadonlyMap<number, MetadataValueFilter>;
  readonly relationshipTypes: readonly RelationshipType[];
  readonly type: string;

  constructor(
    metadataFilters: ReadonlyMap<number, MetadataValueFilter>,
    relationshipTypes: readonly RelationshipType[],
    type = 'by_metadata',
  ) {
    this.metadataFilters = frozenMap(metadataFilters);
    this.relationshipTypes = frozenList(relationshipTypes);
    this.type = type;
  }

  /** A new list of the matching stores, in the given order. */
  filter(stores: readonly Store[]): readonly Store[] {
    return stores.filter((s) => MetadataFilterExt.matches(s, this.metadataFilters, this.relationshipTypes));
  }

  toJson(): {
    metadataFilters: Record<string, ReturnType<MetadataValueFilter['toJson']>>;
    relationshipTypes: string[];
    type: string;
  } {
    const filters: Record<string, ReturnType<MetadataValueFilter['toJson']>> = {};
    const keys: string[] = [];
    for (const [typeId, valueFilter] of this.metadataFilters) {
      const key = String(typeId);
      filters[key] = valueFilter.toJson();
      keys.push(key);
    }
    return {
      // Integer-like keys would otherwise be listed in ascending order.
      metadataFilters: withKeyOrder(filters, keys),
      relationshipTypes: this.relationshipTypes.map((t) => t.name),
      type: this.type,
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ByMetadata)) return false;
    if (this.relationshipTypes.length !== other.relationshipTypes.length) return false;
    if (this.relationshipTypes.some((t, i) => t !== other.relationshipTypes[i])) return false;
    if (this.metadataFilters.size !== other.metadataFilters.size) return false;
    for (const [typeId, valueFilter] of this.metadataFilters) {
      const theirs = other.metadataFilters.get(typeId);
      if (theirs === undefined || !valueFilter.equals(theirs)) return false;
    }
    return true;
  }

  hashCode(): number {
    let filters = 0;
    for (const [typeId, valueFilter] of this.metadataFilters)
      filters = (filters + (deepHash(typeId) ^ valueFilter.hashCode())) | 0;
    let types = 0;
    for (const t of this.relationshipTypes) types = combineHash(types, stringHash(t.name));
    return combineHash(combineHash(stringHash('StoreFilter.byMetadata'), filters), types);
  }

  toString(): string {
    return `StoreFilter.byMetadata(metadataFilters: ${valueText(this.metadataFilters)}, relationshipTypes: ${valueText(this.relationshipTypes)})`;
  }
}

export type StoreFilter = AllStores | SomeStores | ByMetadata;

function readMetadataFilters(o: ObjectReader): ReadonlyMap<number, MetadataValueFilter> {
  const raw = o.read('metadataFilters', J.map(J.record('MetadataValueFilter', MetadataValueFilter.fromJson)).orNull());
  if (raw === null) return new Map();
  const filters = new Map<number, MetadataValueFilter>();
  atPath('metadataFilters', () => {
    for (const [key, valueFilter] of raw) filters.set(parseTypeId(key), valueFilter);
  });
  return filters;
}

function readStoreFilter(o: ObjectReader): StoreFilter {
  const type = o.read('type', J.text.orNull());
  switch (type) {
    case 'some':
      return new SomeStores(o.read('storeIds', idSetReader.or(frozenSet([]))), type);
    case 'by_metadata':
      return new ByMetadata(
        readMetadataFilters(o),
        o.read('relationshipTypes', J.list(J.enumStrict(RelationshipType)).or(EMPTY_LIST)),
        type,
      );
    default:
      return new AllStores(type ?? 'all');
  }
}

export const StoreFilter = {
  all: (): AllStores => new AllStores(),
  some: (storeIds: Iterable<number>): SomeStores => new SomeStores(storeIds),
  byMetadata: (
    metadataFilters: ReadonlyMap<number, MetadataValueFilter>,
    relationshipTypes: readonly RelationshipType[],
  ): ByMetadata => new ByMetadata(metadataFilters, relationshipTypes),
  /**
   * The filter of a decoded JSON object. Throws a JSON read error for a
   * "type" that is not text, ids that are not numbers, metadata keys that are
   * not decimal integers and unknown relationship names.
   */
  fromJson: (json: unknown): StoreFilter => readObject(json, readStoreFilter, 'StoreFilter'),
  /** The filter's JSON text, keys in the writer's order. */
  toJsonText: (filter: StoreFilter): string => encodeOrderedJson(filter.toJson()),
} as const;

// ---------------------------------------------------------------- matching rules

/** The matching rules of one store: "and" across metadata types, "or" within a type's values and within the relationship list. */
export const MetadataFilterExt = {
  /** True for an empty list; otherwise the store's relationship type (never a missing one) must be listed. */
  hasRelationshipTypeIn(store: Store, relationshipTypes: readonly RelationshipType[]): boolean {
    if (relationshipTypes.length === 0) return true;
    return store.relationshipType !== null && relationshipTypes.includes(store.relationshipType);
  },

  /** True for an empty set; otherwise the store must hold one of the values of that type. */
  matchesMetadata(store: Store, metadataTypeId: number, metadataValueIds: ReadonlySet<number>): boolean {
    if (metadataValueIds.size === 0) return true;
    return store.metadataValues.some(
      (j) => j.metadataTypeId === metadataTypeId && metadataValueIds.has(j.metadataValueId),
    );
  },

  matches(
    store: Store,
    metadataFilters: ReadonlyMap<number, MetadataValueFilter>,
    relationshipTypes: readonly RelationshipType[],
  ): boolean {
    if (!MetadataFilterExt.hasRelationshipTypeIn(store, relationshipTypes)) return false;
    for (const [typeId, valueFilter] of metadataFilters) {
      if (
        valueFilter.kind === 'some' &&
        !MetadataFilterExt.matchesMetadata(store, typeId, valueFilter.metadataValueIds)
      ) {
        return false;
      }
    }
    return true;
  },
} as const;

/** The labels of the store relationship types. */
export const StoreRelationshipTypeExt = {
  relationshipType(texts: AppLocalizations, type: RelationshipType): string {
    switch (type.name) {
      case 'NO_RELATIONSHIP':
        return texts.storeRelationshipStandalone;
      case 'PARENT':
        return texts.storeRelationshipParent;
      case 'CHILD':
        return texts.storeRelationshipChild;
    }
  },
} as const;
