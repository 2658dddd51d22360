// Fills a new database with the demo data: the fixed catalogue (seed/catalogue.ts) with the figures the
// generators (the other files of seed/) draw from a fixed seed. The draws run in a fixed order, so
// one seed always gives the same data.
import type Database from 'better-sqlite3';
import { seedAccounts, seedMfaOptions } from './seed/accounts.ts';
import { drawEvents, seedEvents, seedReviews } from './seed/events.ts';
import { generateFacts } from './seed/facts.ts';
import { generateManyProductFacts, seedManyProducts } from './seed/many_products.ts';
import { seedNotifications, seedNpsCampaigns } from './seed/notifications.ts';
import { seedPosMetadata, seedProducts } from './seed/products.ts';
import {
  drawStoreFigures,
  seedCompanies,
  seedSectionShares,
  seedSectionTypes,
  seedSectionValues,
  seedStoreMetadataJunction,
  seedStoreMetadataTypes,
  seedStoreMetadataValues,
  seedStores,
} from './seed/stores.ts';
import { Rng } from './util.ts';

export { COMPANIES, DEMO_ACCOUNTS, EVENT_TYPES, MEDIA_SCHEME, addressMetadataJson } from './seed/catalogue.ts';
export { HISTORY_DAYS, generateFacts, historyStart } from './seed/facts.ts';
export type { StoreProfile, StoreRow } from './seed/stores.ts';
export { dayNumber } from './util.ts';

export interface SeedOptions {
  seed: number;
  password: string;
  now: number;
}

export function seedDatabase(db: Database.Database, options: SeedOptions): void {
  const { seed, now } = options;
  const rng = new Rng(seed);
  seedCompanies(db);
  seedStoreMetadataTypes(db);
  seedStoreMetadataValues(db);
  seedSectionTypes(db);
  seedSectionValues(db);
  const figures = drawStoreFigures(rng, new Rng(seed + 29));
  const stores = seedStores(db, figures);
  seedStoreMetadataJunction(db);
  seedSectionShares(db, figures, seed);
  seedPosMetadata(db);
  // The products draw from the same sequence, after the stores.
  seedProducts(db, rng);
  seedManyProducts(db, seed);
  for (const store of stores) {
    generateFacts(db, seed, store, now, null);
    generateManyProductFacts(db, seed, store, now, null);
  }
  seedAccounts(db, options.password);
  seedMfaOptions(db);
  const drawn = drawEvents(seed, stores, now);
  seedEvents(db, drawn.events);
  seedReviews(db, drawn.reviews);
  seedNotifications(db, stores, now);
  seedNpsCampaigns(db);
}
