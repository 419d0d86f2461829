/*
 * Exercises how one JSON answer becomes a StudioOutcome and what is then derived from it: title,
 * Markdown body, offered formats, exportability, file extension and MIME type. Most cases are rows
 * of a table that go through one helper, which merges the row's fields over a valid minimal
 * outcome and parses the result, so a row states just what differs. Since the getters compute from
 * the parsed fields on demand, no state passes between tests and no order is needed. The last
 * tests call the extension, MIME and key functions directly, without an outcome.
 */
import { describe, expect, it } from 'vitest';
import { StudioOutcomeFormatError } from './studioErrors.ts';
import { fileExtensionOfUrl, mimeTypeOfExtension, StudioExportFormat, studioExportFormatExtension, studioExportFormatFromKey, studioExportFormatLabel, studioExportFormatMimeType } from './studioExportFormat.ts';
import { StudioOutcome } from './StudioOutcome.ts';
import { StudioOutcomeStatus, StudioOutcomeType } from './studioOutcomeKinds.ts';

/**
 * The row's fields are spread last, so they can replace a required default, or blank it with
 * undefined as the recording_uuid case does. The clock is fixed at 5000, which makes an unreadable
 * or missing time a predictable value.
 */
const outcome = (fields: Record<string, unknown> = {}) =>
  StudioOutcome.fromJson({ uuid: 'o1', recording_uuid: 'r1', user_id: 7, recording_id: 3, status: 'done', ...fields }, () => 5_000);

/**
 * The label function also takes the outcome because the label of an original file depends on its
 * link: the same format reads WEBP for one infographic and PNG for another.
 */
const formatsOf = (value: StudioOutcome) => value.exportFormats.map((format) => studioExportFormatLabel(format, value));

describe('StudioOutcome.fromJson', () => {
  // All but the last row fail in the schema check of fromJson. The last passes it, as downloads is
  // a list there, and fails later in the constructor, where each entry's extra fields are checked;
  // its kind and url are fine, so the mime alone causes the error.
  it.each([
    ['a text user_id', { user_id: '7' }],
    ['no recording_uuid', { recording_uuid: undefined }],
    ['a numeric title', { title: 3 }],
    ['a list payload', { payload: [] }],
    ['a text tokens_used', { tokens_used: '12' }],
    ['downloads that are no list', { downloads: {} }],
    ['a download with a numeric mime', { downloads: [{ kind: 'pptx', url: 'https://x/a.pptx', mime: 5 }] }],
  ])('fails on %s', (_name, fields) => {
    expect(() => outcome(fields)).toThrow(StudioOutcomeFormatError);
  });

  // Covers the lenient half of parsing: values that are odd but do not make the outcome
  // unreadable. An unlisted status becomes unknown, and is_deleted 1 stays false because the flag
  // needs the JSON value true.
  it('reads kind, status, flags, times and downloads by their rules', () => {
    const read = outcome({
      outcome_type: 'slide_deck',
      status: 'queued',
      is_deleted: 1,
      title: null,
      created_at: '2024-05-01T09:30:00Z',
      updated_at: 1_700_000_000_000,
      downloads: ['x', { kind: 'pptx', url: '' }, { kind: 3, url: 'https://x/a' }, { kind: 'pptx', url: 'https://x/b.pptx', page: 2 }],
    });
    // Months in Date.UTC count from zero, so 4 is May and matches the text 2024-05-01T09:30:00Z.
    // The integer updated_at is taken over as milliseconds without conversion.
    expect([read.type, read.status, read.isDeleted, read.createdAt, read.updatedAt]).toEqual([
      StudioOutcomeType.slideDeck,
      StudioOutcomeStatus.unknown,
      false,
      Date.UTC(2024, 4, 1, 9, 30),
      1_700_000_000_000,
    ]);
    // Of four entries one is left: a plain text, an empty url and a numeric kind are skipped
    // without an error. The page number of the surviving entry is type-checked but not kept.
    expect(read.downloads).toEqual([{ kind: 'pptx', url: 'https://x/b.pptx' }]);
    expect(read.pptxDownload?.url).toBe('https://x/b.pptx');
    // The text 'soon' parses to no date, so createdAt falls back to the injected clock, 5000.
    expect([outcome({ created_at: 'soon' }).createdAt, outcome({ outcome_type: 'podcast' }).type, outcome({ is_deleted: true }).isDeleted]).toEqual([5_000, StudioOutcomeType.unknown, true]);
  });

  // A title of blanks counts as no title, because trimming happens before the emptiness check. The
  // unknown kind has an empty default, so callers can receive an empty string.
  it.each([
    [' Weekly ', StudioOutcomeType.report, 'Weekly'],
    ['  ', StudioOutcomeType.flashcards, 'Flashcards'],
    [null, StudioOutcomeType.rolePrd, 'PRD'],
    [null, StudioOutcomeType.roleUserInterview, 'User Interview Report'],
    [null, StudioOutcomeType.unknown, ''],
  ])('shows the title %j of a %s as %j', (title, type, expected) => {
    expect(outcome({ title, outcome_type: type }).displayTitle).toBe(expected);
  });
});

