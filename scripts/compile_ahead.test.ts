/*
 * Checks which chunks get the compile hint, using a hand-made chunk graph and no real build. The
 * graph mixes chunks needed by the first screen, the page or both, so a wrong subtraction shows up
 * as an extra or missing name.
 */
import { expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { chunksToCompileAhead } from './compile_ahead';

const chunk = (fileName: string, imports: string[], facade: string | null = null, moduleIds: string[] = []) =>
  ({ type: 'chunk', fileName, imports, facadeModuleId: facade, moduleIds }) as unknown as Rollup.OutputChunk;

it("hints the page's own chunks: not the first screen's, not hls.js", () => {
  const chunks = [
    chunk('entry.js', ['shared.js'], '/app/index.html'),
    // The app's module shares a chunk with others in some builds.
    chunk('main.js', ['react.js', 'shared.js'], null, ['/app/src/start.ts', '/app/src/main.tsx']),
    chunk('react.js', []),
    chunk('shared.js', []),
    chunk('page.js', ['panel.js', 'react.js', 'engine.js'], '/app/src/page.tsx'),
    chunk('panel.js', ['shared.js', 'view.js']),
    chunk('view.js', []),
    chunk('engine.js', ['hls.js']),
    chunk('hls.js', [], null, ['/app/node_modules/hls.js/dist/hls.light.mjs']),
    chunk('other_page.js', ['view.js'], '/app/src/other_page.tsx'),
  ];
  // The page reaches seven chunks. `react.js` and `shared.js` drop out with the first screen,
  // `hls.js` by its module path, though `engine.js` that imports it stays.
  const hinted = chunksToCompileAhead(chunks, '/src/page.tsx', ['/index.html', '/src/main.tsx']);
  expect(hinted.map((c) => c.fileName).sort()).toEqual(['engine.js', 'page.js', 'panel.js', 'view.js']);
  expect(chunksToCompileAhead(chunks, '/src/missing.tsx', ['/index.html'])).toEqual([]);
});
