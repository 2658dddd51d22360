// The satisfaction survey: the campaign due for the account, and its response.
import { HttpError, parseJsonObject, sendEmpty } from '../http.ts';
import { addResponse, hasAnswered, isActiveCampaign, openCampaignOf } from '../data/nps.ts';
import { reply, signedIn, type Ctx } from './context.ts';

/** The active campaign the account has not answered, or an empty answer when there is none. */
export function activeCampaign(ctx: Ctx): void {
  const campaign = openCampaignOf(ctx.app.db, signedIn(ctx).row.id);
  // The empty answer does not go through reply, so the cookies gathered for this request must be
  // passed on by hand or a renewed session would not reach the browser.
  if (!campaign) sendEmpty(ctx.res, 200, { 'Set-Cookie': ctx.cookies });
  else reply(ctx, campaign);
}

/** POST /api/v1/nps/campaign/{id}/response */
export function respond(ctx: Ctx, match: RegExpExecArray): void {
  const { db } = ctx.app;
  const campaignId = Number(match[1]);
  const a = signedIn(ctx);
  const b = parseJsonObject(ctx.req, ctx.body);
  // The comparison is strict: a missing id or the string "7" for campaign 7 is refused.
  if (b.campaignId !== campaignId) throw new HttpError(400, 'campaignId must match the campaign of the path');
  if (!isActiveCampaign(db, campaignId)) throw new HttpError(404, `No active campaign ${campaignId}`);
  const rejected = b.rejected === true;
  if (b.rejected !== undefined && b.rejected !== null && typeof b.rejected !== 'boolean')
    throw new HttpError(400, 'rejected must be true or false');
  // Missing and null mean the same. The later tests compare with null rather than truthiness
  // because 0 is a valid score.
  const score = b.score === undefined || b.score === null ? null : b.score;
  if (score !== null && (typeof score !== 'number' || !Number.isInteger(score) || score < 0 || score > 10))
    throw new HttpError(400, 'score must be an integer from 0 to 10');
  // A rejected response may still carry a score, and then both are stored.
  if (score === null && !rejected) throw new HttpError(400, 'A response needs a score unless it is rejected');
  // A message that is not a string is dropped without an error, and a long one is cut to 2000
  // characters.
  const message = typeof b.message === 'string' ? b.message.slice(0, 2000) : null;
  // No await stands between this check and the insert, so another request in the same process
  // cannot slip in between them.
  if (hasAnswered(db, campaignId, a.row.id)) throw new HttpError(400, 'The campaign has already been answered');
  addResponse(db, { campaignId, accountId: a.row.id, score, message, rejected, timeMs: Date.now() });
  const answer: Record<string, unknown> = { campaignId, accountId: a.row.id };
  // Score and message are left out of the answer when null, while rejected is present in every
  // answer.
  if (score !== null) answer.score = score;
  if (message !== null) answer.message = message;
  answer.rejected = rejected;
  reply(ctx, answer);
}
