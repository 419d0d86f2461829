// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { AnalyticsEventKey } from '../../../../base/analytics/AnalyticsService.ts';
import { recordingLogger } from '../../../../base/database/dbTestKit.ts';
import { colors } from '../../../../base/theme/tokens.ts';
import { pageRoute, type Navigator } from '../../../../base/navigation/index.ts';
import { createMemoryFileSystem } from '../../../../platform/files.memory.ts';
import { createMemoryMicrophone } from '../../../../platform/microphone.memory.ts';
import { createRootNavigator, RootNavigator } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { Voiceprint } from '../../services/Voiceprint.ts';
import { VoiceprintError } from '../../services/VoiceprintService.ts';
import type { VoiceprintRecorderScreenServices } from './VoiceprintRecorderScreen.ts';
import { preloadVoiceprintRecorderPage, voiceprintRecorderRoute } from './voiceprintRecorderRoute.tsx';

beforeAll(async () => {
  await preloadVoiceprintRecorderPage();
});
// Lookups search the whole document and releases are fired on the window, so a page left mounted
// could answer for the next test.
afterEach(cleanup);

/**
 * The expected wording is written out here and not imported from the screen, so a changed text
 * makes these tests fail.
 */
const TOO_SHORT = 'Recording too short — please read the whole passage';
const REJECTED = 'This recording can’t be used for a voiceprint (too short, no speech, too noisy, or other voices). Please re-record alone in a quiet place, speaking clearly.';

/** A deferred answer the test settles. */
function later<T>() {
  // The promise's executor runs synchronously, so settle is assigned before the function returns;
  // the exclamation mark tells the compiler so.
  let settle!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (settle = resolve));
  return { promise, settle };
}

/**
 * Builds the page's services from in-memory parts and records what passes through them. Nothing is
 * pushed until open() is called, so a test can first replace the answers in state.
 */
function rig(options: { name?: unknown; displayName?: string } = {}) {
  const files = createMemoryFileSystem();
  // The microphone is given the same file system as the page, so a take it records can be found,
  // or found missing, in the temporary directory.
  const mic = createMemoryMicrophone(files);
  const log = recordingLogger();
  const events: string[] = [];
  const enrolled: [string, string][] = [];
  // A clock that moves only through pass(). Its start value shows up in the name of the first
  // take, voiceprint_1700000000000.wav.
  let now = 1_700_000_000_000;
  // The services look these functions up at each call, so a test replaces an answer simply by
  // assigning to the field.
  const state = {
    enroll: (): Promise<Voiceprint> => Promise.resolve(new Voiceprint('v1', 'Ana', true, null)),
    ensure: (): Promise<boolean> => Promise.resolve(true),
    ensured: 0,
  };
  const services: VoiceprintRecorderScreenServices = {
    voiceprints: {
      enroll: async (path, _uploaded, _progress, name) => {
        // Recorded before the answer is produced, so an attempt is listed even when the
        // registration then fails.
        enrolled.push([path, name]);
        return state.enroll();
      },
    },
    microphone: mic,
    files,
    log,
    analytics: { logKey: (key: AnalyticsEventKey) => void events.push(key.eventName) },
    // Counts each request for the permission before answering it, which lets tests tell a
    // remembered grant from a new question.
    ensureMicrophone: () => (state.ensured++, state.ensure()),
    displayName: () => options.displayName ?? 'Nick',
    now: () => now,
  };
  const nav: Navigator = createRootNavigator(pageRoute('home', () => <div />));
  render(<RootNavigator navigator={nav} />);
  let result: Promise<unknown> = Promise.resolve();
  const open = async () => {
    await act(async () => {
      // The push settles when the page closes, so it is stored for closed() and not awaited, which
      // would block open().
      result = nav.push(voiceprintRecorderRoute(options.name ?? { name: 'Ana' }, services));
    });
    await settle();
  };
  const closed = () => result;
  // pass() shifts the clock without real waiting, so a hold of 15 seconds takes no time in the
  // test.
  return { files, mic, log, events, enrolled, state, nav, open, closed, pass: (ms: number) => void (now += ms) };
}

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
const page = () => byKey('voiceprint_recorder_page')!;
const heading = () => byKey('voiceprint_recorder_heading')!;
/**
 * The pause after the press gives the permission check and the start of the recording time to
 * finish.
 */
const press = async () => {
  await act(async () => void fireEvent.pointerDown(byKey('voiceprint_record_button')!, { button: 0 }));
  await settle();
};
const lift = async () => {
  // Fired on the window and not on the button, so the hold has to end wherever the pointer is
  // released.
  await act(async () => void fireEvent.pointerUp(window));
  await settle();
};
/**
 * Reduces each path to its last segment, so the expectations hold file names without the
 * directory.
 */
