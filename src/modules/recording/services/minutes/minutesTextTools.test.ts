/*
 * Checks how minutes and transcripts become exportable text. Minutes pass through
 * splitActionItems, which parts the to-dos from the body; the body is cut into sections, and
 * MinutesExportDocument joins title, sections and to-dos again as Markdown, text blocks or plain
 * text. The later groups cover transcript lines with their speaker and clock prefixes, and the
 * remembered export switches. Settings and logger are small stubs passed as arguments, so the
 * cases share no stored state.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TranscriptionDetail } from '../shared/recordingsApiTypes.ts';
import {
  actionItemLine,
  formatClockSeconds,
  formatTranscriptLines,
  MinutesExportDocument,
  minutesTitle,
  parseMinutesSections,
  plainInlineText,
  readTextExportToggle,
  splitActionItems,
  textExportToggleKey,
  transcriptExportLines,
  type MinutesActionItem,
} from './minutesTextTools.ts';

/**
 * Fills every field with its absent value, so toEqual compares whole items and a case names only
 * what differs.
 */
const item = (over: Partial<MinutesActionItem>): MinutesActionItem => ({ task: '', done: false, owner: '', due: '', fifthColumn: '', sixthColumn: '', ...over });

describe('action-item section', () => {
  it.each([
    ['## 三、待办事项', true],
    ['### 📌 ACTION items', true],
    ['### 📌 action Item', true],
    ['## To-do', true],
    ['## Aufgaben', true],
    ['## Aufgaben der Woche', false],
    ['## Summary of all the Action Items', false],
    ['## aufgaben', false],
  ])('%s opens it: %s', (heading, opens) => {
    // The check box becomes an item only if the heading opened the section; otherwise it stays in
    // the body. "Summary of all the " exceeds the eight characters allowed before "Action Items",
    // and the localized headings must match the whole line in exact case, which rules out
    // "Aufgaben der Woche" and "aufgaben".
    const { items } = splitActionItems(`${heading}\n- [ ] Call Bo`);
    expect(items.length === 1).toBe(opens);
  });

  it('reads a Chinese table: header and separator dropped, placeholders emptied', () => {
    const minutes = ['## 待办', '| 是否完成 | 任务 | 责任人 | 截止 |', '|---|---|---|---|', '| ✅ | Send deck | n/a | 待定 |'].join('\n');
    const { body, items } = splitActionItems(minutes);
    expect(body).toBe('');
    expect(items).toEqual([item({ task: 'Send deck', done: true })]);
    // With the placeholder owner and due emptied, the line carries the bare task, without " — " or
    // " · ".
    expect(new MinutesExportDocument('', [], items, 'Action Items').toMarkdown()).toBe('## Action Items\n\n- [x] Send deck');
  });

  // A pipe row inside a check box has no column meaning: its cells are joined with " · ", so Alice
  // lands in the task and not in the owner. The check box without text is trimmed to "- [ ]",
  // loses the space its prefix needs, and is dropped like a paragraph.
  it.each([
    ['done pipe row in a check box', '- [x] | Alice | Book room |', [item({ task: 'Alice · Book room', done: true })]],
    ['English header row dropped', '| Done | Task | Owner |\n| [ ] | Plan | Ana |', [item({ task: 'Plan', owner: 'Ana' })]],
    ['row without task', '| [x] |  | Ana |', []],
    ['check box without text', '- [ ]  ', []],
    ['six columns, dash and TBD emptied', '| [X] | T | - | TBD | five | six |', [item({ task: 'T', done: true, fifthColumn: 'five', sixthColumn: 'six' })]],
  ])('%s', (_name, rows, expected) => {
    expect(splitActionItems(`## Action Items\n${rows}`).items).toEqual(expected);
  });

  // Only another heading closes the section; blank lines, prose and "---" are skipped while it
  // stays open, so "- [ ] A" is still read after the rule.
  it('drops paragraphs inside the section and keeps the heading that ends it', () => {
    const { body, items } = splitActionItems('Intro\n## Action Items\nsome words\n\n---\n- [ ] A\n## Next\nafter');
    expect(items).toEqual([item({ task: 'A' })]);
    expect(body).toBe('Intro\n## Next\nafter');
  });

  it('drops rules at the very end of the body only', () => {
    // The rule between a and b survives because the pattern is anchored to the end, where it takes
    // several rules with trailing spaces or tabs at once.
    expect(splitActionItems('a\n---\nb\n---  \n---\t').body).toBe('a\n---\nb');
    expect(splitActionItems('a\n\n\n\nb').body).toBe('a\n\nb');
  });
});

