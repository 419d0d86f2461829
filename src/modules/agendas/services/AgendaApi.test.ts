import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Local days are read in this zone; set before any date is read.
vi.hoisted(() => {
  // vi.hoisted runs this ahead of the imports, so code that the imported modules run while loading
  // already sees the zone too.
  process.env.TZ = 'Europe/Berlin';
});

import { recordingLog, startApiRig, type ApiRig } from '../../../base/api/apiClient.testkit.ts';
import type { JsonObject } from '../../../base/api/index.ts';
import { CalendarDate } from '../../../base/CalendarDate.ts';
import { accessTokenFor } from '../../../../standins/cloud/testing.ts';
import type { Agenda } from './Agenda.ts';
import { AgendaApi, type AgendaApiDeps } from './AgendaApi.ts';
import { AgendaApiException, AgendaGoneException } from './agendaApiErrors.ts';

/**
 * Months count from 0, so 4 is May: 10:00 UTC, which is 12:00 in Berlin summer time.
 */
const T0 = Date.UTC(2026, 4, 1, 10);
/**
 * Built from local parts, unlike T0: 23:30 in Berlin is 21:30 UTC. Half an hour before midnight, a
 * local day read in a zone further east would already come out as 2 May.
 */
const MAY_1_LATE = new Date(2026, 4, 1, 23, 30).getTime();

/**
 * Every hook appends to one shared array, so the order across different hooks can be asserted, not
 * just the calls to each. A new call gives a new array, which keeps tests apart.
 */
function fakes() {
  const steps: string[] = [];
  return {
    steps,
    reminders: {
      // void drops the number push returns, so the hook resolves to nothing, as the dependency
      // type demands.
      armAgenda: async (agenda: Agenda) => void steps.push(`arm ${agenda.uuid}`),
      rearmAll: async (agendas: readonly Agenda[]) => void steps.push(`rearm ${agendas.length}`),
      forgetAgenda: async (uuid: string) => void steps.push(`forget ${uuid}`),
    },
    showCreatedNotice: async (agenda: Agenda) => void steps.push(`notice ${agenda.uuid}`),
  };
}

