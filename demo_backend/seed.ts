// Fills a new database with the demo data, generated from a fixed seed.
import type Database from 'better-sqlite3';
import { FACT_COLUMNS, type FactColumn } from './schema.ts';
import { hashPassword } from './passwords.ts';
import { Rng, noise, monthIndex, weekday, zonedTime, zonedToInstant, dayNumber, round2 } from './util.ts';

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

/** Days of hourly facts kept before today. */
export const HISTORY_DAYS = 366;

interface CompanySeed {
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
    id: 1, name: 'Aurora Fashion', industry: 'FASHION', stores: 20, zones: ['Asia/Tokyo', 'Asia/Tokyo', 'Asia/Tokyo', 'Asia/Bangkok'],
    country: 'JP', hours: [10, 21],
    config: {
      ...ALL_FLAGS_ON, nearRealTimeProcessingTimesOfDay: null, canUseTarget: true,
      enabledStoreEventTypes: [...EVENT_TYPES], enableSalesAreaMetrics: true, estimatedTrafficMetricsEnabled: false,
      enableStoreSnapshot: true, customActionMetrics: ['customAction1'],
      defaultLandingMetrics: ['visit', 'conversionRate', 'netSalesAmount', 'averageTransactionValue'], startOfWeek: 1,
      productSalesAnalysisEnabled: true, productDisplayedMetadata: ['POS_METADATA-category', 'POS_METADATA-brand'],
    },
  },
  {
    id: 2, name: 'QuickMart', industry: 'CVS', stores: 12, zones: ['Asia/Bangkok'], country: 'TH', hours: [7, 23],
    config: {
      ...ALL_FLAGS_ON, canUseAverageDwelltimeMetric: false, canUseStaffingMetrics: false,
      nearRealTimeProcessingTimesOfDay: '09:00,12:00,15:00,18:00', canUseTarget: false,
      enabledStoreEventTypes: ['MISSED_CUSTOMER_INTERACTION', 'SUSPICIOUS_CASHIER_ACTIVITY', 'STAFF_MISSING', 'NOT_GREETED_ON_TIME'],
      enableSalesAreaMetrics: false, estimatedTrafficMetricsEnabled: false, enableStoreSnapshot: false,
      customActionMetrics: [], defaultLandingMetrics: ['visit', 'transaction', 'netSalesAmount'], startOfWeek: 7,
      productSalesAnalysisEnabled: false, productDisplayedMetadata: [],
    },
  },
  {
    id: 3, name: 'Lumen Mall', industry: 'MALL', stores: 6, zones: ['Asia/Singapore'], country: 'SG', hours: [10, 22],
    config: {
      canUseDwellTimeMetric: true, canUseFootTrafficMetric: true, canUsePassbyMetric: true,
      nearRealTimeProcessingTimesOfDay: null, canUseTarget: false, enabledStoreEventTypes: [],
      enableSalesAreaMetrics: false, estimatedTrafficMetricsEnabled: true, enableStoreSnapshot: false,
      customActionMetrics: [], defaultLandingMetrics: ['estimatedVisit', 'visit', 'visitorsPerSqm'], startOfWeek: 1,
      productSalesAnalysisEnabled: false, productDisplayedMetadata: [],
    },
  },
  {
    id: 4, name: 'Gemstone Jewelry', industry: 'JEWELRY', stores: 5, zones: ['Asia/Ho_Chi_Minh'], country: 'VN', hours: [9, 20],
    config: {
      ...ALL_FLAGS_ON, canUseSectionPosMetric: false, nearRealTimeProcessingTimesOfDay: '', canUseTarget: false,
      enabledStoreEventTypes: ['SUSPICIOUS_CASHIER_ACTIVITY', 'STAFF_MISSING', 'STAFF_LEAVING_SPECIAL_AREA_WITHOUT_FOLLOWING_SOP'],
      enableSalesAreaMetrics: false, estimatedTrafficMetricsEnabled: false, enableStoreSnapshot: false,
      customActionMetrics: [], defaultLandingMetrics: [], startOfWeek: 1, productSalesAnalysisEnabled: false,
      productDisplayedMetadata: [],
    },
  },
  {
    id: 5, name: 'Grand Department Store', industry: 'DEPARTMENT_STORE', stores: 5, zones: ['America/New_York'], country: 'US',
    hours: [10, 20],
    config: {
      ...ALL_FLAGS_ON, nearRealTimeProcessingTimesOfDay: null, canUseTarget: true,
      enabledStoreEventTypes: ['STORE_OPEN_CLOSE_TIME_NON_COMPLIANCE', 'STAFF_ATTENDANCE_NON_COMPLIANCE'],
      enableSalesAreaMetrics: true, estimatedTrafficMetricsEnabled: false, enableStoreSnapshot: false,
      customActionMetrics: [], defaultLandingMetrics: ['visit', 'netSalesAmount'], startOfWeek: 7,
      productSalesAnalysisEnabled: false, productDisplayedMetadata: [],
    },
  },
  {
    id: 6, name: 'Northwind Retail', industry: 'OTHERS', stores: 8, zones: ['Europe/London'], country: 'GB', hours: [9, 18],
    config: {
      canUseInteractionMetric: true, canUseAverageDwelltimeMetric: true, canUsePassbyMetric: true,
      nearRealTimeProcessingTimesOfDay: null, canUseTarget: false, enabledStoreEventTypes: ['STAFF_GATHERING'],
      enableSalesAreaMetrics: false, estimatedTrafficMetricsEnabled: false, enableStoreSnapshot: false,
      customActionMetrics: [], defaultLandingMetrics: [], startOfWeek: 1, productSalesAnalysisEnabled: false,
      productDisplayedMetadata: [],
    },
  },
];

