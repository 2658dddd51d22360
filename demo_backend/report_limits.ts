// How much one batchGet may ask of the report engine, and how long a report worker may take over it.
//
// A request's cost is estimated from the request alone, before any query runs, as though the database
// held facts for every day asked for (a real backend holds years of them):
//   - the fact rows it reads: per date range, stores x days, times 24 when broken down by hour, times
//     the section values or the products of a breakdown by section or by product;
//   - the values it computes: the rows the query groups the facts into (days, hours, stores, sections or
//     products, as far as the breakdown goes) times the columns of a row (the dimensions, and each metric
//     once per date range).
// The engine spends a fifth of a microsecond or so per value (its JSON included) and a few nanoseconds
// per figure of a row read, so the limits below keep a batch to about a second of a worker's time at
// most, while leaving room for what the app asks:
// a few years by day, by store or by section, for a couple of dozen stores with a comparison range
// (3 years x 24 stores x 2 ranges is 53,000 rows, 1.2 million values with ten metrics), hour-by-hour
// reports over a month or so (31 days x 24 hours x 24 stores x 2 ranges is 36,000 rows), heat maps by
// weekday and hour and product rankings over a year or more (about a million rows read).

export const REPORT_LIMITS = {
  /** Report requests in one batch. */
  requestsPerBatch: 50,
  /** Days of one date range, both ends counted: a little over ten years. */
  daysPerRange: 3661,
  /** Fact rows one request may read. */
  rowsReadPerRequest: 2_000_000,
  /** Fact rows the requests of one batch may read together. */
  rowsReadPerBatch: 5_000_000,
  /** Values one request may compute. */
  valuesPerRequest: 2_000_000,
  /** Values the requests of one batch may compute together. */
  valuesPerBatch: 4_000_000,
  /** How long a worker may take over a batch before it is stopped (and replaced), in milliseconds. */
  workerMsPerBatch: 30_000,
} as const;
