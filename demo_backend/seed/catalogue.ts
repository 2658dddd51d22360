// The fixed demo catalogue: the companies with their stores, store metadata and floor sections, the
// products, the demo accounts, the texts of store events and the notifications and surveys. Nothing
// here is random; the generators in this folder draw the figures that are.
import { pad } from '../util.ts';

export const EVENT_TYPES = [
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
] as const;

export interface CompanySeed {
  id: number;
  name: string;
  industry: string;
  stores: number;
  zones: readonly string[];
  country: string;
  hours: readonly [number, number];
  config: Record<string, unknown>;
}

const ALL_FLAGS_ON = {
  canUseDwellTimeMetric: true,
  canUseFootTrafficMetric: true,
  canUseInteractionMetric: true,
  canUseTransactionMetric: true,
  canUseGroupVisitMetric: true,
  canUseLyingMetric: false,
  canUseAverageDwelltimeMetric: true,
  canAccessLayoutView: true,
  canAccessDayMapView: true,
  canAccessDataByHour: true,
  canAccessDataByGridPoint: false,
  canAccessTopSectionsDashboard: true,
  canAccessCameraView: true,
  canUseInteractionLevelMetric: true,
  canUseInteractionTimeMetric: true,
  canUseVisitorOccupancyMetric: true,
  canUsePassbyMetric: true,
  canUsePosMetric: true,
  canUseSalesAmountRelatedMetrics: true,
  canUseSalesItemsRelatedMetrics: true,
  canUseSectionInteractionMetric: true,
  canUseStaffingMetrics: true,
  canUseSectionPosMetric: true,
  canUseTotalGroupsAndIndividualsMetric: true,
};