const CITY_NAMES: Record<string, readonly string[]> = {
  JP: ['Ginza', 'Shibuya', 'Shinjuku', 'Ikebukuro', 'Umeda', 'Namba', 'Sakae', 'Tenjin', 'Sapporo', 'Sendai', 'Yokohama', 'Kobe'],
  TH: ['Siam', 'Silom', 'Sukhumvit', 'Ari', 'Thonglor', 'Chatuchak', 'Bang Na', 'Ratchada'],
  SG: ['Orchard', 'Marina', 'Jurong', 'Tampines'],
  VN: ['District 1', 'Thao Dien', 'Hoan Kiem', 'Da Nang'],
  US: ['Fifth Avenue', 'Brooklyn', 'Boston', 'Philadelphia'],
  GB: ['Oxford Street', 'Camden', 'Manchester', 'Leeds', 'Bristol'],
};

const ADDRESS: Record<string, { countryName: string; areas: Record<string, { name: string; localities: Record<string, string> }> }> = {
  JP: { countryName: 'Japan', areas: { '13': { name: 'Tokyo', localities: { '13101': 'Chiyoda', '13104': 'Shinjuku', '13113': 'Shibuya' } }, '27': { name: 'Osaka', localities: { '27127': 'Kita', '27128': 'Chuo' } } } },
  TH: { countryName: 'Thailand', areas: { '10': { name: 'Bangkok', localities: { '1007': 'Pathum Wan', '1039': 'Watthana' } } } },
  SG: { countryName: 'Singapore', areas: { '01': { name: 'Central', localities: { '0101': 'Orchard', '0102': 'Downtown Core' } } } },
  VN: { countryName: 'Vietnam', areas: { '79': { name: 'Ho Chi Minh City', localities: { '760': 'District 1', '769': 'Thu Duc' } } } },
  US: { countryName: 'United States', areas: { NY: { name: 'New York', localities: { NYC: 'New York City' } }, MA: { name: 'Massachusetts', localities: { BOS: 'Boston' } } } },
  GB: { countryName: 'United Kingdom', areas: { ENG: { name: 'England', localities: { LND: 'London', MAN: 'Manchester' } } } },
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

/** Per-store constants of the fact generator. */
export interface StoreProfile {
  base: number;
  capture: number;
  interactionRate: number;
  buyerRate: number;
  upt: number;
  asp: number;
  dwell: number;
  staff: number;
  trend: number;
  sales: boolean;
  mall: boolean;
  sectionVisitShare: number;
  sectionPassShare: number;
  targetFactor: number;
}

export interface StoreRow {
  id: number;
  companyId: number;
  timezone: string;
  openHour: number;
  closeHour: number;
  area: number;
  salesArea: number;
  profile: StoreProfile;
}

const PRODUCT_NAMES = [
  ['Linen Shirt', 'Tops', 'Aurora'], ['Oxford Shirt', 'Tops', 'Aurora'], ['Cotton Tee', 'Tops', 'Basics'],
  ['Striped Tee', 'Tops', 'Basics'], ['Wool Sweater', 'Knitwear', 'Nord'], ['Cardigan', 'Knitwear', 'Nord'],
  ['Slim Jeans', 'Bottoms', 'Denim Co'], ['Wide Jeans', 'Bottoms', 'Denim Co'], ['Chino Pants', 'Bottoms', 'Aurora'],
  ['Pleated Skirt', 'Bottoms', 'Aurora'], ['Trench Coat', 'Outerwear', 'Nord'], ['Down Jacket', 'Outerwear', 'Nord'],
  ['Denim Jacket', 'Outerwear', 'Denim Co'], ['Canvas Sneakers', 'Shoes', 'Stride'], ['Leather Loafers', 'Shoes', 'Stride'],
  ['Tote Bag', 'Accessories', 'Basics'], ['Silk Scarf', 'Accessories', 'Aurora'], ['Leather Belt', 'Accessories', 'Stride'],
] as const;
const COLORS = ['Navy', 'White', 'Black', 'Beige', 'Olive', 'Grey'];

export interface SeedOptions {
  seed: number;
  password: string;
  now: number;
}

export function seedDatabase(db: Database.Database, options: SeedOptions): void {
  const { seed, now } = options;
  const rng = new Rng(seed);
  const insertCompany = db.prepare('INSERT INTO companies (id, name, industry, config) VALUES (?, ?, ?, ?)');
  const insertStore = db.prepare(
    'INSERT INTO stores (id, company_id, name, timezone, open_hour, close_hour, area, sales_area, profile, json) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const insertMetaType = db.prepare(
    'INSERT INTO store_metadata_types (id, company_id, name, dimension_index, value_order_type) VALUES (?, ?, ?, ?, ?)',
  );
  const insertMetaValue = db.prepare('INSERT INTO store_metadata_values (id, type_id, value, order_weight) VALUES (?, ?, ?, ?)');
  const insertJunction = db.prepare('INSERT INTO store_metadata_junction (store_id, type_id, value_id) VALUES (?, ?, ?)');
  const insertSectionType = db.prepare('INSERT INTO section_types (id, company_id, name, is_default) VALUES (?, ?, ?, ?)');
  const insertSectionValue = db.prepare('INSERT INTO section_values (id, type_id, value) VALUES (?, ?, ?)');
  const insertShare = db.prepare('INSERT INTO section_shares (value_id, store_id, vshare, pshare) VALUES (?, ?, ?, ?)');

  let storeId = 100;
  let metaTypeId = 10;
  let metaValueId = 1000;
  let sectionTypeId = 50;
  let sectionValueId = 5000;
  const stores: StoreRow[] = [];

  for (const company of COMPANIES) {
    insertCompany.run(company.id, company.name, company.industry, JSON.stringify({ industry: company.industry, ...company.config }));

    // Store metadata: a region and a store format.
    const regionType = metaTypeId++;
    const formatType = metaTypeId++;
    insertMetaType.run(regionType, company.id, 'Region', 1, 'ASC');
    insertMetaType.run(formatType, company.id, 'Store format', 2, 'WEIGHTED');
    const regions = ['North', 'South', 'East', 'West'].map((v) => {
      const id = metaValueId++;
      insertMetaValue.run(id, regionType, v, null);
      return id;
    });
    const formats = (
      [['Flagship', 1], ['Standard', 2], ['Outlet', 3]] as const
    ).map(([v, w]) => {
      const id = metaValueId++;
      insertMetaValue.run(id, formatType, v, w);
      return id;
    });

    // Section metadata: zones of the sales floor, and a second, smaller breakdown.
    const zoneType = sectionTypeId++;
    const floorType = sectionTypeId++;
    insertSectionType.run(zoneType, company.id, 'Zone', 1);
    insertSectionType.run(floorType, company.id, 'Floor', 0);
    const zoneNames = company.industry === 'CVS' ? ['Entrance', 'Drinks', 'Snacks', 'Counter'] : ['Entrance', 'New arrivals', 'Main floor', 'Fitting rooms', 'Cashier'];
    const zones = zoneNames.map((z) => {
      const id = sectionValueId++;
      insertSectionValue.run(id, zoneType, z);
      return id;
    });
    const floors = ['Ground floor', 'Upper floor'].map((f) => {
      const id = sectionValueId++;
      insertSectionValue.run(id, floorType, f);
      return id;
    });

    const cities = CITY_NAMES[company.country] ?? ['Central'];
    const address = ADDRESS[company.country];
    const areaCodes = address ? Object.keys(address.areas) : [];
    let parentId: number | null = null;
    for (let i = 0; i < company.stores; i++) {
      const id = storeId++;
      const city = cities[i % cities.length] ?? 'Central';
      const suffix = i >= cities.length ? ` ${Math.floor(i / cities.length) + 1}` : '';
      const timezone = company.zones[i % company.zones.length] ?? 'UTC';
      const [openHour, closeHour] = company.hours;
      const area = Math.round(150 + rng.next() * (company.industry === 'MALL' ? 9000 : 900));
      const salesArea = Math.round(area * (0.6 + rng.next() * 0.25));
      const isMall = company.industry === 'MALL';
      const hasSales = company.industry !== 'MALL' && company.industry !== 'OTHERS';
      const profile: StoreProfile = {
        base: (isMall ? 400 : company.industry === 'CVS' ? 45 : 30) * (0.6 + rng.next() * 0.9),
        capture: 0.12 + rng.next() * 0.25,
        interactionRate: 0.25 + rng.next() * 0.3,
        buyerRate: company.industry === 'CVS' ? 0.7 + rng.next() * 0.2 : 0.12 + rng.next() * 0.2,
        upt: company.industry === 'CVS' ? 2 + rng.next() * 2 : 1.2 + rng.next() * 1.2,
        asp: company.industry === 'CVS' ? 1.5 + rng.next() * 2 : company.industry === 'JEWELRY' ? 300 + rng.next() * 500 : 25 + rng.next() * 60,
        dwell: 240 + rng.next() * 900,
        staff: 2 + Math.floor(rng.next() * 5),
        trend: -0.15 + rng.next() * 0.4,
        sales: hasSales,
        mall: isMall,
        sectionVisitShare: 0.3 + rng.next() * 0.3,
        sectionPassShare: 0.5 + rng.next() * 0.3,
        targetFactor: rng.next() < 0.2 ? 0 : 0.85 + rng.next() * 0.35,
      };
      let relationshipType = 'NO_RELATIONSHIP';
      let parentStoreId: number | null = null;
      if (company.id === 1 && i === 0) {
        relationshipType = 'PARENT';
        parentId = id;
      } else if (company.id === 1 && (i === 1 || i === 2) && parentId !== null) {
        relationshipType = 'CHILD';
        parentStoreId = parentId;
      }
      const regionValue = regions[i % regions.length] ?? 0;
      const formatValue = formats[i === 0 ? 0 : i % 5 === 4 ? 2 : 1] ?? 0;
      insertJunction.run(id, regionType, regionValue);
      insertJunction.run(id, formatType, formatValue);
      const areaCode = areaCodes[i % Math.max(1, areaCodes.length)];
      const localityCodes = areaCode && address ? Object.keys(address.areas[areaCode]?.localities ?? {}) : [];
      const name = relationshipType === 'CHILD' ? `${company.name} ${city} Corner ${i}` : `${company.name} ${city}${suffix}`;
      const weekend = { startTime: `${pad2(openHour)}:00`, endTime: `${pad2(closeHour + 1)}:00` };
      const weekdays = { startTime: `${pad2(openHour)}:00`, endTime: `${pad2(closeHour)}:00` };
      const json = {
        id,
        name,
        companyId: company.id,
        timezone,
        openTime: `${pad2(openHour)}:00:00`,
        closeTime: `${pad2(closeHour)}:00:00`,
        addressPrimary: `${1 + ((i * 7) % 40)}-${1 + (i % 9)} ${city} Street`,
        addressSecondary: i % 3 === 0 ? `Floor ${1 + (i % 4)}` : null,
        dependentLocality: i % 4 === 1 ? `${city} North` : null,
        country: company.country,
        adminArea: areaCode ?? null,
        locality: localityCodes[i % Math.max(1, localityCodes.length)] ?? null,
        code: `${company.name.slice(0, 2).toUpperCase()}-${String(i + 1).padStart(3, '0')}`,
        listWeekdayCustomStreamingTime: {
          weekdayCustomStreamingTimes: ['MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY', 'SUNDAY'].map((day, k) => ({
            dayOfWeek: day,
            streamingTimes: [k >= 5 ? weekend : weekdays],
          })),
        },
        metadataValues: [
          { metadataTypeId: regionType, metadataValueId: regionValue },
          { metadataTypeId: formatType, metadataValueId: formatValue },
        ],
        relationshipType,
        parentStoreId,
      };
      insertStore.run(id, company.id, name, timezone, openHour, closeHour, area, salesArea, JSON.stringify(profile), JSON.stringify(json));
      const zoneShares = zones.map(() => 0.3 + rng.next());
      const zoneTotal = zoneShares.reduce((a, b) => a + b, 0);
      zones.forEach((z, k) => {
        const share = ((zoneShares[k] ?? 0) / zoneTotal) * 1.6;
        insertShare.run(z, id, round4(Math.min(0.95, share)), round4(Math.min(0.99, share * 1.8)));
      });
      floors.forEach((f, k) => insertShare.run(f, id, k === 0 ? 0.9 : 0.45, k === 0 ? 1 : 0.6));
      stores.push({ id, companyId: company.id, timezone, openHour, closeHour, area, salesArea, profile });
    }
  }

  seedProducts(db, rng);
  for (const store of stores) generateFacts(db, seed, store, now, null);
  seedAccounts(db, options.password);
  seedEvents(db, seed, stores, now);
  seedNotifications(db, stores, now);
  db.prepare('INSERT INTO nps_campaigns (id, name, active) VALUES (?, ?, ?)').run(7, 'Tillwise satisfaction survey', 1);
  db.prepare('INSERT INTO nps_campaigns (id, name, active) VALUES (?, ?, ?)').run(6, 'Earlier survey', 0);
}

/** Inserts rows many at a time: one statement per batch instead of one per row. */
function batchInserter(db: Database.Database, table: string, cols: readonly string[], batch = 64) {
  const row = `(${cols.map(() => '?').join(', ')})`;
  const sql = (n: number) => `INSERT INTO ${table} (${cols.join(', ')}) VALUES ${new Array(n).fill(row).join(', ')}`;
  const full = db.prepare(sql(batch));
  const pending: number[] = [];
  return {
    add(values: readonly number[]): void {
      for (const v of values) pending.push(v);
      if (pending.length === batch * cols.length) {
        full.run(pending);
        pending.length = 0;
      }
    },
    flush(): void {
      if (pending.length > 0) db.prepare(sql(pending.length / cols.length)).run(pending);
      pending.length = 0;
    },
  };
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function round4(x: number): number {
  return Math.round(x * 10000) / 10000;
}

function seedProducts(db: Database.Database, rng: Rng): void {
  const insertPos = db.prepare('INSERT INTO pos_metadata (id, company_id, name, description, dimension_index) VALUES (?, ?, ?, ?, ?)');
  insertPos.run('category', 1, 'Category', 'Product category', 1);
  insertPos.run('brand', 1, 'Brand', 'Brand of the product', 2);
  insertPos.run('color', 1, 'Colour', null, 3);
  const insertProduct = db.prepare('INSERT INTO products (id, company_id, name, code, attrs) VALUES (?, ?, ?, ?, ?)');
  PRODUCT_NAMES.forEach(([name, category, brand], k) => {
    const id = 7001 + k;
    const attrs = { '1': category, '2': brand, '3': rng.pick(COLORS), weight: round4(0.3 + rng.next() * 1.7), trend: round4(-0.6 + rng.next() * 1.4), price: round2(15 + rng.next() * 120) };
    insertProduct.run(id, 1, name, `SKU-${id}`, JSON.stringify(attrs));
  });
}

/** Position of each fact column in an hourly row (after the five key columns). */
const IX = Object.fromEntries(FACT_COLUMNS.map((c, k) => [c, 5 + k])) as Record<FactColumn, number>;
const MAX_VPS = FACT_COLUMNS.indexOf('max_vps');

interface ProductRow {
  id: number;
  weight: number;
  trend: number;
  price: number;
}

/**
 * Writes the hourly, daily and product facts of one store from `fromDay` (or a year ago) up to now.
 * Values depend only on the seed, the store and the hour, so re-generating a day gives the same numbers.
 */
export function generateFacts(db: Database.Database, seed: number, store: StoreRow, now: number, fromDay: number | null): void {
  const p = store.profile;
  const local = zonedTime(now, store.timezone);
  const today = local.d;
  const first = fromDay ?? today - HISTORY_DAYS;
  const cols = ['store_id', 'd', 'hour', 'ym', 'dow', ...FACT_COLUMNS];
  const insertHour = batchInserter(db, 'facts_hourly', cols);
  const products: ProductRow[] =
    store.companyId === 1
      ? (db.prepare('SELECT id, attrs FROM products WHERE company_id = ?').all(store.companyId) as { id: number; attrs: string }[]).map((r) => {
          const a = JSON.parse(r.attrs) as { weight: number; trend: number; price: number };
          return { id: r.id, weight: a.weight, trend: a.trend, price: a.price };
        })
      : [];
  const insertProduct = batchInserter(db, 'product_daily', ['store_id', 'd', 'product_id', 'ym', 'dow', 'sales', 'items', 'txn']);
  const values = new Array<number>(cols.length).fill(0);
  const insertDay = batchInserter(db, 'facts_daily', ['store_id', 'd', 'ym', 'dow', ...FACT_COLUMNS, 'target']);
  const dailyValues = new Array<number>(FACT_COLUMNS.length + 5).fill(0);
  const day = new Float64Array(FACT_COLUMNS.length);
  // Targets follow the store's usual sales, scaled by a factor of its own (0: the store has no target).
  const targetPlan = p.targetFactor > 0 && p.sales ? p.base * p.buyerRate * p.upt * p.asp * 7.5 * p.targetFactor : 0;
  const openHours = store.closeHour - store.openHour;
  for (let d = first; d <= today; d++) {
    const dow = weekday(d);
    const ym = monthIndex(d);
    const month = ym % 12;
    const season = 1 + 0.18 * Math.cos(((month - 11) / 12) * 2 * Math.PI);
    const weekly = dow >= 6 ? 1.35 : dow === 5 ? 1.12 : 1;
    const progress = (d - (today - HISTORY_DAYS)) / HISTORY_DAYS;
    const trend = 1 + p.trend * progress;
    const dayNoise = 0.85 + 0.3 * noise(seed, store.id, d, 1);
    const lastHour = d === today ? Math.min(store.closeHour, local.hour) : store.closeHour;
    let daySales = 0;
    let dayItems = 0;
    let dayTxn = 0;
    day.fill(0);
    for (let hour = store.openHour; hour < lastHour; hour++) {
      const t = (hour - store.openHour) / Math.max(1, openHours);
      const profile = 0.55 + 0.45 * Math.sin(Math.PI * t) + 0.35 * Math.exp(-(((hour - 18) / 1.5) ** 2)) + 0.25 * Math.exp(-(((hour - 12.5) / 1) ** 2));
      const r = (k: number) => noise(seed, store.id, d, hour, k);
      const visit = Math.max(0, Math.round(p.base * profile * season * weekly * trend * dayNoise * (0.8 + 0.4 * r(2))));
      const f_visit = visit;
      values[IX.visit] = f_visit;
      const f_pass_by = Math.round(visit / (p.capture * (0.85 + 0.3 * r(3))));
      values[IX.pass_by] = f_pass_by;
      const f_interaction = Math.round(visit * p.interactionRate * (0.8 + 0.4 * r(4)));
      values[IX.interaction] = f_interaction;
      const f_buyers = p.sales ? Math.round(visit * p.buyerRate * (0.8 + 0.4 * r(5))) : 0;
      values[IX.buyers] = f_buyers;
      const f_txn = p.sales ? f_buyers + (r(7) < 0.2 ? 1 : 0) : 0;
      values[IX.txn] = f_txn;
      const f_items = p.sales ? Math.round(f_txn * p.upt * (0.85 + 0.3 * r(8))) : 0;
      values[IX.items] = f_items;
      const f_sales = p.sales ? round2(f_items * p.asp * (0.9 + 0.2 * r(9))) : 0;
      values[IX.sales] = f_sales;
      const f_int_buyers = Math.min(f_buyers, Math.round(f_interaction * 0.55 * (0.8 + 0.4 * r(6))));
      values[IX.int_buyers] = f_int_buyers;
      const f_dwell_sum = Math.round(visit * p.dwell * (0.8 + 0.4 * r(10)));
      values[IX.dwell_sum] = f_dwell_sum;
      const f_bounce = Math.round(visit * (0.1 + 0.2 * r(11)));
      values[IX.bounce] = f_bounce;
      const f_int_time_sum = Math.round(f_interaction * (90 + 150 * r(12)));
      values[IX.int_time_sum] = f_int_time_sum;
      const f_ttfi_sum = Math.round(f_interaction * (20 + 80 * r(13)));
      values[IX.ttfi_sum] = f_ttfi_sum;
      const f_ontime_int = Math.round(f_interaction * (0.6 + 0.3 * r(14)));
      values[IX.ontime_int] = f_ontime_int;
      const f_greeted = Math.round(visit * (0.5 + 0.4 * r(15)));
      values[IX.greeted] = f_greeted;
      const f_greet_time_sum = Math.round(f_greeted * (5 + 30 * r(16)));
      values[IX.greet_time_sum] = f_greet_time_sum;
      const f_ontime_greet = Math.round(f_greeted * (0.65 + 0.3 * r(17)));
      values[IX.ontime_greet] = f_ontime_greet;
      const staff = Math.max(1, p.staff + (r(18) < 0.3 ? -1 : r(18) > 0.8 ? 1 : 0));
      const f_staff_count = staff;
      values[IX.staff_count] = f_staff_count;
      const f_staff_hours = round2(staff - 0.5 * r(19));
      values[IX.staff_hours] = f_staff_hours;
      const f_vps_sum = round2(visit / staff);
      values[IX.vps_sum] = f_vps_sum;
      const f_hours = 1;
      values[IX.hours] = f_hours;
      const f_max_vps = f_vps_sum;
      values[IX.max_vps] = f_max_vps;
      const f_groups = Math.round(visit * (0.08 + 0.1 * r(20)));
      values[IX.groups] = f_groups;
      const f_group_visitors = Math.min(visit, Math.round(f_groups * (2.2 + 0.8 * r(21))));
      values[IX.group_visitors] = f_group_visitors;
      const f_groups_kids = Math.round(f_groups * (0.2 + 0.25 * r(22)));
      values[IX.groups_kids] = f_groups_kids;
      const f_groups_indiv = f_groups + visit - f_group_visitors;
      values[IX.groups_indiv] = f_groups_indiv;
      const f_ca1 = Math.round(visit * (0.05 + 0.08 * r(23)));
      values[IX.ca1] = f_ca1;
      const f_ca1_conv = Math.round(f_ca1 * (0.3 + 0.3 * r(24)));
      values[IX.ca1_conv] = f_ca1_conv;
      const f_est_visit = p.mall ? Math.round(visit * (1.6 + 0.4 * r(25))) : 0;
      values[IX.est_visit] = f_est_visit;
      const f_est_pass_by = p.mall ? Math.round(f_pass_by * (1.5 + 0.3 * r(26))) : 0;
      values[IX.est_pass_by] = f_est_pass_by;
      const f_sec_visit = Math.round(visit * p.sectionVisitShare);
      values[IX.sec_visit] = f_sec_visit;
      const f_sec_pass_by = Math.round(visit * p.sectionPassShare);
      values[IX.sec_pass_by] = f_sec_pass_by;
      const f_sec_est_pass_by = Math.round(f_est_visit * p.sectionPassShare);
      values[IX.sec_est_pass_by] = f_sec_est_pass_by;
      const f_area = store.area;
      values[IX.area] = f_area;
      const f_sales_area = store.salesArea;
      values[IX.sales_area] = f_sales_area;
      values[0] = store.id;
      values[1] = d;
      values[2] = hour;
      values[3] = ym;
      values[4] = dow;
      for (let k = 0; k < FACT_COLUMNS.length; k++) {
        const x = values[5 + k] ?? 0;
        day[k] = k === MAX_VPS ? Math.max(day[k] ?? 0, x) : (day[k] ?? 0) + x;
      }
      insertHour.add(values);
      daySales += f_sales;
      dayItems += f_items;
      dayTxn += f_txn;
    }
    if (products.length > 0 && dayItems > 0) {
      // Split the day's items over the products by weight, with a trend of each product's own.
      const weights = products.map((pr) => Math.max(0.02, pr.weight * (1 + pr.trend * (progress - 0.5)) * (0.6 + 0.8 * noise(seed, store.id, d, pr.id))));
      const total = weights.reduce((a, b) => a + b, 0);
      products.forEach((pr, k) => {
        const items = Math.round((dayItems * (weights[k] ?? 0)) / total);
        if (items <= 0) return;
        const txn = Math.max(1, Math.min(dayTxn, Math.round(items / (1 + noise(seed, store.id, d, pr.id, 2)))));
        insertProduct.add([store.id, d, pr.id, ym, dow, round2(items * pr.price * (0.85 + 0.3 * noise(seed, store.id, d, pr.id, 3))), items, txn]);
      });
    }
    if (lastHour > store.openHour) {
      const weeklyPlan = dow >= 6 ? 1.35 : dow === 5 ? 1.12 : 1;
      const target = targetPlan > 0 ? Math.round((targetPlan * weeklyPlan * season) / 100) * 100 : 0;
      dailyValues[0] = store.id;
      dailyValues[1] = d;
      dailyValues[2] = ym;
      dailyValues[3] = dow;
      for (let k = 0; k < FACT_COLUMNS.length; k++) {
        const c = FACT_COLUMNS[k] as FactColumn;
        // Sums of the per-hour values; area counts once per store day.
        dailyValues[4 + k] = c === 'area' ? store.area : c === 'sales_area' ? store.salesArea : round2(day[k] ?? 0);
      }
      dailyValues[4 + FACT_COLUMNS.length] = target;
      insertDay.add(dailyValues);
    }
    void daySales;
  }
  insertHour.flush();
  insertProduct.flush();
  insertDay.flush();
}

export const DEMO_ACCOUNTS = [
  { id: 1, username: 'demo', email: 'demo@tillwise.example', fullName: 'Dana Demo', companyId: 1, roles: ['ROLE_STORE_USER'], managedRoles: [{ id: 'ROLE_CA_STORE_EVENT_MANAGER', name: 'Store event manager' }], mfa: 'none', experiments: 'store_snapshot,firstToGreetingInteract', all: false },
  { id: 2, username: 'manager', email: 'manager@tillwise.example', fullName: 'Morgan Manager', companyId: 1, roles: ['ROLE_VELQOR_MANAGER', 'ROLE_CA_STORE_EVENT_MANAGER'], managedRoles: [], mfa: 'none', experiments: '', all: true },
  { id: 3, username: 'mfa-setup', email: 'mfa-setup@tillwise.example', fullName: 'Sam Setup', companyId: 2, roles: ['ROLE_STORE_USER', 'ROLE_CA_STORE_EVENT_VIEWER'], managedRoles: [], mfa: 'setup', experiments: '', all: false },
  { id: 4, username: 'mfa-code', email: 'mfa-code@tillwise.example', fullName: 'Casey Code', companyId: 1, roles: ['ROLE_STORE_USER'], managedRoles: [{ id: 'ROLE_CA_STORE_EVENT_VIEWER', name: 'Store event viewer' }], mfa: 'code', experiments: 'store_snapshot', all: false },
] as const;

function seedAccounts(db: Database.Database, password: string): void {
  const insert = db.prepare(
    'INSERT INTO accounts (id, username, email, full_name, company_id, roles, managed_roles, extra, password_hash, mfa_mode) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const insertOption = db.prepare('INSERT INTO mfa_options (id, account_id, mfa_type, mfa_email, is_primary, created_ms) VALUES (?, ?, ?, ?, ?, ?)');
  for (const a of DEMO_ACCOUNTS) {
    const extra = { enableAllExperiments: a.all, experimentConfigString: a.experiments };
    insert.run(a.id, a.username, a.email, a.fullName, a.companyId, JSON.stringify(a.roles), JSON.stringify(a.managedRoles), JSON.stringify(extra), hashPassword(password), a.mfa);
    if (a.mfa === 'code') insertOption.run(40 + a.id, a.id, 'EMAIL', a.email, 1, Date.UTC(2024, 0, 15, 9, 0, 0));
  }
}

const EVENT_TEXTS: Record<string, readonly string[]> = {
  MISSED_CUSTOMER_INTERACTION: ['A customer waited near the fitting rooms without being approached.', 'A customer browsed the new arrivals for several minutes alone.'],
  SUSPICIOUS_CASHIER_ACTIVITY: ['A sale was handed over without a receipt.', 'The cash drawer was opened without a transaction.'],
  SOP_NON_COMPLIANCE: ['The stock room door was left open during opening hours.'],
  STAFF_GATHERING: ['Four staff members talked together at the counter for 12 minutes.'],
  STAFF_ATTENDANCE_NON_COMPLIANCE: ['Fewer staff than planned were on the floor.'],
  STORE_OPEN_CLOSE_TIME_NON_COMPLIANCE: ['The shutter went up after the opening time.', 'The store closed before the closing time.'],
  CUSTOMER_NEEDS_ASSISTANCE: ['A customer looked around for help at the shoe wall.'],
  STAFF_NOT_WEAR_GLOVE: ['A staff member handled jewellery without gloves.'],
  STAFF_MISSING: ['No staff member was at the counter.'],
  NOT_GREETED_ON_TIME: ['A customer was greeted only after 45 seconds.'],
  STAFF_LEAVING_SPECIAL_AREA_WITHOUT_FOLLOWING_SOP: ['A staff member left the vault area without the body check.'],
};

/** A media link stored in event details; the server turns it into an absolute, signed URL. */
export const MEDIA_SCHEME = 'media:';

function artifacts(eventId: number, images: number, video: boolean, zip: boolean): Record<string, unknown>[] {
  const list: Record<string, unknown>[] = [];
  for (let k = 1; k <= images; k++) list.push({ type: 'IMAGE', storageProvider: 'GCS', directUrl: `${MEDIA_SCHEME}/media/events/${eventId}/image-${k}.png` });
  if (video) list.push({ type: 'VIDEO', storageProvider: 'GCS', directUrl: `${MEDIA_SCHEME}/media/events/${eventId}/clip.mp4` });
  if (zip) list.push({ type: 'ZIP', storageProvider: 'GOOGLE_DRIVE', directUrl: `${MEDIA_SCHEME}/media/events/${eventId}/media.zip` });
  return list;
}

function eventDetails(type: string, eventId: number, rng: Rng): Record<string, unknown> {
  const media = artifacts(eventId, rng.int(1, 3), rng.next() < 0.7, rng.next() < 0.15);
  const thumbnailImage = { type: 'IMAGE', storageProvider: 'GCS', directUrl: `${MEDIA_SCHEME}/media/events/${eventId}/image-1.png` };
  switch (type) {
    case 'SUSPICIOUS_CASHIER_ACTIVITY':
      return { thumbnailImage, suspiciousCashierActivityDetails: { activityType: rng.pick(['NO_BILL', 'STAFF_STEALING', 'OTHERS']), artifacts: media } };
    case 'STAFF_ATTENDANCE_NON_COMPLIANCE': {
      const expected = rng.int(3, 6);
      return { thumbnailImage, staffAttendanceNonComplianceDetails: { expectedNoStaffs: expected, maxNumStaffs: rng.int(1, expected - 1), artifacts: media } };
    }
    case 'STORE_OPEN_CLOSE_TIME_NON_COMPLIANCE':
      return { thumbnailImage, storeOpenCloseTimeNonComplianceDetails: { isLateOpen: rng.next() < 0.6, artifacts: media } };
    case 'STAFF_LEAVING_SPECIAL_AREA_WITHOUT_FOLLOWING_SOP':
      return { thumbnailImage, staffLeavingSpecialAreaWoFollowingSopDetails: { activityType: rng.pick(['BODY_NOT_CHECKED', 'OTHERS']), artifacts: media } };
    default:
      // Some kinds carry their media in a sub-object of their own, others in the default details.
      return rng.next() < 0.5
        ? { thumbnailImage, defaultDetails: { artifacts: media } }
        : { thumbnailImage, defaultDetails: { artifacts: [] }, cameraDetails: { cameraId: `cam-${rng.int(1, 4)}`, artifacts: media } };
  }
}

const REVIEWERS = [
  [1, 'Dana Demo'],
  [2, 'Morgan Manager'],
] as const;

function seedEvents(db: Database.Database, seed: number, stores: readonly StoreRow[], now: number): void {
  const rng = new Rng(seed + 17);
  const insert = db.prepare(
    'INSERT INTO events (id, company_id, store_id, type, start_ms, end_ms, local_d, status, description, details, is_test) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const insertReview = db.prepare('INSERT INTO reviews (event_id, reviewer_id, reviewer_name, time_ms, status, reason) VALUES (?, ?, ?, ?, ?, ?)');
  let id = 30001;
  const companies = new Map(COMPANIES.map((c) => [c.id, c]));
  for (const company of COMPANIES) {
    const types = (company.config.enabledStoreEventTypes as string[] | undefined) ?? [];
    if (types.length === 0) continue;
    const companyStores = stores.filter((s) => s.companyId === company.id);
    const count = company.id === 1 ? 160 : 25;
    for (let k = 0; k < count; k++) {
      // Every kind appears at least once in the first company; then kinds at random.
      const type = company.id === 1 && k < types.length ? (types[k] as string) : rng.pick(types);
      const store = companyStores[k % 7 === 0 ? 0 : rng.int(0, companyStores.length - 1)];
      if (!store) continue;
      const today = zonedTime(now, store.timezone).d;
      const daysAgo = k < 12 ? Math.floor(k / 4) : rng.int(0, 90);
      const d = today - daysAgo;
      const hour = rng.int(store.openHour, store.closeHour - 1);
      const minute = rng.int(0, 59);
      let start = zonedToInstant(d, hour, minute, store.timezone);
      if (start > now - 5 * 60_000) start = now - rng.int(10, 120) * 60_000;
      const end = start + rng.int(30, 900) * 1000;
      const local = zonedTime(start, store.timezone).d;
      const reviewed = daysAgo > 3 && rng.next() < 0.5;
      const status = reviewed ? (rng.next() < 0.6 ? 'APPROVED' : 'REJECTED') : 'NOT_REVIEWED';
      const isTest = k % 23 === 22 ? 1 : 0;
      const description = rng.next() < 0.15 ? '' : rng.pick(EVENT_TEXTS[type] ?? ['']);
      insert.run(id, company.id, store.id, type, start, end, local, status, description, JSON.stringify(eventDetails(type, id, rng)), isTest);
      if (reviewed || rng.next() < 0.2) {
        const [reviewerId, reviewerName] = rng.pick(REVIEWERS);
        const commentTime = start + rng.int(1, 24) * 3_600_000;
        if (rng.next() < 0.5) insertReview.run(id, reviewerId, reviewerName, Math.min(commentTime, now), 'COMMENTED', 'Checked the footage with the store manager.');
        if (reviewed) insertReview.run(id, reviewerId, reviewerName, Math.min(commentTime + 3_600_000, now), status, status === 'APPROVED' ? 'Confirmed as a violation.' : '');
      }
      id++;
    }
    void companies;
  }
}

function seedNotifications(db: Database.Database, stores: readonly StoreRow[], now: number): void {
  const insert = db.prepare(
    'INSERT INTO notifications (id, company_id, store_id, type, message, start_ms, end_ms, update_ms, timezone, state) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const hour = 3_600_000;
  const day = 24 * hour;
  let id = 9001;
  for (const companyId of [1, 2, 3, 5]) {
    const first = stores.find((s) => s.companyId === companyId);
    const second = stores.filter((s) => s.companyId === companyId)[1];
    if (!first || !second) continue;
    insert.run(id++, companyId, first.id, 'CAMERA_BROKEN', 'Camera 2 lost its connection.', now - 2 * day, null, now - 2 * hour, first.timezone, 'ACTIVE');
    insert.run(id++, companyId, second.id, 'MISSING_DATA_RECOVER_IN_PROGRESS', 'Recovering data after a network outage.', now - 3 * day, now - 2 * day, now - 5 * hour, second.timezone, 'ACTIVE');
    insert.run(id++, companyId, first.id, 'CAMERA_SHIFT', 'The entrance camera view changed.', now - 6 * day, now - 5 * day, now - 4 * day, first.timezone, 'CANNOT_RESOLVE');
    insert.run(id++, companyId, null, 'CUSTOM', 'Scheduled maintenance of the analytics service this weekend.', now - day, now + 2 * day, now - hour, null, 'ACTIVE');
    insert.run(id++, companyId, first.id, 'CAMERA_BROKEN', 'Camera 1 was offline.', now - 20 * day, now - 19 * day, now - 19 * day, first.timezone, 'RESOLVED');
    insert.run(id++, companyId, second.id, 'FIRMWARE_UPDATE', 'Camera firmware updated.', now - day, null, now - 3 * hour, second.timezone, 'ACTIVE');
  }
}

/** Start of the fact history of a store as a day number (for tests). */
export function historyStart(store: { timezone: string }, now: number): number {
  return zonedTime(now, store.timezone).d - HISTORY_DAYS;
}

export { dayNumber };
