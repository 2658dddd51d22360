// Generators of the companies, their stores, store metadata and floor sections.
import type Database from 'better-sqlite3';
import {
  COMPANIES,
  DEMO_STORES,
  MANY_PRODUCTS_COMPANY_ID,
  SECTION_TYPES,
  STORE_METADATA_LINKS,
  STORE_METADATA_TYPES,
  companyOf,
  type SectionProfile,
  type SectionTypeSeed,
  type StoreSeed,
} from './catalogue.ts';
import { SHARE_COLUMNS, type ShareColumn } from '../schema.ts';
import { noise, round4, type Rng } from '../util.ts';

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

/** The random figures of a store. */
export interface StoreFigures {
  store: StoreSeed;
  area: number;
  salesArea: number;
  profile: StoreProfile;
  /** A number in [0.3, 1.3) per zone of the company (in the order of its values): how the store varies each zone's traffic. */
  zoneWeights: number[];
}

export function seedCompanies(db: Database.Database): void {
  const insert = db.prepare('INSERT INTO companies (id, name, industry, config) VALUES (?, ?, ?, ?)');
  for (const company of COMPANIES)
    insert.run(
      company.id,
      company.name,
      company.industry,
      JSON.stringify({ industry: company.industry, ...company.config }),
    );
}

export function seedStoreMetadataTypes(db: Database.Database): void {
  const insert = db.prepare(
    'INSERT INTO store_metadata_types (id, company_id, name, dimension_index, value_order_type) VALUES (?, ?, ?, ?, ?)',
  );
  for (const t of STORE_METADATA_TYPES) insert.run(t.id, t.companyId, t.name, t.dimensionIndex, t.valueOrderType);
}

export function seedStoreMetadataValues(db: Database.Database): void {
  const insert = db.prepare('INSERT INTO store_metadata_values (id, type_id, value, order_weight) VALUES (?, ?, ?, ?)');
  for (const t of STORE_METADATA_TYPES) for (const v of t.values) insert.run(v.id, t.id, v.value, v.orderWeight);
}

export function seedStoreMetadataJunction(db: Database.Database): void {
  const insert = db.prepare('INSERT INTO store_metadata_junction (store_id, type_id, value_id) VALUES (?, ?, ?)');
  for (const link of STORE_METADATA_LINKS) insert.run(link.storeId, link.typeId, link.valueId);
}

export function seedSectionTypes(db: Database.Database): void {
  const insert = db.prepare('INSERT INTO section_types (id, company_id, name, is_default) VALUES (?, ?, ?, ?)');
  for (const t of SECTION_TYPES) insert.run(t.id, t.companyId, t.name, t.isDefault ? 1 : 0);
}

export function seedSectionValues(db: Database.Database): void {
  const insert = db.prepare('INSERT INTO section_values (id, type_id, value) VALUES (?, ?, ?)');
  for (const t of SECTION_TYPES) for (const v of t.values) insert.run(v.id, t.id, v.value);
}

/** The zone type (the default) and the second section type of a company. */
function sectionsOf(companyId: number): { zones: SectionTypeSeed['values']; seconds: SectionTypeSeed['values'] } {
  const types = SECTION_TYPES.filter((t) => t.companyId === companyId);
  return {
    zones: types.find((t) => t.isDefault)?.values ?? [],
    seconds: types.find((t) => !t.isDefault)?.values ?? [],
  };
}

/**
 * Draws the figures of every store, store by store: its areas, its profile, then the weights of its zones.
 * The order of the draws fixes the demo data of a seed. The store of the company of many products draws
 * from `apart` instead, so that adding it left the draws of every other store (and the products after
 * them) as they were.
 */
export function drawStoreFigures(shared: Rng, apart: Rng): StoreFigures[] {
  return DEMO_STORES.map((store) => {
    const rng = store.companyId === MANY_PRODUCTS_COMPANY_ID ? apart : shared;
    const company = companyOf(store.companyId);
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
      asp:
        company.industry === 'CVS'
          ? 1.5 + rng.next() * 2
          : company.industry === 'JEWELRY'
            ? 300 + rng.next() * 500
            : 25 + rng.next() * 60,
      dwell: 240 + rng.next() * 900,
      staff: 2 + Math.floor(rng.next() * 5),
      trend: -0.15 + rng.next() * 0.4,
      sales: hasSales,
      mall: isMall,
      sectionVisitShare: 0.3 + rng.next() * 0.3,
      sectionPassShare: 0.5 + rng.next() * 0.3,
      targetFactor: rng.next() < 0.2 ? 0 : 1.2 + rng.next() * 0.65,
    };
    const zoneWeights = sectionsOf(store.companyId).zones.map(() => 0.3 + rng.next());
    return { store, area, salesArea, profile, zoneWeights };
  });
}

