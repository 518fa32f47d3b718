/*
 * Runs the start-up file search on a small made-up build, with file contents served from a table
 * instead of the disk. The expected list is compared in order, because the service worker caches
 * files in that order.
 */
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { startupFiles } from './precache_service_worker';

const chunk = (fileName: string, imports: string[], dynamicImports: string[] = [], css: string[] = []) =>
  ({
    type: 'chunk',
    fileName,
    imports,
    dynamicImports,
    viteMetadata: { importedCss: new Set(css) },
  }) as unknown as Rollup.OutputChunk;

describe('startupFiles', () => {
  it('follows what the page and its scripts load, in order, but not what loads on demand', () => {
    const bundle = Object.fromEntries(
      [
        chunk('assets/entry.js', ['assets/shared.js'], ['assets/app.js']),
        chunk('assets/app.js', ['assets/shared.js'], ['assets/lazy.js'], ['assets/app.css']),
        chunk('assets/lazy.js', ['assets/lazy_dep.js'], [], ['assets/lazy.css']),
        chunk('assets/lazy_dep.js', []),
        chunk('assets/shared.js', []),
      ].map((c) => [c.fileName, c]),
    );
    // `worker.js` has no chunk in the bundle, so `db.wasm` can be found only by reading the
    // worker's text for the file name.
    const code: Record<string, string> = {
      'assets/entry.js': 'import("./app.js")',
      // The app names its worker and, for the loader, the chunks it loads on demand.
      'assets/app.js':
        'new URL("worker.js"); ["assets/lazy.js","assets/lazy_dep.js","assets/lazy.css"]; "images/icon.png"',
      'assets/worker.js': 'fetch("db.wasm")',
      'assets/shared.js': '',
      'assets/app.css': '',
    };
    // Names found in code are added in this list's order, which puts `worker.js` before
    // `icon.png`. `other.png` is named nowhere and must stay out.
    const files = [
      'index.html',
      'assets/entry.js',
      'assets/app.js',
      'assets/app.css',
      'assets/shared.js',
      'assets/lazy.js',
      'assets/lazy_dep.js',
      'assets/lazy.css',
      'assets/worker.js',
      'assets/db.wasm',
      'images/icon.png',
      'images/other.png',
      'images/splash.avif',
      'tests/harness/x.html',
    ];
    // `entry.js` loads `app.js` dynamically, which alone would leave it out as on demand. The
    // preload link brings it in, even inside a template, since the HTML is searched as plain text.
    const html =
      '<script src="./assets/entry.js"></script><source srcset="images/splash.avif" />' +
      '<template><link rel="modulepreload" href="./assets/app.js"></template>';
    expect(startupFiles(html, files, (f) => code[f] ?? '', bundle)).toEqual([
      'index.html',
      'assets/entry.js',
      'images/splash.avif',
      'assets/app.js',
      'assets/shared.js',
      'assets/app.css',
      'assets/worker.js',
      'images/icon.png',
      'assets/db.wasm',
    ]);
  });
});
