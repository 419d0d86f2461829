// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingLog } from '../../base/api/apiClient.testkit.ts';
import { pageRoute, type Navigator } from '../../base/navigation/index.ts';
import { Notifier } from '../../base/Notifier.ts';
import { createMemoryFileSystem } from '../../platform/files.memory.ts';
import { createMemoryMicrophone } from '../../platform/microphone.memory.ts';
import { ManualFrameClock } from '../motion/ManualFrameClock.ts';
import { createRootNavigator, RootNavigator } from '../navigation/index.ts';
import { keySelector } from '../stable_key/index.ts';
import { ChatInputBar } from './ChatInputBar.tsx';
import type { ChatInputBarProps } from './chatInputBarTypes.ts';
import { inputLineCount, placeholderFontSize, type TextMeasurer } from './chatInputMetrics.ts';
import { ChatTextController } from './ChatTextController.ts';

/** Every character 10 px wide at 16 pt (proportionally at other sizes). */
const measure: TextMeasurer = (text, size) => Array.from(text).length * 10 * (size / 16);

// The test DOM computes no layout, so every element is given the same box. At 10 px a character,
// 200 px make lines of 20 characters, and the text lengths used further down rest on that.
beforeEach(() => {
  // The text field is laid out 200 px wide.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 200, height: 40, top: 0, left: 0, right: 200, bottom: 40, x: 0, y: 0, toJSON: () => ({}) });
});
afterEach(() => {
  cleanup();
  // Takes the spies off `HTMLElement.prototype`, which all tests share.
  vi.restoreAllMocks();
});

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));

/** The bar under an owner whose options change. */
function Harness({ props }: { props: Notifier<ChatInputBarProps> }) {
  // Starts from the notifier's value and follows it from then on. The route is built once with the
  // notifier, so new options reach the mounted bar without a new route, and the bar keeps its own
  // state.
  const [current, setCurrent] = useState(props.value);
  useEffect(() => props.onDidChange(setCurrent), [props]);
  return <ChatInputBar {...current} />;
}

/**
 * Mounts the bar on a navigator with working defaults and returns the handles a test needs.
 * Options in `overrides` win, even when given as undefined, which is how a test takes an optional
 * callback away.
 */
function barRig(overrides: Partial<ChatInputBarProps> = {}) {
  const controller = new ChatTextController();
  // Two separate lists, so that a test can tell which of the two send callbacks got the text.
  const sent: string[] = [];
  const fullscreenSent: string[] = [];
  const files = createMemoryFileSystem();
  // Stands still until a test advances it, which makes the ring's phase repeatable.
  const clock = new ManualFrameClock();
  const analytics = { logKey: vi.fn() };
  const base: ChatInputBarProps = {
    controller,
    placeholder: 'Ask anything',
    acceptsInput: true,
    onSend: (text) => void sent.push(text),
    onSendFromFullscreen: (text) => void fullscreenSent.push(text),
    onVoiceCaptured: () => {},
    canStartVoice: async () => true,
    cardFlashRecording: false,
    deepThinking: false,
    onToggleDeepThinking: () => {},
    services: { microphone: createMemoryMicrophone(files), files, log: recordingLog(), analytics, ensureMicrophone: async () => true },
    measure,
    clock,
  };
  const props = new Notifier<ChatInputBarProps>({ ...base, ...overrides });
  const nav: Navigator = createRootNavigator(pageRoute('chat', () => <Harness props={props} />));
  const view = render(<RootNavigator navigator={nav} />);
  // Merges into the latest options and not into the first ones, so changes add up over several
  // calls. A new object is assigned each time.
  const rerender = (more: Partial<ChatInputBarProps>) => act(() => void (props.value = { ...props.value, ...more }));
  // Replaces the whole text with the caret at its end; it does not append. Typing 40 characters
  // and then 41 leaves 41, not 81.
  const type = (text: string) => act(() => void fireEvent.change(byKey('chatInputField')!, { target: { value: text, selectionStart: text.length, selectionEnd: text.length } }));
  return { controller, sent, fullscreenSent, nav, view, clock, analytics, type, rerender };
}

