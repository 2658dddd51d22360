/*
 * Holds one company's feature switches, lists and settings as a record with read-only fields, and
 * builds that record from JSON or from a partial init object. Data takes one path: fromJson reads
 * each key into an init object, and the constructor fills the gaps and assigns the fields. To
 * change a record, copyWith takes the current values from fields(), merges the changes and runs
 * the constructor again. Account.fromJson hands its whole JSON object to fromJson here, so these
 * keys sit beside the account's own. Adding a setting means touching the init interface, the class
 * field, the constructor, fromJson and fields() together.
 */
import { EMPTY_LIST, J, ValueRecord, copyFields, defineEnum, frozenList, readObject, type EnumValueOf } from './json';

/** The retail sector of a company; read with the fallback OTHERS. */
export const Industry = defineEnum('Industry', [
  'OTHERS',
  'FASHION',
  'CVS',
  'MALL',
  'JEWELRY',
  'DEPARTMENT_STORE',
] as const);
/**
 * Shares its name with the constant above; TypeScript keeps types and values apart, so one import
 * of Industry serves both as the annotation on a field and as the argument to J.enumFallback.
 */
export type Industry = EnumValueOf<typeof Industry>;

/** The fields of a company account configuration; those with a default may be left out. */
export interface CompanyAccountConfigInit {
  /**
   * Required, because no default could stand in for a company's identity; fromJson likewise reads
   * it without a fallback.
   */
  companyId: number;
  canUseDwellTimeMetric?: boolean;
  canUseFootTrafficMetric?: boolean;
  canUseInteractionMetric?: boolean;
  canUseTransactionMetric?: boolean;
  canUseGroupVisitMetric?: boolean;
  canUseLyingMetric?: boolean;
  canUseAverageDwelltimeMetric?: boolean;
  canAccessLayoutView?: boolean;
  canAccessDayMapView?: boolean;
  canAccessDataByHour?: boolean;
  canAccessDataByGridPoint?: boolean;
  canAccessTopSectionsDashboard?: boolean;
  canAccessCameraView?: boolean;
  canUseInteractionLevelMetric?: boolean;
  canUseInteractionTimeMetric?: boolean;
  canUseVisitorOccupancyMetric?: boolean;
  canUsePassbyMetric?: boolean;
  canUsePosMetric?: boolean;
  canUseSalesAmountRelatedMetrics?: boolean;
  canUseSalesItemsRelatedMetrics?: boolean;
  canUseSectionInteractionMetric?: boolean;
  canUseStaffingMetrics?: boolean;
  canUseSectionPosMetric?: boolean;
  canUseTotalGroupsAndIndividualsMetric?: boolean;
  /**
   * Null and a missing value end up the same, as null. An empty string is kept as it is, but
   * nearRealTimeEnabled treats it like null.
   */
  nearRealTimeProcessingTimesOfDay?: string | null;
  /**
   * Required here although the JSON reader has a fallback: code that builds a configuration
   * directly must choose a sector, OTHERS included.
   */
  industry: Industry;
  canUseTarget?: boolean;
  /**
   * Plain strings, not checked against a list of known event types, so code that compares them has
   * to cope with names it does not know.
   */
  enabledStoreEventTypes?: readonly string[];
  enableSalesAreaMetrics?: boolean;
  estimatedTrafficMetricsEnabled?: boolean;
  enableStoreSnapshot?: boolean;
  customActionMetrics?: readonly string[];
  defaultLandingMetrics?: readonly string[];
  /**
   * Any number is accepted without a range check; only a missing or null value becomes 1.
   */
  startOfWeek?: number;
  productSalesAnalysisEnabled?: boolean;
  productDisplayedMetadata?: readonly string[];
}

/**
 * The per-company switches consulted by the metric access rules, the date
 * model, the store list and the report cards. Value record; each field's name
 * is its JSON key. Flags default to false; `startOfWeek` to 1 (Monday).
 */
