// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readFile } from 'node:fs/promises';
import {
  chunkFileName,
  compileHint,
  earlyModules,
  gestureModules,
  startupCompileHints,
  startupChunks,
  type OutputChunkLike,
} from './startup_chunks';

/**
 * The imports form a small graph: `index.js` leads to `lib-a.js` and `shared.js`, and both lead to
 * `lib-b.js`. `signed_in.js` is imported by no chunk here, and `lib-c.js` only by it. Each call
 * builds new objects, because the plugin changes the chunks in place.
 */
function bundle(): Record<string, OutputChunkLike> {
  const chunks: OutputChunkLike[] = [
    {
      type: 'chunk',
      name: 'index',
      fileName: 'index.js',
      isEntry: true,
      imports: ['lib-a.js', 'shared.js'],
      code: 'entry()',
    },
    {
      type: 'chunk',
      name: 'lib~index',
      fileName: 'lib-a.js',
      imports: ['lib-b.js'],
      code: 'a()',
      map: { mappings: 'AAAA' },
    },
    { type: 'chunk', name: 'lib~index~signed_in', fileName: 'lib-b.js', imports: [], code: 'b()' },
    // App code the entry imports, and the libraries only a lazily loaded screen uses.
    { type: 'chunk', name: 'shared', fileName: 'shared.js', imports: ['lib-b.js'], code: 'shared()' },
    {
      type: 'chunk',
      name: 'signed_in',
      fileName: 'signed_in.js',
      isEntry: false,
      imports: ['lib-c.js', 'lib-b.js'],
      code: 'signedIn()',
    },
    { type: 'chunk', name: 'lib~signed_in', fileName: 'lib-c.js', imports: [], code: 'c()' },
    // The charting library, loaded when a chart is first needed.
    {
      type: 'chunk',
      name: 'lib~echarts_runtime',
      fileName: 'lib-e.js',
      imports: [],
      moduleIds: ['/app/node_modules/zrender/lib/core/util.js', '/app/node_modules/echarts/lib/echarts.js'],
      code: 'e()',
    },
    // The charts' gestures, which the signed-in screens import.
    {
      type: 'chunk',
      name: 'gestures',
      fileName: 'gestures.js',
      imports: [],
      moduleIds: ['/app/src/chart/chart_gestures.ts', '/app/src/store_report/target_tracking/fling_pan.ts'],
      code: 'g()',
    },
    { type: 'asset', fileName: 'lib-d.css' },
    { type: 'asset', fileName: 'lib-a.js.map', source: '{"mappings":"AAAA"}' },
  ];
  // Keyed by file name, since `imports` lists file names and `startupChunks` looks each one up in
  // the bundle.
  return Object.fromEntries(chunks.map((c) => [c.fileName, c]));
}

describe('startup chunks', () => {
  it('are the entry and the chunks it imports statically, followed through other chunks', () => {
    // Sorted because the result comes in the order of discovery, breadth first: index, lib-a,
    // shared, lib-b. `lib-b.js` is reached by two ways but listed once.
    expect(startupChunks(bundle()).sort()).toEqual(['index.js', 'lib-a.js', 'lib-b.js', 'shared.js']);
  });

  it("get the compile hint once, with their source maps moved a line down, as do the charting library and the charts' gestures alone of the lazy chunks", () => {
    const b = bundle();
    // The cast lets the test call the hook directly as a plain function with just an options
    // object and a bundle.
    const plugin = startupCompileHints() as unknown as { generateBundle: (o: unknown, b: unknown) => void };
    plugin.generateBundle({}, b);
    // The second run must change nothing: a chunk that already starts with the hint is skipped.
    // Otherwise the code would get two hints and the mappings would become `;;AAAA`.
    plugin.generateBundle({}, b);
    expect(b['lib-a.js']!.code).toBe(`${compileHint}\na()`);
    // A semicolon ends a generated line in source map mappings, so a leading one stands for the
    // hint's line, which maps to nothing.
    expect(b['lib-a.js']!.map!.mappings).toBe(';AAAA');
    expect(JSON.parse(b['lib-a.js.map']!.source as string)).toEqual({ mappings: ';AAAA' });
    expect(b['lib-b.js']!.code).toBe(`${compileHint}\nb()`);
    expect(b['index.js']!.code).toBe(`${compileHint}\nentry()`);
    expect(b['shared.js']!.code).toBe(`${compileHint}\nshared()`);
    expect(b['lib-e.js']!.code).toBe(`${compileHint}\ne()`);
    expect(b['gestures.js']!.code).toBe(`${compileHint}\ng()`);
    // `signed_in.js` also imports `lib-b.js`, which is hinted all the same because the entry
    // reaches it too.
    for (const file of ['signed_in.js', 'lib-c.js']) expect(b[file]!.code).not.toContain(compileHint);
  });

  it.each([
    ['lib', 'assets/lib-[hash].js'],
    ['lib~index~authenticated_view~p-D7', 'assets/lib-[hash].js'],
    ['authenticated_view', 'assets/[name]-[hash].js'],
    ['library_screen', 'assets/[name]-[hash].js'],
  ])('file name of chunk %s', (name, expected) => {
    // The group name must stand alone or be followed by `~`, which is why `library_screen` keeps
    // its own name although it starts with `lib`.
    expect(chunkFileName({ name })).toBe(expected);
  });
});

describe("the charts' gestures", () => {
  it.each([
    ['/app/src/chart/chart_gestures.ts', true],
    ['C:\\app\\src\\chart\\chart_pan.ts', true],
    ['/app/src/chart/track_part.ts', true],
    ['/app/src/chart/track_placement.ts', true],
    ['/app/src/store_report/target_tracking/fling_pan.ts', true],
    ['/app/src/chart/line_chart.tsx', false],
    ['/app/src/chart/chart_pan.test.ts', false],
    ['/app/node_modules/x/src/chart/chart_pan.ts.js', false],
  ])('%s is in their chunk: %s', (id, expected) => {
    // `.ts` must follow the module's name directly and end the path, which rules out both
    // `chart_pan.test.ts` and `chart_pan.ts.js`.
    expect(gestureModules.test(id)).toBe(expected);
  });
});

describe('the early chunk', () => {
  it('holds the first script and the module it imports, nothing else', () => {
    for (const id of ['/app/src/early.ts', 'C:\\app\\src\\platform\\encrypted_storage\\secure_database.ts']) {
      expect(earlyModules.test(id)).toBe(true);
    }
    for (const id of ['/app/src/main.tsx', '/app/src/platform/encrypted_storage/web_crypto_storage.ts']) {
      expect(earlyModules.test(id)).toBe(false);
    }
  });

  it('runs before the libraries only while the module it imports imports nothing', async () => {
    const root = new URL('../src/', import.meta.url);
    // Reads the sources as text, relative to this test, and returns the specifiers of their
    // one-line imports in file order.
    const imports = async (file: string) =>
      [...(await readFile(new URL(file, root), 'utf8')).matchAll(/^import .* from '([^']+)';$/gm)].map((m) => m[1]);
    expect(await imports('early.ts')).toEqual(['./platform/encrypted_storage/secure_database']);
    // A module's imports are evaluated before the module itself, so a library imported here would
    // run ahead of the first script.
    expect(await imports('platform/encrypted_storage/secure_database.ts')).toEqual([]);
  });
});
