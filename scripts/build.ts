// Builds dist/: one minified IIFE per page module with its source map, and the page shell.
import { build } from 'esbuild';
import { createHash } from 'node:crypto';
import { copyFile, mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { BROWSER_SCRIPT } from './bundle.ts';
import { PAGE_MODULES } from './modules.ts';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DIST = path.join(ROOT, 'dist');
export const STAMP = path.join(DIST, '.built');

export async function buildAll(outDir = DIST): Promise<void> {
  await rm(outDir, { recursive: true, force: true });
  await mkdir(outDir, { recursive: true });
  await Promise.all(
    PAGE_MODULES.map((m) =>
      build({
        ...BROWSER_SCRIPT,
        entryPoints: [path.join(ROOT, m.name, 'index.ts')],
        outfile: path.join(outDir, `${m.name}.js`),
        sourcemap: true,
      }),
    ),
  );
  for (const file of SHELL_FILES) {
    await copyFile(path.join(ROOT, 'shell', file), path.join(outDir, file));
  }
  await buildServiceWorker(outDir);
  await compressAll(outDir);
  await writeFile(path.join(outDir, '.built'), new Date().toISOString() + '\n');
}

const SHELL_FILES = ['index.html', 'manifest.webmanifest'];

// The files a player needs to open and play the game with no network, as the worker asks for them.
export function precacheFiles(): string[] {
  return ['./', 'index.html', ...PAGE_MODULES.map((m) => `${m.name}.js`), 'manifest.webmanifest'];
}

// Writes sw.js with this build's precache list and content hashes; its cache name is a hash of
// that list, so it changes exactly when a precached file does.
export async function buildServiceWorker(outDir: string): Promise<string> {
  const list = await Promise.all(
    precacheFiles().map(async (url) => {
      const file = url === './' ? 'index.html' : url;
      return {
        url,
        sha256: createHash('sha256')
          .update(await readFile(path.join(outDir, file)))
          .digest('hex'),
      };
    }),
  );
  const cacheName = 'zelloway-' + createHash('sha256').update(JSON.stringify(list)).digest('hex').slice(0, 16);
  await build({
    ...BROWSER_SCRIPT,
    entryPoints: [path.join(ROOT, 'shell', 'sw.ts')],
    outfile: path.join(outDir, 'sw.js'),
    define: { __PRECACHE__: JSON.stringify(list), __CACHE_NAME__: JSON.stringify(cacheName) },
  });
  return cacheName;
}

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);
const COMPRESSED_TYPES = /\.(?:html|js|map|json|webmanifest|css|svg|txt)$/;

// Writes NAME.br and NAME.gz beside each text file, at the highest levels, so the server never
// compresses on a request.
export async function compressAll(outDir: string): Promise<void> {
  const names = (await readdir(outDir)).filter((n) => COMPRESSED_TYPES.test(n));
  await Promise.all(
    names.map(async (name) => {
      const full = path.join(outDir, name);
      const raw = await readFile(full);
      if (raw.length <= 256) return;
      const [br, gz] = await Promise.all([
        brotliAsync(raw, {
          params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: raw.length },
        }),
        gzipAsync(raw, { level: 9 }),
      ]);
      await writeFile(full + '.br', br);
      await writeFile(full + '.gz', gz);
    }),
  );
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // DIST_DIR lets several checkouts' test runs build side by side without clobbering one dist/.
  const outDir = process.env.DIST_DIR?.trim() ? path.resolve(process.env.DIST_DIR.trim()) : DIST;
  const started = Date.now();
  await buildAll(outDir);
  console.log(`built ${path.relative(ROOT, outDir) || outDir} in ${Date.now() - started} ms`);
}
