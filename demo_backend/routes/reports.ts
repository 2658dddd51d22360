// Reports: batches of report requests answered by the report engine over the fact tables, in a worker
// thread when the database is a file.
import { parseJsonBody, sendJsonText } from '../http.ts';
import { scopeOf, signedIn, type Ctx } from './context.ts';

export async function batchGet(ctx: Ctx): Promise<void> {
  const body = parseJsonBody(ctx.req, ctx.body);
  const account = signedIn(ctx);
  const json = await ctx.app.reports.batch(body, scopeOf(account), String(account.row.id));
  sendJsonText(ctx.res, 200, json, { 'Set-Cookie': ctx.cookies });
}
