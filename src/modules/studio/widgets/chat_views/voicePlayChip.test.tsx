// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { recordingLog } from '../../../../base/api/apiClient.testkit.ts';
import { pageRoute } from '../../../../base/navigation/index.ts';
import { Notifier, useNotifier } from '../../../../base/Notifier.ts';
import { createMemoryAudioPlayer } from '../../../../platform/audioPlayer.memory.ts';
import { createRootNavigator, RootNavigator } from '../../../../widgets/navigation/index.ts';
import { RecordingAudioPlayer, type FrameTicker } from '../../../recording/services/audio/index.ts';
import { VoiceMessagePlayer, type VoiceAudioFile } from '../../services/voice/VoiceMessagePlayer.ts';
import { ChatViewServicesContext, type ChatViewServices } from './chatViewServices.ts';
import { VoiceDurationLabel } from './VoiceDurationLabel.tsx';
import { VoicePlayChip, voiceProgress } from './VoicePlayChip.tsx';

/**
 * Starting it does nothing, so no frame loop runs during the tests.
 */
const idleTicker: FrameTicker = { isActive: false, start: () => {}, stop: () => {} };
/**
 * Filled by `rig` and by the tests that build their own player; emptied after each test.
 */
const disposers: (() => void)[] = [];
// Unmounts first, so the chips drop their subscriptions before the players they listen to are
// disposed. `splice(0)` also empties the list, so nothing is disposed again after the next test.
afterEach(() => {
  cleanup();
  disposers.splice(0).forEach((dispose) => dispose());
});

/**
 * A tap passes through several chained promises before the chip shows the result. Ten rounds let
 * them settle, and `act` applies the React updates each round causes.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await act(async () => Promise.resolve());
};

/** A voice player over the memory platform player; recordings with a file are the ones in `files`. */
function rig(options: { files?: Record<string, string>; durations?: Record<string, number | null>; durationUs?: number | null } = {}) {
  const platform = createMemoryAudioPlayer();
  // Null is passed on and stands for an unknown duration; only a missing option keeps the memory
  // player's default.
  if (options.durationUs !== undefined) platform.nextDurationUs = options.durationUs;
  const log = recordingLog();
  const session = new RecordingAudioPlayer({ player: platform, log, ticker: idleTicker });
  const lookups: string[] = [];
  let pending: ((file: VoiceAudioFile | null) => void) | null = null;
  let holdLookups = false;
  const player = new VoiceMessagePlayer({
    session,
    recordingAudio: (uuid) => {
      const path = options.files?.[uuid];
      const file = path === undefined ? null : { path, fromCard: false };
      // Unless `hold` was called, a lookup answers at once: the file for a known uuid, null for
      // the rest.
      if (!holdLookups) return Promise.resolve(file);
      // The stored function ignores its argument and answers with the file found above, so a held
      // lookup ends just as it would have without the hold. Only the latest held lookup can be
      // released.
      return new Promise((resolve) => (pending = () => resolve(file)));
    },
    messageAudio: async () => null,
    log,
  });
  // The player goes before the session it is built on.
  disposers.push(() => player.dispose(), () => session.release());
  const services: ChatViewServices = {
    voicePlayer: player,
    recordings: {
      getByUuid: async (uuid) => {
        // Noted before answering, so a test can count lookups that find nothing too.
        lookups.push(uuid);
        const duration = options.durations?.[uuid];
        // A uuid missing from `durations` means no such recording, while one listed with null is a
        // recording without a length. The cast lets the two fields stand for a whole recording.
        return duration === undefined ? null : ({ uuid, duration } as never);
      },
    },
  };
  return {
    platform,
    player,
    services,
    log,
    lookups,
    // Affects only lookups that start afterwards, so it must be called before the tap.
    hold: () => void (holdLookups = true),
    release: () => pending?.(null),
  };
}

/**
 * Renders the chips on a page of a real root navigator, because a chip takes its UI context from
 * there and shows its snack bar in that context's overlay.
 */
function chipsPage(services: ChatViewServices, shown: Notifier<boolean>, chips: { key: string; uuid?: string; audioKey?: string; id: string }[]) {
  function Page() {
    // Setting `shown` to false removes the chips while the page and its provider stay, as when a
    // message leaves the list.
    const show = useNotifier(shown);
    return (
      <ChatViewServicesContext.Provider value={services}>
        {show &&
          chips.map((chip) => (
            <div key={chip.id} data-testid={chip.id}>
              <VoicePlayChip playerKey={chip.key} recordingUuid={chip.uuid} audioKey={chip.audioKey} durationMs={5_000} mine />
            </div>
          ))}
      </ChatViewServicesContext.Provider>
    );
  }
  const navigator = createRootNavigator(pageRoute('chat', () => <Page />));
  render(<RootNavigator navigator={navigator} systemBack={false} />);
}

