// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordingLog } from '../../../../base/api/apiClient.testkit.ts';
import { pageRoute } from '../../../../base/navigation/index.ts';
import { createMemoryClipboard } from '../../../../platform/clipboard.memory.ts';
import { createRootNavigator, RootNavigator, uiContextOf } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { RecordingApiException } from '../../../recording/index.ts';
import { KeyedTaskRegistry, SHARE_LINK_CREATE_EVENT, type ShareLinkSheetInput, type SharePartSelection } from '../../services/share_link/index.ts';
import { showShareLinkSheet } from './ShareLinkSheet.tsx';

// Unmounting after a test matters because `byKey` searches the whole document, so a sheet or toast
// left over from one test would be found by the next.
afterEach(() => cleanup());

const URL_1 = 'https://korvi.example/s/abc';
const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * The `!` makes a missing key fail the test at the tap itself, and `act` applies the resulting
 * React updates before the next expectation reads the page.
 */
const tap = (key: string) => act(() => void fireEvent.click(byKey(key)!));
/**
 * A zero-delay timer runs after the promise callbacks already queued, so the steps that follow a
 * settled request have run, and React has rendered them, when this returns.
 */
const settle = () => act(async () => void (await new Promise((resolve) => setTimeout(resolve, 0))));
/**
 * Reads the toast as a pair of kind and text, or null when none is shown. The icon's name is part
 * of the card's text, so a leading `check_circle` or `error` is cut off: `errorWorkspace is
 * read-only` becomes `Workspace is read-only`. A card without a `data-kind` reads as `centered`.
 */
const toast = () => {
  const card = byKey('app_toast');
  return card ? [card.dataset.kind ?? 'centered', card.textContent?.replace(/^(check_circle|error)/, '')] : null;
};
/**
 * Null means the button is not on the page, which keeps an absent button apart from an enabled one
 * (false).
 */
const disabled = (key: string) => (byKey(key) as HTMLButtonElement | null)?.disabled ?? null;
const checked = (part: string) => byKey(`share_link_part_${part}`)?.getAttribute('aria-checked');

/**
 * The three ways a test can end a request: a link, a refusal by the service with an error key (or
 * null for none), or an arbitrary error that is passed on unchanged.
 */
type Answer = { url: string } | { errorKey: string | null } | { error: Error };

/** A rig: the app's navigator, a registry whose requests the test answers, and the sheet's services. */
function rig() {
  const navigator = createRootNavigator(pageRoute('recording_detail', () => <div />));
  render(<RootNavigator navigator={navigator} systemBack={false} />);
  const ui = uiContextOf(navigator);
  const log = recordingLog();
  const clipboard = createMemoryClipboard();
  // One entry per unanswered request, oldest first. `answer` takes from the front, so requests are
  // answered in the order they were made.
  const pending: ((answer: Answer) => void)[] = [];
  const requests: SharePartSelection[] = [];
  const registry = new KeyedTaskRegistry({
    // The parts arrive as positional booleans in the order audio, minutes, outline, transcript.
    // They are recorded by name so that an expectation cannot mix them up.
    createShareLink: (_uuid, audio, minutes, outline, transcript) => {
      requests.push({ audio, transcript, outline, minutes });
      return new Promise<string>((resolve, reject) =>
        pending.push((answer) => {
          // The property present decides the case, so `{ errorKey: null }` still counts as a
          // refusal and becomes a 403 exception with no key.
          if ('url' in answer) resolve(answer.url);
          else if ('error' in answer) reject(answer.error);
          else reject(new RecordingApiException('refused', 403, answer.errorKey));
        }),
      );
    },
    clipboard,
    log,
  });
  // Counts the registry's own notice of a copied link. In these tests it stays at 0 when the open
  // sheet does the copying and goes to 1 when the link was copied in the background.
  const copied = vi.fn();
  registry.onLinkCopied(copied);
  const logKey = vi.fn();
  const systemShare = vi.fn(async (_text: string, _origin: unknown) => {});
  const deps = { clipboard, analytics: { logKey }, log, openSystemShareSheet: systemShare };
  // Opens the sheet with all four parts available unless `input` overrides it, and hands back the
  // promise that settles when the sheet has closed. That promise is assigned inside `act` but not
  // returned to it, since waiting there would hold the test until the sheet closed.
  const open = (input: Partial<Omit<ShareLinkSheetInput, 'registry'>> = {}) => {
    let closed!: Promise<void>;
    const full: ShareLinkSheetInput = {
      recordingUuid: 'rec-1',
      shareTextPrefix: 'Budget review',
      available: { audio: true, transcript: true, outline: true, minutes: true },
      audioLocked: false,
      workspaceName: null,
      registry,
      ...input,
    };
    act(() => void (closed = showShareLinkSheet(ui, full, deps)));
    return closed;
  };
  // Needs a request in flight: with an empty queue `shift()` gives undefined and the call throws.
  // It settles afterwards, so callers can check the toast and clipboard straight away.
  const answer = async (value: Answer) => {
    pending.shift()!(value);
    await settle();
  };
  return { navigator, open, answer, requests, clipboard, copied, logKey, systemShare, log, isOpen: () => byKey('share_link_sheet') !== null };
}

