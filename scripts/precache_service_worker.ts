// Vite plugin: writes sw.js beside index.html, a service worker that precaches the built app
// (its pages, chunks, workers, the SQLite wasm and the image assets) so the app starts with no
// network. API answers and media are never cached. A new build gets a new cache name: the
// browser installs it beside the running one and it takes over on the next start. The files
// the start-up loads are cached first, the rest after them, a few at a time, so the caching
// never takes the whole link from the pages.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Plugin, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

/** Files fetched at once while precaching. */
export const PRECACHE_BATCH = 6;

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
export function serviceWorkerSource(version: string, startup: string[], rest: string[]): string {
  return `// Generated at build time.
const CACHE = 'app-' + ${JSON.stringify(version)};
const STARTUP = ${JSON.stringify(startup)};
const REST = ${JSON.stringify(rest)};
const BATCH = ${PRECACHE_BATCH};
const scope = new URL(self.registration.scope);
const urlOf = (f) => new URL(f, scope).href;
const PRECACHED = new Set([...STARTUP, ...REST].map(urlOf));
const INDEX = urlOf('index.html');

async function precache(files) {
  const cache = await caches.open(CACHE);
  for (let i = 0; i < files.length; i += BATCH) await cache.addAll(files.slice(i, i + BATCH).map(urlOf));
}

self.addEventListener('install', (event) => {
  // What the start-up loads first, then the rest.
  event.waitUntil(precache(STARTUP).then(() => precache(REST)));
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

const chunksOf = (bundle: OutputBundle) =>
  new Map(
    Object.values(bundle)
      .filter((c): c is OutputChunk => c.type === 'chunk')
      .map((c) => [c.fileName, c]),
  );

/**
 * The files the start-up loads, in the order found: what index.html names, then what those
 * load in turn (static imports, styles, workers and the files named in their code), but not
 * the chunks loaded on demand.
 */
export function startupFiles(html: string, files: string[], read: (file: string) => string, bundle: OutputBundle) {
  const chunks = chunksOf(bundle);
  const known = new Set(files);
  const onDemand = (chunk: OutputChunk): Set<string> => {
    const out = new Set<string>();
    const walk = (name: string) => {
      const c = chunks.get(name);
      if (!c || out.has(name)) return;
      out.add(name);
      for (const css of c.viteMetadata?.importedCss ?? []) out.add(css);
      c.imports.forEach(walk);
    };
    chunk.dynamicImports.forEach(walk);
    return out;
  };
  const found: string[] = [];
  const add = (f: string) => {
    f = f.replace(/^\.?\//, '');
    if (known.has(f) && !found.includes(f)) found.push(f);
  };
  add('index.html');
  for (const m of html.matchAll(/(?:src|href|srcset)="([^"]+)"/g)) add(m[1]);
  for (let i = 0; i < found.length; i++) {
    const f = found[i];
    if (!/\.(m?js|css)$/.test(f)) continue;
    const chunk = chunks.get(f);
    const skip = chunk ? onDemand(chunk) : new Set<string>();
    chunk?.imports.forEach(add);
    for (const css of chunk?.viteMetadata?.importedCss ?? []) add(css);
    const code = read(f);
    for (const other of files) {
      const base = other.slice(other.lastIndexOf('/') + 1);
      if (!skip.has(other) && other !== f && code.includes(base) && !/\.html$/.test(other)) add(other);
    }
  }
  return found;
}

export function precacheServiceWorker(): Plugin {
  return {
    name: 'precache-service-worker',
    apply: 'build',
    enforce: 'post',
    // From the files as written: later plugins may still rename chunks while the bundle is generated.
    writeBundle(options, bundle) {
      const outDir = options.dir!;
      const files = filesBelow(outDir)
        .map((p) => relative(outDir, p).split('\\').join('/'))
        .filter((f) => f !== 'sw.js' && !f.endsWith('.map'))
        .sort();
      const read = (f: string) => readFileSync(join(outDir, f), 'utf8');
      const startup = startupFiles(read('index.html'), files, read, bundle);
      const rest = files.filter((f) => !startup.includes(f));
      const hash = createHash('sha256');
      for (const f of files) hash.update(f + '\0').update(readFileSync(join(outDir, f)));
      writeFileSync(join(outDir, 'sw.js'), serviceWorkerSource(hash.digest('hex').slice(0, 16), startup, rest));
    },
  };
}
