/*
 * Runs TeamActionItemsService and the write functions against a test cloud through a member's v2
 * client, checking which list an item sits in after each read and write. Each test creates its own
 * workspace, seeds items into the cloud's state and builds a service for one member. The steps of
 * the first test build on each other: the counts after confirming are where ignoring and creating
 * start from. One cloud serves all tests here, so the hooks reset what outlives a test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createWorkspace, seedActionItems, setWorkspaceStatus, startTestCloud, type TestCloud } from '../../../../../standins/cloud/testing.ts';
import { setApiBaseUrlOverride } from '../../../../base/api/apiBaseUrl.ts';
import { CalendarDate } from '../../../../base/CalendarDate.ts';
import { memberV2 } from '../../../team_recordings/services/team/teamCloud.testkit.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import { ActionItemWriteOutcome } from './actionItemWriteOutcome.ts';
import { teamCalendarWindow, TeamActionItemsService } from './TeamActionItemsService.ts';
import { TeamTodoListCache } from './TeamTodoListCache.ts';
import { confirmActionItemWrite, createActionItemInStore, ignoreActionItemWrite } from './teamTodoWrites.ts';

let cloud: TestCloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());
afterEach(async () => {
  setApiBaseUrlOverride(undefined);
  // The cache is cleared on the class, not on an instance, so lists kept by one test could
  // otherwise reach the next.
  TeamTodoListCache.clear();
  await cloud.switchboard.reset();
});

/**
 * `subject` is also the user id used in the seeded assignees: signing in as '5' makes the entry
 * with `user_id: 5` my own share.
 */
async function serviceFor(subject: string, team: { uuid: string; shortId: string }) {
  const { v2, logger } = await memberV2(cloud, subject);
  const workspace: WorkspaceBrief = { uuid: team.uuid, shortId: team.shortId, name: 'Sales', type: 'team', isPersonal: false, status: 'active' };
  return new TeamActionItemsService({
    workspace,
    api: { get: (p, q) => v2.getPath(p, q), post: (p, b) => v2.postPath(p, b), patch: (p, b) => v2.patchPath(p, b) },
    log: logger,
    userKey: subject,
    // Personal to-dos are stubbed: marking one does nothing and none is ever found, so only the
    // team side is exercised.
    setAgendaCompleted: async () => {},
    findAgenda: async () => null,
  });
}

/**
 * `Date` counts months from 0, so 2 is March, while `CalendarDate.of` takes 3 for it. Local noon
 * keeps the instant well away from a change of day.
 */
const day = (d: number) => new Date(2030, 2, d, 12).getTime();

describe('team action items against the stand-in cloud', () => {
  it('lists, reads the month window, confirms, ignores and creates', async () => {
    const team = createWorkspace(cloud.state, { name: 'Sales' }, { '5': 'member', '6': 'member' });
    const [proposal, sent] = seedActionItems(cloud.state, team.uuid, [
      { title: 'Draft the brief', status: 'suggested', origin: 'minutes', todo_index: 0, assignees: [{ user_id: 5 }] },
      { title: 'Call the client', status: 'confirmed', due_at: day(10), assignees: [{ user_id: 5, agenda_uuid: 'g5' }, { user_id: 6, agenda_uuid: 'g6', completed: true }] },
      { title: 'Old idea', status: 'suggested', origin: 'ask', expired: true },
      { title: 'Dropped', status: 'ignored' },
    ])!;
    const s = await serviceFor('5', team);
    await s.refreshReview();
    // 'partial' because one of the two current assignees is done: user 6 has completed, user 5 has
    // not.
    expect(s.open.map((i) => [i.title, i.completion, i.myActiveShare?.agendaUuid])).toEqual([['Call the client', 'partial', 'g5']]);
    // 'Old idea' is also a suggested proposal, but it has expired and so is not listed for review.
    expect(s.toReview.map((i) => i.title)).toEqual(['Draft the brief']);
    await s.loadIgnored();
    expect(s.ignored.map((i) => i.title)).toEqual(['Dropped']);

    await s.loadCalendar(CalendarDate.of(2030, 3, 1), CalendarDate.of(2030, 3, 31));
    // Only the sent item was seeded with a due, 10 March, so it alone falls in the window.
    expect(s.calendar.map((i) => i.uuid)).toEqual([sent]);
    // The window starts in seconds, hence the factor of 1000. For 11 March it must begin later
    // than noon on the 9th.
    expect(teamCalendarWindow(CalendarDate.of(2030, 3, 11), CalendarDate.of(2030, 3, 11))[0] * 1000).toBeGreaterThan(day(9));

    expect(await confirmActionItemWrite(s, s.findItem(proposal!)!)).toBe(ActionItemWriteOutcome.ok);
    const confirmed = s.findItem(proposal!)!;
    // Confirming moves the proposal from `toReview` to `open`, which grows from 1 to 2.
    expect([confirmed.isSent, confirmed.myActiveShare?.agendaUuid !== null, s.toReview.length, s.open.length]).toEqual([true, true, 0, 2]);

    expect(await ignoreActionItemWrite(s, s.findItem(sent!)!)).toBe(ActionItemWriteOutcome.ok);
    // Ignoring a sent item takes it out of `open` and the calendar and puts it first in `ignored`,
    // where 'Dropped' already was.
    expect([s.findItem(sent!)!.status, s.open.length, s.calendar.length, s.ignored[0]!.uuid]).toEqual(['ignored', 1, 0, sent]);

    expect(await createActionItemInStore(s, { title: 'Book the room', assigneeUserIds: [6], dueDate: '2030-03-12', dueTime: '09:30', timeZone: 'UTC' })).toBe(ActionItemWriteOutcome.ok);
    const created = s.open.at(-1)!;
    // With a plain due date, `dueText` joins the texts '03-12' and '09:30' without converting
    // zones.
    expect([created.title, created.isSent, created.dueText, created.assigneeList.map((a) => a.userId)]).toEqual(['Book the room', true, '03-12 09:30', [6]]);
    // User 99 is not a member of the team, and the refusal comes back as `failed`, apart from
    // `gone` and `readOnly`.
    expect(await createActionItemInStore(s, { title: 'Outsider', assigneeUserIds: [99], dueDate: null, dueTime: null, timeZone: null })).toBe(ActionItemWriteOutcome.failed);
  });

  it('a write in an archived space is read-only; an unknown item is gone', async () => {
    const team = createWorkspace(cloud.state, { name: 'Sales' }, { '5': 'member' });
    const [uuid] = seedActionItems(cloud.state, team.uuid, [{ title: 'Draft', status: 'suggested', origin: 'minutes' }])!;
    const s = await serviceFor('5', team);
    await s.loadToReview();
    const item = s.findItem(uuid!)!;
    // Archived only after the item was read; the service's own workspace brief still says
    // 'active'.
    setWorkspaceStatus(cloud.state, team.uuid, 'archived');
    expect(await confirmActionItemWrite(s, item)).toBe(ActionItemWriteOutcome.readOnly);
    // Active again, so that the next write is judged by its unknown uuid and not by the archived
    // space.
    setWorkspaceStatus(cloud.state, team.uuid, 'active');
    expect(await ignoreActionItemWrite(s, item.copyWith({ uuid: 'missing' }))).toBe(ActionItemWriteOutcome.gone);
  });
});
