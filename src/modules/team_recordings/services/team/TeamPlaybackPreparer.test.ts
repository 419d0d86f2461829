/*
 * Runs the audio preparation against real files in a fresh temporary folder per test, with the
 * HTTP client, the owner's api and the waveform step replaced by fakes. `rig` wires these together
 * and records the paths, waveforms, warnings and progress that a preparation produces. Because
 * `prepare` never throws, a test awaits it and then reads the outcome from `failed`, the warnings
 * and the files on disk.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { V2ApiError } from '../../../../base/api/index.ts';
import { createNodeFileSystem } from '../../../../platform/files.node.ts';
import { createMemoryHttpClient } from '../../../../platform/http.memory.ts';
import { TeamAssetKind, TeamAssetState } from '../../../recording/services/detail/index.ts';
import type { TeamDetailPlatform } from './teamDetailServices.ts';
import { TeamPlaybackPreparer, type TeamPlaybackOwner } from './TeamPlaybackPreparer.ts';
import { TeamAssetStates } from './TeamAssetStates.ts';

/**
 * The two ids differ on purpose: `shortId` goes into the request path (w1), `uuid` into the file
 * name (ws-1_rec-1.ogg).
 */
const workspace = { uuid: 'ws-1', shortId: 'w1', name: 'Sales', type: 'team', isPersonal: false, status: 'active' } as const;
const AUDIO_URL = 'https://files.example/a.ogg?sig=1';
/**
 * The folder as the code under test names it; on disk it lies below `root`, so `teamAudio` joins
 * the two.
 */
const DIR = '/data/tmp/team_audio';

let root: string;
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'team-audio-'));
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

/** A preparer over real files under a temporary folder, an audio-url answer and a scripted HTTP client. */
function rig(options: { answer?: unknown; urlFails?: unknown; reply?: Parameters<ReturnType<typeof createMemoryHttpClient>['on']>[2] } = {}) {
  const files = createNodeFileSystem({ root });
  const http = createMemoryHttpClient({ files });
  http.on('GET', /files\.example/, options.reply ?? { status: 200, body: new Uint8Array([1, 2, 3, 4]) });
  const warnings: string[] = [];
  const waveforms: string[] = [];
  const paths: { path: string; fileType: string }[] = [];
  const assets = new TeamAssetStates(() => {});
  let urlCalls = 0;
  const owner: TeamPlaybackOwner = {
    workspace,
    api: {
      getJson: async (p: string) => {
        urlCalls += 1;
        // A mismatch throws inside `prepare`, which catches it, so it surfaces as a failed
        // preparation with a warning and not directly as this expectation.
        expect(p).toBe('/workspaces/w1/recordings/rec-1/audio-url');
        if (options.urlFails) throw options.urlFails;
        return (options.answer ?? { url: AUDIO_URL }) as Record<string, unknown>;
      },
    } as TeamPlaybackOwner['api'],
    trackAssetCall: (call, kind) => assets.track(call, kind),
    assetState: (kind) => assets.get(kind),
    setLocalAudioPath: (p, fileType) => paths.push({ path: p, fileType }),
  };
  const platform: TeamDetailPlatform = {
    files,
    http,
    ensureWaveform: async (uuid, p) => void waveforms.push(`${uuid} ${p}`),
    log: { warn: (tag: string, message: string) => void warnings.push(`${tag} ${message}`) },
  };
  const preparer = new TeamPlaybackPreparer(owner, () => platform);
  const progress: number[] = [];
  // This listens to the whole snapshot, so changes of `busy` or `failed` add the current progress
  // to the list too.
  preparer.state.onDidChange((s) => progress.push(s.progress));
  return {
    preparer,
    files,
    http,
    warnings,
    waveforms,
    paths,
    assets,
    progress,
    // A getter, because a plain property would copy the number 0 when `rig` returns; the arrays
    // are shared and need none.
    get urlCalls() {
      return urlCalls;
    },
    downloads: () => http.requests.filter((r) => r.call === 'download').length,
    // An absent folder reads as empty, since a preparation that fails early never creates it.
    teamAudio: () => (fs.existsSync(path.join(root, DIR)) ? fs.readdirSync(path.join(root, DIR)).sort() : []),
  };
}

