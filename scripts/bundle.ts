// How every browser script is built: one minified IIFE for the phones we support. Shared by
// the page build and the account portal, which builds its two small scripts itself.
import { build, type BuildOptions } from 'esbuild';
import path from 'node:path';

export const BROWSER_SCRIPT = {
  bundle: true,
  format: 'iife',
  minify: true,
  target: ['es2020', 'chrome80', 'safari15'],
  legalComments: 'none',
  logLevel: 'warning',
} as const satisfies BuildOptions;

// Builds each entry in memory with a linked source map; files by name ("portal.js", "portal.js.map").
export async function bundleInMemory(entries: string[]): Promise<Map<string, Buffer>> {
  const result = await build({
    ...BROWSER_SCRIPT,
    entryPoints: entries,
    // Nothing is written; the folder only names the files and the map's sources.
    outdir: path.dirname(entries[0] ?? '.'),
    sourcemap: true,
    write: false,
  });
  return new Map(result.outputFiles.map((f) => [path.basename(f.path), Buffer.from(f.contents)]));
}
