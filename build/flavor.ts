// Build-time settings of the app: the flavour picks the package name's suffix,
// and the flavour's default backend comes from the shell's remote configuration
// defaults inside the app.

export type Flavor = 'dev' | 'staging' | 'production';

export const BASE_PACKAGE_NAME = 'com.velqor.tillwise';

export interface BuildInfo {
  readonly flavor: Flavor;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
  readonly stagingBaseUrl: string;
  readonly productionBaseUrl: string;
}

type Env = Readonly<Record<string, string | undefined>>;

/**
 * Unset, empty and `dev` all give `dev`, so a plain local build needs no settings. Any other
 * spelling, such as `prod`, throws instead of quietly building the wrong flavour.
 */
export function parseFlavor(value: string | undefined): Flavor {
  if (value === undefined || value === '' || value === 'dev') return 'dev';
  if (value === 'staging' || value === 'production') return value;
  throw new Error(`TILLWISE_FLAVOR must be dev, staging or production, not "${value}"`);
}

export function packageNameFor(flavor: Flavor): string {
  switch (flavor) {
    case 'dev':
      return `${BASE_PACKAGE_NAME}.dev`;
    case 'staging':
      return `${BASE_PACKAGE_NAME}.staging`;
    case 'production':
      return BASE_PACKAGE_NAME;
  }
}

/**
 * Every value has a default, but `??` replaces only a missing variable. An empty
 * `TILLWISE_BUILD_NUMBER` therefore stays empty and fails the digit check below, and so does
 * `1.2`. The number stays a string, so leading zeros survive.
 */
export function buildInfo(env: Env): BuildInfo {
  const flavor = parseFlavor(env['TILLWISE_FLAVOR']);
  const buildNumber = env['TILLWISE_BUILD_NUMBER'] ?? '1';
  if (!/^\d+$/.test(buildNumber)) throw new Error('TILLWISE_BUILD_NUMBER must be a decimal integer');
  return {
    flavor,
    packageName: packageNameFor(flavor),
    version: env['TILLWISE_VERSION'] ?? '1.0.0',
    buildNumber,
    stagingBaseUrl: env['TILLWISE_STAGING_BASE_URL'] ?? 'https://staging.tillwise.example',
    productionBaseUrl: env['TILLWISE_PRODUCTION_BASE_URL'] ?? 'https://tillwise.example',
  };
}

/** The constants the app reads through `__BUILD_INFO__`. */
export function buildDefines(env: Env): Record<string, string> {
  // JSON text is also a JavaScript expression, so code that has the name replaced by this string
  // sees an object literal.
  return { __BUILD_INFO__: JSON.stringify(buildInfo(env)) };
}
