// Store notifications: camera faults, data recovery and notices of the service.
import { HttpError, queryInt } from '../http.ts';
import { companyName } from '../data/accounts.ts';
import { allNotifications } from '../data/notifications.ts';
import { storeJson } from '../data/stores.ts';
import { isoUtc } from '../util.ts';
import {
  optionalDate,
  queryStoreIds,
  reply,
  requireCompany,
  requireStore,
  scopeOf,
  signedIn,
  type Ctx,
} from './context.ts';

/**
 * optionalDate gives days as whole numbers, which this turns into milliseconds for comparison with
 * the stored times.
 */
const DAY_MS = 86_400_000;
/** Store-local days reach this far on either side of UTC. */
const ZONE_SLACK_MS = 14 * 3_600_000;

export function notifications(ctx: Ctx): void {
  const { db } = ctx.app;
  const a = signedIn(ctx);
  const states = ctx.query.getAll('state');
  const companyId = queryInt(ctx.query, 'companyId');
  const storeIds = queryStoreIds(ctx.query);
  const start = optionalDate(ctx.query, 'startDate');
  const end = optionalDate(ctx.query, 'endDate');
  // At least one of the two must narrow the request; without either, it would span every company
  // in the account's scope.
  if (companyId === undefined && storeIds.length === 0) throw new HttpError(400, 'companyId or storeId is required');
  if (companyId !== undefined) requireCompany(ctx, companyId);
  // Each named store is checked on its own before any notification is read, so one refused store
  // fails the whole request.
  for (const id of storeIds) requireStore(ctx, id);
  const scope = scopeOf(a);
  // A notification must pass every filter. One without a store passes the store filter, and a null
  // start or end counts as open on that side. The date bounds ignore the store's own timezone and
  // are widened instead: startDate as day 10 keeps ends from 10 * 86,400,000 - 50,400,000 =
  // 813,600,000 ms on, and endDate as day 10 keeps starts before 1,000,800,000 ms. Notifications
  // from a few hours outside the asked days can therefore appear.
  const content = allNotifications(db)
    .filter((n) => scope.companyIds === null || scope.companyIds.has(n.company_id))
    .filter((n) => states.length === 0 || states.includes(n.state))
    .filter((n) => companyId === undefined || n.company_id === companyId)
    .filter((n) => storeIds.length === 0 || n.store_id === null || storeIds.includes(n.store_id))
    .filter((n) => start === undefined || n.end_ms === null || n.end_ms >= start * DAY_MS - ZONE_SLACK_MS)
    .filter((n) => end === undefined || n.start_ms === null || n.start_ms < (end + 1) * DAY_MS + ZONE_SLACK_MS)
    .map((n) => ({
      id: n.id,
      companyId: n.company_id,
      storeId: n.store_id,
      type: n.type,
      message: n.message,
      startTime: n.start_ms === null ? null : isoUtc(n.start_ms),
      endTime: n.end_ms === null ? null : isoUtc(n.end_ms),
      updateTime: isoUtc(n.update_ms),
      timezone: n.timezone,
      company: companyName(db, n.company_id),
      store: n.store_id === null ? null : storeJson(db, n.store_id),
      state: n.state,
    }));
  // There is no paging here, so the total is simply the length of the filtered list.
  reply(ctx, { content, totalElements: content.length });
}
