// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AiPhase, AudioPhase } from '../../../../base/enums/index.ts';
import { pageRoute, type Navigator } from '../../../../base/navigation/index.ts';
import { createRootNavigator, RootNavigator, uiContextOf } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { ActionPermission, PERSONAL_RECORDING_PERMISSIONS, RecordingLockReason } from '../../../recording/services/detail/index.ts';
import type { AiProcessStatus } from '../../../recording/services/store/index.ts';
import type { LocalRecording } from '../../../recording/services/store/index.ts';
import { fixtureAiBarDetail, fixtureAiStatus } from './aiBarFixtures.ts';
import { AiActionBar, pressAiBar, type AiBarHost } from './AiActionBar.tsx';
import { GENERATE_BAR_TAP } from './aiActionBarTexts.ts';
import type { AiBarDetail } from './aiProcessStates.ts';

/**
 * Searches the whole document, not one render's container, by the stable key that the widgets put
 * on their elements.
 */
const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/** The bar's words, without the ligature text of its glyph. */
const barText = () => {
  const bar = byKey('ai_action_bar')!;
  // An icon font draws a glyph from its name as text, so that name is part of textContent and has
  // to be taken out before the words are compared.
  const glyphs = [...bar.querySelectorAll('[data-glyph]')].map((glyph) => glyph.textContent ?? '').join('');
  return (bar.textContent ?? '').replace(glyphs, '');
};

const detail = (over: Partial<AiBarDetail> = {}, row: Partial<LocalRecording> = {}): AiBarDetail => fixtureAiBarDetail({ uuid: 'rec-7', ...row }, over);

/**
 * fetchedAt is 0 to agree with a fake clock that starts at 0, so the full estimate is still left
 * at the first render.
 */
const running = (stage: string, eta: number | null, queuedReason: string | null = null): AiProcessStatus => fixtureAiStatus({ stage, queuedReason, etaRemainingSeconds: eta, fetchedAt: 0 });

// Unmounts before the real timers return, so that neither a mounted bar nor the fake clock of the
// countdown test reaches the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('AiActionBar', () => {
  it('shows the title and, enabled, hands its press out; disabled it does nothing', () => {
    const onPress = vi.fn();
    const { rerender } = render(<AiActionBar detail={detail()} onPress={onPress} />);
    const bar = byKey('ai_action_bar') as HTMLButtonElement;
    expect(barText()).toBe('AI Process');
    expect(bar.disabled).toBe(false);
    expect(bar.querySelector('[data-part="sparkle"]')).not.toBeNull();
    fireEvent.click(bar);
    expect(onPress).toHaveBeenCalledWith({ kind: 'generate' });
    // The quota reason gives a bar whose press is null, which is what disables the button; the
    // words then name the reason instead of the stage.
    rerender(<AiActionBar detail={detail({}, { aiPhase: AiPhase.processing, queuedReason: 'dailyQuota' })} onPress={onPress} />);
    expect(barText()).toBe('Daily limit reached, continues tomorrow');
    expect((byKey('ai_action_bar') as HTMLButtonElement).disabled).toBe(true);
    // Once the AI phase is done the component renders nothing at all, rather than a disabled bar.
    rerender(<AiActionBar detail={detail({}, { aiPhase: AiPhase.done })} onPress={onPress} />);
    expect(byKey('ai_action_bar')).toBeNull();
  });

  it('shows the upload percentage with a spinner', () => {
    // With bytesTotal at 0 the percentage falls back on the file size: 50 of 200 bytes is 25%.
    render(<AiActionBar detail={detail({}, { audioPhase: AudioPhase.uploading, bytesDone: 50, bytesTotal: 0, fileSize: 200 })} onPress={() => {}} />);
    expect(barText()).toBe('Uploading 25%');
  });

  it('counts the estimate down: 2 min left, 31 s later 1 min left, from 90 s a few minutes', () => {
    // The clock has to be faked before the render, so that the countdown starts at 0 and runs on
    // the timers advanced below.
    vi.useFakeTimers({ now: 0 });
    render(<AiActionBar detail={detail({ aiStatus: running('summarize', 90) }, { aiPhase: AiPhase.processing })} onPress={() => {}} />);
    // Minutes are rounded up: 90 s left reads as 2 min, and after 31 s the remaining 59 s read as
    // 1 min.
    expect(barText()).toBe('Generating minutes · 2 min left');
    act(() => void vi.advanceTimersByTime(31_000));
    expect(barText()).toBe('Generating minutes · 1 min left');
    // Brings the total to 90 s, so the estimate is used up and the text turns vague instead of
    // showing 0 or a negative number.
    act(() => void vi.advanceTimersByTime(59_000));
    expect(barText()).toBe('Generating minutes · A few min left');
  });

  it('a queued reason leaves the title alone, without a countdown', () => {
    // The estimate of 90 s is given on purpose: it shows that the reason, not a missing estimate,
    // hides the countdown.
    render(<AiActionBar detail={detail({ aiStatus: running('summarize', 90, 'busy') }, { aiPhase: AiPhase.processing })} onPress={() => {}} />);
    expect(barText()).toBe('Generating minutes…');
    expect(byKey('ai_action_remaining')).toBeNull();
  });
});

