/*
 * These tests run plain objects through `maskedSharerLabel` and `parseSharedWithMePage`, with no
 * client or server involved. The page parser takes an unknown answer, turns its entries into team
 * rows, drops what has no recording uuid and sorts the rest by the sort on the object passed
 * first. A small builder makes the share entries, and the cases vary one part of an entry or of
 * the sort at a time.
 */
import { describe, expect, it } from 'vitest';
import { RecordingSortField, type RecordingSortChoice } from '../../../recording/services/store/index.ts';
import { maskedSharerLabel, parseSharedWithMePage } from './sharedWithMe.ts';

const recordedDesc = { sort: { field: RecordingSortField.recorded, ascending: false } };

describe('maskedSharerLabel', () => {
  it.each([
    ['a nickname, trimmed', { nickname: '  Mina ', email: 'x@y.z' }, 'Mina'],
    ['a blank nickname and an address starting with a', { nickname: '  ', email: ' ann@korvi.test' }, 'a***'],
    ['an address starting with an astral character', { email: '😀ok@korvi.test' }, '😀***'],
    ['an empty local part', { email: ' @korvi.test' }, null],
    ['an address without an at sign', { email: 'ann' }, null],
    ['neither', { nickname: null }, null],
    ['not an object', 'Ann', null],
  ])('%s', (_name, sharedBy, label) => {
    expect(maskedSharerLabel(sharedBy)).toBe(label);
  });
});

describe('parseSharedWithMePage', () => {
  // `extra` is spread last and replaces whole top-level keys instead of merging. A case that
  // passes its own `recording` must therefore repeat the uuid, or its row is dropped, and it loses
  // the default title.
  const share = (uuid: string, extra: Record<string, unknown> = {}) => ({ recording: { uuid, title: `T ${uuid}` }, created_at: '2026-03-01T08:00:00Z', ...extra });

  it.each([
    ['a list', [share('a')]],
    ['an object with items', { items: [share('a')] }],
  ])('reads %s as one page with the share as a row', (_name, answer) => {
    const page = parseSharedWithMePage(recordedDesc, answer);
    expect(page).toMatchObject({ nextCursor: null, total: 1 });
    expect(page.items[0]).toMatchObject({
      uuid: 'a',
      title: 'T a',
      recordType: 'meeting',
      aiPhase: 'none',
      adminCustody: false,
      isCreator: false,
      share: { canShareLink: null, canShareLinkAudio: null, canDirectShare: null },
      createdAt: new Date('2026-03-01T08:00:00Z'),
      sharedWithMe: { sharerLabel: null, expiresAt: null },
    });
  });

  it.each([
    ['a number', 7, 'int'],
    ['an object without an items list', { items: 'x' }, 'Map'],
    ['null', null, 'Null'],
  ])('fails for %s, naming its type', (_name, answer, kind) => {
    expect(() => parseSharedWithMePage(recordedDesc, answer)).toThrow(`unexpected shared-with-me body: ${kind}`);
  });

  // 'x' and 3 fail the object check before mapping. A missing `recording`, or one that is the
  // string 'r', is read as an empty object, so its row gets no uuid and the later filter removes
  // it. Six entries go in and one row stays, which makes `total` 1, not 6.
  it('skips entries that are not objects and drops shares without a recording or its uuid; total counts what is left', () => {
    const page = parseSharedWithMePage(recordedDesc, [share('a'), 'x', 3, { created_at: '2026-03-01T08:00:00Z' }, { recording: 'r' }, share('')]);
    expect([page.items.map((row) => row.uuid), page.total]).toEqual([['a'], 1]);
  });

  // The duration '61' is text, so it becomes null instead of being converted or failing the parse.
  it('reads the sharer, the expiry, and only a non-empty recorded text and a number duration', () => {
    const [row] = parseSharedWithMePage(recordedDesc, [
      share('a', { shared_by: { email: 'jo@x.com' }, expires_at: '2026-04-01T00:00:00Z', recording: { uuid: 'a', recorded_at: '', duration: '61' } }),
    ]).items;
    expect(row).toMatchObject({ recordedAt: null, duration: null, sharedWithMe: { sharerLabel: 'j***', expiresAt: new Date('2026-04-01T00:00:00Z') } });
  });

  // 'shared-late' has no recorded time, so under the recorded sort it is placed by its share time,
  // 1 March, after both February recordings. 'no-time' has neither time and gets a null sort key.
  // The `recorded_at` values carry no zone, but the times lie days apart, so the machine's time
  // zone can't change the order.
  const rows = [
    share('recorded-late', { recording: { uuid: 'recorded-late', recorded_at: '2026-02-10T10:00:00' }, created_at: '2026-01-01T00:00:00Z' }),
    share('no-time', { created_at: null }),
    share('shared-late', { created_at: '2026-03-01T00:00:00Z' }),
    share('recorded-early', { recording: { uuid: 'recorded-early', recorded_at: '2026-02-01T10:00:00' }, created_at: '2026-02-20T00:00:00Z' }),
  ];
  // Ascending order is not the plain reverse of descending: a null key is handled before the
  // direction is applied, so 'no-time' ends all four lists.
  it.each<[string, RecordingSortChoice, string[]]>([
    ['recorded, newest first', { field: RecordingSortField.recorded, ascending: false }, ['shared-late', 'recorded-late', 'recorded-early', 'no-time']],
    ['recorded, oldest first', { field: RecordingSortField.recorded, ascending: true }, ['recorded-early', 'recorded-late', 'shared-late', 'no-time']],
    ['updated (when shared), newest first', { field: RecordingSortField.updated, ascending: false }, ['shared-late', 'recorded-early', 'recorded-late', 'no-time']],
    ['updated (when shared), oldest first', { field: RecordingSortField.updated, ascending: true }, ['recorded-late', 'recorded-early', 'shared-late', 'no-time']],
  ])('sorts by %s, rows without a time last', (_name, sort, order) => {
    expect(parseSharedWithMePage({ sort }, rows).items.map((row) => row.uuid)).toEqual(order);
  });
});
