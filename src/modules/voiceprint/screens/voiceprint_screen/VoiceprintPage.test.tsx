// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnalyticsEventKey } from '../../../../base/analytics/AnalyticsService.ts';
import { recordingLogger } from '../../../../base/database/dbTestKit.ts';
import { colors } from '../../../../base/theme/tokens.ts';
import { pageRoute, type Navigator } from '../../../../base/navigation/index.ts';
import { createRootNavigator, RootNavigator } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { Voiceprint } from '../../services/Voiceprint.ts';
import { VoiceprintError } from '../../services/VoiceprintService.ts';
import type { VoiceprintScreenServices } from './VoiceprintScreen.ts';
import { preloadVoiceprintPage, voiceprintRoute } from './voiceprintRoute.tsx';

// The page's code is loaded lazily. Loading it up front lets a pushed route render within the
// short wait in show, instead of depending on how long the import takes.
beforeAll(async () => {
  await preloadVoiceprintPage();
});
beforeEach(() => {
  // happy-dom lays nothing out: the navigator gets a phone-sized box so the row menu can open.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    // Just the navigator element measures 390 by 844; everything else measures zero at the origin,
    // row buttons included.
    const phone = this.hasAttribute('data-navigator');
    return DOMRect.fromRect({ x: 0, y: 0, width: phone ? 390 : 0, height: phone ? 844 : 0 });
  });
});
// Unmounts the rendered tree and puts the real getBoundingClientRect back, so neither leaks into
// the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Months count from zero, so the default is 4 March 2026, 09:00 UTC. That hour falls on 4 March in
 * zones from UTC-9 to UTC+14, which keeps the expected date the same on most machines. An explicit
 * null bypasses the default and means no date.
 */
const vp = (uuid: string, userName: string | null, createdAt: number | null = Date.UTC(2026, 2, 4, 9)) => new Voiceprint(uuid, userName, true, createdAt);

/** What the fake cloud does next: a list, a failure, or a promise the test settles. */
type Answer<T> = T | Error | Promise<T>;

/**
 * Builds the services the screen needs around one scripted backend. Calls and events are kept in
 * order, so a test can assert both what was sent and what was not, such as a missing reload.
 */
function fakeCloud(lists: Answer<Voiceprint[]>[]) {
  const calls: string[] = [];
  // Read at the moment of each call, so a test may change an answer after the screen is open.
  const cloud = {
    lists,
    renameAnswer: null as Answer<Voiceprint> | null,
    deleteAnswer: null as Error | null,
    /** What the naming step closes with (true: a registration). */
    enrolment: undefined as unknown,
  };
  // An Error becomes a rejection, and a promise is adopted, so the caller waits until the test
  // settles it.
  const answer = async <T,>(value: Answer<T>): Promise<T> => {
    if (value instanceof Error) throw value;
    return value;
  };
  const log = recordingLogger();
  const events: string[] = [];
  const services: VoiceprintScreenServices = {
    voiceprints: {
      // The call is noted before the answer, so failed calls are recorded as well. Each load takes
      // the next queued list; once the queue is used up, further loads get an empty one.
      list: async () => (calls.push('list'), answer(cloud.lists.shift() ?? [])),
      // With no scripted answer, the rename succeeds and returns the same uuid under the new name.
      rename: async (uuid, name) => (calls.push(`rename ${uuid} ${name}`), answer(cloud.renameAnswer ?? vp(uuid, name))),
      delete: async (uuid) => {
        calls.push(`delete ${uuid}`);
        // Not used up by a call: once set, this failure meets every later delete until the test
        // changes it.
        if (cloud.deleteAnswer) throw cloud.deleteAnswer;
      },
    },
    analytics: { logKey: (key: AnalyticsEventKey) => void events.push(key.eventName) },
    log,
    // A missing argument is written as null, so opening without a name reads "push voiceprint_name
    // null". The promise resolves to the scripted enrolment result straight away, without showing
    // a naming step.
    pushNamed: async (_ui, name, argument) => (calls.push(`push ${name} ${JSON.stringify(argument ?? null)}`), cloud.enrolment),
  };
  return { cloud, calls, log, events, services };
}

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * A zero-delay timer fires after the promise callbacks already queued, so chains of resolved fakes
 * finish first, and act flushes the React updates they cause.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
