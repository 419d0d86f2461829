/*
 * Supplies three catalogue entries that show the minutes format bar in its different states. Two
 * draw the bar alone with fixed props and actions that do nothing, once as in a body and once as
 * in a title. The third places it under a working title and body, where the focused field decides
 * whether the bar shows and which buttons are enabled. Pressing an enabled button there raises a
 * visible counter instead of formatting the text.
 */
import { useState } from 'react';
import type { CatalogueSection } from '../../../../widgets/catalogue/index.ts';
import { createMinutesEditingController, minutesBodyStyle, minutesHeadingStyle } from '../../../recording/services/minutes/index.ts';
import { MinutesFormatBar } from './MinutesFormatBar.tsx';
import { MinutesSectionField, SectionTitleUnderline } from './MinutesSectionField.tsx';

const noop = () => {};
/**
 * Leaves out `onUndo`, so undo is disabled wherever an entry doesn't add it.
 */
const ACTIONS = { onBold: noop, onItalic: noop, onHeading: noop, onBulletedList: noop, onNumberedList: noop, onNewSection: noop };

/** A section's title and body over the bar; the bar follows which field has the focus. */
function SectionWithBar() {
  // Created once through the state initialiser: a new controller on each render would make the
  // field dispose its editor and lose the typed text.
  const [title] = useState(() => createMinutesEditingController('Decisions', { titleMode: true }));
  const [body] = useState(() => createMinutesEditingController('Ship the **beta**\n- Owners: Lena and *Omar*\n1. Book the room'));
  // Null hides the bar. Moving between the fields passes through null, as one field's blur comes
  // before the other's focus.
  const [focus, setFocus] = useState<'title' | 'body' | null>(null);
  const [taps, setTaps] = useState(0);
  const tapped = () => setTaps((n) => n + 1);
  return (
    <div data-key="catalogue_format_bar_section" data-focus={focus ?? 'none'} style={{ display: 'flex', flexDirection: 'column', gap: 'var(--space-small)' }}>
      <div style={{ padding: '0 var(--space-inset)' }}>
        <MinutesSectionField controller={title} style={minutesHeadingStyle} isTitle stableKey="catalogue_section_title" placeholder="Title" onFocus={() => setFocus('title')} onBlur={() => setFocus(null)} />
        <SectionTitleUnderline controller={title} style={minutesHeadingStyle} />
        <div style={{ height: 15 }} />
        <MinutesSectionField controller={body} style={minutesBodyStyle} isTitle={false} stableKey="catalogue_section_body" placeholder="Body" onFocus={() => setFocus('body')} onBlur={() => setFocus(null)} />
      </div>
      <MinutesFormatBar visible={focus !== null} blockFormatsAllowed={focus === 'body'} onBold={tapped} onItalic={tapped} onNewSection={tapped} onHeading={tapped} onBulletedList={tapped} onNumberedList={tapped} />
      <span data-key="catalogue_format_bar_taps">{taps}</span>
    </div>
  );
}

export const sections: CatalogueSection[] = [
  { id: 'minutes-format-bar', title: 'Minutes format bar: in a body, with undo', render: () => <MinutesFormatBar visible blockFormatsAllowed onUndo={noop} {...ACTIONS} /> },
  { id: 'minutes-format-bar-title', title: 'Minutes format bar: in a title, nothing to undo', render: () => <MinutesFormatBar visible blockFormatsAllowed={false} {...ACTIONS} /> },
  { id: 'minutes-section-fields', title: 'Minutes section fields with the bar (hidden until a field has the focus)', render: () => <SectionWithBar /> },
];
