// The report engine behind batchGet: answers report requests (read and checked in report_request.ts) from
// the facts of the stores (report_facts.ts).
//
// A request is answered in two steps per date range. First the facts of each store are added up into
// groups keyed by numbers: the day's place in the date breakdown, the hour, the store (when the request
// breaks down by store or by section) and the product. Then each group becomes a row of the answer,
// named by its dimension values; groups that read the same (two stores of one region, say) are merged.
// By section, a store's group is shared out over the store's sections, each taking its share of every
// figure (see SHARE_COLUMNS); figures that are the store's own, such as the visits a section's share is
// reckoned against, stay whole in each section's row and count once per store in the totals.
import type Database from 'better-sqlite3';
import {
  MEASURES,
  TARGET_COLUMN,
  TARGET_METRIC,
  isDateDimension,
  isProductDimension,
  isStoreDimension,
  metricMeasures,
  type DimensionRef,
  type FactSource,
  type Measure,
  type MetricDef,
} from './catalogue.ts';
import { FactCache, SHARE_INDEX, type FactTableKind, type FactValues, type StoreSection } from './report_facts.ts';
import { REPORT_LIMITS } from './report_limits.ts';
import {
  ReportError,
  count,
  parseReportRequest,
  type ParsedRequest,
  type ReportJson,
  type ReportRange,
  type ReportScope,
} from './report_request.ts';
import { SHARE_COLUMNS } from './schema.ts';
import { monthIndex, weekday } from './util.ts';

export { ReportError, parseReportRequest } from './report_request.ts';
export type { ParsedRequest, ReportJson, ReportRange, ReportScope } from './report_request.ts';

/** Accumulated measures of one output row in one date range. */
type Sums = Float64Array;

/** What a request is estimated to cost (see report_limits.ts). */
export interface ReportCost {
  rowsRead: number;
  values: number;
}

/** Refuses a batch whose requests, alone or together, would cost more than the limits allow. */
function checkCosts(costs: readonly ReportCost[]): void {
  const { rowsReadPerRequest, rowsReadPerBatch, valuesPerRequest, valuesPerBatch } = REPORT_LIMITS;
  costs.forEach((c, k) => {
    if (c.rowsRead > rowsReadPerRequest) {
      throw new ReportError(
        `request ${k} would read about ${count(c.rowsRead)} fact rows, over the limit of ${count(rowsReadPerRequest)} rows read per request`,
      );
    }
    if (c.values > valuesPerRequest) {
      throw new ReportError(
        `request ${k} would compute about ${count(c.values)} values, over the limit of ${count(valuesPerRequest)} values per request`,
      );
    }
  });
  const rowsRead = costs.reduce((n, c) => n + c.rowsRead, 0);
  if (rowsRead > rowsReadPerBatch) {
    throw new ReportError(
      `the batch would read about ${count(rowsRead)} fact rows, over the limit of ${count(rowsReadPerBatch)} rows read per batch`,
    );
  }
  const values = costs.reduce((n, c) => n + c.values, 0);
  if (values > valuesPerBatch) {
    throw new ReportError(
      `the batch would compute about ${count(values)} values, over the limit of ${count(valuesPerBatch)} values per batch`,
    );
  }
}

/** Slots of the groups of one date range, keyed by a number; the measures of slot `s` are at s * width. */
class Groups {
  private readonly dense: Int32Array | null;
  private readonly sparse: Map<number, number> | null;
  readonly keys: number[] = [];
  sums: Float64Array;

  constructor(
    keyspace: number,
    private readonly width: number,
  ) {
    // An index by key when the keys are few enough, else a map.
    this.dense = keyspace <= 1 << 22 ? new Int32Array(keyspace).fill(-1) : null;
    this.sparse = this.dense ? null : new Map();
    this.sums = new Float64Array(Math.max(1, Math.min(keyspace, 1024)) * width);
  }

  /** The offset of the key's measures, or -1 when there is no such group. */
  find(key: number): number {
    const slot = this.dense ? (this.dense[key] ?? -1) : (this.sparse?.get(key) ?? -1);
    return slot < 0 ? -1 : slot * this.width;
  }

