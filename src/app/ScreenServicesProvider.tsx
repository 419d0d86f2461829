/*
 * Cuts the composition root into narrow service objects, one for each group of screens, and hands
 * them down the tree through React contexts. Each builder takes just the parts of the root it
 * needs; the provider calls the builders on its first render, pairs each result with its context
 * and nests the pairs around its children. Plain fields are read from the root while an object is
 * built, whereas getters and arrow functions reach into it when a screen asks. The built values
 * then stay the same for as long as the provider is mounted.
 */
import { createElement, useState, type Context, type ReactNode } from 'react';
import { AgendaSheetServicesContext } from '../modules/agendas/index.ts';
import { vendorForBoundDevice } from '../modules/device/index.ts';
import { ActionItemSheetServicesContext } from '../modules/agendas/index.ts';
import { LocalFirstImageServicesContext, MindMapServicesContext } from '../modules/recording/index.ts';
import { MinutesTodoServicesContext } from '../modules/recording_detail/index.ts';
import { NoteEditorServicesContext } from '../modules/notes/index.ts';
import { LegalServicesContext, openLegalDocument, type LegalServices } from '../modules/legal/index.ts';
import { stowpointSetupRoute } from '../modules/stow_point/index.ts';
import { RecordingExportServicesContext, ShareLinkSheetOpenerContext } from '../modules/share/index.ts';
import { ChatViewServicesContext, StudioExportServicesContext, StudioScreenServicesContext, type ChatViewServices } from '../modules/studio/index.ts';
import { OnboardingScreenServicesContext } from '../modules/user_guide/index.ts';
import {
  RosterDevicesServicesContext,
  WorkspaceScreenServicesContext,
  WorkspaceSwitcherServicesContext,
  WorkspaceWidgetServicesContext,
  type WorkspaceScreenServices,
  type WorkspaceWidgetServices,
} from '../modules/workspace/index.ts';
import { authRouteBuilders } from '../screens/auth/authRoutes.tsx';
import { AuthScreenServicesContext, type AuthScreenServices } from '../screens/auth/authScreenServices.ts';
import { DeviceScreenServicesContext, type DeviceScreenServices } from '../screens/device/deviceScreenServices.ts';
import { HomeScreenServicesContext } from '../screens/home/homeScreenServices.ts';
import { MainShellServicesContext } from '../screens/main_shell/mainShellServices.ts';
import { AskChatScreenServicesContext } from '../screens/chat/index.ts';
import { askChatScreenServicesOf } from './askChatWiring.ts';
import { AboutScreenServicesContext, type AboutScreenServices } from '../screens/profile/about/aboutScreenServices.ts';
import { ProfileScreenServicesContext } from '../screens/profile/profileScreenServices.ts';
import { agendaSheetServicesOf } from './agendaSheetWiring.ts';
import { actionItemSheetServicesOf, minutesTodoServicesOf } from './minutesTodoWiring.ts';
import { noteEditorServicesOf } from './noteEditorWiring.ts';
import { profileScreenServicesOf } from './profileScreenWiring.ts';
import { deviceBindServicesOf } from './deviceBindWiring.ts';
import { homeScreenServicesOf } from './homeScreenWiring.ts';
import { mainShellServicesOf } from './mainShellWiring.ts';
import { onboardingScreenServicesOf } from './onboardingWiring.ts';
import { startWithFreshDatabase } from './freshDatabase.ts';
import { recordingExportServicesOf } from './recordingDetailWiring.ts';
import { localFirstImageServicesOf, mindMapServicesOf } from './recordingMediaWiring.ts';
import type { AppServices } from './services.ts';
import { stowpointScreenServicesOf } from './stowpointWiring.ts';
import { studioExportServicesOf } from './studioExportWiring.ts';
import { studioScreenServicesOf } from './studioScreenWiring.ts';
import { workspaceSwitcherServicesOf } from './workspaceSwitcherWiring.ts';
import { rosterDevicesServicesOf } from './rosterDevicesWiring.ts';
import { cardSwitchStartOf } from './cardSwitchWiring.ts';
import { returnToHomeTabAndReload } from '../screens/home/homeNotifiers.ts';

