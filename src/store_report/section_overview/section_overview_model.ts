// The section overview card's state: its metric selection, the company's
// section metadata types and the type whose sections make the table's rows.
import { AnalyticsEvent } from '../../frame/analytics';
import type { Company } from '../../model/company';
import { Industry } from '../../model/company_account_config';
import type { Metric } from '../../model/metric';
import { Metrics } from '../../model/metrics';
import { Resource } from '../../model/resource';
import type { MetadataType } from '../../model/store_metadata';
import type { Analytics } from '../../platform/analytics/analytics';
import type { CurrentConfig } from '../../selection/current_config';
import { CancelableOperation } from '../../util/cancelable_operation';
import { Debouncer } from '../../util/debouncer';
import type { RefreshNotifier } from '../common/refreshable_model';
import { SelectMetricModel } from '../metric_selector/select_metric_model';

/** The metrics the card may show, in this order. */
export const allSectionOverviewMetrics: readonly Metric[] = Object.freeze([
  Metrics.estimatedVisit,
  Metrics.visit,
  Metrics.estimatedPassby,
  Metrics.passBy,
  Metrics.percentSectionEstimatedPassBy,
  Metrics.percentSectionPassBy,
  Metrics.captureRate,
  Metrics.percentSectionVisit,
  Metrics.dwelltimeAvg,
  Metrics.conversionRate,
  Metrics.netSalesAmount,
  Metrics.transaction,
  Metrics.atv,
  Metrics.upt,
  Metrics.asp,
  Metrics.interactionRate,
  Metrics.interactionTimeAvg,
  Metrics.unitsPerDayPerStore,
  Metrics.avgSalesPerStorePerDay,
]);

/** The card's metrics when the user has saved none: the mall's passers-by, else visits, sales and interaction. */
export function defaultSectionOverviewMetrics(config: Pick<CurrentConfig, 'companyConfig'>): Metric[] {
  const metrics =
    config.companyConfig.industry === Industry.MALL
      ? [Metrics.estimatedPassby, Metrics.percentSectionEstimatedPassBy]
      : [
          Metrics.estimatedVisit,
          Metrics.visit,
          Metrics.percentSectionVisit,
          Metrics.dwelltimeAvg,
          Metrics.netSalesAmount,
          Metrics.conversionRate,
          Metrics.interactionRate,
        ];
  return Metrics.sortByGroupOrder(metrics);
}

/** What the model needs of the configuration service. */
export interface SectionMetadataSource {
  getMetadataTypes(companyId: number): Promise<readonly MetadataType[]>;
}

/** What the model needs of the user settings. */
export interface SectionMetricSettings {
  getSectionOverviewMetrics(): readonly Metric[];
  saveSectionOverviewMetrics(metrics: readonly Metric[]): Promise<unknown>;
}

export interface SectionOverviewModelDeps {
  readonly company: Company;
  readonly config: CurrentConfig;
  readonly configService: SectionMetadataSource;
  readonly analytics: Analytics;
  readonly refreshNotifier: RefreshNotifier;
  readonly userSettings: SectionMetricSettings;
}

const metadataQuietTimeMs = 250;

export class SectionOverviewModel extends SelectMetricModel {
  readonly company: Company;
  readonly refreshNotifier: RefreshNotifier;
  private readonly configService: SectionMetadataSource;
  private readonly debouncer = new Debouncer(metadataQuietTimeMs);
  private types: Resource<readonly MetadataType[]> = Resource.completed<readonly MetadataType[]>([]);
  private selectedId = -1;
  private readonly refreshListener = (): void => this.refresh();

  constructor(deps: SectionOverviewModelDeps) {
    super(
      allSectionOverviewMetrics,
      deps.config,
      defaultSectionOverviewMetrics(deps.config),
      () => deps.userSettings.getSectionOverviewMetrics(),
      (metrics) => deps.userSettings.saveSectionOverviewMetrics(metrics),
      {
        sectionMetrics: true,
        changedEvent: { analytics: deps.analytics, name: AnalyticsEvent.changeSectionOverviewMetrics },
      },
    );
    this.company = deps.company;
    this.configService = deps.configService;
    this.refreshNotifier = deps.refreshNotifier;
    this.refreshNotifier.addListener(this.refreshListener);
    this.refresh();
  }

  /** The company's section types that have values, the larger id first. */
  get metadataTypes(): Resource<readonly MetadataType[]> {
    return this.types;
  }

  /** The id of the type the user picked; -1 until a pick. */
  get selectedMetadataTypeId(): number {
    return this.selectedId;
  }

  /** The picked type, else the first default one, else the first; null while the types are not loaded or none has values. */
  get selectedMetadataType(): MetadataType | null {
    const types = this.types;
    if (types.kind !== 'completed' || types.result.length === 0) return null;
    const list = types.result;
    return list.find((t) => t.id === this.selectedId) ?? list.find((t) => t.default) ?? list[0]!;
  }

  set selectedMetadataType(type: MetadataType) {
    if (type.id === this.selectedId) return;
    this.selectedId = type.id;
    this.notifyListeners();
  }

  /** Loads the types again after the quiet time; the card shows its progress at once. */
  refresh(): void {
    if (this.isDisposed) return;
    this.types.maybeCancel();
    this.debouncer.schedule(() => this.load());
    this.types = Resource.loading<readonly MetadataType[]>();
    this.notifyListeners();
  }

  private load(): void {
    if (this.isDisposed) return;
    const operation = CancelableOperation.fromPromise(this.configService.getMetadataTypes(this.company.id));
    this.types = Resource.loading({ operation });
    this.notifyListeners();
    operation.then(
      (answer) => {
        const withValues = answer.filter((t) => t.metadataValues.length > 0).sort((a, b) => b.id - a.id);
        this.types = Resource.completed<readonly MetadataType[]>(Object.freeze(withValues));
        this.notifyListeners();
      },
      (error) => {
        this.types = Resource.error<readonly MetadataType[]>(error);
        this.notifyListeners();
      },
    );
  }

  override dispose(): void {
    this.debouncer.dispose();
    this.types.maybeCancel();
    this.refreshNotifier.removeListener(this.refreshListener);
    super.dispose();
  }
}