/**
 * Reads the state from the chip's own attribute: 'loading', 'playing' or 'idle'.
 */
const chipState = (id: string) => screen.getByTestId(id).querySelector('[data-player-key]')!.getAttribute('data-state');
const control = (id: string) => screen.getByTestId(id).querySelector<HTMLButtonElement>('[data-part="voice-control"]')!;

describe('the voice chips over one player', () => {
  it('shows one state on two chips of a key, and a second key takes the session from the first', async () => {
    const r = rig({ files: { 'rec-a': '/docs/a.ogg', 'rec-b': '/docs/b.ogg' } });
    chipsPage(r.services, new Notifier(true), [
      { id: 'a1', key: 'msg-a', uuid: 'rec-a' },
      { id: 'a2', key: 'msg-a', uuid: 'rec-a' },
      { id: 'b', key: 'msg-b', uuid: 'rec-b' },
    ]);
    // Only the first chip is tapped; the second turns to playing because it has the same key.
    fireEvent.click(control('a1'));
    await flush();
    expect([chipState('a1'), chipState('a2'), chipState('b')]).toEqual(['playing', 'playing', 'idle']);
    expect(r.platform.path).toBe('/docs/a.ogg');
    expect(screen.getByTestId('a2').querySelector('[aria-label="Pause"]')).not.toBeNull();

    fireEvent.click(control('b'));
    await flush();
    expect([chipState('a1'), chipState('a2'), chipState('b')]).toEqual(['idle', 'idle', 'playing']);
    expect(screen.getByTestId('a1').querySelector('[data-part="voice-play-icon"]')).not.toBeNull();
    // The log line shows that the session switched directly from the first message to the second.
    expect(r.log.messages('playback')).toContain('[toggle] switch msg-a → msg-b (load + play)');

    // The current key pauses.
    fireEvent.click(control('b'));
    await flush();
    // A chip has no separate paused state, so a paused current chip reads 'idle' as well. The
    // platform check on the next line tells that the audio really stopped.
    expect(chipState('b')).toBe('idle');
    expect(r.platform.state.playing).toBe(false);
  });

  it('leaves a chip without recording or audio key inert, its icon at 40 %', async () => {
    const r = rig();
    chipsPage(r.services, new Notifier(true), [{ id: 'empty', key: 'msg-e' }]);
    // Neither a uuid nor an audio key is given, so the button is disabled and the click below
    // never reaches the player.
    expect(control('empty').disabled).toBe(true);
    fireEvent.click(control('empty'));
    await flush();
    // A null key means that no message is current.
    expect(r.player.state.value.key).toBeNull();
    expect((screen.getByTestId('empty').querySelector('[data-part="voice-play-icon"]') as HTMLElement).style.opacity).toBe('0.4');
  });

  it('without audio logs the line, resets the state and tells "Recording unavailable" only while the chip is shown', async () => {
    const r = rig();
    const shown = new Notifier(true);
    chipsPage(r.services, shown, [{ id: 'gone', key: 'msg-g', uuid: 'rec-missing', audioKey: 'key-1' }]);
    fireEvent.click(control('gone'));
    await flush();
    // The chip passes no message uuid, hence `message=null`; the audio key is reported only as
    // present.
    expect(r.log.lines.filter((line) => line.tag === 'chat-voice')).toEqual([{ level: 'WARN', tag: 'chat-voice', message: 'voice card play: no audio for recording=rec-missing message=null hasKey=true' }]);
    // The whole state is compared, so neither the key nor the loading flag may be left over from
    // the failed tap.
    expect(r.player.state.value).toEqual({ key: null, playing: false, loading: false });
    expect(screen.getByText('Recording unavailable')).toBeTruthy();

    // Tapped, then scrolled away before the lookup answers: no snack bar.
    cleanup();
    // A fresh rig, so the first half's player state and log cannot affect the second. The earlier
    // page has to be gone by now, or the test id 'gone' would match twice.
    const later = rig();
    const again = new Notifier(true);
    chipsPage(later.services, again, [{ id: 'gone', key: 'msg-g', uuid: 'rec-missing' }]);
    later.hold();
    fireEvent.click(control('gone'));
    await flush();
    // With the lookup held, the key is already set and loading is on: the chip becomes current at
    // the tap, not when the audio arrives.
    expect(later.player.state.value).toEqual({ key: 'msg-g', playing: false, loading: true });
    expect(chipState('gone')).toBe('loading');
    // Wrapped in `act` because the notifier makes the page re-render, and the chip must be
    // unmounted before the lookup is answered.
    act(() => (again.value = false));
    // The rig has no files, so this answers null and the player takes its path for missing audio
    // with the chip already gone.
    later.release();
    await flush();
    // The state is reset even though no chip is left; only the notice depends on the chip being
    // shown.
    expect(later.player.state.value.key).toBeNull();
    expect(screen.queryByText('Recording unavailable')).toBeNull();
  });
});

