/*
 * Runs the cloud status readers against plain objects that stand in for views, where the
 * `rebuilds` counter shows how many redraws a call caused. Each table row plays one scenario and
 * returns a snapshot, and one shared assertion compares it with `expected`, so a row must copy out
 * whatever it wants checked. The rows cover the order of the repository queries, what is kept or
 * cleared when a read fails, and that a view with `mounted` false is left untouched. The last test
 * stands apart because it also checks a thrown error.
 */
import { describe, expect, it } from 'vitest';
import { recordingLog } from '../../../base/api/apiClient.testkit.ts';
import { V2ApiError } from '../../../base/api/V2ApiError.ts';
import { AudioPhase } from '../../../base/enums/appEnums.ts';
import { AskScopeSummary } from '../../ask/index.ts';
import { StorageCleanupService, type StorageCleanupDeps } from '../../recording/services/storage/index.ts';
import type { LocalRecording } from '../../recording/services/store/index.ts';
import {
  loadCloudOffSheetValues,
  readAiConsentForAskScope,
  readIndexedRecordingCount,
  readLatestCloudRecording,
  refreshPendingUploads,
  type AskScopeConsentState,
  type CloudOffSheetState,
  type LatestCloudRecording,
  type PendingUploadsState,
} from './cloudStatusReaders.ts';

/** A fake view: counts its redraws and can be closed. */
function host<T extends object>(fields: T) {
  // `fields` is copied over the defaults. `rebuild` counts through `this`, so it has to be called
  // as `state.rebuild()`; detached from its object it would lose the counter.
  return Object.assign({ mounted: true, rebuilds: 0, rebuild() { this.rebuilds += 1; } }, fields);
}

/**
 * Only `uuid` exists at run time. The cast hides that, so code that reads another field of such a
 * row gets undefined.
 */
const row = (uuid: string) => ({ uuid }) as LocalRecording;

function pendingSetup(options: { enabled?: boolean; kinds?: () => Promise<string[]> } = {}) {
  const phases: string[] = [];
  const state: PendingUploadsState & { rebuilds: number } = host({ pendingUploads: [] as readonly LocalRecording[], online: true });
  const deps = {
    cardSpaces: { enabled: options.enabled ?? true },
    recordings: {
      // Notes each phase as it is asked for, so a case can check both which queries ran and their
      // order. Phases other than `pendingCloudSync` answer with the single row `u1`.
      listByPhase: async (phase: AudioPhase) => {
        phases.push(phase);
        return phase === AudioPhase.pendingCloudSync ? [row('p1'), row('p2')] : [row('u1')];
      },
    },
    connectivity: { check: (options.kinds ?? (async () => ['wifi'])) as () => Promise<never[]> },
  };
  return { state, deps, phases };
}

const latest: LatestCloudRecording = { recordedAt: 1_700_000_000_000, title: 'Weekly' };

/** The storage clean-up's real list over rows of a fake repository. */
function cleanupOver(rows: Partial<LocalRecording>[]) {
  // The row is spread last, so a case names only the fields it is about. The defaults describe a
  // recording with no cloud address, which the clean-up does not list.
  const full = rows.map((row) => ({ oggUrl: null, mp3Url: null, aiPhase: 'none', cloudAudioEphemeral: false, title: null, fileSize: 0, recordedAt: null, ...row }));
  // The filtering and ordering are the real service's; only `list` is faked, so a service method
  // needing another dependency would fail here.
  return new StorageCleanupService({ repository: { list: async () => full } } as unknown as StorageCleanupDeps);
}

