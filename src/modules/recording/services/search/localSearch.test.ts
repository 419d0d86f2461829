/*
 * Runs the local search against a real recordings database filled row by row, then checks its
 * parts alone: the SQL statement with its bound values and query plan, the counting, the snippets
 * and the date format. `seed` writes a recording and, when asked, its artifacts; `search` runs a
 * keyword and reduces the hits to the fields compared. The database, the dependencies and the
 * personal workspace are module variables set anew before each test, so a test may change them
 * freely.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { foldCase } from '../../../../platform/sqlite.ts';
import { RecordingAiArtifactCache } from '../ai/RecordingAiArtifactCache.ts';
import { insertBareRow, openRecordingDb, type RecordingDb } from '../store/recordingDb.testkit.ts';
import { buildLocalSearchHit, countOccurrences, formatLocalDate, keywordMatchOf, likePattern, localSearchStatement, searchLocalRecordings, searchSnippet, type LocalSearchDeps } from './localSearch.ts';

const PERSONAL = { uuid: 'ws-personal', shortId: 'p1' };

let db: RecordingDb;
let deps: LocalSearchDeps;
let personal: typeof PERSONAL | null;
let artifacts: RecordingAiArtifactCache;
beforeEach(async () => {
  db = await openRecordingDb();
  artifacts = new RecordingAiArtifactCache(db.localDb, db.log);
  personal = PERSONAL;
  // `personalWorkspace` reads the variable at each call, so a test can set `personal` to null
  // between two searches. `database` opens the repository's database first and then returns the
  // artifact cache's handle, as the search reads recordings together with their artifacts.
  deps = {
    database: async () => {
      await db.repository.database();
      return artifacts.database();
    },
    personalWorkspace: () => personal,
    log: db.log,
  };
});
afterEach(() => db.close());

/**
 * Never reset between tests. Each seeded row is 1,000 later than the one before, so by default the
 * row seeded last is found first.
 */
let at = 1_000;
/**
 * An omitted `workspace` or `recordedAt` gets a default (the personal workspace, the running
 * clock), while an explicit null is stored as null. Cases about rows without a workspace or a
 * recorded time depend on that difference.
 */
async function seed(uuid: string, row: { title?: string | null; transcript?: unknown; minutes?: unknown; workspace?: string | null; phase?: string; type?: string; recordedAt?: number | null }) {
  at += 1_000;
  await insertBareRow(db, {
    uuid,
    title: row.title ?? null,
    workspace_uuid: row.workspace === undefined ? PERSONAL.uuid : row.workspace,
    audio_phase: row.phase ?? 'done',
    record_type: row.type ?? 'meeting',
    recorded_at: row.recordedAt === undefined ? at : row.recordedAt,
    created_at: at,
  });
  // Without a transcript or minutes no artifact row is written at all, so title-only rows also
  // cover recordings that have no artifacts.
  if (row.transcript === undefined && row.minutes === undefined) return;
  // A string is stored as it stands, which lets a case store broken JSON; other values are
  // serialised.
  const text = (value: unknown) => (value === undefined ? null : typeof value === 'string' ? value : JSON.stringify(value));
  await db.repository.database();
  const open = await artifacts.database();
  await open.execute('INSERT INTO recording_ai_artifacts (recording_uuid, transcription_json, minutes_json) VALUES (?, ?, ?)', [uuid, text(row.transcript), text(row.minutes)]);
}

const segments = (...texts: string[]) => ({ segments: texts.map((text) => ({ text })) });

/**
 * A failed search yields null, which the optional call passes on as undefined; an empty result
 * stays an empty list.
 */
async function search(keyword: string) {
  const hits = await searchLocalRecordings(deps, keyword);
  return hits?.map((hit) => ({ uuid: hit.uuid, total: hit.total, snippet: hit.snippet, tab: hit.initialTab }));
}