const tap = async (key: string) => {
  // A key that is not on the page makes the click throw, so a missing control fails the test here.
  await act(async () => void fireEvent.click(byKey(key)!));
  await settle();
};
/**
 * One pair per row in page order: the name, then the registration line or null when the row has
 * none.
 */
const rows = () => [...document.querySelectorAll('article[data-key^="voiceprint_row_"]')].map((row) => [row.querySelector('[data-part="voiceprint-name"]')!.textContent, row.querySelector('[data-part="voiceprint-registered"]')?.textContent ?? null]);
const toast = () => {
  const card = byKey('app_toast');
  if (!card) return null;
  // The text comes from a paragraph if the card has one, else from its status element. A centred
  // card reports "centred" whatever its kind.
  return { text: (card.querySelector('p') ?? card.querySelector('[role="status"]'))?.textContent ?? '', kind: card.dataset.centered ? 'centred' : (card.dataset.kind ?? '') };
};

let nav: Navigator;
async function show(services: VoiceprintScreenServices) {
  // A blank page sits at the bottom of the stack, and the voiceprint route is pushed over it as in
  // ordinary navigation.
  nav = createRootNavigator(pageRoute('profile', () => <div />));
  render(<RootNavigator navigator={nav} />);
  await act(async () => void nav.push(voiceprintRoute(services)));
  await settle();
}

/**
 * The menu entries' keys carry no uuid, so the row's own button must be tapped first to decide
 * which voiceprint the entry acts on.
 */
async function openMenu(uuid: string, entry: 'rerecord' | 'rename' | 'delete') {
  await tap(`voiceprint_row_more_${uuid}`);
  await tap(`voiceprint_row_${entry}`);
}

