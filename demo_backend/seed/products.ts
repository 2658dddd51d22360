// Generators of the POS attributes and the products of the first company.
import type Database from 'better-sqlite3';
import { COLORS, POS_ATTRIBUTES, PRODUCT_NAMES } from './catalogue.ts';
import { round2, round4, type Rng } from '../util.ts';

export function seedPosMetadata(db: Database.Database): void {
  const insert = db.prepare(
    'INSERT INTO pos_metadata (id, company_id, name, description, dimension_index) VALUES (?, ?, ?, ?, ?)',
  );
  for (const a of POS_ATTRIBUTES) insert.run(a.id, a.companyId, a.name, a.description, a.dimensionIndex);
}

/** The products with a colour, a sales weight, a trend and a price drawn for each. */
export function seedProducts(db: Database.Database, rng: Rng): void {
  const insert = db.prepare('INSERT INTO products (id, company_id, name, code, attrs) VALUES (?, ?, ?, ?, ?)');
  PRODUCT_NAMES.forEach(([name, category, brand], k) => {
    const id = 7001 + k;
    const attrs = {
      '1': category,
      '2': brand,
      '3': rng.pick(COLORS),
      weight: round4(0.3 + rng.next() * 1.7),
      trend: round4(-0.6 + rng.next() * 1.4),
      price: round2(15 + rng.next() * 120),
    };
    insert.run(id, 1, name, `SKU-${id}`, JSON.stringify(attrs));
  });
}
