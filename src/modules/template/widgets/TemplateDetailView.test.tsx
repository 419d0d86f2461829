// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { linearTextScaler, setTextScaler } from '../../../base/theme/textScale.ts';
import { keySelector } from '../../../widgets/stable_key/index.ts';
import { bannerSideBySide, TemplateDetailView, type TemplateDetailViewProps } from './TemplateDetailView.tsx';
import type { TextMeasurer } from './templateTextMeasure.ts';

// `find` searches the whole document, so a view left over from an earlier test could be found
// instead of the current one.
afterEach(cleanup);

/** 7 px per character at 13 px, scaled like the real measurer. */
const measure: TextMeasurer = (texts, style) => texts.map((text) => (text.length * 7 * style.fontSize) / 13);

/**
 * `onSecond` pushes into the same `seconds` array that is returned, so a test that keeps the
 * returned object can read which texts the second button passed. Overrides are spread last and
 * replace the defaults.
 */
function props(overrides: Partial<TemplateDetailViewProps> = {}): TemplateDetailViewProps & { seconds: string[] } {
  const seconds: string[] = [];
  return {
    elementKey: 'lib:standup',
    name: 'Daily stand-up',
    sourceLabel: 'Template library',
    domainLabel: 'Meetings',
    description: 'Yesterday, today and blockers',
    content: '## 昨天',
    untranslatedContent: '## Yesterday',
    inUse: false,
    secondLabel: 'New from this template',
    onSecond: (shown) => void seconds.push(shown),
    onUse: () => {},
    onBack: () => {},
    onClose: () => {},
    measure,
    bannerWidth: 320,
    seconds,
    ...overrides,
  };
}

/**
 * Answers null when nothing carries the key, which the tests use to show that a part is left out.
 */
const find = (key: string) => document.querySelector(keySelector(key));
/**
 * `act` lets React apply the state change before the next assertion reads the page.
 */
const tap = (key: string) => act(() => void fireEvent.click(find(key)!));

describe('TemplateDetailView', () => {
  it('shows name, pill, source, "In use" and the about section; without description or domain they are left out', () => {
    const view = render(<TemplateDetailView {...props({ inUse: true })} />);
    expect(find('template_detail_name')!.textContent).toBe('Daily stand-up');
    expect(find('template_detail_domain')!.textContent).toBe('Meetings');
    expect(find('template_detail_in_use')!.textContent).toBe('✓ In use');
    expect(find('template_detail_about')!.textContent).toBe('About');
    // Empty text counts as absent for both description and domain, so neither leaves an empty
    // heading or pill behind. The source label has no such condition and stays.
    view.rerender(<TemplateDetailView {...props({ description: '', domainLabel: '', inUse: false })} />);
    expect(find('template_detail_about')).toBeNull();
    expect(find('template_detail_domain')).toBeNull();
    expect(find('template_detail_in_use')).toBeNull();
    expect(find('template_detail_source')!.textContent).toBe('Template library');
  });

  it('switches to the untranslated text, and the second button passes the text shown', () => {
    const p = props();
    render(<TemplateDetailView {...p} />);
    expect(find('template_detail_toggle')!.textContent).toBe('Show original');
    // Tapped once before and once after the toggle, so the recorded order shows that the button
    // passes the text on display at that moment, not the default content.
    tap('template_detail_second');
    tap('template_detail_toggle');
    expect(find('template_detail_content')!.textContent).toBe('## Yesterday');
    expect(find('template_detail_toggle')!.textContent).toBe('Show translation');
    tap('template_detail_second');
    expect(p.seconds).toEqual(['## 昨天', '## Yesterday']);
  });

  it('shows no banner without an untranslated text, and the banner for an empty one, whose box is then empty', () => {
    const view = render(<TemplateDetailView {...props({ untranslatedContent: null })} />);
    expect(find('template_detail_banner')).toBeNull();
    // Only null or undefined means that there is no untranslated text. A truthiness test in the
    // view would treat '' like null and lose the banner.
    view.rerender(<TemplateDetailView {...props({ untranslatedContent: '' })} />);
    expect(find('template_detail_banner')).not.toBeNull();
    tap('template_detail_toggle');
    expect(find('template_detail_content')!.textContent).toBe('');
  });

  it('starts with the translation again for a new element key, not for the same one', () => {
    const view = render(<TemplateDetailView {...props()} />);
    tap('template_detail_toggle');
    // The element key is also the React key of the view's body: with the same key the body keeps
    // its toggle state, so the untranslated text stays through a rename.
    view.rerender(<TemplateDetailView {...props({ name: 'Renamed' })} />);
    expect(find('template_detail_content')!.textContent).toBe('## Yesterday');
    // A new key mounts a new body whose toggle starts off, so the second template opens with its
    // translation.
    view.rerender(<TemplateDetailView {...props({ elementKey: 'lib:weekly', content: '## 决定', untranslatedContent: '## Decisions' })} />);
    expect(find('template_detail_content')!.textContent).toBe('## 决定');
    expect(find('template_detail_toggle')!.textContent).toBe('Show original');
  });

  // 'Show original' has 13 characters, so its label measures 91 px at scale 1. Width 320 leaves
  // 320 - 91 - 24 = 205 for the text, at least the 140 needed, and gives a row; width 220 leaves
  // 105 and gives a column. At scale 2.5 the label is 227.5 px, and 320 leaves only 68.5.
  it.each([
    ['a wide banner', 320, 1, 'row'],
    ['a narrow banner', 220, 1, 'column'],
    ['a wide banner with a large text scale', 320, 2.5, 'column'],
  ])('%s: the toggle %s', (_name, width, scale, layout) => {
    // The scaler is shared by all tests in this file, so the one it replaces is kept and put back
    // in `finally`, even when an assertion throws.
    const previous = setTextScaler(linearTextScaler(scale));
    try {
      // The fake measurer does not read the text scaler, so the scale is applied to the font size
      // here.
      const scaled: TextMeasurer = (texts, style) => measure(texts, { ...style, fontSize: style.fontSize * scale });
      render(<TemplateDetailView {...props({ bannerWidth: width, measure: scaled })} />);
      expect(find('template_detail_banner')!.querySelector('[data-layout]')!.getAttribute('data-layout')).toBe(layout);
    } finally {
      setTextScaler(previous);
    }
  });

  it('keeps the text beside the toggle only with 140 px left after the label and 24 px', () => {
    // The limit itself counts as enough: 264 - 100 - 24 is exactly 140, while 263.5 leaves 139.5.
    expect([bannerSideBySide(264, 100), bannerSideBySide(263.5, 100)]).toEqual([true, false]);
  });

  it('runs back, close and use', () => {
    const calls: string[] = [];
    render(<TemplateDetailView {...props({ onBack: () => calls.push('back'), onClose: () => calls.push('close'), onUse: () => calls.push('use') })} />);
    tap('template_detail_back');
    // The view gives its close button no stable key, so it is found by its accessible label, which
    // is English here.
    act(() => void fireEvent.click(document.querySelector('[aria-label="Close"]')!));
    tap('template_detail_use');
    // One shared list shows both that each button runs its own callback and that none runs twice.
    expect(calls).toEqual(['back', 'close', 'use']);
  });
});
