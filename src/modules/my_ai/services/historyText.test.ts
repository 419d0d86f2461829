/*
 * Checks how history payloads and chat events are turned into text, thinking and media references,
 * and how a reply is found for a question. The functions are pure, so the tests feed them literal
 * values and compare the results. Much of the input is deliberately malformed or blank, because
 * such input must yield an empty text, null or a skipped message rather than an exception.
 */
import { describe, expect, it } from 'vitest';
import { AgentChatMessage } from './AgentChatMessage.ts';
import { historyContentText, historyMediaRef, historyThinkingText, parseHistoryMessages, replyAfterUserText, runMessageText, stripMediaLines } from './historyText.ts';

/**
 * Fixes the clock at 7 and keeps just the four compared fields, so creation times and other
 * message fields cannot affect the comparison.
 */
const parse = (...messages: unknown[]) =>
  parseHistoryMessages({ messages }, () => 7).map((m) => ({ role: m.role, text: m.text, thinking: m.thinking, mediaRef: m.mediaRef }));

describe('history parsing', () => {
  it('a content of only a MEDIA line has no text: kept only with thinking, its path from the line', () => {
    // Stripping the MEDIA line leaves an empty text, and without thinking the whole message is
    // skipped, its media reference included.
    expect(parse({ role: 'assistant', content: 'MEDIA: /tmp/out/a.png' })).toEqual([]);
    expect(
      parse({
        role: 'assistant',
        content: [
          { type: 'thinking', thinking: ' drawing ' },
          { type: 'text', text: 'MEDIA: /tmp/out/a.png\n' },
        ],
      }),
    ).toEqual([{ role: 'assistant', text: '', thinking: 'drawing', mediaRef: { path: '/tmp/out/a.png' } }]);
  });

  it('the outgoing media id comes before a MEDIA line, from plain texts and object values in order', () => {
    // The outgoing id wins although a MEDIA line is present too, because all collected texts are
    // searched for an id before a path is considered.
    expect(historyMediaRef(['see media/outgoing/a/m7/full', { type: 'text', text: 'MEDIA: /x.png' }])).toEqual({ mediaId: 'm7' });
    expect(historyMediaRef([{ type: 'image', url: 'https://h/media/outgoing/s1/m8/full?x=1' }])).toEqual({ mediaId: 'm8' });
    expect(historyMediaRef('Here.\nMEDIA:   out/b.jpg  ')).toEqual({ path: 'out/b.jpg' });
    // No id matches, as /full must directly follow the second segment and here c stands between.
    // The MEDIA line holds a single space, which trims to an empty path, so the result is null.
    expect(historyMediaRef('media/outgoing/a/b/c/full and MEDIA: ')).toBeNull();
    expect(historyMediaRef(42)).toBeNull();
  });

  // In the last message the MEDIA line goes together with the newline before it; the four newlines
  // left between "Done." and "More" then shrink to two.
  it('three blank lines become one; MEDIA lines leave with their line break; roles and empties are sorted out', () => {
    expect(
      parse(
        { role: 'user', content: 'one\n\n\n\ntwo' },
        { role: 'system', content: 'hidden' },
        'not an object',
        { role: 'user', content: '   ' },
        { role: 'user', content: [{ type: 'thinking', thinking: 'users do not think' }] },
        { role: 'assistant', content: 'Done.\nMEDIA: /p.png\n\n\n\nMore' },
      ),
    ).toEqual([
      { role: 'user', text: 'one\n\ntwo', thinking: '', mediaRef: null },
      { role: 'assistant', text: 'Done.\n\nMore', thinking: '', mediaRef: { path: '/p.png' } },
    ]);
    expect(parseHistoryMessages({ messages: 'none' })).toEqual([]);
    expect(parseHistoryMessages({})).toEqual([]);
    // The first line is removed as a MEDIA line, while the bare word without a colon stays and is
    // caught by its own check.
    expect(stripMediaLines('MEDIA: a\nMEDIA')).toBe('');
  });

  it.each([
    ['a text content as it is', 'content', '  hi  ', '  hi  '],
    ['text parts trimmed and joined without separators', 'content', [{ type: 'text', text: ' a ' }, 'b', { type: 'text', text: '' }, { type: 'other', text: 'c' }, { type: 'text', text: 'd' }], 'ad'],
    ['anything else', 'content', { text: 'x' }, ''],
    ['thinking parts', 'thinking', [{ type: 'thinking', thinking: ' t1 ' }, { type: 'text', text: 'x' }, { type: 'thinking', thinking: 't2' }], 't1t2'],
    ['thinking of a text content', 'thinking', 'x', ''],
  ])('%s', (_name, helper, content, expected) => {
    expect((helper === 'content' ? historyContentText : historyThinkingText)(content)).toBe(expected);
  });

  it.each([
    ['a "text" untrimmed', { text: '  partial ', content: [{ type: 'text', text: 'other' }] }, '  partial '],
    ['every part’s trimmed "text", whatever its type', { content: [{ type: 'output_text', text: ' a ' }, { type: 'text', text: 'b' }, { text: 3 }, 'c'] }, 'ab'],
    ['not an object', 'text', ''],
    ['neither', { content: 'x' }, ''],
  ])('runMessageText: %s', (_name, message, expected) => {
    expect(runMessageText(message)).toBe(expected);
  });
});

describe('replyAfterUserText', () => {
  const m = (role: 'user' | 'assistant', text: string) => new AgentChatMessage({ role, text });

  // The question is searched from the end, which is why the repeated one yields "second". From
  // there a later non-blank assistant text replaces an earlier one, so " part two " wins over
  // "part one" and the blank message after it changes nothing.
  it.each([
    ['a question asked twice answers after the later one', [m('user', 'Q?'), m('assistant', 'first'), m('user', ' Q? '), m('assistant', 'second')], 'Q?', 'second'],
    ['a reply split over two messages answers the later non-empty one, untrimmed', [m('user', 'tell  me'), m('assistant', 'part one'), m('assistant', ' part two '), m('assistant', '  ')], 'tell me', ' part two '],
    ['no reply before the next user message', [m('user', 'Q'), m('user', 'other'), m('assistant', 'late')], 'Q', null],
    ['the question is not there', [m('user', 'A'), m('assistant', 'x')], 'B', null],
    ['an empty question', [m('user', ''), m('assistant', 'x')], '  ', null],
  ])('%s', (_name, messages, asked, expected) => {
    expect(replyAfterUserText(messages, asked)).toBe(expected);
  });
});