export class CompanyAccountConfig extends ValueRecord {
  /**
   * For an account's own configuration this comes from the same `companyId` key as
   * Account.companyId, since both are read from one JSON object.
   */
  readonly companyId: number;
  /**
   * The flags are stored independently and none implies another: canUseInteractionLevelMetric can
   * be true while canUseInteractionMetric is false. A rule that needs both must test both.
   */
  readonly canUseDwellTimeMetric: boolean;
  readonly canUseFootTrafficMetric: boolean;
  readonly canUseInteractionMetric: boolean;
  readonly canUseTransactionMetric: boolean;
  readonly canUseGroupVisitMetric: boolean;
  readonly canUseLyingMetric: boolean;
  /**
   * Written with a lower-case "t" in "time", unlike canUseDwellTimeMetric. The key in fromJson has
   * the same spelling, and keys are case-sensitive, so the two spellings are not interchangeable.
   */
  readonly canUseAverageDwelltimeMetric: boolean;
  readonly canAccessLayoutView: boolean;
  readonly canAccessDayMapView: boolean;
  readonly canAccessDataByHour: boolean;
  readonly canAccessDataByGridPoint: boolean;
  readonly canAccessTopSectionsDashboard: boolean;
  readonly canAccessCameraView: boolean;
  readonly canUseInteractionLevelMetric: boolean;
  readonly canUseInteractionTimeMetric: boolean;
  readonly canUseVisitorOccupancyMetric: boolean;
  readonly canUsePassbyMetric: boolean;
  readonly canUsePosMetric: boolean;
  readonly canUseSalesAmountRelatedMetrics: boolean;
  readonly canUseSalesItemsRelatedMetrics: boolean;
  readonly canUseSectionInteractionMetric: boolean;
  readonly canUseStaffingMetrics: boolean;
  readonly canUseSectionPosMetric: boolean;
  readonly canUseTotalGroupsAndIndividualsMetric: boolean;
  /**
   * The text as received; it is not parsed in this class. Use nearRealTimeEnabled to ask whether
   * it holds anything.
   */
  readonly nearRealTimeProcessingTimesOfDay: string | null;
  readonly industry: Industry;
  readonly canUseTarget: boolean;
  readonly enabledStoreEventTypes: readonly string[];
  readonly enableSalesAreaMetrics: boolean;
  readonly estimatedTrafficMetricsEnabled: boolean;
  readonly enableStoreSnapshot: boolean;
  readonly customActionMetrics: readonly string[];
  readonly defaultLandingMetrics: readonly string[];
  readonly startOfWeek: number;
  readonly productSalesAnalysisEnabled: boolean;
  readonly productDisplayedMetadata: readonly string[];