describe('pressAiBar', () => {
  let nav: Navigator;
  // Each test gets its own navigator, mounted so that a dialog opened through its UI context has a
  // place to appear.
  beforeEach(() => {
    nav = createRootNavigator(pageRoute('home', () => <div />));
    render(<RootNavigator navigator={nav} />);
  });

  // Gives back the spies next to the host members that hold the same functions, so a test can set
  // or check them without casting.
  function host(): AiBarHost & { info: ReturnType<typeof vi.fn>; logKey: ReturnType<typeof vi.fn>; startAi: ReturnType<typeof vi.fn>; submitAi: ReturnType<typeof vi.fn> } {
    const info = vi.fn();
    const logKey = vi.fn();
    const startAi = vi.fn(async () => {});
    const submitAi = vi.fn(async () => {});
    return { ui: uiContextOf(nav), teamContext: { workspace: { name: 'Sales' } }, log: { info }, analytics: { logKey }, controller: { recordingUuid: 'rec-7', startAi, submitAi }, info, logKey, startAi, submitAi };
  }

  it('generate: logs the line, counts the tap, then starts AI with the dialog', async () => {
    const h = host();
    // Separate call checks would pass in whatever order the calls came; pushing a word from each
    // spy into one list makes the order itself testable.
    const order: string[] = [];
    h.info.mockImplementation(() => order.push('log'));
    h.logKey.mockImplementation(() => order.push('event'));
    h.startAi.mockImplementation(async () => void order.push('start'));
    await pressAiBar(h, { kind: 'generate' });
    expect(h.info).toHaveBeenCalledWith('recording_detail', 'generate: open config dialog uuid=rec-7');
    expect(h.logKey).toHaveBeenCalledWith(GENERATE_BAR_TAP);
    // Pins the literal event, because comparing the call with the constant alone would still pass
    // if a name in the constant changed.
    expect(GENERATE_BAR_TAP).toEqual({ key: 'RecordingDetail.GenerateBar_Tap', eventName: 'recdetail_generate_bar_tap', page: 'recording_detail', element: 'generate_bar', action: 'tap' });
    expect(order).toEqual(['log', 'event', 'start']);
  });

  it('credits: re-submits without a configuration', async () => {
    const h = host();
    await pressAiBar(h, { kind: 'resubmit' });
    // Checks for a call with no arguments, which tells a plain re-submit from one that passes a
    // configuration.
    expect(h.submitAi).toHaveBeenCalledWith();
    expect(h.startAi).not.toHaveBeenCalled();
  });

  it('a locked re-run: the notice alone', async () => {
    const h = host();
    // Only the re-run permission is replaced; the others stay as on a personal recording, so the
    // notice can come from this lock alone.
    const locked = detail({ source: { permissions: { ...PERSONAL_RECORDING_PERMISSIONS, aiRerun: ActionPermission.locked(RecordingLockReason.spaceArchived) } } });
    render(<AiActionBar detail={locked} onPress={(press) => void pressAiBar(h, press)} />);
    // A locked bar stays enabled, because its press is not null: it has to be clickable to explain
    // the lock.
    expect((byKey('ai_action_bar') as HTMLButtonElement).disabled).toBe(false);
    await act(async () => void fireEvent.click(byKey('ai_action_bar')!));
    // The click handler does not wait for the press to finish, so the test polls for the dialog's
    // heading, for up to 5 seconds.
    await vi.waitFor(() => expect(document.querySelector('[role="dialog"] h2')?.textContent).toBe('Workspace archived'), { timeout: 5000 });
    // A lock must leave no trace of a generation: no start, no log line and no counted tap.
    expect(h.startAi).not.toHaveBeenCalled();
    expect(h.info).not.toHaveBeenCalled();
    expect(h.logKey).not.toHaveBeenCalled();
  });
});
