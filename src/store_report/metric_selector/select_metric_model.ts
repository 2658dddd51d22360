// The ordered metric selection of one report card, and the part of the card's
// metric list that the selected company may see. The store overview, section
// overview, store detail and daymap models extend it.
import { AnalyticsHelper, type MetricsChangedEventName } from '../../frame/analytics';
import type { Metric } from '../../model/metric';
import type { Analytics } from '../../platform/analytics/analytics';
import type { CurrentConfig } from '../../selection/current_config';
import { ChangeNotifier } from '../../util/change_notifier';

/** The fewest metrics the metric selector lets the user keep. */
export const minSelectedMetrics = 1;
/** The most metrics the metric selector lets the user choose. */
export const maxSelectedMetrics = 20;

/** The analytics event a card logs each time its selection is set. */
export interface MetricsChangedEvent {
  readonly analytics: Analytics;
  readonly name: MetricsChangedEventName;
}

export interface SelectMetricOptions {
  /** Applies the section overview's access rule; only the section overview passes true. */
  readonly sectionMetrics?: boolean;
  /** Logged with the new list each time `metrics` is set, whether or not its save succeeds. */
  readonly changedEvent?: MetricsChangedEvent;
}

/** What the model asks of the configuration: which metrics the company may see. */
export type MetricAccessFilter = Pick<CurrentConfig, 'filterInaccessible'>;

/** Reads the saved selection: an empty list when nothing is saved (a `UserSettings` getter). */
export type LoadMetrics = () => readonly Metric[];

/**
 * Writes a selection (a `UserSettings` saver). A rejection, a thrown error or
 * an answer of `false` (the preferences store did not keep the value) counts
 * as a failed save.
 */
export type SaveMetrics = (metrics: readonly Metric[]) => Promise<unknown>;

/** The metrics without repeats of an id, first occurrence kept, as a frozen list. */
function distinct(metrics: readonly Metric[]): readonly Metric[] {
  const seen = new Set<string>();
  const result: Metric[] = [];
  for (const metric of metrics) {
    if (seen.has(metric.id)) continue;
    seen.add(metric.id);
    result.push(metric);
  }
  return Object.freeze(result);
}

/**
 * A card's metric selection. It is restored once, at construction: the saved
 * list when it holds a metric, else the defaults, less every metric the
 * company may not see (a saved list of only inaccessible metrics gives an
 * empty selection, not the defaults). Afterwards it changes only through the
 * `metrics` setter, which saves first and applies the list, and notifies, once
 * the save has completed; a failed save changes nothing and tells nobody.
 *
 * Subclasses do not redefine the `metrics` accessors; they override the
 * hooks instead:
 * - `shownMetrics` derives what the getter answers from the stored selection
 *   (the daymap leaves out the metrics its dimension cannot show);
 * - `metricsSet` runs right after a setting has started its save (the
 *   `changedEvent` of the options is logged by its default).
 * Neither hook is called by the constructor, so they may read fields that the
 * subclass sets after `super(...)`.
 */
export class SelectMetricModel extends ChangeNotifier {
  /** The card's metric list reduced to what the company may see, in the list's order; fixed for the model's life. */
  readonly accessibleMetrics: readonly Metric[];
  readonly minMetrics = minSelectedMetrics;
  readonly maxMetrics = maxSelectedMetrics;
  readonly #saveMetrics: SaveMetrics;
  readonly #changedEvent: MetricsChangedEvent | undefined;
  #selection: readonly Metric[] = Object.freeze([]);
  /** The number of the last setting started, and of the last one applied. */
  #started = 0;
  #applied = 0;

  constructor(
    allMetrics: readonly Metric[],
    config: MetricAccessFilter,
    defaultMetrics: readonly Metric[],
    loadMetrics: LoadMetrics,
    saveMetrics: SaveMetrics,
    options: SelectMetricOptions = {},
  ) {
    super();
    this.#saveMetrics = saveMetrics;
    this.#changedEvent = options.changedEvent;
    const accessible = distinct(
      config.filterInaccessible(allMetrics, { sectionMetrics: options.sectionMetrics ?? false }),
    );
    this.accessibleMetrics = accessible;
    const saved = SelectMetricModel.#load(loadMetrics);
    const source = saved.length > 0 ? saved : defaultMetrics;
    const ids = new Set(accessible.map((m) => m.id));
    this.#selection = distinct(source.filter((m) => ids.has(m.id)));
  }

  /** The saved selection, or nothing when it cannot be read, so that a broken store never keeps a card from showing. */
  static #load(loadMetrics: LoadMetrics): readonly Metric[] {
    try {
      return loadMetrics();
    } catch {
      return [];
    }
  }

  /** The metrics the card shows, in display order. */
  get metrics(): readonly Metric[] {
    return this.shownMetrics(this.#selection);
  }

  /** Saves the list and applies it once saved; until then the getter answers the old selection. */
  set metrics(metrics: readonly Metric[]) {
    void this.setMetrics(metrics);
  }

  /**
   * What the setter does, with its outcome: true once the list is saved,
   * applied and announced; false when the save failed (or a newer setting
   * was applied first), which changes nothing. It never rejects.
   */
  setMetrics(metrics: readonly Metric[]): Promise<boolean> {
    const list = distinct(metrics);
    const number = ++this.#started;
    const saved = this.#save(list);
    this.metricsSet(list);
    return saved.then((ok) => {
      // Saves complete in the order they were made; should one overtake another, the older list stays unapplied.
      if (!ok || number < this.#applied || this.isDisposed) return false;
      this.#applied = number;
      this.#selection = list;
      this.notifyListeners();
      return true;
    });
  }

  /** The stored selection, as the last completed save left it; what `shownMetrics` derives the getter from. */
  protected get storedMetrics(): readonly Metric[] {
    return this.#selection;
  }

  /**
   * Hook: what the `metrics` getter answers for the stored selection; by
   * default the selection itself. An override returns a new list and never
   * changes the stored one.
   */
  protected shownMetrics(stored: readonly Metric[]): readonly Metric[] {
    return stored;
  }

  /**
   * Hook: runs each time `metrics` is set, right after the save has started
   * and without waiting for it. By default it logs the options'
   * `changedEvent` with the list's analytics ids; an override that keeps that
   * event calls `super.metricsSet(metrics)`.
   */
  protected metricsSet(metrics: readonly Metric[]): void {
    const event = this.#changedEvent;
    if (event !== undefined) void AnalyticsHelper.logMetricsChangedEvent(event.analytics, event.name, metrics);
  }

  async #save(list: readonly Metric[]): Promise<boolean> {
    try {
      return (await this.#saveMetrics(list)) !== false;
    } catch {
      return false;
    }
  }
}
