// One report metric: its id, formatters, change rule and access rule.
import type { AppLocalizations } from '../gen_l10n/app_localizations';
import type { MetricAccessContext } from './metric_access';
import type { Change } from './metric_change';

type Value = number | null | undefined;

export interface MetricAccessOptions {
  /** The metric is offered by the section overview report (values per store section). */
  readonly sectionMetric?: boolean;
}

export type MetricAccessRule = (config: MetricAccessContext, sectionMetric: boolean) => boolean;

export interface MetricInit {
  readonly id: string;
  /** Defaults to the id. */
  readonly analyticId?: string | undefined;
  readonly isWholeNumber: boolean;
  readonly isPercentage: boolean;
  readonly localizedName: (l10n: AppLocalizations) => string;
  readonly formatValue: (value: Value) => string;
  readonly formatCompactValue: (value: Value) => string;
  readonly getChange: (current: Value, previous: Value) => Change;
  readonly formatChange: (change: Value) => string;
  readonly isAccessible: MetricAccessRule;
}

export class Metric {
  /** The id in report requests, report answers and saved metric lists. */
  readonly id: string;
  /** The short code in analytics events. */
  readonly analyticId: string;
  readonly isWholeNumber: boolean;
  /** Values are fractions shown as percentages; the change is already an absolute difference. */
  readonly isPercentage: boolean;
  readonly localizedName: (l10n: AppLocalizations) => string;
  readonly formatValue: (value: Value) => string;
  readonly formatCompactValue: (value: Value) => string;
  /** Compares the main range's value (first) with the comparison range's value (second). */
  readonly getChange: (current: Value, previous: Value) => Change;
  /** The text of a change's magnitude; callers show the direction by other means. */
  readonly formatChange: (change: Value) => string;
  private readonly accessRule: MetricAccessRule;

  constructor(init: MetricInit) {
    this.id = init.id;
    this.analyticId = init.analyticId ?? init.id;
    this.isWholeNumber = init.isWholeNumber;
    this.isPercentage = init.isPercentage;
    this.localizedName = init.localizedName;
    this.formatValue = init.formatValue;
    this.formatCompactValue = init.formatCompactValue;
    this.getChange = init.getChange;
    this.formatChange = init.formatChange;
    this.accessRule = init.isAccessible;
    Object.freeze(this);
  }

  /** Whether the configuration's company may see this metric. */
  isAccessible(config: MetricAccessContext, options: MetricAccessOptions = {}): boolean {
    return this.accessRule(config, options.sectionMetric ?? false);
  }

  equals(other: unknown): boolean {
    return other instanceof Metric && other.constructor === this.constructor && other.id === this.id;
  }

  hashCode(): number {
    let h = 0;
    for (let i = 0; i < this.id.length; i++) h = (Math.imul(31, h) + this.id.charCodeAt(i)) | 0;
    return h;
  }

  toString(): string {
    return `Metric{id: ${this.id}}`;
  }
}

/** A named, ordered group of metrics. */
export class MetricGroup {
  readonly metrics: readonly Metric[];

  constructor(
    readonly localizedName: (l10n: AppLocalizations) => string,
    metrics: readonly Metric[],
  ) {
    this.metrics = Object.freeze([...metrics]);
  }

  /** This group's members that `metrics` contains (by id), in this group's order. */
  intersect(metrics: Iterable<Metric>): MetricGroup {
    const ids = new Set<string>();
    for (const m of metrics) ids.add(m.id);
    return new MetricGroup(
      this.localizedName,
      this.metrics.filter((m) => ids.has(m.id)),
    );
  }

  contains(metric: Metric): boolean {
    return this.metrics.some((m) => m.equals(metric));
  }

  toString(): string {
    return `MetricGroup(metrics: [${this.metrics.join(', ')}])`;
  }
}