  /** The offset of the key's measures, making the group when it is new. */
  at(key: number): number {
    let slot = this.dense ? (this.dense[key] ?? -1) : (this.sparse?.get(key) ?? -1);
    if (slot < 0) {
      slot = this.keys.length;
      this.keys.push(key);
      if (this.dense) this.dense[key] = slot;
      else this.sparse?.set(key, slot);
      if ((slot + 1) * this.width > this.sums.length) {
        const grown = new Float64Array(this.sums.length * 2);
        grown.set(this.sums);
        this.sums = grown;
      }
    }
    return slot * this.width;
  }
}

/**
 * How the request's date dimensions read each day of a range: a code per distinct reading (`codeOf`, by
 * the day's place in the range), and the readings by code, one number per date dimension.
 */
function dateReadings(dims: readonly DimensionRef[], range: ReportRange): { codeOf: Int32Array; values: number[][] } {
  const days = range.end - range.start + 1;
  const codeOf = new Int32Array(days);
  const dateDims = dims.filter((d) => isDateDimension(d.kind));
  if (dateDims.length === 0) return { codeOf, values: [[]] };
  const values: number[][] = [];
  const monday = range.start - (weekday(range.start) - 1);
  const firstMonth = monthIndex(range.start);
  const seen = new Map<string, number>();
  for (let i = 0; i < days; i++) {
    const day = range.start + i;
    const reading = dateDims.map((d) => {
      switch (d.kind) {
        case 'nth_day':
          return i;
        case 'nth_week':
          return Math.floor((day - monday) / 7);
        case 'nth_month':
          return monthIndex(day) - firstMonth;
        default:
          return weekday(day);
      }
    });
    const key = reading.join(',');
    let code = seen.get(key);
    if (code === undefined) {
      code = values.length;
      seen.set(key, code);
      values.push(reading);
    }
    codeOf[i] = code;
  }
  return { codeOf, values };
}

export class ReportEngine {
  private readonly facts: FactCache;
  /** The place of each product among all products: its lane in the group keys. */
  private readonly productLane = new Map<number, number>();

  constructor(db: Database.Database) {
    this.facts = new FactCache(db);
    for (const id of this.facts.products.keys()) this.productLane.set(id, this.productLane.size);
  }

  /** Answers a batch: one report per request, in order. */
  batch(body: unknown, scope: ReportScope): ReportJson[] {
    if (!Array.isArray(body)) throw new ReportError('the body must be a JSON array of report requests');
    if (body.length > REPORT_LIMITS.requestsPerBatch) {
      throw new ReportError(
        `the batch holds ${count(body.length)} report requests, over the limit of ${REPORT_LIMITS.requestsPerBatch} requests per batch`,
      );
    }
    const planned = body.map((json, k) => {
      const req = parseReportRequest(json, k);
      return { req, storeIds: this.resolveStores(req, scope) };
    });
    checkCosts(planned.map((p) => this.estimate(p.req, p.storeIds)));
    return planned.map((p) => this.run(p.req, p.storeIds));
  }

  /** The loads still to do to have the facts of every store at hand (see FactCache.pendingLoads). */
  pendingLoads(): Generator<() => void> {
    return this.facts.pendingLoads();
  }

