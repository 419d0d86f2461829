// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { linearTextScaler, setTextScaler } from '../../../../base/theme/textScale.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { inlineLineFits, normaliseStatusSegments, WorkspaceDeviceDot, WorkspaceDeviceLineLayout } from './deviceStatusLineRules.ts';
import { WorkspaceDeviceStatusLine, type WorkspaceDeviceStatusLineProps } from './WorkspaceDeviceStatusLine.tsx';

// Each test's tree is unmounted, because byKey searches the whole document and returns the first
// match, which could be a line left by an earlier test.
afterEach(cleanup);

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
// Ten px per character at 12 px, scaled with the font size.
const measure = (text: string, font: string) => [...text].length * 10 * (Number(/([\d.]+)px/.exec(font)![1]) / 12);
/**
 * The defaults come before the spread, so a test states only the props it cares about. The result
 * is null when the component draws nothing.
 */
const line = (props: Partial<WorkspaceDeviceStatusLineProps>) => {
  render(<WorkspaceDeviceStatusLine text="" dot={WorkspaceDeviceDot.none} layout={WorkspaceDeviceLineLayout.inline} measure={measure} {...props} />);
  return byKey('device_status_line');
};

describe('normaliseStatusSegments', () => {
  it('keeps the separators and binds the words inside each part', () => {
    expect(normaliseStatusSegments('My card · Not connected')).toBe('My\u00A0card · Not\u00A0connected');
    expect(normaliseStatusSegments('one')).toBe('one');
  });
});

describe('the inline status line', () => {
  // Caption "Sales" (50), separator (10), text "Linked" (60): 50 + 12 + 10 + 60 = 132, 142 with a dot.
  it.each([
    [133, WorkspaceDeviceDot.none, 'one'],
    [132, WorkspaceDeviceDot.none, 'two'],
    [143, WorkspaceDeviceDot.connected, 'one'],
    [142, WorkspaceDeviceDot.recording, 'two'],
  ])('at a width of %i with dot %s: %s row(s)', (width, dot, rows) => {
    // The pure rule and the rendered component are checked with the same widths, so the component
    // must measure and add up exactly as the rule does. One px is kept spare: 133 - 1 = 132 still
    // fits a need of 132, while 132 - 1 = 131 does not.
    expect(inlineLineFits(width, { caption: 50, separator: 10, text: 60 }, dot !== WorkspaceDeviceDot.none)).toBe(rows === 'one');
    expect(line({ caption: 'Sales', text: 'Linked', dot, width })!.dataset.rows).toBe(rows);
  });

  it('measures at the current text scale', () => {
    // The scaler is shared by the tests, so the finally block puts the previous one back even when
    // an expectation throws.
    const previous = setTextScaler(linearTextScaler(1.5));
    try {
      // At scale 1.5 the font is 18 px and a character 15 px wide: 75 + 12 + 15 + 90 = 192. The
      // margins of 12 do not scale. A width of 133 is too small, and 194 - 1 = 193 is enough.
      expect(line({ caption: 'Sales', text: 'Linked', width: 133 })!.dataset.rows).toBe('two');
      // Without this unmount byKey would find the first line again.
      cleanup();
      expect(line({ caption: 'Sales', text: 'Linked', width: 194 })!.dataset.rows).toBe('one');
    } finally {
      setTextScaler(previous);
    }
  });

  it.each([
    ['the caption alone without a text', { caption: 'Sales', text: '' }, 'caption', 'Sales'],
    ['nothing without either', { caption: '', text: '' }, null, null],
    ['the status alone without a caption', { text: 'Linked', dot: WorkspaceDeviceDot.connected }, 'status', 'Linked'],
  ])('%s', (_name, props, rows, text) => {
    const shown = line(props);
    expect(shown?.dataset.rows ?? null).toBe(rows);
    expect(shown?.textContent ?? null).toBe(text);
  });
});

describe('the hero status line', () => {
  it.each([
    ['a text that starts with its lead label', 'My card · Recording', 'My card', 'My\u00A0card'],
    ['a lead label elsewhere in the text', 'Linked · My card', 'My card', null],
    ['no lead label', 'My card · Recording', null, null],
  ])('%s', (_name, text, leadLabel, lead) => {
    line({ layout: WorkspaceDeviceLineLayout.hero, text, leadLabel, dot: WorkspaceDeviceDot.recording });
    // The label counts only at the very start of the text, and both are compared with their
    // no-break spaces in place.
    expect(byKey('device_status_lead')?.textContent ?? null).toBe(lead);
    expect(byKey('device_status_lead')?.style.fontWeight ?? null).toBe(lead === null ? null : '500');
    // The lead and the rest together must still give the whole text, with no character lost at the
    // split.
    expect(byKey('device_status_text')!.textContent).toBe(normaliseStatusSegments(text));
    expect(byKey('device_status_dot')!.dataset.dot).toBe('recording');
  });
});