/** Lets the started post-steps run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AgendaApi against the stand-in cloud', () => {
  let rig: ApiRig;
  let api: AgendaApi;
  let steps: string[];
  let zone: () => string | null;
  let who: 'a' | 'b';

  beforeEach(async () => {
    rig = await startApiRig({ cloud: { now: () => T0 } });
    // The tokens are made from this rig's own cloud state, so the rig must be running first.
    // Accounts a and b are users 7 and 8.
    const tokens: Record<string, string> = { a: await accessTokenFor(rig.cloud.state, '7'), b: await accessTokenFor(rig.cloud.state, '8') };
    who = 'a';
    // The callback looks up who when it is called, so as('b') changes the account in the middle of
    // a test without building a new client.
    rig.api.setCallbacks({ getToken: () => tokens[who] ?? null });
    const f = fakes();
    steps = f.steps;
    zone = () => 'Europe/Berlin';
    // The phone clock runs 42 ms ahead of the cloud's fixed T0, so an expected value shows which
    // clock a timestamp came from. timeZoneName is wrapped in an arrow so that a test can reassign
    // zone after the api is built.
    const deps: AgendaApiDeps = { api: rig.api, deviceInstallId: async () => 'phone-1', timeZoneName: () => zone(), reminders: f.reminders, showCreatedNotice: f.showCreatedNotice, log: rig.log, now: () => T0 + 42 };
    api = new AgendaApi(deps);
  });

  afterEach(async () => {
    await rig.close();
  });

  const as = (account: 'a' | 'b') => void (who = account);
  /** The JSON bodies the stand-in received on the to-do paths, in order. */
  const sentBodies = async () => (await rig.cloud.switchboard.requests()).filter((r) => r.path.startsWith('/v1/agendas') && r.method !== 'GET').map((r) => r.body);

  it('creates with the keys in order, arms the answer and shows the notice only when asked', async () => {
    const created = await api.create(
      { uuid: 'a-1', title: 'Call back', remark: null, atTime: MAY_1_LATE, allDay: true, reminderOffsetMin: 0, endDate: CalendarDate.of(2026, 5, 3), sourceAnchor: { todo_index: 1 }, priority: 2 },
      { notifyCreated: true },
    );
    // Without allDay the body still carries all_day false, and the to-do counts as timed, so it
    // gets user_timezone rather than start_date.
    await api.create({ uuid: 'a-2', title: 'Timed', atTime: T0 });
    expect(created).toMatchObject({ uuid: 'a-1', userId: 7, allDay: true, startDate: CalendarDate.of(2026, 5, 1), reminderOwnerDeviceId: 'phone-1', createdAt: T0 });
    const [first, second] = (await sentBodies()) as JsonObject[];
    // toEqual and toMatchObject ignore key order, so the order is checked on the key list. The
    // null remark is absent, and start_date comes last because the schedule fields are spread in
    // after the optional ones.
    expect(Object.keys(first!)).toEqual(['uuid', 'reminder_owner_device_id', 'title', 'at_time', 'all_day', 'reminder_offset_min', 'source_anchor', 'end_date', 'priority', 'start_date']);
    expect(first).toMatchObject({ end_date: '2026-05-03', start_date: '2026-05-01' });
    expect(second).toEqual({ uuid: 'a-2', reminder_owner_device_id: 'phone-1', title: 'Timed', at_time: T0, all_day: false, user_timezone: 'Europe/Berlin' });
    await settle();
    // Arming is queued before the notice within one create. The second create passed no options,
    // so it adds only its arm step.
    expect(steps).toEqual(['arm a-1', 'notice a-1', 'arm a-2']);
  });

  it('sends only what an update gives, the owner first and a clear flag in place of its value', async () => {
    // The to-do starts with both end fields set, so that clear_end has something to remove.
    await api.create({ uuid: 'a-1', title: 'Plan', atTime: T0, endAt: T0 + 1, endDate: CalendarDate.of(2026, 5, 2) });
    // Drops the recorded create, so that bodies[0] belongs to the first update.
    await rig.cloud.switchboard.clearRequests();
    // Each entry pairs by position with the expected body below. Several give a clear flag
    // together with a value for the same field, to show that the flag wins.
    const updates = [
      {},
      { clearEnd: true, endDate: CalendarDate.of(2026, 5, 9), endAt: T0 + 5 },
      { allDay: true, atTime: MAY_1_LATE },
      { allDay: false },
      { title: 'Plan B', remark: 'x', clearRemark: true, completedAt: T0, clearCompletedAt: true, reminderOffsetMin: 5, repeatRule: 'daily', clearRrule: true, rrule: 'FREQ=DAILY', priority: 3 },
      { clearAtTime: true, atTime: T0, allDay: true },
    ];
    for (const update of updates) await api.update('a-1', update);
    const bodies = (await sentBodies()) as JsonObject[];
    // allDay false without a time asks for schedule fields but gets none, since those need atTime.
    // In the last case clearAtTime skips the schedule altogether, so all_day goes out without a
    // start_date.
    expect(bodies).toEqual([
      { reminder_owner_device_id: 'phone-1' },
      { reminder_owner_device_id: 'phone-1', clear_end: true },
      { reminder_owner_device_id: 'phone-1', at_time: MAY_1_LATE, all_day: true, start_date: '2026-05-01' },
      { reminder_owner_device_id: 'phone-1', all_day: false },
      { reminder_owner_device_id: 'phone-1', title: 'Plan B', clear_remark: true, clear_completed_at: true, reminder_offset_min: 5, repeat_rule: 'daily', clear_rrule: true, priority: 3 },
      { reminder_owner_device_id: 'phone-1', clear_at_time: true, all_day: true },
    ]);
    expect(Object.keys(bodies[4]!)).toEqual(['reminder_owner_device_id', 'title', 'clear_remark', 'clear_completed_at', 'reminder_offset_min', 'repeat_rule', 'clear_rrule', 'priority']);
    const last = await api.update('a-1', { atTime: T0 });
    // The null end fields show that the earlier clear_end lasted: no later update sent an end. The
    // title likewise survives from the fifth update, because fields left out of a patch stay as
    // they were.
    expect(last).toMatchObject({ atTime: T0, endDate: null, endAt: null, title: 'Plan B', userTimezone: 'Europe/Berlin' });
  });

  it('marks done at now and open again with the clear flag, deletes, restores, purges and empties the trash', async () => {
    await api.create({ uuid: 'a-1', title: 'One' });
    await api.create({ uuid: 'a-2', title: 'Two' });
    // T0 + 42 is the phone's clock, since the client itself puts completed_at in the body.
    expect((await api.setCompleted('a-1', true)).completedAt).toBe(T0 + 42);
    expect((await api.setCompleted('a-1', false)).completedAt).toBeNull();
    // The two holes skip the bodies of the creates.
    const [, , done, open] = (await sentBodies()) as JsonObject[];
    expect([done, open]).toEqual([{ reminder_owner_device_id: 'phone-1', completed_at: T0 + 42 }, { reminder_owner_device_id: 'phone-1', clear_completed_at: true }]);
    expect(await api.delete('a-1')).toBe(true);
    // Deleting again is answered without an error, because the to-do still exists as a tombstone;
    // only the flag says that nothing was deleted now.
    expect(await api.delete('a-1')).toBe(false);
    expect((await api.list(true)).map((a) => [a.uuid, a.isDeleted])).toEqual([['a-1', true], ['a-2', false]]);
    // The cloud's clock stands at T0, so a cursor of T0 - 1 lets both to-dos through. a-1 is
    // absent only because tombstones were not asked for.
    expect((await api.list(false, T0 - 1)).map((a) => a.uuid)).toEqual(['a-2']);
    expect(await api.restore('a-1')).toBe(true);
    await api.delete('a-1');
    await api.delete('a-2');
    expect(await api.purge('a-1')).toBe(1);
    expect(await api.restore('a-1')).toBe(false);
    // Counts 1, not 2, because a-1 was already purged and only a-2 is left in the trash.
    expect(await api.emptyTrash()).toBe(1);
    expect(await api.listAll()).toEqual([]);
    await settle();
    // The two extra arms of a-1 come from setCompleted. Forgetting runs after each successful
    // delete call, even the one that answered false, hence three times for a-1. Restore, purge and
    // emptyTrash start no step; the closing rearm 0 comes from listAll.
    expect(steps).toEqual(['arm a-1', 'arm a-2', 'arm a-1', 'arm a-1', 'forget a-1', 'forget a-1', 'forget a-1', 'forget a-2', 'rearm 0']);
  });

  it('raises AgendaGoneException only where the uuid is handed to the check, and logs each failure', async () => {
    await expect(api.delete('nope')).rejects.toEqual(new AgendaGoneException('nope'));
    await expect(api.update('nope', { title: 'x' })).rejects.toBeInstanceOf(AgendaGoneException);
    await expect(api.setCompleted('nope', true)).rejects.toBeInstanceOf(AgendaGoneException);
    // The promise is kept so that both expectations examine a single request, which also leaves a
    // single purge line in the log.
    const purge = api.purge('nope');
    await expect(purge).rejects.toBeInstanceOf(AgendaApiException);
    await expect(purge).rejects.toMatchObject({ code: 404 });
    expect(await api.restore('nope')).toBe(false);
    await expect(api.restore('nope', true)).rejects.toMatchObject({ code: 404, envelopeMessage: 'agenda not found' });
    // The non-strict restore leaves only a warning. The strict one leaves two lines: the same
    // warning, then the error written as its exception passes through the shared logging wrapper.
    expect(rig.log.lines.filter((l) => l.tag === 'agenda_api').map((l) => `${l.level} ${l.message}`)).toEqual([
      'ERROR delete failed: AgendaGoneException(nope): 服务端说这条待办不存在',
      'ERROR update failed: AgendaGoneException(nope): 服务端说这条待办不存在',
      'ERROR setCompleted failed: AgendaGoneException(nope): 服务端说这条待办不存在',
      'ERROR purge failed: AgendaApiException(code=404, message=agenda not found)',
      'WARN restore request failed code=404 msg=agenda not found',
      'WARN restore request failed code=404 msg=agenda not found',
      'ERROR restore failed: AgendaApiException(code=404, message=agenda not found)',
    ]);
    await settle();
    // A failed write throws before it reaches its reminder step, so nothing is armed or forgotten.
    expect(steps).toEqual([]);
  });

  it('keeps accounts apart: a second account never sees or changes the first one\'s to-dos', async () => {
    await api.create({ uuid: 'a-1', title: 'Mine' });
    as('b');
    expect(await api.list(true)).toEqual([]);
    // To the second account the foreign uuid looks just like one that does not exist.
    await expect(api.update('a-1', { title: 'Theirs' })).rejects.toBeInstanceOf(AgendaGoneException);
    await expect(api.create({ uuid: 'a-1', title: 'Theirs' })).rejects.toThrow();
    as('a');
    expect((await api.list(false)).map((a) => a.title)).toEqual(['Mine']);
  });

  it('creates on without the zone when reading it fails, with the warning', async () => {
    zone = () => {
      throw new Error('no zone data');
    };
    // The time matters here: without atTime the zone is not read at all, and the failure would not
    // occur.
    await api.create({ uuid: 'a-1', title: 'Timed', atTime: T0 });
    expect(((await sentBodies()) as JsonObject[])[0]).not.toHaveProperty('user_timezone');
    expect(rig.log.lines.filter((l) => l.tag === 'agenda').map((l) => `${l.level} ${l.message}`)).toEqual(['WARN 取本地时区失败(不影响建待办): Error: no zone data']);
  });
});

