// What the sign-in screen downloads before it shows: the entry script and the
// scripts it imports statically, read from the build manifest; and each party's chunk.
// Sizes are the bytes on the wire as the back end serves them: the build's brotli
// copy (what browsers accept), else its gzip copy, else the file itself.
import { existsSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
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

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
/** What the sign-in screen may download, on the wire, before it shows. */
const INITIAL_WIRE_GOAL = 140 * 1000;

/** The bytes a browser that accepts brotli and gzip receives for the file, and by which coding. */
function onTheWire(path: string): { bytes: number; coding: string } {
  for (const [suffix, coding] of [
    ['.br', 'br'],
    ['.gz', 'gzip'],
  ] as const)
    if (existsSync(path + suffix)) return { bytes: statSync(path + suffix).size, coding };
  return { bytes: statSync(path).size, coding: 'none' };
}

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
      console.log(
        `  ${file.padEnd(40)} ${kb(s.raw).padStart(10)} ${kb(s.wire).padStart(10)} ${s.coding.padEnd(4)}  ${holds}`,
      );
      return s;
    };
    const sizes = (key: string) => {
      const path = join(outDir, manifest[key]!.file);
      const wire = onTheWire(path);
      return { raw: statSync(path).size, wire: wire.bytes, coding: wire.coding };
    };
    let raw = 0;
    let wire = 0;
    console.log('sign-in screen, initial scripts (raw, on the wire as served, coding, source folders held):');
    for (const key of initialChunks(manifest)) {
      const s = line(key);
      raw += s.raw;
      wire += s.wire;
    }
    console.log(`  ${'total'.padEnd(40)} ${kb(raw).padStart(10)} ${kb(wire).padStart(10)}       (${wire} bytes)`);
    const verdict = wire <= INITIAL_WIRE_GOAL ? 'met' : `over by ${kb(wire - INITIAL_WIRE_GOAL)}`;
    console.log(`  goal: at most ${kb(INITIAL_WIRE_GOAL)} on the wire: ${verdict}`);
    const initial = new Set(initialChunks(manifest));
    console.log('loaded later:');
    for (const key of Object.keys(manifest).filter((k) => manifest[k]!.file.endsWith('.js') && !initial.has(k))) {
      line(key);
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
