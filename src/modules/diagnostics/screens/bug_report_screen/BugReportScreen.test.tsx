// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { recordingLogger } from '../../../../base/database/dbTestKit.ts';
import { pageRoute } from '../../../../base/navigation/index.ts';
import { Notifier } from '../../../../base/Notifier.ts';
import { createMemoryClipboard } from '../../../../platform/clipboard.memory.ts';
import { createMemoryImagePicker } from '../../../../platform/imagePicker.memory.ts';
import { createRootNavigator, RootNavigator } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { BugReportPolicy } from '../../services/qa/BugReportPolicy.ts';
import type { BugReportSnapshot } from '../../services/report/bugReportDocument.ts';
import type { BugReportDraft } from '../../services/report/BugReportForm.ts';
import { captureLogWindow } from '../../services/report/captureLogWindow.ts';
import { bugReportRoute, preloadBugReportScreen } from './bugReportRoute.tsx';
import type { BugReportScreenServices } from './BugReportScreen.tsx';

// `byKey` searches the whole document, so a page left mounted by one test would be found by the
// next.
afterEach(cleanup);
// Tests look for the page's elements right after `open` returns, so the screen is loaded
// beforehand.
beforeAll(async () => {
  await preloadBugReportScreen();
});

/**
 * The same bytes serve as the initial screenshots and as the content of any file read through the
 * services.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]);
/**
 * The capture time is fixed and the log text empty, so nothing here depends on the clock or on
 * earlier output.
 */
const snapshot: BugReportSnapshot = {
  capturedAt: new Date(0),
  build: {},
  env: { url: 'HomePage' },
  state: { auth: { loggedIn: true }, lifecycle: null, workspace: null, recording: { live: false, finishing: false }, device: { vendor: null, connection: null } },
  trail: { startedAt: 's', entries: [] },
  logs: captureLogWindow('', new Date(0)),
};

/**
 * Mounts the report page with in-memory services and returns what the tests inspect. Leaving
 * `policy` out gives one with a single owner, while an explicit `null` means no policy at all,
 * which is why the code compares with `undefined` instead of using `??`.
 */
async function open(options: { policy?: BugReportPolicy | null; screenshots?: number } = {}) {
  const submits: unknown[][] = [];
  const left: (BugReportDraft | null)[] = [];
  const picker = createMemoryImagePicker();
  const clipboard = createMemoryClipboard();
  const services: BugReportScreenServices = {
    api: { uploadScreenshot: async () => 'k', submitReport: async (...args) => (submits.push(args), { id: 'BR-42' }) },
    policy: new Notifier(options.policy === undefined ? BugReportPolicy.fromJson({ enabled: true, owner_options: ['ann'] }) : options.policy),
    // Does nothing, so the policy stays the one the test passed in.
    fetchPolicy: async () => {},
    log: recordingLogger(),
    imagePicker: picker,
    files: { readBytes: async () => PNG },
    clipboard,
    qaBaseUrl: 'https://qa.example',
    // Collects what the page hands over on leaving: a draft to keep, or `null` for none.
    onLeave: (draft) => left.push(draft),
  };
  // An empty root page lies underneath, so the report page can be popped.
  const nav = createRootNavigator(pageRoute('root', () => <div />));
  render(<RootNavigator navigator={nav} systemBack={false} />);
  const shots = Array.from({ length: options.screenshots ?? 1 }, () => ({ bytes: PNG, mimeType: 'image/png' as const }));
  // The push isn't awaited, because its promise belongs to the page's whole stay and would hold up
  // `open` until the page closed.
  await act(async () => void nav.push(bugReportRoute({ services, snapshot, initialScreenshots: shots, draft: null })));
  return { nav, submits, left, picker, clipboard };
}

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * Lets chains of already resolved promises run and their state updates render. Eight turns is
 * simply a bound; no timers are advanced.
 */
const flush = () => act(async () => {
  for (let i = 0; i < 8; i += 1) await Promise.resolve();
});

describe('BugReportScreen', () => {
  it('blanks keep the button off; a paste over 5,000 characters keeps the first 5,000 and says so', async () => {
    await open();
    const text = byKey('bug_report_description') as HTMLTextAreaElement;
    fireEvent.change(text, { target: { value: '   ' } });
    expect((byKey('bug_report_submit') as HTMLButtonElement).disabled).toBe(true);
    // One character over the limit is enough to trigger both the cut and the notice; the 5,000
    // that remain are a valid description, so the button comes on.
    fireEvent.change(text, { target: { value: 'x'.repeat(5001) } });
    await flush();
    expect([(byKey('bug_report_description') as HTMLTextAreaElement).value.length, document.body.textContent?.includes('描述最多 5000 字')]).toEqual([5000, true]);
    expect((byKey('bug_report_submit') as HTMLButtonElement).disabled).toBe(false);
  });

  it('three screenshots leave no add tile; removing one brings it back', async () => {
    await open({ screenshots: 3 });
    expect(byKey('bug_report_add_screenshot')).toBeNull();
    await act(async () => byKey('bug_report_screenshot_remove_0')!.click());
    expect(byKey('bug_report_add_screenshot')).not.toBeNull();
  });

  // Without a policy no group is drawn. With one severity and one owner option, exactly those two
  // groups appear, compared in document order.
  it.each([
    [null, []],
    [BugReportPolicy.fromJson({ enabled: true, severity_options: ['S1'], owner_options: ['ann'] }), ['bug_report_group_severity', 'bug_report_group_owner']],
  ])('shows only the groups the policy fills', async (policy, groups) => {
    await open({ policy });
    // Matching on the key's prefix also catches groups the test doesn't expect.
    expect([...document.querySelectorAll('[data-key^="bug_report_group_"]')].map((el) => el.getAttribute('data-key'))).toEqual(groups);
  });

  it('submits with the chosen owner, shows the receipt whose link is copied, and closes after it; nothing kept', async () => {
    const r = await open();
    fireEvent.change(byKey('bug_report_description')!, { target: { value: 'it froze' } });
    // The option's own text ends the key, so `ann` here has to match the default policy's owner.
    await act(async () => byKey('bug_report_owner_ann')!.click());
    await act(async () => byKey('bug_report_submit')!.click());
    await flush();
    expect(byKey('bug_report_receipt')?.textContent).toContain('已提交 BR-42');
    await act(async () => byKey('bug_report_receipt_copy')!.click());
    await flush();
    // The link joins `qaBaseUrl` with the id answered by the fake `submitReport`.
    expect(r.clipboard.text).toBe('https://qa.example/admin?r=BR-42');
    await act(async () => byKey('bug_report_receipt_done')!.click());
    await flush();
    // Index 1 is the second argument of `submitReport`, the chosen owner. `[null]` shows that
    // `onLeave` ran once and had no draft to keep.
    expect([r.submits[0]?.[1], byKey('bug_report_page'), r.left]).toEqual(['ann', null, [null]]);
  });

  it('leaving with a typed text keeps the report', async () => {
    const r = await open();
    fireEvent.change(byKey('bug_report_description')!, { target: { value: 'half written' } });
    await act(async () => void r.nav.maybePop());
    await flush();
    // The test never touches the log option, so `includeLogs` shows its starting value carried
    // into the draft.
    expect(r.left[0]).toMatchObject({ description: 'half written', includeLogs: true });
  });
});
