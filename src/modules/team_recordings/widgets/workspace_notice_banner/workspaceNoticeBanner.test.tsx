// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Notifier } from '../../../../base/Notifier.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { WorkspaceAccessLevel, type OtherSpaceNotice, type WorkspaceBrief } from '../../../workspace/index.ts';
import { workspaceNoticeFor } from '../../services/team/workspaceNotice.ts';
import { OtherSpaceSyncBanner } from './OtherSpaceSyncBanner.tsx';
import { WorkspaceNoticeBanner } from './WorkspaceNoticeBanner.tsx';
import { WorkspaceNoticeSlot } from './WorkspaceNoticeSlot.tsx';
import { workspaceNoticeGlyphs } from './workspaceNoticeTexts.ts';

// Queries below search the whole document, so a banner left mounted by one test would be found by
// the next.
afterEach(() => cleanup());

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
const space = (uuid: string, name: string, isPersonal = false): WorkspaceBrief => ({ uuid, shortId: uuid, name, type: isPersonal ? 'personal' : 'team', isPersonal, status: 'active' });
const PERSONAL = space('ws-me', 'Me', true);
const SALES = space('ws-sales', 'Sales');
const OPS = space('ws-ops', 'Ops');

describe('WorkspaceNoticeBanner', () => {
  it('draws only what it is given: a title, the action only with its callback, the close button with its tooltip', () => {
    const calls: string[] = [];
    const { rerender } = render(<WorkspaceNoticeBanner icon={workspaceNoticeGlyphs.notice} text="Text" />);
    expect([byKey('workspace_notice_banner_title'), byKey('workspace_notice_banner_action'), byKey('workspace_notice_banner_close')]).toEqual([null, null, null]);
    // The label comes without its callback here, so the title appears while the action button
    // stays undrawn.
    rerender(<WorkspaceNoticeBanner icon={workspaceNoticeGlyphs.notice} text="Text" title="Heads up" actionLabel="Go" />);
    expect([byKey('workspace_notice_banner_title')!.textContent, byKey('workspace_notice_banner_action')]).toEqual(['Heads up', null]);
    rerender(<WorkspaceNoticeBanner icon={workspaceNoticeGlyphs.notice} text="Text" actionLabel="Go" onAction={() => calls.push('go')} onClose={() => calls.push('close')} />);
    fireEvent.click(byKey('workspace_notice_banner_action')!);
    fireEvent.click(byKey('workspace_notice_banner_close')!);
    // Both callbacks ran once, in click order, and the close button brings its own tooltip since
    // the test passes none.
    expect([calls, byKey('workspace_notice_banner_close')!.title]).toEqual([['go', 'close'], 'Close']);
  });
});

describe('WorkspaceNoticeSlot', () => {
  it('shows the notice of its kind with no action or close, nothing without one, and folds while collapsed', () => {
    // Both conditions hold at once; the archived text is expected, so it takes precedence over the
    // read-only one.
    const bothArchivedAndReadOnly = workspaceNoticeFor({ level: WorkspaceAccessLevel.readonly, archived: true }, 'archived');
    const { rerender } = render(<WorkspaceNoticeSlot kind={bothArchivedAndReadOnly} />);
    expect(byKey('workspace_notice_text')!.textContent).toBe('This workspace is archived. You can view recordings but can’t add or edit them.');
    expect([byKey('workspace_notice_action'), byKey('workspace_notice_close')]).toEqual([null, null]);
    rerender(<WorkspaceNoticeSlot kind={workspaceNoticeFor({ level: WorkspaceAccessLevel.readonly, archived: false }, 'active')} />);
    expect(byKey('workspace_notice_text')!.textContent).toBe('This workspace is currently read-only. Contact your admin to renew.');
    // No access record and an active space give no notice. The slot itself stays in the document,
    // folded to a height of 0px, which is why its style can still be read.
    rerender(<WorkspaceNoticeSlot kind={workspaceNoticeFor(null, 'active')} collapsed />);
    expect([byKey('workspace_notice_text'), byKey('workspace_notice_slot')!.style.height]).toEqual([null, '0px']);
  });
});

