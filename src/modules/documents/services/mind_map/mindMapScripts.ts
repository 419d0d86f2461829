import { encodeBase64 } from '../../../../base/base64.ts';
import type { AssetBundle } from '../../../../platform/assets.ts';
import { pdfFontAssetPath } from '../export/pdf/pdfFontAssets.ts';

/** The scripts every mind-map page inlines, in the order they must run (the view and the transformer need d3). */
export const MIND_MAP_SCRIPT_ASSETS = ['assets/markmap/d3.min.js', 'assets/markmap/markmap-view.min.js', 'assets/markmap/markmap-lib.min.js'] as const;

/**
 * The Chinese face an export page draws its labels in: the app's own Noto Sans SC regular, the same
 * file the PDF writer embeds. A page in a sandboxed frame has no other face for Chinese.
 */
export const MIND_MAP_FONT_ASSET = pdfFontAssetPath('chinese-simplified');
/** The family the face is declared under in the page. */
export const MIND_MAP_FONT_FAMILY = 'Noto Sans SC';

/**
 * What `make` answers for a bundle: made at the first call and shared by every later one (the app has
 * one bundle, a test makes its own). A failure is forgotten, so the next call tries again, and reaches
 * the caller.
 */
function oncePerBundle<B extends object>(make: (assets: B) => Promise<string>): (assets: B) => Promise<string> {
  const made = new WeakMap<B, Promise<string>>();
  return (assets) => {
    const kept = made.get(assets);
    if (kept) return kept;
    const making = make(assets);
    made.set(assets, making);
    making.catch(() => {
      if (made.get(assets) === making) made.delete(assets);
    });
    return making;
  };
}

/**
 * The three mind-map scripts, each in a script element ("<script>\n" + text + "\n</script>"), joined
 * with "\n": read once per run and shared by every mind-map page (the views and the image export). A
 * failed read is forgotten, so the next call reads again, and reaches the caller.
 */
export const mindMapScriptsOnce: (assets: Pick<AssetBundle, 'loadString'>) => Promise<string> = oncePerBundle(async (assets) => {
  const texts = await Promise.all(MIND_MAP_SCRIPT_ASSETS.map((path) => assets.loadString(path)));
  return texts.map((text) => `<script>\n${text}\n</script>`).join('\n');
});

/**
 * The export page's Chinese face as a WOFF data URL, so the page has it without fetching anything:
 * read once per run like the scripts, a failed read forgotten.
 */
export const mindMapFontOnce: (assets: Pick<AssetBundle, 'loadBytes'>) => Promise<string> = oncePerBundle(
  async (assets) => `data:font/woff;base64,${encodeBase64(await assets.loadBytes(MIND_MAP_FONT_ASSET))}`,
);

/**
 * `text` as a JavaScript string literal to put inside a script element: its JSON form with every "</"
 * written "<\/", so no "</script>" in it ends the element. "<!--" is written "<\!--" as well: followed
 * by "<script" it would put the page's parser in a state where the element's own end tag no longer
 * ends it. Both read back as the same text.
 */
export function escapeForScriptTag(text: string): string {
  return JSON.stringify(text).replaceAll('</', '<\\/').replaceAll('<!--', '<\\!--');
}
