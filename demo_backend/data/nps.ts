// Satisfaction survey campaigns and the accounts' responses in the demo database.
import type Database from 'better-sqlite3';

/**
 * A response either carries an answer or records a refusal, so score and message may both be null.
 * The table holds rejected as 1 or 0.
 */
export interface NpsResponse {
  campaignId: number;
  accountId: number;
  score: number | null;
  message: string | null;
  rejected: boolean;
  timeMs: number;
}

/** The first active campaign the account has not answered yet. */
export function openCampaignOf(db: Database.Database, accountId: number): { id: number; name: string } | undefined {
  // A response row of any kind closes the campaign for the account, even one with rejected set and
  // a null score. Among the campaigns left, the lowest id wins.
  return db
    .prepare(
      'SELECT id, name FROM nps_campaigns c WHERE active = 1 AND NOT EXISTS (SELECT 1 FROM nps_responses r WHERE r.campaign_id = c.id AND r.account_id = ?) ORDER BY id LIMIT 1',
    )
    .get(accountId) as { id: number; name: string } | undefined;
}

export function isActiveCampaign(db: Database.Database, campaignId: number): boolean {
  // An unknown campaign and an inactive one give the same false.
  return db.prepare('SELECT id FROM nps_campaigns WHERE id = ? AND active = 1').get(campaignId) !== undefined;
}

export function hasAnswered(db: Database.Database, campaignId: number, accountId: number): boolean {
  return (
    db.prepare('SELECT 1 FROM nps_responses WHERE campaign_id = ? AND account_id = ?').get(campaignId, accountId) !==
    undefined
  );
}

export function addResponse(db: Database.Database, r: NpsResponse): void {
  // The driver does not bind booleans, so rejected is turned into 1 or 0 first.
  db.prepare(
    'INSERT INTO nps_responses (campaign_id, account_id, score, message, rejected, time_ms) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(r.campaignId, r.accountId, r.score, r.message, r.rejected ? 1 : 0, r.timeMs);
}
