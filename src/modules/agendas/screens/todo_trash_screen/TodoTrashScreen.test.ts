/*
 * Checks the to-do trash configuration against a real repository from the sync rig, and once
 * through the shared trash page's state. Each test starts a fresh rig, and a helper moves the
 * rig's clock back to plant deletions of a chosen age. The fake controller only counts reloads,
 * which shows whether a restore refreshes the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Hoisting runs this before the imports are evaluated, so no imported module can read a date in
// the machine's own zone.
vi.hoisted(() => {
  process.env.TZ = 'Europe/Berlin';
});

import { ScreenState } from '../../../../widgets/screen_state/index.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import { trashDaysLeft, TrashPageState } from '../../../../widgets/trash_page/index.ts';
import { agenda, DAY_MS, startAgendaSyncRig, T0, type AgendaSyncRig } from '../../services/agendaSync.testkit.ts';
import { TeamSourceLink } from '../../services/TeamSourceLink.ts';
import { todoTrashConfig } from './TodoTrashScreen.tsx';

let rig: AgendaSyncRig;
let reloads: number;
beforeEach(async () => {
  rig = await startAgendaSyncRig();
  reloads = 0;
});
afterEach(() => rig.close());

const controller = { reload: async () => void reloads++ };

/** A to-do deleted on this phone at `at` (its delete not pushed). */
async function trashedAt(uuid: string, at: number, fields: Parameters<typeof agenda>[1] = {}): Promise<void> {
  // The clock is moved first so that the save and the delete both happen at the chosen time, then
  // set back to T0 for the test itself.
  rig.clock = at;
  await rig.store.saveDirty(agenda(uuid, fields));
  await rig.store.softDelete(uuid);
  rig.clock = T0;
}

describe('the to-do trash', () => {
  it('lists the last 30 days of personal tombstones; the oldest shows 1 day left', async () => {
    // Three hours past the 30 days, so it must drop out. The next one is 29.5 days old: half a day
    // remains, which counts as 1 day left. The team to-do is recent enough, so only its team link
    // can explain its absence.
    await trashedAt('too-old', T0 - 30 * DAY_MS - 3 * 3_600_000);
    await trashedAt('old', T0 - 29.5 * DAY_MS);
    await trashedAt('team', T0 - DAY_MS, { teamSource: new TeamSourceLink('ws', 'Team', 'ai-1') });
    const config = todoTrashConfig(rig.repo, controller);
    const cached = await config.loadCachedItems(T0);
    expect(cached.map((e) => e.uuid)).toEqual(['old']);
    expect(trashDaysLeft(cached[0]!, config.retentionDays, T0)).toBe(1);
    expect([config.retentionDays, config.logTag, config.purgeMessage, config.emptySubtitle]).toEqual([30, 'agenda', 'This to-do can’t be restored.', 'Deleted to-dos stay here for 30 days']);
  });

  it('restoring a delete that never reached the cloud undoes it locally, without a cloud call, and reloads the list', async () => {
    await trashedAt('a', T0 - 60_000);
    const config = todoTrashConfig(rig.repo, controller);
    expect(await config.restore('a')).toBe(true);
    // Called by hand because restore itself does not reload the list; the configuration leaves
    // that to this callback.
    config.onRestored?.();
    expect([(await rig.row('a'))!.is_deleted, await rig.requests(), reloads]).toEqual([0, [], 1]);
  });

  it('a failed sync keeps the cached entries on screen and shows the failure text', async () => {
    await trashedAt('a', T0 - 60_000);
    // The copy inherits everything from the real repository and overrides only sync, so the cached
    // entries still come from the rig's store.
    const failing = Object.assign(Object.create(rig.repo) as typeof rig.repo, { sync: async () => false });
    const shown: string[] = [];
    // The configuration's own showMessage needs an overlay, which the bare context below lacks, so
    // a recorder takes its place.
    const config = { ...todoTrashConfig(failing, controller), showMessage: (_ui: UiContext, text: string) => void shown.push(text) };
    const state = new TrashPageState(config, rig.log, { mounted: true } as UiContext, T0);
    state.start(new ScreenState());
    // The load runs on after start returns, hence the polling. The cached items are checked only
    // once the failure text has arrived, which proves that the failure did not clear them.
    await expect.poll(() => shown).toEqual(['Failed to load. Tap to retry']);
    expect(state.view.value.items!.map((i) => i.uuid)).toEqual(['a']);
    expect(rig.log.lines.some((l) => l.message === 'trash load failed: Error: agenda sync failed')).toBe(true);
  });
});
