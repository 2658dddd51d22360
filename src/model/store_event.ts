/*
 * Turns the JSON of one store event into a typed object whose class depends on the "type" text.
 * `readEvent` looks that text up in the `KINDS` table, reads the common fields and passes
 * "details" to the reader held by the matching entry; the same entry then builds the variant. Text
 * without an entry leads to an `UnknownEvent` with general details. The type names, the variant
 * classes, the `StoreEvent` union and `KINDS` are kept separately, so a new kind has to be added
 * to all four.
 */
import { J, ValueRecord, defineEnum, readObject, type EnumValueOf, type ObjectReader } from './json';
import {
  GeneralEventDetails,
  StaffAttendanceNonComplianceDetails,
  StaffLeavingSpecialAreaWoFollowingSopDetails,
  StoreEventDetails,
  StoreOpenCloseTimeNonComplianceDetails,
  SuspiciousCashierActivityDetails,
} from './store_event_details';

/** The review state of an event. Strict mode: there is no value for unknown names. */
export const StoreEventStatus = defineEnum('StoreEventStatus', ['NOT_REVIEWED', 'APPROVED', 'REJECTED'] as const);
/**
 * Shares its name with the constant above, so one import gives both the values and their type.
 */
export type StoreEventStatus = EnumValueOf<typeof StoreEventStatus>;

/** The known kinds of store events, in the order they are offered for filtering. */
export const StoreEventType = defineEnum('StoreEventType', [
  'MISSED_CUSTOMER_INTERACTION',
  'SUSPICIOUS_CASHIER_ACTIVITY',
  'SOP_NON_COMPLIANCE',
  'STAFF_GATHERING',
  'STAFF_ATTENDANCE_NON_COMPLIANCE',
  'STORE_OPEN_CLOSE_TIME_NON_COMPLIANCE',
  'CUSTOMER_NEEDS_ASSISTANCE',
  'STAFF_NOT_WEAR_GLOVE',
  'STAFF_MISSING',
  'NOT_GREETED_ON_TIME',
  'STAFF_LEAVING_SPECIAL_AREA_WITHOUT_FOLLOWING_SOP',
] as const);
export type StoreEventType = EnumValueOf<typeof StoreEventType>;

/** The kind whose name equals `text` exactly; null when absent or unknown. Never fails. */
export function decodeStoreEventType(text: string | null | undefined): StoreEventType | null {
  // An enum name that has no entry in `KINDS` would be found here, yet events carrying it would
  // still be read as `UnknownEvent`.
  return StoreEventType.byName(text) ?? null;
}

/** The review state whose name equals `text` exactly; null when absent or unknown. Never fails. */
export function decodeStoreEventStatus(text: string | null | undefined): StoreEventStatus | null {
  // Unlike `statusReader`, which reads the status of an event strictly, this lookup gives null for
  // an unknown name.
  return StoreEventStatus.byName(text) ?? null;
}

/**
 * Both the constructor argument and the public shape of every variant. `D` ties a variant to its
 * details class, so that code which has narrowed on `variant` can use the extra facts of those
 * details.
 */
export interface StoreEventFields<D extends StoreEventDetails> {
  /** 64-bit id (exact up to 2^53). */
  readonly id: number;
  /** The JSON "type" exactly as received, also on unknown events. */
  readonly type: string;
  readonly storeId: number;
  readonly startTime: Date;
  readonly endTime: Date;
  readonly details: D;
  readonly status: StoreEventStatus;
  readonly description: string;
}

/** The variant names, also the text form's "StoreEvent.<variant>". */
export type StoreEventVariant = StoreEvent['variant'];

/**
 * Holds the fields common to all variants; a subclass adds its `variant` literal and picks `D`. It
 * is not exported, so other modules work with the concrete classes or the `StoreEvent` union.
 */
abstract class StoreEventBase<D extends StoreEventDetails> extends ValueRecord implements StoreEventFields<D> {
  abstract readonly variant: string;
  readonly id: number;
  readonly type: string;
  readonly storeId: number;
  readonly startTime: Date;
  readonly endTime: Date;
  readonly details: D;
  readonly status: StoreEventStatus;
  readonly description: string;

  /**
   * `variant` is set by the subclass's field initializer, which runs only after this constructor
   * returns. Neither it nor `recordName` may be used in here. The two dates are kept as passed,
   * not copied, so changing one afterwards changes the event.
   */
  constructor(f: StoreEventFields<D>) {
    super();
    this.id = f.id;
    this.type = f.type;
    this.storeId = f.storeId;
    this.startTime = f.startTime;
    this.endTime = f.endTime;
    this.details = f.details;
    this.status = f.status;
    this.description = f.description;
  }