describe('text measures', () => {
  // Columns are placeholder, field width and expected size. 22 characters take 220 px at 16, so
  // the size shrinks by 200 / 220 to about 14.5. 60 characters would need about 5.3 and stop at
  // the floor of 13. A width of 0 means not laid out yet and keeps 16.
  it.each([
    ['a short placeholder stays at 16', 'Ask', 200, 16],
    ['a long one is drawn smaller', 'x'.repeat(22), 200, (16 * 200) / 220],
    ['never below 13', 'x'.repeat(60), 200, 13],
    ['no width: 16', 'x'.repeat(60), 0, 16],
  ])('%s', (_, placeholder, width, size) => {
    expect(placeholderFontSize(placeholder, width, measure)).toBeCloseTo(size, 6);
  });

  // With 20 characters to a line, 40 fill two lines exactly and the 41st opens a third. In the
  // word case 15 letters and a space leave 4 places, too few for the next word, which moves down
  // whole.
  it.each([
    ['one line', 'a'.repeat(20), 1],
    ['exactly two lines', 'a'.repeat(40), 2],
    ['a third line', 'a'.repeat(41), 3],
    ['words wrap at spaces', `${'a'.repeat(15)} ${'b'.repeat(15)}`, 2],
    ['line breaks count', 'a\nb\nc', 3],
  ])('%s', (_, text, lines) => {
    expect(inputLineCount(text, 200, measure)).toBe(lines);
  });
});

