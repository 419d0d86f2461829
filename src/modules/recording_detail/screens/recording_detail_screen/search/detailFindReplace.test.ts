/*
 * Drives the find-and-replace bar against a real controller with a faked source, services and
 * dialogs, and checks what the user would notice: dialogs, toasts, analytics events, log lines and
 * the transcript text. `barRig` loads the recording, swaps in a known transcript and returns
 * arrays that the bar's callbacks fill. A test then sets query and replacement through `search`,
 * triggers an action from a fresh `barConfig()` and compares the arrays in full or filtered. The
 * groups go from the confirmation dialog to replace and undo, then to offering the replacement as
 * a personal hot word.
 */
import { describe, expect, it } from 'vitest';
import type { AnalyticsEventKey } from '../../../../../base/analytics/AnalyticsService.ts';
import { SEARCH_TAB_TRANSCRIPT } from '../../../../recording/services/detail/index.ts';
import type { TranscriptionDetail } from '../../../../recording/services/shared/index.ts';
import { fixtureRecording } from '../../../../recording/index.ts';
import { detailRig, fakeSource, newController, settle, transcriptOf } from '../recordingDetail.testkit.ts';
import { DetailFindReplace } from './DetailFindReplace.ts';
import { fakeFindReplaceServices } from './findReplace.testkit.ts';

/**
 * Gives segment i the span from i to i + 1 and then overwrites its text by index, so a test names
 * only the texts it cares about. Two texts give the spans 0–1 and 1–2.
 */
const transcriptionOf = (...texts: string[]): TranscriptionDetail => {
  const base = transcriptOf(...texts.map((_, i): [number, number] => [i, i + 1]));
  return { ...base, segments: base.segments?.map((s, i) => ({ ...s, text: texts[i] ?? '' })) ?? null };
};

/** The screen's find and replace over a real controller, with its dialogs answered by `answer`. */
async function barRig(options: { readonly team?: boolean; readonly optIn?: boolean } = {}) {
  const rig = detailRig();
  const source = fakeSource('rec-1', { row: fixtureRecording({ uuid: 'rec-1' }), team: options.team });
  const controller = newController(rig, 'rec-1', source);
  await controller.reload();
  // The load and the work it starts must finish before the transcript is assigned below; a late
  // result could otherwise put the loaded artifact back over the texts the tests count on.
  await settle(30);
  // Holds "budget" three times: at offset 4 of the first segment and at offsets 0 and 7 of the
  // second. The "3 matches" in the dialog texts comes from here.
  controller.transcription = transcriptionOf('the budget is set', 'budget budget');
  controller.findReplaceMode = true;
  controller.searchTab = SEARCH_TAB_TRANSCRIPT;
  // Drops the lines logged while loading, since some tests compare the whole log with an exact
  // list.
  rig.lines.length = 0;
  const services = fakeFindReplaceServices();
  const events: string[] = [];
  const toasts: string[] = [];
  const dialogs: string[] = [];
  // The callbacks read this object when they are called, not when the bar is built, so a test can
  // decline a dialog or hide the screen after `barRig` has returned.
  const ui = { shown: true, answer: true };
  const bar = new DetailFindReplace({
    controller,
    services,
    ui: {
      isShown: () => ui.shown,
      toast: (message, o) => void toasts.push(o?.error ? `error: ${message}` : message),
      confirm: async (o) => {
        // Flattens a request into six slots in fixed order. A slot without a value stays as an
        // empty string, which is why the expected texts end in a separator, and why a
        // non-destructive dialog shows two in a row.
        dialogs.push([o.title, o.message, o.confirmLabel, o.icon.codePoint, o.destructive ? 'destructive' : '', o.name ?? ''].join(' | '));
        return ui.answer;
      },
    },
    analytics: { logKey: (key: AnalyticsEventKey, params?: object) => void events.push(`${key.key} ${key.eventName} ${key.element} ${key.action} ${JSON.stringify(params ?? {})}`) },
    log: rig.deps.log,
  });
  // Set on the bar itself, because going through `onHotwordOptInChanged` would also log a toggle
  // event and store the choice.
  if (options.optIn) bar.hotwordOptIn = true;
  // Assigns the query and rebuilds the hits at once. `setSearchQuery` would delay the rebuild, and
  // the replace that follows needs current hits.
  const search = (query: string, replacement: string) => {
    controller.query = query;
    controller.replaceText = replacement;
    controller.recomputeSearchHits();
  };
  return { rig, controller, services, bar, events, toasts, dialogs, ui, search };
}