export const COMPANIES: readonly CompanySeed[] = [
  {
    id: 1,
    name: 'Aurora Fashion',
    industry: 'FASHION',
    stores: 20,
    zones: ['Asia/Tokyo', 'Asia/Tokyo', 'Asia/Tokyo', 'Asia/Bangkok'],
    country: 'JP',
    hours: [10, 21],
    config: {
      ...ALL_FLAGS_ON,
      nearRealTimeProcessingTimesOfDay: null,
      canUseTarget: true,
      enabledStoreEventTypes: [...EVENT_TYPES],
      enableSalesAreaMetrics: true,
      estimatedTrafficMetricsEnabled: false,
      enableStoreSnapshot: true,
      customActionMetrics: ['customAction1'],
      defaultLandingMetrics: ['visit', 'conversionRate', 'netSalesAmount', 'averageTransactionValue'],
      startOfWeek: 1,
      productSalesAnalysisEnabled: true,
      productDisplayedMetadata: ['POS_METADATA-category', 'POS_METADATA-brand'],
    },
  },
  {
    id: 2,
    name: 'QuickMart',
    industry: 'CVS',
    stores: 12,
    zones: ['Asia/Bangkok'],
    country: 'TH',
    hours: [7, 23],
    config: {
      ...ALL_FLAGS_ON,
      canUseAverageDwelltimeMetric: false,
      canUseStaffingMetrics: false,
      nearRealTimeProcessingTimesOfDay: '09:00,12:00,15:00,18:00',
      canUseTarget: false,
      enabledStoreEventTypes: [
        'MISSED_CUSTOMER_INTERACTION',
        'SUSPICIOUS_CASHIER_ACTIVITY',
        'STAFF_MISSING',
        'NOT_GREETED_ON_TIME',
      ],
      enableSalesAreaMetrics: false,
      estimatedTrafficMetricsEnabled: false,
      enableStoreSnapshot: false,
      customActionMetrics: [],
      defaultLandingMetrics: ['visit', 'transaction', 'netSalesAmount'],
      startOfWeek: 7,
      productSalesAnalysisEnabled: false,
      productDisplayedMetadata: [],
    },
  },
  {
    id: 3,
    name: 'Lumen Mall',
    industry: 'MALL',
    stores: 6,
    zones: ['Asia/Singapore'],
    country: 'SG',
    hours: [10, 22],
    config: {
      canUseDwellTimeMetric: true,
      canUseFootTrafficMetric: true,
      canUsePassbyMetric: true,
      nearRealTimeProcessingTimesOfDay: null,
      canUseTarget: false,
      enabledStoreEventTypes: [],
      enableSalesAreaMetrics: false,
      estimatedTrafficMetricsEnabled: true,
      enableStoreSnapshot: false,
      customActionMetrics: [],
      defaultLandingMetrics: ['estimatedVisit', 'visit', 'visitorsPerSqm'],
      startOfWeek: 1,
      productSalesAnalysisEnabled: false,
      productDisplayedMetadata: [],
    },
  },
  {
    id: 4,
    name: 'Gemstone Jewelry',
    industry: 'JEWELRY',
    stores: 5,
    zones: ['Asia/Ho_Chi_Minh'],
    country: 'VN',
    hours: [9, 20],
    config: {
      ...ALL_FLAGS_ON,
      canUseSectionPosMetric: false,
      nearRealTimeProcessingTimesOfDay: '',
      canUseTarget: false,
      enabledStoreEventTypes: [
        'SUSPICIOUS_CASHIER_ACTIVITY',
        'STAFF_MISSING',
        'STAFF_LEAVING_SPECIAL_AREA_WITHOUT_FOLLOWING_SOP',
      ],
      enableSalesAreaMetrics: false,
      estimatedTrafficMetricsEnabled: false,
      enableStoreSnapshot: false,
      customActionMetrics: [],
      defaultLandingMetrics: [],
      startOfWeek: 1,
      productSalesAnalysisEnabled: false,
      productDisplayedMetadata: [],
    },
  },
  {
    id: 5,
    name: 'Grand Department Store',
    industry: 'DEPARTMENT_STORE',
    stores: 5,
    zones: ['America/New_York'],
    country: 'US',
    hours: [10, 20],
    config: {
      ...ALL_FLAGS_ON,
      nearRealTimeProcessingTimesOfDay: null,
      canUseTarget: true,
      enabledStoreEventTypes: ['STORE_OPEN_CLOSE_TIME_NON_COMPLIANCE', 'STAFF_ATTENDANCE_NON_COMPLIANCE'],
      enableSalesAreaMetrics: true,
      estimatedTrafficMetricsEnabled: false,
      enableStoreSnapshot: false,
      customActionMetrics: [],
      defaultLandingMetrics: ['visit', 'netSalesAmount'],
      startOfWeek: 7,
      productSalesAnalysisEnabled: false,
      productDisplayedMetadata: [],
    },
  },
  {
    id: 6,
    name: 'Northwind Retail',
    industry: 'OTHERS',
    stores: 8,
    zones: ['Europe/London'],
    country: 'GB',
    hours: [9, 18],
    config: {
      canUseInteractionMetric: true,
      canUseAverageDwelltimeMetric: true,
      canUsePassbyMetric: true,
      nearRealTimeProcessingTimesOfDay: null,
      canUseTarget: false,
      enabledStoreEventTypes: ['STAFF_GATHERING'],
      enableSalesAreaMetrics: false,
      estimatedTrafficMetricsEnabled: false,
      enableStoreSnapshot: false,
      customActionMetrics: [],
      defaultLandingMetrics: [],
      startOfWeek: 1,
      productSalesAnalysisEnabled: false,
      productDisplayedMetadata: [],
    },
  },
  {
    id: 7,
    name: 'Mosaic Living',
    industry: 'FASHION',
    stores: 1,
    zones: ['Asia/Tokyo'],
    country: 'JP',
    hours: [10, 21],
    config: {
      ...ALL_FLAGS_ON,
      nearRealTimeProcessingTimesOfDay: null,
      canUseTarget: false,
      enabledStoreEventTypes: [],
      enableSalesAreaMetrics: false,
      estimatedTrafficMetricsEnabled: false,
      enableStoreSnapshot: false,
      customActionMetrics: [],
      defaultLandingMetrics: ['visit', 'netSalesAmount'],
      startOfWeek: 1,
      productSalesAnalysisEnabled: true,
      productDisplayedMetadata: ['POS_METADATA-category'],
    },
  },
];

const CITY_NAMES: Record<string, readonly string[]> = {
  JP: [
    'Ginza',
    'Shibuya',
    'Shinjuku',
    'Ikebukuro',
    'Umeda',
    'Namba',
    'Sakae',
    'Tenjin',
    'Sapporo',
    'Sendai',
    'Yokohama',
    'Kobe',
  ],
  TH: ['Siam', 'Silom', 'Sukhumvit', 'Ari', 'Thonglor', 'Chatuchak', 'Bang Na', 'Ratchada'],
  SG: ['Orchard', 'Marina', 'Jurong', 'Tampines'],
  VN: ['District 1', 'Thao Dien', 'Hoan Kiem', 'Da Nang'],
  US: ['Fifth Avenue', 'Brooklyn', 'Boston', 'Philadelphia'],
  GB: ['Oxford Street', 'Camden', 'Manchester', 'Leeds', 'Bristol'],
};

const ADDRESS: Record<
  string,
  { countryName: string; areas: Record<string, { name: string; localities: Record<string, string> }> }
