/**
 * Minutes for tests of the Minutes page: a "###" heading inside a section, two equal paragraphs, a
 * bold label line, an image (at `imageUrl`) and the action items as a table and as a list.
 */
export function fixtureMinutesMarkdown(imageUrl: string): string {
  return [
    '# Budget review',
    '',
    '## Decisions',
    '',
    'We agreed on the points.',
    '',
    '### Details',
    '',
    'Same words here.',
    '',
    'Same words here.',
    '',
    '**Owner**: Ana',
    '',
    `![](${imageUrl})`,
    '',
    '## Action Items',
    '',
    '| Done | Task | Owner | Due |',
    '| --- | --- | --- | --- |',
    '| [x] | Share the notes | Ben | - |',
    '',
    '- [ ] Ana — Send the deck',
    '',
  ].join('\n');
}