  /**
   * Defaults are applied with `??`, which replaces only undefined and null. An explicit false, 0
   * or empty string therefore survives, which matters for startOfWeek and for the processing
   * times.
   */
  constructor(init: CompanyAccountConfigInit) {
    super();
    this.companyId = init.companyId;
    this.canUseDwellTimeMetric = init.canUseDwellTimeMetric ?? false;
    this.canUseFootTrafficMetric = init.canUseFootTrafficMetric ?? false;
    this.canUseInteractionMetric = init.canUseInteractionMetric ?? false;
    this.canUseTransactionMetric = init.canUseTransactionMetric ?? false;
    this.canUseGroupVisitMetric = init.canUseGroupVisitMetric ?? false;
    this.canUseLyingMetric = init.canUseLyingMetric ?? false;
    this.canUseAverageDwelltimeMetric = init.canUseAverageDwelltimeMetric ?? false;
    this.canAccessLayoutView = init.canAccessLayoutView ?? false;
    this.canAccessDayMapView = init.canAccessDayMapView ?? false;
    this.canAccessDataByHour = init.canAccessDataByHour ?? false;
    this.canAccessDataByGridPoint = init.canAccessDataByGridPoint ?? false;
    this.canAccessTopSectionsDashboard = init.canAccessTopSectionsDashboard ?? false;
    this.canAccessCameraView = init.canAccessCameraView ?? false;
    this.canUseInteractionLevelMetric = init.canUseInteractionLevelMetric ?? false;
    this.canUseInteractionTimeMetric = init.canUseInteractionTimeMetric ?? false;
    this.canUseVisitorOccupancyMetric = init.canUseVisitorOccupancyMetric ?? false;
    this.canUsePassbyMetric = init.canUsePassbyMetric ?? false;
    this.canUsePosMetric = init.canUsePosMetric ?? false;
    this.canUseSalesAmountRelatedMetrics = init.canUseSalesAmountRelatedMetrics ?? false;
    this.canUseSalesItemsRelatedMetrics = init.canUseSalesItemsRelatedMetrics ?? false;
    this.canUseSectionInteractionMetric = init.canUseSectionInteractionMetric ?? false;
    this.canUseStaffingMetrics = init.canUseStaffingMetrics ?? false;
    this.canUseSectionPosMetric = init.canUseSectionPosMetric ?? false;
    this.canUseTotalGroupsAndIndividualsMetric = init.canUseTotalGroupsAndIndividualsMetric ?? false;
    // Turns undefined into null, so the field has a single form for "absent" and
    // nearRealTimeEnabled need not test for undefined.
    this.nearRealTimeProcessingTimesOfDay = init.nearRealTimeProcessingTimesOfDay ?? null;
    // The one setting besides companyId that is assigned without a default; the fallback to OTHERS
    // is applied in fromJson, not here.
    this.industry = init.industry;
    this.canUseTarget = init.canUseTarget ?? false;
    // The list fields go through frozenList and fall back to the shared EMPTY_LIST, so a reader
    // can loop over them without a null check.
    this.enabledStoreEventTypes = frozenList(init.enabledStoreEventTypes ?? EMPTY_LIST);
    this.enableSalesAreaMetrics = init.enableSalesAreaMetrics ?? false;
    this.estimatedTrafficMetricsEnabled = init.estimatedTrafficMetricsEnabled ?? false;
    this.enableStoreSnapshot = init.enableStoreSnapshot ?? false;
    this.customActionMetrics = frozenList(init.customActionMetrics ?? EMPTY_LIST);
    this.defaultLandingMetrics = frozenList(init.defaultLandingMetrics ?? EMPTY_LIST);
    // With `??` a given 0 stays 0; `||` would turn it into 1. The same default stands in fromJson
    // as `J.int.or(1)`, so change both together or records built from JSON and in code will
    // differ.
    this.startOfWeek = init.startOfWeek ?? 1;
    this.productSalesAnalysisEnabled = init.productSalesAnalysisEnabled ?? false;
    this.productDisplayedMetadata = frozenList(init.productDisplayedMetadata ?? EMPTY_LIST);
  }

  /** True when near-real-time processing times are configured (present and not empty). */
  get nearRealTimeEnabled(): boolean {
    // The text is neither trimmed nor checked: null and "" give false, while "09:00" and even a
    // single space give true.
    return this.nearRealTimeProcessingTimesOfDay !== null && this.nearRealTimeProcessingTimesOfDay !== '';
  }

