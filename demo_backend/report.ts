// The report engine behind batchGet: validates report requests and answers them from the fact tables.
import type Database from 'better-sqlite3';
import {
  MEASURES,
  METRICS,
  TARGET_COLUMN,
  TARGET_METRIC,
  isDateDimension,
  isProductDimension,
  isStoreDimension,
  metricMeasures,
  resolveDimension,
  type DimensionRef,
  type MetricDef,
} from './catalogue.ts';
import { factRows, reportProducts, reportStores, sectionLabels, storeMetadataLabels } from './data/reports.ts';
import { REPORT_LIMITS } from './report_limits.ts';
import { parseReportDate, weekday, monthIndex } from './util.ts';

/** A request the engine cannot answer; the message says why (it is sent back as the 400 body). */
export class ReportError extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

export interface ReportRange {
  start: number;
  end: number;
}

export interface ParsedRequest {
  ranges: ReportRange[];
  dates: string[];
  dimensions: DimensionRef[];
  metrics: MetricDef[];
  sorts: { key: string; desc: boolean }[];
  companyId: number | null;
  storeIds: number[];
  metadataValueIds: number[] | null;
  showTotals: boolean;
  includeTargets: boolean;
  pageIndex: number | null;
  pageSize: number | null;
}

/** Which companies and stores the caller may report on. */
export interface ReportScope {
  /** null: every company. */
  companyIds: ReadonlySet<number> | null;
}

export interface ReportJson {
  dates: string[];
  dimensions: string[];
  metricTotals?: number[];
  metrics: { id: string; dateRangeIndex: number }[];
  rows: { dimensionValues: string[]; metricValues: number[] }[];
}

const HOUR_INCOMPATIBLE = new Set([
  'dwelltimeAvg',
  'interactionTimeAvg',
  'avgTimeToFirstInteraction',
  'onTimeInteractionRate',
  'avgVisitorPerStorePerDay',
  'avgSalesPerStorePerDay',
  'unitsPerDayPerStore',
]);

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function textList(v: unknown, name: string): string[] {
  if (!Array.isArray(v) || !v.every((x) => typeof x === 'string'))
    throw new ReportError(`"${name}" must be a list of texts`);
  return v as string[];
}

function intList(v: unknown, name: string): number[] {
  if (!Array.isArray(v) || !v.every((x) => typeof x === 'number' && Number.isSafeInteger(x))) {
    throw new ReportError(`"${name}" must be a list of integers`);
  }
  return v as number[];
}

function optionalInt(v: unknown, name: string, min: number): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < min)
    throw new ReportError(`"${name}" must be an integer of at least ${min}`);
  return v;
}

function flag(v: unknown, name: string): boolean {
  if (v === undefined || v === null) return false;
  if (typeof v !== 'boolean') throw new ReportError(`"${name}" must be true or false`);
  return v;
}

