/*
 * Holds the chosen tab and decides what surrounds it: which page is visible, whether the bottom
 * bar shows and when the AI page takes over. A tab change comes from a bar tap, a request left in
 * mainTabRequest or the end of a flash recording, and each path sets aiTabActive to match. One
 * long effect opens the shell session and the service subscriptions and undoes them on unmount, so
 * its callbacks read refs instead of captured state. The pages hear of events through Notifier
 * objects made once, and the chosen tab is published to currentMainTab a frame later.
 */
import { Fragment, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../base/language/index.ts';
import { Notifier, useNotifier } from '../../base/Notifier.ts';
import { RecordState } from '../../modules/device/index.ts';
import { shareLinkTexts } from '../../modules/share/index.ts';
import { notificationPromptTexts, notificationsGlyph } from '../../modules/push/index.ts';
import { showConfirmDialog } from '../../widgets/app_dialog_style/index.ts';
import { showToast } from '../../widgets/app_toast/index.ts';
import { useUiContext } from '../../widgets/navigation/index.ts';
import { keyProps } from '../../widgets/stable_key/index.ts';
import { useMainShellServices } from './mainShellServices.ts';
import { currentMainTab, MainTab, mainTabRequest } from './mainTabs.ts';
import { checkNotificationPermissionOnShellOpen } from './notificationPrompt.ts';
import { PushDrawerHost, type PushDrawerHandle } from './PushDrawerHost.tsx';
import { AiPage } from './AiPage.tsx';
import { WorkspaceUnreadBadgeBuilder } from '../../modules/workspace/index.ts';
import { shellTexts } from './shellTexts.ts';
import { colors } from '../../base/theme/tokens.ts';

/**
 * Prefixed with the build's base URL, so the icons still resolve when the app is served from a
 * sub-path.
 */
const asset = (name: string) => `${import.meta.env.BASE_URL}assets/icons/${name}.svg`;

/**
 * `size` scales only the image; the box around it stays 32 by 32, so a 24 px icon lines up with
 * the 32 px ones. The image has an empty alt because the button's aria-label already names it.
 */
function BarItem({ label, icon, size, onTap, dot, stableKey, current }: { label: string; icon: string; size: number; onTap: () => void; dot?: boolean; stableKey: string; current: boolean }) {
  return (
    <button type="button" {...keyProps(stableKey)} aria-label={label} aria-current={current ? 'page' : undefined} onClick={onTap} style={{ background: 'none', border: 'none', padding: '12px 24px', cursor: 'pointer' }}>
      <span style={{ position: 'relative', display: 'flex', width: 32, height: 32, alignItems: 'center', justifyContent: 'center' }}>
        <img alt="" src={asset(icon)} width={size} height={size} />
        {dot ? <span {...keyProps('profile_red_dot')} style={{ position: 'absolute', top: 0, right: 0, width: 8, height: 8, borderRadius: '50%', background: colors.dialogRed }} /> : null}
      </span>
    </button>
  );
}

/**
 * The screen the signed-in app lives in (its hooks hold the MainShellState): three pages kept alive in one stack, the bottom bar with
 * two tabs and the AI button, and the push drawer around everything.
 */
export function MainShell() {
  useUiLanguage();
  const services = useMainShellServices();
  const ui = useUiContext();
  // Lets the long-lived effect reach the current ui without depending on it; as a dependency, a
  // new ui object would close and reopen the whole shell session.
  const uiRef = useRef(ui);
  uiRef.current = ui;
  const mounted = useRef(false);
  const drawer = useRef<PushDrawerHandle>(null);
  const [tab, setTab] = useState<number>(MainTab.home);
  const [flashRecording, setFlashRecording] = useState(false);
  // Refreshed on every render so that onRecordState can read the tab without listing it as a
  // dependency. A new onRecordState would restart the effect that subscribes it.
  const tabRef = useRef(tab);
  tabRef.current = tab;
  const flashRef = useRef(flashRecording);
  flashRef.current = flashRecording;
  // The state before the current one, needed to tell the end of a flash recording from the end of
  // an ordinary one. Null means none is known, at the start or after the link was lost.
  const lastRecordState = useRef<RecordState | null>(null);
  // The tabs' pages take these once, when they start: each must stay the same object for the shell's
  // whole life (a development double mount would otherwise hand the pages one it has released).
  const [homeSelectionMode] = useState(() => new Notifier(false));
  const [homeRetapCount] = useState(() => new Notifier(0));
  const [aiTabActive] = useState(() => new Notifier(false));
  const [flashNote] = useState(() => new Notifier(false));
  const [homeListLoaded] = useState(() => new Notifier(false));
  const selecting = useNotifier(homeSelectionMode);
  // The pages not shown are built once the home list's first load has ended (or when chosen), so that
  // their code, drawing and images do not stand in the way of the first rows; they then stay alive.
  const otherPagesDue = useNotifier(homeListLoaded);
  // Changed in place during render, which is harmless because adding the same tab twice has no
  // effect. It only grows, so a page once built is not unmounted by switching away.
  const [built] = useState(() => new Set<number>([MainTab.home]));
  built.add(tab);

  // A tap on Home while Home is already shown raises the retap count, which the home page
  // receives. Coming from another tab only switches, because tabRef still holds the old tab at
  // this point.
  const onTabTap = (index: number) => {
    services.log.info('nav', `main_shell: tab=${index}`);
    if (index === MainTab.home && tabRef.current === MainTab.home) homeRetapCount.value += 1;
    setTab(index);
    aiTabActive.value = false;
  };
  const onAiTap = () => {
    services.log.info('main_shell', 'ai_button: tab=2');
    setTab(MainTab.ai);
    aiTabActive.value = true;
  };

  // Follows a recording by pairs of states: flash hides the bar, and ended directly after flash
  // opens the AI page. Any other state, including ended after something else, just brings the bar
  // back.
  const onRecordState = useCallback(
    (state: RecordState) => {
      // While the AI voice is open the state is not even remembered, so lastRecordState keeps its
      // value from before.
      if (!mounted.current || services.myAiVoiceOpen()) return;
      const previous = lastRecordState.current;
      lastRecordState.current = state;
      if (state === RecordState.flash) {
        // On the AI page the bar stays, but the flash state was already stored above, so its end
        // is still recognised there.
        if (tabRef.current !== MainTab.ai && !flashRef.current) setFlashRecording(true);
      } else if (state === RecordState.ended && previous === RecordState.flash) {
        // When the card saves to another space the user stays on the current tab: only the bar
        // returns, and the AI engine is left alone.
        if (services.cardSavesToOtherSpace()) {
          if (flashRef.current) setFlashRecording(false);
          return;
        }
        // The engine is chosen before the AI page is told it is active and given the flash note,
        // so the page does not react with the earlier engine still selected.
        services.useBuiltInAiEngine();
        setFlashRecording(false);
        setTab(MainTab.ai);
        aiTabActive.value = true;
        flashNote.value = true;
      } else if (flashRef.current) setFlashRecording(false);
    },
    [services, aiTabActive, flashNote],
  );

  // Runs again only when `services` changes, since the other two dependencies keep their identity
  // until then. Switching tabs therefore does not disturb the session or the subscriptions.
  useEffect(() => {
    mounted.current = true;
    const onRequest = () => {
      const index = mainTabRequest.value;
      if (index === null || !mounted.current) return;
      // Taken off before it is acted on, so the same tab can be requested again later. If the
      // clearing calls this handler once more, it stops at the null check above.
      mainTabRequest.value = null;
      // A request for Home or the profile must not leave its page behind an open drawer; a request
      // for the AI page leaves the drawer as it is.
      if (index !== MainTab.ai) drawer.current?.close();
      setTab(index);
      aiTabActive.value = index === MainTab.ai;
    };
    const offRequest = mainTabRequest.onDidChange(onRequest);
    services.log.info('nav', 'main_shell: open');
    const offs = [
      services.bindingChecks((status) => {
        if (status === 'notBound' && mounted.current) showToast(uiRef.current, pickLocalizedText(shellTexts.deviceUnbound));
      }),
      services.linkCopied(() => {
        if (mounted.current && uiRef.current.mounted) showToast(uiRef.current, pickLocalizedText(shareLinkTexts.copied));
      }),
      services.recordStates(onRecordState),
      services.linkUp((up) => {
        // Losing the link forgets the last state as well as the flash bar. For flash, link lost,
        // ended, the previous state is then null, so the late ended does not jump to the AI page.
        if (up || !mounted.current) return;
        if (flashRef.current || lastRecordState.current !== null) {
          lastRecordState.current = null;
          setFlashRecording(false);
        }
      }),
    ];
    // The session gets a function, not the ui itself, so it asks at the moment of use and receives
    // null once the shell is gone.
    const session = services.openShellSession(() => (mounted.current && uiRef.current.mounted ? uiRef.current : null));
    const { agentLink } = services;
    for (const refresh of [() => agentLink.refreshAgentLinkFlags(), () => agentLink.refreshGatewayOnline(), () => agentLink.loadAgentEngineFlag()]) {
      refresh().catch((error: unknown) => {
        // Rethrown outside the promise chain, so a failed refresh surfaces as an uncaught error
        // instead of vanishing, and the other refreshes carry on.
        queueMicrotask(() => {
          throw error;
        });
      });
    }
    // A request made before the shell was up.
    onRequest();
    void checkNotificationPermissionOnShellOpen({
      permission: services.notificationPermission,
      settings: services.settings,
      now: services.now,
      // Passed as a function because the check runs on asynchronously and must see whether the
      // shell is still there at that later moment.
      mounted: () => mounted.current,
      ask: () =>
        showConfirmDialog(uiRef.current, {
          icon: notificationsGlyph,
          title: pickLocalizedText(notificationPromptTexts.enableNotifications),
          message: pickLocalizedText(notificationPromptTexts.enableNotificationsText),
          cancelLabel: pickLocalizedText(shellTexts.later),
          confirmLabel: pickLocalizedText(shellTexts.openSettings),
          name: 'notification_permission_hint',
        }),
      openSystemSettings: () => services.openNotificationSettings(),
    }).catch((error: unknown) => {
      queueMicrotask(() => {
        throw error;
      });
    });
    // An identity token: detach receives the same object as attach, and every run of the effect
    // has its own, so one run's cleanup cannot be mistaken for another's.
    const me = {};
    // After the first frame: the Bluetooth-off hint, the shell session's first look, then the notification target that waited for the shell.
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      services.checkBluetoothOffHint();
      session.afterFirstFrame();
      services.pendingRoutes.attach(me);
    });
    return () => {
      // Cleared first, so a callback that fires during the teardown below already finds the shell
      // unmounted.
      mounted.current = false;
      cancelAnimationFrame(frame);
      services.pendingRoutes.detach(me);
      offRequest();
      for (const off of offs) off();
      session.close();
    };
  }, [services, onRecordState, aiTabActive]);

  // Publishes the tab one frame after it was rendered. A further change within that frame cancels
  // the pending write, so going from 0 through 1 to 2 quickly publishes only 2.
  useEffect(() => {
    if (currentMainTab.value === tab) return;
    const frame = requestAnimationFrame(() => (currentMainTab.value = tab));
    return () => cancelAnimationFrame(frame);
  }, [tab]);

  // The position in this array is the tab number (0 home, 1 profile, 2 AI), so the order must
  // match MainTab. The elements are created on every render, but a page mounts only once it is
  // placed in the tree below.
  const pages: ReactNode[] = [<Fragment key="home">{services.homePage({ homeSelectionMode, homeRetapCount, homeListLoaded })}</Fragment>, <Fragment key="profile">{services.profilePage()}</Fragment>, <AiPage key="ai" aiTabActive={aiTabActive} flashNote={flashNote} />];
  let bar: ReactNode;
  // Flash recording wins over selection mode: the bar becomes an empty strip that keeps just the
  // safe-area padding. Selecting removes the bar entirely, but only on Home, so the other tabs
  // keep theirs.
  if (flashRecording) bar = <div {...keyProps('main_bottom_bar_empty')} style={{ background: colors.pageBackground, paddingBottom: 'env(safe-area-inset-bottom)' }} />;
  else if (selecting && tab === MainTab.home) bar = null;
  else {
    bar = (
      <nav {...keyProps('main_bottom_bar')} aria-label={pickLocalizedText(shellTexts.tabs)} style={{ height: 64, display: 'flex', justifyContent: 'space-around', alignItems: 'center', background: colors.pageBackground, paddingBottom: 'env(safe-area-inset-bottom)' }}>
        <BarItem stableKey="tab_meetings" label={pickLocalizedText(shellTexts.meetings)} icon={tab === 0 ? 'tab_folder_filled' : 'tab_folder_outlined'} size={32} onTap={() => onTabTap(0)} current={tab === 0} />
        <BarItem stableKey="tab_ai" label={pickLocalizedText(shellTexts.aiAssistant)} icon={tab === 2 ? 'tab_ai_filled' : 'tab_ai_outlined'} size={32} onTap={onAiTap} current={tab === 2} />
        <WorkspaceUnreadBadgeBuilder
          sources={services}
          builder={(_show, count) => (
            <BarItem stableKey="tab_profile" label={pickLocalizedText(shellTexts.profile)} icon={tab === 1 ? 'tab_person_filled' : 'tab_person_outlined'} size={24} onTap={() => onTabTap(1)} dot={count >= 1} current={tab === 1} />
          )}
        />
      </nav>
    );
  }
  return (
    <PushDrawerHost handle={drawer}>
      <div {...keyProps('main_shell')} data-tab={tab} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.pageBackground }}>
        <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
          {pages.map((page, index) => (
            <div key={index} data-main-page={index} hidden={index !== tab} style={{ position: 'absolute', inset: 0, display: index === tab ? 'block' : 'none' }}>
              {otherPagesDue || built.has(index) ? page : null}
            </div>
          ))}
        </div>
        {bar}
      </div>
    </PushDrawerHost>
  );
}
