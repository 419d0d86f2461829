// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AiResultState, RecordingAskGate } from '../../../../base/enums/index.ts';
import { Notifier } from '../../../../base/Notifier.ts';
import { setUiLanguageSource, type UiLanguageCode } from '../../../../base/language/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import type { AiProgressView } from './RecordingAiPlaceholder.tsx';
import { RecordingAskPage } from './RecordingAskPage.tsx';

/**
 * One notifier supplies the language to every test here. It is set back to English after each
 * test, once the tree is unmounted, so a test that switches to Chinese does not affect the next.
 */
const language = new Notifier<UiLanguageCode>('en');
setUiLanguageSource(language);
afterEach(() => {
  cleanup();
  language.value = 'en';
});

/** Stands in for the detail's countdown: whole minutes of the estimate as given, none once run out. */
const countdown: AiProgressView = (eta, build) => build(eta === null ? null : { minutes: eta.remainingSeconds <= 0 ? null : Math.ceil(eta.remainingSeconds / 60) });

/**
 * No `chat` is passed, so the page falls to its own placeholder or not-ready branch. Null seconds
 * mean no estimate at all, unlike 0, which is an estimate that has run out.
 */
function page(aiResultState: AiResultState, remainingSeconds: number | null) {
  const { container } = render(
    <RecordingAskPage
      recordingUuid="r-1"
      workspaceUuid={null}
      aiResultState={aiResultState}
      aiEta={remainingSeconds === null ? null : { remainingSeconds, receivedAt: 0 }}
      askGate={RecordingAskGate.ready}
      onUpload={() => {}}
      onSeek={() => {}}
      progressView={countdown}
    />,
  );
  const body = container.querySelector(keySelector('recording_ai_placeholder'));
  return { body, lines: body ? [...body.querySelectorAll('p')].map((p) => p.textContent) : [] };
}

describe('the Ask tab before the AI results', () => {
  // Minutes round up: 90 s gives ceil(1.5) = 2 and 30 s gives 1, while 0 s gives null minutes and
  // the "A few min left" wording. The needs-AI row passes 90 s yet expects no third line, because
  // the placeholder drops the estimate unless the state is processing.
  it.each([
    ['processing, 90 s left', AiResultState.processing, 90, ['Processing…', 'Available once processing finishes', '2 min left']],
    ['processing, 30 s left', AiResultState.processing, 30, ['Processing…', 'Available once processing finishes', '1 min left']],
    ['processing, run out', AiResultState.processing, 0, ['Processing…', 'Available once processing finishes', 'A few min left']],
    ['processing, no status yet', AiResultState.processing, null, ['Processing…', 'Available once processing finishes']],
    ['needs AI, with an estimate', AiResultState.needsAi, 90, ['Please run AI processing first', 'Tap "AI Process" below to generate']],
    ['queued for credits', AiResultState.queuedInsufficientCredits, null, ['Please run AI processing first', 'Tap "AI Process" below to generate']],
  ])('%s', (_name, state, seconds, lines) => {
    expect(page(state, seconds).lines).toEqual(lines);
  });

  it('speaks Chinese and leaves a ready recording to the chat', () => {
    language.value = 'zh';
    expect(page(AiResultState.processing, 300).lines).toEqual(['正在处理…', '处理完成后即可使用', '剩余 5 分钟']);
    cleanup();
    // A ready recording without a chat gets the not-ready page, which lacks the placeholder's key.
    expect(page(AiResultState.ready, null).body).toBeNull();
  });
});
