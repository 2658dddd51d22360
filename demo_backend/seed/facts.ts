// The generator of the fact tables: hourly facts, their daily sums with the sales targets, and the daily
// sales of each product.
import type Database from 'better-sqlite3';
import { FACT_COLUMNS, type FactColumn } from '../schema.ts';
import { noise, monthIndex, weekday, zonedTime, round2 } from '../util.ts';
import type { StoreRow } from './stores.ts';

/** Days of hourly facts kept before today. */
export const HISTORY_DAYS = 366;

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
export function generateFacts(
  db: Database.Database,
  seed: number,
  store: StoreRow,
  now: number,
  fromDay: number | null,
): void {
  const p = store.profile;
  const local = zonedTime(now, store.timezone);
  const today = local.d;
  const first = fromDay ?? today - HISTORY_DAYS;
  const cols = ['store_id', 'd', 'hour', 'ym', 'dow', ...FACT_COLUMNS];
  const insertHour = batchInserter(db, 'facts_hourly', cols);
  const products: ProductRow[] =
    store.companyId === 1
      ? (
          db.prepare('SELECT id, attrs FROM products WHERE company_id = ?').all(store.companyId) as {
            id: number;
            attrs: string;
          }[]
        ).map((r) => {
          const a = JSON.parse(r.attrs) as { weight: number; trend: number; price: number };
          return { id: r.id, weight: a.weight, trend: a.trend, price: a.price };
        })
      : [];
  const insertProduct = batchInserter(db, 'product_daily', [
    'store_id',
    'd',
    'product_id',
    'ym',
    'dow',
    'sales',
    'items',
    'txn',
  ]);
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
      const profile =
        0.55 +
        0.45 * Math.sin(Math.PI * t) +
        0.35 * Math.exp(-(((hour - 18) / 1.5) ** 2)) +
        0.25 * Math.exp(-(((hour - 12.5) / 1) ** 2));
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
      const weights = products.map((pr) =>
        Math.max(0.02, pr.weight * (1 + pr.trend * (progress - 0.5)) * (0.6 + 0.8 * noise(seed, store.id, d, pr.id))),
      );
      const total = weights.reduce((a, b) => a + b, 0);
      products.forEach((pr, k) => {
        const items = Math.round((dayItems * (weights[k] ?? 0)) / total);
        // About one store day in ten a product is sold out and sells nothing, so rankings change from day to day.
        if (items <= 0 || noise(seed, store.id, d, pr.id, 4) < 0.1) return;
        const txn = Math.max(1, Math.min(dayTxn, Math.round(items / (1 + noise(seed, store.id, d, pr.id, 2)))));
        insertProduct.add([
          store.id,
          d,
          pr.id,
          ym,
          dow,
          round2(items * pr.price * (0.85 + 0.3 * noise(seed, store.id, d, pr.id, 3))),
          items,
          txn,
        ]);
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

/** Start of the fact history of a store as a day number (for tests). */
export function historyStart(store: { timezone: string }, now: number): number {
  return zonedTime(now, store.timezone).d - HISTORY_DAYS;
}