export function parseReportRequest(json: unknown, index: number): ParsedRequest {
  const at = (msg: string) => new ReportError(`request ${index}: ${msg}`);
  try {
    if (!isObject(json)) throw new ReportError('must be a JSON object');
    const dates = textList(json.dates, 'dates');
    if (dates.length !== 2 && dates.length !== 4)
      throw new ReportError('"dates" must hold 2 or 4 dates (a main range and an optional comparison range)');
    const ranges: ReportRange[] = [];
    for (let k = 0; k < dates.length; k += 2) {
      const start = parseReportDate(dates[k] ?? '');
      const end = parseReportDate(dates[k + 1] ?? '');
      if (start === undefined || end === undefined)
        throw new ReportError(
          `dates must be real dates in the form yyyyMMdd: ${JSON.stringify(dates[start === undefined ? k : k + 1])}`,
        );
      if (end < start) throw new ReportError(`date range ${k / 2} ends before it starts`);
      const days = end - start + 1;
      if (days > REPORT_LIMITS.daysPerRange) {
        throw new ReportError(
          `date range ${k / 2} has ${count(days)} days, over the limit of ${count(REPORT_LIMITS.daysPerRange)} days per range`,
        );
      }
      ranges.push({ start, end });
    }
    const dimIds =
      json.dimensions === undefined || json.dimensions === null ? [] : textList(json.dimensions, 'dimensions');
    const dimensions = dimIds.map((id) => {
      const dim = resolveDimension(id);
      if (!dim) throw new ReportError(`unknown dimension ${JSON.stringify(id)}`);
      return dim;
    });
    if (new Set(dimensions.map((d) => d.id)).size !== dimensions.length)
      throw new ReportError('a dimension is listed twice');
    const metricIds = textList(json.metrics, 'metrics');
    if (metricIds.length === 0) throw new ReportError('"metrics" is empty');
    const metrics = metricIds.map((id) => {
      const def = METRICS.get(id);
      if (!def) throw new ReportError(`unknown metric ${JSON.stringify(id)}`);
      return def;
    });
    const hasHour = dimensions.some((d) => d.kind === 'hour');
    const hasProduct = dimensions.some((d) => isProductDimension(d.kind));
    const hasSection = dimensions.some((d) => d.kind === 'section');
    if (hasHour) {
      const bad = metrics.find((m) => HOUR_INCOMPATIBLE.has(m.id));
      if (bad) throw new ReportError(`metric ${bad.id} does not support group by hour`);
    }
    if (hasProduct) {
      const bad = metrics.find((m) => !m.product);
      if (bad) throw new ReportError(`metric ${bad.id} cannot be broken down by product`);
      if (hasHour) throw new ReportError('product breakdowns are not available by hour');
      if (hasSection) throw new ReportError('product breakdowns are not available by section');
    }
    const sortKeys = json.sorts === undefined || json.sorts === null ? [] : textList(json.sorts, 'sorts');
    const sorts = sortKeys.map((raw) => {
      const desc = raw.startsWith('-');
      const key = desc ? raw.slice(1) : raw;
      const dimKey = key.toLowerCase();
      if (!metrics.some((m) => m.id === key) && !dimensions.some((d) => d.id === dimKey)) {
        throw new ReportError(`sort key ${JSON.stringify(raw)} names no metric or dimension of the request`);
      }
      return { key: metrics.some((m) => m.id === key) ? key : dimKey, desc };
    });
    let companyId: number | null = null;
    let storeIds: number[] = [];
    let metadataValueIds: number[] | null = null;
    if (json.filter !== undefined && json.filter !== null) {
      if (!isObject(json.filter)) throw new ReportError('"filter" must be a JSON object');
      const f = json.filter;
      companyId = optionalInt(f.companyId, 'filter.companyId', 0);
      storeIds = f.storeIds === undefined || f.storeIds === null ? [] : intList(f.storeIds, 'filter.storeIds');
      metadataValueIds =
        f.metadataValueIds === undefined || f.metadataValueIds === null
          ? null
          : intList(f.metadataValueIds, 'filter.metadataValueIds');
    }
    if (companyId === null && storeIds.length === 0) throw new ReportError('the filter must name a company or stores');
    if (hasProduct && metadataValueIds !== null)
      throw new ReportError('product breakdowns cannot be filtered by section');
    const includeTargets = flag(json.includeTargets, 'includeTargets');
    if (includeTargets && hasHour) throw new ReportError('targets are not available by hour');
    if (includeTargets && hasProduct) throw new ReportError('targets are not available by product');
    return {
      ranges,
      dates,
      dimensions,
      metrics,
      sorts,
      companyId,
      storeIds,
      metadataValueIds,
      showTotals: flag(json.showTotals, 'showTotals'),
      includeTargets,
      pageIndex: optionalInt(json.pageIndex, 'pageIndex', 0),
      pageSize: optionalInt(json.pageSize, 'pageSize', 1),
    };
  } catch (e) {
    if (e instanceof ReportError) throw at(e.message);
    throw e;
  }
}

interface StoreInfo {
  id: number;
  companyId: number;
  name: string;
  area: number;
  meta: Map<number, string>;
}

interface ProductInfo {
  id: number;
  name: string;
  code: string;
  attrs: Record<string, unknown>;
}

/** Accumulated measures of one output row in one date range. */
type Sums = Float64Array;

/** What a request is estimated to cost (see report_limits.ts). */
export interface ReportCost {
  rowsRead: number;
  values: number;
}

