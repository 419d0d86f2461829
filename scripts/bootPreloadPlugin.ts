/**
 * The entry (`src/main.tsx`) loads the app's start (`src/boot.tsx`) with a dynamic import right
 * away. So that the browser does not wait for the entry to run before it fetches that code, the
 * packaged page names the start's chunk, the chunks it imports and their style sheets in its head
 * (`modulepreload` and `stylesheet` links), as it does for the entry's own imports.
 */
import type { HtmlTagDescriptor, Plugin } from 'vite';

type Bundle = NonNullable<Parameters<Extract<NonNullable<Plugin['generateBundle']>, (...args: never[]) => unknown>>[1]>;
type Chunk = Extract<Bundle[string], { type: 'chunk' }>;

/** The chunk of `moduleSuffix` and every chunk it imports statically, the chunk first. */
export function chunksOf(bundle: Bundle, moduleSuffix: string): Chunk[] {
  const chunks = Object.values(bundle).filter((output): output is Chunk => output.type === 'chunk');
  const start = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(moduleSuffix));
  if (!start) return [];
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const seen = new Set<string>();
  const order: Chunk[] = [];
  const visit = (chunk: Chunk) => {
    if (seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    order.push(chunk);
    for (const name of chunk.imports) {
      const next = byName.get(name);
      if (next) visit(next);
    }
  };
  visit(start);
  return order;
}

export function bootPreloadPlugin(moduleSuffix = '/src/boot.tsx', page = 'index.html'): Plugin {
  let base = '/';
  return {
    name: 'korvi-boot-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.filename.endsWith(`/${page}`)) return;
        const tags: HtmlTagDescriptor[] = [];
        const named = (file: string) => html.includes(`${base}${file}"`);
        for (const chunk of chunksOf(ctx.bundle, moduleSuffix)) {
          for (const css of (chunk as Chunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []) {
            if (!named(css)) tags.push({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `${base}${css}` }, injectTo: 'head' });
          }
          if (!named(chunk.fileName)) tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${chunk.fileName}` }, injectTo: 'head' });
        }
        return tags;
      },
    },
  };
}
