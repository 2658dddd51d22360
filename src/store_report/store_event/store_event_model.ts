// The filters of the store event card: which event types the company may see,
// the one type picked (or all), the review statuses picked, and whether test
// events are asked for. The choices live in the user's preferences, so they
// survive restarts and apply to every company; a change shows only once it
// is saved.
import { decodeStoreEventType, StoreEventType, type StoreEventStatus } from '../../model/store_event';
import type { CurrentConfig } from '../../selection/current_config';
import type { UserSettings } from '../../settings/user_settings';
import { ChangeNotifier } from '../../util/change_notifier';

/** What the model reads and writes of the user's preferences. */
export type StoreEventSettingsStore = Pick<
  UserSettings,
  | 'storeEventType'
  | 'storeEventStatuses'
  | 'showTestStoreEvent'
  | 'saveStoreEventType'
  | 'saveStoreEventStatuses'
  | 'saveStoreEventShowTest'
>;

/**
 * One filter value: the value shown, the value last asked for (saved or still
 * saving), and the number of the newest save, so that only the newest answer
 * of overlapping saves decides.
 */
class Filter<T> {
  target: T;
  saves = 0;

  constructor(
    public held: T,
    readonly same: (a: T, b: T) => boolean,
  ) {
    this.target = held;
  }
}

const sameStatuses = (a: readonly StoreEventStatus[], b: readonly StoreEventStatus[]) =>
  a.length === b.length && a.every((s, i) => s === b[i]);

export class StoreEventModel extends ChangeNotifier {
  /** The event types the company may see, distinct, in the enumeration's order; fixed for the model's life. */
  readonly eventTypes: readonly StoreEventType[];
  private readonly type: Filter<StoreEventType | null>;
  private readonly statuses: Filter<readonly StoreEventStatus[]>;
  private readonly test: Filter<boolean>;

  /** Reads the company's types and the stored choices once. */
  constructor(
    config: Pick<CurrentConfig, 'companyConfig'>,
    readonly settings: StoreEventSettingsStore,
  ) {
    super();
    this.statuses = new Filter(Object.freeze([...settings.storeEventStatuses]), sameStatuses);
    this.test = new Filter(settings.showTestStoreEvent, Object.is);
    const enabled = new Set<StoreEventType>();
    for (const name of config.companyConfig.enabledStoreEventTypes) {
      const type = decodeStoreEventType(name);
      if (type !== null) enabled.add(type);
    }
    this.eventTypes = Object.freeze(StoreEventType.values.filter((t) => enabled.has(t)));
    // A stored type the company may not see selects all types; the stored value stays as it is.
    const stored = settings.storeEventType;
    this.type = new Filter(stored !== null && enabled.has(stored) ? stored : null, Object.is);
  }

  /** The selected type; null means all types. */
  get eventType(): StoreEventType | null {
    return this.type.held;
  }

  /** Saves the type, then shows it (see `setEventType`). */
  set eventType(type: StoreEventType | null) {
    void this.setEventType(type);
  }

  /** The selected review statuses, in the order chosen; empty means no status filter. */
  get eventStatuses(): readonly StoreEventStatus[] {
    return this.statuses.held;
  }

  set eventStatuses(statuses: readonly StoreEventStatus[]) {
    void this.setEventStatuses(statuses);
  }

  /** Whether test events are asked for. */
  get testEvent(): boolean {
    return this.test.held;
  }

  set testEvent(value: boolean) {
    void this.setTestEvent(value);
  }

  /**
   * Saves a new type (null removes the stored one) and, once it is saved,
   * shows it and notifies. An equal value does nothing. Completes with whether
   * the shown value changed.
   */
  setEventType(type: StoreEventType | null): Promise<boolean> {
    return this.update(this.type, type, () => this.settings.saveStoreEventType(type));
  }

  /**
   * As `setEventType` for the statuses (an empty list removes the stored
   * ones); the same statuses in another order are a change.
   */
  setEventStatuses(statuses: readonly StoreEventStatus[]): Promise<boolean> {
    const value = Object.freeze([...statuses]);
    return this.update(this.statuses, value, () => this.settings.saveStoreEventStatuses(value));
  }

  /** As `setEventType` for the test-event switch. */
  setTestEvent(value: boolean): Promise<boolean> {
    return this.update(this.test, value, () => this.settings.saveStoreEventShowTest(value));
  }

  /**
   * Applies the values the settings page was saved with: the type, then the
   * statuses, then the test flag, each saved and announced on its own, so
   * listeners may see up to three notifications, each with one more filter
   * applied. Values equal to the current ones change nothing. Completes when
   * all three are done; answers whether any changed.
   */
  async apply(settings: {
    readonly eventType: StoreEventType | null;
    readonly eventStatuses: readonly StoreEventStatus[];
    readonly testEvent: boolean;
  }): Promise<boolean> {
    const changes = await Promise.all([
      this.setEventType(settings.eventType),
      this.setEventStatuses(settings.eventStatuses),
      this.setTestEvent(settings.testEvent),
    ]);
    return changes.includes(true);
  }

  /**
   * The pattern of the three setters. A value equal to the one last asked for
   * writes nothing. A failed write (a false answer or a failure) leaves the
   * shown value as it was and tells nobody. When saves of one filter overlap,
   * only the newest one's answer counts.
   */
  private async update<T>(filter: Filter<T>, value: T, save: () => Promise<boolean>): Promise<boolean> {
    if (this.isDisposed || filter.same(filter.target, value)) return false;
    filter.target = value;
    const n = ++filter.saves;
    let saved: boolean;
    try {
      saved = await save();
    } catch {
      saved = false;
    }
    if (n !== filter.saves || this.isDisposed) return false;
    if (!saved) {
      filter.target = filter.held;
      return false;
    }
    if (filter.same(filter.held, value)) return false;
    filter.held = value;
    this.notifyListeners();
    return true;
  }
}