/** A number as the limit messages write it: 1,234,567. */
function count(n: number): string {
  return n.toLocaleString('en-US');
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

export class ReportEngine {
  private readonly stores = new Map<number, StoreInfo>();
  private readonly storesByCompany = new Map<number, number[]>();
  private readonly products = new Map<number, ProductInfo>();
  private readonly sectionLabels = new Map<number, string>();
  private readonly sectionCompany = new Map<number, number>();
  private readonly productCount = new Map<number, number>();
  private readonly sectionCount = new Map<number, number>();

  constructor(private readonly db: Database.Database) {
    for (const s of reportStores(db)) {
      this.stores.set(s.id, { id: s.id, companyId: s.company_id, name: s.name, area: s.area, meta: new Map() });
      const list = this.storesByCompany.get(s.company_id) ?? [];
      list.push(s.id);
      this.storesByCompany.set(s.company_id, list);
    }
    for (const j of storeMetadataLabels(db)) this.stores.get(j.store_id)?.meta.set(j.type_id, j.value);
    for (const p of reportProducts(db)) {
      this.products.set(p.id, {
        id: p.id,
        name: p.name,
        code: p.code,
        attrs: JSON.parse(p.attrs) as Record<string, unknown>,
      });
      this.productCount.set(p.company_id, (this.productCount.get(p.company_id) ?? 0) + 1);
    }
    for (const s of sectionLabels(db)) {
      this.sectionLabels.set(s.id, s.value);
      this.sectionCompany.set(s.id, s.company_id);
      this.sectionCount.set(s.company_id, (this.sectionCount.get(s.company_id) ?? 0) + 1);
    }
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

  /** The fact rows a request reads and the values it computes, reckoned from the request alone. */
  private estimate(req: ParsedRequest, storeIds: readonly number[]): ReportCost {
    const dims = req.dimensions;
    const companies = new Set(storeIds.map((id) => this.stores.get(id)?.companyId ?? -1));
    const perCompany = (counts: ReadonlyMap<number, number>) =>
      [...companies].reduce((n, c) => n + (counts.get(c) ?? 0), 0);
    const hourly = dims.some((d) => d.kind === 'hour');
    const byProduct = dims.some((d) => isProductDimension(d.kind));
    const bySection = dims.some((d) => d.kind === 'section');
    const sections = req.metadataValueIds?.length ?? perCompany(this.sectionCount);
    const products = byProduct ? perCompany(this.productCount) : 1;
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
      return req.companyId === null ? [] : [...(this.storesByCompany.get(req.companyId) ?? [])];
    }
    const ids = [...new Set(req.storeIds)];
    for (const id of ids) {
      const store = this.stores.get(id);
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
    const section = dims.some((d) => d.kind === 'section') || req.metadataValueIds !== null;
    const table = product ? 'product_daily' : hourly ? 'facts_hourly' : 'facts_daily';

    // The measures to aggregate, and where each one sits in a row's sums.
    const measureNames: string[] = [];
    const need = (name: string) => {
      if (!measureNames.includes(name)) measureNames.push(name);
    };
    for (const m of req.metrics) for (const name of metricMeasures(m)) need(name);
    const targets = req.includeTargets && req.metrics.some((m) => m.id === TARGET_METRIC);
    if (targets) need('target');
    const measures = measureNames.map((name) => {
      const m = MEASURES.get(name);
      if (!m) throw new Error(`no measure ${name}`);
      if (product && !m.productSql) throw new ReportError(`measure ${name} is not available by product`);
      return m;
    });
    const slot = new Map(measureNames.map((n, k) => [n, k]));

    // Raw keys to group by in SQL; the dimension values are derived from them.
    const keys: string[] = [];
    if (dims.some((d) => isDateDimension(d.kind))) keys.push('f.d');
    if (hourly) keys.push('f.hour');
    if (dims.some((d) => isStoreDimension(d.kind))) keys.push('f.store_id');
    if (dims.some((d) => d.kind === 'section')) keys.push('s.value_id');
    if (product) keys.push('f.product_id');
    if (section && req.metadataValueIds !== null && req.metadataValueIds.length === 0) {
      return this.assemble(req, [], measures.length, slot, targets);
    }

    const perRange: Map<string, { dims: string[]; sort: (string | number)[]; sums: Sums }>[] = [];
    for (const range of req.ranges) {
      const rows =
        storeIds.length === 0
          ? []
          : factRows(this.db, {
              table,
              keys,
              measures: measures.map((m) => (product ? (m.productSql ?? '') : section ? m.sectionSql : m.sql)),
              section,
              metadataValueIds: req.metadataValueIds,
              storeIds,
              start: range.start,
              end: range.end,
            });
      const acc = new Map<string, { dims: string[]; sort: (string | number)[]; sums: Sums }>();
      for (const row of rows) {
        const values = dims.map((d) => this.dimensionValue(d, row, range));
        const key = JSON.stringify(values.map((v) => v[0]));
        let entry = acc.get(key);
        if (!entry) {
          entry = {
            dims: values.map((v) => v[0]),
            sort: values.map((v) => v[1]),
            sums: new Float64Array(measures.length),
          };
          acc.set(key, entry);
        }
        measures.forEach((m, k) => {
          const x = Number(row[`m${k}`] ?? 0);
          const sums = entry.sums;
          sums[k] = m.aggregate === 'max' ? Math.max(sums[k] ?? 0, x) : (sums[k] ?? 0) + x;
        });
      }
      perRange.push(acc);
    }
    return this.assemble(req, perRange, measures.length, slot, targets);
  }

  /** The text of a dimension value and the value it sorts by. */
  private dimensionValue(
    d: DimensionRef,
    row: Record<string, number | null>,
    range: ReportRange,
  ): [string, string | number] {
    const day = row['f.d'] ?? 0;
    const store = this.stores.get(row['f.store_id'] ?? -1);
    const product = this.products.get(row['f.product_id'] ?? -1);
    switch (d.kind) {
      case 'hour': {
        const h = row['f.hour'] ?? 0;
        return [String(h), h];
      }
      case 'nth_day':
        return [String(day - range.start), day - range.start];
      case 'nth_week': {
        const monday = range.start - (weekday(range.start) - 1);
        const n = Math.floor((day - monday) / 7);
        return [String(n), n];
      }
      case 'nth_month': {
        const n = monthIndex(day) - monthIndex(range.start);
        return [String(n), n];
      }
      case 'day_of_week': {
        const w = weekday(day);
        return [String(w), w];
      }
      case 'section': {
        const label = this.sectionLabels.get(row['s.value_id'] ?? -1) ?? '';
        return [label, label.toLowerCase()];
      }
      case 'store_name':
        return [store?.name ?? '', (store?.name ?? '').toLowerCase()];
      case 'store_id':
        return [String(store?.id ?? ''), store?.id ?? 0];
      case 'store_area_sqm':
        return [String(store?.area ?? ''), store?.area ?? 0];
      case 'store_metadata': {
        const label = store?.meta.get(d.param ?? -1) ?? '';
        return [label, label.toLowerCase()];
      }
      case 'product_id':
        return [String(product?.id ?? ''), String(product?.id ?? '')];
      case 'product_name':
        return [product?.name ?? '', (product?.name ?? '').toLowerCase()];
      case 'product_code':
        return [product?.code ?? '', product?.code ?? ''];
      case 'pos_metadata': {
        const v = product?.attrs[String(d.param)];
        const text = typeof v === 'string' ? v : '';
        return [text, text.toLowerCase()];
      }
    }
  }

  private assemble(
    req: ParsedRequest,
    perRange: Map<string, { dims: string[]; sort: (string | number)[]; sums: Sums }>[],
    nMeasures: number,
    slot: ReadonlyMap<string, number>,
    targets: boolean,
  ): ReportJson {
    const nRanges = req.ranges.length;
    // Rows: every dimension tuple seen in any range, with zero sums where a range has none.
    const rowKeys = new Map<string, { dims: string[]; sort: (string | number)[] }>();
    for (const acc of perRange)
      for (const [k, e] of acc) if (!rowKeys.has(k)) rowKeys.set(k, { dims: e.dims, sort: e.sort });
    const empty = new Float64Array(nMeasures);
    const sumsOf = (key: string, r: number): Sums => perRange[r]?.get(key)?.sums ?? empty;
    const totals: Sums[] = [];
    const isMax = Array.from({ length: nMeasures }, (_, k) =>
      [...slot].some(([name, s]) => s === k && MEASURES.get(name)?.aggregate === 'max'),
    );
    for (let r = 0; r < nRanges; r++) {
      const t = new Float64Array(nMeasures);
      for (const e of perRange[r]?.values() ?? []) {
        for (let k = 0; k < nMeasures; k++) {
          const x = e.sums[k] ?? 0;
          t[k] = isMax[k] ? Math.max(t[k] ?? 0, x) : (t[k] ?? 0) + x;
        }
      }
      totals.push(t);
    }
    const dimensionless = req.dimensions.length === 0;
    if (dimensionless) rowKeys.set('[]', { dims: [], sort: [] });

    // Ranks per range, by the measure of each rank metric.
    const keysList = [...rowKeys.keys()];
    const ranks = new Map<string, Map<string, number>[]>();
    for (const m of req.metrics) {
      if (m.kind.type !== 'rank' || ranks.has(m.kind.measure)) continue;
      const s = slot.get(m.kind.measure) ?? 0;
      const byRange: Map<string, number>[] = [];
      for (let r = 0; r < nRanges; r++) {
        const ordered = keysList
          .map((k) => ({ k, v: (dimensionless ? totals[r] : sumsOf(k, r))?.[s] ?? 0 }))
          .filter((x) => x.v > 0)
          .sort((a, b) => b.v - a.v || (a.k < b.k ? -1 : a.k > b.k ? 1 : 0));
        byRange.push(new Map(ordered.map((x, i) => [x.k, i + 1])));
      }
      ranks.set(m.kind.measure, byRange);
    }

    const value = (m: MetricDef, sums: Sums, r: number, key: string | null): number => {
      const k = m.kind;
      const get = (name: string) => sums[slot.get(name) ?? -1] ?? 0;
      switch (k.type) {
        case 'sum':
        case 'max':
          return round(get(k.measure));
        case 'ratio': {
          const den = get(k.den);
          return den === 0 ? 0 : round(get(k.num) / den, 6);
        }
        case 'share': {
          const all = totals[r]?.[slot.get(k.measure) ?? -1] ?? 0;
          return all === 0 ? 0 : round(get(k.measure) / all, 6);
        }
        case 'rank':
          return key === null ? 0 : (ranks.get(k.measure)?.[r]?.get(key) ?? 0);
      }
    };

    const columns: { id: string; dateRangeIndex: number }[] = [];
    const cells: ((sums: (r: number) => Sums, key: string | null) => number)[] = [];
    for (const m of req.metrics) {
      for (let r = 0; r < nRanges; r++) {
        columns.push({ id: m.id, dateRangeIndex: r });
        cells.push((sums, key) => value(m, sums(r), r, key));
      }
      if (targets && m.id === TARGET_METRIC) {
        for (let r = 0; r < nRanges; r++) {
          columns.push({ id: TARGET_COLUMN, dateRangeIndex: r });
          cells.push((sums) => round(sums(r)[slot.get('target') ?? -1] ?? 0));
        }
      }
    }

    let rows = keysList.map((key) => {
      const info = rowKeys.get(key) ?? { dims: [], sort: [] };
      const metricValues = cells.map((c) =>
        c((r) => (dimensionless ? (totals[r] ?? empty) : sumsOf(key, r)), dimensionless ? null : key),
      );
      return { key, info, metricValues };
    });

    // Default order: by the dimension values; then the requested sort keys.
    const rankMetric = new Set(req.metrics.filter((m) => m.kind.type === 'rank').map((m) => m.id));
    rows.sort((a, b) => compareTuples(a.info.sort, b.info.sort));
    if (req.sorts.length > 0) {
      const keyed = req.sorts.map((s) => {
        const dimIndex = req.dimensions.findIndex((d) => d.id === s.key);
        const colIndex = dimIndex >= 0 ? -1 : columns.findIndex((c) => c.id === s.key && c.dateRangeIndex === 0);
        return { ...s, dimIndex, colIndex, rank: rankMetric.has(s.key) };
      });
      rows = stableSort(rows, (a, b) => {
        for (const s of keyed) {
          let c: number;
          if (s.dimIndex >= 0) c = compareValues(a.info.sort[s.dimIndex] ?? '', b.info.sort[s.dimIndex] ?? '');
          else {
            const x = a.metricValues[s.colIndex] ?? 0;
            const y = b.metricValues[s.colIndex] ?? 0;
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
      rows = rows.slice(from, from + req.pageSize);
    }

    const report: ReportJson = {
      dates: req.dates,
      dimensions: req.dimensions.map((d) => d.id),
      metrics: columns,
      rows: rows.map((r) => ({ dimensionValues: r.info.dims, metricValues: r.metricValues })),
    };
    if (req.showTotals) report.metricTotals = cells.map((c) => c((r) => totals[r] ?? empty, null));
    return report;
  }
}

function round(x: number, digits = 2): number {
  const f = 10 ** digits;
  return Math.round(x * f) / f;
}

function compareValues(a: string | number, b: string | number): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  const x = String(a);
  const y = String(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

function compareTuples(a: readonly (string | number)[], b: readonly (string | number)[]): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const c = compareValues(a[i] ?? '', b[i] ?? '');
    if (c !== 0) return c;
  }
  return a.length - b.length;
}

function stableSort<T>(items: T[], cmp: (a: T, b: T) => number): T[] {
  return items
    .map((item, index) => ({ item, index }))
    .sort((a, b) => cmp(a.item, b.item) || a.index - b.index)
    .map((x) => x.item);
}