  /** The fact rows a request reads and the values it computes, reckoned from the request alone. */
  private estimate(req: ParsedRequest, storeIds: readonly number[]): ReportCost {
    const dims = req.dimensions;
    const companies = new Set(storeIds.map((id) => this.facts.stores.get(id)?.companyId ?? -1));
    const perCompany = (counts: ReadonlyMap<number, number>) =>
      [...companies].reduce((n, c) => n + (counts.get(c) ?? 0), 0);
    const hourly = dims.some((d) => d.kind === 'hour');
    const byProduct = dims.some((d) => isProductDimension(d.kind));
    const bySection = dims.some((d) => d.kind === 'section');
    const sections = req.metadataValueIds?.length ?? perCompany(this.facts.sectionCount);
    const products = byProduct ? perCompany(this.facts.productCount) : 1;
    const hours = hourly ? 24 : 1;
    // Rows read per store and day; the rows grouped from them per day (or per range without a date dimension).
    const readPerStoreDay = hours * (bySection || req.metadataValueIds !== null ? sections : 1) * products;
    const groupedPerDay =
      hours *
      (bySection ? sections : 1) *
      products *
      (dims.some((d) => isStoreDimension(d.kind)) ? storeIds.length : 1);
    const byDate = dims.some((d) => isDateDimension(d.kind));
    let rowsRead = 0;
    let rows = 0;
    for (const range of req.ranges) {
      const days = range.end - range.start + 1;
      rowsRead += storeIds.length * days * readPerStoreDay;
      rows += groupedPerDay * (byDate ? days : 1);
    }
    const columns = dims.length + (req.metrics.length + (req.includeTargets ? 1 : 0)) * req.ranges.length;
    return { rowsRead, values: rows * columns };
  }

  private resolveStores(req: ParsedRequest, scope: ReportScope): number[] {
    const allowed = (companyId: number) => scope.companyIds === null || scope.companyIds.has(companyId);
    if (req.companyId !== null && !allowed(req.companyId))
      throw new ReportError(`company ${req.companyId} is not available`, 403);
    if (req.storeIds.length === 0) {
      return req.companyId === null ? [] : [...(this.facts.storesByCompany.get(req.companyId) ?? [])];
    }
    const ids = [...new Set(req.storeIds)];
    for (const id of ids) {
      const store = this.facts.stores.get(id);
      if (!store || !allowed(store.companyId) || (req.companyId !== null && store.companyId !== req.companyId)) {
        throw new ReportError(`store ${id} is not available`, 403);
      }
    }
    return ids;
  }

