/*
 * Checks how `FeatureRequirements` answers and enforces the conditions of gated features. Scripted
 * requirements record when they are asked or resolved, so the tests can assert order and early
 * stops as well as the final answer. The later tests use real `Notifier` instances as change
 * sources and count their listeners across install and dispose.
 */
import { describe, expect, it, vi } from 'vitest';
import { Notifier } from '../Notifier.ts';
import { startLeakCheck } from '../testing/leakCheck.testkit.ts';
import { FeatureRequirements } from './FeatureRequirements.ts';
import { GatedFeature, RequirementKind, mergeChangeSources, type FeatureRequirement } from './featureRequirement.ts';

/**
 * Unless told otherwise, the requirement is preemptive, not met now, and resolves to true. Only
 * `resolve` writes to `log`, so the log shows which requirements `ensure` reached and in what
 * order.
 */
function requirement(name: string, log: string[], options: Partial<FeatureRequirement> & { met?: boolean; resolves?: boolean } = {}): FeatureRequirement {
  return {
    kind: options.kind ?? RequirementKind.preemptive,
    isMetNow: () => options.met ?? false,
    resolve: async () => {
      log.push(name);
      return options.resolves ?? true;
    },
    ...(options.changeSource ? { changeSource: options.changeSource } : {}),
  };
}

const shown = { mounted: true };

describe('FeatureRequirements', () => {
  it('allows the features without requirements, and those whose requirements are all interceptive', () => {
    const log: string[] = [];
    const registry = new FeatureRequirements(requirement('consent', log));
    registry.configure({ [GatedFeature.studioGenerate]: [requirement('late', log, { kind: RequirementKind.interceptive })] });
    expect(registry.isAllowed(GatedFeature.uploadAudio)).toBe(true);
    expect(registry.isAllowed(GatedFeature.addAttachment)).toBe(true);
    // An unmet interceptive requirement does not count here: `isAllowed` looks only at preemptive
    // ones, and `studioGenerate` has none.
    expect(registry.isAllowed(GatedFeature.studioGenerate)).toBe(true);
    expect(registry.isAllowed(GatedFeature.aiChat)).toBe(false);
  });

  it('answers the preemptive entries one by one, in order, each with the request', () => {
    const asked: string[] = [];
    const entry = (name: string, met: boolean, kind: RequirementKind = RequirementKind.preemptive): FeatureRequirement => ({
      kind,
      // Records the question together with the workspace it was asked for, "-" standing for none,
      // then answers `met`.
      isMetNow: (request) => (asked.push(`${name}:${request?.workspaceUuid ?? '-'}`), met),
      resolve: async () => met,
    });
    const registry = new FeatureRequirements(entry('consent', true));
    registry.install({ [GatedFeature.uploadAudio]: [entry('a', true), entry('late', false, RequirementKind.interceptive), entry('b', false), entry('c', true)] });
    const answers = registry.preemptiveEntriesFor(GatedFeature.uploadAudio, { request: { workspaceUuid: 'ws-1' } });
    // The generator is lazy: no requirement is asked until the answers are iterated.
    expect(asked).toEqual([]);
    expect([...answers]).toEqual([true, false, true]);
    expect(asked).toEqual(['a:ws-1', 'b:ws-1', 'c:ws-1']);
    asked.length = 0;
    // The first refusal ends the check: the entries after it are not asked.
    expect(registry.isAllowed(GatedFeature.uploadAudio, { workspaceUuid: null })).toBe(false);
    expect(asked).toEqual(['a:-', 'b:-']);
    expect([...registry.preemptiveEntriesFor(GatedFeature.studioGenerate)]).toEqual([]);
  });

  it('ensures preemptive requirements first, stops at the first refusal and when the UI is gone', async () => {
    const log: string[] = [];
    const registry = new FeatureRequirements(requirement('consent', log));
    // The interceptive entry is listed first on purpose. `ensure` sorts preemptive ones ahead and
    // keeps their configured order, giving first, refuses, never, interceptive; the refusal at the
    // second ends the run.
    registry.install({
      [GatedFeature.aiChat]: [
        requirement('interceptive', log, { kind: RequirementKind.interceptive }),
        requirement('first', log),
        requirement('refuses', log, { resolves: false }),
        requirement('never', log),
      ],
    });
    expect(await registry.ensure(GatedFeature.aiChat, shown)).toBe(false);
    expect(log).toEqual(['first', 'refuses']);
    // `mounted` is checked before each resolve, so with the UI gone nothing is resolved and the
    // log stays as it was.
    expect(await registry.ensure(GatedFeature.aiChat, { mounted: false })).toBe(false);
    expect(log).toEqual(['first', 'refuses']);
    // Install replaces the whole map, and this one names only `aiChat`; a feature without an entry
    // has nothing to refuse it.
    expect(await registry.ensure(GatedFeature.uploadAudio, shown)).toBe(true);
  });

  it('listens to each distinct change source once, and drops the old ones on a new install', () => {
    const log: string[] = [];
    const consent = new Notifier(false);
    const session = new Notifier(0);
    const shared = mergeChangeSources(consent, session);
    const registry = new FeatureRequirements(requirement('consent', log, { changeSource: shared }));
    let changes = 0;
    registry.onDidChange(() => changes++);
    registry.configure();
    // Installing itself notifies once, so that listeners ask again under the new map.
    expect(changes).toBe(1);
    // The same consent requirement serves five AI features, yet its source is subscribed to only
    // once; otherwise one change would notify five times.
    expect(consent.listenerCount).toBe(1);
    consent.value = true;
    session.value = 1;
    expect(changes).toBe(3);

    const other = new Notifier('a');
    registry.install({ [GatedFeature.aiChat]: [requirement('other', log, { changeSource: mergeChangeSources(other) })] });
    expect(consent.listenerCount).toBe(0);
    expect(session.listenerCount).toBe(0);
    consent.value = false;
    other.value = 'b';
    // The count goes from 3 to 4 with the install and to 5 with `other`; the consent change in
    // between no longer reaches the registry.
    expect(changes).toBe(5);
  });

  it('dispose stops listening to every change source, and an install after it listens to none', () => {
    // No timer is expected here; the fake ones are on because `startLeakCheck` refuses to run
    // without them.
    vi.useFakeTimers();
    try {
      const consent = new Notifier(false);
      const session = new Notifier(0);
      const leaks = startLeakCheck({ consent, session });
      const registry = new FeatureRequirements(requirement('consent', [], { changeSource: mergeChangeSources(consent, session) }));
      registry.configure();
      registry.dispose();
      leaks.expectNothingLeft();
      // Installing again after dispose must leave both listener counts at their starting value, so
      // a late configure cannot revive the registry's subscriptions.
      registry.configure();
      leaks.expectNothingLeft();
    } finally {
      vi.useRealTimers();
    }
  });

  it('lets an extra entry replace a base one', () => {
    const log: string[] = [];
    const registry = new FeatureRequirements(requirement('consent', log));
    // The empty list takes the place of the base entry rather than being merged with it, so the
    // consent no longer guards `aiChat`, while `aiRecordingQa` keeps it.
    registry.configure({ [GatedFeature.aiChat]: [] });
    expect(registry.isAllowed(GatedFeature.aiChat)).toBe(true);
    expect(registry.isAllowed(GatedFeature.aiRecordingQa)).toBe(false);
  });
});
