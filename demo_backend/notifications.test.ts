// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getJson, login, startTestBackend, type TestBackend } from './testing.ts';
import { formatReportDate } from './util.ts';

/**
 * Checks which demo notifications the backend returns for a company, a choice of stores and a
 * range of days. One backend and one manager login serve all the tests, which only read. They look
 * stores up by name to get their ids, ask for the active notifications, and compare the sorted
 * types or the whole entries.
 */
let t: TestBackend;
let manager: string;
beforeAll(async () => {
  t = await startTestBackend();
  manager = await login(t.url, 'manager');
}, 60_000);
afterAll(async () => {
  await t.backend.close();
});

interface NotificationJson {
  id: number;
  type: string;
  state: string;
  storeId: number | null;
  store: { id: number; name: string; timezone: string } | null;
  timezone: string | null;
  startTime: string | null;
  endTime: string | null;
  updateTime: string;
}

/**
 * The count of whole UTC days since 1970, taken once at load, so all ranges in the file are
 * relative to the same day. day(-1) is yesterday.
 */
const today = Math.floor(Date.now() / 86_400_000);
const day = (offset: number) => formatReportDate(today + offset);

/** The active notifications the app asks for, for a company and its chosen stores, over a range of days. */
async function active(companyId: number, storeIds: number[], from: number, to: number): Promise<NotificationJson[]> {
  // An empty list adds no storeId at all, which leaves the query to the company as a whole; [3, 4]
  // adds "&storeId=3&storeId=4".
  const stores = storeIds.map((id) => `&storeId=${id}`).join('');
  const { status, body } = await getJson(
    `${t.url}/api/v1/storenotification?state=ACTIVE&state=CANNOT_RESOLVE&companyId=${companyId}${stores}&startDate=${day(from)}&endDate=${day(to)}`,
    manager,
  );
  expect(status).toBe(200);
  return (body as { content: NotificationJson[] }).content;
}

async function storesOf(companyId: number): Promise<{ id: number; name: string; timezone: string }[]> {
  const { body } = await getJson(`${t.url}/api/v1/store?companyId=${companyId}`, manager);
  return (body as { stores: { id: number; name: string; timezone: string }[] }).stores;
}

/**
 * Sorting makes the comparison independent of the answer's order, while duplicates stay and would
 * show as an extra entry.
 */
const kinds = (list: readonly NotificationJson[]) => list.map((n) => n.type).sort();

describe('demo notifications', () => {
  it('yesterday finds the current ones of every kind, the newest update first', async () => {
    const list = await active(1, [], -1, -1);
    expect(kinds(list)).toEqual(['CAMERA_BROKEN', 'CAMERA_SHIFT', 'CUSTOM', 'FIRMWARE_UPDATE']);
    const updates = list.map((n) => Date.parse(n.updateTime));
    // sort() works in place, so a copy is sorted; otherwise the list would be compared with
    // itself.
    expect(updates).toEqual([...updates].sort((a, b) => b - a));
    // The CUSTOM notice belongs to the company and not to one store, so it has no store to name.
    expect(list.find((n) => n.type === 'CUSTOM')?.store).toBeNull();
    for (const n of list.filter((x) => x.store !== null)) expect(n.timezone).toBe(n.store?.timezone);
  });

  it('the last 7 days and the 7 days before share the broken camera, equal in both answers', async () => {
    const main = await active(1, [], -7, -1);
    // The two ranges touch but share no day: -14 to -8, then -7 to -1. The broken camera must
    // still be found in both, and as the same entry in every field.
    const comparison = await active(1, [], -14, -8);
    expect(kinds(main)).toEqual(['CAMERA_BROKEN', 'CAMERA_SHIFT', 'CUSTOM', 'FIRMWARE_UPDATE']);
    expect(kinds(comparison)).toEqual(['CAMERA_BROKEN', 'MISSING_DATA_RECOVER_IN_PROGRESS']);
    const broken = (list: NotificationJson[]) => list.find((n) => n.type === 'CAMERA_BROKEN');
    expect(broken(comparison)).toEqual(broken(main));
  });

  it('a store without notifications of its own sees the company-wide notice alone', async () => {
    const stores = await storesOf(1);
    const quiet = stores.find((s) => s.name === 'Aurora Fashion Ginza 2');
    expect(quiet).toBeDefined();
    expect(kinds(await active(1, [quiet!.id], -1, -1))).toEqual(['CUSTOM']);
  });

  it('Northwind Retail has one notification, at the store whose name looks like markup', async () => {
    const stores = await storesOf(6);
    const outlet = stores.find((s) => s.name === 'Northwind Retail A&B <Outlet>');
    expect(outlet).toBeDefined();
    const overview = await active(6, [], -1, -1);
    // The name has to arrive with its "&" and "<" as they are, not as HTML entities.
    expect(overview.map((n) => [n.type, n.store?.name])).toEqual([['CAMERA_BROKEN', 'Northwind Retail A&B <Outlet>']]);
    expect(await active(6, [outlet!.id], -1, -1)).toEqual(overview);
    const other = stores.find((s) => s.id !== outlet!.id)!;
    // Company 6 has no company-wide notice, so a store without its own entry gets an empty list
    // here, unlike the quiet store of company 1.
    expect(await active(6, [other.id], -1, -1)).toEqual([]);
  });
});
