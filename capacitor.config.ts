/*
 * Takes the native app's id from the build environment: `TILLWISE_FLAVOR=staging` gives the id
 * ending in `.staging`.
 */
import type { CapacitorConfig } from '@capacitor/cli';
import { buildInfo } from './build/flavor.ts';

const info = buildInfo(process.env);

const config: CapacitorConfig = {
  appId: info.packageName,
  appName: 'Velqor Tillwise',
  webDir: 'dist',
};

export default config;
