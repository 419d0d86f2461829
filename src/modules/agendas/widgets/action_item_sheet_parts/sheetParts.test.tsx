// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../../base/api/index.ts';
import { ActionItem } from '../../services/team/index.ts';
import { ActionItemSourceValue, overWhite, sheetColors, type ActionItemPageContext, type ActionItemSourceValueProps } from './sheetParts.tsx';

// Unmounts what a test rendered, so the next one starts with an empty document.
afterEach(cleanup);

/**
 * A stub with one member is enough, because ActionItemSourceValue does not read the context and
 * only hands it on to onOpenRecording.
 */
const context = { mounted: () => true } as unknown as ActionItemPageContext;
/**
 * By default a visible recording with a quote at 4200 ms, so each case needs to override just the
 * field that sends it down another branch. The spaces around the title are there for the trimming
 * test.
 */
const item = (json: JsonObject = {}) =>
  ActionItem.fromJson({ uuid: 'i1', title: 'Send', status: 'confirmed', has_source: true, source_visible: true, recording_uuid: 'r1', recording_title: ' Weekly sync ', segment_start_ms: 4200, ...json });

/**
 * Renders the value and logs close calls. Without onOpenRecording in props it takes the
 * opened-from-the-recording path. The non-null assertion holds because every branch puts
 * data-source on its outer element.
 */
function source(props: Partial<ActionItemSourceValueProps>) {
  const calls: string[] = [];
  const view = render(<ActionItemSourceValue context={context} item={item()} close={() => calls.push('close')} {...props} />);
  return { calls, value: view.container.querySelector('[data-source]')! };
}

describe('sheet colours', () => {
  it('lays the colours over white', () => {
    // D9 is 217, and 217 × 0.5 + 255 × 0.5 = 236, which is EC.
    expect(overWhite('#D9D9D9', 0.5)).toBe('#ECECEC');
    // Covers rounding per channel: F2, F4 and F6 come to 249.8, 250.6 and 251.4, so 250, 251 and
    // 251, or FA, FB, FB.
    expect(overWhite('#F2F4F6', 0.4)).toBe('#FAFBFB');
    // Also pins the theme tokens behind these two colours; changing either token can fail this
    // line.
    expect(sheetColors).toEqual({ divider: '#ECECEC', panel: '#FAFBFB' });
  });
});

describe('ActionItemSourceValue', () => {
  it('from the recording itself: the quote jump closes the sheet first', () => {
    const quotes: number[] = [];
    const { calls, value } = source({ onOpenQuote: (ms) => quotes.push(ms) });
    expect(value.textContent).toBe('This recording · Go to quote');
    fireEvent.click(value);
    // One entry in each list shows that a single click ran each callback once, with the item's own
    // start time as the argument.
    expect([calls, quotes]).toEqual([['close'], [4200]]);
  });

  // The first two rows omit onOpenRecording and end in the no-quote text, once for a missing
  // callback and once for a missing start time. The other three pass it and reach the checks for
  // source and access. The "manual" text runs together because textContent joins its two spans
  // without a space.
  it.each([
    ['no quote callback', {}, 'no-quote', 'This recording (no quote)'],
    ['no quote', { item: item({ segment_start_ms: null }), onOpenQuote: () => {} }, 'no-quote', 'This recording (no quote)'],
    [
      'made by hand',
      { item: item({ has_source: false }), onOpenRecording: () => {} },
      'manual',
      'Created manually, not linked to a recordingAction items without a recording are visible only to you and the assignees.',
    ],
    ['hidden source', { item: item({ source_visible: false }), onOpenRecording: () => {} }, 'no-access', "You don't have access to this recording"],
    ['no recording', { item: item({ recording_uuid: null }), onOpenRecording: () => {} }, 'no-access', "You don't have access to this recording"],
  ] as const)('%s', (_, props, kind, text) => {
    const { value } = source(props);
    expect(value.getAttribute('data-source')).toBe(kind);
    expect(value.textContent).toBe(text);
  });

  it('a visible recording: the trimmed title, or "Untitled Recording"; the tap closes, then opens it', () => {
    const opened: string[] = [];
    const { calls, value } = source({ onOpenRecording: (_, it) => opened.push(it.uuid) });
    expect(value.textContent).toContain('Weekly sync');
    fireEvent.click(value);
    expect([calls, opened]).toEqual([['close'], ['i1']]);
    // Removes the first value before this test renders a second one; afterEach would do so only at
    // the end.
    cleanup();
    // A title of blanks is trimmed to nothing, which counts as false, so the fallback title is
    // used just as for a missing one.
    expect(source({ item: item({ recording_title: '   ' }), onOpenRecording: () => {} }).value.textContent).toContain('Untitled Recording');
  });
});