describe('studio outcome export', () => {
  // The title heading appears only when there is a title, folded to one line: 'T\nable' gives '# T
  // able'. In the table case the short row ['x'] is filled up to the two columns, the entry that
  // is no list is dropped, and bars are escaped so they do not open a new cell. A report passes
  // through untouched, without a title heading, yet a body of whitespace alone counts as null.
  it.each([
    ['flashcards with a title', { outcome_type: 'flashcards', title: 'Deck', payload: { cards: [{ front: 'Q', back: 'A' }] } }, '# Deck\n\n## Q\n\nA'],
    [
      'flashcard fronts fold to one line, backs keep theirs, empty cards are skipped',
      { outcome_type: 'flashcards', payload: { cards: [{ front: ' two \n lines ', back: 'b1\nb2' }, { front: '', back: '  ' }, 'x', { back: 'only back' }] } },
      '## two lines\n\nb1\nb2\n\nonly back',
    ],
    [
      'a data-table cell with a bar and a line break stays on one line',
      { outcome_type: 'data_table', title: 'T\nable', payload: { columns: ['A', 'B|C'], rows: [['a|b\nc', 1], ['x'], 'not a row'] } },
      '# T able\n\n| A | B\\|C |\n| --- | --- |\n| a\\|b c | 1 |\n| x |  |',
    ],
    [
      'an audio overview dialogue',
      { outcome_type: 'audio_overview', payload: { dialogue_script: [{ speaker: 'Ann', text: ' Hi ' }, { speaker: 'Ben', text: '' }, { text: 'Bye' }] } },
      'Ann: Hi\n\nBye',
    ],
    ['a report keeps its Markdown as stored', { outcome_type: 'report', title: 'R', payload: { markdown: '  # Own\n\ntext\n' } }, '  # Own\n\ntext\n'],
    ['a blank report body is none', { outcome_type: 'report', payload: { markdown: ' \n ' } }, null],
    ['a data table without rows is none', { outcome_type: 'data_table', payload: { columns: ['A'], rows: [] } }, null],
    ['malformed cards are none', { outcome_type: 'flashcards', payload: { cards: 'oops' } }, null],
    ['an infographic has none', { outcome_type: 'infographic', payload: { markdown: 'x' } }, null],
  ])('%s', (_name, fields, expected) => {
    expect(outcome(fields).markdownBody).toBe(expected);
  });

  // Each format depends on its own source: originals on asset_url, text and image formats on the
  // body, slides on asset_extra. Hence the deck with a pptx entry in downloads but no pptx_url
  // offers nothing, and a page with an empty image_url does not count towards the PDF.
  it.each([
    ['an infographic whose link ends .webp', { outcome_type: 'infographic', asset_url: 'https://cdn/x/info.webp?sig=1' }, ['WEBP']],
    ['an infographic whose link has no extension', { outcome_type: 'infographic', asset_url: 'https://cdn/x/info' }, ['PNG']],
    ['an audio overview with a transcript', { outcome_type: 'audio_overview', asset_url: 'https://cdn/a.MP3', payload: { dialogue_script: [{ text: 'x' }] } }, ['MP3', 'Transcript (TXT)']],
    ['a mind map', { outcome_type: 'mind_map', payload: { markdown: '# M' } }, ['TXT', 'Markdown (.md)', 'Word (.docx)', 'PDF', 'PNG', 'JPEG']],
    ['a slide deck with pages and PowerPoint', { outcome_type: 'slide_deck', asset_extra: { pptx_url: 'https://x/d.pptx', pages: [{ image_url: '' }, { image_url: 'https://x/1.png' }] } }, ['PowerPoint (.pptx)', 'PDF']],
    ['a slide deck without pptx_url and pages', { outcome_type: 'slide_deck', asset_extra: {}, downloads: [{ kind: 'pptx', url: 'https://x/d.pptx' }] }, []],
    ['an unknown kind', { outcome_type: 'podcast', payload: { markdown: 'x' } }, []],
  ])('%s offers %j', (_name, fields, expected) => {
    expect(formatsOf(outcome(fields))).toEqual(expected);
  });

  // Deletion, status and an available format are checked together. The row with is_deleted 1 stays
  // exportable, in line with the strict flag.
  it.each([
    ['done with a body', {}, true],
    ['processing', { status: 'processing' }, false],
    ['deleted', { is_deleted: true }, false],
    ['deleted given as 1', { is_deleted: 1 }, true],
    ['without a body', { payload: {} }, false],
  ])('a report %s: exportable %s', (_name, fields, expected) => {
    // The row's fields come after the default payload, so the row with an empty payload really
    // removes the body.
    expect(outcome({ outcome_type: 'report', payload: { markdown: '# R' }, ...fields }).isExportable).toBe(expected);
  });

  // The extension is lower-cased before use, so .WEBP yields webp and image/webp. A flac link
  // shows the other fallback: it has an extension, but one without a mapped MIME type, so
  // audio/wav is answered.
  it('gives an infographic of .webp its extension and MIME type, and the fallbacks without one', () => {
    const webp = outcome({ outcome_type: 'infographic', asset_url: 'https://cdn/x/info.WEBP' });
    const bare = outcome({ outcome_type: 'infographic', asset_url: 'https://cdn/x/info' });
    const format = StudioExportFormat.originalImage;
    expect([studioExportFormatExtension(format, webp), studioExportFormatMimeType(format, webp)]).toEqual(['webp', 'image/webp']);
    expect([studioExportFormatExtension(format, bare), studioExportFormatMimeType(format, bare)]).toEqual(['png', 'image/png']);
    expect(studioExportFormatMimeType(StudioExportFormat.originalAudio, outcome({ outcome_type: 'audio_overview', asset_url: 'https://x/a.flac' }))).toBe('audio/wav');
  });

  // The heading and the paragraph make two blocks. A null body gives an empty list rather than an
  // error, so callers can iterate without a check.
  it('gives export blocks of the body and none without one', () => {
    expect(outcome({ outcome_type: 'report', payload: { markdown: '# R\n\nbody' } }).exportBlocks).toHaveLength(2);
    expect(outcome({ outcome_type: 'report' }).exportBlocks).toEqual([]);
  });

  // Query and fragment are cut off first, so '?x=1.jpg' cannot supply the extension. The dot must
  // stand in the last path segment, which rules out 'a.dir/b', and neither an empty ending nor the
  // six letters of 'abcdef' are accepted.
  it.each([
    ['https://x/a/b.PNG?x=1.jpg', 'png'],
    ['https://x/a/b', 'fb'],
    ['https://x/a/b.', 'fb'],
    ['https://x/a/b.abcdef', 'fb'],
    ['https://x/a.dir/b', 'fb'],
    ['https://x/a/b.m4a#t=1', 'm4a'],
    ['', 'fb'],
    [null, 'fb'],
  ])('reads the extension of %j as %j', (url, expected) => {
    expect(fileExtensionOfUrl(url, 'fb')).toBe(expected);
  });

  it('maps extensions to MIME types and reads stored keys', () => {
    // Input case does not matter, as 'JPG' shows. The last entry, flac, is unmapped and returns
    // the caller's fallback.
    expect(['png', 'JPG', 'jpeg', 'webp', 'gif', 'wav', 'mp3', 'm4a', 'aac', 'ogg', 'flac'].map((ext) => mimeTypeOfExtension(ext, 'fb'))).toEqual([
      'image/png', 'image/jpeg', 'image/jpeg', 'image/webp', 'image/gif', 'audio/wav', 'audio/mpeg', 'audio/mp4', 'audio/aac', 'audio/ogg', 'fb',
    ]);
    // Every format value must read back as itself, since a stored key is the format's own value. A
    // bare extension such as 'png' is not a key and gives null, as does undefined.
    expect(Object.values(StudioExportFormat).map(studioExportFormatFromKey)).toEqual(Object.values(StudioExportFormat));
    expect([studioExportFormatFromKey('img_png'), studioExportFormatFromKey('png'), studioExportFormatFromKey(undefined)]).toEqual([StudioExportFormat.imagePng, null, null]);
  });
});
