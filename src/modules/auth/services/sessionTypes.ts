import type { ApiClient } from '../../../base/api/ApiClient.ts';
import type { LocalDatabase } from '../../../base/database/index.ts';
import type { Log } from '../../../base/logger/index.ts';
import type { FileSystem } from '../../../platform/files.ts';
import type { SecureStore } from '../../../platform/secureStore.ts';
import type { AuthApi } from './AuthApi.ts';
import type { LogoutNeighbours, SignInNeighbours } from './sessionNeighbours.ts';
import type { SessionSettings } from './SessionStorage.ts';

/** What each account-state hook is given at sign-out. */
export interface LogoutContext {
  /** The sign-out follows a deletion of the account. */
  readonly accountDeleted: boolean;
  /** The user id of the session being closed, taken before any field was cleared. */
  readonly userId: number | null;
}

export type AccountStateHook = (context: LogoutContext) => Promise<void>;
export type DeviceStateHook = () => Promise<void>;

export interface UserSessionDeps {
  readonly secureStore: Pick<SecureStore, 'read' | 'write' | 'delete'>;
  readonly settings: SessionSettings;
  readonly api: Pick<ApiClient, 'refreshToken' | 'getJson' | 'postAvatar'>;
  /** The avatar upload checks that its file exists (the HTTP layer streams it). */
  readonly files: Pick<FileSystem, 'exists'>;
  readonly authApi: Pick<AuthApi, 'postAuthJson'>;
  readonly localDb: Pick<LocalDatabase, 'activate' | 'closeForLogout' | 'activeUserKey' | 'deleteUserDatabaseFile'>;
  readonly log: Pick<Log, 'info' | 'warn' | 'error'>;
  /** Writes the consent the cloud reported into the user's database (`saveAiConsentLocally`). */
  readonly saveAiConsentLocally: (agreed: boolean) => Promise<void>;
  readonly signIn: SignInNeighbours;
  readonly logout: LogoutNeighbours;
  /** Epoch milliseconds (the refresh token's own expiry is judged against it). */
  readonly now?: () => number;
}

/** The token state a sign-in (or a restore) puts into the session. */
export interface SessionTokens {
  readonly token: string | null;
  readonly refreshToken: string | null;
  readonly userId: number | null;
}