describe('VoiceMessagePlayer.toggle over a slow lookup', () => {
  it('a chip tapped while an earlier tap still fetches its audio wins: the earlier audio, when it comes, neither plays nor resets the state', async () => {
    const platform = createMemoryAudioPlayer();
    const log = recordingLog();
    const session = new RecordingAudioPlayer({ player: platform, log, ticker: idleTicker });
    // Does nothing until `messageAudio` is called, which replaces it with the resolver of that
    // lookup's promise. The test can then choose the moment and the result of the answer.
    let answerSlow: (path: string | null) => void = () => {};
    const player = new VoiceMessagePlayer({
      session,
      recordingAudio: async (uuid) => (uuid === 'rec-b' ? { path: '/docs/b.ogg', fromCard: false } : null),
      messageAudio: () => new Promise((resolve) => (answerSlow = resolve)),
      log,
    });
    disposers.push(() => player.dispose(), () => session.release());
    const unavailable: string[] = [];
    // Not awaited, since it cannot finish before `answerSlow` is called. The second tap has to
    // fall into this gap.
    const slow = player.toggle('msg-a', null, 'msg-a', 'chat/msg-a.ogg', () => unavailable.push('a'));
    await player.toggle('msg-b', 'rec-b', null, null, () => unavailable.push('b'));
    expect(player.state.value.key).toBe('msg-b');

    answerSlow('/support/chat_audio/msg-a.ogg');
    await slow;
    // The late file must not be loaded even briefly, so the full list of loads is compared and not
    // just the last one.
    expect(platform.calls.filter((call) => call.startsWith('setFilePath'))).toEqual(['setFilePath /docs/b.ogg']);
    expect(player.state.value.key).toBe('msg-b');

    // The same when the earlier lookup finds nothing: no reset of the newer chip, no notice.
    const again = player.toggle('msg-c', null, 'msg-c', 'chat/msg-c.ogg', () => unavailable.push('c'));
    await player.toggle('msg-b', 'rec-b', null, null, () => unavailable.push('b'));
    answerSlow(null);
    await again;
    expect(player.state.value.key).toBe('msg-b');
    // Covers all the taps so far: the msg-c lookup found nothing, yet its callback stays silent
    // because a newer tap had taken over.
    expect(unavailable).toEqual([]);

    // Nobody else tapped: the audio plays, though the session told of the earlier message meanwhile.
    const last = player.toggle('msg-d', null, 'msg-d', 'chat/msg-d.ogg', () => unavailable.push('d'));
    // Toggles the session directly, without a tap on any chip, so it reports on the message it
    // still holds while the msg-d lookup is open. That report must not count as a newer tap.
    await session.toggle();
    answerSlow('/support/chat_audio/msg-d.ogg');
    await last;
    // Earlier steps loaded the other message's file, so only the last load is compared.
    expect(platform.calls.filter((call) => call.startsWith('setFilePath')).at(-1)).toBe('setFilePath /support/chat_audio/msg-d.ogg');
    expect(player.state.value.key).toBe('msg-d');
  });
});

describe('VoiceMessagePlayer.toggle on a chip still looking up its audio', () => {
  it('a second tap keeps the lookup and leaves the audio playing before alone; the chip then plays once', async () => {
    const platform = createMemoryAudioPlayer();
    const log = recordingLog();
    const session = new RecordingAudioPlayer({ player: platform, log, ticker: idleTicker });
    let answerSlow: (path: string | null) => void = () => {};
    // Counts the message lookups, to show that the second tap does not start another.
    let lookups = 0;
    const player = new VoiceMessagePlayer({
      session,
      recordingAudio: async (uuid) => (uuid === 'rec-b' ? { path: '/docs/b.ogg', fromCard: false } : null),
      messageAudio: () => {
        lookups += 1;
        return new Promise((resolve) => (answerSlow = resolve));
      },
      log,
    });
    disposers.push(() => player.dispose(), () => session.release());
    // Another message plays first, so the test can tell whether a second tap on the loading chip
    // wrongly pauses it.
    await player.toggle('msg-b', 'rec-b', null, null, () => {});
    expect(platform.state.playing).toBe(true);

    const slow = player.toggle('msg-a', null, 'msg-a', 'chat/msg-a.ogg', () => {});
    // Marks the end of the calls so far; the slice taken from here holds only what the second tap
    // caused, which must be nothing.
    const callsBefore = platform.calls.length;
    await player.toggle('msg-a', null, 'msg-a', 'chat/msg-a.ogg', () => {});
    // The state already names msg-a while the platform still plays msg-b's audio; its `playing`
    // flag is false because it describes msg-a.
    expect([platform.calls.slice(callsBefore), platform.state.playing, player.state.value]).toEqual([[], true, { key: 'msg-a', playing: false, loading: true }]);

    answerSlow('/support/chat_audio/msg-a.ogg');
    await slow;
    // One lookup for two taps, and the audio ends up playing: the second tap was not stored as a
    // pause to apply later.
    expect([lookups, platform.calls.filter((call) => call.startsWith('setFilePath')).at(-1), platform.state.playing, player.state.value.key]).toEqual([1, 'setFilePath /support/chat_audio/msg-a.ogg', true, 'msg-a']);
  });
});

