/// <reference types="vite/client" />

declare const __BUILD_INFO__: {
  /**
   * A closed set of literals, so comparing it with another string fails type checking.
   */
  readonly flavor: 'dev' | 'staging' | 'production';
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
  readonly stagingBaseUrl: string;
  readonly productionBaseUrl: string;
};
