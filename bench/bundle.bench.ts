// What the sign-in screen downloads before it shows: the entry script and the
// scripts it imports statically, read from the build manifest; and each party's chunk.
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Plugin } from 'vite';
import { tempDir } from '../server/testing/testServer.ts';

interface ManifestChunk {
  file: string;
  name?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}
type Manifest = Record<string, ManifestChunk>;

/** The entry's chunk and every chunk it reaches through static imports, in load order. */
export function initialChunks(manifest: Manifest): string[] {
  const entry = Object.keys(manifest).find((k) => manifest[k]!.isEntry);
  if (!entry) throw new Error('the manifest has no entry');
  const seen: string[] = [];
  const visit = (key: string) => {
    if (seen.includes(key)) return;
    seen.push(key);
    for (const next of manifest[key]!.imports ?? []) visit(next);
  };
  visit(entry);
  return seen;
}

/** Records which source folders each written chunk holds. */
function folderRecorder(folders: Map<string, Set<string>>): Plugin {
  return {
    name: 'record-chunk-folders',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        const found = new Set<string>();
        for (const id of Object.keys(chunk.modules)) {
          const m = /\/src\/([a-z]+)\//.exec(id);
          if (m) found.add(m[1]!);
        }
        folders.set(chunk.fileName, found);
      }
    },
  };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
/** What the sign-in screen may download, gzipped, before it shows. */
const INITIAL_GZIP_GOAL = 140 * 1024;

export async function benchBundle(): Promise<void> {
  const outDir = tempDir();
  try {
    const folders = new Map<string, Set<string>>();
    await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true }, plugins: [folderRecorder(folders)] });
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
    const line = (key: string) => {
      const s = sizes(key);
      const file = manifest[key]!.file;
      const holds = [...(folders.get(file) ?? [])].sort().join(' ');
      console.log(`  ${file.padEnd(40)} ${kb(s.raw).padStart(10)} ${kb(s.gzip).padStart(10)} gzip  ${holds}`);
      return s;
    };
    const sizes = (key: string) => {
      const bytes = readFileSync(join(outDir, manifest[key]!.file));
      return { raw: bytes.length, gzip: gzipSync(bytes).length };
    };
    let raw = 0;
    let gzip = 0;
    console.log('sign-in screen, initial scripts (raw, gzip, source folders held):');
    for (const key of initialChunks(manifest)) {
      const s = line(key);
      raw += s.raw;
      gzip += s.gzip;
    }
    console.log(`  ${'total'.padEnd(40)} ${kb(raw).padStart(10)} ${kb(gzip).padStart(10)} gzip`);
    const verdict = gzip <= INITIAL_GZIP_GOAL ? 'met' : `over by ${kb(gzip - INITIAL_GZIP_GOAL)}`;
    console.log(`  goal: at most ${kb(INITIAL_GZIP_GOAL)} gzip: ${verdict}`);
    const initial = new Set(initialChunks(manifest));
    console.log('loaded later:');
    for (const key of Object.keys(manifest).filter((k) => manifest[k]!.file.endsWith('.js') && !initial.has(k))) {
      line(key);
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