describe('TeamPlaybackPreparer', () => {
  it.each([
    ['no file type: an ogg file in the Ogg column', { url: AUDIO_URL }, 'ws-1_rec-1.ogg', 'ogg'],
    ['an empty file type reads as ogg', { url: AUDIO_URL, file_type: '' }, 'ws-1_rec-1.ogg', 'ogg'],
    ['mp3: an mp3 file in the MP3 column', { url: AUDIO_URL, file_type: 'mp3' }, 'ws-1_rec-1.mp3', 'mp3'],
  ])('%s', async (_name, answer, file, fileType) => {
    const r = rig({ answer });
    await r.preparer.prepare({ uuid: 'rec-1' });
    // The single entry also shows that the ".part" file was renamed and not left beside the
    // result.
    expect(r.teamAudio()).toEqual([file]);
    expect(r.paths).toEqual([{ path: `${DIR}/${file}`, fileType }]);
    // The waveform is not awaited, but `prepare` starts it before it resolves, so the call is
    // already recorded here.
    expect(r.waveforms).toEqual([`rec-1 ${DIR}/${file}`]);
    expect([r.preparer.failed, r.preparer.busy, r.warnings]).toEqual([false, false, []]);
  });

  it('reuses a non-empty file of an earlier preparation (the address is still asked), and downloads over an empty one', async () => {
    const r = rig();
    await r.files.createDirectory(DIR);
    await r.files.writeBytes(`${DIR}/ws-1_rec-1.ogg`, new Uint8Array([9]));
    await r.preparer.prepare({ uuid: 'rec-1' });
    // The address is asked even when the file is there, because the file type in the answer is
    // part of the name to look for.
    expect([r.urlCalls, r.downloads(), r.paths.length]).toEqual([1, 0, 1]);

    await r.files.writeBytes(`${DIR}/ws-1_rec-1.ogg`, new Uint8Array([]));
    await r.preparer.prepare({ uuid: 'rec-1' });
    // Four bytes is the size of the scripted body, so the empty file was really replaced.
    expect([r.downloads(), fs.statSync(path.join(root, DIR, 'ws-1_rec-1.ogg')).size]).toEqual([1, 4]);
  });

  it('two quick calls make one download', async () => {
    const r = rig();
    await Promise.all([r.preparer.prepare({ uuid: 'rec-1' }), r.preparer.prepare({ uuid: 'rec-1' })]);
    // The first call sets `busy` before its first await, so the second returns at once, without
    // waiting for the download.
    expect([r.urlCalls, r.downloads()]).toEqual([1, 1]);
  });

  it('reports received / total while the size is known, and stays at 0 while it is not', async () => {
    const known = rig({ reply: { status: 200, chunks: [new Uint8Array(2), new Uint8Array(2)] } });
    await known.preparer.prepare({ uuid: 'rec-1' });
    // Two chunks of 2 bytes out of 4 give 2/4 and then 4/4.
    expect(known.progress).toContain(0.5);
    expect(known.progress).toContain(1);

    // With an empty length header the total is unknown, so no fraction is reported. The length
    // check also skips a header that is not all digits, so the download still succeeds.
    const unknown = rig({ reply: { status: 200, headers: { 'content-length': '' }, chunks: [new Uint8Array(2), new Uint8Array(2)] } });
    await unknown.preparer.prepare({ uuid: 'rec-1' });
    expect(unknown.progress.every((p) => p === 0)).toBe(true);
    expect(unknown.preparer.failed).toBe(false);
  });

  // The first three rows are refused before any HTTP request: the url when the answer is read, the
  // file type before the folder is made, the address scheme just before the download. The others
  // fail during or after it, when the partial file has to be deleted.
  it.each([
    ['an empty url', { answer: { url: '' } }, 'audio-url without url'],
    ['a file type that leaves the folder', { answer: { url: AUDIO_URL, file_type: '../x' } }, 'unusable file type: ../x'],
    ['a file address that is not http(s)', { answer: { url: 'file:///etc/passwd' } }, 'not an http(s) address'],
    ['a 404 answer', { reply: { status: 404, body: '<html>gone</html>' } }, 'status=404'],
    ['an empty body', { reply: { status: 200, body: new Uint8Array([]) } }, 'empty body'],
    ['a body shorter than announced', { reply: { status: 200, headers: { 'content-length': '10' }, body: new Uint8Array([1, 2]) } }, ''],
    ['no network', { reply: { error: 'connectionError' as const } }, 'connectionError'],
  ])('%s fails: failed, the warning, nothing in place, no path', async (_name, options, message) => {
    const r = rig(options);
    await r.preparer.prepare({ uuid: 'rec-1' });
    expect([r.preparer.failed, r.preparer.busy, r.paths, r.waveforms]).toEqual([true, false, [], []]);
    // The listing includes ".part" files, so this also checks the clean-up after a broken
    // download.
    expect(r.teamAudio()).toEqual([]);
    expect(r.warnings).toHaveLength(1);
    expect(r.warnings[0]).toMatch(/^recording\.team 下载团队录音音频失败 rec-1: /);
    expect(r.warnings[0]).toContain(message);
  });

  it('an address refused as not found marks the audio no-access; a new preparation clears failed first', async () => {
    const r = rig({ urlFails: new V2ApiError(404, 'not_found', 'not_found') });
    await r.preparer.prepare({ uuid: 'rec-1' });
    expect([r.preparer.failed, r.assets.get(TeamAssetKind.audio), r.preparer.audioReachable]).toEqual([true, TeamAssetState.noAccess, false]);
    const seen: boolean[] = [];
    r.preparer.state.onDidChange((s) => seen.push(s.failed));
    // `prepare` does not consult `audioReachable`, so it runs again despite the no-access mark.
    // Its first change clears `failed` before the address is asked, which is what `seen[0]` holds.
    await r.preparer.prepare({ uuid: 'rec-1' });
    expect(seen[0]).toBe(false);
  });

  it('a failing waveform only logs its own line', async () => {
    const r = rig();
    // Built by hand because the waveform step of `rig` succeeds; it borrows the files, HTTP client
    // and warnings list of `r`.
    const preparer = new TeamPlaybackPreparer(
      { workspace, api: { getJson: async () => ({ url: AUDIO_URL }) } as never, trackAssetCall: (call) => call(), assetState: () => TeamAssetState.none, setLocalAudioPath: () => {} },
      () => ({ files: r.files, http: r.http, ensureWaveform: async () => Promise.reject(new Error('bad ogg')), log: { warn: (tag, m) => void r.warnings.push(`${tag} ${m}`) } }),
    );
    await preparer.prepare({ uuid: 'rec-1' });
    // `prepare` resolves without waiting for the waveform, so one timer turn lets its rejection
    // reach the log first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // `failed` stays false because the audio path was already handed over; the waveform is an
    // extra that playback does not depend on here.
    expect([preparer.failed, r.warnings]).toEqual([false, ['recording.team 团队录音播放预处理失败 rec-1: Error: bad ogg']]);
  });
});
