/*
 * Checks the start-up sequence, the flavour defaults, the reading of remote values, the minimum
 * build, the base URL rules and the routing of errors, with fakes in place of the platform. The
 * sequence tests steer a run by setting a failure on a fake, then read back the call order, the
 * model's state and the crash reports. The configuration tests set defaults first, and a value put
 * on the fake source counts only after it has been fetched and activated, or pushed as an update.
 * Where work is not awaited, a zero timeout lets the pending promise callbacks run before the
 * result is read.
 */
import { describe, expect, it } from 'vitest';
import { FakePlatform } from '../platform/fake_platform';
import { RemoteConfig, FakeRemoteConfigSource } from '../platform/remote_config/remote_config';
import { FakeCrashReporter } from '../platform/crash_reporter/crash_reporter';
import { ErrorRouting } from '../frame/error_routing';
import { StartupModel } from './startup_model';
import { RemoteConfigNotifier, meetsMinVersion } from '../frame/remote_config_notifier';
import {
  BaseUrlResolver,
  defaultConfigs,
  defaultExperiments,
  flavorOf,
  isAcceptableBaseUrl,
} from '../frame/remote_config_defaults';

const hosts = { staging: 'https://staging.example.test', production: 'https://prod.example.test' };

/**
 * The routing gets the platform's own crash reporter, so a test can see through
 * `platform.crashReporter` whether anything was reported during the run.
 */
function setUp() {
  const platform = new FakePlatform();
  const routing = new ErrorRouting(platform.crashReporter);
  const model = new StartupModel(platform, routing, hosts);
  return { platform, routing, model };
}

describe('start-up sequence', () => {
  it('runs its steps in order and switches framework errors to non-fatal before the time zones', async () => {
    const { platform, routing, model } = setUp();
    let fatalAtTimeZones: boolean | undefined;
    // Bound to its owner and taken before the replacement below, so that the wrapper calls the
    // real loader and not itself.
    const load = platform.timeZones.load.bind(platform.timeZones);
    platform.timeZones.load = async () => {
      fatalAtTimeZones = routing.frameworkErrorsFatal;
      return load();
    };
    expect(routing.frameworkErrorsFatal).toBe(true);
    await model.initLibraries();
    expect(platform.calls).toEqual([
      'firebase',
      'packageInfo',
      'remoteConfig',
      'remoteFetch',
      'preferences',
      'timeZones',
    ]);
    // The value was sampled inside the last step. Reading `frameworkErrorsFatal` after the run
    // would not show whether the switch came before or after the time zones.
    expect(fatalAtTimeZones).toBe(false);
    expect(model.initialized).toBe(true);
    expect(model.error).toBeNull();
    expect(model.remoteConfig.getInt('min_version')).toBe(1);
  });

  it('stops at the failing step, keeps the error, and "Try Again" runs everything again', async () => {
    const { platform, routing, model } = setUp();
    const failure = new Error('no store');
    platform.preferencesFailure = failure;
    await model.initLibraries();
    expect(model.initialized).toBe(false);
    expect(model.error?.error).toBe(failure);
    // The switch to non-fatal comes after the preferences step, so a run that stops there leaves
    // framework errors fatal. The failure itself is only kept in the model for the error screen,
    // hence the empty list of reports.
    expect(routing.frameworkErrorsFatal).toBe(true);
    expect(platform.crashReporter.reports).toEqual([]);

    platform.preferencesFailure = undefined;
    // Emptied in place, so that `calls[0]` below is the first step of the second run.
    platform.calls.length = 0;
    const states: string[] = [];
    // Added after the first run, so only the retry is recorded: `retry` notifies at once with the
    // error cleared ('loading'), and the end of the run notifies again ('ready').
    model.addListener(() => states.push(model.error ? 'error' : model.initialized ? 'ready' : 'loading'));
    model.retry();
    expect(model.error).toBeNull();
    // `retry` does not return the promise of its run, so the test waits for a timer task, by which
    // time the promise steps of the fakes have settled.
    await new Promise((r) => setTimeout(r, 0));
    expect(states).toEqual(['loading', 'ready']);
    expect(platform.calls[0]).toBe('firebase');
    // A retry makes a new remote configuration and fetches again, instead of keeping what the
    // failed run had already loaded.
    expect(platform.remoteConfigs).toHaveLength(2);
    expect(platform.remoteSource.fetchCount).toBe(2);
  });

  it('fails when the remote configuration cannot be fetched', async () => {
    const { platform, model } = setUp();
    platform.remoteSource.failWith = new TypeError('Failed to fetch');
    await model.initLibraries();
    expect(model.error?.error).toBeInstanceOf(TypeError);
    expect(platform.calls).not.toContain('preferences');
  });

  it('fails when the time-zone data is missing', async () => {
    const { platform, model } = setUp();
    // The time zones are the last step, so even with all the others done the model must not count
    // as initialized.
    platform.timeZoneFailure = new RangeError('no tz');
    await model.initLibraries();
    expect(model.initialized).toBe(false);
    expect(model.error?.error).toBeInstanceOf(RangeError);
  });
});