describe('title and sections', () => {
  // The level-one line is skipped when sections are built, and "### deeper" stays in the body of A
  // because only level-two headings split.
  it('splits title, leading paragraph and level-two sections', () => {
    const minutes = '# Weekly\n\nOpening words\n## A\nline of A\n### deeper\nmore';
    expect(minutesTitle(minutes)).toBe('Weekly');
    expect(parseMinutesSections(minutes)).toEqual([
      { heading: '', body: 'Opening words' },
      { heading: 'A', body: 'line of A\n### deeper\nmore' },
    ]);
  });

  it.each([
    ['no level-one heading', '## Only two\ntext', ''],
    ['title after blank lines', '\n\n  #   Spaced  \n', 'Spaced'],
    ['first level-one heading wins', 'intro\n# One\n# Two', 'One'],
  ])('title: %s', (_name, minutes, title) => {
    // Lines are trimmed before the test, so an indented heading still counts as the title.
    expect(minutesTitle(minutes)).toBe(title);
  });
});

describe('MinutesExportDocument', () => {
  const doc = new MinutesExportDocument('Weekly sync', [{ heading: 'Decisions', body: 'Ship the beta' }], [item({ task: 'Draft plan', owner: 'Ana' })], 'Action Items');

  it('writes the nine-line Markdown', () => {
    expect(doc.toMarkdown().split('\n')).toEqual(['# Weekly sync', '', '## Decisions', '', 'Ship the beta', '', '## Action Items', '', '- [ ] Ana — Draft plan']);
  });

  // Inline markers vanish from the title, and the dash left hanging at the end of a to-do is cut:
  // "Send —" becomes "☑ Send".
  it('gives title 1, headings 2, body through the converter, and marked to-dos', () => {
    const full = new MinutesExportDocument('**Weekly**', [{ heading: '', body: '- one\n- two' }, { heading: 'B', body: '### Deep\ntext' }], [item({ task: 'Send —', done: true }), item({ task: 'Book -' })], 'Action Items');
    expect(full.toTextBlocks().map((b) => (b.kind === 'line' ? [b.line.level, b.line.text] : b))).toEqual([
      [1, 'Weekly'],
      [0, '• one'],
      [0, '• two'],
      [2, 'B'],
      [3, 'Deep'],
      [0, 'text'],
      [2, 'Action Items'],
      [0, '☑ Send'],
      [0, '☐ Book'],
    ]);
    // Markdown keeps the trailing dashes, since only toTextBlocks strips them.
    expect(full.toMarkdown()).toContain('- [x] Send —\n- [ ] Book -');
    expect(full.toPlainText()).toBe('Weekly\n• one\n• two\n\nB\n\nDeep\ntext\n\nAction Items\n☑ Send\n☐ Book');
  });

  // The title is read from the whole minutes, while the sections come from the body left after the
  // to-dos are taken out.
  it('builds from minutes', () => {
    const built = MinutesExportDocument.fromMinutes('# T\n\nP\n## A\nx\n## Action Items\n- [ ] y', 'Action Items');
    expect(built).toMatchObject({ title: 'T', sections: [{ heading: '', body: 'P' }, { heading: 'A', body: 'x' }], actionItems: [item({ task: 'y' })] });
  });
});

describe('actionItemLine and plainInlineText', () => {
  it.each([
    [item({ task: 'Send deck' }), 'Send deck'],
    [item({ task: 'Plan', owner: 'Ana' }), 'Ana — Plan'],
    [item({ task: 'Plan', owner: 'Ana', due: 'Fri' }), 'Ana — Plan · Fri'],
    [item({ task: 'Plan', due: 'Fri' }), 'Plan · Fri'],
  ])('%j', (value, line) => {
    expect(actionItemLine(value)).toBe(line);
  });

  // Removing an empty bold pair leaves the spaces on both sides, hence two spaces between a and b;
  // only the ends are trimmed.
  it.each([
    ['', ''],
    ['**bold** and [link](https://x) `code`', 'bold and link code'],
    ['a **  ** b', 'a  b'],
    ['a ____ b', 'a  b'],
  ])('%j → %j', (s, plain) => {
    expect(plainInlineText(s)).toBe(plain);
  });
});