  /**
   * Reads each setting under its own key and passes the results to the constructor. Only companyId
   * and industry lack an `.or` or `.orNull` fallback, and industry has OTHERS through
   * enumFallback. The optional init fields make a forgotten read easy to miss: the code still
   * compiles, and the setting silently keeps its constructor default whatever the JSON says.
   */
  static fromJson(json: unknown): CompanyAccountConfig {
    // The fallbacks given to `.or` reach the constructor as ordinary values, so for JSON input
    // they decide the result and the constructor's own defaults do not come into play.
    return readObject(
      json,
      (o) =>
        new CompanyAccountConfig({
          companyId: o.read('companyId', J.int),
          canUseDwellTimeMetric: o.read('canUseDwellTimeMetric', J.flag.or(false)),
          canUseFootTrafficMetric: o.read('canUseFootTrafficMetric', J.flag.or(false)),
          canUseInteractionMetric: o.read('canUseInteractionMetric', J.flag.or(false)),
          canUseTransactionMetric: o.read('canUseTransactionMetric', J.flag.or(false)),
          canUseGroupVisitMetric: o.read('canUseGroupVisitMetric', J.flag.or(false)),
          canUseLyingMetric: o.read('canUseLyingMetric', J.flag.or(false)),
          canUseAverageDwelltimeMetric: o.read('canUseAverageDwelltimeMetric', J.flag.or(false)),
          canAccessLayoutView: o.read('canAccessLayoutView', J.flag.or(false)),
          canAccessDayMapView: o.read('canAccessDayMapView', J.flag.or(false)),
          canAccessDataByHour: o.read('canAccessDataByHour', J.flag.or(false)),
          canAccessDataByGridPoint: o.read('canAccessDataByGridPoint', J.flag.or(false)),
          canAccessTopSectionsDashboard: o.read('canAccessTopSectionsDashboard', J.flag.or(false)),
          canAccessCameraView: o.read('canAccessCameraView', J.flag.or(false)),
          canUseInteractionLevelMetric: o.read('canUseInteractionLevelMetric', J.flag.or(false)),
          canUseInteractionTimeMetric: o.read('canUseInteractionTimeMetric', J.flag.or(false)),
          canUseVisitorOccupancyMetric: o.read('canUseVisitorOccupancyMetric', J.flag.or(false)),
          canUsePassbyMetric: o.read('canUsePassbyMetric', J.flag.or(false)),
          canUsePosMetric: o.read('canUsePosMetric', J.flag.or(false)),
          canUseSalesAmountRelatedMetrics: o.read('canUseSalesAmountRelatedMetrics', J.flag.or(false)),
          canUseSalesItemsRelatedMetrics: o.read('canUseSalesItemsRelatedMetrics', J.flag.or(false)),
          canUseSectionInteractionMetric: o.read('canUseSectionInteractionMetric', J.flag.or(false)),
          canUseStaffingMetrics: o.read('canUseStaffingMetrics', J.flag.or(false)),
          canUseSectionPosMetric: o.read('canUseSectionPosMetric', J.flag.or(false)),
          canUseTotalGroupsAndIndividualsMetric: o.read('canUseTotalGroupsAndIndividualsMetric', J.flag.or(false)),
          nearRealTimeProcessingTimesOfDay: o.read('nearRealTimeProcessingTimesOfDay', J.text.orNull()),
          industry: o.read('industry', J.enumFallback(Industry, Industry.OTHERS)),
          canUseTarget: o.read('canUseTarget', J.flag.or(false)),
          enabledStoreEventTypes: o.read('enabledStoreEventTypes', J.list(J.text).or(EMPTY_LIST)),
          enableSalesAreaMetrics: o.read('enableSalesAreaMetrics', J.flag.or(false)),
          estimatedTrafficMetricsEnabled: o.read('estimatedTrafficMetricsEnabled', J.flag.or(false)),
          enableStoreSnapshot: o.read('enableStoreSnapshot', J.flag.or(false)),
          customActionMetrics: o.read('customActionMetrics', J.list(J.text).or(EMPTY_LIST)),
          defaultLandingMetrics: o.read('defaultLandingMetrics', J.list(J.text).or(EMPTY_LIST)),
          startOfWeek: o.read('startOfWeek', J.int.or(1)),
          productSalesAnalysisEnabled: o.read('productSalesAnalysisEnabled', J.flag.or(false)),
          productDisplayedMetadata: o.read('productDisplayedMetadata', J.list(J.text).or(EMPTY_LIST)),
        }),
      'CompanyAccountConfig',
    );
  }

