/*
 * Models a store and the records nested in it, each built from untyped JSON by its own `fromJson`.
 * A builder function goes to `readObject`, which hands it the reader `o`, and the `J` reader given
 * for a field decides whether a gap gets a default, becomes null or has no substitute. Nesting
 * runs downwards: `Store` reads the wrapper of custom times, the wrapper reads weekdays, and a
 * weekday reads its spans. Constructors pass lists through `frozenList`, so records built directly
 * and records read from JSON treat them alike.
 */
import { EMPTY_LIST, J, defineEnum, frozenList, readObject, type EnumValueOf, type ObjectReader } from './json';

/** Days of the week, Monday at position 0. Strict mode. */
export const DayOfWeek = defineEnum('DayOfWeek', [
  'MONDAY',
  'TUESDAY',
  'WEDNESDAY',
  'THURSDAY',
  'FRIDAY',
  'SATURDAY',
  'SUNDAY',
] as const);
export type DayOfWeek = EnumValueOf<typeof DayOfWeek>;

/** A store's place in a parent-child relationship. Nullable mode. */
export const RelationshipType = defineEnum('RelationshipType', ['NO_RELATIONSHIP', 'PARENT', 'CHILD'] as const);
export type RelationshipType = EnumValueOf<typeof RelationshipType>;

/** One streaming span of a weekday, shown as "start - end". Plain record. */
export class StreamingTime {
  constructor(
    readonly startTime: string,
    readonly endTime: string,
  ) {}

  /**
   * Both times stay as text: nothing here parses them or compares start with end, so '22:00' to
   * '02:00' is kept as given. The body names its class and not `this`, because `J.record` receives
   * the method as a bare function.
   */
  static fromJson(json: unknown): StreamingTime {
    return readObject(
      json,
      (o) => new StreamingTime(o.read('startTime', J.text.or('')), o.read('endTime', J.text.or(''))),
      'StreamingTime',
    );
  }
}

/** The custom streaming times of one weekday. Plain record. */
export class WeekdayCustomStreamingTime {
  readonly streamingTimes: readonly StreamingTime[];

  constructor(
    readonly dayOfWeek: DayOfWeek,
    streamingTimes: readonly StreamingTime[],
  ) {
    this.streamingTimes = frozenList(streamingTimes);
  }

  /**
   * The weekday is read with no fallback, while an absent span list becomes `EMPTY_LIST`, so a day
   * without spans is a valid record but spans without a day are not.
   */
  static fromJson(json: unknown): WeekdayCustomStreamingTime {
    return readObject(
      json,
      (o) =>
        new WeekdayCustomStreamingTime(
          o.read('dayOfWeek', J.enumStrict(DayOfWeek)),
          o.read('streamingTimes', J.list(J.record('StreamingTime', StreamingTime.fromJson)).or(EMPTY_LIST)),
        ),
      'WeekdayCustomStreamingTime',
    );
  }
}

/** A store's custom streaming times by weekday. Plain record. */
export class ListWeekdayCustomStreamingTime {
  readonly weekdayCustomStreamingTimes: readonly WeekdayCustomStreamingTime[];

  constructor(weekdayCustomStreamingTimes: readonly WeekdayCustomStreamingTime[]) {
    this.weekdayCustomStreamingTimes = frozenList(weekdayCustomStreamingTimes);
  }

  static fromJson(json: unknown): ListWeekdayCustomStreamingTime {
    return readObject(
      json,
      (o) =>
        new ListWeekdayCustomStreamingTime(
          o.read(
            'weekdayCustomStreamingTimes',
            J.list(J.record('WeekdayCustomStreamingTime', WeekdayCustomStreamingTime.fromJson)).or(EMPTY_LIST),
          ),
        ),
      'ListWeekdayCustomStreamingTime',
    );
  }
}

/** One metadata value assigned to a store. Plain record. */
export class StoreMetadataValueJunction {
  constructor(
    readonly metadataTypeId: number,
    readonly metadataValueId: number,
  ) {}

  /**
   * Neither id has an `.or` or `.orNull` fallback, so JSON cannot yield a half-filled pair.
   */
  static fromJson(json: unknown): StoreMetadataValueJunction {
    return readObject(
      json,
      (o) => new StoreMetadataValueJunction(o.read('metadataTypeId', J.int), o.read('metadataValueId', J.int)),
      'StoreMetadataValueJunction',
    );
  }
}

/**
 * Input for the `Store` constructor. Leaving out a nullable field and passing null give the same
 * store, because the constructor folds both into null.
 */