> = {
  JP: {
    countryName: 'Japan',
    areas: {
      '13': { name: 'Tokyo', localities: { '13101': 'Chiyoda', '13104': 'Shinjuku', '13113': 'Shibuya' } },
      '27': { name: 'Osaka', localities: { '27127': 'Kita', '27128': 'Chuo' } },
    },
  },
  TH: {
    countryName: 'Thailand',
    areas: { '10': { name: 'Bangkok', localities: { '1007': 'Pathum Wan', '1039': 'Watthana' } } },
  },
  SG: {
    countryName: 'Singapore',
    areas: { '01': { name: 'Central', localities: { '0101': 'Orchard', '0102': 'Downtown Core' } } },
  },
  VN: {
    countryName: 'Vietnam',
    areas: { '79': { name: 'Ho Chi Minh City', localities: { '760': 'District 1', '769': 'Thu Duc' } } },
  },
  US: {
    countryName: 'United States',
    areas: {
      NY: { name: 'New York', localities: { NYC: 'New York City' } },
      MA: { name: 'Massachusetts', localities: { BOS: 'Boston' } },
    },
  },
  GB: {
    countryName: 'United Kingdom',
    areas: { ENG: { name: 'England', localities: { LND: 'London', MAN: 'Manchester' } } },
  },
};

export function addressMetadataJson(): Record<string, unknown> {
  const countries: Record<string, unknown> = {};
  for (const [code, c] of Object.entries(ADDRESS)) {
    const adminAreas: Record<string, unknown> = {};
    for (const [areaCode, area] of Object.entries(c.areas)) {
      const localities: Record<string, unknown> = {};
      for (const [lc, ln] of Object.entries(area.localities)) localities[lc] = { localityCode: lc, localityName: ln };
      adminAreas[areaCode] = { adminAreaCode: areaCode, adminAreaName: area.name, localities };
    }
    countries[code] = { countryCode: code, countryName: c.countryName, adminAreas };
  }
  return { countries };
}

/** A store metadata type of a company, with its values. */
export interface StoreMetadataTypeSeed {
  id: number;
  companyId: number;
  name: string;
  dimensionIndex: number;
  valueOrderType: string;
  values: readonly { id: number; value: string; orderWeight: number | null }[];
}

/**
 * How a section of a store's floor takes its part of the store's figures, before each store's own variation.
 * Sections overlap in the visitors they see (a visitor walks through several), so `traffic` and `passBy`
 * are shares of the store's visitors each; the other figures happen in one place, so they are weights
 * that are shared out over the sections of a type.
 */
export interface SectionProfile {
  /** Share of the store's visitors who go into the section. */
  traffic: number;
  /** Share of the store's visitors who pass by it; at least `traffic`. */
  passBy: number;
  /** Weights of the store's time spent, sales, items sold, transactions, staff interactions and interaction time. */
  dwell: number;
  sales: number;
  items: number;
  txn: number;
  interaction: number;
  interactionTime: number;
}

/** A section type of a company (the floor's zones, or a second, smaller breakdown), with its values. */
export interface SectionTypeSeed {
  id: number;
  companyId: number;
  name: string;
  isDefault: boolean;
  values: readonly { id: number; value: string; profile: SectionProfile }[];
}

type SectionRow = readonly [name: string, ...figures: number[]];

/** A section's profile from its row: traffic, pass-by, dwell, sales, items, transactions, interactions, interaction time. */
function sectionProfile(row: SectionRow): { value: string; profile: SectionProfile } {
  const [value, traffic, passBy, dwell, sales, items, txn, interaction, interactionTime] = row;
  return {
    value,
    profile: {
      traffic: traffic ?? 0,
      passBy: passBy ?? 0,
      dwell: dwell ?? 0,
      sales: sales ?? 0,
      items: items ?? 0,
      txn: txn ?? 0,
      interaction: interaction ?? 0,
      interactionTime: interactionTime ?? 0,
    },
  };
}

const FLOORS: readonly SectionRow[] = [
  ['Ground floor', 0.98, 1, 0.58, 0.6, 0.62, 0.64, 0.56, 0.54],
  ['Upper floor', 0.46, 0.62, 0.42, 0.4, 0.38, 0.36, 0.44, 0.46],
];

/**
 * The section types of a company by its industry: the zones of the sales floor (the default type) and a
 * second, coarser breakdown. Every industry has five zones but the convenience stores, which have four.
 */
const SECTION_LAYOUTS: Record<
  string,
  { zones: readonly SectionRow[]; second: string; secondValues: readonly SectionRow[] }
