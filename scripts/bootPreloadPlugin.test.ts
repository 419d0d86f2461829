/*
 * Runs the preload plugin's two parts on a hand-made bundle, without a real build. First chunksOf
 * walks the static imports from the start's chunk; then the page hook turns that walk into link
 * tags, skipping files the HTML already names. Both tests share the one bundle and only read it.
 */
import { describe, expect, it } from 'vitest';
import type { HtmlTagDescriptor, IndexHtmlTransformContext } from 'vite';
import { bootPreloadPlugin, chunksOf } from './bootPreloadPlugin.ts';

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>;

/**
 * Carries just the fields the plugin reads, hence the cast through unknown.
 */
const chunk = (fileName: string, imports: string[], facadeModuleId: string | null = null, css: string[] = []) =>
  ({ type: 'chunk', fileName, imports, facadeModuleId, viteMetadata: { importedCss: new Set(css) } }) as unknown as Bundle[string];

const BUNDLE: Bundle = {
  'assets/main.js': chunk('assets/main.js', ['assets/shared.js'], '/app/src/main.tsx'),
  'assets/boot.js': chunk('assets/boot.js', ['assets/shared.js', 'assets/react.js'], '/app/src/boot.tsx', ['assets/boot.css']),
  'assets/react.js': chunk('assets/react.js', ['assets/shared.js']),
  'assets/shared.js': chunk('assets/shared.js', []),
  'assets/lazy.js': chunk('assets/lazy.js', [], '/app/src/Lazy.tsx'),
  'assets/boot.css': { type: 'asset', fileName: 'assets/boot.css' } as unknown as Bundle[string],
};

describe('the chunks the start needs', () => {
  it('lists the start first, then what it imports, each once; none without the start', () => {
    // The walk goes boot, shared, react; react imports shared again, but the set of seen names
    // drops the repeat. main.js and lazy.js are not imported by boot, so they stay out.
    expect(chunksOf(BUNDLE, '/src/boot.tsx').map((c) => c.fileName)).toEqual(['assets/boot.js', 'assets/shared.js', 'assets/react.js']);
    expect(chunksOf(BUNDLE, '/src/missing.tsx')).toEqual([]);
  });

  it('names in the page only what it does not name yet, the style sheet with them, under the base', () => {
    const plugin = bootPreloadPlugin();
    // Must run before the handler, which otherwise builds its links with the default base "/".
    (plugin.configResolved as (config: { base: string }) => void)({ base: '/packaged/' });
    const html = '<script type="module" src="/packaged/assets/main.js"></script><link rel="modulepreload" href="/packaged/assets/shared.js">';
    const transform = plugin.transformIndexHtml as { handler: (html: string, ctx: Partial<IndexHtmlTransformContext>) => HtmlTagDescriptor[] | undefined };
    const tags = transform.handler(html, { bundle: BUNDLE, filename: '/app/index.html' });
    // shared.js is already in the HTML and gets no tag; each chunk's style sheets come before the
    // chunk itself.
    expect(tags?.map((t) => `${String(t.attrs?.rel)} ${String(t.attrs?.href)}`)).toEqual([
      'stylesheet /packaged/assets/boot.css',
      'modulepreload /packaged/assets/boot.js',
      'modulepreload /packaged/assets/react.js',
    ]);
    expect(transform.handler(html, { bundle: BUNDLE, filename: '/app/web-auth-return.html' })).toBeUndefined();
  });
});