describe('OtherSpaceSyncBanner', () => {
  // Renders the banner over two live notifiers, the notice and the current space, and records
  // switching and clearing in one list so a test can check their order. The switch stays
  // unfinished until the test calls finish.
  function rig(notice: OtherSpaceNotice | null, current: WorkspaceBrief = SALES) {
    const source = new Notifier<OtherSpaceNotice | null>(notice);
    const currentNotifier = new Notifier<WorkspaceBrief | null>(current);
    const order: string[] = [];
    let finishSwitch = () => {};
    const workspaces = {
      currentNotifier,
      // Only these three spaces are known; another id, such as ws-gone, gives null.
      findWorkspace: (id: string | null | undefined) => [PERSONAL, SALES, OPS].find((w) => w.uuid === id) ?? null,
      switchToWorkspace: vi.fn(
        (workspace: WorkspaceBrief) =>
          new Promise<void>((resolve) => {
            order.push(`switch ${workspace.uuid}`);
            // The current space changes before the promise resolves, so code waiting for the
            // switch already sees the new space.
            finishSwitch = () => {
              currentNotifier.value = workspace;
              resolve();
            };
          }),
      ),
    };
    // Besides noting the call it empties the source, so the banner has no notice left to show.
    const clear = vi.fn(() => {
      order.push('clear');
      source.value = null;
    });
    render(<OtherSpaceSyncBanner source={{ notice: source, clear }} workspaces={workspaces} />);
    // Finish looks up finishSwitch when called, so it runs the function the last switch put there;
    // the async act also waits for what the banner does after the switch.
    return { source, currentNotifier, workspaces, clear, order, finish: () => act(async () => finishSwitch()) };
  }
  const text = () => byKey('other_space_sync_banner_text')?.textContent ?? null;

  // Each row gives a notice and the expected text, null meaning no banner. The personal space
  // shows under its general label rather than its name Me.
  it.each([
    ['a team space', { workspaceUuid: 'ws-ops', count: 2 }, '2 recording(s) synced to “Ops”'],
    ['the personal space', { workspaceUuid: 'ws-me', count: 1 }, '1 recording(s) synced to “Personal space”'],
    ['no notice', null, null],
    ['the space looked at', { workspaceUuid: 'ws-sales', count: 3 }, null],
    ['a space not listed', { workspaceUuid: 'ws-gone', count: 3 }, null],
  ])('%s', (_name, notice, shown) => {
    rig(notice);
    expect(text()).toBe(shown);
  });

  it('"Switch" makes the space current and then clears the notice', async () => {
    const r = rig({ workspaceUuid: 'ws-ops', count: 2 });
    fireEvent.click(byKey('other_space_sync_banner_action')!);
    // The switch has begun but not finished, so clear must not have run yet.
    expect([r.order, r.clear.mock.calls.length]).toEqual([['switch ws-ops'], 0]);
    await r.finish();
    expect([r.order, text()]).toEqual([['switch ws-ops', 'clear'], null]);
  });

  it('the close button clears it without switching; switching to its space elsewhere hides it', () => {
    const r = rig({ workspaceUuid: 'ws-ops', count: 2 });
    // Making the notice's space current hides the banner without clearing the source; going back
    // to Sales brings it up again, and the close button can then be clicked.
    act(() => void (r.currentNotifier.value = OPS));
    expect(text()).toBeNull();
    act(() => void (r.currentNotifier.value = SALES));
    fireEvent.click(byKey('other_space_sync_banner_close')!);
    expect([r.workspaces.switchToWorkspace.mock.calls.length, r.clear.mock.calls.length, text()]).toEqual([0, 1, null]);
  });
});