describe('searchLocalRecordings over the user database', () => {
  it('escapes "%", "_" and "\\" so each matches only itself', async () => {
    await seed('pct', { title: 'fifty%_off sale' });
    await seed('plain', { title: 'fifty percent off' });
    await seed('under', { title: 'fiftyX_off' });
    await seed('slash', { title: 'path a\\b here' });
    await seed('noslash', { title: 'path ab here' });
    // Unescaped, `%` and `_` would be wildcards and this keyword would also match "fifty percent
    // off" and "fiftyX_off".
    expect((await search('fifty%_off'))!.map((h) => h.uuid)).toEqual(['pct']);
    expect((await search('_off'))!.map((h) => h.uuid)).toEqual(['under', 'pct']);
    expect((await search('a\\b'))!.map((h) => h.uuid)).toEqual(['slash']);
  });

  // `total` adds up the occurrences over title, transcript, outline and minutes: one in the
  // content and two in a description give 3. A tab is chosen only when the outline or the minutes
  // is the sole source. In the "zeta" case the first entry counts its `content` and not its
  // `summary`, the second falls back to `summary`, and the bare string is skipped, giving 2. The
  // word "segments" does occur in the stored JSON, but only as a key, so the row must drop out
  // when the parsed values are counted.
  it.each([
    ['a capitalised keyword finds the lower-case title word; no snippet', 'Budget', { title: 'the budget review' }, { total: 1, snippet: '', tab: null }],
    ['a keyword only inside a JSON key is no hit', 'segments', { transcript: segments('hello there') }, null],
    ['only the outline matches: tab 1', 'pricing', { minutes: { content: 'nothing here', timeline: [{ title: 'Pricing talk', summary: 'x' }] } }, { total: 1, snippet: 'Pricing talk', tab: 1 }],
    ['only the minutes content matches: tab 2', 'pricing', { minutes: { content: 'we agreed pricing', timeline: [] } }, { total: 1, snippet: 'we agreed pricing', tab: 2 }],
    ['outline and minutes match: default tab', 'pricing', { minutes: { content: 'pricing', timeline: [{ title: 't', description: 'more pricing pricing' }] } }, { total: 3, snippet: 'pricing', tab: null }],
    ['the transcript snippet comes before the minutes one', 'pricing', { transcript: segments('no', 'on pricing now'), minutes: { content: 'pricing too' } }, { total: 2, snippet: 'on pricing now', tab: null }],
    ['the description falls back to "content", then "summary"', 'zeta', { minutes: { timeline: [{ title: 'a', content: 'zeta one', summary: 'zeta two' }, { summary: 'zeta three' }, 'zeta' ] } }, { total: 2, snippet: 'zeta one', tab: 1 }],
    ['segments that are not objects are skipped', 'kappa', { transcript: { segments: ['kappa', { text: 'a kappa' }, null] } }, { total: 1, snippet: 'a kappa', tab: null }],
    ['an unreadable transcript counts 0 and the title still hits', 'omega', { title: 'omega', transcript: '{"segments": [omega' }, { total: 1, snippet: '', tab: null }],
  ])('%s', async (_name, keyword, row, expected) => {
    await seed('r1', row);
    expect(await search(keyword)).toEqual(expected === null ? [] : [{ uuid: 'r1', ...expected }]);
  });

  // What the user sees in a title, a transcript or the minutes is found whatever JSON escapes in the
  // stored text and in any letter case of any script; a near miss stays out.
  it.each([
    ['quotes in a transcript', 'transcript', 'he said "budget" twice', '"budget"', 'he said budget twice'],
    ['a backslash in the minutes', 'minutes', 'files sit in C:\\Temp now', 'c:\\temp', 'files sit in C:/Temp now'],
    ['a tab in a transcript', 'transcript', 'col\tvalue', 'col\tvalue', 'col value'],
    ['a line break in the outline', 'outline', 'first\nsecond', 'first\nsecond', 'first second'],
    ['accented Latin in a title', 'title', 'Réunion ÉTÉ', 'réunion été', 'Reunion ETE'],
    ['accented Latin in a transcript', 'transcript', 'la Réunion ÉTÉ commence', 'RÉUNION été', 'la Reunion ETE'],
    ['Cyrillic in a title', 'title', 'Бюджет на год', 'бюджет', 'Бюро на год'],
    ['Cyrillic in the minutes', 'minutes', 'Итоги: БЮДЖЕТ утверждён', 'Бюджет', 'Итоги'],
    ['Greek in a transcript', 'transcript', 'ΣΥΝΆΝΤΗΣΗ σήμερα', 'συνάντηση', 'συναντηση'],
    ['CJK in a transcript', 'transcript', '今天的会议很重要', '会议', '会面'],
    ['mixed case in the minutes', 'minutes', 'The BuDgEt Review', 'bUdGeT rEvIeW', 'budget-review'],
    ['a percent sign in a transcript', 'transcript', 'fifty% off', 'fifty%', 'fifty off'],
    ['an underscore in the outline', 'outline', 'file_name here', 'file_name', 'fileXname'],
    ["an apostrophe in a title", 'title', "Call with O'Brien", "o'brien", 'OBrien'],
    ['a Kelvin sign folding into "k"', 'title', '\u212AELVIN scale', 'kelvin', 'Celvin scale'],
    ['a dotted capital I folding into "i"', 'transcript', 'TAKS\u0130 durağı', 'taksi', 'TAKSA durağı'],
    ['a decomposed accent by the composed keyword', 'title', 'Cafe\u0301 notes', 'café', 'Cafe notes'],
    ['a composed accent by the decomposed keyword', 'transcript', 'Café notes', 'cafe\u0301', 'Cafe notes'],
    ['decomposed accents in the minutes', 'minutes', 'Re\u0301union E\u0301TE\u0301', 'réunion été', 'Reunion ETE'],
    ['"İstanbul" by "istanbul"', 'title', 'İstanbul trip', 'istanbul', 'Istambul trip'],
    ['"istanbul" by "İstanbul"', 'transcript', 'the istanbul office', 'İstanbul', 'the stanbul office'],
    ['a capital I with a combining dot by "istanbul"', 'outline', 'I\u0307stanbul', 'istanbul', 'Stanbul'],
    ['"kit" where the text decomposes its dotted I', 'title', 'KI\u0307T list', 'kit', 'KAT list'],
    ['a decomposed voiced kana by the composed one', 'title', '\u304b\u3099\u3093\u3070\u308b', 'がんばる', 'かんばる'],
    ['"ß" kept, not made "ss"', 'title', 'Große Straße', 'straße', 'Grosse Strasse'],
  ] as const)('finds %s', async (_name, where, text, keyword, nearMiss) => {
    // The outline text goes into the description under the title "x", so the entry's title cannot
    // add a match of its own.
    const row =
      where === 'title' ? { title: text }
      : where === 'transcript' ? { transcript: segments(text) }
      : where === 'minutes' ? { minutes: { content: text } }
      : { minutes: { timeline: [{ title: 'x', description: text }] } };
    await seed('hit', row);
    // The near miss sits in the same field as the hit, so the two rows differ only in the text
    // compared.
    const missRow =
      where === 'title' ? { title: nearMiss }
      : where === 'transcript' ? { transcript: segments(nearMiss) }
      : where === 'minutes' ? { minutes: { content: nearMiss } }
      : { minutes: { timeline: [{ title: 'x', description: nearMiss }] } };
    await seed('miss', missRow);
    // A total of exactly 1 also shows that the folded and escaped forms of the text are not
    // counted twice.
    expect((await search(keyword))!.map((h) => [h.uuid, h.total])).toEqual([['hit', 1]]);
  });

  it('cuts a snippet from the segment start to 40 characters after the keyword', async () => {
    // 500 characters with the keyword at position 10. That is less than the 30 characters a
    // snippet keeps before a keyword, so it begins at the segment start with no leading "…"; after
    // the keyword 40 of the 484 characters stay.
    const text = `${'a'.repeat(10)}needle${'b'.repeat(484)}`;
    await seed('long', { transcript: segments(text) });
    const [hit] = (await search('needle'))!;
    expect(hit!.snippet).toBe(`${'a'.repeat(10)}needle${'b'.repeat(40)}…`);
  });

  it('leaves out flash notes, chat voice, deleted and pending-delete rows and other workspaces; rows without a workspace are searched', async () => {
    await seed('flash', { title: 'memo', type: 'flash' });
    await seed('voice', { title: 'memo', type: 'chat_voice' });
    await seed('gone', { title: 'memo', phase: 'deleted' });
    await seed('leaving', { title: 'memo', phase: 'pendingCloudDelete' });
    await seed('team', { title: 'memo', workspace: 'ws-team' });
    await seed('empty-ws', { title: 'memo', workspace: '' });
    await seed('null-ws', { title: 'memo', workspace: null });
    // A row may name the personal workspace by its short id instead of its uuid; both count as
    // personal.
    await seed('short-id', { title: 'memo', workspace: 'p1' });
    await seed('mine', { title: 'memo' });
    expect((await search('memo'))!.map((h) => h.uuid)).toEqual(['mine', 'short-id', 'null-ws', 'empty-ws']);
    // With no personal workspace known there is no workspace filter, so the team row appears too,
    // last because it was seeded earliest. The record type and phase filters still hold.
    personal = null;
    expect((await search('memo'))!.map((h) => h.uuid)).toEqual(['mine', 'short-id', 'null-ws', 'empty-ws', 'team']);
  });

  it('orders by recorded time, else created time, and keeps the newest 200 candidates', async () => {
    // `r3` has no recorded time and is ordered by its created time, far below 10,000,000, which
    // puts it last. Of the 205 matches the newest 200 are kept, `r204` down to `r5`.
    for (let i = 0; i < 205; i += 1) await seed(`r${i}`, { title: 'tick', recordedAt: i === 3 ? null : 10_000_000 + i });
    const hits = (await searchLocalRecordings(deps, 'tick'))!;
    expect(hits).toHaveLength(200);
    expect(hits[0]!.uuid).toBe('r204');
    expect(hits.some((h) => h.uuid === 'r3')).toBe(false);
    expect(db.log.lines.at(-1)).toBe('INFO search local search q_len=4 candidates=200 hits=200');
  });

  it('finds the same hits in the same order as one statement reading the transcripts with the candidates', async () => {
    // Ties in recorded time, rows without a recorded time, without artifacts, matching only in the
    // title, only in the transcript or the minutes, and more matches than the 200 kept.
    for (let i = 0; i < 260; i += 1) {
      // Dividing by 3 gives neighbouring rows the same recorded time, so the order among ties is
      // compared as well; each eleventh row has none and falls back to its created time.
      const recordedAt = i % 11 === 0 ? null : 5_000_000 + Math.floor(i / 3);
      const where = i % 4;
      // `i % 4` picks where the keyword stands: title, transcript, minutes content or outline.
      // Each seventh row gets no artifacts, so it matches only if its title does. That leaves 232
      // matching rows, more than the 200 kept.
      await seed(`m${i}`, {
        title: where === 0 ? `Budget ${i}` : `Meeting ${i}`,
        recordedAt,
        ...(i % 7 === 0 ? {} : { transcript: segments(where === 1 ? 'the budget stays' : 'nothing here', `part ${i}`), minutes: { content: where === 2 ? 'BUDGET review' : 'other', timeline: [{ title: where === 3 ? 'budget' : 'x', summary: 'y' }] } }),
      });
    }
    const statement = localSearchStatement('budget', PERSONAL);
    // Adds the two JSON columns to the select list, so that a single query returns the candidates
    // with their texts. The replaced text must equal the statement's own select list; otherwise
    // nothing is replaced and the rows come back without artifacts.
    const oneStatement = statement.sql.replace('SELECT r.uuid, r.title, r.recorded_at, r.created_at', 'SELECT r.uuid, r.title, r.recorded_at, r.created_at, ai.transcription_json, ai.minutes_json');
    const rows = await (await deps.database()).rawQuery<Record<string, unknown>>(oneStatement, [...statement.args]);
    const expected = rows.map((row) => buildLocalSearchHit(row, 'budget', 'budget')).filter((hit) => hit !== null);
    // Guards the comparison below against being trivially true: only 65 rows have the keyword in
    // the title, so more than 150 hits require that the artifact columns were read.
    expect(expected.length).toBeGreaterThan(150);
    expect(await searchLocalRecordings(deps, 'budget')).toEqual(expected);
  });

  it('answers an empty list for a blank keyword and none when the database fails, logging the stack', async () => {
    expect(await searchLocalRecordings(deps, '   ')).toEqual([]);
    deps = { ...deps, database: () => Promise.reject(new Error('disk gone')) };
    // Null tells a failed search from one without hits. The log line shows the keyword trimmed,
    // "Memo" with a length of 4, and the lines after the first hold the stack, which names this
    // file because the error is created here.
    expect(await searchLocalRecordings(deps, ' Memo ')).toBeNull();
    const line = db.log.lines.at(-1)!;
    expect(line.split('\n')[0]).toBe('WARN search local search 异常 q=Memo q_len=4 err=Error: disk gone');
    expect(line).toContain('localSearch.test.ts');
  });

  it('logs the first 64 characters of a failed search’s keyword and its length, not the whole keyword', async () => {
    deps = { ...deps, database: () => Promise.reject(new Error('disk gone')) };
    // Each emoji takes two UTF-16 units, so 63 of them fill 126 and the keyword is 100,000 units
    // long. The logged part counts whole characters, 63 emoji and one "k", so the cut cannot split
    // a surrogate pair, while `q_len` counts units.
    const keyword = `${'😀'.repeat(63)}${'k'.repeat(100_000 - 126)}`;
    expect(await searchLocalRecordings(deps, keyword)).toBeNull();
    const [first] = db.log.lines.at(-1)!.split('\n');
    expect(first).toBe(`WARN search local search 异常 q=${'😀'.repeat(63)}k q_len=100000 err=Error: disk gone`);
  });

  // Folding makes a decomposed accent one character and a presentation form two; "İ" stays one.
  it.each([
    ['decomposed accents, shorter folded', 'e\u0301', `…${'e\u0301'.repeat(15)} needle ${'b'.repeat(39)}…`],
    ['presentation forms, longer folded', '\ufb2a', `…${'\ufb2a'.repeat(29)} needle ${'b'.repeat(39)}…`],
    ['dotted capital Is', 'İ', `…${'İ'.repeat(29)} needle ${'b'.repeat(39)}…`],
  ])('cuts the snippet around the hit after %s, never inside a character', async (_name, unit, snippet) => {
    // The hit is found in folded text, whose positions differ from the original's, yet the snippet
    // must be cut from the original. Thirty units before "needle" are the space and 29 more; with
    // two-unit accented letters that would fall inside the fifteenth, so the cut moves out to take
    // all 15. One-unit characters give exactly 29.
    await seed('moved', { transcript: segments(`${unit.repeat(50)} needle ${'b'.repeat(60)}`) });
    const [hit] = (await search('needle'))!;
    expect(hit!.snippet).toBe(snippet);
  });
});