> = {
  FASHION: {
    zones: [
      ['Entrance', 0.97, 1, 0.06, 0.1, 0.1, 0.12, 0.22, 0.12],
      ['Womenswear', 0.58, 0.8, 0.38, 0.46, 0.42, 0.4, 0.34, 0.36],
      ['Menswear', 0.41, 0.66, 0.28, 0.34, 0.3, 0.3, 0.24, 0.26],
      ['Fitting rooms', 0.21, 0.45, 0.2, 0.02, 0.02, 0.02, 0.16, 0.22],
      ['Cashier', 0.3, 0.62, 0.08, 0.08, 0.16, 0.16, 0.04, 0.04],
    ],
    second: 'Floor',
    secondValues: FLOORS,
  },
  CVS: {
    zones: [
      ['Entrance', 0.98, 1, 0.1, 0.06, 0.08, 0.1, 0.1, 0.08],
      ['Drinks', 0.62, 0.8, 0.3, 0.34, 0.36, 0.3, 0.1, 0.1],
      ['Snacks', 0.55, 0.75, 0.3, 0.3, 0.34, 0.28, 0.1, 0.1],
      ['Counter', 0.85, 0.95, 0.3, 0.3, 0.22, 0.32, 0.7, 0.72],
    ],
    second: 'Aisle',
    secondValues: [
      ['Front aisles', 0.97, 1, 0.6, 0.62, 0.6, 0.66, 0.8, 0.8],
      ['Back aisles', 0.55, 0.7, 0.4, 0.38, 0.4, 0.34, 0.2, 0.2],
    ],
  },
  MALL: {
    zones: [
      ['Main entrance', 0.7, 0.95, 0.05, 0.05, 0.05, 0.05, 0.3, 0.2],
      ['Atrium', 0.65, 0.9, 0.15, 0.1, 0.1, 0.1, 0.3, 0.3],
      ['Fashion wing', 0.45, 0.7, 0.35, 0.5, 0.5, 0.45, 0.2, 0.25],
      ['Food court', 0.52, 0.75, 0.3, 0.3, 0.3, 0.35, 0.1, 0.15],
      ['Cinema', 0.18, 0.4, 0.15, 0.05, 0.05, 0.05, 0.1, 0.1],
    ],
    second: 'Level',
    secondValues: [
      ['Ground level', 0.95, 1, 0.55, 0.55, 0.55, 0.6, 0.6, 0.6],
      ['Upper level', 0.5, 0.68, 0.45, 0.45, 0.45, 0.4, 0.4, 0.4],
    ],
  },
  JEWELRY: {
    zones: [
      ['Entrance', 0.96, 1, 0.08, 0.05, 0.05, 0.06, 0.2, 0.1],
      ['Rings', 0.52, 0.75, 0.32, 0.4, 0.38, 0.36, 0.3, 0.34],
      ['Necklaces', 0.44, 0.68, 0.25, 0.28, 0.3, 0.28, 0.22, 0.24],
      ['Watches', 0.3, 0.55, 0.22, 0.25, 0.15, 0.18, 0.18, 0.24],
      ['Counter', 0.35, 0.6, 0.13, 0.02, 0.12, 0.12, 0.1, 0.08],
    ],
    second: 'Floor',
    secondValues: FLOORS,
  },
  DEPARTMENT_STORE: {
    zones: [
      ['Entrance', 0.95, 1, 0.05, 0.06, 0.06, 0.08, 0.15, 0.1],
      ['Cosmetics', 0.62, 0.85, 0.22, 0.3, 0.34, 0.32, 0.3, 0.28],
      ['Womenswear', 0.5, 0.72, 0.3, 0.32, 0.28, 0.28, 0.25, 0.28],
      ['Menswear', 0.38, 0.62, 0.23, 0.22, 0.2, 0.2, 0.18, 0.2],
      ['Home & living', 0.26, 0.5, 0.2, 0.1, 0.12, 0.12, 0.12, 0.14],
    ],
    second: 'Floor',
    secondValues: FLOORS,
  },
  OTHERS: {
    zones: [
      ['Entrance', 0.97, 1, 0.08, 0.1, 0.1, 0.1, 0.15, 0.1],
      ['Main floor', 0.75, 0.9, 0.5, 0.55, 0.5, 0.45, 0.35, 0.35],
      ['Promotions', 0.45, 0.7, 0.2, 0.2, 0.25, 0.2, 0.1, 0.1],
      ['Service desk', 0.15, 0.4, 0.12, 0.05, 0.03, 0.05, 0.35, 0.4],
      ['Cashier', 0.32, 0.6, 0.1, 0.1, 0.12, 0.2, 0.05, 0.05],
    ],
    second: 'Floor',
    secondValues: FLOORS,
  },
};

