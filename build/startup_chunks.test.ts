// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { chunkFileName, compileHint, startupCompileHints, startupChunks, type OutputChunkLike } from './startup_chunks';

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
    { type: 'asset', fileName: 'lib-d.css' },
    { type: 'asset', fileName: 'lib-a.js.map', source: '{"mappings":"AAAA"}' },
  ];
  return Object.fromEntries(chunks.map((c) => [c.fileName, c]));
}

describe('startup chunks', () => {
  it('are the entry and the chunks it imports statically, followed through other chunks', () => {
    expect(startupChunks(bundle()).sort()).toEqual(['index.js', 'lib-a.js', 'lib-b.js', 'shared.js']);
  });

  it('are the only chunks that get the compile hint, once, with their source maps moved a line down', () => {
    const b = bundle();
    const plugin = startupCompileHints() as unknown as { generateBundle: (o: unknown, b: unknown) => void };
    plugin.generateBundle({}, b);
    plugin.generateBundle({}, b);
    expect(b['lib-a.js']!.code).toBe(`${compileHint}\na()`);
    expect(b['lib-a.js']!.map!.mappings).toBe(';AAAA');
    expect(JSON.parse(b['lib-a.js.map']!.source as string)).toEqual({ mappings: ';AAAA' });
    expect(b['lib-b.js']!.code).toBe(`${compileHint}\nb()`);
    expect(b['index.js']!.code).toBe(`${compileHint}\nentry()`);
    expect(b['shared.js']!.code).toBe(`${compileHint}\nshared()`);
    for (const file of ['signed_in.js', 'lib-c.js']) expect(b[file]!.code).not.toContain(compileHint);
  });

  it.each([
    ['lib', 'assets/lib-[hash].js'],
    ['lib~index~authenticated_view~p-D7', 'assets/lib-[hash].js'],
    ['authenticated_view', 'assets/[name]-[hash].js'],
    ['library_screen', 'assets/[name]-[hash].js'],
  ])('file name of chunk %s', (name, expected) => {
    expect(chunkFileName({ name })).toBe(expected);
  });
});