  /** Answers one request over the stores it resolved to. */
  private run(req: ParsedRequest, storeIds: readonly number[]): ReportJson {
    const dims = req.dimensions;
    const product = dims.some((d) => isProductDimension(d.kind));
    const hourly = dims.some((d) => d.kind === 'hour');
    const sectionDim = dims.some((d) => d.kind === 'section');
    const bySection = sectionDim || req.metadataValueIds !== null;
    const kind: FactTableKind = product ? 'product' : hourly ? 'hourly' : 'daily';

    // The measures to add up, and where each one sits in a group's sums.
    const measureNames: string[] = [];
    const need = (name: string) => {
      if (!measureNames.includes(name)) measureNames.push(name);
    };
    for (const m of req.metrics) for (const name of metricMeasures(m)) need(name);
    const targets = req.includeTargets && req.metrics.some((m) => m.id === TARGET_METRIC);
    if (targets) need('target');
    const measures = measureNames.map((name): Measure => {
      const m = MEASURES.get(name);
      if (!m) throw new Error(`no measure ${name}`);
      if (product && !m.product) throw new ReportError(`measure ${name} is not available by product`);
      if (bySection && !m.section) throw new ReportError(`measure ${name} is not available by section`);
      if (kind !== 'daily' && m.dailyOnly) throw new ReportError(`measure ${name} is only available by day`);
      return m;
    });
    const slot = new Map(measureNames.map((n, k) => [n, k]));
    const width = measures.length;
    const sources = measures.map((m): FactSource =>
      product ? (m.product ?? m.source) : bySection ? (m.section?.source ?? m.source) : m.source,
    );
    const isMax = measures.map((m) => m.aggregate === 'max');
    // By section: the share column of each measure, or -1 for the store's own figures.
    const shareOf = measures.map((m) => {
      const share = m.section?.share ?? 'store';
      return share === 'store' ? -1 : (SHARE_INDEX.get(share) ?? -1);
    });

    // By section, the sections of each store that the filter lets through, and their shares added up.
    const wanted = req.metadataValueIds === null ? null : new Set(req.metadataValueIds);
    const storeSections: (readonly StoreSection[])[] = storeIds.map((id) =>
      bySection ? (this.facts.sections.get(id) ?? []).filter((s) => wanted === null || wanted.has(s.valueId)) : [],
    );
    const sharesAdded = storeSections.map((list) => {
      const added = new Float64Array(SHARE_COLUMNS.length);
      for (const s of list) for (let k = 0; k < added.length; k++) added[k] = (added[k] ?? 0) + (s.shares[k] ?? 0);
      return added;
    });

    const keyStore = bySection || dims.some((d) => isStoreDimension(d.kind));
    const hourCard = hourly ? 24 : 1;
    const storeCard = keyStore ? Math.max(1, storeIds.length) : 1;
    const laneCard = product ? Math.max(1, this.productLane.size) : 1;
    const readers = this.dimensionReaders(dims, req.ranges, storeIds, storeSections);
    const rowKeyspace = readers.reduce((n, r) => n * r.card, 1);
    if (rowKeyspace > Number.MAX_SAFE_INTEGER / 2)
      throw new ReportError('the request breaks the rows down by too many dimensions at once');

    const perRange: Groups[] = [];
    const totals: Sums[] = [];
    for (const range of req.ranges) {
      const dates = dateReadings(dims, range);
      const groups = new Groups(dates.values.length * hourCard * storeCard * laneCard, width);
      storeIds.forEach((storeId, si) => {
        if (bySection && storeSections[si]?.length === 0) return;
        const t = this.facts.table(kind, storeId);
        const cols = sources.map((s) => t.columns.get(s));
        if (t.days === 0 || cols.some((c) => c === undefined)) return;
        const columns = cols as FactValues[];
        const present = t.present;
        const from = Math.max(range.start, t.first);
        const to = Math.min(range.end, t.first + t.days - 1);
        const sk = keyStore ? si : 0;
        const lanes = product ? t.products.map((id) => this.productLane.get(id) ?? 0) : null;
        for (let d = from; d <= to; d++) {
          const dayKey = (dates.codeOf[d - range.start] ?? 0) * hourCard;
          const rowBase = (d - t.first) * t.width;
          for (let lane = 0; lane < t.width; lane++) {
            const row = rowBase + lane;
            if (present[row] !== 1) continue;
            const hour = hourly ? t.firstHour + lane : 0;
            const key = ((dayKey + hour) * storeCard + sk) * laneCard + (lanes ? (lanes[lane] ?? 0) : 0);
            const at = groups.at(key);
            const sums = groups.sums;
            for (let m = 0; m < width; m++) {
              const x = (columns[m] as FactValues)[row] ?? 0;
              if (isMax[m]) {
                if (x > (sums[at + m] ?? 0)) sums[at + m] = x;
              } else sums[at + m] = (sums[at + m] ?? 0) + x;
            }
          }
        }
      });

      // Groups to rows, each keyed by its dimension values (so that groups that read alike are one row),
      // and the totals of the range.
      const rows = new Groups(rowKeyspace, width);
      const total = new Float64Array(width);
      const part = new Float64Array(width);
      const { keys, sums } = groups;
      for (let g = 0; g < keys.length; g++) {
        let key = keys[g] ?? 0;
        const lane = key % laneCard;
        key = (key - lane) / laneCard;
        const sk = key % storeCard;
        key = (key - sk) / storeCard;
        const hour = key % hourCard;
        const code = (key - hour) / hourCard;
        const at = g * width;
        if (!bySection) {
          addInto(rows.sums, rows.at(rowKey(readers, code, hour, sk, lane, -1, dates)), sums, at, width, isMax);
          addInto(total, 0, sums, at, width, isMax);
          continue;
        }
        // The store's own figures stay whole; the others are shared out by the sections' shares.
        const added = sharesAdded[sk] as Float64Array;
        for (let m = 0; m < width; m++) {
          const s = shareOf[m] ?? -1;
          part[m] = (sums[at + m] ?? 0) * (s < 0 ? 1 : (added[s] ?? 0));
        }
        addInto(total, 0, part, 0, width, isMax);
        if (!sectionDim) {
          addInto(rows.sums, rows.at(rowKey(readers, code, hour, sk, lane, -1, dates)), part, 0, width, isMax);
          continue;
        }
        for (const section of storeSections[sk] ?? []) {
          for (let m = 0; m < width; m++) {
            const s = shareOf[m] ?? -1;
            part[m] = (sums[at + m] ?? 0) * (s < 0 ? 1 : (section.shares[s] ?? 0));
          }
          const row = rows.at(rowKey(readers, code, hour, sk, lane, section.valueId, dates));
          addInto(rows.sums, row, part, 0, width, isMax);
        }
      }
      perRange.push(rows);
      totals.push(total);
    }
    return this.assemble(req, readers, perRange, totals, slot, targets);
  }