/** The fixed part of a store: everything but the figures the generators draw. */
export interface StoreSeed {
  id: number;
  companyId: number;
  name: string;
  timezone: string;
  openHour: number;
  closeHour: number;
  /** The store as the API gives it. */
  json: Record<string, unknown>;
}

/** The store metadata values of a store, one per type. */
export interface StoreMetadataLink {
  storeId: number;
  typeId: number;
  valueId: number;
}

const WEEKDAYS = ['MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY', 'SUNDAY'];

/**
 * Stores named otherwise than by their company and city: by company id, then by the store's place among
 * the company's stores. The name that looks like markup must show as written wherever the app names it.
 */
const STORE_NAMES: Readonly<Record<number, Readonly<Record<number, string>>>> = {
  6: { 1: 'Northwind Retail A&B <Outlet>' },
};

/** Gives out the ids of one table in turn. */
function counter(first: number): () => number {
  let next = first;
  return () => next++;
}

/** Lays out the store metadata, the sections and the stores company by company, giving out the ids in turn. */
function buildCatalogue(): {
  storeMetadataTypes: StoreMetadataTypeSeed[];
  storeMetadataLinks: StoreMetadataLink[];
  sectionTypes: SectionTypeSeed[];
  stores: StoreSeed[];
} {
  const storeId = counter(100);
  const metaTypeId = counter(10);
  const metaValueId = counter(1000);
  const sectionTypeId = counter(50);
  const sectionValueId = counter(5000);
  const storeMetadataTypes: StoreMetadataTypeSeed[] = [];
  const storeMetadataLinks: StoreMetadataLink[] = [];
  const sectionTypes: SectionTypeSeed[] = [];
  const stores: StoreSeed[] = [];

  for (const company of COMPANIES) {
    // Store metadata: a region and a store format.
    const regionId = metaTypeId();
    const formatId = metaTypeId();
    const region: StoreMetadataTypeSeed = {
      id: regionId,
      companyId: company.id,
      name: 'Region',
      dimensionIndex: 1,
      valueOrderType: 'ASC',
      values: ['North', 'South', 'East', 'West'].map((value) => ({ id: metaValueId(), value, orderWeight: null })),
    };
    const format: StoreMetadataTypeSeed = {
      id: formatId,
      companyId: company.id,
      name: 'Store format',
      dimensionIndex: 2,
      valueOrderType: 'WEIGHTED',
      values: (
        [
          ['Flagship', 1],
          ['Standard', 2],
          ['Outlet', 3],
        ] as const
      ).map(([value, orderWeight]) => ({ id: metaValueId(), value, orderWeight })),
    };
    storeMetadataTypes.push(region, format);

    // Section metadata: zones of the sales floor (the default type), and a second, coarser breakdown.
    const layout = SECTION_LAYOUTS[company.industry];
    if (!layout) throw new Error(`no section layout for the industry ${company.industry}`);
    const zoneType = sectionTypeId();
    const secondType = sectionTypeId();
    const zones = layout.zones.map((row) => ({ id: sectionValueId(), ...sectionProfile(row) }));
    const seconds = layout.secondValues.map((row) => ({ id: sectionValueId(), ...sectionProfile(row) }));
    sectionTypes.push(
      { id: zoneType, companyId: company.id, name: 'Zone', isDefault: true, values: zones },
      { id: secondType, companyId: company.id, name: layout.second, isDefault: false, values: seconds },
    );

    const cities = CITY_NAMES[company.country] ?? ['Central'];
    const address = ADDRESS[company.country];
    const areaCodes = address ? Object.keys(address.areas) : [];
    let parentId: number | null = null;
    for (let i = 0; i < company.stores; i++) {
      const id = storeId();
      const city = cities[i % cities.length] ?? 'Central';
      const suffix = i >= cities.length ? ` ${Math.floor(i / cities.length) + 1}` : '';
      const timezone = company.zones[i % company.zones.length] ?? 'UTC';
      const [openHour, closeHour] = company.hours;
      let relationshipType = 'NO_RELATIONSHIP';
      let parentStoreId: number | null = null;
      if (company.id === 1 && i === 0) {
        relationshipType = 'PARENT';
        parentId = id;
      } else if (company.id === 1 && (i === 1 || i === 2) && parentId !== null) {
        relationshipType = 'CHILD';
        parentStoreId = parentId;
      }
      const regionValue = region.values[i % region.values.length]?.id ?? 0;
      const formatValue = format.values[i === 0 ? 0 : i % 5 === 4 ? 2 : 1]?.id ?? 0;
      storeMetadataLinks.push(
        { storeId: id, typeId: region.id, valueId: regionValue },
        { storeId: id, typeId: format.id, valueId: formatValue },
      );
      const areaCode = areaCodes[i % Math.max(1, areaCodes.length)];
      const localityCodes = areaCode && address ? Object.keys(address.areas[areaCode]?.localities ?? {}) : [];
      const name =
        STORE_NAMES[company.id]?.[i] ??
        (relationshipType === 'CHILD' ? `${company.name} ${city} Corner ${i}` : `${company.name} ${city}${suffix}`);
      const weekend = { startTime: `${pad(openHour)}:00`, endTime: `${pad(closeHour + 1)}:00` };
      const weekdays = { startTime: `${pad(openHour)}:00`, endTime: `${pad(closeHour)}:00` };
      const json = {
        id,
        name,
        companyId: company.id,
        timezone,
        openTime: `${pad(openHour)}:00:00`,
        closeTime: `${pad(closeHour)}:00:00`,
        addressPrimary: `${1 + ((i * 7) % 40)}-${1 + (i % 9)} ${city} Street`,
        addressSecondary: i % 3 === 0 ? `Floor ${1 + (i % 4)}` : null,
        dependentLocality: i % 4 === 1 ? `${city} North` : null,
        country: company.country,
        adminArea: areaCode ?? null,
        locality: localityCodes[i % Math.max(1, localityCodes.length)] ?? null,
        code: `${company.name.slice(0, 2).toUpperCase()}-${String(i + 1).padStart(3, '0')}`,
        listWeekdayCustomStreamingTime: {
          weekdayCustomStreamingTimes: WEEKDAYS.map((day, k) => ({
            dayOfWeek: day,
            streamingTimes: [k >= 5 ? weekend : weekdays],
          })),
        },
        metadataValues: [
          { metadataTypeId: region.id, metadataValueId: regionValue },
          { metadataTypeId: format.id, metadataValueId: formatValue },
        ],
        relationshipType,
        parentStoreId,
      };
      stores.push({ id, companyId: company.id, name, timezone, openHour, closeHour, json });
    }
  }
  return { storeMetadataTypes, storeMetadataLinks, sectionTypes, stores };
}

