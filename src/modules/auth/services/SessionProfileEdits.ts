import type { ApiMultipartForm } from '../../../base/api/apiTypes.ts';
import { isApiRequestError } from '../../../base/api/ApiRequestError.ts';
import { isJsonObject } from '../../../base/api/apiTypes.ts';
import { pickLocalizedText } from '../../../base/language/index.ts';
import { describeError, type Log } from '../../../base/logger/index.ts';
import type { FileSystem } from '../../../platform/files.ts';
import { envelopeOf, type AuthApi } from './AuthApi.ts';
import { authErrorMessage, authTexts, type AuthEnvelope } from './authErrors.ts';
import type { StoredSession } from './SessionStorage.ts';

/** What the profile edits use of the session's record (`UserSession`). */
export interface ProfileEditsHost {
  readonly userId: number | null;
  updateProfile(change: Partial<Pick<StoredSession, 'nickname' | 'hasPassword' | 'username'>>): void;
  persist(): Promise<void>;
  notifyListeners(): void;
  setAvatarUrl(url: string | null): Promise<void>;
}

export interface ProfileEditsDeps {
  readonly authApi: Pick<AuthApi, 'postAuthJson'>;
  readonly api: { postAvatar(form: ApiMultipartForm): Promise<Record<string, unknown>> };
  readonly files: Pick<FileSystem, 'exists'>;
  readonly log: Pick<Log, 'info' | 'warn'>;
}

const imageTypes: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
  svg: 'image/svg+xml',
};

/** The content type a file name's extension gives; application/octet-stream for any other. */
export function contentTypeOfName(name: string): string {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return 'application/octet-stream';
  return imageTypes[name.slice(dot + 1).toLowerCase()] ?? 'application/octet-stream';
}

const failed = (answer: AuthEnvelope) => authErrorMessage(answer, pickLocalizedText(authTexts.operationFailed));

/**
 * The session's edits of the account's own facts: nickname, password and picture. Each success is
 * stored and told to the listeners before it answers, so the pages already show the new values.
 */
export class SessionProfileEdits {
  constructor(
    private readonly session: ProfileEditsHost,
    private readonly deps: ProfileEditsDeps,
  ) {}

  async setNickname(nickname: string): Promise<string | null> {
    const answer = await this.deps.authApi.postAuthJson('/auth/account/set-nickname', { nickname });
    if (answer.code !== 0) return failed(answer);
    await this.#store({ nickname });
    return null;
  }

  /** A first password for an account that has none; the answer may name the account's username. */
  async setPassword(password: string): Promise<string | null> {
    const answer = await this.deps.authApi.postAuthJson('/auth/account/set-password', { password });
    if (answer.code !== 0) return failed(answer);
    const username = isJsonObject(answer.data) && typeof answer.data.username === 'string' ? answer.data.username : undefined;
    await this.#store(username === undefined ? { hasPassword: true } : { hasPassword: true, username });
    return null;
  }

  async changePassword(newPassword: string, oldPassword: string): Promise<string | null> {
    const { log, authApi } = this.deps;
    const userId = String(this.session.userId);
    log.info('auth', `密码修改尝试 userId=${userId}`);
    const answer = await authApi.postAuthJson('/auth/account/change-password', { old_password: oldPassword, new_password: newPassword });
    if (answer.code !== 0) {
      log.warn('auth', `密码修改失败 userId=${userId} code=${answer.code} msg=${answer.message}`);
      return failed(answer);
    }
    await this.#store({ hasPassword: true });
    log.info('auth', `密码修改成功 userId=${userId}`);
    return null;
  }

  /** Uploads the picture at `path` as the part "file"; the answer's address (or none) becomes the session's. */
  async uploadAvatar(path: string): Promise<string | null> {
    const { log, files, api } = this.deps;
    log.info('auth', `头像上传 userId=${String(this.session.userId)} path=${path}`);
    try {
      if (!(await files.exists(path))) return '文件不存在';
      const filename = path.slice(path.lastIndexOf('/') + 1);
      const answer = await api.postAvatar({ files: [{ field: 'file', filename, contentType: contentTypeOfName(filename), path }] });
      const envelope = envelopeOf(answer);
      if (envelope.code !== 0) return failed(envelope);
      const url = isJsonObject(envelope.data) && typeof envelope.data.avatar_url === 'string' ? envelope.data.avatar_url : null;
      await this.session.setAvatarUrl(url);
      return null;
    } catch (error) {
      // A refusal arrives as an HTTP error carrying the envelope; its key still names the reason.
      const body = isApiRequestError(error) ? error.response?.data : undefined;
      if (isJsonObject(body) && 'code' in body) {
        const envelope = envelopeOf(body);
        if (envelope.code !== 0) return failed(envelope);
      }
      return `上传失败：${describeError(error)}`;
    }
  }

  async #store(change: Parameters<ProfileEditsHost['updateProfile']>[0]): Promise<void> {
    this.session.updateProfile(change);
    await this.session.persist();
    this.session.notifyListeners();
  }
}