  /**
   * Built from `variant`, so a `StaffMissing` event gives "StoreEvent.staffMissing" and renaming a
   * variant changes this text too.
   */
  protected get recordName(): string {
    return `StoreEvent.${this.variant}`;
  }

  /**
   * Spelled out by hand: a field added to `StoreEventFields` must be added here and in the
   * override of `UnknownEvent`.
   */
  protected fields(): Readonly<Record<string, unknown>> {
    return {
      id: this.id,
      type: this.type,
      storeId: this.storeId,
      startTime: this.startTime,
      endTime: this.endTime,
      details: this.details,
      status: this.status,
      description: this.description,
    };
  }
}

/**
 * Like its siblings, it inherits the constructor and differs only in its `variant` literal, by
 * which a switch narrows the union.
 */
export class MissedCustomerInteraction extends StoreEventBase<GeneralEventDetails> {
  readonly variant = 'missedCustomerInteraction' as const;
}
export class SuspiciousCashierActivity extends StoreEventBase<SuspiciousCashierActivityDetails> {
  readonly variant = 'suspiciousCashierActivity' as const;
}
export class SopNonCompliance extends StoreEventBase<GeneralEventDetails> {
  readonly variant = 'sopNonCompliance' as const;
}
export class StaffGathering extends StoreEventBase<GeneralEventDetails> {
  readonly variant = 'staffGathering' as const;
}
export class StaffAttendanceNonCompliance extends StoreEventBase<StaffAttendanceNonComplianceDetails> {
  readonly variant = 'staffAttendanceNonCompliance' as const;
}
export class StoreOpenCloseTimeNonCompliance extends StoreEventBase<StoreOpenCloseTimeNonComplianceDetails> {
  readonly variant = 'storeOpenCloseTimeNonCompliance' as const;
}
export class CustomerNeedsAssistance extends StoreEventBase<GeneralEventDetails> {
  readonly variant = 'customerNeedsAssistance' as const;
}
export class StaffNotWearGlove extends StoreEventBase<GeneralEventDetails> {
  readonly variant = 'staffNotWearGlove' as const;
}
export class StaffMissing extends StoreEventBase<GeneralEventDetails> {
  readonly variant = 'staffMissing' as const;
}
export class NotGreetedOnTime extends StoreEventBase<GeneralEventDetails> {
  readonly variant = 'notGreetedOnTime' as const;
}
/**
 * The spelling differs by place: the "type" text and this class say "Without", while the details
 * class and its JSON key say "Wo".
 */
export class StaffLeavingSpecialAreaWithoutFollowingSop extends StoreEventBase<StaffLeavingSpecialAreaWoFollowingSopDetails> {
  readonly variant = 'staffLeavingSpecialAreaWithoutFollowingSop' as const;
}

/** An event of a kind this system does not know; `type` holds the text received. Its status stands before its details. */
export class UnknownEvent extends StoreEventBase<GeneralEventDetails> {
  readonly variant = 'unknown' as const;

  /**
   * Same entries as the base, with `status` moved ahead of `details`, matching the order in which
   * `readEvent` reads an unknown event.
   */
  protected override fields(): Readonly<Record<string, unknown>> {
    return {
      id: this.id,
      type: this.type,
      storeId: this.storeId,
      startTime: this.startTime,
      endTime: this.endTime,
      status: this.status,
      details: this.details,
      description: this.description,
    };
  }
}

/** A store event: a closed union, one variant per known kind and `UnknownEvent`. Switch on `variant`. */
export type StoreEvent =
  | MissedCustomerInteraction
  | SuspiciousCashierActivity
  | SopNonCompliance
  | StaffGathering
  | StaffAttendanceNonCompliance
  | StoreOpenCloseTimeNonCompliance
  | CustomerNeedsAssistance
  | StaffNotWearGlove
  | StaffMissing
  | NotGreetedOnTime
  | StaffLeavingSpecialAreaWithoutFollowingSop
  | UnknownEvent;

/**
 * One row of the `KINDS` table, with the details type erased so that rows of different kinds fit
 * in one array. `make` must only get details that came from `details` of the same row.
 */
interface Kind {
  type: string;
  details: (json: unknown) => StoreEventDetails;
  make: (f: StoreEventFields<StoreEventDetails>) => StoreEvent;
}