describe('AgendaApi with answers the stand-in never gives', () => {
  // All four verbs return the same answer, so a case tests only how the response is read. The
  // rejecting rearmAll overrides the recording one.
  function apiAnswering(answer: JsonObject) {
    const log = recordingLog();
    const f = fakes();
    const client = { getJson: async () => answer, postJson: async () => answer, patchJson: async () => answer, deleteJson: async () => answer };
    const api = new AgendaApi({ api: client, deviceInstallId: async () => 'phone-1', timeZoneName: () => null, reminders: { ...f.reminders, rearmAll: async () => Promise.reject(new Error('no plan')) }, showCreatedNotice: f.showCreatedNotice, log });
    return { api, log };
  }

  // Each row holds the title, the answer, the call to run and the expected result. Code 0 passes
  // the envelope check, so these rows reach the fallbacks for absent or misshapen data.
  it.each<[string, JsonObject, (api: AgendaApi) => Promise<unknown>, unknown]>([
    ['a list without data gives []', { code: 0, message: 'ok' }, (api) => api.list(true), []],
    ['a list whose data has no items gives []', { code: 0, message: 'ok', data: {} }, (api) => api.list(false), []],
    ['a restore answered restored false gives false', { code: 0, message: 'ok', data: { restored: false } }, (api) => api.restore('a-1'), false],
    ['a restore whose data is a list gives false', { code: 0, message: 'ok', data: [{ restored: true }] }, (api) => api.restore('a-1'), false],
    ['a purge without data counts 0', { code: 0, message: 'ok' }, (api) => api.purge('a-1'), 0],
    ['a delete without data is not a deletion', { code: 0, message: 'ok' }, (api) => api.delete('a-1'), false],
  ])('%s', async (_, answer, run, expected) => {
    expect(await run(apiAnswering(answer).api)).toEqual(expected);
  });

  // setCompleted fails differently from create and update: it hands an empty object to
  // Agenda.fromJson when data is absent, so the complaint is about the uuid and not the response
  // shape.
  it.each<[string, JsonObject, (api: AgendaApi) => Promise<unknown>, string]>([
    ['a create whose data is no object', { code: 0, message: 'ok', data: 'done' }, (api) => api.create({ uuid: 'a', title: 't' }), 'create agenda: bad response shape (code=0 message=ok)'],
    ['an update whose data is no object', { code: 0, message: 'ok', data: null }, (api) => api.update('a'), 'update agenda: bad response shape (code=0 message=ok)'],
    ['a set-completed without data', { code: 0, message: 'ok' }, (api) => api.setCompleted('a', true), 'agenda: uuid is not text'],
    ['a body that was no object', { _raw: '<html>' }, (api) => api.list(true), 'AgendaApiException(code=null, message=null)'],
    ['exhausted retries', { code: -1, message: '', data: null }, (api) => api.emptyTrash(), 'AgendaApiException(code=-1, message=)'],
  ])('fails %s', async (_, answer, run, text) => {
    // Given a string, toThrow accepts any message that contains it.
    await expect(run(apiAnswering(answer).api)).rejects.toThrow(text);
  });

  it('logs a failed re-arm after a full list only as the reminder warning', async () => {
    const { api, log } = apiAnswering({ code: 0, message: 'ok', data: { items: [] } });
    expect(await api.listAll()).toEqual([]);
    await settle();
    // Comparing the whole log shows that no error line was written: the list had already succeeded
    // when the re-arm was rejected.
    expect(log.lines.map((l) => `${l.level} ${l.tag} ${l.message}`)).toEqual(['WARN agenda_reminder schedule/cancel failed: Error: no plan']);
  });
});
