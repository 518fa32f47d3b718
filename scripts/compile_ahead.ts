// Vite plugin: the play page's chunks, fetched at idle while the home screen shows, carry the
// browser's compile hint, so their functions are compiled as the script streams in, off the
// page's thread. Compiled lazily, the tap's first drawing of the page compiled them in its own
// task, with the video's detail answer waiting behind it. hls.js stays lazy: compiled whole,
// it would be ready later than the player needs it.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin, Rollup } from 'vite';

type OutputChunk = Rollup.OutputChunk;

const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** A chunk and every chunk it imports statically, by file name. */
function withStaticImports(start: OutputChunk | undefined, chunks: Map<string, OutputChunk>): Set<string> {
  const out = new Set<string>();
  const walk = (c: OutputChunk | undefined) => {
    if (!c || out.has(c.fileName)) return;
    out.add(c.fileName);
    c.imports.forEach((f) => walk(chunks.get(f)));
  };
  walk(start);
  return out;
}

/**
 * The chunks the page module needs that the first screen has not loaded already: the first
 * screen's are compiled by then, and a hint there would compile all of them at start-up.
 */
export function chunksToCompileAhead(chunkList: OutputChunk[], pageModule: string, firstScreenModules: string[]) {
  const chunks = new Map(chunkList.map((c) => [c.fileName, c]));
  const byModule = (m: string) =>
    chunkList.find((c) => c.facadeModuleId?.endsWith(m) || c.moduleIds.some((id) => id.endsWith(m)));
  const firstScreen = new Set(firstScreenModules.flatMap((m) => [...withStaticImports(byModule(m), chunks)]));
  return [...withStaticImports(byModule(pageModule), chunks)]
    .filter((f) => !firstScreen.has(f))
    .map((f) => chunks.get(f)!)
    .filter((c) => !c.moduleIds.some((id) => id.includes('/node_modules/hls.js/')));
}

export function compileAhead(pageModule: string, firstScreenModules: string[]): Plugin {
  return {
    name: 'compile-ahead',
    apply: 'build',
    enforce: 'post',
    // On the files as written: Vite puts code of its own at the chunks' start until the bundle is
    // generated, and the hint has to be the first line. Before the service worker's list and the
    // compressed copies, which read the files.
    writeBundle(options, bundle) {
      const chunkList = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
      for (const c of chunksToCompileAhead(chunkList, pageModule, firstScreenModules)) {
        const file = join(options.dir!, c.fileName);
        writeFileSync(file, COMPILE_HINT + readFileSync(file, 'utf8'));
      }
    },
  };
}
