import { defaultExperimentsText } from '../experiment/experiment_registry';
import type { CrashReporter } from '../platform/crash_reporter/crash_reporter';
import type { PackageInfo } from '../platform/package_info/package_info';
import type { RemoteConfig, RemoteValue } from '../platform/remote_config/remote_config';

export type Flavor = 'development' | 'staging' | 'production';

export const baseUrlKey = 'base_url';
export const minVersionKey = 'min_version';
export const experimentsKey = 'experiments';

/** The compact JSON of the default experiment registry. */
export const defaultExperiments = defaultExperimentsText;

export const developmentBaseUrl = 'http://127.0.0.1:8080';

export interface BackendHosts {
  readonly staging: string;
  readonly production: string;
}

export function buildHosts(): BackendHosts {
  return { staging: __BUILD_INFO__.stagingBaseUrl, production: __BUILD_INFO__.productionBaseUrl };
}

/** The flavour told by the end of the package name. */
export function flavorOf(packageName: string): Flavor {
  if (packageName.endsWith('.dev')) return 'development';
  if (packageName.endsWith('.staging')) return 'staging';
  return 'production';
}

export function defaultBaseUrl(flavor: Flavor, hosts: BackendHosts): string {
  switch (flavor) {
    case 'development':
      return developmentBaseUrl;
    case 'staging':
      return hosts.staging;
    case 'production':
      return hosts.production;
  }
}

export function defaultConfigs(
  packageInfo: PackageInfo,
  hosts: BackendHosts = buildHosts(),
): Record<string, RemoteValue> {
  return {
    [baseUrlKey]: defaultBaseUrl(flavorOf(packageInfo.packageName), hosts),
    [minVersionKey]: 1,
    [experimentsKey]: defaultExperiments,
  };
}

export async function initRemoteConfig(
  client: RemoteConfig,
  defaults: Readonly<Record<string, RemoteValue>>,
): Promise<RemoteConfig> {
  await client.setDefaults(defaults);
  await client.fetchAndActivate();
  return client;
}

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

function isLoopback(hostname: string): boolean {
  return loopbackHosts.has(hostname) || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/**
 * Whether a base URL may be used: a bare origin (no path, query, fragment or
 * credentials) over https; plain http only for a loop-back host in the
 * development flavour.
 */
export function isAcceptableBaseUrl(value: string, flavor: Flavor): boolean {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '') return false;
  if (url.origin === 'null' || value.replace(/\/$/, '') !== url.origin) return false;
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && flavor === 'development' && isLoopback(url.hostname);
}

export class UnacceptableBaseUrl extends Error {
  override readonly name = 'UnacceptableBaseUrl';
}

/**
 * The base URL the services are made with: the remote value when it is
 * acceptable, else the flavour's default. A rejected value is reported once
 * (without the value itself) as a non-fatal crash report.
 */
export class BaseUrlResolver {
  private reported = new Set<string>();

  constructor(
    private readonly crashReporter: CrashReporter,
    private readonly hosts: BackendHosts = buildHosts(),
  ) {}

  resolve(config: RemoteConfig, packageInfo: PackageInfo): string {
    const flavor = flavorOf(packageInfo.packageName);
    const fallback = defaultBaseUrl(flavor, this.hosts);
    const remote = config.getString(baseUrlKey);
    if (isAcceptableBaseUrl(remote, flavor)) return remote.replace(/\/$/, '');
    if (!this.reported.has(remote)) {
      this.reported.add(remote);
      this.crashReporter.recordError(new UnacceptableBaseUrl('remote base_url ignored'), false, {
        reason: 'remote base_url is not an allowed origin; the default is used',
        withStack: false,
      });
    }
    return fallback;
  }
}
