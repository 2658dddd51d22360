/*
 * Defines the kinds of notification and the immutable record that carries one. JSON enters through
 * fromJson, where readObject supplies a reader that checks the keys one after another; the results
 * form an init object, and the constructor turns left-out optional values into null. The
 * ValueRecord base works from fields() and recordName, so equality, hash and text form follow what
 * those two return.
 */
import { Company } from './company';
import { J, ValueRecord, defineEnum, readObject, type EnumValueOf } from './json';
import { Store } from './store';

/** The kind of a notification; unknown names read as UNKNOWN (dropped before display). */
export const NotificationType = defineEnum('NotificationType', [
  'UNKNOWN',
  'CAMERA_BROKEN',
  'MISSING_DATA_RECOVER_IN_PROGRESS',
  'CUSTOM',
  'CAMERA_SHIFT',
] as const);
/**
 * Shares its name with the constant, so one import serves both as the value and as the type.
 */
export type NotificationType = EnumValueOf<typeof NotificationType>;

/**
 * Optional members may be left out or null; the constructor treats both alike.
 */
export interface StoreNotificationInit {
  id: number;
  companyId: number;
  storeId?: number | null;
  type: NotificationType;
  message: string;
  startTime?: Date | null;
  endTime?: Date | null;
  updateTime: Date;
  timezone?: string | null;
  company: Company;
  store?: Store | null;
}

/**
 * An incident at a store or a whole company. Value record: equal when all
 * eleven fields are equal (`company` and `store` by id).
 */
export class StoreNotification extends ValueRecord {
  readonly id: number;
  readonly companyId: number;
  readonly storeId: number | null;
  readonly type: NotificationType;
  readonly message: string;
  readonly startTime: Date | null;
  readonly endTime: Date | null;
  readonly updateTime: Date;
  readonly timezone: string | null;
  readonly company: Company;
  readonly store: Store | null;

  constructor(init: StoreNotificationInit) {
    super();
    this.id = init.id;
    this.companyId = init.companyId;
    // Replaces just undefined and null, so a storeId of 0 would stay 0.
    this.storeId = init.storeId ?? null;
    this.type = init.type;
    this.message = init.message;
    this.startTime = init.startTime ?? null;
    this.endTime = init.endTime ?? null;
    this.updateTime = init.updateTime;
    this.timezone = init.timezone ?? null;
    this.company = init.company;
    this.store = init.store ?? null;
  }

  /**
   * Passed around as a bare function, as in J.record('StoreNotification',
   * StoreNotification.fromJson), so it must not use "this". A required key that is missing or of
   * the wrong type throws.
   */
  static fromJson(json: unknown): StoreNotification {
    return readObject(
      json,
      (o) =>
        new StoreNotification({
          id: o.read('id', J.int),
          companyId: o.read('companyId', J.int),
          storeId: o.read('storeId', J.int.orNull()),
          type: o.read('type', J.enumFallback(NotificationType, NotificationType.UNKNOWN)),
          message: o.read('message', J.text),
          startTime: o.read('startTime', J.dateTime.orNull()),
          endTime: o.read('endTime', J.dateTime.orNull()),
          updateTime: o.read('updateTime', J.dateTime),
          timezone: o.read('timezone', J.text.orNull()),
          company: o.read('company', J.record('Company', Company.fromJson)),
          store: o.read('store', J.record('Store', Store.fromJson).orNull()),
        }),
      'StoreNotification',
    );
  }

  protected get recordName(): string {
    return 'StoreNotification';
  }

  /**
   * A field added to the class must be added here too, or two records differing in it alone would
   * compare equal. The order shows in the text form.
   */
  protected fields() {
    return {
      id: this.id,
      companyId: this.companyId,
      storeId: this.storeId,
      type: this.type,
      message: this.message,
      startTime: this.startTime,
      endTime: this.endTime,
      updateTime: this.updateTime,
      timezone: this.timezone,
      company: this.company,
      store: this.store,
    };
  }
}
