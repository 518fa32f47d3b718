// Layering check of src/: prints each import that runs upward or across page families, then a count.
// Layers point down only: pages -> api -> common, db -> platform. A page family reaches another
// family only to open its page (a file named *_page.tsx, *_tab.tsx or open_*).
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative, basename } from 'node:path';

const root = process.argv[2] ?? '.';
const src = join(root, 'src');
const importPattern = /(?:import|export)\s[^'"]*?from\s+['"](\.[^'"]+)['"]|import\(\s*['"](\.[^'"]+)['"]/g;

function* sourceFiles(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(path);
    else if (/\.tsx?$/.test(entry.name) && !entry.name.includes('.test.') && !entry.name.includes('test_support'))
      yield path;
  }
}

function breakOf(from, to) {
  const me = from.split('/')[0];
  const other = to.split('/')[0];
  if (me === 'common' && (other === 'api' || other === 'pages')) return `common imports ${other}`;
  if (me === 'platform' && ['common', 'api', 'db', 'pages'].includes(other)) return `platform imports ${other}`;
  if ((me === 'api' || me === 'db') && other === 'pages') return `${me} imports pages`;
  if (me === 'pages' && other === 'pages') {
    const familyMe = from.split('/')[1];
    const familyTo = to.split('/')[1] ?? '';
    if (familyMe !== familyTo && !/(_page|_tab)(\.tsx)?$|^open_/.test(basename(to)))
      return `page family ${familyMe} uses ${familyTo}/${basename(to)}`;
  }
  return null;
}

const breaks = [];
for (const file of sourceFiles(src)) {
  const rel = relative(src, file).split('\\').join('/');
  const text = readFileSync(file, 'utf8');
  for (const m of text.matchAll(importPattern)) {
    const target = normalize(join(dirname(rel), m[1] ?? m[2]))
      .split('\\')
      .join('/');
    if (target.startsWith('..')) continue;
    const rule = breakOf(rel, target);
    if (rule) breaks.push(`${rel} -> ${target}: ${rule}`);
  }
}
for (const b of breaks) console.log(b);
console.log(`${breaks.length} layering breaks`);
process.exit(breaks.length ? 1 : 0);