export function seedStores(db: Database.Database, figures: readonly StoreFigures[]): StoreRow[] {
  const insert = db.prepare(
    'INSERT INTO stores (id, company_id, name, timezone, open_hour, close_hour, area, sales_area, profile, json) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  return figures.map(({ store, area, salesArea, profile }) => {
    insert.run(
      store.id,
      store.companyId,
      store.name,
      store.timezone,
      store.openHour,
      store.closeHour,
      area,
      salesArea,
      JSON.stringify(profile),
      JSON.stringify(store.json),
    );
    return {
      id: store.id,
      companyId: store.companyId,
      timezone: store.timezone,
      openHour: store.openHour,
      closeHour: store.closeHour,
      area,
      salesArea,
      profile,
    };
  });
}

/** Which profile figure each share column follows: the two visitor shares, and the weights shared out over a type. */
const PROFILE_OF: Record<ShareColumn, keyof SectionProfile> = {
  traffic: 'traffic',
  pass_by: 'passBy',
  dwell: 'dwell',
  sales: 'sales',
  items: 'items',
  txn: 'txn',
  interaction: 'interaction',
  interaction_time: 'interactionTime',
};
const PARTS = SHARE_COLUMNS.filter((c) => c !== 'traffic' && c !== 'pass_by');

/**
 * The shares of the sections of one type in one store: each section's profile varied by the store (by
 * `variation`, a number in [0, 1) per section), the visitor shares kept within 0..1 with pass-by at least
 * the section's traffic, and each other kind scaled to add up to exactly 1 over the sections.
 */
export function sectionShares(
  values: SectionTypeSeed['values'],
  variation: (section: number, kind: number) => number,
): Record<ShareColumn, number>[] {
  const shares = values.map((v, k) => {
    const traffic = round4(Math.min(0.99, Math.max(0.03, v.profile.traffic * (0.85 + 0.3 * variation(k, 0)))));
    const passBy = round4(Math.min(1, Math.max(traffic + 0.02, v.profile.passBy * (0.9 + 0.2 * variation(k, 1)))));
    return { traffic, pass_by: passBy } as Record<ShareColumn, number>;
  });
  PARTS.forEach((column, c) => {
    const weights = values.map((v, k) => v.profile[PROFILE_OF[column]] * (0.8 + 0.4 * variation(k, 2 + c)));
    const total = weights.reduce((a, b) => a + b, 0);
    let left = 1;
    weights.forEach((w, k) => {
      const share = k === weights.length - 1 ? round4(left) : round4(total > 0 ? w / total : 0);
      left -= share;
      const entry = shares[k];
      if (entry) entry[column] = Math.max(0, share);
    });
  });
  return shares;
}

/**
 * How much of a store's figures each section of its floor has (see SHARE_COLUMNS). The zones vary by the
 * weights drawn with the store's figures and by the seed; the second type by the seed alone.
 */
export function seedSectionShares(db: Database.Database, figures: readonly StoreFigures[], seed: number): void {
  const insert = db.prepare(
    `INSERT INTO section_shares (value_id, store_id, ${SHARE_COLUMNS.join(', ')}) VALUES (?, ?, ${SHARE_COLUMNS.map(() => '?').join(', ')})`,
  );
  for (const { store, zoneWeights } of figures) {
    const { zones, seconds } = sectionsOf(store.companyId);
    const bySeed = (values: SectionTypeSeed['values']) => (section: number, kind: number) =>
      noise(seed, store.id, values[section]?.id ?? 0, kind);
    // A zone's traffic varies by the weight drawn for it with the store's figures.
    const zoneVariation = (section: number, kind: number) =>
      kind === 0 ? Math.min(0.999, Math.max(0, (zoneWeights[section] ?? 0.8) - 0.3)) : bySeed(zones)(section, kind);
    const insertAll = (values: SectionTypeSeed['values'], shares: Record<ShareColumn, number>[]) =>
      shares.forEach((share, k) => insert.run(values[k]?.id, store.id, ...SHARE_COLUMNS.map((c) => share[c])));
    insertAll(zones, sectionShares(zones, zoneVariation));
    insertAll(seconds, sectionShares(seconds, bySeed(seconds)));
  }
}
