/*
 * Checks the plain text written for typical Markdown blocks, and the fallback when parsing fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { answerPlainText } from './answerPlainText.ts';

describe('answerPlainText', () => {
  // Inline images vanish but the spaces around them stay, hence the double space in "Look  here";
  // a paragraph holding only an image writes nothing.
  it.each([
    ['a heading and a paragraph', '# Plan\n\nShip **it** on *Monday*.', 'Plan\n\nShip it on Monday.'],
    ['nested lists', '- a\n    1. b\n    2. c\n- d', '• a\n    1. b\n    2. c\n\n• d'],
    ['a rule', 'Above\n\n---\n\nBelow', 'Above\n\n----------\n\nBelow'],
    ['a table', '| Who | What |\n| --- | --- |\n| Ann | Notes |', 'Who  |  What\nAnn  |  Notes'],
    ['an image', 'Look ![chart](https://x.test/c.png) here\n\n![only](https://x.test/o.png)', 'Look  here'],
    ['five blank lines', 'One\n\n\n\n\n\nTwo', 'One\n\nTwo'],
    ['white space only', ' \n\t ', ''],
    ['a quote and code', '> quoted\n\n```\n  indented\n```', 'quoted\n\n  indented'],
    ['Windows line ends', 'a\r\n\r\nb', 'a\n\nb'],
  ])('writes %s', (_name, markdown, expected) => {
    expect(answerPlainText(markdown)).toBe(expected);
  });

  it('answers a text the parser fails on unchanged', async () => {
    // Clearing the module cache makes the dynamic import below load the converter afresh against
    // the mock; the copy imported at the top keeps the real parser.
    vi.resetModules();
    vi.doMock('../../../documents/services/export/index.ts', async (importOriginal) => ({ ...(await importOriginal<object>()), parseMarkdownNodes: () => null }));
    const { answerPlainText: failing } = await import('./answerPlainText.ts');
    expect(failing('# kept **as** is')).toBe('# kept **as** is');
    vi.doUnmock('../../../documents/services/export/index.ts');
  });
});
