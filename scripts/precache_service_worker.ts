// Vite plugin: writes sw.js beside index.html, a service worker that precaches the built app
// (its pages, chunks, workers, the SQLite wasm and the image assets) so the app starts with no
// network. API answers and media are never cached. A new build gets a new cache name: the
// browser installs it beside the running one and it takes over on the next start.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Plugin } from 'vite';

function filesBelow(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...filesBelow(p));
    else out.push(p);
  }
  return out;
}

/** The worker's source: cache-first for the listed files, the network for everything else. */
export function serviceWorkerSource(version: string, files: string[]): string {
  return `// Generated at build time.
const CACHE = 'app-' + ${JSON.stringify(version)};
const FILES = ${JSON.stringify(files)};
const scope = new URL(self.registration.scope);
const urlOf = (f) => new URL(f, scope).href;
const PRECACHED = new Set(FILES.map(urlOf));
const INDEX = urlOf('index.html');

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((c) => c.addAll([...PRECACHED])));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(caches.keys().then((keys) => Promise.all(keys.filter((k) => k.startsWith('app-') && k !== CACHE).map((k) => caches.delete(k)))));
});

self.addEventListener('fetch', (event) => {
  const req = event.request;
  if (req.method !== 'GET') return;
  const url = new URL(req.url);
  url.hash = '';
  let key = null;
  if (req.mode === 'navigate' && url.href.startsWith(scope.href)) {
    url.search = '';
    key = PRECACHED.has(url.href) ? url.href : url.href === scope.href ? INDEX : null;
  } else if (url.search === '' && PRECACHED.has(url.href)) {
    key = url.href;
  }
  if (key === null) return;
  event.respondWith(caches.open(CACHE).then((c) => c.match(key)).then((hit) => hit || fetch(req)));
});
`;
}

export function precacheServiceWorker(): Plugin {
  return {
    name: 'precache-service-worker',
    apply: 'build',
    enforce: 'post',
    // From the files as written: later plugins may still rename chunks while the bundle is generated.
    writeBundle(options) {
      const outDir = options.dir!;
      const files = filesBelow(outDir)
        .map((p) => relative(outDir, p).split('\\').join('/'))
        .filter((f) => f !== 'sw.js' && !f.endsWith('.map'))
        .sort();
      const hash = createHash('sha256');
      for (const f of files) hash.update(f + '\0').update(readFileSync(join(outDir, f)));
      writeFileSync(join(outDir, 'sw.js'), serviceWorkerSource(hash.digest('hex').slice(0, 16), files));
    },
  };
}
