/*
 * Checks what the store overview header shows and opens for a single store. The hours cases
 * compare finished texts, the permission cases combine a company switch with an experiment's
 * state, and the last case opens the images page through a fake analytics and a recording `push`.
 */
import { describe, expect, it } from 'vitest';
import { ExperimentRegistry } from '../../experiment/experiment_registry';
import { lookupAppLocalizations } from '../../gen_l10n/app_localizations';
import { Account } from '../../model/account';
import { FakeAnalytics } from '../../platform/analytics/analytics';
import { CurrentConfig } from '../../selection/current_config';
import { config, store } from '../../testing/session_fakes';
import { openStoreSnapshotView } from './open_store_snapshot_view';
import { formatOpeningTime, storeImagesPermitted, storeOpeningHoursText } from './store_overview_header';

/**
 * The date part is filler, since the expected texts hold only hours and minutes. Month 0 is
 * January.
 */
const time = (h: number, m: number) => new Date(1970, 0, 1, h, m);

describe('storeOpeningHoursText', () => {
  const en = lookupAppLocalizations('en');
  // Each time is tested against null on its own, and the separator appears only between two parts.
  // Midnight is a real time and gives "00:00", unlike a null, which drops its part.
  it.each<{ name: string; open: Date | null; close: Date | null; text: string | null }>([
    { name: 'both times', open: time(9, 0), close: time(21, 30), text: 'Opens 09:00 • Closes 21:30' },
    { name: 'only an opening time, with no separator', open: time(10, 5), close: null, text: 'Opens 10:05' },
    { name: 'only a closing time', open: null, close: time(0, 0), text: 'Closes 00:00' },
    { name: 'no times: no line', open: null, close: null, text: null },
  ])('reads $name', ({ open, close, text }) => {
    expect(storeOpeningHoursText(store(1, 'Ginza', { openTime: open, closeTime: close }), en)).toBe(text);
  });

  // The opening labels are spelled out with their trailing space, because label and time are
  // joined with nothing between them.
  it.each([
    ['ja', '開店 '],
    ['th', 'เปิด '],
    ['vi', 'Mở cửa '],
  ])('puts the %s labels before 24-hour times', (lang, opens) => {
    const texts = lookupAppLocalizations(lang);
    const text = storeOpeningHoursText(store(1, 'Ginza', { openTime: time(9, 0), closeTime: time(21, 30) }), texts)!;
    // The times here go through the same formatter as the code, so this line proves only the
    // labels, order and separator. The two checks after it cover the 24-hour clock.
    expect(text).toBe(
      `${opens}${formatOpeningTime(time(9, 0), lang)} • ${texts.closes}${formatOpeningTime(time(21, 30), lang)}`,
    );
    // Either a colon or a full stop may separate hours and minutes, depending on the language.
    expect(text).toMatch(/21[:.]30/);
    expect(text).not.toMatch(/PM|午後/);
  });
});

describe('storeImagesPermitted', () => {
  // `experiments` is a comma-separated list of names; `all` opts the account into experiments
  // without naming them.
  const accountWith = (experiments: string, all = false) =>
    new Account({
      id: 1,
      username: 'hana',
      companyId: 7,
      roles: ['ROLE_USER'],
      companyProfileMap: new Map(),
      ownerCompanyConfig: config(7),
      experimentConfigString: experiments,
      enableAllExperiments: all,
    });
  const registry = (active: string[], aborted: string[] = []) => new ExperimentRegistry(active, aborted);

  // An experiment that the registry doesn't list is open to an account that names nothing. One
  // under way needs the name or the all-experiments flag, and an aborted one is refused even with
  // both. In the last row the experiment would pass, so the refusal comes from the switch alone.
  it.each<{ name: string; enabled: boolean; account: Account; registry: ExperimentRegistry; permitted: boolean }>([
    {
      name: 'the switch, the experiment not listed',
      enabled: true,
      account: accountWith(''),
      registry: registry([]),
      permitted: true,
    },
    {
      name: 'the switch, the experiment under way and named by the account',
      enabled: true,
      account: accountWith('store_snapshot,other'),
      registry: registry(['store_snapshot']),
      permitted: true,
    },
    {
      name: 'the switch, the experiment under way for all experiments',
      enabled: true,
      account: accountWith('', true),
      registry: registry(['store_snapshot']),
      permitted: true,
    },
    {
      name: 'the switch, the experiment under way and not named',
      enabled: true,
      account: accountWith('other'),
      registry: registry(['store_snapshot']),
      permitted: false,
    },
    {
      name: 'the switch, the experiment aborted',
      enabled: true,
      account: accountWith('store_snapshot', true),
      registry: registry([], ['store_snapshot']),
      permitted: false,
    },
    {
      name: 'the experiment without the switch',
      enabled: false,
      account: accountWith('store_snapshot'),
      registry: registry([]),
      permitted: false,
    },
  ])('$name: $permitted', ({ enabled, account, registry, permitted }) => {
    // The switch under test sits in the config passed second; the account's own company config is
    // the same in each case.
    const current = new CurrentConfig(account, config(7, { enableStoreSnapshot: enabled }), registry);
    expect(storeImagesPermitted(current)).toBe(permitted);
  });
});

describe('openStoreSnapshotView', () => {
  it('logs "view_store_snapshot" without parameters and pushes the images page of the store', async () => {
    const analytics = new FakeAnalytics();
    const pushed: [string, unknown][] = [];
    // Records path and arguments in place of real navigation.
    const push = (path: string, args: unknown) => pushed.push([path, args]);
    const ginza = store(12, 'Ginza');
    openStoreSnapshotView({ analytics, push }, ginza);
    expect(analytics.events).toEqual([{ name: 'view_store_snapshot', parameters: {} }]);
    expect(pushed).toEqual([['/store-snapshot', { store: ginza }]]);
    // From here on logging fails, yet opening the page must neither throw nor skip the push.
    analytics.failWith = new Error('offline');
    expect(() => openStoreSnapshotView({ analytics, push }, ginza)).not.toThrow();
    // Lets promise callbacks that are already queued run before the counts are read.
    await Promise.resolve();
    // The fake records the failed event too, hence two.
    expect(analytics.events).toHaveLength(2);
    expect(pushed).toHaveLength(2);
  });
});