describe('transcript text', () => {
  it.each([
    [59.5, '01:00'],
    [3599.4, '59:59'],
    [3600, '1:00:00'],
    [65.4, '01:05'],
    [3725, '1:02:05'],
    [0, '00:00'],
  ])('formatClockSeconds(%d) = %s', (seconds, text) => {
    // Fractions are rounded before the split into units, so 59.5 gives 01:00 and not 00:60; hours
    // appear from 3600 on, without padding.
    expect(formatClockSeconds(seconds)).toBe(text);
  });

  // Covers the speaker choice: a name wins, an empty name falls back to the label, and with
  // neither there is no speaker. The last source has blank text and yields no line, so four
  // sources give three lines.
  const sources = [
    { speakerLabel: 'SPEAKER_00', speakerName: 'Ana', start: 5, text: ' hello ' },
    { speakerLabel: 'SPEAKER_01', speakerName: '', start: 5, text: 'hello' },
    { speakerLabel: '', speakerName: null, start: 5, text: 'x' },
    { speakerLabel: 'SPEAKER_02', speakerName: null, start: 9, text: '   ' },
  ];
  // The colon depends on having a prefix: "[00:05]: x" with a timestamp, plain "x" when neither
  // speaker nor time is present.
  it.each([
    [true, true, ['Ana [00:05]: hello', 'SPEAKER_01 [00:05]: hello', '[00:05]: x']],
    [true, false, ['Ana: hello', 'SPEAKER_01: hello', 'x']],
    [false, false, ['hello', 'hello', 'x']],
  ])('speakers %s, timestamps %s', (speakers, stamps, lines) => {
    expect(formatTranscriptLines(sources, speakers, stamps).map((b) => b.line.text)).toEqual(lines);
  });

  const transcription = (over: Partial<TranscriptionDetail>): TranscriptionDetail => ({ uuid: 't', language: null, segments: null, fullText: null, speakerCount: null, speakerNames: null, speakerAliases: null, ...over });
  // Full text is used only when there are no segments; its lines are trimmed and blank ones
  // dropped. With neither, the result is an empty string.
  it('copies segments with speakers and times, or the full text line by line', () => {
    const segments = [{ startTime: 65.4, endTime: 70, speaker: 'SPEAKER_00', speakerName: 'Bo', text: 'hi', language: null }];
    expect(transcriptExportLines(transcription({ segments }))).toBe('Bo [01:05]: hi');
    expect(transcriptExportLines(transcription({ fullText: 'first\n\n   second  ' }))).toBe('first\nsecond');
    expect(transcriptExportLines(transcription({}))).toBe('');
  });
});

describe('transcript export switches', () => {
  it.each([
    [42, 'speaker', 'text_export_v1:transcript:toggle:speaker:42'],
    [null, 'timestamp', 'text_export_v1:transcript:toggle:timestamp:anon'],
  ])('user %s, switch %s', (userId, name, key) => {
    // Without a signed-in user the key ends in "anon", so that choice is stored apart from any
    // numbered user's.
    expect(textExportToggleKey('transcript', name, { userId })).toBe(key);
  });

  it('reads missing as true, a stored value as it is, a failing read as true with a warning', () => {
    const log = { warn: vi.fn() };
    const session = { userId: 7 };
    expect(readTextExportToggle({ getBool: () => undefined }, log, session, 'transcript', 'speaker')).toBe(true);
    // The stub answers false only for a key ending in ":speaker:7", so this also proves that
    // switch name and user reach the key.
    expect(readTextExportToggle({ getBool: (key) => (key.endsWith(':speaker:7') ? false : undefined) }, log, session, 'transcript', 'speaker')).toBe(false);
    const failing = {
      getBool: (): boolean => {
        throw new Error('disk gone');
      },
    };
    expect(readTextExportToggle(failing, log, session, 'transcript', 'timestamp')).toBe(true);
    // The error is turned into text with String, which puts "Error: " before its message.
    expect(log.warn).toHaveBeenCalledWith('export_prefs', '读取导出开关记忆失败: Error: disk gone');
  });
});
