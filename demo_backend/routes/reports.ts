// Reports: batches of report requests answered by the report engine over the fact tables.
import { parseJsonBody, readBody } from '../http.ts';
import { reply, scopeOf, signedIn, type Ctx } from './context.ts';

export async function batchGet(ctx: Ctx): Promise<void> {
  const body = parseJsonBody(ctx.req, await readBody(ctx.req));
  reply(ctx, ctx.app.engine.batch(body, scopeOf(signedIn(ctx))));
}