/** The sign-in screens' services out of the composition root. */
export function authScreenServicesOf(services: Pick<AppServices, 'core' | 'session' | 'preferences' | 'features' | 'recording' | 'cardSync' | 'upload' | 'diagnostics'>): AuthScreenServices {
  // The whole `services` is still needed below: the setup route and the fresh database start take
  // it as it is. That is why the parameter asks for more parts of the root than the three unpacked
  // here.
  const { core, session, preferences } = services;
  return {
    session: session.userSession,
    oauth: session.oauthSignIn,
    authApi: session.authApi,
    routes: authRouteBuilders,
    policy: session.policyAgreementState,
    marketingOptIn: preferences.loginMarketingOptIn,
    stowpoint: session.stowpointMode,
    // Each call makes a new route with newly built stowpoint services, so none of that work is
    // done while the provider is being set up.
    stowpointSetup: () => stowpointSetupRoute(stowpointScreenServicesOf(services)),
    settings: core.platform.settings,
    analytics: core.analyticsService,
    haptics: core.platform.haptics,
    systemChrome: core.platform.systemChrome,
    log: core.logger,
    onboarding: { consent: preferences.onboardingFlags.consent, done: preferences.onboardingFlags.done },
    localDatabase: { damage: core.localDatabase.damage, startFresh: () => startWithFreshDatabase(services) },
    // Looks up Date.now at each call, so a clock put on Date after this object is built still
    // takes effect.
    now: () => Date.now(),
  };
}

/**
 * The legal pages' services, all three read from `core` during the call. Nothing is put off here,
 * so these parts of `core` have to be reachable when the provider first renders.
 */
export function legalServicesOf(services: Pick<AppServices, 'core'>): LegalServices {
  const { core } = services;
  return { assets: core.platform.assets, analytics: core.analyticsService, log: core.logger };
}

/** The about page's services out of the composition root; the update checker is reached when the page first uses it. */
export function aboutScreenServicesOf(services: Pick<AppServices, 'core' | 'session' | 'features'>): AboutScreenServices {
  // Unpack just `core` here. Taking `features.appUpdate` or `session.userSession` out at this
  // point would reach them on the provider's first render, and the getters below would no longer
  // delay anything.
  const { core } = services;
  return {
    // Runs again at each access and keeps no copy of its own. Spreading or destructuring the
    // returned object would run it at once and undo the delay.
    get updates() {
      return services.features.appUpdate;
    },
    // Goes through `services` at each read for the same reason as `updates`: building the about
    // page's services does not touch the session.
    get session() {
      return services.session.userSession;
    },
    analytics: core.analyticsService,
    log: core.logger,
    openLegalDocument,
    now: () => Date.now(),
  };
}

/** The card screens' services out of the composition root. */
export function deviceScreenServicesOf(services: Pick<AppServices, 'core' | 'cardLink' | 'cardSync' | 'device' | 'workspace'>): DeviceScreenServices {
  // `workspace` and `cardSync` are asked for in the parameter only because the bind services below
  // receive the whole `services`.
  const { core, cardLink, device } = services;
  // Taken once, so the `connection` the scan screen sees and the one `disconnectAndSettle` acts on
  // are the same manager.
  const connection = cardLink.cardConnectionManager;
  return {
    scan: {
      connection,
      bluetoothStates: cardLink.cardRegistry.bluetoothStates,
      // A function, not a copied value: the provider builds this object once, so a copy would stay
      // at whichever vendor was active at that moment.
      activeVendor: () => cardLink.cardRegistry.activeVendor,
      bluetoothStuck: cardLink.jtcardAdapter.scanRecoveryHint,
      boundDevices: cardLink.boundDeviceCache,
      // Supplies the vendor map here, so a screen can ask with nothing but the bound device.
      vendorOf: (boundDevice) => vendorForBoundDevice(boundDevice, cardLink.vendorMap),
      // The arrow calls the method on its manager. Passing the bare method would lose `this`, and
      // the same goes for the other forwarding arrows in this object.
      disconnectAndSettle: () => connection.disconnectAndSettle(),
      // All three arguments come from the calling screen; `features` here is the caller's
      // argument, not the `features` part of the root.
      ensureSystemRequirements: (ui, permissions, features) => device.systemRequirements.ensureSystemRequirements(ui, permissions, features),
      radio: device.radioPermissions,
      openAppSettings: () => core.platform.permissions.openAppSettingsPage(),
      analytics: core.analyticsService,
      log: core.logger,
    },
    bind: deviceBindServicesOf(services),
    lifecycle: core.platform.lifecycle,
    // Sits outside `scan` because it belongs to the device screens as a whole; the adapter is
    // looked up when the call is made.
    openBluetoothSettings: () => cardLink.jtcardAdapter.openBluetoothSettings(),
  };
}

/** The workspace views' services out of the composition root. */
export function workspaceWidgetServicesOf(services: Pick<AppServices, 'core' | 'features'>): WorkspaceWidgetServices {
  // Unlike the about page's and the chat's services, `avatarSource` is a plain field, so this call
  // reaches into `features` straight away.
  const { core } = services;
  return { clipboard: core.platform.clipboard, imageCache: core.platform.imageCache, avatarSource: services.features.avatarSource, log: core.logger };
}

