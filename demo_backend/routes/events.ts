// Store events raised by the camera analytics: lists, single events, their review logs and reviews.
import { HttpError, queryInt, parseJsonObject, requireQueryInt } from '../http.ts';
import { EVENT_TYPES, MEDIA_SCHEME } from '../seed/catalogue.ts';
import { addReview, eventById, eventPage, reviewsOf, type EventRow, type ReviewRow } from '../data/events.ts';
import type { Account } from '../data/accounts.ts';
import { isoUtc } from '../util.ts';
import {
  hasAnyRole,
  hasPermission,
  optionalDate,
  queryStoreIds,
  reply,
  requireCompany,
  scopeOf,
  signedIn,
  type Ctx,
} from './context.ts';

const EVENT_VIEW_ROLES = ['ROLE_CA_STORE_EVENT_VIEWER', 'ROLE_CA_STORE_EVENT_MANAGER'];
const EVENT_REVIEW_ROLES = ['ROLE_CA_STORE_EVENT_MANAGER'];
const TEST_EVENT_ROLES = ['ROLE_ADMIN', 'ROLE_VELQOR_MANAGER'];
const STATUSES = ['NOT_REVIEWED', 'APPROVED', 'REJECTED'];

/** Test events are for the service's own staff: only their roles themselves, never a managed role, show them. */
function mayViewTestEvents(a: Account): boolean {
  return hasAnyRole(a, TEST_EVENT_ROLES);
}

function requireEventViewer(ctx: Ctx): Account {
  const a = signedIn(ctx);
  if (!hasPermission(a, EVENT_VIEW_ROLES)) throw new HttpError(403, 'The account may not view store events');
  return a;
}

/** An event as the API gives it, its stored media paths turned into signed links on this server. */
function eventJson(ctx: Ctx, e: EventRow): Record<string, unknown> {
  const { signer } = ctx.app;
  const details = JSON.parse(e.details, (_key, value: unknown) =>
    typeof value === 'string' && value.startsWith(MEDIA_SCHEME)
      ? signer.link(ctx.baseUrl, value.slice(MEDIA_SCHEME.length))
      : value,
  ) as unknown;
  return {
    id: e.id,
    type: e.type,
    storeId: e.store_id,
    companyId: e.company_id,
    startTime: isoUtc(e.start_ms),
    endTime: isoUtc(e.end_ms),
    details,
    status: e.status,
    description: e.description,
    isTestEvent: e.is_test === 1,
  };
}

function reviewJson(r: ReviewRow): Record<string, unknown> {
  return {
    id: r.id,
    reviewerAccountId: r.reviewer_id,
    reviewerAccountName: r.reviewer_name,
    storeEventId: r.event_id,
    reviewTime: isoUtc(r.time_ms),
    storeEventStatus: r.status,
    reason: r.reason,
  };
}

export function listEvents(ctx: Ctx): void {
  const a = requireEventViewer(ctx);
  const q = ctx.query;
  const company = requireCompany(ctx, requireQueryInt(q, 'companyId'));
  const pageSize = queryInt(q, 'pageSize') ?? 100;
  const pageIndex = queryInt(q, 'pageIndex') ?? 0;
  if (pageSize < 1 || pageSize > 500 || pageIndex < 0)
    throw new HttpError(400, 'pageSize must be 1 to 500 and pageIndex 0 or more');
  const storeIds = queryStoreIds(q);
  const startDay = optionalDate(q, 'startDate');
  const endDay = optionalDate(q, 'endDate');
  const rawType = q.get('type');
  const type = rawType !== null && rawType !== '' ? rawType : undefined;
  if (type !== undefined && !(EVENT_TYPES as readonly string[]).includes(type))
    throw new HttpError(400, `Unknown event type ${JSON.stringify(type)}`);
  const statuses = q.getAll('status').filter((s) => s !== '');
  for (const s of statuses)
    if (!STATUSES.includes(s)) throw new HttpError(400, `Unknown event status ${JSON.stringify(s)}`);
  // The list holds either the test events or the others, never both.
  const rawTest = q.get('isTestEvent');
  if (rawTest !== null && rawTest !== 'true' && rawTest !== 'false')
    throw new HttpError(400, 'isTestEvent must be true or false');
  const isTest = rawTest === 'true';
  if (isTest && !mayViewTestEvents(a)) throw new HttpError(403, 'The account may not view test events');
  const page = eventPage(
    ctx.app.db,
    { companyId: company.id, storeIds, startDay, endDay, type, statuses, isTest },
    pageSize,
    pageIndex,
  );
  reply(ctx, { events: page.rows.map((e) => eventJson(ctx, e)), totalElements: page.total, pageSize, pageIndex });
}

/**
 * The event of the path, when the account may view it: an event of a company it may not see, or a test
 * event when it may not view test events, is not found, as if it did not exist.
 */
function requireEvent(ctx: Ctx, match: RegExpExecArray): EventRow {
  const a = requireEventViewer(ctx);
  const id = Number(match[1]);
  const row = eventById(ctx.app.db, id);
  if (!row) throw new HttpError(404, `Store event ${id} not found`);
  const scope = scopeOf(a);
  if (scope.companyIds !== null && !scope.companyIds.has(row.company_id))
    throw new HttpError(404, `Store event ${id} not found`);
  if (row.is_test === 1 && !mayViewTestEvents(a)) throw new HttpError(404, `Store event ${id} not found`);
  return row;
}

/** GET /api/v1/store_event/{id} */
export function getEvent(ctx: Ctx, match: RegExpExecArray): void {
  reply(ctx, eventJson(ctx, requireEvent(ctx, match)));
}

/** GET /api/v1/store_event/{id}/reviewLogs */
export function reviewLogs(ctx: Ctx, match: RegExpExecArray): void {
  const event = requireEvent(ctx, match);
  reply(ctx, reviewsOf(ctx.app.db, event.id).map(reviewJson));
}

/** POST /api/v1/store_event/{id}:review: a comment, or an approval or rejection that sets the event's status. */
export function review(ctx: Ctx, match: RegExpExecArray): void {
  const event = requireEvent(ctx, match);
  const a = signedIn(ctx);
  const { storeEventStatus, reason } = parseJsonObject(ctx.req, ctx.body);
  if (storeEventStatus !== 'APPROVED' && storeEventStatus !== 'REJECTED' && storeEventStatus !== 'COMMENTED')
    throw new HttpError(400, 'storeEventStatus must be APPROVED, REJECTED or COMMENTED');
  if (reason !== undefined && reason !== null && typeof reason !== 'string')
    throw new HttpError(400, 'reason must be a text');
  const text = typeof reason === 'string' ? reason.slice(0, 2000) : '';
  if (storeEventStatus === 'COMMENTED' && text.trim() === '') throw new HttpError(400, 'A comment needs a reason');
  if (storeEventStatus !== 'COMMENTED' && !hasPermission(a, EVENT_REVIEW_ROLES))
    throw new HttpError(403, 'The account may only comment on store events');
  const record = {
    event_id: event.id,
    reviewer_id: a.row.id,
    reviewer_name: a.row.full_name,
    time_ms: Date.now(),
    status: storeEventStatus,
    reason: text,
  };
  const id = addReview(ctx.app.db, record, storeEventStatus === 'COMMENTED' ? null : storeEventStatus);
  reply(ctx, reviewJson({ id, ...record }));
}