describe('remote configuration defaults', () => {
  // Only a whole last segment decides the flavour: `dev` in the middle of the name, or a longer
  // ending such as `devx`, falls through to production. The development URL does not come from
  // `hosts`, which has no entry for it.
  it.each([
    ['com.velqor.tillwise.dev', 'development', 'http://127.0.0.1:8080'],
    ['com.velqor.tillwise.staging', 'staging', hosts.staging],
    ['com.velqor.tillwise', 'production', hosts.production],
    ['com.velqor.dev.tillwise', 'production', hosts.production],
    ['com.velqor.tillwise.devx', 'production', hosts.production],
  ])('%s is %s', (name, flavor, url) => {
    expect(flavorOf(name)).toBe(flavor);
    expect(defaultConfigs({ packageName: name, version: '1', buildNumber: '1' }, hosts)).toEqual({
      base_url: url,
      min_version: 1,
      experiments: defaultExperiments,
    });
  });

  it('reads remote values over the defaults, and bad integers as the default', async () => {
    const source = new FakeRemoteConfigSource();
    source.values = { min_version: '7', experiments: '{"active":[]}' };
    const config = new RemoteConfig(source);
    await config.setDefaults({ min_version: 1, base_url: 'x' });
    // Nothing has been fetched yet, so the default 1 still answers although the source already
    // holds '7'.
    expect(config.getInt('min_version')).toBe(1);
    await config.fetchAndActivate();
    expect(config.getInt('min_version')).toBe(7);
    expect(config.getString('base_url')).toBe('x');
    source.values = { min_version: 'seven' };
    await config.fetchAndActivate();
    // The fallback is the default 1, not the 7 that was active before.
    expect(config.getInt('min_version')).toBe(1);
  });
});

describe('min_version', () => {
  // The pair '10' and 9 shows that builds compare as numbers, since as text '10' would sort before
  // '9'. A build that is not a number does not meet even a minimum of 1.
  it.each([
    ['5', 5, true],
    ['5', 6, false],
    ['10', 9, true],
    ['x', 1, false],
  ])('build %s against minimum %d runs: %s', (build, min, runs) => {
    expect(meetsMinVersion(build, min)).toBe(runs);
  });

  it('publishes the client again after each update, activating first; stream errors are non-fatal', async () => {
    const source = new FakeRemoteConfigSource();
    const config = new RemoteConfig(source);
    await config.setDefaults({ min_version: 1 });
    await config.fetchAndActivate();
    const crash = new FakeCrashReporter();
    const notifier = new RemoteConfigNotifier(config, crash);
    const seen: number[] = [];
    notifier.addListener(() => seen.push(notifier.config.getInt('min_version')));
    source.emitUpdate({ min_version: 9 });
    // The update is activated asynchronously before listeners hear of it, so a listener reading
    // the config already sees 9 and not the earlier value.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([9]);
    source.emitError(new Error('stream broke'));
    // A stream error notifies too, without waiting, and the value activated last stays in force:
    // the second 9 is the same value read again.
    expect(seen).toEqual([9, 9]);
    expect(crash.reports).toMatchObject([{ fatal: false, kind: 'Error' }]);
    expect(crash.reports[0]?.stack).toBeUndefined();
    notifier.dispose();
    // Disposing must also end the subscription to the source, or it would go on feeding a notifier
    // nobody uses.
    expect(source.subscriberCount).toBe(0);
  });
});

describe('base URL', () => {
  // Accepted is a bare https origin, with or without a port or a final slash; a path, a query or
  // credentials rule it out. Plain http passes only for the loopback hosts, and only in
  // development.
  it.each([
    ['https://api.example.com', 'production', true],
    ['https://api.example.com/', 'production', true],
    ['https://api.example.com:8443', 'staging', true],
    ['http://api.example.com', 'production', false],
    ['http://127.0.0.1:8080', 'development', true],
    ['http://localhost:8080', 'development', true],
    ['http://127.0.0.1:8080', 'production', false],
    ['http://10.0.0.2:8080', 'development', false],
    ['https://api.example.com/v1', 'production', false],
    ['https://api.example.com?x=1', 'production', false],
    ['https://user:pw@api.example.com', 'production', false],
    ['javascript:alert(1)', 'development', false],
    ['', 'production', false],
  ] as const)('%s in %s: %s', (url, flavor, ok) => {
    expect(isAcceptableBaseUrl(url, flavor)).toBe(ok);
  });

  it('keeps the default for a rejected remote value and reports it once, without the value', async () => {
    const source = new FakeRemoteConfigSource();
    source.values = { base_url: 'http://evil.example.com' };
    const config = new RemoteConfig(source);
    await config.setDefaults({ base_url: 'https://prod.example.test' });
    await config.fetchAndActivate();
    const crash = new FakeCrashReporter();
    const resolver = new BaseUrlResolver(crash, hosts);
    const pkg = { packageName: 'com.velqor.tillwise', version: '1', buildNumber: '1' };
    expect(resolver.resolve(config, pkg)).toBe(hosts.production);
    // Resolved a second time because the app resolves on each notification: the same rejected
    // value must give the same default without adding another report.
    expect(resolver.resolve(config, pkg)).toBe(hosts.production);
    expect(crash.reports).toHaveLength(1);
    expect(JSON.stringify(crash.reports)).not.toContain('evil');
    source.values = { base_url: 'https://other.example.com/' };
    await config.fetchAndActivate();
    // An accepted value replaces the default and loses its final slash.
    expect(resolver.resolve(config, pkg)).toBe('https://other.example.com');
  });
});

describe('error routing', () => {
  it('reports framework errors fatal until switched, async errors always fatal', () => {
    const crash = new FakeCrashReporter();
    const routing = new ErrorRouting(crash);
    routing.frameworkError(new TypeError('a'));
    routing.useNonFatalFrameworkErrors();
    routing.frameworkError(new TypeError('b'));
    routing.uncaughtAsyncError(new Error('c'));
    expect(crash.reports.map((r) => r.fatal)).toEqual([true, false, true]);
    // The patterns include the quotes, so they look for the messages as whole JSON strings; a bare
    // letter would match inside other words of the report.
    expect(JSON.stringify(crash.reports)).not.toMatch(/"a"|"b"|"c"/);
  });
});
