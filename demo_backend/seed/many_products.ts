// The products of the company of many products and their daily sales: a single store that sells hundreds
// of products on most days of its last two months, so that its rankings run to many pages. Every figure
// comes from the seed, the store, the day and the product, so writing a day again gives the same numbers.
import type Database from 'better-sqlite3';
import { MANY_PRODUCTS_COMPANY_ID, MANY_PRODUCTS_COUNT } from './catalogue.ts';
import { monthIndex, noise, round2, round4, weekday, zonedTime } from '../util.ts';
import type { StoreRow } from './stores.ts';

/** The first product id of the company; its products follow one by one. */
export const MANY_PRODUCTS_FIRST_ID = 20001;
/** The store-local days before today that have product sales (today included, about two months). */
export const MANY_PRODUCTS_DAYS = 62;

const CATEGORIES = ['Kitchen', 'Living', 'Bedding', 'Bath', 'Lighting', 'Storage', 'Garden', 'Stationery'];
const MATERIALS = ['Oak', 'Linen', 'Ceramic', 'Glass', 'Cotton', 'Bamboo', 'Steel', 'Wool'];
const THINGS = ['Bowl', 'Lamp', 'Basket', 'Towel', 'Cushion', 'Tray', 'Vase', 'Mug', 'Shelf', 'Throw'];

interface ManyProduct {
  readonly id: number;
  readonly name: string;
  readonly category: string;
  readonly weight: number;
  readonly trend: number;
  readonly price: number;
}

/** The products of the company, k = 0, 1, ...: a name of a material, a thing and a size, and drawn figures. */
export function manyProducts(seed: number): ManyProduct[] {
  return Array.from({ length: MANY_PRODUCTS_COUNT }, (_, k) => {
    const id = MANY_PRODUCTS_FIRST_ID + k;
    const thing = THINGS[k % THINGS.length]!;
    const material = MATERIALS[Math.floor(k / THINGS.length) % MATERIALS.length]!;
    const size = Math.floor(k / (THINGS.length * MATERIALS.length)) + 1;
    return {
      id,
      name: `${material} ${thing} No. ${size}`,
      category: CATEGORIES[(k * 7 + size) % CATEGORIES.length]!,
      weight: round4(0.2 + 1.8 * noise(seed, id, 1) ** 2),
      trend: round4(-0.9 + 1.8 * noise(seed, id, 2)),
      price: round2(3 + 80 * noise(seed, id, 3)),
    };
  });
}

/** The company's POS attribute (the category) and its products. */
export function seedManyProducts(db: Database.Database, seed: number): void {
  db.prepare(
    'INSERT INTO pos_metadata (id, company_id, name, description, dimension_index) VALUES (?, ?, ?, ?, ?)',
  ).run('category', MANY_PRODUCTS_COMPANY_ID, 'Category', 'Product category', 1);
  const insert = db.prepare('INSERT INTO products (id, company_id, name, code, attrs) VALUES (?, ?, ?, ?, ?)');
  for (const p of manyProducts(seed)) {
    insert.run(p.id, MANY_PRODUCTS_COMPANY_ID, p.name, `SKU-${p.id}`, JSON.stringify({ '1': p.category }));
  }
}

/**
 * Writes the product sales of a store of the company of many products from `fromDay` (or the first day of
 * its two months) up to now; stores of other companies get none. Today sells in proportion to the hours
 * the store has been open. About one product in twenty sells nothing on a day.
 */
export function generateManyProductFacts(
  db: Database.Database,
  seed: number,
  store: StoreRow,
  now: number,
  fromDay: number | null,
): void {
  if (store.companyId !== MANY_PRODUCTS_COMPANY_ID) return;
  const local = zonedTime(now, store.timezone);
  const today = local.d;
  const firstDay = today - (MANY_PRODUCTS_DAYS - 1);
  const products = manyProducts(seed);
  const insert = db.prepare(
    'INSERT INTO product_daily (store_id, d, product_id, ym, dow, sales, items, txn) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const openHours = Math.max(1, store.closeHour - store.openHour);
  for (let d = Math.max(firstDay, fromDay ?? firstDay); d <= today; d++) {
    const dayShare =
      d === today ? Math.min(1, Math.max(0, (Math.min(store.closeHour, local.hour) - store.openHour) / openHours)) : 1;
    if (dayShare <= 0) continue;
    const progress = (d - firstDay) / (MANY_PRODUCTS_DAYS - 1);
    const weekly = weekday(d) >= 6 ? 1.35 : 1;
    for (const p of products) {
      if (noise(seed, store.id, d, p.id, 4) < 0.05) continue;
      // A product's trend moves it up or down the ranking over the two months.
      const rate = p.weight * (1 + p.trend * (progress - 0.5)) * weekly * (0.6 + 0.8 * noise(seed, store.id, d, p.id));
      const items = Math.round(6 * rate * dayShare);
      if (items <= 0) continue;
      const txn = Math.max(1, Math.round(items / (1 + noise(seed, store.id, d, p.id, 2))));
      const sales = round2(items * p.price * (0.85 + 0.3 * noise(seed, store.id, d, p.id, 3)));
      insert.run(store.id, d, p.id, monthIndex(d), weekday(d), sales, items, txn);
    }
  }
}
