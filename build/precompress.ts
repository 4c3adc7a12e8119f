import { readdir, readFile, stat, utimes, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Files worth compressing: text, scripts, styles and the WebAssembly file (pictures are packed already). */
export const COMPRESSIBLE = /\.(html|js|mjs|css|json|svg|txt|wasm)$/;
/** Smaller files gain nothing worth a second request header. */
const MIN_BYTES = 1024;
/** Above this size brotli's best quality costs seconds for a few per cent: quality 9 instead. */
const BIG_BYTES = 256 * 1024;

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

/**
 * Writes `file.br` and `file.gz` beside `file` when they are smaller than it, with the file's own
 * modification time (the server's validators then agree across the three).
 */
export async function precompressFile(file: string): Promise<void> {
  const bytes = await readFile(file);
  if (bytes.length < MIN_BYTES) return;
  const quality = bytes.length > BIG_BYTES ? 9 : constants.BROTLI_MAX_QUALITY;
  const [br, gz] = await Promise.all([
    brotli(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: quality,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        [constants.BROTLI_PARAM_MODE]: file.endsWith('.wasm') ? constants.BROTLI_MODE_GENERIC : constants.BROTLI_MODE_TEXT,
      },
    }),
    gzipped(bytes, { level: 9 }),
  ]);
  const { mtime } = await stat(file);
  for (const [suffix, packed] of [['.br', br], ['.gz', gz]] as const) {
    if (packed.length >= bytes.length) continue;
    await writeFile(file + suffix, packed);
    await utimes(file + suffix, mtime, mtime);
  }
}

/** After the build: every compressible file of the output gets its brotli and gzip copies. */
export default function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/') ? config.build.outDir : join(config.root, config.build.outDir);
    },
    async closeBundle() {
      const files = (await filesUnder(outDir)).filter((f) => COMPRESSIBLE.test(f));
      await Promise.all(files.map(precompressFile));
    },
  };
}
