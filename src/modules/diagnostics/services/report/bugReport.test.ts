import { describe, expect, it } from 'vitest';
import { applyReportSizeBudget, buildBugReportDocument, redactReportValue, type BugReportSnapshot } from './bugReportDocument.ts';
import { captureLogWindow } from './captureLogWindow.ts';
import { captureReportSnapshot, type ReportSnapshotSources } from './captureReportSnapshot.ts';

const at = (h: number, m: number, s = 0, ms = 0) => new Date(2026, 0, 2, h, m, s, ms);
const line = (time: string, level = 'INFO', text = 'x') => `${time} [${level}][tag] ${text}`;

describe('captureLogWindow', () => {
  it('an empty buffer: nothing taken, nothing earlier, not truncated', () => {
    expect(captureLogWindow('', at(10, 0))).toEqual({ frozenAt: '10:00:00.000', tz: expect.stringMatching(/^[+-]\d{2}:\d{2}$/), windowMinutes: 10, bufferEntries: 0, lines: [], earlierIssues: [] });
  });

  it('joins a stack of several lines into its entry and cuts an entry over 4,000 characters with "…"', () => {
    const stack = `${line('09:59:00.000', 'EXC', 'boom')}\n  at a\n  at b`;
    const long = line('09:59:30.000', 'INFO', 'y'.repeat(5000));
    const window = captureLogWindow(`orphan line\n${stack}\n${long}`, at(10, 0));
    expect(window.bufferEntries).toBe(3);
    expect(window.lines.slice(0, 2)).toEqual(['orphan line', stack]);
    expect([window.lines[2]!.length, window.lines[2]!.endsWith('…')]).toEqual([4001, true]);
  });

  it.each([
    ['entries from before midnight are minutes old', at(0, 2), ['23:58:00.000', '23:59:30.000', '00:01:00.000'], 3, false],
    ['the evening before ends the window', at(0, 2), ['21:00:00.000', '23:58:00.000', '00:01:00.000'], 2, true],
    ['a predecessor later by 1.5 s belongs to another run', at(10, 0), ['09:59:01.500', '09:59:00.000', '09:59:30.000'], 2, true],
    ['a predecessor later by 1 s does not', at(10, 0), ['09:59:01.000', '09:59:00.000', '09:59:30.000'], 3, false],
  ])('%s', (_name, capturedAt, times, taken, truncated) => {
    const window = captureLogWindow(times.map((time) => line(time)).join('\n'), capturedAt);
    expect([window.lines.length, window.truncated === true]).toEqual([taken, truncated]);
  });

  it('stops before the entry that would pass 122,880 bytes; the errors outside are the earlier issues, the newest 100', () => {
    const errors = Array.from({ length: 150 }, (_, i) => line('09:55:00.000', 'ERROR', `e${i}`));
    const big = Array.from({ length: 40 }, () => line('09:56:00.000', 'INFO', 'z'.repeat(3900)));
    const window = captureLogWindow([...errors, line('09:56:00.000', 'EXC', 'just outside'), ...big].join('\n'), at(10, 0));
    expect(window.lines.length).toBeLessThan(40);
    expect(window.lines.every((entry) => entry.includes('zzz'))).toBe(true);
    expect(window.earlierIssues).toHaveLength(100);
    expect([window.earlierIssues[0], window.earlierIssues.at(-1)]).toEqual([line('09:55:00.000', 'ERROR', 'e51'), line('09:56:00.000', 'EXC', 'just outside')]);
    expect(window.truncated).toBe(true);
  });
});

describe('redactReportValue', () => {
  it.each([
    ['an e-mail in a text', 'mail me at ann.lee@example.com today', 'mail me at ***@*** today'],
    ['a bearer credential in any case', 'hdr BEARER abcdefghij0123456', 'hdr Bearer ***'],
    ['a 15-character bearer value stays', 'bearer abcdefghij01234', 'bearer abcdefghij01234'],
    ['a token in a query', '/x?token=abcdef&b=1', '/x?token=…&b=1'],
    ['a short token stays', '/x?token=abc', '/x?token=abc'],
    ['a masked token stays', '/x?token=*****x', '/x?token=*****x'],
    ['an access key id', 'key AKIAABCDEFGHIJKLMNOP here', 'key *** here'],
  ])('%s', (_name, text, redacted) => {
    expect(redactReportValue({ deep: [{ text }] })).toEqual({ deep: [{ text: redacted }] });
  });

  it('keeps keys, numbers, booleans and null, and copies', () => {
    const value = { 'a@b.cc': 1, list: [true, null, 2] };
    const copy = redactReportValue(value);
    expect(copy).toEqual(value);
    expect(copy).not.toBe(value);
  });
});

function snapshot(fields: Partial<BugReportSnapshot> = {}): BugReportSnapshot {
  return {
    capturedAt: new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6)),
    build: {},
    env: { url: 'home' },
    state: { auth: { loggedIn: true }, lifecycle: 'resumed', workspace: 'personal', recording: { live: false, finishing: false }, device: { vendor: null, connection: null } },
    trail: { startedAt: '2026-01-02T03:00:00.000Z', entries: [] },
    logs: captureLogWindow('', new Date()),
    ...fields,
  };
}

const entry = (i: number) => ({ kind: 'tap', t: i, label: 'l'.repeat(100) });

