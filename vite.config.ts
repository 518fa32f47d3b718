import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { precacheServiceWorker } from './scripts/precache_service_worker';
import { resolve } from 'node:path';
import { readdirSync, readFileSync } from 'node:fs';

const appVersion: string = JSON.parse(readFileSync(resolve(import.meta.dirname, 'package.json'), 'utf8')).version;

// Pages of the test build: every html file in tests/harness.
function harnessInputs(): Record<string, string> {
  const dir = resolve(import.meta.dirname, 'tests/harness');
  return Object.fromEntries(
    readdirSync(dir)
      .filter((f) => f.endsWith('.html'))
      .map((f) => [`harness_${f.replace(/\.html$/, '')}`, resolve(dir, f)]),
  );
}

// `--mode test` builds into dist-test with the harness pages the browser tests drive;
// the product build carries only the app.
export default defineConfig(({ mode }) => {
  const testBuild = mode === 'test';
  return {
    plugins: [react(), precacheServiceWorker()],
    // The app's version name, as a platform's package information would report it.
    define: { __APP_VERSION__: JSON.stringify(appVersion) },
    base: './',
    build: {
      outDir: testBuild ? (process.env.TEST_DIST ?? 'dist-test') : 'dist',
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: {
        input: testBuild
          ? { main: resolve(import.meta.dirname, 'index.html'), ...harnessInputs() }
          : { main: resolve(import.meta.dirname, 'index.html') },
      },
    },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    test: {
      include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
      environment: 'node',
      setupFiles: ['./tests/vitest.setup.ts'],
    },
  };
});
