import type { AssetBundle } from '../../../../platform/assets.ts';

/** The scripts every mind-map page inlines, in the order they must run (the view and the transformer need d3). */
export const MIND_MAP_SCRIPT_ASSETS = ['assets/markmap/d3.min.js', 'assets/markmap/markmap-view.min.js', 'assets/markmap/markmap-lib.min.js'] as const;

// One read per bundle, and so per run: the app has one bundle, a test makes its own.
const reads = new WeakMap<Pick<AssetBundle, 'loadString'>, Promise<string>>();

/**
 * The three mind-map scripts, each in a script element ("<script>\n" + text + "\n</script>"), joined
 * with "\n": read once per run and shared by every mind-map page (the views and the image export). A
 * failed read is forgotten, so the next call reads again, and reaches the caller.
 */
export function mindMapScriptsOnce(assets: Pick<AssetBundle, 'loadString'>): Promise<string> {
  const kept = reads.get(assets);
  if (kept) return kept;
  const read = Promise.all(MIND_MAP_SCRIPT_ASSETS.map((path) => assets.loadString(path))).then((texts) => texts.map((text) => `<script>\n${text}\n</script>`).join('\n'));
  reads.set(assets, read);
  read.catch(() => {
    if (reads.get(assets) === read) reads.delete(assets);
  });
  return read;
}

/**
 * `text` as a JavaScript string literal to put inside a script element: its JSON form with every "</"
 * written "<\/", so no "</script>" in it ends the element. "<!--" is written "<\!--" as well: followed
 * by "<script" it would put the page's parser in a state where the element's own end tag no longer
 * ends it. Both read back as the same text.
 */
export function escapeForScriptTag(text: string): string {
  return JSON.stringify(text).replaceAll('</', '<\\/').replaceAll('<!--', '<\\!--');
}
