// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode, useEffect, useRef, useState } from 'react';
import type { Notifier, ReadonlyNotifier } from '../../base/Notifier.ts';
import { afterEach, describe, expect, it } from 'vitest';
import { pageRoute } from '../../base/navigation/index.ts';
import { RecordState } from '../../modules/device/index.ts';
import type { WorkspaceBrief } from '../../modules/workspace/index.ts';
import { createRootNavigator, RootNavigator } from '../../widgets/navigation/index.ts';
import { keySelector } from '../../widgets/stable_key/index.ts';
import { MainShell } from './MainShell.tsx';
import { mainShellRig } from './mainShell.testkit.ts';
import { MainShellServicesContext, type MainShellServices } from './mainShellServices.ts';
import { mainTabRequest } from './mainTabs.ts';

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * The tab comes back as a string such as '0', or undefined when no shell is mounted.
 */
const shellTab = () => byKey('main_shell')?.dataset.tab;

/**
 * Mounts the shell as the root page of a new navigator and returns the rig, through which a test
 * plays the card, the workspaces and the other services.
 */
function show() {
  const rig = mainShellRig();
  render(
    <MainShellServicesContext value={rig.services}>
      <RootNavigator navigator={createRootNavigator(pageRoute('root', () => <MainShell />))} />
    </MainShellServicesContext>,
  );
  return rig;
}

// Unmounting also ends the shell's subscriptions, so they don't carry over into the next test.
afterEach(cleanup);

