import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { precacheServiceWorker } from './scripts/precache_service_worker';
import { compileAhead } from './scripts/compile_ahead';
import { join, resolve } from 'node:path';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';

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

const COMPRESSIBLE = /\.(html|js|mjs|css|svg|wasm|json|txt|webmanifest)$/;

/**
 * Writes a .br and a .gz beside every text asset of the build, for the server to send as they
 * are: compressing them per request would cost the server time on every start.
 */
function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      for (const entry of readdirSync(outDir, { recursive: true, withFileTypes: true })) {
        if (!entry.isFile() || !COMPRESSIBLE.test(entry.name)) continue;
        const file = join(entry.parentPath, entry.name);
        const bytes = readFileSync(file);
        writeFileSync(
          file + '.br',
          brotliCompressSync(bytes, {
            params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
          }),
        );
        writeFileSync(file + '.gz', gzipSync(bytes, { level: 9 }));
      }
    },
  };
}

/**
 * The entry loads the app's main script itself. The page names that script and its styles in
 * an inert template, which the entry wakes once the splash picture is drawn: fetched from the
 * start they would share a slow link with the picture and hold the first paint back.
 */
function preloadApp(): Plugin {
  return {
    name: 'preload-app',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !ctx.filename.endsWith('/index.html')) return;
        const app = Object.values(ctx.bundle).find(
          (c) => c.type === 'chunk' && c.facadeModuleId?.endsWith('/src/main.tsx'),
        );
        if (!app || app.type !== 'chunk') return;
        const href = (file: string) => './' + file;
        return [
          {
            tag: 'template',
            attrs: { id: 'app-files' },
            children: [
              { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: href(app.fileName) } },
              ...[...(app.viteMetadata?.importedCss ?? [])].map((css) => ({
                tag: 'link',
                attrs: { rel: 'stylesheet', crossorigin: true, href: href(css) },
              })),
            ],
            injectTo: 'body',
          },
        ];
      },
    },
  };
}

// `--mode test` builds into dist-test with the harness pages the browser tests drive;
// the product build carries only the app.
export default defineConfig(({ mode }) => {
  const testBuild = mode === 'test';
  return {
    plugins: [
      react(),
      preloadApp(),
      compileAhead('/src/pages/player/video_play_page.tsx', ['/index.html', '/src/main.tsx']),
      precacheServiceWorker(),
      precompress(),
    ],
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
      include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
      environment: 'node',
      setupFiles: ['./tests/vitest.setup.ts'],
    },
  };
});