describe('confirmFindReplace', () => {
  // Two things decide whether to ask: replacing all, or an empty replacement. Only a single
  // replace with a non-empty text goes ahead without a dialog. An empty replacement takes the
  // deletion wording even for "all", and its message names either the count or the current match.
  it.each([
    { name: 'replace one with a replacement asks nothing', all: false, replacement: 'cost', dialog: null },
    { name: 'replace all asks', all: true, replacement: 'cost', dialog: 'Replace All | 3 matches will be replaced. | Replace All | 59521 |  | ' },
    { name: 'deleting all asks, red', all: true, replacement: '', dialog: 'Replacing with nothing deletes text | The replacement is empty, so all 3 matches will be deleted. | Delete | 59694 | destructive | ' },
    { name: 'deleting one asks, red', all: false, replacement: '', dialog: 'Replacing with nothing deletes text | The replacement is empty, so the current match will be deleted. | Delete | 59694 | destructive | ' },
  ])('$name', async ({ all, replacement, dialog }) => {
    const { controller, bar, dialogs, search } = await barRig();
    search('budget', replacement);
    expect(await bar.confirmFindReplace(all, controller.hitCount)).toBe(true);
    expect(dialogs).toEqual(dialog === null ? [] : [dialog]);
  });

  // Declining must leave no trace. The transcript is captured before the click and has to be equal
  // afterwards, and no replace event may be logged, so the event has to come after the
  // confirmation.
  it('a declined dialog replaces nothing and sends nothing', async () => {
    const { controller, bar, events, ui, search } = await barRig();
    search('budget', 'cost');
    ui.answer = false;
    const shown = controller.transcription;
    await bar.barConfig().onReplaceAll();
    expect([controller.transcription, events]).toEqual([shown, []]);
  });
});

describe('the bar\'s replace and undo', () => {
  // One replace-all is one undo step, however many hits it covers. It leaves a single stack entry,
  // so the first undo restores all three words and the second finds the stack empty. That second
  // call changes no text but still reports `undo_unavailable` and shows its own toast.
  it('replace all, then undo twice: the events and toasts of each step', async () => {
    const { controller, bar, events, toasts, search } = await barRig();
    search('budget', 'cost');
    await bar.barConfig().onReplaceAll();
    expect(controller.transcription?.segments?.map((s) => s.text)).toEqual(['the cost is set', 'cost cost']);
    expect(bar.barConfig().canUndo).toBe(true);
    bar.barConfig().onUndo();
    bar.barConfig().onUndo();
    expect(controller.transcription?.segments?.map((s) => s.text)).toEqual(['the budget is set', 'budget budget']);
    const update = 'RecordingDetail.FindReplaceSheet.Replace_Update recdetail_findrep_replace_update find_replace_sheet.replace update';
    expect(events).toEqual([`${update} {"context":"replace_all"}`, `${update} {"context":"undo"}`, `${update} {"context":"undo_unavailable"}`]);
    expect(toasts).toEqual(['Last replacement undone', 'Content has changed — earlier replacements can no longer be undone']);
  });

  // `barConfig()` is read repeatedly, so the warning must not repeat for an unchanged state: "zzz"
  // logs once over two reads. "budget" has hits and logs nothing, and "zz" is a new query without
  // hits, so it logs again. The line carries the length of the query, not its text.
  it('notes a query that stopped matching once per change of query or count', async () => {
    const { rig, bar, search } = await barRig();
    search('zzz', '');
    bar.barConfig();
    bar.barConfig();
    search('budget', '');
    bar.barConfig();
    search('zz', '');
    bar.barConfig();
    expect(rig.lines).toEqual(['WARN search find_replace: 无匹配 q_len=3', 'WARN search find_replace: 无匹配 q_len=2']);
  });
});

