/*
 * Reads the "details" object of a store event into a record with its thumbnail, its media and, for
 * some kinds, extra facts. The JSON nests the facts of a kind in a sub-object, so each reader
 * first flattens: the outer thumbnail is taken, then the sub-object's entries are laid over it.
 * The specific kinds do this through `readFlattened` with a fixed key. `GeneralEventDetails`
 * starts from "defaultDetails" and then searches the other sub-objects for media.
 */
import {
  EMPTY_LIST,
  J,
  JsonTypeError,
  ValueRecord,
  defineEnum,
  frozenList,
  isJsonObject,
  jsonEntries,
  jsonKind,
  readObject,
  withKeyOrder,
  type EnumValueOf,
  type JsonObject,
  type ObjectReader,
} from './json';

/** The kind of a media item. */
export const ArtifactType = defineEnum('ArtifactType', ['IMAGE', 'VIDEO', 'ZIP'] as const);
export type ArtifactType = EnumValueOf<typeof ArtifactType>;

/** Where a media item is stored. */
export const StorageProvider = defineEnum('StorageProvider', ['UNKNOWN_PROVIDER', 'GCS', 'GOOGLE_DRIVE'] as const);
export type StorageProvider = EnumValueOf<typeof StorageProvider>;

/**
 * 'OTHERS' is an ordinary value that has to be sent as such; the strict reader does not fall back
 * to it for unknown names.
 */
export const SuspiciousCashierActivityType = defineEnum('SuspiciousCashierActivityType', [
  'OTHERS',
  'NO_BILL',
  'STAFF_STEALING',
] as const);
export type SuspiciousCashierActivityType = EnumValueOf<typeof SuspiciousCashierActivityType>;

export const StaffLeavingSpecialAreaWoFollowingSopType = defineEnum('StaffLeavingSpecialAreaWoFollowingSopType', [
  'OTHERS',
  'BODY_NOT_CHECKED',
] as const);
export type StaffLeavingSpecialAreaWoFollowingSopType = EnumValueOf<typeof StaffLeavingSpecialAreaWoFollowingSopType>;

/** One media item of an event: an image, a video clip or an archive. Value record. */
export class Artifact extends ValueRecord {
  constructor(
    readonly type: ArtifactType,
    readonly storageProvider: StorageProvider,
    /** The link from which the item is loaded, played or downloaded; "" when absent. */
    readonly directUrl: string,
  ) {
    super();
  }

  /**
   * Handed over as a bare function below, so it must not rely on `this`; the same goes for
   * `fromJson` of the details classes.
   */
  static fromJson(json: unknown): Artifact {
    return readObject(
      json,
      (o) =>
        new Artifact(
          o.read('type', J.enumStrict(ArtifactType)),
          o.read('storageProvider', J.enumStrict(StorageProvider)),
          o.read('directUrl', J.text.or('')),
        ),
      'Artifact',
    );
  }

  protected get recordName(): string {
    return 'Artifact';
  }

  protected fields() {
    return { type: this.type, storageProvider: this.storageProvider, directUrl: this.directUrl };
  }
}

/**
 * Built once when the module loads, so it has to stand below the `Artifact` class. Gives null when
 * there is no thumbnail.
 */
const thumbnailReader = J.record('Artifact', Artifact.fromJson).orNull();
/**
 * An absent list becomes the empty list, so `artifacts` is never null in a details record.
 */
const artifactsReader = J.list(J.record('Artifact', Artifact.fromJson)).or(EMPTY_LIST);

/** The details of a store event: its media, and for some kinds a few facts of their own. Value records. */
export abstract class StoreEventDetails extends ValueRecord {
  readonly artifacts: readonly Artifact[];

  constructor(
    readonly thumbnailImage: Artifact | null,
    artifacts: readonly Artifact[],
  ) {
    super();
    // The list goes through `frozenList` first, which is why `artifacts` is not a parameter
    // property like `thumbnailImage`.
    this.artifacts = frozenList(artifacts);
  }

