import type { Plugin } from 'vite';

/** The name of the chunk group that holds the libraries. */
export const libraryGroup = 'lib';

/**
 * The page's first script (`src/early.ts`) and what it imports, in a chunk of
 * their own: the entry chunk imports it before the libraries, so it runs
 * before they are evaluated. In the entry chunk it would run after them.
 */
export const earlyGroup = 'early';
export const earlyModules = /[\\/]src[\\/](early\.ts|platform[\\/]encrypted_storage[\\/]secure_database\.ts)$/;

/**
 * Our own code that a finger's first drag, pan or fling of a chart runs
 * through, in a chunk of its own that is compiled whole while it streams in:
 * compiled function by function on the main thread instead, it made the
 * frames of that first gesture miss their time.
 */
export const gestureGroup = 'gestures';
export const gestureModules =
  /[\\/]src[\\/](chart[\\/](chart_gestures|chart_pan|track_part|track_placement)|store_report[\\/]target_tracking[\\/]fling_pan)\.ts$/;

/**
 * The libraries go into chunks of their own, split by which entries (the app
 * and each lazily loaded part) use them: those of the first screen load with
 * the page, those of later screens with those screens. Several files of the
 * first screen also compile side by side while they download.
 */
export const libraryChunking = {
  groups: [
    { name: earlyGroup, test: earlyModules },
    { name: gestureGroup, test: gestureModules },
    { name: libraryGroup, test: /[\\/]node_modules[\\/]/, entriesAware: true },
  ],
};

/** Short file names for the library chunks, whose generated names list every entry that shares them. */
export function chunkFileName(chunk: { name: string }): string {
  return chunk.name === libraryGroup || chunk.name.startsWith(`${libraryGroup}~`)
    ? 'assets/lib-[hash].js'
    : 'assets/[name]-[hash].js';
}

/** V8 compiles every function of a script with this first line while the script streams in, off the main thread. */
export const compileHint = '//# allFunctionsCalledOnLoad';

export interface OutputChunkLike {
  readonly type: 'chunk' | 'asset';
  readonly name?: string;
  readonly fileName: string;
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
  readonly moduleIds?: readonly string[];
  code?: string;
  map?: { mappings: string } | null;
  source?: string | Uint8Array;
}

/**
 * The chunks the page loads before its first screen: the entry and its static
 * imports, followed transitively. Lazily loaded chunks are not among them.
 */
export function startupChunks(bundle: Record<string, OutputChunkLike>): string[] {
  const entries = Object.values(bundle).filter((c) => c.type === 'chunk' && c.isEntry === true);
  const seen = new Set<string>(entries.map((c) => c.fileName));
  const queue = [...entries];
  while (queue.length > 0) {
    const chunk = queue.shift()!;
    for (const file of chunk.imports ?? []) {
      if (seen.has(file)) continue;
      seen.add(file);
      const next = bundle[file];
      if (next !== undefined) queue.push(next);
    }
  }
  return [...seen].filter((file) => bundle[file]?.type === 'chunk');
}

/**
 * Lazily loaded code compiled whole all the same: the charting library, whose
 * first drawing of a chart kind runs through a large part of it and otherwise
 * compiled it function by function on the main thread, in the drawing's
 * tasks; and the chunk of the charts' gestures (`gestureModules`).
 */
export const eagerlyCompiledModules = /[\\/]node_modules[\\/](echarts|zrender)[\\/]/;

const compiledEagerly = (id: string) => eagerlyCompiledModules.test(id) || gestureModules.test(id);

/** The lazily loaded chunks that hold eagerly compiled code. */
function eagerLazyChunks(bundle: Record<string, OutputChunkLike>): string[] {
  return Object.values(bundle)
    .filter((c) => c.type === 'chunk' && (c.moduleIds ?? []).some(compiledEagerly))
    .map((c) => c.fileName);
}

/**
 * Marks the chunks of the first screen for eager compilation. Most of their
 * code runs before that screen shows, and compiling it on the streaming
 * thread saves the main thread that work at start; what runs only later is
 * compiled there too, off the main thread. Lazily loaded chunks stay lazily
 * compiled, but for those of the eagerly compiled code.
 */
export function startupCompileHints(): Plugin {
  return {
    name: 'tillwise-startup-compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const chunks = bundle as unknown as Record<string, OutputChunkLike>;
      for (const file of new Set([...startupChunks(chunks), ...eagerLazyChunks(chunks)])) {
        const chunk = chunks[file]!;
        if (chunk.code === undefined || chunk.code.startsWith(compileHint)) continue;
        chunk.code = `${compileHint}\n${chunk.code}`;
        // The code moved down a line; so do the lines of its source map, which is also written out as a file of its own.
        if (!chunk.map) continue;
        chunk.map.mappings = `;${chunk.map.mappings}`;
        const mapFile = chunks[`${file}.map`];
        if (mapFile?.type === 'asset') mapFile.source = JSON.stringify(chunk.map);
      }
    },
  };
}