  /**
   * How a group reads in each dimension of the request: a number for each distinct text, numbered in the
   * order the rows sort by (numbers, or texts regardless of case), from the group's date reading, hour,
   * store, product lane and section value.
   */
  private dimensionReaders(
    dims: readonly DimensionRef[],
    ranges: readonly ReportRange[],
    storeIds: readonly number[],
    storeSections: readonly (readonly StoreSection[])[],
  ): DimensionReader[] {
    const productIds = [...this.productLane.keys()];
    const longest = Math.max(...ranges.map((r) => r.end - r.start + 1));
    let dateIndex = 0;
    return dims.map((d): DimensionReader => {
      switch (d.kind) {
        case 'nth_day':
        case 'nth_week':
        case 'nth_month':
        case 'day_of_week': {
          // Date readings are numbers from 0 (weekdays from 1) up to what the longest range reaches.
          const i = dateIndex++;
          const offset = d.kind === 'day_of_week' ? 1 : 0;
          const card =
            d.kind === 'nth_day'
              ? longest
              : d.kind === 'nth_week'
                ? Math.floor((longest + 5) / 7) + 1
                : d.kind === 'nth_month'
                  ? Math.max(...ranges.map((r) => monthIndex(r.end) - monthIndex(r.start))) + 1
                  : 7;
          const texts = Array.from({ length: card }, (_, id) => String(id + offset));
          return { card, from: 'date', ids: new Int32Array(0), dateIndex: i, offset, text: (id) => texts[id] ?? '' };
        }
        case 'hour': {
          const texts = Array.from({ length: 24 }, (_, h) => String(h));
          return {
            card: 24,
            from: 'hour',
            ids: new Int32Array(0),
            dateIndex: 0,
            offset: 0,
            text: (id) => texts[id] ?? '',
          };
        }
        case 'section': {
          const valueIds = [...new Set(storeSections.flatMap((list) => list.map((s) => s.valueId)))];
          return labels('section', valueIds, (id) => this.facts.sectionLabels.get(id) ?? '', true);
        }
        case 'store_name':
        case 'store_metadata': {
          const store = (sk: number) => this.facts.stores.get(storeIds[sk] ?? -1);
          const text =
            d.kind === 'store_name'
              ? (sk: number) => store(sk)?.name ?? ''
              : (sk: number) => store(sk)?.meta.get(d.param ?? -1) ?? '';
          return labels(
            'store',
            storeIds.map((_, sk) => sk),
            text,
            true,
          );
        }
        case 'store_id':
        case 'store_area_sqm': {
          const store = (sk: number) => this.facts.stores.get(storeIds[sk] ?? -1);
          const value =
            d.kind === 'store_id' ? (sk: number) => store(sk)?.id ?? 0 : (sk: number) => store(sk)?.area ?? 0;
          return numbers(
            'store',
            storeIds.map((_, sk) => sk),
            value,
          );
        }
        case 'product_id':
        case 'product_code':
        case 'product_name':
        case 'pos_metadata': {
          const product = (lane: number) => this.facts.products.get(productIds[lane] ?? -1);
          const text = (lane: number): string => {
            const p = product(lane);
            if (d.kind === 'product_id') return String(p?.id ?? '');
            if (d.kind === 'product_code') return p?.code ?? '';
            if (d.kind === 'product_name') return p?.name ?? '';
            const v = p?.attrs[String(d.param)];
            return typeof v === 'string' ? v : '';
          };
          // Product ids and codes sort as texts, case and all; names and attributes regardless of case.
          const anyCase = d.kind === 'product_name' || d.kind === 'pos_metadata';
          return labels(
            'lane',
            productIds.map((_, lane) => lane),
            text,
            anyCase,
          );
        }
      }
    });
  }

