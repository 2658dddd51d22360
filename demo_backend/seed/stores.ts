// Generators of the companies, their stores, store metadata and floor sections.
import type Database from 'better-sqlite3';
import {
  COMPANIES,
  DEMO_STORES,
  SECTION_TYPES,
  STORE_METADATA_LINKS,
  STORE_METADATA_TYPES,
  companyOf,
  type StoreSeed,
} from './catalogue.ts';
import { round4, type Rng } from '../util.ts';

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
  /** Weights of the company's zones (in the order of their values), before scaling to shares. */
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

/** The zone and the floor section types of a company. */
function sectionsOf(companyId: number): { zones: readonly { id: number }[]; floors: readonly { id: number }[] } {
  const types = SECTION_TYPES.filter((t) => t.companyId === companyId);
  return { zones: types.find((t) => t.isDefault)?.values ?? [], floors: types.find((t) => !t.isDefault)?.values ?? [] };
}

/**
 * Draws the figures of every store, store by store: its areas, its profile, then the weights of its zones.
 * The order of the draws fixes the demo data of a seed.
 */
export function drawStoreFigures(rng: Rng): StoreFigures[] {
  return DEMO_STORES.map((store) => {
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
      targetFactor: rng.next() < 0.2 ? 0 : 0.85 + rng.next() * 0.35,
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

/** How much of a store's visits and pass-bys each section has: the zones by the store's weights, the floors alike everywhere. */
export function seedSectionShares(db: Database.Database, figures: readonly StoreFigures[]): void {
  const insert = db.prepare('INSERT INTO section_shares (value_id, store_id, vshare, pshare) VALUES (?, ?, ?, ?)');
  for (const { store, zoneWeights } of figures) {
    const { zones, floors } = sectionsOf(store.companyId);
    const total = zoneWeights.reduce((a, b) => a + b, 0);
    zones.forEach((z, k) => {
      const share = ((zoneWeights[k] ?? 0) / total) * 1.6;
      insert.run(z.id, store.id, round4(Math.min(0.95, share)), round4(Math.min(0.99, share * 1.8)));
    });
    floors.forEach((f, k) => insert.run(f.id, store.id, k === 0 ? 0.9 : 0.45, k === 0 ? 1 : 0.6));
  }
}
