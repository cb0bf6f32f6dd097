import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Logger, Plugin } from 'vite';

// The shop serves the built app with brotli and gzip copies beside each text file (found by
// Accept-Encoding), so that no request pays for compressing the same bytes again.
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt|xml)$/;
const VARIANT = /\.(?:br|gz)$/;

const encoders: Array<[extension: string, encode: (data: Buffer) => Promise<Buffer>]> = [
  [
    '.br',
    (data) =>
      promisify(brotliCompress)(data, {
        params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
      }),
  ],
  ['.gz', (data) => promisify(gzip)(data, { level: constants.Z_BEST_COMPRESSION })],
];

/** Files under `dir`, relative to it, without the tool folders (".vite") that are no part of the app. */
async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)))
    .filter((file) => !file.split(path.sep).some((part) => part.startsWith('.')));
}

/** Writes `name.br` and `name.gz` beside each text file of `dir` where they are smaller; drops stale copies. */
export async function precompressFolder(dir: string): Promise<{ files: number; bytes: number; brotli: number; gzip: number }> {
  const files = await filesUnder(dir);
  const present = new Set(files);
  const totals = { files: 0, bytes: 0, brotli: 0, gzip: 0 };
  await Promise.all(
    files.map(async (file) => {
      const full = path.join(dir, file);
      if (VARIANT.test(file)) {
        if (!present.has(file.replace(VARIANT, ''))) await rm(full, { force: true });
        return;
      }
      if (!COMPRESSIBLE.test(file)) return;
      const data = await readFile(full);
      totals.files += 1;
      totals.bytes += data.length;
      for (const [extension, encode] of encoders) {
        const packed = await encode(data);
        const kept = packed.length < data.length;
        if (kept) await writeFile(full + extension, packed);
        else await rm(full + extension, { force: true });
        totals[extension === '.br' ? 'brotli' : 'gzip'] += kept ? packed.length : data.length;
      }
    }),
  );
  return totals;
}

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

/** Vite plugin: precompresses the build output once it is written. */
export default function precompress(): Plugin {
  let outDir = '';
  let logger: Logger | undefined;
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
      logger = config.logger;
    },
    writeBundle: {
      sequential: true,
      order: 'post',
      async handler() {
        const totals = await precompressFolder(outDir);
        logger?.info(`precompressed ${totals.files} files: ${kB(totals.bytes)} → brotli ${kB(totals.brotli)}, gzip ${kB(totals.gzip)}`);
      },
    },
  };
}