  /**
   * The flattened object of a details record: "thumbnailImage" of the details
   * object (null when absent), then every entry of the sub-object under `key`,
   * replacing entries of the same key. A value under `key` that is neither
   * absent, null nor an object fails. Returns a new object; the input is not
   * changed.
   */
  static extractDetails(details: JsonObject, key: string): Record<string, unknown> {
    // The key is always present and comes first, with null standing for a missing thumbnail.
    const out: Record<string, unknown> = { thumbnailImage: details['thumbnailImage'] ?? null };
    const keys = ['thumbnailImage'];
    const sub = details[key];
    // Not a failure at this point: the result holds just the thumbnail, and the caller's readers
    // deal with the fields that are missing.
    if (sub === null || sub === undefined) return withKeyOrder(out, keys);
    if (!isJsonObject(sub)) {
      const e = new JsonTypeError('object', jsonKind(sub));
      // The value was fetched directly and not through a reader, so the key has to be added to the
      // error's path by hand.
      e.prependPath(key);
      throw e;
    }
    // With an outer thumbnail T1 and a sub-object holding "artifacts" and a thumbnail T2, the
    // result has T2 and the key order "thumbnailImage", "artifacts".
    copyEntries(out, keys, sub);
    return withKeyOrder(out, keys);
  }
}

/**
 * Copies the entries of `from` over `out` and appends new keys to `keys`. A replaced key keeps its
 * earlier place. The order is tracked in an array because a JavaScript object lists integer-like
 * keys first, whatever the order of insertion.
 */
function copyEntries(out: Record<string, unknown>, keys: string[], from: JsonObject): void {
  for (const [k, v] of jsonEntries(from)) {
    // Called through the prototype, since JSON may itself contain a key named "hasOwnProperty".
    if (!Object.prototype.hasOwnProperty.call(out, k)) keys.push(k);
    // Plain assignment to a key named "__proto__" would set the prototype; defining the property
    // stores it as an ordinary entry.
    Object.defineProperty(out, k, { value: v, enumerable: true, writable: true, configurable: true });
  }
}

/** Reads the flattened details of `key` with `build`. */
function readFlattened<T>(json: unknown, key: string, build: (o: ObjectReader) => T): T {
  // The outer read makes sure that `json` is an object before it is flattened; the inner one runs
  // `build` on the result. Apart from the thumbnail, `build` sees only what lies under `key`, so
  // an "activityType" placed directly in the details object is not found.
  return readObject(json, (d) => readObject(StoreEventDetails.extractDetails(d.json, key), build), 'StoreEventDetails');
}

/**
 * The details of most kinds (and of unknown kinds): the media of the first
 * sub-object other than "defaultDetails" that has a non-empty "artifacts" list,
 * otherwise of "defaultDetails".
 */
export class GeneralEventDetails extends StoreEventDetails {
  static fromJson(json: unknown): GeneralEventDetails {
    return readObject(
      json,
      (d) => {
        // A "defaultDetails" of the wrong type fails here, even if another sub-object has media.
        const flat = StoreEventDetails.extractDetails(d.json, 'defaultDetails');
        const keys = [...Object.keys(flat)];
        for (const [key, sub] of jsonEntries(d.json)) {
          // Entries that are not objects are passed over without an error, unlike a wrong value
          // under "defaultDetails".
          if (key === 'defaultDetails' || !isJsonObject(sub)) continue;
          const media = sub['artifacts'];
          // An empty list must not win, as it would replace the media of "defaultDetails".
          if (!Array.isArray(media) || media.length === 0) continue;
          // The whole sub-object is laid over the defaults, not just its media. If it has no
          // "thumbnailImage", the one found so far stays.
          copyEntries(flat, keys, sub);
          // Only the first match counts: with "a" holding no media, "b" two items and "c" five,
          // the two items of "b" are used.
          break;
        }
        return readObject(
          flat,
          (o) =>
            new GeneralEventDetails(o.read('thumbnailImage', thumbnailReader), o.read('artifacts', artifactsReader)),
        );
      },
      'GeneralEventDetails',
    );
  }

  protected get recordName(): string {
    return 'GeneralEventDetails';
  }

  protected fields() {
    return { thumbnailImage: this.thumbnailImage, artifacts: this.artifacts };
  }
}

/**
 * Example: an outer thumbnail T and a sub-object with just "activityType" set to "NO_BILL" give T,
 * NO_BILL and an empty media list.
 */
export class SuspiciousCashierActivityDetails extends StoreEventDetails {
  constructor(
    thumbnailImage: Artifact | null,
    readonly activityType: SuspiciousCashierActivityType,
    artifacts: readonly Artifact[],
  ) {
    super(thumbnailImage, artifacts);
  }