const tempFiles = async (files: ReturnType<typeof createMemoryFileSystem>) => (await files.list(await files.directory('temporary'))).map((entry) => entry.path.split('/').at(-1));

describe('the voiceprint capture', () => {
  // The rows sit on both sides of the shortest accepted hold: 14,900 ms gives the error text and
  // no registration, while exactly 15,000 ms is registered and closes the page.
  it.each([
    [14_900, 'idle', TOO_SHORT, []],
    [15_000, 'closed', null, [['voiceprint_1700000000000.wav', 'Ana']]],
  ])('a take held %i ms', async (heldMs, outcome, error, enrolled) => {
    const r = rig();
    await r.open();
    expect([page().dataset.phase, heading().textContent, byKey('voiceprint_recorder_status')!.textContent]).toEqual(['idle', 'Read the text below at a natural pace', 'Hold to record']);
    await press();
    expect([page().dataset.phase, byKey('voiceprint_recorder_status')!.textContent]).toEqual(['recording', 'Recording…']);
    r.pass(heldMs);
    await lift();
    expect(r.enrolled.map(([path, name]) => [path.split('/').at(-1), name])).toEqual(enrolled);
    if (outcome === 'closed') {
      expect(await r.closed()).toBe(true);
      // The order matters as well: start, end of the take, then the created voiceprint.
      expect(r.events).toEqual(['vp_recorder_record_start', 'vp_recorder_record_done', 'vp_recorder_voiceprint_create']);
    } else {
      expect([page().dataset.phase, heading().textContent, heading().style.color]).toEqual(['idle', error, colors.red]);
    }
    // The take's file is gone either way: discarded as too short, or deleted after its registration.
    expect(await tempFiles(r.files)).toEqual([]);
  });

  it('a tap while the permission sheet is open: once granted the take starts and is discarded at once', async () => {
    const r = rig();
    const sheet = later<boolean>();
    // The permission stays undecided until the test settles it, so the button is pressed and
    // released before the answer arrives.
    r.state.ensure = () => sheet.promise;
    await r.open();
    await press();
    await lift();
    await act(async () => sheet.settle(true));
    await settle();
    // The heading is the usual instruction, not the "too short" error: a take discarded because
    // the finger was already up is not reported as a mistake.
    expect([page().dataset.phase, heading().textContent]).toEqual(['idle', 'Read the text below at a natural pace']);
    expect(r.mic.log.map((e) => e.event)).toEqual(['start', 'stop']);
    expect(await tempFiles(r.files)).toEqual([]);
    // Granted once, the next press does not ask again; refused, nothing starts.
    await press();
    // The counter remains at 1 although this is the second press.
    expect([r.state.ensured, page().dataset.phase]).toEqual([1, 'recording']);
  });

  // Unlike a grant, a refusal is not remembered: two presses ask twice, and the microphone's log
  // stays empty.
  it('a refused permission starts nothing and asks again at the next press', async () => {
    const r = rig();
    r.state.ensure = () => Promise.resolve(false);
    await r.open();
    await press();
    await lift();
    await press();
    expect([r.state.ensured, r.mic.log, page().dataset.phase]).toEqual([2, [], 'idle']);
  });

  // Rows with the message "x" prove that the text is chosen by the reason and not copied from the
  // message. A VoiceprintError matching no special case asks to try again, while an error of
  // another type gets the shorter text.
  it.each([
    ['the reason "audio_rejected"', new VoiceprintError('audio_rejected', 'audio_rejected', 40001), REJECTED],
    ['the reason "pyannote_rejected"', new VoiceprintError('x', 'pyannote_rejected', 40002), REJECTED],
    ['code 503', new VoiceprintError('Voiceprint service unavailable, try again later', null, 503), 'Voiceprint service unavailable, try again later'],
    ['the reason "pyannote_not_configured"', new VoiceprintError('x', 'pyannote_not_configured', 50001), 'Voiceprint service unavailable, try again later'],
    ['a network failure', new VoiceprintError('Network error, check your connection and retry'), 'Operation failed, please try again'],
    ['an expired link', new VoiceprintError('Upload link expired, please retry'), 'Operation failed, please try again'],
    ['a failure of another kind', new TypeError('boom'), 'Operation failed'],
  ])('a registration failing with %s shows its text in red and keeps the take', async (_name, failure, text) => {
    const r = rig();
    // The rejected promise is created inside the call, so it does not exist before the page is
    // there to handle it.
    r.state.enroll = () => Promise.reject(failure);
    await r.open();
    await press();
    r.pass(16_000);
    await lift();
    expect([page().dataset.phase, heading().textContent]).toEqual(['idle', text]);
    // Here the file stays, whereas a successful registration deletes it.
    expect(await tempFiles(r.files)).toEqual(['voiceprint_1700000000000.wav']);
    // Only an error of an unexpected type is checked for an error line in the log.
    if (!(failure instanceof VoiceprintError)) expect(r.log.lines).toContain('ERROR voiceprint register unexpected: TypeError: boom');
    // The next take goes into a file of its own, and starting it clears the text.
    await press();
    // The clock moved by 16,000 ms during the first take, hence the second name: 1700000000000 +
    // 16000 = 1700000016000.
    expect([heading().textContent, r.mic.log.at(-1)!.path!.split('/').at(-1)]).toEqual(['Read the text below at a natural pace', 'voiceprint_1700000016000.wav']);
  });

  it('while the take is being registered the back does nothing and the button takes no press', async () => {
    const r = rig();
    const answer = later<Voiceprint>();
    r.state.enroll = () => answer.promise;
    await r.open();
    await press();
    r.pass(15_000);
    await lift();
    expect([page().dataset.phase, byKey('voiceprint_recorder_status')!.textContent, byKey('voiceprint_record_button')!.getAttribute('aria-disabled')]).toEqual(['loading', 'Please wait…', 'true']);
    // The navigator itself refuses the pop, so going back is blocked in general and not just
    // through the page's own button.
    expect(r.nav.maybePop()).toBe('blocked');
    await act(async () => void fireEvent.click(byKey('voiceprint_recorder_back')!));
    await press();
    await lift();
    // One start and two events show that the second press had no effect; the third event belongs
    // to a finished registration, which is still pending here.
    expect([r.mic.log.filter((e) => e.event === 'start').length, r.events.length, byKey('voiceprint_recorder_page')]).toEqual([1, 2, page()]);
    await act(async () => answer.settle(new Voiceprint('v1', 'Ana', true, null)));
    expect(await r.closed()).toBe(true);
  });

  // The argument's name is trimmed first; if nothing is left, the display name takes its place. "
  // Bea " thus becomes "Bea", while three spaces become "ana_k".
  it.each([
    ['an empty name', { name: '' }, 'Nick', 'Nick'],
    ['a blank name', { name: '   ' }, 'ana_k', 'ana_k'],
    ['a name with blanks around it', { name: '  Bea ' }, 'Nick', 'Bea'],
  ])('%s registers under the effective name', async (_case, argument, displayName, expected) => {
    const r = rig({ name: argument, displayName });
    await r.open();
    await press();
    r.pass(15_000);
    await lift();
    expect(r.enrolled.map(([, name]) => name)).toEqual([expected]);
  });

  it('a failed stop still ends the take with the path of its start', async () => {
    const r = rig();
    await r.open();
    await press();
    // Set after the press, so the start succeeds and only the stop fails. The take must then still
    // be registered, under the path known from its start.
    r.mic.stopFailure = new Error('encoder gone');
    r.pass(15_000);
    await lift();
    expect(r.enrolled.map(([path]) => path.split('/').at(-1))).toEqual(['voiceprint_1700000000000.wav']);
    expect(r.log.lines).toContain('WARN voiceprint [recorder] stop err=Error: encoder gone');
  });

  it('holds from the keyboard: Space down starts the take, Space up ends it', async () => {
    const r = rig();
    await r.open();
    const button = byKey('voiceprint_record_button')!;
    await act(async () => void fireEvent.keyDown(button, { key: ' ' }));
    await settle();
    // A held key keeps sending keydown events marked as repeats; these must not start another
    // take, which the count of starts confirms at the end.
    await act(async () => void fireEvent.keyDown(button, { key: ' ', repeat: true }));
    expect(page().dataset.phase).toBe('recording');
    r.pass(15_000);
    await act(async () => void fireEvent.keyUp(button, { key: ' ' }));
    await settle();
    expect(await r.closed()).toBe(true);
    expect(r.mic.log.filter((e) => e.event === 'start')).toHaveLength(1);
  });

  // Going back is allowed while recording, unlike during a registration. The stop has to come
  // before the release, and the file stays although the clock never moved: the discard for a short
  // hold does not apply to leaving.
  it('leaving mid-take stops it, keeps its file and releases the recorder', async () => {
    const r = rig();
    await r.open();
    await press();
    await act(async () => void r.nav.maybePop());
    await settle();
    expect(r.mic.log.map((e) => e.event)).toEqual(['start', 'stop', 'release']);
    expect(await tempFiles(r.files)).toEqual(['voiceprint_1700000000000.wav']);
  });
});
