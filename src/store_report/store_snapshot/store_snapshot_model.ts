// The camera pictures of one store, one day at a time, grouped by the time they were planned for.
import { Resource } from '../../model/resource';
import type { Store } from '../../model/store';
import type { StoreSnapshot } from '../../model/store_snapshot';
import { CancelableOperation } from '../../util/cancelable_operation';
import { ChangeNotifier } from '../../util/change_notifier';
import { addDays, calendarDaysBetween, dayOf, formatReportDate, makeDate } from '../../util/date_time';
import { Debouncer } from '../../util/debouncer';

/** What the model needs of the snapshot service. */
export interface StoreSnapshotSource {
  listSnapshots(storeId: number, dateId: string): Promise<readonly StoreSnapshot[]>;
}

/** What the model needs of the time-zone database. */
export interface StoreZoneLookup {
  has(name: string): boolean;
  now(name: string, at?: number): Date;
}

/** The snapshots planned for one time, ordered by camera. */
export class StoreSnapshotGroup {
  readonly snapshots: readonly StoreSnapshot[];

  constructor(
    /** The planned time the group's snapshots share. */
    readonly key: Date,
    snapshots: readonly StoreSnapshot[],
  ) {
    // Array sort is stable: pictures of one camera keep the order of the answer.
    this.snapshots = Object.freeze(
      [...snapshots].sort((a, b) => (a.cameraId < b.cameraId ? -1 : a.cameraId > b.cameraId ? 1 : 0)),
    );
  }
}

/** One group per planned time, earliest first. */
export function groupSnapshots(snapshots: readonly StoreSnapshot[]): StoreSnapshotGroup[] {
  const byTime = new Map<number, StoreSnapshot[]>();
  for (const snapshot of snapshots) {
    const t = snapshot.scheduledTime.getTime();
    const group = byTime.get(t);
    if (group === undefined) byTime.set(t, [snapshot]);
    else group.push(snapshot);
  }
  return [...byTime.entries()]
    .sort(([a], [b]) => a - b)
    .map(([t, group]) => new StoreSnapshotGroup(new Date(t), group));
}

/**
 * Today's calendar date in the store's zone, as a local midnight. A store
 * without a zone, or with a name the database does not hold, takes the
 * device's day: the page must have a day to start from.
 */
export function storeToday(store: Pick<Store, 'timezone'>, zones: StoreZoneLookup | null, now: number): Date {
  const name = store.timezone;
  if (name !== null && name !== '' && zones !== null && zones.has(name)) {
    const zoned = zones.now(name, now);
    return makeDate(zoned.getFullYear(), zoned.getMonth() + 1, zoned.getDate());
  }
  return dayOf(new Date(now));
}

export interface StoreSnapshotModelOptions {
  readonly timeZones?: StoreZoneLookup | null;
  /** The current instant in epoch milliseconds. */
  readonly now?: () => number;
}

/**
 * The day shown, its bounds (the local day of the epoch, and the store's
 * today when the page opened) and the snapshots of that day, loaded 250 ms
 * after the last change of the day.
 */
export class StoreSnapshotModel extends ChangeNotifier {
  readonly debouncer = new Debouncer(250);
  readonly firstDate: Date = dayOf(new Date(0));
  private _date: Date;
  private readonly _lastAvailableDate: Date;
  private groups: Resource<readonly StoreSnapshotGroup[]> = Resource.completed([]);

  constructor(
    readonly store: Store,
    private readonly snapshotService: StoreSnapshotSource,
    options: StoreSnapshotModelOptions = {},
  ) {
    super();
    const today = storeToday(store, options.timeZones ?? null, (options.now ?? Date.now)());
    this._date = today;
    this._lastAvailableDate = today;
    this.refresh();
  }

  get snapshotGroups(): Resource<readonly StoreSnapshotGroup[]> {
    return this.groups;
  }

  get date(): Date {
    return this._date;
  }

  /** Another day is shown at once and loaded after the quiet time; the same day changes nothing. */
  set date(value: Date) {
    const day = dayOf(value);
    if (day.getTime() === this._date.getTime()) return;
    this._date = day;
    this.notifyListeners();
    this.refresh();
  }

  get lastAvailableDate(): Date {
    return this._lastAvailableDate;
  }

  get hasPrevious(): boolean {
    return calendarDaysBetween(this.firstDate, this._date) > 0;
  }

  get hasNext(): boolean {
    return calendarDaysBetween(this._date, this._lastAvailableDate) > 0;
  }

  previous(): Date {
    this.date = addDays(this._date, -1);
    return this._date;
  }

  next(): Date {
    this.date = addDays(this._date, 1);
    return this._date;
  }

  /** Loads the day shown after the quiet time; what is shown stays until the load starts. */
  refresh(): void {
    if (this.isDisposed) return;
    this.groups.maybeCancel();
    this.debouncer.schedule(() => this.load());
  }

  override dispose(): void {
    this.debouncer.dispose();
    this.groups.maybeCancel();
    super.dispose();
  }

  private load(): void {
    if (this.isDisposed) return;
    let pending: Promise<readonly StoreSnapshot[]>;
    try {
      pending = this.snapshotService.listSnapshots(this.store.id, formatReportDate(this._date));
    } catch (error) {
      pending = Promise.reject(error);
    }
    const operation = CancelableOperation.fromPromise(pending.then(groupSnapshots));
    this.groups = Resource.loading({ operation, typeName: 'List<StoreSnapshotGroup>' });
    this.notifyListeners();
    operation.then(
      (groups) => this.publish(operation, Resource.completed(groups, 'List<StoreSnapshotGroup>')),
      (error) => this.publish(operation, Resource.error(error, 'List<StoreSnapshotGroup>')),
    );
  }

  private publish(operation: CancelableOperation<unknown>, value: Resource<readonly StoreSnapshotGroup[]>): void {
    if (this.isDisposed) return;
    const current = this.groups;
    if (current.kind !== 'loading' || current.operation !== operation) return;
    this.groups = value;
    this.notifyListeners();
  }
}