describe('the voiceprint list', () => {
  it('one voiceprint: its row, no "Add my voice"; deleting it brings back the empty state without a reload', async () => {
    const r = fakeCloud([[vp('v1', 'Ana')]]);
    await show(r.services);
    expect([rows(), byKey('voiceprint_add_my_voice')]).toEqual([[['Ana', 'Registered 2026-03-04']], null]);
    expect(r.log.lines).toEqual(['INFO voiceprint screen open']);
    await openMenu('v1', 'delete');
    expect(byKey('voiceprint_delete_dialog')!.textContent).toContain('Delete the voiceprint “Ana”? Your speech won’t be auto-recognized in recordings anymore.');
    await tap('voiceprint_delete_dialog_ok');
    expect([rows(), byKey('voiceprint_empty') !== null, toast()]).toEqual([[], true, { text: 'Deleted', kind: 'normal' }]);
    // One list call in total shows that the row left the screen without a second load.
    expect(r.calls).toEqual(['list', 'delete v1']);
    expect(r.events).toEqual(['vp_voiceprint_item_delete']);
  });

  it('the menu holds Re-record, Rename and Delete (in red), in that order', async () => {
    const r = fakeCloud([[vp('v1', 'Ana')]]);
    await show(r.services);
    await tap('voiceprint_row_more_v1');
    const entries = [...document.querySelectorAll<HTMLElement>('[role="menu"] [role="menuitem"]')].map((entry) => {
      // The label is the last span directly inside the entry; its inline colour is what sets
      // Delete apart.
      const label = entry.querySelector<HTMLElement>(':scope > span:last-child')!;
      return [entry.dataset.key, label.textContent, label.style.color === colors.red];
    });
    expect(entries).toEqual([
      ['voiceprint_row_rerecord', 'Re-record', false],
      ['voiceprint_row_rename', 'Rename', false],
      ['voiceprint_row_delete', 'Delete', true],
    ]);
  });

  // The first case passes null for the date and expects no registration line; the second passes
  // null for the name and expects empty text, not the word "null".
  it.each([
    ['no created_at: the name alone', vp('v1', 'Ana', null), [['Ana', null]], '“Ana”'],
    ['a null user_name: an empty name, and the confirmation quotes an empty name', vp('v1', null), [['', 'Registered 2026-03-04']], '“”'],
  ])('%s', async (_case, voiceprint, shown, quoted) => {
    const r = fakeCloud([[voiceprint]]);
    await show(r.services);
    expect(rows()).toEqual(shown);
    await openMenu('v1', 'delete');
    expect(byKey('voiceprint_delete_dialog')!.textContent).toContain(`Delete the voiceprint ${quoted}?`);
    await tap('voiceprint_delete_dialog_cancel');
    expect(r.calls).toEqual(['list']);
  });

  it('a failed Load keeps the previous list and says to pull; a failed delete says so and keeps the row', async () => {
    // The first load succeeds and the second fails. The rename below is what triggers that second
    // load.
    const r = fakeCloud([[vp('v1', 'Ana')], new VoiceprintError('Network error, check your connection and retry')]);
    await show(r.services);
    await openMenu('v1', 'rename');
    await act(async () => void fireEvent.change(byKey('voiceprint_rename_field')!, { target: { value: 'Bea' } }));
    await tap('voiceprint_rename_save');
    // The rename itself went through, yet the row still reads Ana, because the new name would have
    // come from the reload that failed.
    expect([rows(), toast()]).toEqual([[['Ana', 'Registered 2026-03-04']], { text: 'Couldn’t load, pull to refresh', kind: 'error' }]);
    expect(r.log.lines).toContain('WARN voiceprint list failed: Network error, check your connection and retry');

    r.cloud.deleteAnswer = new VoiceprintError('Operation failed', '', 500);
    await openMenu('v1', 'delete');
    await tap('voiceprint_delete_dialog_ok');
    // The list queue is empty by now, so a reload after the failed delete would have cleared the
    // rows. Ana still being there shows that none replaced them.
    expect([rows(), toast()]).toEqual([[['Ana', 'Registered 2026-03-04']], { text: 'Operation failed, please try again', kind: 'error' }]);
    // The failed delete adds no event; the deletion event appears in the test where the delete
    // succeeds.
    expect(r.events).toEqual(['vp_rename_button_tap']);
  });

  // The middle case types " Bea " and expects "rename v1 Bea", so the blanks around a name are
  // removed before sending. It also expects a 404 to reload silently, unlike other failures, which
  // show a toast and leave the list alone.
  it.each([
    ['saved: "Renamed" and a reload', 'Bea', null, ['list', 'rename v1 Bea', 'list'], { text: 'Renamed', kind: 'normal' }],
    ['answered 404: no toast, a reload', ' Bea ', new VoiceprintError('Operation failed', null, 404), ['list', 'rename v1 Bea', 'list'], null],
    ['refused otherwise: the failure toast, no reload', 'Bea', new VoiceprintError('Network error, check your connection and retry'), ['list', 'rename v1 Bea'], { text: 'Operation failed, please try again', kind: 'error' }],
  ])('a rename %s', async (_case, typed, failure, calls, shownToast) => {
    const r = fakeCloud([[vp('v1', 'Ana')], [vp('v1', 'Bea')]]);
    r.cloud.renameAnswer = failure;
    await show(r.services);
    await openMenu('v1', 'rename');
    expect((byKey('voiceprint_rename_field') as HTMLInputElement).value).toBe('Ana');
    await act(async () => void fireEvent.change(byKey('voiceprint_rename_field')!, { target: { value: typed } }));
    await tap('voiceprint_rename_save');
    expect([r.calls, toast()]).toEqual([calls, shownToast]);
    // The event is the same in all three cases, so it records the attempt and not its outcome.
    expect(r.events).toEqual(['vp_rename_button_tap']);
  });

  it('a rename of blanks keeps the dialog open; Cancel sends nothing', async () => {
    const r = fakeCloud([[vp('v1', 'Ana')]]);
    await show(r.services);
    await openMenu('v1', 'rename');
    // Three blanks trim to nothing, so Save neither closes the dialog nor adds a call.
    await act(async () => void fireEvent.change(byKey('voiceprint_rename_field')!, { target: { value: '   ' } }));
    await tap('voiceprint_rename_save');
    expect(byKey('voiceprint_rename_dialog')).not.toBeNull();
    await tap('voiceprint_rename_cancel');
    expect([byKey('voiceprint_rename_dialog'), r.calls]).toEqual([null, ['list']]);
  });

  it('a created_at of 23:30 UTC shows the next day east of UTC', async () => {
    const zone = process.env.TZ;
    // Node applies a change of TZ to later local dates. Shanghai is eight hours ahead, so 23:30
    // UTC on 4 March is 07:30 on 5 March there.
    process.env.TZ = 'Asia/Shanghai';
    try {
      const r = fakeCloud([[vp('v1', 'Ana', Date.parse('2026-03-04T23:30:00Z'))]]);
      await show(r.services);
      expect(rows()).toEqual([['Ana', 'Registered 2026-03-05']]);
    } finally {
      process.env.TZ = zone;
    }
  });
});

