import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { buildDefines } from './build/flavor.ts';
import { ionicMaterialOnly } from './build/ionic_md_only.ts';
import { chunkFileName, libraryChunking, startupCompileHints } from './build/startup_chunks.ts';

export default defineConfig({
  plugins: [react(), ionicMaterialOnly(), startupCompileHints()],
  define: buildDefines(process.env),
  build: {
    target: 'es2022',
    // The app is packaged on the device; the size that matters is what loads before the first screen.
    chunkSizeWarningLimit: 1600,
    rolldownOptions: {
      treeshake: {
        // @ionic/core registers every component at module load; let unused ones be dropped.
        moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/.test(id),
      },
      output: { codeSplitting: libraryChunking, chunkFileNames: chunkFileName },
    },
  },
  test: {
    globals: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'jsdom',
          setupFiles: ['./src/test_setup.ts'],
          include: [
            'src/**/*.test.{ts,tsx}',
            'shell/**/*.test.ts',
            'demo_backend/**/*.test.ts',
            'build/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
          // Without these two, Ionic's React wrappers drop props and events under Vitest.
          server: { deps: { inline: ['@stencil/react-output-target'] } },
          alias: [
            {
              find: /^@lit\/react$/,
              replacement: fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url)),
            },
          ],
        },
      },
    ],
  },
});