  static fromJson(json: unknown): SuspiciousCashierActivityDetails {
    // The arguments are evaluated from left to right, so the constructor's parameter order is also
    // the order in which the fields are read.
    return readFlattened(
      json,
      'suspiciousCashierActivityDetails',
      (o) =>
        new SuspiciousCashierActivityDetails(
          o.read('thumbnailImage', thumbnailReader),
          o.read('activityType', J.enumStrict(SuspiciousCashierActivityType)),
          o.read('artifacts', artifactsReader),
        ),
    );
  }

  protected get recordName(): string {
    return 'SuspiciousCashierActivityDetails';
  }

  protected fields() {
    return { thumbnailImage: this.thumbnailImage, activityType: this.activityType, artifacts: this.artifacts };
  }
}

/**
 * The two staff numbers are read as integers without a fallback, and the class does not compare
 * them.
 */
export class StaffAttendanceNonComplianceDetails extends StoreEventDetails {
  constructor(
    thumbnailImage: Artifact | null,
    artifacts: readonly Artifact[],
    readonly expectedNoStaffs: number,
    readonly maxNumStaffs: number,
  ) {
    super(thumbnailImage, artifacts);
  }

  static fromJson(json: unknown): StaffAttendanceNonComplianceDetails {
    return readFlattened(
      json,
      'staffAttendanceNonComplianceDetails',
      (o) =>
        new StaffAttendanceNonComplianceDetails(
          o.read('thumbnailImage', thumbnailReader),
          o.read('artifacts', artifactsReader),
          o.read('expectedNoStaffs', J.int),
          o.read('maxNumStaffs', J.int),
        ),
    );
  }

  protected get recordName(): string {
    return 'StaffAttendanceNonComplianceDetails';
  }

  protected fields() {
    return {
      thumbnailImage: this.thumbnailImage,
      artifacts: this.artifacts,
      expectedNoStaffs: this.expectedNoStaffs,
      maxNumStaffs: this.maxNumStaffs,
    };
  }
}

/**
 * `isLateOpen` is false both when the JSON says so and when the flag or the whole sub-object is
 * absent; the record does not tell these apart.
 */
export class StoreOpenCloseTimeNonComplianceDetails extends StoreEventDetails {
  constructor(
    thumbnailImage: Artifact | null,
    artifacts: readonly Artifact[],
    readonly isLateOpen: boolean,
  ) {
    super(thumbnailImage, artifacts);
  }

  static fromJson(json: unknown): StoreOpenCloseTimeNonComplianceDetails {
    return readFlattened(
      json,
      'storeOpenCloseTimeNonComplianceDetails',
      (o) =>
        new StoreOpenCloseTimeNonComplianceDetails(
          o.read('thumbnailImage', thumbnailReader),
          o.read('artifacts', artifactsReader),
          o.read('isLateOpen', J.flag.or(false)),
        ),
    );
  }

  protected get recordName(): string {
    return 'StoreOpenCloseTimeNonComplianceDetails';
  }

  protected fields() {
    return { thumbnailImage: this.thumbnailImage, artifacts: this.artifacts, isLateOpen: this.isLateOpen };
  }
}

/**
 * Built like `SuspiciousCashierActivityDetails`, but its `activityType` comes from a different
 * enum, so the two are not interchangeable.
 */
export class StaffLeavingSpecialAreaWoFollowingSopDetails extends StoreEventDetails {
  constructor(
    thumbnailImage: Artifact | null,
    readonly activityType: StaffLeavingSpecialAreaWoFollowingSopType,
    artifacts: readonly Artifact[],
  ) {
    super(thumbnailImage, artifacts);
  }

  static fromJson(json: unknown): StaffLeavingSpecialAreaWoFollowingSopDetails {
    return readFlattened(
      json,
      'staffLeavingSpecialAreaWoFollowingSopDetails',
      (o) =>
        new StaffLeavingSpecialAreaWoFollowingSopDetails(
          o.read('thumbnailImage', thumbnailReader),
          o.read('activityType', J.enumStrict(StaffLeavingSpecialAreaWoFollowingSopType)),
          o.read('artifacts', artifactsReader),
        ),
    );
  }

  protected get recordName(): string {
    return 'StaffLeavingSpecialAreaWoFollowingSopDetails';
  }

  /**
   * The order follows the constructor: `activityType` stands between the thumbnail and the media.
   */
  protected fields() {
    return { thumbnailImage: this.thumbnailImage, activityType: this.activityType, artifacts: this.artifacts };
  }
}
