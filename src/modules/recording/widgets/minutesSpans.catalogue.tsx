/*
 * Shows the minutes editor's styled spans as two catalogue sections, with no live text field
 * involved. Each section builds a title controller and a body controller, asks both for their span
 * tree and draws it with StyledSpanText. The first section passes true to buildTextSpan over text
 * with a composing range, the second passes false over Markdown source.
 */
import { useState } from 'react';
import type { CatalogueSection } from '../../../widgets/catalogue/index.ts';
import { StyledSpanText } from '../../../widgets/styled_text/index.ts';
import { createMinutesEditingController } from '../services/minutes/index.ts';

const MINUTES = 'Decisions\nShip the beta on Friday\n\nOwners: Lena and Omar';
// The input method is composing "beta on" across the end of a word and the next one.
const COMPOSING = { start: MINUTES.indexOf('beta'), end: MINUTES.indexOf('beta') + 'beta on'.length };

function MinutesSpans() {
  // The initialiser sets the composing range before the first render reads the spans, and a
  // re-render keeps the same controller.
  const [body] = useState(() => {
    const c = createMinutesEditingController(MINUTES);
    // The value is replaced as a whole, carrying over its other fields; COMPOSING runs from 19 to
    // 26 here, the seven characters of "beta on".
    c.value = { ...c.value, composing: COMPOSING };
    return c;
  });
  const [title] = useState(() => createMinutesEditingController('Weekly product sync', { titleMode: true }));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 'var(--space-medium)' }}>
      <StyledSpanText span={title.buildTextSpan(undefined, true)} dataKey="minutes_title_spans" />
      <StyledSpanText span={body.buildTextSpan(undefined, true)} dataKey="minutes_body_spans" />
    </div>
  );
}

/**
 * The last two lines hold a pair with nothing inside and an opening marker with no partner, next
 * to the complete markers above them.
 */
const MARKDOWN = [
  '## Decisions',
  'Ship the **beta** on *Friday*',
  '### Owners',
  '- Lena: the `release` notes',
  '  * Omar: ~~slides~~ demo',
  '1. Book the room',
  '2) Send the invite',
  'Empty pair **** stays',
  'An *unclosed marker too',
].join('\n');

function MarkdownSpans() {
  const [body] = useState(() => createMinutesEditingController(MARKDOWN));
  const [title] = useState(() => createMinutesEditingController('Plan for **Q3**', { titleMode: true }));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 'var(--space-medium)' }}>
      <StyledSpanText span={title.buildTextSpan(undefined, false)} dataKey="minutes_markdown_title_spans" />
      <StyledSpanText span={body.buildTextSpan(undefined, false)} dataKey="minutes_markdown_body_spans" />
    </div>
  );
}

export const sections: CatalogueSection[] = [
  { id: 'minutes-spans', title: 'Minutes editor spans with a composing range', render: () => <MinutesSpans /> },
  { id: 'minutes-spans-markdown', title: 'Minutes editor spans: headings, bullets, numbers and emphasis, markers hidden', render: () => <MarkdownSpans /> },
];