describe('the hot-word offer', () => {
  const added = 'RecordingDetail.FindReplaceSheet.Hotword_Create recdetail_findrep_hotword_create find_replace_sheet.hotword create {"context":"find_replace"}';

  // The undo brings "budget" back, so the second replace is a real one with the same query and
  // word, yet it adds nothing more. The word is stored trimmed, " Cost " becoming "Cost". `settle`
  // gives the sync time to run, and the toast filter leaves out the one from the undo.
  it('adds the replacement once per query and word while the screen lives, then syncs', async () => {
    const { bar, services, toasts, events, search } = await barRig({ optIn: true });
    search('budget', ' Cost ');
    await bar.barConfig().onReplaceOne();
    bar.barConfig().onUndo();
    await bar.barConfig().onReplaceOne();
    await settle();
    expect(services.added.map((r) => [r.word, r.source, r.ownerId, r.userId])).toEqual([['Cost', 'find_replace', 7, 7]]);
    expect(services.syncs).toEqual([7]);
    expect(toasts.filter((t) => t.startsWith('Hotword') || t.startsWith('error'))).toEqual(['Hotword added']);
    expect(events.filter((e) => e.includes('hotword_create'))).toEqual([added]);
  });

  // Each row breaks one condition of the offer, and the result is silence, not an error. `setup`
  // runs after the rig is built but before the replace. Only the team recording also takes away
  // the check box; in the other rows it stays available, even with nobody signed in.
  it.each([
    { name: 'the choice is off', setup: () => {}, optIn: false, replacement: 'cost' },
    { name: 'a team recording', setup: () => {}, optIn: true, replacement: 'cost', team: true },
    { name: 'a word the rule refuses', setup: () => {}, optIn: true, replacement: '--' },
    { name: 'a word already present at the first check', setup: (s: ReturnType<typeof fakeFindReplaceServices>) => void s.words.push('cost'), optIn: true, replacement: 'cost' },
    { name: 'nobody signed in', setup: (s: ReturnType<typeof fakeFindReplaceServices>) => void (s.user = null), optIn: true, replacement: 'cost' },
  ])('silent when $name', async ({ setup, optIn, replacement, team }) => {
    const { bar, services, toasts, search } = await barRig({ optIn, team });
    setup(services);
    search('budget', replacement);
    await bar.barConfig().onReplaceOne();
    expect([services.added, toasts]).toEqual([[], []]);
    expect(bar.barConfig().hotwordOptInAvailable).toBe(!team);
  });

  // Both failures come after the first check has passed: the word turns up by the time of the
  // insert, or the insert throws. Only the thrown error leaves a log line; an existing word is
  // told to the user alone.
  it.each([
    { name: 'the word arrived meanwhile', setup: (s: ReturnType<typeof fakeFindReplaceServices>) => void (s.addedMeanwhile = 'cost'), toast: 'error: Hotword already exists', line: [] },
    { name: 'the insert throws', setup: (s: ReturnType<typeof fakeFindReplaceServices>) => void (s.insertError = new Error('disk')), toast: 'error: Operation failed', line: ['WARN search add hotword from replace failed: Error: disk'] },
  ])('$name: an error toast, and the pair is not offered again', async ({ setup, toast, line }) => {
    const { rig, bar, services, toasts, search } = await barRig({ optIn: true });
    setup(services);
    search('budget', 'cost');
    await bar.barConfig().onReplaceOne();
    // Lifts both faults before the same pair is replaced again, so a repeated offer would no
    // longer meet them. A failed attempt still counts as the one offer for that query and word.
    services.insertError = null;
    services.addedMeanwhile = null;
    bar.barConfig().onUndo();
    await bar.barConfig().onReplaceOne();
    expect(toasts.filter((t) => t.startsWith('error'))).toEqual([toast]);
    expect(rig.lines.filter((l) => l.includes('hotword'))).toEqual(line);
    expect(services.syncs).toEqual([]);
  });

  it('a screen gone during the insert shows nothing', async () => {
    const { bar, services, toasts, ui, search } = await barRig({ optIn: true });
    // Keeps the original function before it is overwritten, or the wrapper would call itself. The
    // wrapper hides the screen before the insert runs, so the bar finds it gone once the word is
    // stored: the word stays added, but neither toast nor sync follows.
    const add = services.hotwords.addPersonalHotword;
    services.hotwords.addPersonalHotword = async (...args) => {
      ui.shown = false;
      return add(...args);
    };
    search('budget', 'cost');
    await bar.barConfig().onReplaceOne();
    expect([services.added.length, toasts, services.syncs]).toEqual([1, [], []]);
  });

  it('the check box sets the choice, tells analytics and stores it; the info shows its sentence', async () => {
    const { bar, services, toasts, events } = await barRig();
    bar.barConfig().onHotwordOptInChanged(true);
    // The choice is stored asynchronously, so the check of `stored` has to wait for it.
    await settle();
    expect([bar.barConfig().hotwordOptIn, services.stored.get('find_replace_hotword_optin')]).toEqual([true, true]);
    expect(events).toEqual(['RecordingDetail.FindReplaceSheet.HotwordOptin_Toggle recdetail_findrep_hw_optin_toggle find_replace_sheet.hotword_optin toggle {"enabled":true}']);
    bar.barConfig().onHotwordOptInInfo();
    expect(toasts).toEqual(['When checked, replacement words are automatically added to your personal hotwords so future transcriptions recognize them better']);
  });
});