describe('the chat input bar', () => {
  it('three spaces show the send button and send nothing; a word is sent trimmed, also by the keyboard', async () => {
    const { type, sent } = barRig();
    expect(byKey('chatInputSendButton')).toBeNull();
    // Spaces alone count as text for showing the button, but nothing is left of them once trimmed,
    // so the click sends nothing.
    type('   ');
    await act(async () => void fireEvent.click(byKey('chatInputSendButton')!));
    expect(sent).toEqual([]);
    type('  hello ');
    // Enter takes the same path as the button, trimming included.
    await act(async () => void fireEvent.keyDown(byKey('chatInputField')!, { key: 'Enter' }));
    expect(sent).toEqual(['hello']);
  });

  it('a field drawn on a hidden tab keeps its one-line height, and takes its text\'s height once laid out', () => {
    // Gathers the callbacks handed to the observer, so that the test decides when a resize is
    // reported. The stub must be in place before the bar mounts and creates its observer.
    const resized: (() => void)[] = [];
    vi.stubGlobal('ResizeObserver', class { constructor(callback: () => void) { resized.push(callback); } observe() {} disconnect() {} });
    // Read through the getter at each access, so changing this variable is enough to give the
    // field a new content height.
    let scrollHeight = 0;
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(() => scrollHeight);
    barRig();
    const field = byKey('chatInputField')!;
    // Not laid out: no height of its padding alone, which would set its line below the middle and cut it.
    expect(field.style.height).toBe('');
    // Shown: it is given its width and measured.
    scrollHeight = 51;
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 300, height: 51, top: 0, left: 0, right: 300, bottom: 51, x: 0, y: 0, toJSON: () => ({}) });
    // Reports the resize by hand; only now may the field take its height from its content.
    act(() => resized.forEach((callback) => callback()));
    expect(field.style.height).toBe('51px');
    // `vi.restoreAllMocks` in `afterEach` does not undo stubbed globals, so this one is put back
    // here.
    vi.unstubAllGlobals();
  });

  it('two lines show no full-screen button, a third line does', () => {
    const { type } = barRig();
    // 40 characters are 400 px, exactly two lines of 200; one more character opens the third.
    type('a'.repeat(40));
    expect(byKey('chatInputFullscreenButton')).toBeNull();
    type('a'.repeat(41));
    expect(byKey('chatInputFullscreenButton')).not.toBeNull();
  });

  it('600 pasted characters keep the first 500 and toast "Up to 500 characters"', () => {
    const { type, controller } = barRig();
    // The event sets the value directly, past any limit the browser would put on typing, so the
    // cut to 500 has to come from the widget's own code.
    type('x'.repeat(600));
    expect(controller.value).toHaveLength(500);
    expect(document.body.textContent).toContain('Up to 500 characters');
  });

  it('while the card records a flash note neither field nor toggle shows; afterwards the mode it had', () => {
    const { rerender } = barRig();
    // Switches from the keyboard to voice, the mode that has to survive the flash recording below.
    act(() => void fireEvent.click(byKey('chatInputMicButton')!));
    expect(byKey('chatInputHoldToTalk')?.textContent).toBe('Hold to talk');
    rerender({ cardFlashRecording: true });
    // All four are gone at once; the listening state takes their place instead of joining them.
    expect([byKey('chatInputField'), byKey('chatInputMicButton'), byKey('chatInputHoldToTalk'), byKey('chatInputChipRow')]).toEqual([null, null, null, null]);
    expect(byKey('chatInputListening')).not.toBeNull();
    rerender({ cardFlashRecording: false });
    expect(byKey('chatInputHoldToTalk')).not.toBeNull();
    // The button names what a tap would switch to, so "Keyboard input" confirms that the bar is
    // back in voice mode.
    expect(byKey('chatInputMicButton')!.getAttribute('aria-label')).toBe('Keyboard input');
  });

  it('the ring stands still while borderActive is false and moves again when it turns true', () => {
    const active = new Notifier(false);
    const { clock } = barRig({ borderActive: active });
    const phase = () => document.querySelector('[data-ring-phase]')!.getAttribute('data-ring-phase');
    act(() => clock.advance(1000));
    // A whole second has passed on the clock, yet the phase has not left its start.
    expect(phase()).toBe('0.000');
    act(() => void (active.value = true));
    act(() => clock.advance(1000));
    act(() => clock.advance(1000));
    // A loose bound: it shows that the ring moves, without fixing its speed.
    expect(Number(phase())).toBeGreaterThan(0.2);
  });

  it('the chip row: the Deep Thinking chip selected by the flag; none without either chip; inert toggle while closed', () => {
    const { rerender } = barRig({ deepThinking: true });
    expect(byKey('chatInputThinkingButton')!.getAttribute('aria-pressed')).toBe('true');
    // `deepThinking` is still true here, so it is the missing callback that removes the chip, and
    // with no chip left the row goes too.
    rerender({ onToggleDeepThinking: undefined });
    expect(byKey('chatInputChipRow')).toBeNull();
    rerender({ acceptsInput: false });
    expect(byKey('chatInputMicButton')!.getAttribute('aria-disabled')).toBe('true');
    // The button is marked with `aria-disabled`, which does not stop click events as `disabled`
    // would, so the click arrives and the bar has to ignore it. The field still being there shows
    // that the mode did not change.
    act(() => void fireEvent.click(byKey('chatInputMicButton')!));
    expect(byKey('chatInputField')).not.toBeNull();
  });

  it('a press shows the release hint and the recording row at once', async () => {
    barRig();
    act(() => void fireEvent.click(byKey('chatInputMicButton')!));
    // The press starts at y 500, the point from which the upward slide is judged. The async `act`
    // gives the promises behind the start of a recording time to settle.
    await act(async () => void fireEvent.pointerDown(byKey('chatInputHoldToTalk')!, { clientY: 500 }));
    expect(byKey('chatInputReleaseHint')!.textContent).toBe('Release to send, slide up to cancel');
    expect(byKey('chatInputRecordingRow')).not.toBeNull();
    // Sent to the window and not to the button, since the finger may have left it by then. 100 px
    // up is far enough to turn the release into a cancel.
    await act(async () => void fireEvent.pointerMove(window, { clientY: 400 }));
    expect(byKey('chatInputReleaseHint')!.textContent).toBe('Release to cancel');
    await act(async () => void fireEvent.pointerUp(window, { clientY: 400 }));
    expect(byKey('chatInputReleaseHint')).toBeNull();
  });

  it('the full-screen editor: collapse brings its text back; send clears the bar and hands the text, as it stands, to the full-screen send', async () => {
    const { type, controller, sent, fullscreenSent } = barRig();
    // 41 characters make three lines, the least at which the full-screen button appears.
    const long = 'a'.repeat(41);
    type(long);
    await act(async () => void fireEvent.click(byKey('chatInputFullscreenButton')!));
    await act(async () => void fireEvent.change(byKey('chatFullscreenField')!, { target: { value: `${long} b ` } }));
    await act(async () => void fireEvent.click(byKey('chatFullscreenCollapse')!));
    // Collapsing writes the edited text back to the bar's controller, trailing space included, and
    // sends nothing.
    expect([controller.value, sent, fullscreenSent]).toEqual([`${long} b `, [], []]);
    await act(async () => void fireEvent.click(byKey('chatInputFullscreenButton')!));
    // The lookup is limited to the full-screen editor because the bar's own send button carries
    // the same key.
    await act(async () => void fireEvent.click(document.querySelector(`${keySelector('chat_input_fullscreen')} ${keySelector('chatInputSendButton')}`)!));
    // The text arrives untrimmed, unlike a send from the bar, and goes to `onSendFromFullscreen`
    // alone; trimming is left to whoever receives it.
    expect([controller.value, sent, fullscreenSent]).toEqual(['', [], [`${long} b `]]);
  });
});
