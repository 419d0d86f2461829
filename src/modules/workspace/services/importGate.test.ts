/*
 * Checks the import gate at two levels. A table pins the order of decisions in `importGateFor`,
 * which depends only on its arguments and the texts. The second suite runs
 * `importGateForCurrentWorkspace` on fake sources built by `gate`, whose requirement answers can
 * change while the bound cards refresh. That shows when the gate settles at once and when it
 * refreshes the cards and asks a second time.
 */
import { describe, expect, it, vi } from 'vitest';
import { FeatureRequirements, GatedFeature, RequirementKind, type FeatureRequirement, type RecordingWorkspaceKey } from '../../../base/system_requirement/index.ts';
import { importGateFor, importGateForCurrentWorkspace, type ImportGateSources } from './importGate.ts';
import type { WorkspaceAccess } from './WorkspaceAccess.ts';
import type { WorkspaceBrief } from './WorkspaceBrief.ts';

const personal: WorkspaceBrief = { uuid: 'p-uuid', shortId: 'p1', name: 'Me', type: 'personal', isPersonal: true, status: 'active' };
const team: WorkspaceBrief = { uuid: 't-uuid', shortId: 't1', name: 'Sales', type: 'team', isPersonal: false, role: 'member', status: 'active' };
/**
 * The level is `full`, so a block in this case can come only from the `archived` flag.
 */
const archivedAccess: WorkspaceAccess = { canWrite: false, level: 'full', accessEndsAt: null, archived: true };
const readOnlyAccess: WorkspaceAccess = { canWrite: false, level: 'readonly', accessEndsAt: null, archived: false };
const writable: WorkspaceAccess = { canWrite: true, level: 'full', accessEndsAt: null, archived: false };

/**
 * Written out instead of read from `importGateTexts`, so a changed wording fails here. The tests
 * count on English being the language picked.
 */
const ARCHIVED = 'This workspace is archived. You can\u2019t import recordings.';
const READ_ONLY = 'This workspace is read-only right now. Please contact your admin.';

describe('importGateFor', () => {
  // Columns: requirements pass, access, workspace, cards stale, verdict. The read-only row is
  // unmet and stale yet blocked, so the write block comes first. Staleness matters only when a
  // requirement is unmet, as the writable row shows. Archived is recognised from the workspace's
  // status or from its access, either one alone.
  it.each([
    ['the personal space whose access says archived', true, archivedAccess, personal, false, { kind: 'allowed' }],
    ['the personal space, a requirement unmet', false, archivedAccess, personal, false, { kind: 'denied' }],
    ['an archived team space, every requirement met', true, null, { ...team, status: 'archived' }, false, { kind: 'blocked', text: ARCHIVED }],
    ['a team space whose access says archived', true, archivedAccess, team, true, { kind: 'blocked', text: ARCHIVED }],
    ['a read-only team space, a requirement unmet', false, readOnlyAccess, team, true, { kind: 'blocked', text: READ_ONLY }],
    ['a writable team space', true, writable, team, true, { kind: 'allowed' }],
    ['no access known yet, unmet, stale cards', false, null, team, true, { kind: 'undetermined' }],
    ['no workspace, unmet, fresh cards', false, null, null, false, { kind: 'denied' }],
  ] as const)('%s', (_name, pass, access, workspace, stale, verdict) => {
    expect(importGateFor(pass, access, workspace, { deviceCacheStale: stale })).toEqual(verdict);
  });
});

/** A requirement that reads a settable answer and records the requests it was asked with. */
function requirement(answer: () => boolean, asked: (RecordingWorkspaceKey | undefined)[], kind: RequirementKind = RequirementKind.preemptive): FeatureRequirement {
  // The comma expression records the request before answering, so the length of `asked` is the
  // number of `isMetNow` calls.
  return { kind, isMetNow: (request) => (asked.push(request), answer()), resolve: async () => answer() };
}