/**
 * Checks at compile time that the details reader returns the type the variant's constructor takes.
 * This check is lost once the row is a plain `Kind`, so build rows through this function.
 */
function kind<D extends StoreEventDetails>(
  type: string,
  variant: new (f: StoreEventFields<D>) => StoreEvent,
  details: (json: unknown) => D,
): Kind {
  // The cast holds because `readEvent` takes both the details reader and `make` from one row.
  return { type, details, make: (f) => new variant(f as StoreEventFields<D>) };
}

/** The known kinds in the order the reader tests them. */
const KINDS: readonly Kind[] = [
  kind('MISSED_CUSTOMER_INTERACTION', MissedCustomerInteraction, GeneralEventDetails.fromJson),
  kind('SUSPICIOUS_CASHIER_ACTIVITY', SuspiciousCashierActivity, SuspiciousCashierActivityDetails.fromJson),
  kind('SOP_NON_COMPLIANCE', SopNonCompliance, GeneralEventDetails.fromJson),
  kind('STAFF_GATHERING', StaffGathering, GeneralEventDetails.fromJson),
  kind('STAFF_ATTENDANCE_NON_COMPLIANCE', StaffAttendanceNonCompliance, StaffAttendanceNonComplianceDetails.fromJson),
  kind(
    'STORE_OPEN_CLOSE_TIME_NON_COMPLIANCE',
    StoreOpenCloseTimeNonCompliance,
    StoreOpenCloseTimeNonComplianceDetails.fromJson,
  ),
  kind('CUSTOMER_NEEDS_ASSISTANCE', CustomerNeedsAssistance, GeneralEventDetails.fromJson),
  kind('STAFF_NOT_WEAR_GLOVE', StaffNotWearGlove, GeneralEventDetails.fromJson),
  kind('STAFF_MISSING', StaffMissing, GeneralEventDetails.fromJson),
  kind('NOT_GREETED_ON_TIME', NotGreetedOnTime, GeneralEventDetails.fromJson),
  kind(
    'STAFF_LEAVING_SPECIAL_AREA_WITHOUT_FOLLOWING_SOP',
    StaffLeavingSpecialAreaWithoutFollowingSop,
    StaffLeavingSpecialAreaWoFollowingSopDetails.fromJson,
  ),
];

const statusReader = J.enumStrict(StoreEventStatus);

/**
 * Reads run from top to bottom, so when several fields are bad, the first one read decides the
 * failure. Moving a line can therefore change which error is reported.
 */
function readEvent(o: ObjectReader): StoreEvent {
  // Taken unconverted, just for the lookup; the checked text that the event stores is read below,
  // after "id".
  const rawType = o.raw('type');
  // Strict equality: other letter case, extra spaces or a value that is not a string match no row.
  const known = KINDS.find((k) => k.type === rawType);
  const id = o.read('id', J.int);
  const type = o.read('type', J.text);
  const storeId = o.read('storeId', J.int);
  const startTime = o.read('startTime', J.dateTime);
  const endTime = o.read('endTime', J.dateTime);
  // A function rather than a value, because the two branches below read "details" at different
  // points relative to "status".
  const detailsOf = (read: (json: unknown) => StoreEventDetails) =>
    o.read('details', J.record('StoreEventDetails', read));
  // For example, "type" set to "STAFF_SLEEPING" ends here: the event keeps that text in `type` and
  // has the variant "unknown".
  if (known === undefined) {
    const status = o.read('status', statusReader);
    // The cast restores the type that `detailsOf` widens; the reader passed in is the one of
    // `GeneralEventDetails`.
    const details = detailsOf(GeneralEventDetails.fromJson) as GeneralEventDetails;
    const description = o.read('description', J.text.or(''));
    return new UnknownEvent({ id, type, storeId, startTime, endTime, details, status, description });
  }
  // Known kinds read the details before the status, the reverse of the branch above.
  const details = detailsOf(known.details);
  const status = o.read('status', statusReader);
  const description = o.read('description', J.text.or(''));
  return known.make({ id, type, storeId, startTime, endTime, details, status, description });
}

/**
 * The value side of the name `StoreEvent`; the union type has no runtime form, so its reader lives
 * on this object.
 */
export const StoreEvent = {
  /** Reads one event; the variant is chosen by the exact text of "type". */
  fromJson(json: unknown): StoreEvent {
    return readObject(json, readEvent, 'StoreEvent');
  },
};
