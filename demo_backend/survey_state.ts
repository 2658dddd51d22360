import Database from 'better-sqlite3';

/**
 * Whether the accounts have answered the active surveys, set straight in the
 * demo database (for the browser tests and the benchmark: the home screen
 * offers a due survey some seconds after it shows). Answering records a
 * refusal for each active survey an account has not answered; `false` forgets
 * every answer, so the surveys are due again.
 */
export function setSurveysAnswered(dbPath: string, answered: boolean): void {
  const db = new Database(dbPath);
  try {
    if (answered) {
      db.prepare(
        `INSERT INTO nps_responses (campaign_id, account_id, score, message, rejected, time_ms)
         SELECT c.id, a.id, NULL, NULL, 1, ? FROM nps_campaigns c, accounts a
         WHERE c.active = 1 AND NOT EXISTS (SELECT 1 FROM nps_responses r WHERE r.campaign_id = c.id AND r.account_id = a.id)`,
      ).run(Date.now());
    } else {
      db.prepare('DELETE FROM nps_responses').run();
    }
  } finally {
    db.close();
  }
}