/**
 * `met` and `stale` are functions because their values are read anew at each ask; `refresh` runs
 * inside `ensureLoaded` and may change what they return.
 */
function gate(options: { current: WorkspaceBrief | null; access?: WorkspaceAccess; met: () => boolean; refresh?: () => void; stale: () => boolean }) {
  const asked: (RecordingWorkspaceKey | undefined)[] = [];
  // Records into an array of its own, so `asked` holds requests to the upload's entries alone.
  const requirements = new FeatureRequirements(requirement(() => true, []));
  // The interceptive entry answers false: if the gate asked it, the verdict would turn to denied
  // and `asked` would grow.
  requirements.configure({ [GatedFeature.uploadAudio]: [requirement(options.met, asked), requirement(() => false, asked, RequirementKind.interceptive)] });
  const boundDevices = {
    loadCacheFromPrefs: vi.fn(),
    ensureLoaded: vi.fn(async () => options.refresh?.()),
    // A getter, so the gate sees the staleness as it is after the refresh.
    get isStale() {
      return options.stale();
    },
  };
  const sources: ImportGateSources = {
    workspaces: { current: options.current },
    access: { cachedFor: (w) => (w && options.access && w.uuid === options.current?.uuid ? options.access : null) },
    requirements,
    boundDevices,
  };
  return { sources, asked, boundDevices };
}

describe('importGateForCurrentWorkspace', () => {
  it('answers without touching the cards when the first verdict is not denied', async () => {
    const { sources, asked, boundDevices } = gate({ current: team, access: readOnlyAccess, met: () => true, stale: () => true });
    // Blocked although the requirement is met. It is still asked once, because its result is
    // worked out before `importGateFor` looks at the write block.
    expect(await importGateForCurrentWorkspace(sources)).toEqual({ kind: 'blocked', text: READ_ONLY });
    // Only the preemptive entry is asked, with the current workspace as the request.
    expect(asked).toEqual([{ workspaceUuid: 't-uuid' }]);
    expect(boundDevices.ensureLoaded).not.toHaveBeenCalled();
  });

  it.each([
    ['still unmet, the cards never fetched', false, true, { kind: 'undetermined' }],
    ['still unmet, the cards fetched under 24 h ago', false, false, { kind: 'denied' }],
    ['met after the refresh', true, false, { kind: 'allowed' }],
  ] as const)('first denied, then %s', async (_name, metAfter, stale, verdict) => {
    // Starts unmet, so the first verdict is `denied` even in the stale row: staleness is passed
    // only to the second one.
    let met = false;
    const { sources, asked, boundDevices } = gate({ current: team, access: writable, met: () => met, refresh: () => (met = metAfter), stale: () => stale });
    expect(await importGateForCurrentWorkspace(sources)).toEqual(verdict);
    expect(boundDevices.loadCacheFromPrefs).toHaveBeenCalledOnce();
    expect(boundDevices.ensureLoaded).toHaveBeenCalledOnce();
    // `invocationCallOrder` is counted across mocks, so it can prove that the stored cards were
    // loaded before the refresh.
    expect(boundDevices.loadCacheFromPrefs.mock.invocationCallOrder[0]).toBeLessThan(boundDevices.ensureLoaded.mock.invocationCallOrder[0]!);
    // One ask for each of the two verdicts.
    expect(asked).toHaveLength(2);
  });

  it('is allowed without a current workspace when the upload has no requirements', async () => {
    const requirements = new FeatureRequirements(requirement(() => false, []));
    // Configured with no entries, the upload has nothing to ask: the loop over requirements
    // doesn't run and counts as passed, so the stale cards play no part.
    requirements.configure();
    const sources: ImportGateSources = { workspaces: { current: null }, access: { cachedFor: () => null }, requirements, boundDevices: { loadCacheFromPrefs: vi.fn(), ensureLoaded: vi.fn(), isStale: true } };
    expect(await importGateForCurrentWorkspace(sources)).toEqual({ kind: 'allowed' });
  });
});
