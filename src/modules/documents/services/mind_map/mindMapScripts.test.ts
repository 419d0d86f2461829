/*
 * Checks the loaders that read the mind map's scripts and font once per asset bundle, and the
 * escape that puts Markdown into a script element. Both loaders follow the same contract: calls
 * made together or later share one read, while a failed read is not kept. Counting reads on a
 * fresh bundle in each test is what makes this visible.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryAssetBundle } from '../../../../platform/assets.memory.ts';
import { escapeForScriptTag, MIND_MAP_FONT_ASSET, MIND_MAP_SCRIPT_ASSETS, mindMapFontOnce, mindMapScriptsOnce } from './mindMapScripts.ts';

/**
 * Each script's text carries its index, so a wrong order shows in the joined result.
 */
const bundleOfScripts = () => createMemoryAssetBundle(Object.fromEntries(MIND_MAP_SCRIPT_ASSETS.map((path, i) => [path, `script${i}()`])));

describe('mindMapScriptsOnce', () => {
  it('wraps the three scripts in order and reads them once for every caller', async () => {
    const assets = bundleOfScripts();
    // Both calls start before either read has finished, so sharing must cover a read still under
    // way and not just a finished result.
    const [first, second] = await Promise.all([mindMapScriptsOnce(assets), mindMapScriptsOnce(assets)]);
    expect(first).toBe('<script>\nscript0()\n</script>\n<script>\nscript1()\n</script>\n<script>\nscript2()\n</script>');
    expect(await mindMapScriptsOnce(assets)).toBe(first);
    expect([second, assets.recorder.callsOf('loadString').map((call) => call.args[0])]).toEqual([first, [...MIND_MAP_SCRIPT_ASSETS]]);
  });

  it('hands a failed read to the caller and reads again at the next call', async () => {
    let failing = true;
    const reads: string[] = [];
    const assets = {
      loadString: async (path: string) => {
        // Recorded before the throw, so the failed read counts too.
        reads.push(path);
        if (failing && path.endsWith('markmap-lib.min.js')) throw new Error('asset unreadable');
        return 'x';
      },
    };
    await expect(mindMapScriptsOnce(assets)).rejects.toThrow('asset unreadable');
    failing = false;
    expect(await mindMapScriptsOnce(assets)).toContain('<script>\nx\n</script>');
    // Three reads in each of two tries: the retry also reads again the scripts that had loaded the
    // first time.
    expect(reads).toHaveLength(6);
  });
});

describe('mindMapFontOnce', () => {
  it('answers the app’s Chinese face as a WOFF data URL of its bytes, read once', async () => {
    // The last three bytes, 0x46 0xfb 0xff, encode to "Rvv/"; the slash shows that the standard
    // Base64 alphabet is used, not the URL-safe one.
    const assets = createMemoryAssetBundle({ [MIND_MAP_FONT_ASSET]: new Uint8Array([0x77, 0x4f, 0x46, 0x46, 0xfb, 0xff]) });
    const [first, second] = await Promise.all([mindMapFontOnce(assets), mindMapFontOnce(assets)]);
    expect([first, second, await mindMapFontOnce(assets)]).toEqual(['data:font/woff;base64,d09GRvv/', first, first]);
    expect(assets.recorder.callsOf('loadBytes').map((call) => call.args[0])).toEqual([MIND_MAP_FONT_ASSET]);
    expect(MIND_MAP_FONT_ASSET).toBe('assets/fonts/noto-sans-sc-chinese-simplified-400-normal.woff');
  });

  it('hands a failed read to the caller and reads again at the next call', async () => {
    let failing = true;
    const assets = {
      loadBytes: async () => {
        if (failing) throw new Error('asset unreadable');
        return new Uint8Array([1, 2, 3]);
      },
    };
    await expect(mindMapFontOnce(assets)).rejects.toThrow('asset unreadable');
    failing = false;
    expect(await mindMapFontOnce(assets)).toBe('data:font/woff;base64,AQID');
  });
});

describe('escapeForScriptTag', () => {
  // Reads the literal as JavaScript, the way the page's script does.
  const readBack = (literal: string): unknown => new Function(`return ${literal};`)();

  // The comment opener matters because an HTML parser that meets `<!--` and then `<script>` inside
  // a script no longer ends the element at the next end tag.
  it.each([
    ['an end tag', '# Plan\n</script><script>alert(1)</script>'],
    ['quotes, backslashes and line breaks', 'He said "go" \\ then \'stop\'\r\n\tand\u2028more'],
    ['a comment opener before a script tag', '<!--<script>'],
    ['plain text', '- a\n  - b'],
  ])('keeps %s inside the literal and reads back unchanged', (_, text) => {
    const literal = escapeForScriptTag(text);
    expect(literal).not.toMatch(/<\/|<!--/);
    expect(readBack(literal)).toBe(text);
  });

  it('writes an end tag as "<\\/script>"', () => {
    // The result holds a single backslash. In a JavaScript string `\/` reads as a plain slash, so
    // the text is unchanged while the HTML parser sees no end tag.
    expect(escapeForScriptTag('a</script>b')).toBe('"a<\\/script>b"');
  });
});
