/*
 * Checks how timeline items, whose fields may hold numbers, texts or nothing, become outline
 * nodes. The first table feeds raw values to the seconds parser alone. The second builds one node
 * from an item and hands that same node to the label and the seek, so the choice of key, the
 * parsing and the two ways of treating fractions are tested together.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../../../base/api/apiTypes.ts';
import { outlineNodeOf, outlineSeekMs, outlineTimeLabel, parseTimelineSeconds } from './outlineNodes.ts';

// Two or three colon parts are read one by one, so '1:x' gives 1 * 60 + 0 = 60. Four parts drop
// through to the decimal reading, which refuses colons and gives null.
describe('parseTimelineSeconds', () => {
  it.each([
    [12.5, 12.5],
    ['90', 90],
    [' 90 ', 90],
    ['12.5', 12.5],
    ['1:30', 90],
    ['01:02:03', 3723],
    ['1:x', 60],
    ['x:5', 5],
    ['1:2:3:4', null],
    ['abc', null],
    ['12abc', null],
    ['', null],
    ['   ', null],
    [null, null],
    [undefined, null],
    [true, null],
    [{ seconds: 3 }, null],
    [Number.NaN, null],
  ] as const)('%j → %j', (value, seconds) => {
    expect(parseTimelineSeconds(value)).toBe(seconds);
  });
});

describe('outline nodes', () => {
  // Label and seek part ways on fractions: a start of 12.5 shows as 00:13 yet seeks to 12_500 ms.
  it.each<[string, JsonObject, { label: string; seekMs: number | null; title?: string; description?: string }]>([
    ['only `time`, as a clock text', { title: 'A', time: '01:02:03' }, { label: '1:02:03', seekMs: 3_723_000 }],
    ['`start_time` null falls back to `start`', { title: 'A', start_time: null, start: 12.5, end: 20 }, { label: '00:13 \u2212 00:20', seekMs: 12_500 }],
    ['an empty `start_time` wins and means no start', { title: 'A', start_time: '', start: 12 }, { label: '', seekMs: null }],
    ['`startTime` and `end_time`', { title: 'A', startTime: 61, end_time: '1:30' }, { label: '01:01 \u2212 01:30', seekMs: 61_000 }],
    ['a start without an end: only the start', { title: 'A', start_time: 5 }, { label: '00:05', seekMs: 5_000 }],
    ['an end without a start: no label', { title: 'A', end_time: 5 }, { label: '', seekMs: null }],
    ['a fractional start is cut toward zero', { title: 'A', start_time: 1.0009 }, { label: '00:01', seekMs: 1_000 }],
    ['a number title in its text form', { title: 3, summary: 'Sum' }, { label: '', seekMs: null, title: '3', description: 'Sum' }],
    ['`heading` and `content`', { heading: 'H', content: 'C' }, { label: '', seekMs: null, title: 'H', description: 'C' }],
    ['nothing: empty texts', {}, { label: '', seekMs: null, title: '', description: '' }],
  ])('%s', (_, item, expected) => {
    const node = outlineNodeOf(item);
    expect(outlineTimeLabel(node)).toBe(expected.label);
    expect(outlineSeekMs(node)).toBe(expected.seekMs);
    // Rows about times leave the texts out, and then they are not compared.
    if (expected.title !== undefined) expect(node.title).toBe(expected.title);
    if (expected.description !== undefined) expect(node.description).toBe(expected.description);
  });
});
