/*
 * Checks both halves of the image export without a browser. For the host half, messages are
 * delivered through a memory web view, and the tests look at the scripts it was asked to run and
 * at how the `pending` completer ended. The page half is only inspected as text: its style, its
 * Markdown constant and its canvas call are picked out with patterns, and the page's own drawing
 * script never runs.
 */
import { describe, expect, it } from 'vitest';
import { Completer } from '../../../../base/Completer.ts';
import { createMemoryWebViews, type MemoryWebView } from '../../../../platform/webView.memory.ts';
import { exportMindMapImage, MIND_MAP_EXPORT_CHANNEL, MindMapExportFormat, mindMapExportHtml, mindMapImageFromMessage } from './mindMapExport.ts';

/**
 * The Base64 form of `PNG_BYTES`. The PNG signature alone is enough, because the handler decodes
 * the Base64 and never the picture.
 */
const PNG_URL = 'data:image/png;base64,iVBORw0KGgo=';
const PNG_BYTES = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** One export over a memory web view: the page's messages go through the handler, as the host wires it. */
function exportRig(): { view: MemoryWebView; pending: Completer<Uint8Array | null>; send(...messages: string[]): void } {
  const view = createMemoryWebViews().create({ javaScript: true, backgroundColor: '#FFFFFF', title: 'mind map' });
  const pending = new Completer<Uint8Array | null>();
  view.addJavaScriptChannel(MIND_MAP_EXPORT_CHANNEL, (message) => exportMindMapImage(message, pending, view));
  // Messages are delivered in order within one call, so a later one meets whatever state the
  // earlier one left in `pending`.
  return { view, pending, send: (...messages) => messages.forEach((message) => view.deliver(MIND_MAP_EXPORT_CHANNEL, message)) };
}

const answer = async (pending: Completer<Uint8Array | null>) => {
  const bytes = await pending.promise;
  return bytes === null ? null : [...bytes];
};

describe('exportMindMapImage', () => {
  // The smallest of three limits wins. For 4000 × 3000 they are 3, 6000 / 4000 = 1.5 and
  // √(16,000,000 / 12,000,000) = 1.1547, cut to 1.154. For 100 × 20000 the longer side decides:
  // 6000 / 20000 = 0.3. A missing or unreadable number becomes 0, which gives scale 1.
  it.each([
    ['bbox:1000,500', 'exportAt(3)'],
    ['bbox:4000,3000', 'exportAt(1.154)'],
    ['bbox:100,20000', 'exportAt(0.3)'],
    ['bbox:0,500', 'exportAt(1)'],
    ['bbox:abc', 'exportAt(1)'],
    ['bbox:1000', 'exportAt(1)'],
  ])('answers %s with "%s"', (message, script) => {
    const { view, pending, send } = exportRig();
    send(message);
    // A size message only asks for the drawing, so the export must still be open for the picture
    // that follows.
    expect([view.scripts, pending.isCompleted]).toEqual([[script], false]);
  });

  // The first message that is not a size ends the export. After an early error the size message
  // therefore runs no script, and after a picture the second one cannot replace it.
  it.each<[string, string[], number[] | null, string[]]>([
    ['the picture after the size', ['bbox:10,10', PNG_URL], PNG_BYTES, ['exportAt(3)']],
    ['no picture for an error before the size, and nothing drawn after it', ['error:markmap is not defined', 'bbox:10,10'], null, []],
    ['no picture for an error after the size', ['bbox:10,10', 'error:svg image load failed'], null, ['exportAt(3)']],
    ['the first picture; a second is ignored', ['bbox:10,10', PNG_URL, 'data:image/png;base64,AAAA'], PNG_BYTES, ['exportAt(3)']],
    ['no picture for a message that is none of the three', ['hello'], null, []],
  ])('ends with %s', async (_, messages, bytes, scripts) => {
    const { view, pending, send } = exportRig();
    send(...messages);
    expect([await answer(pending), view.scripts]).toEqual([bytes, scripts]);
  });

  it('ends with no picture when the page cannot be asked to draw', async () => {
    const pending = new Completer<Uint8Array | null>();
    // Without the handler's catch, `pending` would stay open after this rejection and the await
    // below would never finish.
    exportMindMapImage('bbox:10,10', pending, { runJavaScript: () => Promise.reject(new Error('gone')) });
    expect(await pending.promise).toBeNull();
  });
});