describe('MainShell', () => {
  it('refreshes the agent link’s values when it opens: flags, connection check, engine switch, none waiting for another', () => {
    const rig = mainShellRig();
    // Has to be replaced before the render, because the shell calls it on opening. The promise
    // never settles: if the shell awaited it before going on, the two other calls would be missing
    // from the list below.
    rig.services.agentLink.refreshAgentLinkFlags = () => {
      rig.agentLinkCalls.push('refreshAgentLinkFlags');
      return new Promise(() => {});
    };
    render(
      <MainShellServicesContext value={rig.services}>
        <RootNavigator navigator={createRootNavigator(pageRoute('root', () => <MainShell />))} />
      </MainShellServicesContext>,
    );
    expect(rig.agentLinkCalls).toEqual(['refreshAgentLinkFlags', 'refreshGatewayOnline', 'loadAgentEngineFlag']);
  });

  it('raises the re-tap count only for a tap on the current Meetings tab', () => {
    show();
    // Leaves Meetings first, so the next tap is a change of tab and the count stays '0'. The tap
    // after that finds Meetings already current and raises it to '1'.
    act(() => byKey('tab_profile')!.click());
    act(() => byKey('tab_meetings')!.click());
    expect(byKey('home_page_probe')!.dataset.retap).toBe('0');
    act(() => byKey('tab_meetings')!.click());
    expect(byKey('home_page_probe')!.dataset.retap).toBe('1');
  });

  it('hands its pages notifiers that stay live through a development double mount', () => {
    // A page that subscribes once when it starts, as the home screen does.
    function StartOnce({ retaps }: { retaps: ReadonlyNotifier<number> }) {
      // The ref keeps the notifier from the first render, whatever is passed later. If the shell
      // swapped or disposed its notifiers during the double mount, this page would go on listening
      // to a dead one.
      const first = useRef(retaps);
      const [seen, setSeen] = useState(0);
      // Strict mode subscribes, unsubscribes and subscribes again, which leaves one listener; one
      // re-tap therefore counts as '1'.
      useEffect(() => first.current.onDidChange(() => setSeen((n) => n + 1)), []);
      return <div data-key="start_once" data-seen={seen} />;
    }
    const rig = mainShellRig();
    const homePage: MainShellServices['homePage'] = ({ homeRetapCount }) => <StartOnce retaps={homeRetapCount} />;
    (rig.services as { homePage: MainShellServices['homePage'] }).homePage = homePage;
    render(
      <StrictMode>
        <MainShellServicesContext value={rig.services}>
          <RootNavigator navigator={createRootNavigator(pageRoute('root', () => <MainShell />))} />
        </MainShellServicesContext>
      </StrictMode>,
    );
    // Meetings is the starting tab, so this first tap is already a re-tap.
    act(() => byKey('tab_meetings')!.click());
    expect(byKey('start_once')!.dataset.seen).toBe('1');
  });

  it('builds the pages not shown once the home list has loaded, or when one is chosen, and keeps them', () => {
    // Catches the notifier that the shell passes to its home page, so that the test can report the
    // list as loaded in the page's place.
    let loaded: Notifier<boolean> | undefined;
    const rig = mainShellRig();
    (rig.services as { homePage: MainShellServices['homePage'] }).homePage = ({ homeListLoaded }) => {
      loaded = homeListLoaded;
      return <div data-key="home_page_probe" />;
    };
    render(
      <MainShellServicesContext value={rig.services}>
        <RootNavigator navigator={createRootNavigator(pageRoute('root', () => <MainShell />))} />
      </MainShellServicesContext>,
    );
    expect(byKey('profile_page_probe')).toBeNull();
    expect(byKey('main_ai_page')).toBeNull();
    act(() => byKey('tab_profile')!.click());
    expect(byKey('profile_page_probe')).not.toBeNull();
    // Going back to Meetings must not drop the Profile page built a moment ago, nor build the AI
    // page, which hasn't been chosen.
    act(() => byKey('tab_meetings')!.click());
    expect(byKey('profile_page_probe')).not.toBeNull();
    expect(byKey('main_ai_page')).toBeNull();
    // The AI page now appears without having been chosen: the loaded list alone is enough.
    act(() => void (loaded!.value = true));
    expect(byKey('main_ai_page')).not.toBeNull();
    expect(byKey('home_page_probe')).not.toBeNull();
  });

  it('takes tab requests and resets them', () => {
    show();
    // The request lives in a module-level notifier shared by all tests here. Its reset to null
    // leaves nothing for the next shell to act on, and lets the same tab be requested again.
    act(() => void (mainTabRequest.value = 1));
    expect(shellTab()).toBe('1');
    expect(mainTabRequest.value).toBeNull();
  });

  it('empties the bar during a flash recording and hands over to the AI page when it ends', () => {
    const rig = show();
    act(() => rig.recordStates.emit(RecordState.flash));
    expect(byKey('main_bottom_bar_empty')).not.toBeNull();
    // The end of the recording does three things: it selects tab '2', brings the bar back and
    // switches to the built-in AI engine once.
    act(() => rig.recordStates.emit(RecordState.ended));
    expect(shellTab()).toBe('2');
    expect(byKey('main_bottom_bar')).not.toBeNull();
    expect(rig.services.useBuiltInAiEngine).toHaveBeenCalledTimes(1);
  });

  it('leaves the tab alone when the card saves to another space', () => {
    const rig = show();
    // Set before the recording starts. The same two states then bring the bar back but leave the
    // shell on tab '0'.
    rig.savesToOtherSpace.value = true;
    act(() => rig.recordStates.emit(RecordState.flash));
    act(() => rig.recordStates.emit(RecordState.ended));
    expect(shellTab()).toBe('0');
    expect(byKey('main_bottom_bar')).not.toBeNull();
  });

  it('opens one card-alert session with its context, gives it a look after the first frame, and closes it on the way out', async () => {
    const rig = show();
    expect(rig.shellSessions).toHaveLength(1);
    const session = rig.shellSessions[0]!;
    expect(session.context()).toMatchObject({ mounted: true });
    // Right after the render the look must not have happened yet; it waits for an animation frame.
    expect(session.firstFrame).toBe(0);
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    expect(session.firstFrame).toBe(1);
    // Unmounts inside the test, so that the closing can be checked; the later cleanup finds
    // nothing left to do.
    cleanup();
    expect(session.closed).toBe(true);
    // Once the shell is gone the context is null, so a session that asks late can't open anything
    // on a dead page.
    expect(session.context()).toBeNull();
  });

  it('toasts an unbound card', () => {
    const rig = show();
    act(() => rig.bindingChecks.emit('notBound'));
    expect(document.body.textContent).toContain('Device unbound. Please add it again.');
  });

  it('confirms a share link copied after its sheet had gone, while the shell is shown', () => {
    const rig = show();
    act(() => rig.linkCopied.emit({}));
    expect(document.body.textContent).toContain('Share link copied');
    cleanup();
    // Zero listeners show that the shell unsubscribed; a leftover one would act for a shell no
    // longer on screen.
    expect(rig.linkCopied.listenerCount).toBe(0);
  });
});

describe('the Profile tab dot', () => {
  // Builds a team workspace whose name is its uuid; the cast stands in for the fields not given.
  const ws = (uuid: string) => ({ uuid, shortId: '', name: uuid, type: 'team', isPersonal: false, status: 'active' }) as WorkspaceBrief;
  it('shows the current workspace unread count only with two active workspaces', () => {
    const rig = show();
    const dot = () => byKey('profile_red_dot') !== null;
    act(() => {
      // Workspace 'a' is current and has 3 unread, yet no dot is expected while there aren't two
      // active workspaces.
      rig.counts.value = new Map([['a', 3]]);
      rig.current.value = ws('a');
    });
    expect(dot()).toBe(false);
    // The list is set directly, then both notifiers get new objects, so the shell works out the
    // dot again with two workspaces in view.
    rig.workspaces.activeWorkspaces = [ws('a'), ws('b')];
    act(() => (rig.current.value = ws('a')));
    act(() => (rig.counts.value = new Map([['a', 4]])));
    expect(dot()).toBe(true);
    // The map has no entry for 'b', so the dot goes, although 'a' still has 4 unread: other
    // workspaces' counts don't light it.
    act(() => (rig.current.value = ws('b')));
    expect(dot()).toBe(false);
  });
});