describe('the cloud status readers', () => {
  it.each([
    {
      name: 'a single active workspace never refreshes the pending uploads',
      run: async () => {
        // With the card state off the reader returns before its first query, which leaves `phases`
        // empty and the counter at 0.
        const { state, deps, phases } = pendingSetup({ enabled: false });
        await refreshPendingUploads(state, deps);
        return { phases, rebuilds: state.rebuilds };
      },
      expected: { phases: [], rebuilds: 0 },
    },
    {
      name: 'the pending uploads list the waiting rows before the uploading ones, with the online flag',
      run: async () => {
        const { state, deps, phases } = pendingSetup({ kinds: async () => ['none', 'mobile'] });
        // Starts from false so that the expected true can come only from the check: of `none` and
        // `mobile`, one kind differs from `none`.
        state.online = false;
        await refreshPendingUploads(state, deps);
        return { phases, uuids: state.pendingUploads.map((r) => r.uuid), online: state.online, rebuilds: state.rebuilds };
      },
      expected: { phases: ['pendingCloudSync', 'uploading'], uuids: ['p1', 'p2', 'u1'], online: true, rebuilds: 1 },
    },
    {
      name: 'a failing connectivity query keeps the last known online flag',
      run: async () => {
        // The query rejects after both lists were read. The flag stays at the host's initial true,
        // and the 2 + 1 rows are still stored.
        const { state, deps } = pendingSetup({ kinds: () => Promise.reject(new Error('no service')) });
        await refreshPendingUploads(state, deps);
        return { online: state.online, uuids: state.pendingUploads.length };
      },
      expected: { online: true, uuids: 3 },
    },
    {
      name: 'both cloud-off reads failing still end the loading, both values none',
      run: async () => {
        const log = recordingLog();
        // The fields start filled, with 5 and `latest`, so the nulls expected afterwards prove
        // that a failed read overwrites the old value instead of leaving it.
        const state: CloudOffSheetState & { rebuilds: number } = host({ loading: true, indexedCount: 5 as number | null, latestCloudRecording: latest as LatestCloudRecording | null });
        await loadCloudOffSheetValues(
          state,
          { indexedCount: () => Promise.reject(new V2ApiError(0, 'no_workspace', 'internal')), latestCloudRecording: () => Promise.reject(new Error('db closed')) },
          log,
        );
        return { loading: state.loading, indexedCount: state.indexedCount, latest: state.latestCloudRecording, rebuilds: state.rebuilds, log: log.messages('ask-cloud-off') };
      },
      expected: {
        loading: false,
        indexedCount: null,
        latest: null,
        rebuilds: 1,
        log: ['load indexed count failed: V2ApiError(0, code=no_workspace, reason=internal, hint=null)', 'load latest cloud recording failed: Error: db closed'],
      },
    },
    {
      name: 'a cloud-off sheet closed before its second read ends gets no update',
      run: async () => {
        const state = host({ loading: true, indexedCount: null as number | null, latestCloudRecording: null as LatestCloudRecording | null });
        await loadCloudOffSheetValues(
          state,
          {
            indexedCount: async () => 7,
            // Closes the sheet after the first read has already answered 7. The values are applied
            // together behind one `mounted` check, so the 7 is dropped too and `loading` stays
            // true.
            latestCloudRecording: async () => {
              state.mounted = false;
              return latest;
            },
          },
          recordingLog(),
        );
        return { loading: state.loading, indexedCount: state.indexedCount, rebuilds: state.rebuilds };
      },
      expected: { loading: true, indexedCount: null, rebuilds: 0 },
    },
    {
      name: 'both cloud-off reads answering land in one update',
      run: async () => {
        const state: CloudOffSheetState & { rebuilds: number } = host({ loading: true, indexedCount: null as number | null, latestCloudRecording: null as LatestCloudRecording | null });
        const summary = new AskScopeSummary(12, []);
        // Goes through the real count reader, so the 12 travels from the summary's total into the
        // sheet's `indexedCount`.
        await loadCloudOffSheetValues(state, { indexedCount: () => readIndexedRecordingCount({ fetchAskScopeSummary: async () => summary }), latestCloudRecording: async () => latest }, recordingLog());
        return { loading: state.loading, indexedCount: state.indexedCount, latest: state.latestCloudRecording, rebuilds: state.rebuilds };
      },
      expected: { loading: false, indexedCount: 12, latest, rebuilds: 1 },
    },
    {
      name: 'the ask-scope consent is stored while the sheet is shown, and dropped once it closed',
      run: async () => {
        const shown: AskScopeConsentState & { rebuilds: number } = host({ aiConsentAgreed: null as boolean | null });
        await readAiConsentForAskScope(shown, { isAgreed: async () => false });
        const closed = host({ aiConsentAgreed: null as boolean | null });
        // Set before the read begins; the check comes after the await, so the answer true is
        // fetched and then discarded. The summed redraws are therefore 1 + 0.
        closed.mounted = false;
        await readAiConsentForAskScope(closed, { isAgreed: async () => true });
        return { shown: shown.aiConsentAgreed, closed: closed.aiConsentAgreed, rebuilds: shown.rebuilds + closed.rebuilds };
      },
      expected: { shown: false, closed: null, rebuilds: 1 },
    },
    {
      name: 'with no recording that has a cloud audio address, the latest cloud recording is none',
      // The row has neither an ogg nor an mp3 address, so the real list is empty and its first
      // element is undefined, which the reader turns into null.
      run: () => readLatestCloudRecording({ cleanup: cleanupOver([{ uuid: 'local', recordedAt: 5, title: 'Local only' }]) }),
      expected: null,
    },
    {
      name: 'a temporary cloud copy for AI processing is never the latest cloud recording',
      // `temp` (9) drops out as a temporary copy and `busy` (8) because its AI work is running.
      // That leaves 2 and 7, and the newest is 7. `old` comes before `kept` in the input, so
      // taking the first match without ordering by time would fail. The null title comes back as
      // an empty string.
      run: () =>
        readLatestCloudRecording({
          cleanup: cleanupOver([
            { uuid: 'temp', oggUrl: 'https://cloud.test/t.ogg', cloudAudioEphemeral: true, recordedAt: 9, title: 'Temporary' },
            { uuid: 'busy', mp3Url: 'https://cloud.test/b.mp3', aiPhase: 'processing' as never, recordedAt: 8, title: 'Busy' },
            { uuid: 'old', oggUrl: 'https://cloud.test/o.ogg', recordedAt: 2, title: 'Old' },
            { uuid: 'kept', mp3Url: 'https://cloud.test/k.mp3', recordedAt: 7, title: null },
          ]),
        }),
      expected: { recordedAt: 7, title: '' },
    },
  ])('$name', async ({ run, expected }) => {
    expect(await run()).toEqual(expected);
  });

  it('answers none for an absent indexed count and throws what the fetch throws', async () => {
    expect(await readIndexedRecordingCount({ fetchAskScopeSummary: async () => AskScopeSummary.fromJson({}) })).toBeNull();
    const error = new V2ApiError(404, 'not_found', 'x');
    // `toBe` asks for the same error object, so wrapping or copying the error inside the reader
    // would break this.
    await expect(readIndexedRecordingCount({ fetchAskScopeSummary: () => Promise.reject(error) })).rejects.toBe(error);
  });
});