describe('the share-link sheet', () => {
  it.each(['audio', 'transcript', 'outline'])('starts with nothing chosen when there are no minutes; choosing %s enables both buttons', (part) => {
    const r = rig();
    r.open({ available: { audio: true, transcript: true, outline: true, minutes: false } });
    expect([checked('minutes'), byKey('share_link_part_minutes')?.getAttribute('aria-disabled'), disabled('share_link_share'), disabled('share_link_copy')]).toEqual(['false', 'true', true, true]);
    // The row is marked with `aria-disabled` rather than `disabled`, so this click does reach its
    // handler; the state itself has to leave the choice unchanged.
    tap('share_link_part_minutes');
    expect(checked('minutes')).toBe('false');
    tap(`share_link_part_${part}`);
    expect([checked(part), disabled('share_link_share'), disabled('share_link_copy')]).toEqual(['true', false, false]);
  });

  it('copies the link: "Generating share link…" while busy, then "Share link copied" and closed', async () => {
    const r = rig();
    const closed = r.open();
    expect([checked('minutes'), checked('audio'), byKey('share_link_sheet')?.textContent]).toEqual([
      'true',
      'false',
      expect.stringMatching(/^Share link.*Shared content.*Recording.*Transcript.*Outline.*Minutes.*Anyone with the link can view it, valid for 7 days.*ShareCopy link$/),
    ]);
    // The request stays unanswered until `r.answer` below, which holds the sheet in its busy state
    // for the checks in between.
    tap('share_link_copy');
    expect([toast(), disabled('share_link_copy'), byKey('share_link_close')?.getAttribute('aria-disabled'), byKey('share_link_part_audio')?.getAttribute('aria-disabled')]).toEqual([
      ['normal', 'Generating share link…'],
      true,
      'true',
      'true',
    ]);
    // The close button does nothing while busy.
    tap('share_link_close');
    expect(r.isOpen()).toBe(true);
    await r.answer({ url: URL_1 });
    await closed;
    // The final 0 shows that the sheet wrote the clipboard itself; the registry's background
    // notice did not fire.
    expect([r.clipboard.text, toast(), r.isOpen(), r.logKey.mock.calls, r.copied.mock.calls.length]).toEqual([URL_1, ['normal', 'Share link copied'], false, [[SHARE_LINK_CREATE_EVENT, { scope: 'minutes', format: 'copy_link' }]], 0]);
    expect(r.log.messages('share')).toEqual([expect.stringMatching(/^\[Share\] 生成链接 begin action=copy_link uuid=rec-1 scope=minutes$/), expect.stringMatching(/^\[Share\] 生成链接 ok action=copy_link dur=\d+ms$/)]);
  });

  // In these rows a failure without a recognised key keeps the sheet open so the user can retry,
  // while the listed refusal keys close it, because pressing again would not help. The last column
  // is the outcome word expected in the log.
  it.each([
    ['no error key', { errorKey: null }, null, ['error', 'Share failed, please try again'], true, 'fail'],
    ['a missing url', { error: new RecordingApiException('分享失败，请稍后重试') }, null, ['error', 'Share failed, please try again'], true, 'fail'],
    ['a network failure', { error: new TypeError('offline') }, null, ['error', 'Share failed, please try again'], true, 'fail'],
    ['"workspace_readonly"', { errorKey: 'workspace_readonly' }, null, ['error', 'Workspace is read-only'], false, 'refused(spaceReadOnly)'],
    ['"billing_limited"', { errorKey: 'billing_limited' }, null, ['error', 'Workspace is read-only'], false, 'refused(spaceReadOnly)'],
    ['"policy_disabled" in Sales', { errorKey: 'policy_disabled' }, 'Sales', ['error', 'Share links are turned off in “Sales”'], false, 'refused(linkOff)'],
    ['"policy_disabled" with no space name', { errorKey: 'policy_disabled' }, null, ['error', 'Share links are turned off in “”'], false, 'refused(linkOff)'],
    ['"not_member"', { errorKey: 'not_member' }, null, ['error', 'You no longer have permission to share this recording'], false, 'refused(noPermission)'],
  ])('answers %s with its toast', async (_name, answer: Answer, workspaceName, shown, staysOpen, outcome) => {
    const r = rig();
    r.open({ workspaceName });
    tap('share_link_share');
    await r.answer(answer);
    expect([toast(), r.isOpen(), r.clipboard.text, r.systemShare.mock.calls.length, r.logKey.mock.calls.length]).toEqual([shown, staysOpen, null, 0, 0]);
    // The outcome goes into a pattern, so its parentheses are escaped first: `refused(linkOff)`
    // becomes `refused\(linkOff\)` and matches literally instead of forming a group.
    expect(r.log.messages('share').at(-1)).toMatch(new RegExp(`^\\[Share\\] 生成链接 ${outcome.replace(/[()]/g, '\\$&')} action=system_share dur=\\d+ms$`));
    // After a failure that leaves the sheet open, the buttons work again and the earlier choice is
    // kept.
    if (staysOpen) expect([disabled('share_link_share'), checked('minutes')]).toEqual([false, 'true']);
  });

  it('turns audio off and locks it on "asset_capped", and the next press asks without audio', async () => {
    const r = rig();
    r.open();
    tap('share_link_part_audio');
    tap('share_link_copy');
    await r.answer({ errorKey: 'asset_capped' });
    // The audio checkbox row is gone and the locked row has taken its place. The trailing `lock`
    // in the text is the name of the lock icon, not wording shown to the user.
    expect([toast(), r.isOpen(), byKey('share_link_part_audio'), byKey('share_link_audio_locked')?.textContent]).toEqual([
      ['error', 'This workspace doesn’t allow audio in share links'],
      true,
      null,
      'RecordingThis workspace doesn’t allow audio in share linkslock',
    ]);
    tap('share_link_audio_locked');
    expect(toast()).toEqual(['normal', 'This workspace doesn’t allow audio in share links']);
    tap('share_link_copy');
    await r.answer({ url: URL_1 });
    // The first request asked for audio and was refused; the second, made without the user
    // touching the row, asks for the remaining parts only.
    expect(r.requests.map((parts) => parts.audio)).toEqual([true, false]);
    expect(r.clipboard.text).toBe(URL_1);
  });

  it.each([
    ['the title before the link', 'Budget review', `Budget review\n${URL_1}`],
    ['the bare link without a title', null, URL_1],
    ['the bare link with an empty title', '', URL_1],
  ])('shares %s through the system sheet from a 1 × 1 point, then closes', async (_name, shareTextPrefix, text) => {
    const r = rig();
    const closed = r.open({ shareTextPrefix });
    tap('share_link_share');
    await r.answer({ url: URL_1 });
    await closed;
    // Only the size of the origin is fixed. The position comes from measuring elements, and the
    // test page has no real layout to give meaningful coordinates.
    expect(r.systemShare.mock.calls).toEqual([[text, { x: expect.any(Number), y: expect.any(Number), width: 1, height: 1 }]]);
    expect(r.logKey.mock.calls).toEqual([[SHARE_LINK_CREATE_EVENT, { scope: 'minutes', format: 'system_share' }]]);
    // The first two log lines belong to making the link, so they are skipped. The length is
    // counted in code points by spreading the text: 13 for the title, 1 for the line break and 27
    // for the link give 41.
    expect(r.log.messages('share').slice(2)).toEqual([`[Share] 调起系统面板 textLen=${[...text].length}`, expect.stringMatching(/^\[Share\] 系统面板返回 dur=\d+ms$/)]);
  });

  it('keeps the sheet open when the system sheet fails', async () => {
    const r = rig();
    r.systemShare.mockRejectedValueOnce(new Error('no activity'));
    r.open();
    tap('share_link_share');
    await r.answer({ url: URL_1 });
    // The promise from `open` is not awaited here, because the sheet stays open and the wait would
    // never end.
    expect([r.isOpen(), r.log.lines.at(-1)]).toEqual([true, { level: 'ERROR', tag: 'share', message: expect.stringMatching(/^\[Share\] 系统面板异常 dur=\d+ms err=Error: no activity$/) }]);
  });

  it.each([['share_link_copy'], ['share_link_share']])('copies the link in the background when the sheet was dismissed while %s ran', async (button) => {
    const r = rig();
    const closed = r.open();
    tap(button);
    // Popping the route dismisses the sheet past its disabled close button, while the request is
    // still unanswered.
    act(() => void r.navigator.pop());
    await closed;
    await r.answer({ url: URL_1 });
    // Even when "Share" was pressed, the system sheet is not opened once its sheet is gone: the
    // link lands on the clipboard, and the creation is still logged once.
    expect([r.clipboard.text, r.copied.mock.calls.length, r.systemShare.mock.calls.length, r.logKey.mock.calls.length]).toEqual([URL_1, 1, 0, 1]);
  });

  it('joins "Share" and a reopened sheet’s "Copy link" for the same parts in one request; a press after it ended asks again', async () => {
    const r = rig();
    const first = r.open();
    tap('share_link_share');
    act(() => void r.navigator.pop());
    await first;
    r.open();
    tap('share_link_copy');
    // The recording and the chosen parts are the same and the first request is still running, so
    // the second press waits for that one and a single answer serves both.
    expect(r.requests).toHaveLength(1);
    await r.answer({ url: URL_1 });
    // The first press's sheet is gone: its link is copied in the background; the open sheet copies and closes.
    expect([r.clipboard.text, r.clipboard.writes, r.copied.mock.calls.length, r.isOpen(), r.systemShare.mock.calls.length]).toEqual([URL_1, 2, 1, false, 0]);
    r.open();
    tap('share_link_copy');
    expect(r.requests).toHaveLength(2);
  });

  it('opens with the audio row locked when the space allows no audio', () => {
    const r = rig();
    r.open({ audioLocked: true });
    expect([byKey('share_link_part_audio'), byKey('share_link_audio_locked')?.getAttribute('aria-label')]).toEqual([null, 'Recording: This workspace doesn’t allow audio in share links']);
  });
});