const BUILT = buildCatalogue();
export const STORE_METADATA_TYPES: readonly StoreMetadataTypeSeed[] = BUILT.storeMetadataTypes;
/** Store by store, in store order. */
export const STORE_METADATA_LINKS: readonly StoreMetadataLink[] = BUILT.storeMetadataLinks;
export const SECTION_TYPES: readonly SectionTypeSeed[] = BUILT.sectionTypes;
/** Company by company, in id order. */
export const DEMO_STORES: readonly StoreSeed[] = BUILT.stores;

export function companyOf(companyId: number): CompanySeed {
  const company = COMPANIES.find((c) => c.id === companyId);
  if (!company) throw new Error(`no demo company ${companyId}`);
  return company;
}

/** The POS attributes of the products of the first company. */
export const POS_ATTRIBUTES = [
  { id: 'category', companyId: 1, name: 'Category', description: 'Product category', dimensionIndex: 1 },
  { id: 'brand', companyId: 1, name: 'Brand', description: 'Brand of the product', dimensionIndex: 2 },
  { id: 'color', companyId: 1, name: 'Colour', description: null, dimensionIndex: 3 },
] as const;

/** The products of the first company: name, category and brand; ids follow from 7001. */
export const PRODUCT_NAMES = [
  ['Linen Shirt', 'Tops', 'Aurora'],
  ['Oxford Shirt', 'Tops', 'Aurora'],
  ['Cotton Tee', 'Tops', 'Basics'],
  ['Striped Tee', 'Tops', 'Basics'],
  ['Wool Sweater', 'Knitwear', 'Nord'],
  ['Cardigan', 'Knitwear', 'Nord'],
  ['Slim Jeans', 'Bottoms', 'Denim Co'],
  ['Wide Jeans', 'Bottoms', 'Denim Co'],
  ['Chino Pants', 'Bottoms', 'Aurora'],
  ['Pleated Skirt', 'Bottoms', 'Aurora'],
  ['Trench Coat', 'Outerwear', 'Nord'],
  ['Down Jacket', 'Outerwear', 'Nord'],
  ['Denim Jacket', 'Outerwear', 'Denim Co'],
  ['Canvas Sneakers', 'Shoes', 'Stride'],
  ['Leather Loafers', 'Shoes', 'Stride'],
  ['Tote Bag', 'Accessories', 'Basics'],
  ['Silk Scarf', 'Accessories', 'Aurora'],
  ['Leather Belt', 'Accessories', 'Stride'],
] as const;
export const COLORS = ['Navy', 'White', 'Black', 'Beige', 'Olive', 'Grey'];