  private assemble(
    req: ParsedRequest,
    readers: readonly DimensionReader[],
    perRange: readonly Groups[],
    totals: readonly Sums[],
    slot: ReadonlyMap<string, number>,
    targets: boolean,
  ): ReportJson {
    const nRanges = req.ranges.length;
    const nMeasures = slot.size;
    const dimensionless = req.dimensions.length === 0;
    const empty = new Float64Array(nMeasures);
    // Rows: every row key met in any range, in the order of the dimension values, with zero sums where
    // a range has none; without dimensions, the one row of the totals.
    let keysList: Float64Array;
    if (dimensionless) keysList = Float64Array.of(0);
    else {
      const all = new Float64Array(perRange.reduce((n, g) => n + g.keys.length, 0));
      let n = 0;
      for (const groups of perRange) for (const k of groups.keys) all[n++] = k;
      all.sort();
      let unique = 0;
      for (let i = 0; i < all.length; i++) if (i === 0 || all[i] !== all[i - 1]) all[unique++] = all[i] ?? 0;
      keysList = all.subarray(0, unique);
    }
    // Where each row's sums are in each range: the range's groups, or the totals without dimensions
    // (offset -1: the row has nothing in that range).
    const sumsIn = perRange.map((g, r) => (dimensionless ? (totals[r] ?? empty) : g.sums));
    const offsets = Array.from({ length: nRanges }, (_, r) => {
      const groups = perRange[r];
      return Int32Array.from(keysList, (key) => (dimensionless ? 0 : (groups?.find(key) ?? -1)));
    });
    const measureOf = (i: number, r: number, s: number): number => {
      const o = offsets[r]?.[i] ?? -1;
      return o < 0 ? 0 : (sumsIn[r]?.[o + s] ?? 0);
    };

    // Ranks per range, by the measure of each rank metric (ties by the row order).
    const ranks = new Map<string, Map<number, number>[]>();
    for (const m of req.metrics) {
      if (m.kind.type !== 'rank' || ranks.has(m.kind.measure)) continue;
      const s = slot.get(m.kind.measure) ?? 0;
      const byRange: Map<number, number>[] = [];
      for (let r = 0; r < nRanges; r++) {
        const ordered = Array.from(keysList, (k, i) => ({ k, i, v: measureOf(i, r, s) }))
          .filter((x) => x.v > 0)
          .sort((a, b) => b.v - a.v || a.i - b.i);
        byRange.push(new Map(ordered.map((x, i) => [x.k, i + 1])));
      }
      ranks.set(m.kind.measure, byRange);
    }

    // The columns: each metric once per date range, with the target after net sales when asked for.
    // Each column reads its measures by their place in the sums (-1: not there, read as 0).
    const at = (name: string) => slot.get(name) ?? -1;
    const columns: { id: string; dateRangeIndex: number }[] = [];
    const plan: Column[] = [];
    for (const m of req.metrics) {
      const k = m.kind;
      for (let r = 0; r < nRanges; r++) {
        columns.push({ id: m.id, dateRangeIndex: r });
        plan.push(
          k.type === 'ratio'
            ? { type: 'ratio', r, a: at(k.num), b: at(k.den), rank: null }
            : {
                type: k.type,
                r,
                a: at(k.measure),
                b: -1,
                rank: k.type === 'rank' ? (ranks.get(k.measure)?.[r] ?? null) : null,
              },
        );
      }
      if (targets && m.id === TARGET_METRIC) {
        for (let r = 0; r < nRanges; r++) {
          columns.push({ id: TARGET_COLUMN, dateRangeIndex: r });
          plan.push({ type: 'sum', r, a: at('target'), b: -1, rank: null });
        }
      }
    }

    const rows = Array.from(keysList, (key, i) => {
      const metricValues = new Array<number>(plan.length);
      for (let c = 0; c < plan.length; c++) {
        const col = plan[c] as Column;
        const o = offsets[col.r]?.[i] ?? -1;
        metricValues[c] =
          o < 0 ? 0 : cellValue(col, sumsIn[col.r] ?? empty, o, totals[col.r] ?? empty, dimensionless ? null : key);
      }
      const ids = rowIds(readers, key);
      return { dimensionValues: readers.map((reader, k) => reader.text(ids[k] ?? 0)), metricValues };
    });

    // The rows are in the order of their dimension values; then the requested sort keys.
    let order = Array.from(keysList, (_, i) => i);
    if (req.sorts.length > 0) {
      const rankMetric = new Set(req.metrics.filter((m) => m.kind.type === 'rank').map((m) => m.id));
      const keyed = req.sorts.map((s) => {
        const dimIndex = req.dimensions.findIndex((d) => d.id === s.key);
        const colIndex = dimIndex >= 0 ? -1 : columns.findIndex((c) => c.id === s.key && c.dateRangeIndex === 0);
        return { ...s, dimIndex, colIndex, rank: rankMetric.has(s.key) };
      });
      const ids = keyed.some((s) => s.dimIndex >= 0) ? Array.from(keysList, (key) => rowIds(readers, key)) : [];
      order = stableSort(order, (a, b) => {
        for (const s of keyed) {
          let c: number;
          if (s.dimIndex >= 0) c = (ids[a]?.[s.dimIndex] ?? 0) - (ids[b]?.[s.dimIndex] ?? 0);
          else {
            const x = rows[a]?.metricValues[s.colIndex] ?? 0;
            const y = rows[b]?.metricValues[s.colIndex] ?? 0;
            // Unranked rows (rank 0) come last in either direction.
            if (s.rank && (x === 0 || y === 0)) {
              if (x === y) continue;
              return x === 0 ? 1 : -1;
            }
            c = x - y;
          }
          if (c !== 0) return s.desc ? -c : c;
        }
        return 0;
      });
    }
    if (req.pageSize !== null) {
      const from = (req.pageIndex ?? 0) * req.pageSize;
      order = order.slice(from, from + req.pageSize);
    }

    const report: ReportJson = {
      dates: req.dates,
      dimensions: req.dimensions.map((d) => d.id),
      metrics: columns,
      rows: req.sorts.length === 0 && req.pageSize === null ? rows : order.map((i) => rows[i] as (typeof rows)[number]),
    };
    if (req.showTotals) {
      report.metricTotals = plan.map((col) => cellValue(col, totals[col.r] ?? empty, 0, totals[col.r] ?? empty, null));
    }
    return report;
  }
}