describe('buildBugReportDocument', () => {
  it('assembles the members in order with the trimmed, scrubbed description; without logs no logs member', () => {
    const withLogs = buildBugReportDocument('  it broke for bob@example.com \n', snapshot(), true);
    expect(Object.keys(withLogs)).toEqual(['schema', 'createdAt', 'description', 'build', 'env', 'state', 'trail', 'logs']);
    expect([withLogs.schema, withLogs.createdAt, withLogs.description]).toEqual(['korvi-bug-report/1', '2026-01-02T03:04:05.006Z', 'it broke for ***@***']);
    expect(Object.keys(buildBugReportDocument('x', snapshot(), false))).not.toContain('logs');
  });

  it('over budget: the earlier issues go first, then the lines, 20 at a time, then the oldest trail entries, 10 at a time', () => {
    const lines = Array.from({ length: 30 }, (_, i) => `line ${i} ${'a'.repeat(100)}`);
    const earlierIssues = Array.from({ length: 25 }, (_, i) => `issue ${i} ${'b'.repeat(100)}`);
    const logs = { ...captureLogWindow('', new Date()), lines, earlierIssues };
    const trail = { startedAt: 's', entries: Array.from({ length: 30 }, (_, i) => entry(i)), dropped: 2 };
    const sizeWith = (logsPart: typeof logs, trailPart: typeof trail) => new TextEncoder().encode(JSON.stringify(buildBugReportDocument('d', snapshot({ logs: logsPart, trail: trailPart }), true))).length;
    const slack = 40;

    const logsCut = buildBugReportDocument('d', snapshot({ logs, trail }), true, sizeWith({ ...logs, earlierIssues: [], lines: lines.slice(20) }, trail) + slack);
    const window = logsCut.logs as Record<string, unknown>;
    expect([window.earlierIssues, (window.lines as string[])[0], window.droppedForSize, (logsCut.trail as typeof trail).dropped]).toEqual([[], lines[20], 45, 2]);

    const trailCut = buildBugReportDocument('d', snapshot({ logs, trail }), true, sizeWith({ ...logs, earlierIssues: [], lines: [] }, { ...trail, entries: trail.entries.slice(15) }) + slack);
    const entries = (trailCut.trail as typeof trail).entries;
    expect([(trailCut.logs as Record<string, unknown>).droppedForSize, entries.length, entries[0]?.t, (trailCut.trail as typeof trail).dropped]).toEqual([55, 10, 20, 22]);
  });

  it.each([
    ['logs off: the trail is cut', false, 5000, ['trail']],
    ['within budget: nothing cut, no counts', true, 1_000_000, []],
  ])('%s', (_name, includeLogs, maxBytes, cutParts) => {
    const logs = { ...captureLogWindow('', new Date()), lines: Array.from({ length: 30 }, () => 'a'.repeat(100)) };
    const document = buildBugReportDocument('d', snapshot({ logs, trail: { startedAt: 's', entries: Array.from({ length: 60 }, (_, i) => entry(i)) } }), includeLogs, maxBytes);
    const parts = [];
    if ('dropped' in (document.trail as object)) parts.push('trail');
    if (includeLogs && 'droppedForSize' in (document.logs as object)) parts.push('logs');
    expect(parts).toEqual(cutParts);
  });

  it('still over budget with nothing left to cut: returned as it is', () => {
    const document = applyReportSizeBudget({ description: 'x'.repeat(500), trail: { startedAt: 's', entries: [entry(1)] } }, 100);
    expect(document).toEqual({ description: 'x'.repeat(500), trail: { startedAt: 's', entries: [], dropped: 1 } });
  });
});

describe('captureReportSnapshot', () => {
  const sources = (over: Partial<ReportSnapshotSources> = {}): ReportSnapshotSources => ({
    now: () => at(10, 0),
    build: () => ({ mode: 'release' }),
    baseEnv: () => ({ device: 'Korvi P1', os: 'Android 14 (SDK 34)' }),
    currentPageName: () => 'home',
    uiLanguage: () => 'zh',
    preferredLocales: () => ['zh-Hans-CN'],
    screen: () => ({ width: 390.4, height: 843.6, pixelRatio: 3 }),
    timeZoneName: () => 'Asia/Shanghai',
    session: { token: 't', userId: 1 },
    lifecycleState: () => 'resumed',
    workspaceIsPersonal: () => true,
    liveRecording: () => ({ fileName: 'a.opus', ended: false }),
    activeVendor: () => 'ute',
    lastCardConnectionState: () => 'connected',
    trail: () => ({ startedAt: 's', entries: [] }),
    bufferedLog: () => line('09:59:00.000'),
    ...over,
  });

  it('reads the environment and the state in their order', () => {
    const taken = captureReportSnapshot(sources());
    expect(taken.env).toEqual({ device: 'Korvi P1', os: 'Android 14 (SDK 34)', url: 'home', lang: 'zh', locale: 'zh_CN', screen: '390x844@3.00', timezone: 'Asia/Shanghai' });
    expect(Object.keys(taken.env)).toEqual(['device', 'os', 'url', 'lang', 'locale', 'screen', 'timezone']);
    expect(taken.state).toEqual({ auth: { loggedIn: true }, lifecycle: 'resumed', workspace: 'personal', recording: { live: true, finishing: false }, device: { vendor: 'ute', connection: 'connected' } });
    expect([taken.logs.lines.length, taken.logs.frozenAt]).toEqual([1, '10:00:00.000']);
  });

  it.each([
    [{ workspaceIsPersonal: () => false, liveRecording: () => ({ fileName: 'a', ended: true }) }, 'team', { live: false, finishing: true }],
    [{ workspaceIsPersonal: () => null, liveRecording: () => ({ fileName: null, ended: false }) }, null, { live: false, finishing: false }],
  ])('workspace and recording %#', (over, workspace, recording) => {
    const { state } = captureReportSnapshot(sources(over));
    expect([state.workspace, state.recording]).toEqual([workspace, recording]);
  });
});