export const DEMO_ACCOUNTS = [
  {
    id: 1,
    username: 'demo',
    email: 'demo@tillwise.example',
    fullName: 'Dana Demo',
    companyId: 1,
    roles: ['ROLE_STORE_USER'],
    managedRoles: [{ id: 'ROLE_CA_STORE_EVENT_MANAGER', name: 'Store event manager' }],
    mfa: 'none',
    experiments: 'store_snapshot,firstToGreetingInteract',
    all: false,
  },
  {
    id: 2,
    username: 'manager',
    email: 'manager@tillwise.example',
    fullName: 'Morgan Manager',
    companyId: 1,
    roles: ['ROLE_VELQOR_MANAGER', 'ROLE_CA_STORE_EVENT_MANAGER'],
    managedRoles: [],
    mfa: 'none',
    experiments: '',
    all: true,
  },
  {
    id: 3,
    username: 'mfa-setup',
    email: 'mfa-setup@tillwise.example',
    fullName: 'Sam Setup',
    companyId: 2,
    roles: ['ROLE_STORE_USER', 'ROLE_CA_STORE_EVENT_VIEWER'],
    managedRoles: [],
    mfa: 'setup',
    experiments: '',
    all: false,
  },
  {
    id: 4,
    username: 'mfa-code',
    email: 'mfa-code@tillwise.example',
    fullName: 'Casey Code',
    companyId: 1,
    roles: ['ROLE_STORE_USER'],
    managedRoles: [{ id: 'ROLE_CA_STORE_EVENT_VIEWER', name: 'Store event viewer' }],
    mfa: 'code',
    experiments: 'store_snapshot',
    all: false,
  },
] as const;

/** When the one-time code option of the accounts that need one was set up. */
export const MFA_OPTION_CREATED_MS = Date.UTC(2024, 0, 15, 9, 0, 0);

export const EVENT_TEXTS: Record<string, readonly string[]> = {
  MISSED_CUSTOMER_INTERACTION: [
    'A customer waited near the fitting rooms without being approached.',
    'A customer browsed the new arrivals for several minutes alone.',
  ],
  SUSPICIOUS_CASHIER_ACTIVITY: [
    'A sale was handed over without a receipt.',
    'The cash drawer was opened without a transaction.',
  ],
  SOP_NON_COMPLIANCE: ['The stock room door was left open during opening hours.'],
  STAFF_GATHERING: ['Four staff members talked together at the counter for 12 minutes.'],
  STAFF_ATTENDANCE_NON_COMPLIANCE: ['Fewer staff than planned were on the floor.'],
  STORE_OPEN_CLOSE_TIME_NON_COMPLIANCE: [
    'The shutter went up after the opening time.',
    'The store closed before the closing time.',
  ],
  CUSTOMER_NEEDS_ASSISTANCE: ['A customer looked around for help at the shoe wall.'],
  STAFF_NOT_WEAR_GLOVE: ['A staff member handled jewellery without gloves.'],
  STAFF_MISSING: ['No staff member was at the counter.'],
  NOT_GREETED_ON_TIME: ['A customer was greeted only after 45 seconds.'],
  STAFF_LEAVING_SPECIAL_AREA_WITHOUT_FOLLOWING_SOP: ['A staff member left the vault area without the body check.'],
};

/** The company whose events fill a long list: the benchmark of the list of all events reads it. */
export const MANY_EVENTS_COMPANY_ID = 4;
/** How many events, none of them test events, that company has in its last 30 days (today and the 29 before). */
export const MANY_EVENTS_LAST_30_DAYS = 2000;

/** The company of one store with a wide range of products: the benchmark of the product rankings reads it. */
export const MANY_PRODUCTS_COMPANY_ID = 7;
/** How many products that company sells, on most days of its last two months. */
export const MANY_PRODUCTS_COUNT = 640;

/**
 * One run of store events of a company: how many, and over which store-local days before today (0 is today).
 * Runs that may hold test events make every 23rd event one.
 */
export interface EventRunSeed {
  companyId: number;
  count: number;
  daysAgo: readonly [first: number, last: number];
  tests: boolean;
}

/**
 * The store events of the companies that have event kinds, in the order they are drawn (which gives them
 * their ids, from 30001). The company of many events has its older events in a run of their own, so that
 * its last 30 days hold exactly the long run.
 */