/**
 * How rows are told apart in one dimension: `card` numbers, each standing for one text, read from a
 * group's date reading (`dateIndex`: which of the request's date dimensions), its hour, or a number by
 * store, product lane or section value (`ids`).
 */
interface DimensionReader {
  card: number;
  from: 'date' | 'hour' | 'store' | 'lane' | 'section';
  ids: Int32Array | Map<number, number>;
  dateIndex: number;
  offset: number;
  text: (id: number) => string;
}

/** Numbers for the texts of the given items, the texts in order (regardless of case when `anyCase`). */
function labels(
  from: 'store' | 'lane' | 'section',
  items: readonly number[],
  text: (item: number) => string,
  anyCase: boolean,
): DimensionReader {
  const texts = [...new Set(items.map(text))].sort((a, b) => {
    const x = anyCase ? a.toLowerCase() : a;
    const y = anyCase ? b.toLowerCase() : b;
    return x < y ? -1 : x > y ? 1 : a < b ? -1 : a > b ? 1 : 0;
  });
  const number = new Map(texts.map((t, k) => [t, k]));
  return reader(from, items, (item) => number.get(text(item)) ?? 0, texts);
}

/** Numbers for the numeric values of the given items, in the order of the values. */
function numbers(from: 'store', items: readonly number[], value: (item: number) => number): DimensionReader {
  const values = [...new Set(items.map(value))].sort((a, b) => a - b);
  const number = new Map(values.map((v, k) => [v, k]));
  return reader(
    from,
    items,
    (item) => number.get(value(item)) ?? 0,
    values.map((v) => String(v)),
  );
}

