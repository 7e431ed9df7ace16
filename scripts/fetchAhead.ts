// Vite plugin: lists in index.html the files that the customer's home needs beyond
// the sign-in screen's own, so the sign-in screen can fetch them at idle without
// running them (most sign-ins are customers'; `src/main.tsx` reads it by its id). The list is data, not a script: no
// party's code runs before the signed-in account's kind is known.
import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';

const AHEAD_MODULE = /[\\/]src[\\/]customer[\\/]home[\\/]HomePage\.tsx$/;

const chunks = (bundle: OutputBundle) => Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');

/** The file and every file it imports statically, its styles included. */
function staticGraph(bundle: OutputBundle, from: OutputChunk): Set<string> {
  const files = new Set<string>();
  const visit = (chunk: OutputChunk) => {
    if (files.has(chunk.fileName)) return;
    files.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css);
    for (const next of chunk.imports) {
      const c = bundle[next];
      if (c?.type === 'chunk') visit(c);
    }
  };
  visit(from);
  return files;
}

/** The files of the customer's home that the entry does not already load, scripts first. */
export function aheadFiles(bundle: OutputBundle): string[] {
  const all = chunks(bundle);
  const entry = all.find((c) => c.isEntry);
  const home = all.find((c) => c.moduleIds.some((id) => AHEAD_MODULE.test(id)));
  if (!entry || !home) throw new Error('the build has no entry or no customer home chunk');
  const loaded = staticGraph(bundle, entry);
  const ahead = [...staticGraph(bundle, home)].filter((f) => !loaded.has(f));
  return [...ahead.filter((f) => f.endsWith('.js')), ...ahead.filter((f) => !f.endsWith('.js'))].map((f) => `/${f}`);
}

export function fetchAhead(): Plugin {
  return {
    name: 'dulvo-fetch-ahead',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        return [
          {
            tag: 'script',
            attrs: { type: 'application/json', id: 'fetch-ahead' },
            children: JSON.stringify(aheadFiles(ctx.bundle)),
            injectTo: 'body',
          },
        ];
      },
    },
  };
}