describe('VoiceMessagePlayer.seekFraction', () => {
  it('does nothing while the duration is unknown, and seeks the rounded fraction once known', async () => {
    const r = rig({ files: { rec: '/docs/r.ogg' }, durationUs: null });
    await r.player.toggle('m', 'rec', null, null, () => {});
    // Drops the calls made by loading, so only those from `seekFraction` are compared.
    r.platform.clearCalls();
    await r.player.seekFraction(0.5);
    expect(r.platform.calls.filter((call) => call.startsWith('seek'))).toEqual([]);

    // 10 001 000 µs is 10 001 ms, chosen so that a quarter is not a whole number: 2 500.25 ms is
    // rounded to 2 500 ms, expected as 2 500 000 µs. The fraction 7 is limited to 1 and seeks to
    // the full length.
    const known = rig({ files: { rec: '/docs/r.ogg' }, durationUs: 10_001_000 });
    await known.player.toggle('m', 'rec', null, null, () => {});
    known.platform.clearCalls();
    await known.player.seekFraction(0.25);
    await known.player.seekFraction(7);
    expect(known.platform.calls.filter((call) => call.startsWith('seek'))).toEqual(['seek 2500000', 'seek 10001000']);
  });

  // The rows cover a duration of 0, a plain quarter, a position past the end and one before the
  // start.
  it.each([
    [500, 0, 0],
    [2_500, 10_000, 0.25],
    [12_000, 10_000, 1],
    [-5, 10_000, 0],
  ])('progress of %i ms over %i ms is %f', (position, duration, progress) => {
    expect(voiceProgress(position, duration)).toBe(progress);
  });
});

describe('VoiceDurationLabel', () => {
  it('shows its own length rounded to seconds', () => {
    const r = rig();
    render(
      <ChatViewServicesContext.Provider value={r.services}>
        <VoiceDurationLabel ms={65_400} recordingUuid="rec" color="black" />
      </ChatViewServicesContext.Provider>,
    );
    // 65 400 ms is 65.4 s, rounded to 65 s, or 1 minute and 5 seconds.
    expect(screen.getByText('01:05')).toBeTruthy();
    // A recording uuid is given, but with a length of 1 ms or more the label must not ask for it.
    expect(r.lookups).toEqual([]);
  });

  it('without a length shows the recording’s after the lookup, once per pair, and 00:00 without one', async () => {
    // Durations are in seconds: 2.5 becomes 2 500 ms, which the label rounds up to 00:03. A
    // duration of 0 counts as no length, so the label stays at 00:00.
    const r = rig({ durations: { rec: 2.5, silent: 0 } });
    const view = render(
      <ChatViewServicesContext.Provider value={r.services}>
        <VoiceDurationLabel ms={0} recordingUuid="rec" color="black" />
      </ChatViewServicesContext.Provider>,
    );
    // Checked before the flush, while the lookup has not answered yet.
    expect(view.container.textContent).toBe('00:00');
    await flush();
    expect(view.container.textContent).toBe('00:03');
    view.rerender(
      <ChatViewServicesContext.Provider value={r.services}>
        <VoiceDurationLabel ms={0} recordingUuid="silent" color="black" />
      </ChatViewServicesContext.Provider>,
    );
    // The label still holds the result for 'rec' at this point. It must not show 00:03 for the new
    // recording, which is why a result is stored with its uuid and length and compared with both.
    expect(view.container.textContent).toBe('00:00');
    await flush();
    expect(view.container.textContent).toBe('00:00');
    // Storing a result re-renders the label, yet each recording is asked for only once, because
    // the effect depends on the pair and not on the result.
    expect(r.lookups).toEqual(['rec', 'silent']);
  });
});