function reader(
  from: 'store' | 'lane' | 'section',
  items: readonly number[],
  numberOf: (item: number) => number,
  texts: readonly string[],
): DimensionReader {
  // Stores and lanes are small numbers; section values are ids.
  const ids: Int32Array | Map<number, number> =
    from === 'section' ? new Map(items.map((i) => [i, numberOf(i)])) : Int32Array.from(items, numberOf);
  return { card: Math.max(1, texts.length), from, ids, dateIndex: 0, offset: 0, text: (id) => texts[id] ?? '' };
}

/** The row key of a group: its numbers in the dimensions, in mixed radix (the first dimension foremost). */
function rowKey(
  readers: readonly DimensionReader[],
  code: number,
  hour: number,
  sk: number,
  lane: number,
  valueId: number,
  dates: { values: number[][] },
): number {
  let key = 0;
  for (const r of readers) {
    let id: number;
    switch (r.from) {
      case 'date':
        id = (dates.values[code]?.[r.dateIndex] ?? 0) - r.offset;
        break;
      case 'hour':
        id = hour;
        break;
      case 'store':
        id = (r.ids as Int32Array)[sk] ?? 0;
        break;
      case 'lane':
        id = (r.ids as Int32Array)[lane] ?? 0;
        break;
      case 'section':
        id = (r.ids as Map<number, number>).get(valueId) ?? 0;
        break;
    }
    key = key * r.card + id;
  }
  return key;
}

/** The numbers of a row key in each dimension. */
function rowIds(readers: readonly DimensionReader[], key: number): number[] {
  const ids = new Array<number>(readers.length);
  for (let k = readers.length - 1; k >= 0; k--) {
    const card = readers[k]?.card ?? 1;
    const id = key % card;
    ids[k] = id;
    key = (key - id) / card;
  }
  return ids;
}

/** Adds (or, for the largest-value measures, takes the larger of) `width` sums from `from` at `at` into `into` at `to`. */
function addInto(
  into: Float64Array,
  to: number,
  from: ArrayLike<number>,
  at: number,
  width: number,
  isMax: readonly boolean[],
): void {
  for (let m = 0; m < width; m++) {
    const x = from[at + m] ?? 0;
    if (isMax[m]) {
      if (x > (into[to + m] ?? 0)) into[to + m] = x;
    } else into[to + m] = (into[to + m] ?? 0) + x;
  }
}

/** How one column of the answer reads a row's sums in its date range. */
interface Column {
  type: MetricDef['kind']['type'];
  /** The date range. */
  r: number;
  /** Where its measure sits in the sums, or the numerator's; -1 when absent. */
  a: number;
  /** Where the denominator of a ratio sits. */
  b: number;
  /** A rank column's ranks of the rows, by row key. */
  rank: ReadonlyMap<number, number> | null;
}

/** The value of a column in a row whose sums are at `at` (`key` null: in the totals). */
function cellValue(c: Column, sums: Sums, at: number, totals: Sums, key: number | null): number {
  const x = c.a < 0 ? 0 : (sums[at + c.a] ?? 0);
  switch (c.type) {
    case 'sum':
    case 'max':
      return Math.round(x * 100) / 100;
    case 'ratio': {
      const den = c.b < 0 ? 0 : (sums[at + c.b] ?? 0);
      return den === 0 ? 0 : Math.round((x / den) * 1e6) / 1e6;
    }
    case 'share': {
      const all = c.a < 0 ? 0 : (totals[c.a] ?? 0);
      return all === 0 ? 0 : Math.round((x / all) * 1e6) / 1e6;
    }
    case 'rank':
      return key === null ? 0 : (c.rank?.get(key) ?? 0);
  }
}

function stableSort<T>(items: T[], cmp: (a: T, b: T) => number): T[] {
  return items
    .map((item, index) => ({ item, index }))
    .sort((a, b) => cmp(a.item, b.item) || a.index - b.index)
    .map((x) => x.item);
}