describe('the enrolment flows', () => {
  it('"Add my voice" opens the naming step without a name; a registration reloads and says "Setup complete"', async () => {
    // The first load is empty, which shows the empty state; the second, after the registration,
    // brings the new row.
    const r = fakeCloud([[], [vp('v2', 'Ana')]]);
    r.cloud.enrolment = true;
    await show(r.services);
    expect(byKey('voiceprint_empty')).not.toBeNull();
    await tap('voiceprint_add_my_voice');
    expect([r.calls, rows(), toast()]).toEqual([['list', 'push voiceprint_name null', 'list'], [['Ana', 'Registered 2026-03-04']], { text: 'Setup complete', kind: 'centred' }]);
    expect(r.events).toEqual(['vp_record_cta_tap']);
  });

  // Order matters in the expected calls: the old voiceprint is deleted after the new one is
  // registered and before the reload. Backing out yields undefined, so the old one is never
  // touched.
  it.each([
    ['backing out of the naming step reloads nothing', undefined, null, ['list', 'push voiceprint_name {"initialName":"Ana"}'], null],
    ['a registration deletes the old one, then reloads', true, null, ['list', 'push voiceprint_name {"initialName":"Ana"}', 'delete v1', 'list'], { text: 'Setup complete', kind: 'centred' }],
    [
      'an old one that cannot be deleted still reloads and says "Setup complete"',
      true,
      new VoiceprintError('Operation failed', null, 500),
      ['list', 'push voiceprint_name {"initialName":"Ana"}', 'delete v1', 'list'],
      { text: 'Setup complete', kind: 'centred' },
    ],
  ])('a re-recording: %s', async (_case, enrolment, deleteFailure, calls, shownToast) => {
    // The second list holds both voiceprints, which is what the backend would still return when
    // the old one could not be deleted.
    const r = fakeCloud([[vp('v1', 'Ana')], [vp('v1', 'Ana'), vp('v2', 'Ana')]]);
    r.cloud.enrolment = enrolment;
    r.cloud.deleteAnswer = deleteFailure;
    await show(r.services);
    await openMenu('v1', 'rerecord');
    expect([r.calls, toast()]).toEqual([calls, shownToast]);
    expect(r.events).toEqual(['vp_rerecord_button_tap']);
    // A failed delete is reported in the log alone, and both rows named Ana are then shown.
    if (deleteFailure) {
      expect(r.log.lines).toContain('WARN voiceprint re-record delete old failed: Operation failed');
      expect(rows().map(([name]) => name)).toEqual(['Ana', 'Ana']);
    }
  });
});