  /**
   * Leaves this record untouched and returns a new one. For example, copyWith({ canUseTarget: true
   * }) takes every other value from fields(). Because the merged values pass through the
   * constructor, its defaults and list handling apply to the copy as well.
   */
  copyWith(changes: Partial<CompanyAccountConfigInit>): CompanyAccountConfig {
    return new CompanyAccountConfig(copyFields<CompanyAccountConfigInit>(this.fields(), changes));
  }

  /**
   * A literal rather than the class's runtime name, so it stays the same when a bundler shortens
   * class names. It matches the name given to readObject in fromJson.
   */
  protected get recordName(): string {
    return 'CompanyAccountConfig';
  }

  /**
   * Must return every setting, since copyWith starts from this object and a value left out would
   * fall back to its default in the copy. The Required return type enforces this: a key added to
   * the init interface but not here fails to compile.
   */
  protected fields(): Required<CompanyAccountConfigInit> {
    // Lists are passed on by reference, not copied. Null remains a valid value for
    // nearRealTimeProcessingTimesOfDay, because Required removes only the optional marker.
    return {
      companyId: this.companyId,
      canUseDwellTimeMetric: this.canUseDwellTimeMetric,
      canUseFootTrafficMetric: this.canUseFootTrafficMetric,
      canUseInteractionMetric: this.canUseInteractionMetric,
      canUseTransactionMetric: this.canUseTransactionMetric,
      canUseGroupVisitMetric: this.canUseGroupVisitMetric,
      canUseLyingMetric: this.canUseLyingMetric,
      canUseAverageDwelltimeMetric: this.canUseAverageDwelltimeMetric,
      canAccessLayoutView: this.canAccessLayoutView,
      canAccessDayMapView: this.canAccessDayMapView,
      canAccessDataByHour: this.canAccessDataByHour,
      canAccessDataByGridPoint: this.canAccessDataByGridPoint,
      canAccessTopSectionsDashboard: this.canAccessTopSectionsDashboard,
      canAccessCameraView: this.canAccessCameraView,
      canUseInteractionLevelMetric: this.canUseInteractionLevelMetric,
      canUseInteractionTimeMetric: this.canUseInteractionTimeMetric,
      canUseVisitorOccupancyMetric: this.canUseVisitorOccupancyMetric,
      canUsePassbyMetric: this.canUsePassbyMetric,
      canUsePosMetric: this.canUsePosMetric,
      canUseSalesAmountRelatedMetrics: this.canUseSalesAmountRelatedMetrics,
      canUseSalesItemsRelatedMetrics: this.canUseSalesItemsRelatedMetrics,
      canUseSectionInteractionMetric: this.canUseSectionInteractionMetric,
      canUseStaffingMetrics: this.canUseStaffingMetrics,
      canUseSectionPosMetric: this.canUseSectionPosMetric,
      canUseTotalGroupsAndIndividualsMetric: this.canUseTotalGroupsAndIndividualsMetric,
      nearRealTimeProcessingTimesOfDay: this.nearRealTimeProcessingTimesOfDay,
      industry: this.industry,
      canUseTarget: this.canUseTarget,
      enabledStoreEventTypes: this.enabledStoreEventTypes,
      enableSalesAreaMetrics: this.enableSalesAreaMetrics,
      estimatedTrafficMetricsEnabled: this.estimatedTrafficMetricsEnabled,
      enableStoreSnapshot: this.enableStoreSnapshot,
      customActionMetrics: this.customActionMetrics,
      defaultLandingMetrics: this.defaultLandingMetrics,
      startOfWeek: this.startOfWeek,
      productSalesAnalysisEnabled: this.productSalesAnalysisEnabled,
      productDisplayedMetadata: this.productDisplayedMetadata,
    };
  }
}