export const EVENT_RUNS: readonly EventRunSeed[] = [
  { companyId: 1, count: 160, daysAgo: [0, 90], tests: true },
  { companyId: 2, count: 25, daysAgo: [0, 90], tests: true },
  { companyId: 4, count: 25, daysAgo: [30, 90], tests: true },
  { companyId: 5, count: 25, daysAgo: [0, 90], tests: true },
  { companyId: 6, count: 25, daysAgo: [0, 90], tests: true },
  { companyId: MANY_EVENTS_COMPANY_ID, count: MANY_EVENTS_LAST_30_DAYS, daysAgo: [0, 29], tests: false },
];

/** A media link stored in event details; the server turns it into an absolute, signed URL. */
export const MEDIA_SCHEME = 'media:';

export const REVIEWERS = [
  [1, 'Dana Demo'],
  [2, 'Morgan Manager'],
] as const;

export const REVIEW_COMMENT = 'Checked the footage with the store manager.';
export const APPROVAL_REASON = 'Confirmed as a violation.';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

export interface NotificationSeed {
  /** The store's place among its company's stores (catalogue order), or null for a notice of the whole company. */
  store: number | null;
  type: string;
  message: string;
  /** Times relative to when the database is made; null where the notification gives none. */
  startMs: number | null;
  endMs: number | null;
  updateMs: number;
  state: string;
}

/**
 * The notifications of most companies that have them. Their times sit clear of the day boundaries of any
 * device zone, so that what a date range finds does not depend on the time of day the database was made:
 * - the broken camera (for 10 days): in every range up to today (yesterday, today, the last 7 days) and
 *   in their comparisons with the previous period, so that the app gets it twice and lists it once;
 * - the camera view change (for 2 days) and the company-wide notice (since yesterday): in those ranges,
 *   but not in the 7 days before the last 7 days;
 * - the data recovery (10 to 12 days ago): in the 7 days before the last 7 days only;
 * - never listed: a resolved one (the app asks for active and unresolvable ones only) and one of a kind
 *   the app does not know, which it drops.
 */
const COMPANY_NOTIFICATIONS: readonly NotificationSeed[] = [
  {
    store: 0,
    type: 'CAMERA_BROKEN',
    message: 'Camera 2 lost its connection.',
    startMs: -10 * DAY_MS,
    endMs: null,
    updateMs: -2 * HOUR_MS,
    state: 'ACTIVE',
  },
  {
    store: 1,
    type: 'MISSING_DATA_RECOVER_IN_PROGRESS',
    message: 'Recovering data after a network outage.',
    startMs: -12 * DAY_MS,
    endMs: -10 * DAY_MS,
    updateMs: -9 * DAY_MS,
    state: 'ACTIVE',
  },
  {
    store: 0,
    type: 'CAMERA_SHIFT',
    message: 'The entrance camera view changed.',
    startMs: -2 * DAY_MS,
    endMs: null,
    updateMs: -30 * HOUR_MS,
    state: 'CANNOT_RESOLVE',
  },
  {
    store: null,
    type: 'CUSTOM',
    // The app adds the sentence's full stop.
    message: 'Scheduled maintenance of the analytics service this weekend',
    startMs: -26 * HOUR_MS,
    endMs: 2 * DAY_MS,
    updateMs: -HOUR_MS,
    state: 'ACTIVE',
  },
  {
    store: 0,
    type: 'CAMERA_BROKEN',
    message: 'Camera 1 was offline.',
    startMs: -20 * DAY_MS,
    endMs: -19 * DAY_MS,
    updateMs: -19 * DAY_MS,
    state: 'RESOLVED',
  },
  {
    store: 1,
    type: 'FIRMWARE_UPDATE',
    message: 'Camera firmware updated.',
    startMs: -DAY_MS,
    endMs: null,
    updateMs: -3 * HOUR_MS,
    state: 'ACTIVE',
  },
];

/**
 * The notifications by company. Northwind Retail has a single one, at its store named like markup: the
 * card of that store (and of the company's overview) shows it without a link to the others.
 */
export const NOTIFICATIONS: Readonly<Record<number, readonly NotificationSeed[]>> = {
  1: COMPANY_NOTIFICATIONS,
  2: COMPANY_NOTIFICATIONS,
  3: COMPANY_NOTIFICATIONS,
  5: COMPANY_NOTIFICATIONS,
  6: [
    {
      store: 1,
      type: 'CAMERA_BROKEN',
      message: 'The till camera lost its connection.',
      startMs: -3 * DAY_MS,
      endMs: null,
      updateMs: -4 * HOUR_MS,
      state: 'ACTIVE',
    },
  ],
};

export const NPS_CAMPAIGNS = [
  { id: 7, name: 'Tillwise satisfaction survey', active: true },
  { id: 6, name: 'Earlier survey', active: false },
] as const;