/** The workspace screens' services (the start gate, the chooser) out of the composition root. */
export function workspaceScreenServicesOf(services: Pick<AppServices, 'core' | 'workspace'>): WorkspaceScreenServices {
  // Plain fields again: the workspace service is reached as soon as the provider builds its list.
  return { workspaces: services.workspace.workspaceService, settings: services.core.platform.settings, log: services.core.logger };
}

/** The chat's message views' services; the voice player is made at the first chip that plays. */
export function chatViewServicesOf(services: Pick<AppServices, 'features' | 'recording'>): ChatViewServices {
  // Getters keep this object cheap to build. Turning them into plain fields would reach the voice
  // player and the recording repository on the provider's first render, before a message view
  // needs them.
  return {
    get voicePlayer() {
      return services.features.voiceMessagePlayer;
    },
    // Reads the repository from the root at each access, in the same way as the player above.
    get recordings() {
      return services.recording.recordingRepository;
    },
  };
}

/** One screen-services context with the value it gives the screens under it. */
interface ProvidedContext {
  /**
   * Puts the context around `children` and returns the result. The value's type does not show
   * here, which lets contexts of unrelated types share one array.
   */
  wrap(children: ReactNode): ReactNode;
}

/**
 * `T` ties a context to its value, so pairing a context with the wrong services fails the type
 * check. The closure keeps one `value`, and passing that same reference on each render means this
 * context does not make its readers render again.
 */
function provide<T>(context: Context<T>, value: T): ProvidedContext {
  return { wrap: (children) => createElement(context.Provider, { value }, children) };
}

/**
 * Gives the screens under it their services (made once, from the installed root). The contexts are a
 * flat list, outermost first, so adding one is one line.
 */
export function ScreenServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  // The initializer function makes the list for the first render, and no setter is kept, so later
  // renders reuse the same values. A different `services` prop therefore has no effect until the
  // provider is mounted again. The roster entry awaits the card switch code only when a row is
  // opened, and the last entry's value is itself a function, which screens call directly.
  const [provided] = useState<readonly ProvidedContext[]>(() => [
    provide(WorkspaceWidgetServicesContext, workspaceWidgetServicesOf(services)),
    provide(WorkspaceScreenServicesContext, workspaceScreenServicesOf(services)),
    provide(WorkspaceSwitcherServicesContext, workspaceSwitcherServicesOf(services)),
    provide(RosterDevicesServicesContext, rosterDevicesServicesOf(() => ({ openRosterDeviceSpace: async (row, ui) => (await cardSwitchStartOf(services)).openRosterDeviceSpace(row, ui) }), returnToHomeTabAndReload)),
    provide(AuthScreenServicesContext, authScreenServicesOf(services)),
    provide(LegalServicesContext, legalServicesOf(services)),
    provide(DeviceScreenServicesContext, deviceScreenServicesOf(services)),
    provide(MainShellServicesContext, mainShellServicesOf(services)),
    provide(AskChatScreenServicesContext, askChatScreenServicesOf(services)),
    provide(OnboardingScreenServicesContext, onboardingScreenServicesOf(services)),
    provide(HomeScreenServicesContext, homeScreenServicesOf(services)),
    provide(AboutScreenServicesContext, aboutScreenServicesOf(services)),
    provide(ProfileScreenServicesContext, profileScreenServicesOf(services)),
    provide(MindMapServicesContext, mindMapServicesOf(services)),
    provide(LocalFirstImageServicesContext, localFirstImageServicesOf(services)),
    provide(AgendaSheetServicesContext, agendaSheetServicesOf(services)),
    provide(MinutesTodoServicesContext, minutesTodoServicesOf(services)),
    provide(ActionItemSheetServicesContext, actionItemSheetServicesOf()),
    provide(NoteEditorServicesContext, noteEditorServicesOf(services)),
    provide(StudioExportServicesContext, studioExportServicesOf(services)),
    provide(StudioScreenServicesContext, studioScreenServicesOf(services)),
    provide(ChatViewServicesContext, chatViewServicesOf(services)),
    provide(RecordingExportServicesContext, recordingExportServicesOf(services)),
    provide(ShareLinkSheetOpenerContext, (ui, input) => services.share.openShareLinkSheet(ui, input)),
  ]);
  // Starts from `children` and wraps from the last entry back to the first, so the first ends up
  // outermost: for [A, B, C], C wraps the children, B wraps that, and A wraps the whole. This runs
  // on each render, but the order and the context types stay fixed, so React keeps the state of
  // the screens below.
  return provided.reduceRight<ReactNode>((inner, context) => context.wrap(inner), children);
}