describe('mindMapImageFromMessage', () => {
  // The row without a comma has the right prefix and is stopped by the comma check; the text URL
  // is stopped by the prefix, although its Base64 is valid.
  it.each([
    ['a PNG data URL', PNG_URL, PNG_BYTES],
    ['a JPEG data URL', 'data:image/jpeg;base64,/9j/', [0xff, 0xd8, 0xff]],
    ['bad Base64', 'data:image/png;base64,***', null],
    ['no comma', 'data:image/png;base64', null],
    ['another data URL', 'data:text/plain;base64,aGk=', null],
  ])('%s', (_, message, bytes) => {
    const image = mindMapImageFromMessage(message);
    expect(image === null ? null : [...image]).toEqual(bytes);
  });
});

describe('mindMapExportHtml', () => {
  const FONT = 'data:font/woff;base64,d09GRgABAAA=';

  it('holds the Chinese face it is handed and names it after the default face for the node text', () => {
    const html = mindMapExportHtml('# 预算\n- 评审', MindMapExportFormat.png, '', FONT);
    const style = /<style>([\s\S]*?)<\/style>/.exec(html)?.[1] ?? '';
    // Escapes the selector so that its dot matches literally, then takes the text up to the first
    // closing brace. That is enough while no rule in the page's style nests another. A missing
    // rule gives an empty string and fails the matches below.
    const rule = (selector: string) => new RegExp(`${selector.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*\\{([^}]*)\\}`).exec(style)?.[1] ?? '';
    const face = rule('@font-face');
    expect([/font-family:\s*"Noto Sans SC"/.test(face), face.includes(`src: url("${FONT}") format("woff")`)]).toEqual([true, true]);
    expect(rule('.markmap-node text')).toMatch(/font-size: 14px;\s*font-family: sans-serif, "Noto Sans SC";/);
    // The labels are HTML in foreign objects: they get the same list.
    expect(rule('.markmap-foreign')).toMatch(/font-family: sans-serif, "Noto Sans SC";/);
    // Nothing the page draws with is fetched: the only address in it is the face's data URL.
    expect(html.match(/url\(/g)).toHaveLength(1);
  });

  const markdown = '# Plan\n- ship </script><script>alert(1)</script>\n- "quoted" \\ line';

  it('keeps Markdown holding "</script>" inside the page’s constant', () => {
    const html = mindMapExportHtml(markdown, MindMapExportFormat.png, '<script>\nbundle()\n</script>', FONT);
    // The bundle's element and the page script's: no end tag from the Markdown.
    expect(html.match(/<\/script>/g)).toHaveLength(2);
    // The match stays on one line, which works because the literal writes the Markdown's line
    // breaks as escapes.
    const constant = /var md = (.*);\n/.exec(html)?.[1];
    // Evaluating the literal as the page would shows that the escaping changes only its spelling,
    // not the text markmap receives.
    expect(new Function(`return ${constant};`)()).toBe(markdown);
  });

  it.each([
    [MindMapExportFormat.png, "canvas.toDataURL('image/png')"],
    [MindMapExportFormat.jpeg, "canvas.toDataURL('image/jpeg', 0.92)"],
  ])('draws %s with the matching canvas type', (format, call) => {
    const html = mindMapExportHtml('# a', format, '', FONT);
    expect(html).toContain(call);
    // The element has to be parsed before the script that looks it up by id. The browser self-test
    // also replaces this exact tag to put its probe ahead of the page's script.
    expect(html.indexOf('<svg id="mindmap"></svg>')).toBeLessThan(html.indexOf('var md ='));
  });
});