describe('the statement', () => {
  it('binds every value in order and escapes with one backslash', () => {
    const { sql, args } = localSearchStatement("That's", PERSONAL);
    // The order is that of the placeholders: the two excluded phases, the workspace's uuid and
    // short id, the title pattern, the trigram query, then one pattern for each JSON column.
    // "that's" splits into the overlapping trigrams tha, hat, at' and t's.
    expect(args).toEqual(['deleted', 'pendingCloudDelete', 'ws-personal', 'p1', "%that's%", `"tha" AND "hat" AND "at'" AND "t's"`, "%that's%", "%that's%"]);
    expect(sql).not.toContain("that's");
    expect(sql).toContain("LIKE ? ESCAPE '\\' OR");
    expect(sql.match(/ESCAPE '\\'/g)).toHaveLength(3);
    expect(sql).toContain("(r.workspace_uuid IS NULL OR r.workspace_uuid = '' OR r.workspace_uuid IN (?, ?))");
    // An empty short id is not bound, and a keyword shorter than three characters has no trigram,
    // so the trigram query is missing as well.
    expect(localSearchStatement('x', { uuid: 'u', shortId: '' }).args).toEqual(['deleted', 'pendingCloudDelete', 'u', '%x%', '%x%', '%x%']);
    // The backslash has to be escaped along with the wildcards: the three characters `\%_` become
    // `\\`, `\%` and `\_` between the outer percent signs.
    expect(likePattern('\\%_')).toBe('%\\\\\\%\\_%');
    // The title pattern is the folded keyword; the JSON columns' pattern is that keyword as JSON writes it.
    expect(localSearchStatement('Say "Ça"\t', null).args.filter((arg) => arg.startsWith('%'))).toEqual(['%say "ça"\t%', '%say \\\\"ça\\\\"\\\\t%', '%say \\\\"ça\\\\"\\\\t%']);
  });

  // Folding every candidate through the app's function costs the most, so it is kept for the keywords that need it.
  it.each([
    ['budget', 'plain', 0],
    ['会议 2024', 'plain', 0],
    ['Pricing', 'guarded', 3],
    ['a;b', 'guarded', 3],
    ['Бюджет', 'folded', 3],
    ['réunion', 'folded', 3],
    ['cafe\u0301', 'folded', 3],
    ['がんばる', 'folded', 3],
  ] as const)('compares %j %s', (keyword, match, folds) => {
    // The kind of match is decided on the folded keyword, so "Pricing" is judged as "pricing".
    expect(keywordMatchOf(foldCase(keyword))).toBe(match);
    const { sql, args } = localSearchStatement(keyword, null);
    // Three calls stand for the title and the two JSON columns. `match` returns null when there
    // are none, hence the empty list for plain keywords.
    expect(sql.match(/fold_case\(IFNULL\(/g) ?? []).toHaveLength(folds);
    // The keyword's trigrams for the artifacts' search index come after the title's pattern.
    expect(args).toHaveLength(match === 'guarded' ? 24 : 6);
  });

  // A frequent keyword then reads the newest candidates up to the limit instead of every row.
  it.each([
    ['budget', PERSONAL],
    ['Pricing', null],
    ['réunion', PERSONAL],
    ['ab', null],
  ] as const)('reads %j newest first along the search order index, without sorting', async (keyword, workspace) => {
    const { sql, args } = localSearchStatement(keyword, workspace);
    const plan = await (await deps.database()).rawQuery<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, [...args]);
    const steps = plan.map((step) => step.detail);
    // Walking this index yields the rows already in result order, so the limit can end the scan
    // early. SQLite reports a temporary B-tree when it has to sort, and a sort would read each
    // matching row first.
    expect(steps).toContain('SCAN r USING INDEX idx_recordings_search_order');
    expect(steps.filter((step) => /TEMP B-TREE/.test(step))).toEqual([]);
  });
});

// Occurrences do not overlap: "aaaa" holds "aa" twice, not three times. Letter case is ignored,
// and an empty keyword counts 0 instead of matching at each position.
describe('counting and snippets', () => {
  it.each([
    ['aaaa', 'aa', 2],
    ['Ab ab AB', 'ab', 3],
    ['', 'a', 0],
    ['abc', '', 0],
  ])('countOccurrences(%j, %j) = %d', (text, keyword, count) => expect(countOccurrences(text, keyword)).toBe(count));

  it('puts "…" where the snippet was cut and trims the cut', () => {
    // The keyword starts at 41. Thirty characters before it are 29 "x" and the space, and forty
    // after it are the space and 39 "y"; both ends were cut, so both get "…". A text that fits
    // whole gets none.
    const text = `${'x'.repeat(40)} key ${'y'.repeat(50)}`;
    expect(searchSnippet(text, 'key')).toBe(`…${'x'.repeat(29)} key ${'y'.repeat(39)}…`);
    expect(searchSnippet('short key', 'key')).toBe('short key');
    expect(searchSnippet('none', 'key')).toBe('');
  });

  it('a row without a uuid gives nothing', () => {
    // The title does match here, so it is the empty uuid alone that makes the result null.
    expect(buildLocalSearchHit({ uuid: '', title: 'key' }, 'key', 'key')).toBeNull();
  });

  it('formats the local date and gives "" for an unreadable time', () => {
    // The time is built from local parts and must be read back in local time. Formatted in UTC,
    // 23:59 would fall on the next day in zones behind UTC.
    expect(formatLocalDate(new Date(2026, 0, 5, 23, 59).getTime())).toBe('2026-01-05');
    expect(formatLocalDate(Number.NaN)).toBe('');
    // 8.64e15 milliseconds is the largest time a Date can hold; one more gives an invalid date,
    // just as NaN does.
    expect(formatLocalDate(8.64e15 + 1)).toBe('');
  });
});