export interface StoreInit {
  id: number;
  name?: string;
  companyId?: number | null;
  /** A time-zone name. */
  timezone?: string | null;
  /** 1 January 1970 at the opening time, local time. */
  openTime?: Date | null;
  /** 1 January 1970 at the closing time, local time. */
  closeTime?: Date | null;
  addressPrimary?: string | null;
  addressSecondary?: string | null;
  dependentLocality?: string | null;
  /** A country code. */
  country?: string | null;
  /** An administrative-area code. */
  adminArea?: string | null;
  /** A locality code. */
  locality?: string | null;
  /** The store's own code. */
  code?: string | null;
  listWeekdayCustomStreamingTime?: ListWeekdayCustomStreamingTime | null;
  metadataValues?: readonly StoreMetadataValueJunction[];
  relationshipType?: RelationshipType | null;
  /** The id of the store this one belongs to. */
  parentStoreId?: number | null;
}

/** One store of a company. Plain record, equal by `id`. */
export class Store {
  readonly id: number;
  readonly name: string;
  readonly companyId: number | null;
  readonly timezone: string | null;
  /**
   * `readonly` stops reassignment but does not freeze the `Date`. The constructor keeps the
   * caller's object, so a setter called on it would change this store too.
   */
  readonly openTime: Date | null;
  readonly closeTime: Date | null;
  readonly addressPrimary: string | null;
  readonly addressSecondary: string | null;
  readonly dependentLocality: string | null;
  readonly country: string | null;
  readonly adminArea: string | null;
  readonly locality: string | null;
  readonly code: string | null;
  readonly listWeekdayCustomStreamingTime: ListWeekdayCustomStreamingTime | null;
  readonly metadataValues: readonly StoreMetadataValueJunction[];
  readonly relationshipType: RelationshipType | null;
  readonly parentStoreId: number | null;

  /**
   * `??` replaces undefined and null alone, so a `companyId` of 0 stays 0, where `||` would turn
   * it into null. Afterwards no optional field is left undefined.
   */
  constructor(init: StoreInit) {
    this.id = init.id;
    this.name = init.name ?? '';
    this.companyId = init.companyId ?? null;
    this.timezone = init.timezone ?? null;
    this.openTime = init.openTime ?? null;
    this.closeTime = init.closeTime ?? null;
    this.addressPrimary = init.addressPrimary ?? null;
    this.addressSecondary = init.addressSecondary ?? null;
    this.dependentLocality = init.dependentLocality ?? null;
    this.country = init.country ?? null;
    this.adminArea = init.adminArea ?? null;
    this.locality = init.locality ?? null;
    this.code = init.code ?? null;
    this.listWeekdayCustomStreamingTime = init.listWeekdayCustomStreamingTime ?? null;
    this.metadataValues = frozenList(init.metadataValues ?? EMPTY_LIST);
    this.relationshipType = init.relationshipType ?? null;
    this.parentStoreId = init.parentStoreId ?? null;
  }

  /** Opening and closing times never fail the read: a text that does not parse reads null. */
  static fromJson(json: unknown): Store {
    return readObject(json, readStore, 'Store');
  }

  /**
   * Two snapshots with id 7 are equal even if their names or times differ. Comparing constructors
   * as well keeps the relation symmetric should a subclass exist: neither side would then equal
   * the other.
   */
  equals(other: unknown): boolean {
    return other instanceof Store && other.constructor === this.constructor && other.id === this.id;
  }

  /**
   * `| 0` wraps the id to a signed 32-bit integer, so 4294967301 hashes to 5, as does id 5. Such
   * collisions are allowed, since `equals` compares the full ids.
   */
  hashCode(): number {
    return this.id | 0;
  }
}

function readStore(o: ObjectReader): Store {
  // One nullable text reader serves eight fields below, which therefore share the same rule for
  // missing values.
  const text = J.text.orNull();
  return new Store({
    id: o.read('id', J.int),
    name: o.read('name', J.text.or('')),
    companyId: o.read('companyId', J.int.orNull()),
    timezone: o.read('timezone', text),
    openTime: o.read('openTime', J.timeOfDayLenient),
    closeTime: o.read('closeTime', J.timeOfDayLenient),
    addressPrimary: o.read('addressPrimary', text),
    addressSecondary: o.read('addressSecondary', text),
    dependentLocality: o.read('dependentLocality', text),
    country: o.read('country', text),
    adminArea: o.read('adminArea', text),
    locality: o.read('locality', text),
    code: o.read('code', text),
    listWeekdayCustomStreamingTime: o.read(
      'listWeekdayCustomStreamingTime',
      J.record('ListWeekdayCustomStreamingTime', ListWeekdayCustomStreamingTime.fromJson).orNull(),
    ),
    metadataValues: o.read(
      'metadataValues',
      J.list(J.record('StoreMetadataValueJunction', StoreMetadataValueJunction.fromJson)).or(EMPTY_LIST),
    ),
    relationshipType: o.read('relationshipType', J.enumNullable(RelationshipType)),
    parentStoreId: o.read('parentStoreId', J.int.orNull()),
  });
}
