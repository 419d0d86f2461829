import { createContext, useContext } from 'react';
import type { AnalyticsService } from '../../base/analytics/AnalyticsService.ts';
import type { Log } from '../../base/logger/index.ts';
import type { Route } from '../../base/navigation/index.ts';
import type { ReadonlyNotifier, Unsubscribe } from '../../base/Notifier.ts';
import type { UnreadCountMap, WorkspaceBrief } from '../../modules/workspace/index.ts';
import type { AgentEntrySource, MyAiLink } from '../../modules/my_ai/index.ts';
import type { Clipboard } from '../../platform/clipboard.ts';
import type { ImageCache } from '../../platform/imageCache.ts';
import type { UiContext } from '../../widgets/navigation/index.ts';
import type { AvatarUploadPage } from './avatar/pickAndUploadAvatar.ts';
import type { NicknameDialogPage } from './nickname/openNicknameDialog.tsx';

/** What the profile and account pages read of the signed-in session. */
export interface ProfileSession {
  readonly isSignedIn: boolean;
  readonly displayName: string;
  readonly email: string | null;
  readonly avatarUrl: string | null;
  readonly nickname: string | null;
  readonly hasPassword: boolean;
  readonly oauthProvider: string | null;
  onDidChange(listener: () => void): Unsubscribe;
  logout(): Promise<void>;
  /** A first password: none on success, else the text to show. */
  setPassword(password: string): Promise<string | null>;
  /** A new password proven by the current one: none on success, else the text to show. */
  changePassword(newPassword: string, oldPassword: string): Promise<string | null>;
}

/** What the profile page and the account page use; the app root provides it, tests give their own. */
export interface ProfileScreenServices {
  readonly session: ProfileSession;
  readonly workspaces: {
    readonly current: WorkspaceBrief | null;
    readonly currentNotifier: ReadonlyNotifier<WorkspaceBrief | null>;
    readonly activeWorkspaces: readonly WorkspaceBrief[];
    onDidChange(listener: () => void): Unsubscribe;
  };
  readonly unreadCounts: ReadonlyNotifier<UnreadCountMap>;
  /** The update checker's promptable version code, or none. */
  readonly promptableVersion: ReadonlyNotifier<number | null>;
  readonly analytics: Pick<AnalyticsService, 'logKey'>;
  readonly log: Pick<Log, 'info' | 'warn'>;
  readonly imageCache: ImageCache;
  /** The page of a named route (the registry of the app's routes); none for a name nobody registered. */
  readonly routePage: (name: string, argument?: unknown) => Route | null;
  /** The avatar's tap flow over the profile page. */
  readonly pickAndUploadAvatar: (page: AvatarUploadPage) => Promise<void>;
  /** The nickname dialog over the account page. */
  readonly openNicknameDialog: (page: NicknameDialogPage) => Promise<void>;
  readonly clipboard: Pick<Clipboard, 'writeText'>;
  /** The web client's address (the web version page). */
  readonly webVersionUrl: string;
  /** The agent link as the Feature Lab page and its tile use it. */
  readonly myAi: Pick<MyAiLink, 'refreshAgentLinkFlags' | 'gatewayOnline' | 'agentLinked'>;
  /** Whether the agent can be used at all (a bound card or a review account), for the tile's tap. */
  readonly agentEntry: AgentEntrySource;
  /** The sheet that asks for a recorder card first; settles when it closed. */
  readonly showBindDeviceSheet: (ui: UiContext) => Promise<void>;
}

export const ProfileScreenServicesContext = createContext<ProfileScreenServices | null>(null);

export function useProfileScreenServices(): ProfileScreenServices {
  const services = useContext(ProfileScreenServicesContext);
  if (!services) throw new Error('ProfileScreenServicesContext is not provided');
  return services;
}
